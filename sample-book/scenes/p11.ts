/*
 * Pairs six animals with their sounds in two columns of three. Texts and pictures are made in
 * separate passes over the same list, and the shared cell function keeps them aligned.
 */
import { centred, heading } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene } from "./types";

// Animals and the sounds they make, two columns of three.
const ANIMALS: [ClipartName, string, string][] = [
  ["cat", "Kedi", "miyav miyav"],
  ["dog", "Köpek", "hav hav"],
  ["duck", "Ördek", "vak vak"],
  ["bee", "Arı", "vızz vızz"],
  ["frog", "Kurbağa", "vırak vırak"],
  ["bird", "Kuş", "cik cik"],
];
/**
 * Even indexes go left and odd ones right: index 5 gives cx 70 and top 66. A block must fit in the
 * step of 25; the picture ends at top + 14.9 and the sound is at top + 22.5.
 */
const cell = (i: number) => ({ cx: i % 2 ? 70 : 30, top: 16 + Math.floor(i / 2) * 25 });

export const scene: PageScene = {
  page: 11,
  texts: [
    heading("Hayvanlar ne der?", 9, 64),
    centred("Sesleri öğretmeninle birlikte çıkar.", 50, 13.5, 40, { weight: 500 }),
    ...ANIMALS.flatMap(([, name, sound], i) => {
      const { cx, top } = cell(i);
      return [
        centred(name, cx, top + 18.5, 44, { weight: 700 }),
        centred(sound, cx, top + 22.5, 42, { weight: 500, color: "#6a1b9a" }),
      ];
    }),
  ],
  decorations: ANIMALS.map(([art], i): Decoration => {
    const { cx, top } = cell(i);
    return { art, x: cx - 9, y: top + 1, w: 18, h: 13.9 };
  }),
};
