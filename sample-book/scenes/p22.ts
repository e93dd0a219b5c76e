/*
 * Shows a garden picture with a five-line story on a card beneath it. The picture is built from
 * plain SVG panels in page units, with clipart placed on them in percent.
 */
import { centred } from "../../scripts/art/scene-kit";
import type { PageScene } from "./types";

/**
 * Lines fall at 64 + 6.2 * i, the last at 88.8; the card ends at 1410 units, about 90.6 percent,
 * so a sixth line would need a taller card.
 */
const STORY = [
  "Minik kedi bahçede oynuyor.",
  "Bir kuş ağaca konuyor.",
  "Kedi: “Merhaba kuş!” diyor.",
  "Kuş ona şarkı söylüyor.",
  "İkisi iyi arkadaş oluyor.",
];

/**
 * The third rectangle has square corners and covers 580 to 690, hiding the rounded corners where
 * sky and garden meet at 640.
 */
export const scene: PageScene = {
  page: 22,
  textLayer: false,
  // The story's picture: sky over a garden, the text on a card below.
  underlay:
    `<rect x="60" y="220" width="1080" height="420" rx="36" fill="#e1f5fe"/>` +
    `<rect x="60" y="640" width="1080" height="200" rx="36" fill="#c5e1a5"/>` +
    `<rect x="60" y="580" width="1080" height="110" fill="#c5e1a5"/>` +
    `<rect x="90" y="890" width="1020" height="520" rx="36" fill="#fff" stroke="#ffb74d" stroke-width="6"/>`,
  texts: [
    centred("Kedi ile Kuş", 50, 9.5, 70, { weight: 700, color: "#e65100" }),
    ...STORY.map((line, i) => centred(line, 50, 64 + 6.2 * i, 44, { weight: 500 })),
  ],
  decorations: [
    { art: "sun", x: 9, y: 15.5, w: 14, h: 10.8 },
    { art: "cloud", x: 34, y: 16, w: 16, h: 8 },
    { art: "tree", x: 62, y: 17, w: 30, h: 36 },
    { art: "bird", x: 70, y: 19, w: 11, h: 8.5 },
    { art: "cat", x: 22, y: 39, w: 20, h: 15.4 },
    { art: "flower", x: 8, y: 45, w: 9, h: 8 },
    { art: "flower", x: 46, y: 46, w: 8, h: 7 },
    { art: "ball", x: 50, y: 40, w: 7, h: 5.4 },
  ],
};
