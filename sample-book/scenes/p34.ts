import { centred } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene, TextSpec } from "./types";

// Each row: two alike and one different; the different one's box is the one to cross.
const ROWS: ClipartName[][] = [
  ["apple", "apple", "pear"],
  ["cat", "dog", "cat"],
  ["car", "ball", "ball"],
];
const CENTRES = [22, 50, 78];
const TOP = 18;
const PITCH = 24;

const decorations: Decoration[] = [];
const numbers: TextSpec[] = [];
const bands: string[] = [];
ROWS.forEach((row, r) => {
  const y = TOP + PITCH * r;
  row.forEach((art, c) => {
    decorations.push({ art, x: CENTRES[c] - 8.1, y, w: 16.2, h: 12.5 });
  });
  numbers.push({ text: `${r + 1}.`, x: 4.6, y: y + 12, size: 40, weight: 700, color: "#6a1b9a" });
  bands.push(
    `<rect x="110" y="${Math.round((y - 1.5) * 15.56)}" width="1050" height="${Math.round(23.3 * 15.56)}" rx="30" fill="#fff" opacity="0.75"/>`,
  );
});

export const scene: PageScene = {
  page: 34,
  underlay: bands.join(""),
  texts: [
    centred("Farklı Olanı Bul", 50, 8, 58, { weight: 700, color: "#6a1b9a" }),
    centred("Farklı olanı çarpı ile işaretle.", 50, 12.8, 38),
    ...numbers,
    centred("Dikkatli bak!", 54, 93.5, 34, { weight: 500, color: "#5d4037" }),
  ],
  decorations,
  // Boxes under the pictures that are alike: they look like the others but only say "wrong".
  boxes: ["p34_r1_elma1", "p34_r1_elma2", "p34_r2_kedi1", "p34_r2_kedi3", "p34_r3_top2", "p34_r3_top3"],
};
