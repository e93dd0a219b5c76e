/*
 * Builds page 52 as a garden picture with no text, its butterflies placed by record and everything
 * else by fixed boxes.
 */
import type { Decoration, PageScene } from "./types";

// A garden without words: the butterflies (p52_kelebek1 … 4) are rung by a tap.
const BUTTERFLIES = ["p52_kelebek1", "p52_kelebek2", "p52_kelebek3", "p52_kelebek4"];
/**
 * All layers share a frame 22 px inside the page, so the right edge is 1178 and the bottom 1534,
 * with corners of 46 px; change them together.
 */
const GARDEN = `
<rect x="22" y="22" width="1156" height="760" rx="46" fill="#e1f5fe"/>
<path d="M22 720 Q320 640 620 700 T1178 680 V1488 Q1178 1534 1132 1534 H68 Q22 1534 22 1488 Z" fill="#aed581"/>
<path d="M22 1180 Q420 1100 800 1170 T1178 1150 V1488 Q1178 1534 1132 1534 H68 Q22 1534 22 1488 Z" fill="#8bc34a"/>`;

/**
 * An empty texts list alone would leave the page number, so pageNumber is false too. Butterflies
 * at index 1 and 3 are mirrored.
 */
export const scene: PageScene = {
  page: 52,
  pageNumber: false,
  underlay: GARDEN,
  texts: [],
  decorations: [
    { art: "sun", x: 40, y: 4, w: 18, h: 13.9 },
    { art: "cloud", x: 6, y: 6, w: 18, h: 9 },
    { art: "cloud", x: 80, y: 8, w: 14, h: 7 },
    { art: "tree", x: 4, y: 36, w: 26, h: 26 },
    { art: "house", x: 70, y: 34, w: 24, h: 20 },
    { art: "flower", x: 34, y: 66, w: 10, h: 10 },
    { art: "flower", x: 46, y: 72, w: 9, h: 9 },
    { art: "flower", x: 82, y: 70, w: 10, h: 10 },
    { art: "mushroom", x: 8, y: 82, w: 10, h: 8 },
    { art: "rabbit", x: 40, y: 82, w: 16, h: 12 },
    { art: "ladybug", x: 74, y: 86, w: 8, h: 6 },
    { art: "bird", x: 36, y: 30, w: 10, h: 7.7 },
    ...BUTTERFLIES.map((on, i): Decoration => ({ art: "butterfly", on, flip: i % 2 === 1 })),
  ],
};
