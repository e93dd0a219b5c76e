/*
 * Builds page 39 over the lake drawing shared with page 38, shifted left so that x 1200 becomes
 * the page's left edge.
 */
import { lakePicture } from "./p38";
import { PAGE_WIDTH, type PageScene } from "./types";

/**
 * The house roof peaks at 780, 500 px after the shift; "evimiz" has its baseline near 482 px, just
 * above it, so move both together.
 */
export const scene: PageScene = {
  page: 39,
  texts: [
    { text: "Göl kıyısında", x: 10, y: 8.5, size: 62, weight: 700, color: "#0d47a1" },
    { text: "Ördekleri yuvarlak içine al.", x: 10, y: 13.5, size: 42 },
    { text: "Kaç ördek var?", x: 50, y: 89, size: 40 },
    { text: "evimiz", x: 63, y: 31, size: 38 },
    { text: "tavşan", x: 64.6, y: 76.6, size: 36 },
  ],
  // The right half of the picture that page 38 begins.
  underlay: `<g transform="translate(${-PAGE_WIDTH} 0)">${lakePicture()}</g>`,
  decorations: [
    { art: "duck", on: "p39_ordek1" },
    { art: "duck", on: "p39_ordek2", flip: true },
    { art: "duck", on: "p39_ordek3" },
    { art: "rabbit", x: 64, y: 64, w: 12, h: 9.25 },
    { art: "bird", x: 30, y: 24, w: 8, h: 6.17 },
    { art: "ladybug", x: 14, y: 57, w: 7, h: 5.4 },
  ],
};
