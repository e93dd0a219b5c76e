/*
 * Shows eight named pictures in two rows on white cards. The loop fills decorations and labels,
 * and a second pass over ROWS makes the cards; both read CENTRES and TOPS with the same indexes,
 * so a picture, its name and its card move together.
 */
import { centred } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene, TextSpec } from "./types";

const ROWS: [ClipartName, string][][] = [
  [
    ["sun", "güneş"],
    ["car", "araba"],
    ["cloud", "bulut"],
    ["moon", "ay"],
  ],
  [
    ["house", "ev"],
    ["star", "yıldız"],
    ["shoe", "ayakkabı"],
    ["plane", "uçak"],
  ],
];
/**
 * Cards are 252 units wide, 21 percent of 1200, and the centres are 22 apart, which leaves 1
 * between neighbours.
 */
const CENTRES = [17, 39, 61, 83];
const TOPS = [18, 48];

const decorations: Decoration[] = [];
const labels: TextSpec[] = [];
ROWS.forEach((row, r) => {
  row.forEach(([art, name], c) => {
    // Half of the 17 width is taken off so the picture is centred over its name: centre 17 gives x
    // 8.5.
    decorations.push({ art, x: CENTRES[c] - 8.5, y: TOPS[r], w: 17, h: 13.1 });
    labels.push(centred(name, CENTRES[c], TOPS[r] + 16.8, 32));
  });
});

// One white card per picture, so the sky-blue page does not hint at the answer.
const cards = ROWS.flatMap((row, r) =>
  row.map(
    (_, c) =>
      `<rect x="${(CENTRES[c] - 10.5) * 12}" y="${Math.round((TOPS[r] - 1.5) * 15.56)}" width="252" height="${Math.round(28.5 * 15.56)}" rx="28" fill="#fff" opacity="0.85"/>`,
  ),
);

export const scene: PageScene = {
  page: 33,
  background: "#e3f2fd",
  underlay: cards.join(""),
  texts: [
    centred("Gökyüzünde Ne Var?", 50, 8, 58, { weight: 700, color: "#1565c0" }),
    centred("Gökyüzünde olanları işaretle.", 50, 12.8, 38),
    ...labels,
    centred("Gündüz güneş parlar,", 50, 84, 38, { weight: 500, color: "#5d4037" }),
    centred("gece ay ile yıldızlar.", 50, 89.2, 38, { weight: 500, color: "#5d4037" }),
  ],
  decorations,
};
