/*
 * Builds page 51 as two titled blocks, a song with its words above and a group of animals below,
 * with all pictures in fixed boxes.
 */
import type { PageScene } from "./types";

/**
 * The animals step by 13 percent with a width of 11, which leaves a gap of 2 between them.
 */
export const scene: PageScene = {
  page: 51,
  texts: [
    { text: "Dinle ve izle", x: 28, y: 8.5, size: 72, weight: 700, color: "#1565c0" },
    { text: "Mor düğme şarkı, kırmızı düğme video.", x: 13, y: 13.5, size: 38 },
    { text: "Mavi Şarkı", x: 44, y: 29, size: 52, weight: 700, color: "#1e88e5" },
    { text: "Gökyüzü mavi, deniz mavi,", x: 44, y: 34.5, size: 36 },
    { text: "mavi balık yüzer derinde.", x: 44, y: 39, size: 36 },
    { text: "Hayvanlar", x: 12, y: 65, size: 52, weight: 700, color: "#e53935" },
    { text: "Çiftlikteki dostlarımız", x: 12, y: 70.5, size: 36 },
  ],
  decorations: [
    { art: "music", x: 80, y: 40, w: 10, h: 7.71 },
    { art: "fish", x: 66, y: 42, w: 10, h: 7.71 },
    { art: "cat", x: 12, y: 74, w: 11, h: 8.48 },
    { art: "dog", x: 25, y: 74, w: 11, h: 8.48 },
    { art: "duck", x: 38, y: 74, w: 11, h: 8.48 },
  ],
};
