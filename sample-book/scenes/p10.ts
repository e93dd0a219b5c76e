import { centred, heading, inLine } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene } from "./types";

// One row per cell of the table (p10_row1 … p10_row6): that many pictures, then the cell.
const ROWS: [ClipartName, number][] = [
  ["apple", 3],
  ["sun", 1],
  ["star", 5],
  ["ball", 2],
  ["fish", 6],
  ["flower", 4],
];
const TOP = 15;
const ROW = 12.4;
const PICTURE = 11;

// A soft band behind each row so the eye follows it to its cell.
const bands = ROWS.map(
  (_, i) =>
    `<rect x="60" y="${((TOP + i * ROW + 0.9) * 15.56).toFixed(1)}" width="1060" height="${(10.6 * 15.56).toFixed(1)}" rx="28" fill="${i % 2 ? "#ffffff" : "#fff3c4"}" opacity="0.8"/>`,
).join("");

export const scene: PageScene = {
  page: 10,
  underlay: bands,
  texts: [
    heading("Kaç tane?", 8.5, 68),
    centred("Resimleri say. Kutuya dokun, sayıyı seç.", 50, 13, 40, { weight: 500 }),
    ...inLine(
      [
        ["Bir, iki, üç,", { weight: 500, color: "#3949ab" }],
        ["dört, beş, altı!", { weight: 500, color: "#3949ab" }],
        ["Aferin!", { weight: 700, color: "#e53935" }],
      ],
      52,
      93.5,
      38,
      1.5,
    ),
  ],
  decorations: ROWS.flatMap(([art, count], i) =>
    Array.from(
      { length: count },
      (_, j): Decoration => ({
        art,
        x: 6 + j * 12,
        y: TOP + i * ROW + 1.9,
        w: PICTURE,
        h: PICTURE * 0.771,
      }),
    ),
  ),
};
