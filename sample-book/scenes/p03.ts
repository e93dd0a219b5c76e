/*
 * Draws six labelled fruits in a grid. One index into the fruit list gives both the label and the
 * picture their place, so the two stay together.
 */
import { centred, heading, squareBox } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene } from "./types";

// Two rows of three fruits; each tick box sits under its fruit and label.
const FRUITS: [ClipartName, string][] = [
  ["apple", "Elma"],
  ["pear", "Armut"],
  ["orange", "Portakal"],
  ["strawberry", "Çilek"],
  ["banana", "Muz"],
  ["grapes", "Üzüm"],
];
const COLUMNS = [21, 51, 81];
const PICTURE_TOPS = [16, 54];

/**
 * Index 4 gives column 1 and row 1, so cx 51 and top 54; its label lands at 77. A seventh fruit
 * would need a third entry in PICTURE_TOPS.
 */
const place = (i: number) => ({ cx: COLUMNS[i % 3], top: PICTURE_TOPS[Math.floor(i / 3)] });

export const scene: PageScene = {
  page: 3,
  texts: [
    heading("Meyveleri işaretle."),
    centred("Her meyvenin kutusuna dokun.", 50, 13.2, 40, { weight: 500 }),
    ...FRUITS.map(([, name], i) => centred(name, place(i).cx, place(i).top + 23, 40)),
  ],
  decorations: [
    ...FRUITS.map(
      ([art], i): Decoration => ({ art, ...squareBox(place(i).cx - 10, place(i).top + 0.5, 20) }),
    ),
  ],
};
