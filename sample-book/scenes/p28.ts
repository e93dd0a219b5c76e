import { centred } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene } from "./types";

// Rows of pictures, each with a box to its right; the record ids end in the picture's name.
const ROWS: { y: number; items: [ClipartName, string][] }[] = [
  {
    y: 15,
    items: [
      ["cat", "kedi"],
      ["ball", "top"],
      ["bird", "kus"],
      ["flower", "cicek"],
    ],
  },
  {
    y: 30,
    items: [
      ["rabbit", "tavsan"],
      ["cake", "kek"],
      ["duck", "ordek"],
    ],
  },
  {
    y: 52,
    items: [
      ["car", "araba"],
      ["tree", "agac"],
      ["bus", "otobus"],
    ],
  },
  {
    y: 67,
    items: [
      ["train", "tren"],
      ["house", "ev"],
      ["plane", "ucak"],
    ],
  },
];

const decorations: Decoration[] = ROWS.flatMap(({ y, items }) => {
  const start = items.length === 4 ? 4.5 : 16;
  return items.map(([art], i): Decoration => ({ art, x: start + 23 * i, y, w: 13, h: 10.03 }));
});

export const scene: PageScene = {
  page: 28,
  underlay:
    `<rect x="40" y="221" width="1120" height="425" rx="34" fill="#fff" opacity="0.75"/>` +
    `<rect x="40" y="692" width="1120" height="537" rx="34" fill="#fff" opacity="0.75"/>`,
  texts: [
    centred("Hayvanlar ve Taşıtlar", 50, 7.5, 56, { weight: 700, color: "#ad1457" }),
    centred("Hayvanları işaretle.", 50, 12.3, 38, { weight: 700 }),
    centred("Taşıtları çarpı ile işaretle.", 50, 49, 38, { weight: 700 }),
    centred("Kedi miyav der,", 50, 85, 36, { weight: 500, color: "#6d4c41" }),
    centred("araba düt düt!", 50, 89.5, 36, { weight: 500, color: "#6d4c41" }),
  ],
  decorations,
  // The trap boxes look like every other box, so only the picture tells the child which to tap.
  boxes: ["p28_top", "p28_cicek", "p28_kek", "p28_agac", "p28_ev"],
};
