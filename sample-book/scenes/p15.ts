/*
 * Builds a tick page from one list: THINGS feeds both the names and the pictures, and place turns
 * the list index into the spot they share.
 */
import { centred, heading, squareBox } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene } from "./types";

// Two rows of four; each tick box (from the table) sits under its picture and name.
const THINGS: [ClipartName, string][] = [
  ["cat", "Kedi"],
  ["apple", "Elma"],
  ["dog", "Köpek"],
  ["fish", "Balık"],
  ["bird", "Kuş"],
  ["house", "Ev"],
  ["rabbit", "Tavşan"],
  ["duck", "Ördek"],
];
/**
 * Four columns, 22.5 percent apart; an index of 4 or more drops to the second row, so the house at
 * 5 gets x 28.5 and top 53.
 */
const place = (i: number) => ({ x: 6 + (i % 4) * 22.5, top: i < 4 ? 17 : 53 });

export const scene: PageScene = {
  page: 15,
  texts: [
    heading("Hayvanları işaretle.", 9, 60),
    centred("Hayvan olmayanlara dokunma!", 50, 13.5, 40, { weight: 500 }),
    ...THINGS.map(([, name], i) => centred(name, place(i).x + 10, place(i).top + 19, 38)),
  ],
  decorations: THINGS.map(
    ([art], i): Decoration => ({ art, ...squareBox(place(i).x + 1, place(i).top, 18) }),
  ),
};
