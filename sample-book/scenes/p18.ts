/*
 * Places eleven named pictures in three rows. The nested loop fills decorations and labels as the
 * module loads, and scene then takes both arrays, so the loop has to stay above it.
 */
import { centred } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene, TextSpec } from "./types";

const ROWS: [ClipartName, string][][] = [
  [
    ["apple", "elma"],
    ["car", "araba"],
    ["banana", "muz"],
    ["ball", "top"],
  ],
  [
    ["shoe", "ayakkabı"],
    ["strawberry", "çilek"],
    ["pear", "armut"],
    ["hat", "şapka"],
  ],
  [
    ["grapes", "üzüm"],
    ["cup", "fincan"],
    ["orange", "portakal"],
  ],
];
/**
 * One top for each entry in ROWS; a row without one would get NaN positions.
 */
const TOPS = [19, 42, 65];
/**
 * A row of four gets four centres and a row of any other length three, so a row of five would
 * leave its last two without a centre.
 */
const columns = (count: number) => (count === 4 ? [17, 39, 61, 83] : [28, 50, 72]);

const decorations: Decoration[] = [];
const labels: TextSpec[] = [];
ROWS.forEach((row, r) => {
  const cs = columns(row.length);
  row.forEach(([art, name], c) => {
    decorations.push({ art, x: cs[c] - 8, y: TOPS[r] + 1, w: 16, h: 10.5 });
    labels.push(centred(name, cs[c], TOPS[r] + 15, 30));
  });
});

export const scene: PageScene = {
  page: 18,
  texts: [
    centred("Meyve Sepeti", 50, 8.5, 64, { weight: 700, color: "#2e7d32" }),
    centred("Meyveleri işaretle.", 50, 14, 40),
    ...labels,
    centred("Meyve ye, sağlıklı büyü!", 52, 94, 34, { color: "#6d4c41" }),
  ],
  decorations,
};
