/*
 * Builds five number rows, each with its digit, its word and that many pictures on a band. One
 * loop fills texts, decorations and bands as the module loads, and scene puts the title before the
 * texts.
 */
import { centred } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene, TextSpec } from "./types";

const NUMBERS: [string, string, ClipartName][] = [
  ["1", "bir", "sun"],
  ["2", "iki", "cat"],
  ["3", "üç", "flower"],
  ["4", "dört", "apple"],
  ["5", "beş", "star"],
];
const ROW_TOP = 14;
const ROW_PITCH = 15.5;

const texts: TextSpec[] = [];
const decorations: Decoration[] = [];
const bands: string[] = [];
NUMBERS.forEach(([digit, word, art], i) => {
  const top = ROW_TOP + ROW_PITCH * i;
  texts.push(centred(digit, 11, top + 10, 96, { weight: 700, color: "#1e88e5" }));
  texts.push(centred(word, 25, top + 8.6, 42));
  // The picture count comes from the row index, not from digit: index 2 draws 3. NUMBERS therefore
  // has to stay in order from one, and a sixth picture would start at 94 and run off the page.
  for (let k = 0; k <= i; k++) decorations.push({ art, x: 36 + 11.6 * k, y: top + 2, w: 10.5, h: 8.1 });
  // Every other band is tinted so the eye keeps to one row.
  bands.push(
    `<rect x="60" y="${Math.round(top * 15.56)}" width="1080" height="${Math.round(13.5 * 15.56)}" rx="30" fill="${i % 2 ? "#fff" : "#fffde7"}" opacity="0.85"/>`,
  );
});

export const scene: PageScene = {
  page: 25,
  underlay: bands.join(""),
  texts: [centred("Sayıları Öğrenelim", 50, 8.6, 60, { weight: 700, color: "#1565c0" }), ...texts],
  decorations,
};
