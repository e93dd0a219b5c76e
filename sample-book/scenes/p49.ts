/*
 * Builds page 49 as two letter captions, one on the right and one on the left, each with a small
 * picture.
 */
import type { PageScene } from "./types";

/**
 * Both pictures have fixed boxes, so they do not follow a record that moves.
 */
export const scene: PageScene = {
  page: 49,
  texts: [
    { text: "Mektuplar", x: 33, y: 8.5, size: 72, weight: 700, color: "#ad1457" },
    { text: "Zarfa dokun, mektubu aç.", x: 24, y: 13.5, size: 42 },
    { text: "Ninemden", x: 54, y: 33, size: 46 },
    { text: "bir mektup", x: 54, y: 38, size: 46 },
    { text: "Arkadaşımdan", x: 10, y: 67, size: 46 },
    { text: "bir mektup", x: 10, y: 72, size: 46 },
    { text: "Kapatmak için yine dokun.", x: 10, y: 91, size: 38, color: "#6d4c41" },
  ],
  decorations: [
    { art: "heart", x: 80, y: 26, w: 9, h: 6.94 },
    { art: "smile", x: 36, y: 62, w: 9, h: 6.94 },
  ],
};
