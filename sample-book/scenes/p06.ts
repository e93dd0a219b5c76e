/*
 * Sets out a six-line song under its heading on a pale blue page, with pictures at the edges and a
 * listening label below.
 */
import { centred, heading } from "../../scripts/art/scene-kit";
import type { PageScene } from "./types";

const LYRICS = [
  "Mavi gökyüzü, mavi deniz,",
  "Mavi balıklar yüzer sessiz.",
  "Mavi kuşlar kanat çırpar,",
  "Mavi bulutlar güler, oynar.",
  "Gel sen de söyle benimle,",
  "Mavi şarkıyı el ele!",
];

export const scene: PageScene = {
  page: 6,
  background: "#e3f2fd",
  texts: [
    heading("Mavi Şarkı", 9.5, 76, { color: "#1565c0" }),
    centred("Dinle ve birlikte söyle.", 50, 14.5, 42, { weight: 500 }),
    // A blank line between the two verses.
    ...LYRICS.map((line, i) => centred(line, 50, 24 + i * 5 + (i >= 4 ? 2.5 : 0), 44, { weight: 500 })),
    centred("Dinle", 50, 84.5, 44, { weight: 700, color: "#5e35b1" }),
  ],
  decorations: [
    { art: "music", x: 10, y: 17, w: 10, h: 7.7 },
    { art: "music", x: 80, y: 17, w: 10, h: 7.7, flip: true },
    { art: "fish", x: 10, y: 62, w: 18, h: 13.9 },
    { art: "bird", x: 72, y: 62, w: 18, h: 13.9, flip: true },
    { art: "cloud", x: 14, y: 79, w: 14, h: 8 },
    { art: "boat", x: 74, y: 78, w: 14, h: 10.8 },
  ],
};
