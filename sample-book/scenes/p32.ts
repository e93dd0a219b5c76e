/*
 * Builds a wordless page where three butterflies, placed by record id, sit in a garden of
 * hand-placed clipart. FLOWERS turns a list of corner points into decorations, tints every second
 * one and is added last.
 */
import type { Decoration, PageScene } from "./types";

// Flowers in the grass that the butterflies hide among.
const FLOWERS: Decoration[] = [
  [6, 76],
  [18, 80],
  [44, 78],
  [58, 82],
  [72, 76],
  [84, 80],
  [52, 70],
  [8, 66],
  [88, 64],
].map(
  ([x, y], i): Decoration => ({ art: "flower", x, y, w: 10, h: 10, ...(i % 2 ? { tint: "#ab47bc" } : {}) }),
);

/**
 * The sky runs to 920 units and the grass starts at 880, so they overlap by 40; the wavy strip is
 * painted last, along that join.
 */
export const scene: PageScene = {
  page: 32,
  // A page with no words: the teacher asks for the butterflies.
  pageNumber: false,
  underlay:
    `<rect x="40" y="40" width="1120" height="880" rx="36" fill="#e1f5fe"/>` +
    `<rect x="40" y="880" width="1120" height="636" rx="36" fill="#c5e1a5"/>` +
    `<path d="M40 900 Q 300 840 600 900 T 1160 890 L1160 960 L40 960 Z" fill="#aed581"/>`,
  texts: [],
  decorations: [
    { art: "sun", x: 78, y: 5, w: 14, h: 10.8 },
    { art: "cloud", x: 40, y: 6, w: 18, h: 9 },
    { art: "tree", x: 46, y: 30, w: 34, h: 32 },
    { art: "butterfly", on: "p32_kelebek1" },
    { art: "butterfly", on: "p32_kelebek2", flip: true, tint: "#42a5f5" },
    { art: "butterfly", on: "p32_kelebek3", rotate: -12 },
    { art: "bee", x: 16, y: 42, w: 9, h: 7 },
    { art: "ladybug", x: 66, y: 88, w: 7, h: 5.4 },
    { art: "bird", x: 8, y: 30, w: 10, h: 7.7, flip: true },
    ...FLOWERS,
  ],
};
