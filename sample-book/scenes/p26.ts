/*
 * Builds six colour cards in two columns, each joining a paint blot, a picture and a sentence. One
 * loop works out a card's centre and top from its index and sets all its parts from them, so a
 * card moves as one.
 */
import { centred } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene, TextSpec } from "./types";

const COLOURS: [string, string, ClipartName][] = [
  ["#e53935", "Elma kırmızı.", "apple"],
  ["#fdd835", "Muz sarı.", "banana"],
  ["#43a047", "Yaprak yeşil.", "leaf"],
  ["#1e88e5", "Balık mavi.", "fish"],
  ["#fb8c00", "Havuç turuncu.", "carrot"],
  ["#8e24aa", "Üzüm mor.", "grapes"],
];
const CENTRES = [28, 72];
const TOPS = [15, 40, 65];

const texts: TextSpec[] = [];
const decorations: Decoration[] = [];
const blots: string[] = [];
COLOURS.forEach(([ink, sentence, art], i) => {
  const cx = CENTRES[i % 2];
  const top = TOPS[Math.floor(i / 2)];
  blots.push(
    `<rect x="${Math.round((cx - 19) * 12)}" y="${Math.round(top * 15.56)}" width="456" height="${Math.round(22 * 15.56)}" rx="36" fill="#fff" opacity="0.8"/>` +
      `<circle cx="${Math.round((cx - 9) * 12)}" cy="${Math.round((top + 8) * 15.56)}" r="78" fill="${ink}" stroke="#fff" stroke-width="8"/>`,
  );
  // Only the fish is tinted, with the ink of its own blot, so the drawing matches the blue in its
  // sentence; the others get no tint key at all.
  decorations.push({ art, x: cx + 1, y: top + 2, w: 16, h: 12, ...(art === "fish" ? { tint: ink } : {}) });
  texts.push(centred(sentence, cx, top + 19, 38, { weight: 600 }));
});

export const scene: PageScene = {
  page: 26,
  underlay: blots.join(""),
  texts: [centred("Renkleri Öğrenelim", 50, 9, 60, { weight: 700, color: "#6a1b9a" }), ...texts],
  decorations,
};
