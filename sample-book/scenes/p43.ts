/*
 * Builds page 43 as two columns of the same four pictures in different orders, to be matched by
 * lines.
 */
import type { PageScene } from "./types";

/**
 * The start is estimated from the character count: "araba" around 19 begins at 15.6.
 */
const label = (text: string, centre: number, y: number) => ({
  text,
  x: centre - text.length * 0.68,
  y,
  size: 36,
});
// Top edges of the picture rows; each label sits under its picture.
const ROWS = [17, 35.5, 54, 72.5];

/**
 * The right column starts with the ball, so no pair is level. Row 0 labels sit at 17 + 16.6 =
 * 33.6.
 */
export const scene: PageScene = {
  page: 43,
  texts: [
    { text: "Eşini bul", x: 36, y: 8.5, size: 72, weight: 700, color: "#6a1b9a" },
    { text: "Aynı olanları çizgiyle eşleştir.", x: 19, y: 13.5, size: 42 },
    ...["araba", "kedi", "elma", "top"].map((t, i) => label(t, 19, ROWS[i] + 16.6)),
    ...["top", "araba", "kedi", "elma"].map((t, i) => label(t, 81, ROWS[i] + 16.6)),
  ],
  decorations: [
    { art: "car", on: "p43_araba_sol" },
    { art: "cat", on: "p43_kedi_sol" },
    { art: "apple", on: "p43_elma_sol" },
    { art: "ball", on: "p43_top_sol" },
    { art: "ball", on: "p43_top_sag" },
    { art: "car", on: "p43_araba_sag", flip: true },
    { art: "cat", on: "p43_kedi_sag", flip: true },
    { art: "apple", on: "p43_elma_sag" },
  ],
};
