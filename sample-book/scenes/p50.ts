/*
 * Builds page 50 as two blocks, each with a picture on either side and a caption below.
 */
import type { PageScene } from "./types";

/**
 * The upper pictures leave x 30 to 72 free between them, the lower ones 30 to 71.
 */
export const scene: PageScene = {
  page: 50,
  texts: [
    { text: "İzleyelim", x: 34, y: 8.5, size: 72, weight: 700, color: "#c62828" },
    { text: "Kırmızı düğmeye dokun, izle.", x: 20, y: 13.5, size: 42 },
    { text: "Kitabımızın videosu", x: 31, y: 48, size: 42 },
    { text: "Şarkılı parmak oyunu", x: 30, y: 84, size: 42 },
    { text: "Bitince çarpıya dokun.", x: 28, y: 90.5, size: 36, color: "#6d4c41" },
  ],
  decorations: [
    { art: "book", x: 12, y: 25, w: 18, h: 13.88 },
    { art: "star", x: 72, y: 27, w: 12, h: 9.25 },
    { art: "hand", x: 12, y: 61, w: 18, h: 13.88 },
    { art: "music", x: 71, y: 62, w: 14, h: 10.8 },
  ],
};
