/*
 * Builds a counting chart in which the position in the list is the number: row i shows the digit i
 * + 1, its word and i + 1 pictures. Reordering the rows would therefore put words beside the wrong
 * digits.
 */
import { centred, heading } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene } from "./types";

// Numbers one to five: the digit, its word and that many things in a row.
const ROWS: [string, ClipartName][] = [
  ["bir", "sun"],
  ["iki", "ball"],
  ["üç", "star"],
  ["dört", "flower"],
  ["beş", "fish"],
];
const TOP = 17;
const ROW = 14.5;
/**
 * Pictures step by 12 + 2.5 = 14.5, so the fifth spans 80 to 92 and a sixth would leave the page.
 * The factor 0.77 makes the box about square, 144 by 144 units.
 */
const PICTURE = 12;

export const scene: PageScene = {
  page: 8,
  texts: [
    heading("Sayılar", 10, 84, { color: "#3949ab" }),
    ...ROWS.flatMap(([word], i) => [
      centred(String(i + 1), 11, TOP + i * ROW + 9, 100, { weight: 700, color: "#e53935" }),
      centred(word, 11, TOP + i * ROW + 13.2, 40, { weight: 500 }),
    ]),
    centred("Parmaklarınla say: bir, iki, üç, dört, beş!", 50, 92, 40, { weight: 500 }),
  ],
  decorations: ROWS.flatMap(([, art], i) =>
    Array.from(
      { length: i + 1 },
      (_, j): Decoration => ({
        art,
        x: 22 + j * (PICTURE + 2.5),
        y: TOP + i * ROW + 1,
        w: PICTURE,
        h: PICTURE * 0.77,
      }),
    ),
  ),
};
