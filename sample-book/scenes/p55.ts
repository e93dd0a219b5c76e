import { centred, heading, inLine, squareBox } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene } from "./types";

// 31 cells, four to a row: a picture and, right of it, its tick box (p55_01 … p55_31 in the table,
// "true" for the things we eat). The last cell of the grid stays empty, clear of the page number.
const PICTURES: ClipartName[] = [
  "apple",
  "cat",
  "dog",
  "pear",
  "fish",
  "orange",
  "bird",
  "rabbit",
  "strawberry",
  "duck",
  "bee",
  "banana",
  "butterfly",
  "grapes",
  "car",
  "bus",
  "cherry",
  "ball",
  "kite",
  "carrot",
  "teddy",
  "milk",
  "umbrella",
  "hat",
  "cake",
  "shoe",
  "book",
  "apple",
  "pencil",
  "banana",
  "drum",
];
const COLUMN = 22.5;
const ROW = 9.6;

export const scene: PageScene = {
  page: 55,
  texts: [
    heading("Doğru olanları işaretle.", 7.6, 56),
    centred("Yenebilen her şeyin kutusuna dokun.", 50, 11.4, 38, { weight: 500 }),
    ...inLine(
      [["Meyve,"], ["sebze,"], ["süt, pasta:"], ["Afiyet olsun!", { weight: 700, color: "#2e7d32" }]],
      44,
      94.3,
      36,
      1.2,
    ),
  ],
  decorations: PICTURES.map(
    (art, i): Decoration => ({
      art,
      ...squareBox(5 + (i % 4) * COLUMN + 1, 13 + Math.floor(i / 4) * ROW + 0.2, 10.5),
    }),
  ),
};
