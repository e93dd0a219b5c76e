/*
 * Lays out five food rows in a zigzag, taking sentence and picture from the same FOODS entry. Both
 * maps test i % 2 and have to stay opposite: even rows put the picture at 10 and the text at 32,
 * odd rows the text at 10 and the picture at 76.
 */
import { centred, heading } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene, TextSpec } from "./types";

// Good food, one line each, the picture on alternate sides.
const FOODS: [ClipartName, string][] = [
  ["milk", "Süt iç, güçlü ol!"],
  ["apple", "Elma ye, sağlıklı ol!"],
  ["carrot", "Havuç gözlerine iyi gelir."],
  ["banana", "Muz sana enerji verir."],
  ["grapes", "Üzüm tatlı ve sulu."],
];
/**
 * The last row starts at 18 + 4 * 14 = 74 and its picture ends at 85.6; a sixth row would run into
 * the closing line at 90.
 */
const ROW = 14;
const TOP = 18;

export const scene: PageScene = {
  page: 17,
  texts: [
    heading("Sağlıklı Besinler", 9, 64, { color: "#2e7d32" }),
    centred("Her gün meyve ve sebze yiyelim.", 50, 13.8, 40, { weight: 500 }),
    ...FOODS.map(
      ([, line], i): TextSpec => ({
        text: line,
        x: i % 2 ? 10 : 32,
        y: TOP + i * ROW + 7,
        size: 46,
        weight: 600,
      }),
    ),
    centred("Yemekten önce ellerimizi yıkarız.", 50, 90, 42, { weight: 500, color: "#1565c0" }),
  ],
  decorations: FOODS.map(
    ([art], i): Decoration => ({ art, x: i % 2 ? 76 : 10, y: TOP + i * ROW, w: 15, h: 11.6 }),
  ),
};
