/*
 * Builds page 36 as four rows, each a picture on the left with the same question beside it, both
 * placed from one list of row tops.
 */
import type { PageScene } from "./types";

const QUESTION = "Bu bir elma mı?";
// Picture rows, top edges in percent; the question sits level with each picture.
const ROWS = [18, 36, 54, 72];

/**
 * Row top 18 gives the question a baseline of 26.3. Pictures index ROWS by hand, so a fifth entry
 * adds only a question.
 */
export const scene: PageScene = {
  page: 36,
  texts: [
    { text: "Elma mı?", x: 38, y: 8.5, size: 72, weight: 700, color: "#c62828" },
    { text: "Soruyu dinle, doğru olanı seç.", x: 20.5, y: 13.5, size: 44 },
    ...ROWS.map((top) => ({ text: QUESTION, x: 33, y: top + 8.3, size: 46 })),
  ],
  decorations: [
    { art: "apple", x: 10, y: ROWS[0], w: 18, h: 13.88 },
    { art: "pear", x: 10, y: ROWS[1], w: 18, h: 13.88 },
    { art: "ball", x: 10, y: ROWS[2], w: 18, h: 13.88 },
    { art: "apple", x: 10, y: ROWS[3], w: 18, h: 13.88, tint: "#7cb342" },
  ],
};
