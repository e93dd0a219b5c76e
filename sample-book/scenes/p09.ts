/*
 * Draws four season panels with a name, two pictures and a sentence in each. The cell corner, in
 * percent, feeds the panels, texts and pictures alike; the panels alone convert it to drawing
 * units.
 */
import { centred, heading } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene } from "./types";

// Four seasons in four coloured fields, two by two.
const SEASONS: [string, string, string, ClipartName[]][] = [
  ["İlkbahar", "Çiçekler açar.", "#f8bbd0", ["flower", "butterfly"]],
  ["Yaz", "Güneş parlar.", "#fff59d", ["sun", "ball"]],
  ["Sonbahar", "Yapraklar düşer.", "#ffcc80", ["leaf", "mushroom"]],
  ["Kış", "Kar yağar, süt içeriz.", "#b3e5fc", ["cloud", "cup"]],
];
/**
 * Index 3 gives x 51 and y 54. The snow has those two numbers written in, so winter must stay last
 * and a change here must be repeated there.
 */
const cell = (i: number) => ({ x: 7 + (i % 2) * 44, y: 16 + Math.floor(i / 2) * 38 });

const fields = SEASONS.map(([, , fill], i) => {
  const { x, y } = cell(i);
  return `<rect x="${x * 12}" y="${(y * 15.56).toFixed(1)}" width="${42 * 12}" height="${(36 * 15.56).toFixed(1)}" rx="40" fill="${fill}"/>`;
}).join("");

// Snow dots on the winter field.
const snow = Array.from({ length: 14 }, (_, k) => {
  // The remainder scatters the dots in a fixed pattern, the same on each run. Centres stay within
  // 652 to 1091, inside the panel's 612 to 1116 even with the radius of 9.
  const x = 51 * 12 + 40 + ((k * 97) % 440);
  const y = 54 * 15.56 + 60 + ((k * 61) % 300);
  return `<circle cx="${x}" cy="${y.toFixed(1)}" r="9" fill="#fff"/>`;
}).join("");

/**
 * Snow follows the panels in the string because SVG paints later shapes on top.
 */
export const scene: PageScene = {
  page: 9,
  underlay: fields + snow,
  texts: [
    heading("Mevsimler", 10, 80, { color: "#2e7d32" }),
    ...SEASONS.flatMap(([name, line], i) => {
      const { x, y } = cell(i);
      return [
        centred(name, x + 21, y + 6.5, 52, { weight: 700 }),
        centred(line, x + 21, y + 33, 42, { weight: 500 }),
      ];
    }),
    centred("Şimdi hangi mevsimdeyiz?", 50, 93, 42, { weight: 500 }),
  ],
  decorations: SEASONS.flatMap(([, , , arts], i) => {
    const { x, y } = cell(i);
    return arts.map((art, k): Decoration => ({ art, x: x + 3 + k * 19, y: y + 10, w: 17, h: 17 }));
  }),
};
