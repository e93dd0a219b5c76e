/*
 * Sets a colour rhyme in six rows, picture on the left and line of text on the right. Both halves
 * are computed from the same row index, so reordering the list moves them together.
 */
import { centred, heading } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene, TextSpec } from "./types";

// A colour rhyme: one line per colour, the thing it names drawn beside it.
const LINES: [ClipartName, string, string][] = [
  ["apple", "Kırmızı elma, dalda durur.", "#e53935"],
  ["orange", "Turuncu portakal, tatlı olur.", "#e65100"],
  ["banana", "Sarı muz, sarı güneş,", "#ef6c00"],
  ["leaf", "Yeşil yaprak, yemyeşil.", "#43a047"],
  ["fish", "Mavi balık, mavi deniz,", "#1e88e5"],
  ["grapes", "Mor üzüm, ne güzel!", "#8e24aa"],
];
/**
 * A picture is 10.8 high, so this step leaves 0.7 between rows. The last row starts at 19 + 5 ×
 * 11.5 = 76.5 and its picture ends at 87.3, just above the closing question at 91.
 */
const ROW = 11.5;
const TOP = 19;

export const scene: PageScene = {
  page: 7,
  texts: [
    heading("Renkler", 10, 84, { color: "#e53935" }),
    ...LINES.map(
      ([, line, color], i): TextSpec => ({
        text: line,
        x: 30,
        y: TOP + i * ROW + 6,
        size: 50,
        weight: 600,
        color,
      }),
    ),
    centred("Sen en çok hangi rengi seviyorsun?", 50, 91, 42, { weight: 500 }),
  ],
  decorations: [
    ...LINES.map(([art], i): Decoration => ({ art, x: 10, y: TOP + i * ROW, w: 14, h: 10.8 })),
    { art: "rainbow", x: 72, y: 2.5, w: 20, h: 10 },
  ],
};
