/*
 * Builds page 48 as two drawing tasks, each with a captioned model picture at the left.
 */
import type { PageScene } from "./types";

/**
 * The models' boxes are square in pixels: 24 percent of 1200 and 18.51 percent of 1556 are both
 * 288.
 */
export const scene: PageScene = {
  page: 48,
  texts: [
    { text: "Çizelim", x: 36, y: 8.5, size: 72, weight: 700, color: "#00838f" },
    { text: "Aferin!", x: 66, y: 10, size: 40, color: "#f9a825" },
    { text: "Bir güneş çiz.", x: 38, y: 16.8, size: 40 },
    { text: "güneş", x: 15, y: 44.5, size: 36 },
    { text: "Bir çiçek çiz.", x: 38, y: 52.8, size: 40 },
    { text: "çiçek", x: 15.5, y: 80.5, size: 36 },
    { text: "Çizdin mi? Kendini alkışla!", x: 22, y: 89.5, size: 40 },
  ],
  decorations: [
    { art: "star", on: "p48_cikartma" },
    { art: "sun", x: 8, y: 21.5, w: 24, h: 18.51 },
    { art: "flower", x: 8, y: 58, w: 24, h: 18.51 },
  ],
};
