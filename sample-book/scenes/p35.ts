/*
 * Sets a fruit-marking page entirely by hand, with no loop and no centring helper. Each label
 * therefore has its own x, which needs setting again when a word or its size changes.
 */
import type { PageScene } from "./types";

/**
 * The six large pictures are 20 by 15.42 percent, square on a 1200 by 1556 page, and their labels
 * lie 18.8 below the picture tops.
 */
export const scene: PageScene = {
  page: 35,
  texts: [
    { text: "Meyveler", x: 36, y: 8.5, size: 72, weight: 700, color: "#e65100" },
    { text: "Meyveleri işaretle.", x: 28, y: 13.5, size: 46 },
    { text: "elma", x: 16.2, y: 35.8, size: 38 },
    { text: "araba", x: 45.2, y: 35.8, size: 38 },
    { text: "muz", x: 76.8, y: 35.8, size: 38 },
    { text: "top", x: 17.4, y: 68.8, size: 38 },
    { text: "üzüm", x: 45.6, y: 68.8, size: 38 },
    { text: "çilek", x: 75.6, y: 68.8, size: 38 },
    { text: "Hepsi bitince", x: 12, y: 85.6, size: 40 },
    { text: "yıldızını al.", x: 12, y: 89.6, size: 40 },
  ],
  decorations: [
    { art: "apple", x: 10, y: 17, w: 20, h: 15.42 },
    { art: "car", x: 40, y: 17, w: 20, h: 15.42 },
    { art: "banana", x: 70, y: 17, w: 20, h: 15.42 },
    { art: "ball", x: 10, y: 50, w: 20, h: 15.42 },
    { art: "grapes", x: 40, y: 50, w: 20, h: 15.42 },
    { art: "strawberry", x: 70, y: 50, w: 20, h: 15.42 },
    { art: "star", x: 50, y: 83.5, w: 9, h: 6.94, opacity: 0.9 },
  ],
};
