/*
 * Builds page 54 from one list of picture and sentence pairs, mapped twice so that both parts of a
 * question share a row.
 */
import { centred, heading } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene, TextSpec } from "./types";

// Four questions, one row each: picture, sentence, and the "?" box (p54_*) that opens tick or cross.
const QUESTIONS: [ClipartName, string][] = [
  ["fish", "Balık suda yüzer."],
  ["cat", "Kediler uçar."],
  ["bee", "Arılar bal yapar."],
  ["sun", "Güneş gece doğar."],
];
/**
 * Row tops come out at 20, 37, 54 and 71; the first sentence has its baseline at 27.8.
 */
const TOP = 20;
/**
 * Must stay above the picture height of 12.3, or rows overlap.
 */
const ROW = 17;

export const scene: PageScene = {
  page: 54,
  texts: [
    heading("Doğru mu, yanlış mı?", 9, 62),
    centred("Cümleyi dinle, kutuya dokun ve seç.", 50, 13.8, 40, { weight: 500 }),
    ...QUESTIONS.map(([, line], i): TextSpec => ({ text: line, x: 28, y: TOP + i * ROW + 7.8, size: 48 })),
    centred("Doğruysa tik, yanlışsa çarpı!", 50, 91, 42, { weight: 500, color: "#1565c0" }),
  ],
  decorations: QUESTIONS.map(([art], i): Decoration => ({ art, x: 8, y: TOP + i * ROW, w: 16, h: 12.3 })),
};
