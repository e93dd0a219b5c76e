/*
 * Builds page 53 as a wordless sea picture, painting sky, two bands of water and sand in that
 * order so each nearer band covers the one behind.
 */
import type { PageScene } from "./types";

// A sea picture without words, with the film's play button in the middle (p53_video).
const SEA = `
<rect x="22" y="22" width="1156" height="820" rx="46" fill="#b3e5fc"/>
<path d="M22 800 Q170 760 320 800 T620 800 T920 800 T1178 800 V1488 Q1178 1534 1132 1534 H68 Q22 1534 22 1488 Z" fill="#4fc3f7"/>
<path d="M22 1000 Q170 960 320 1000 T620 1000 T920 1000 T1178 1000 V1488 Q1178 1534 1132 1534 H68 Q22 1534 22 1488 Z" fill="#29b6f6"/>
<path d="M22 1330 Q300 1290 600 1330 T1178 1320 V1488 Q1178 1534 1132 1534 H68 Q22 1534 22 1488 Z" fill="#ffe082"/>`;

/**
 * The boat ends at x 32 and the right-hand fish starts at 68, which keeps the middle clear for the
 * play button; keep new pictures out of it.
 */
export const scene: PageScene = {
  page: 53,
  pageNumber: false,
  underlay: SEA,
  texts: [],
  decorations: [
    { art: "sun", x: 76, y: 5, w: 16, h: 12.3 },
    { art: "cloud", x: 8, y: 8, w: 18, h: 9 },
    { art: "bird", x: 30, y: 18, w: 10, h: 7.7 },
    { art: "boat", x: 8, y: 42, w: 24, h: 18.5 },
    { art: "fish", x: 68, y: 66, w: 16, h: 12.3 },
    { art: "fish", x: 14, y: 72, w: 14, h: 10.8, flip: true },
    { art: "fish", x: 44, y: 76, w: 12, h: 9.3 },
    { art: "star", x: 76, y: 88, w: 8, h: 6.2 },
  ],
};
