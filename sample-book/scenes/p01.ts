/*
 * Lays out the title page: a drawn landscape below, then title, subtitle, slogan and publisher
 * name, then clip art. The title and publisher name come from the shared book settings. Texts and
 * decorations use percentages of the page, while the underlay uses drawing units, 12 per percent
 * across and 15.56 down.
 */
import { centred } from "../../scripts/art/scene-kit";
import settings from "../book-settings.json";
import type { PageScene, TextSpec } from "./types";

// Each word of the title in a colour of its own, the words side by side around the middle.
const TITLE_COLORS = ["#e53935", "#1e88e5", "#43a047", "#fb8c00"];
const TITLE_SIZE = 150;
/**
 * A double space in the title would give an empty word that still uses up a row and a colour.
 */
const words = settings.bookTitle.split(" ");
/**
 * Word 0 is at height 21 and word 1 at 33; the modulo starts the colours again at the fifth word.
 */
const titleRuns: TextSpec[] = words.map((word, i) =>
  centred(word, 50, 21 + i * 12, TITLE_SIZE, { weight: 700, color: TITLE_COLORS[i % TITLE_COLORS.length] }),
);

// Sky, sun rays and a green hill for the happy scene.
const UNDERLAY = `
<rect x="22" y="22" width="1156" height="1512" rx="46" fill="#b3e5fc"/>
<path d="M22 1060 Q300 900 600 1000 T1178 960 V1488 Q1178 1534 1132 1534 H68 Q22 1534 22 1488 Z" fill="#9ccc65"/>
<path d="M22 1200 Q400 1080 760 1180 T1178 1150 V1488 Q1178 1534 1132 1534 H68 Q22 1534 22 1488 Z" fill="#7cb342"/>
<rect x="250" y="640" width="700" height="96" rx="48" fill="#fff" opacity="0.85"/>`;

/**
 * Two texts depend on shapes in the underlay: the subtitle at 45 is about 700 units down, inside
 * the pale bar from 640 to 736, and the white publisher name at 94 is about 1463, on the green
 * hill.
 */
export const scene: PageScene = {
  page: 1,
  background: "#fff8e1",
  underlay: UNDERLAY,
  texts: [
    ...titleRuns,
    centred("Okul Öncesi Etkinlik Kitabı", 50, 45, 54, { weight: 600, color: "#5d4037" }),
    centred("Boya, say, eşleştir, dinle!", 50, 53.5, 40, { weight: 500, color: "#6a1b9a" }),
    centred(settings.publisherName, 50, 94, 48, { weight: 700, color: "#fff" }),
  ],
  decorations: [
    { art: "sun", x: 74, y: 3.5, w: 20, h: 15.4 },
    { art: "cloud", x: 6, y: 4, w: 18, h: 9 },
    { art: "rainbow", x: 8, y: 56, w: 30, h: 15 },
    { art: "house", x: 64, y: 55, w: 28, h: 21.6 },
    { art: "tree", x: 40, y: 58, w: 20, h: 18 },
    { art: "cat", x: 10, y: 72, w: 18, h: 13.9 },
    { art: "dog", x: 70, y: 74, w: 18, h: 13.9, flip: true },
    { art: "balloon", x: 36, y: 73, w: 12, h: 13 },
    { art: "kite", x: 50, y: 70, w: 14, h: 12 },
    { art: "flower", x: 30, y: 84, w: 8, h: 6.2 },
    { art: "flower", x: 56, y: 85, w: 8, h: 6.2 },
    { art: "butterfly", x: 86, y: 66, w: 8, h: 6.2 },
  ],
};
