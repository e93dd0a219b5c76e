/*
 * Lays out page 37 as three rows of three captioned pictures, some of which fly and some not.
 * Eight pictures take their boxes from records by id; the balloon alone has a fixed box, with its
 * ring drawn in the underlay beneath it.
 */
import type { PageScene } from "./types";

// The balloon's own frame: the circle over it shows no ring when marked.
const BALLOON_RING =
  '<circle cx="240" cy="1135" r="138" fill="#fff8e1" stroke="#ffb300" stroke-width="14"/>' +
  '<circle cx="240" cy="1135" r="120" fill="none" stroke="#ffe082" stroke-width="4" stroke-dasharray="10 10"/>';

/**
 * The balloon's box centre is 12 + 16 / 2 = 20 percent, which is 240 px, the ring's cx. Move the
 * box and BALLOON_RING together.
 */
export const scene: PageScene = {
  page: 37,
  texts: [
    { text: "Uçanlar", x: 37.5, y: 8.5, size: 72, weight: 700, color: "#1565c0" },
    { text: "Uçanları yuvarlak içine al.", x: 22, y: 13.5, size: 44 },
    { text: "kuş", x: 17, y: 36.8, size: 36 },
    { text: "kedi", x: 46.5, y: 36.8, size: 36 },
    { text: "kelebek", x: 73, y: 36.8, size: 36 },
    { text: "araba", x: 14.5, y: 60.8, size: 36 },
    { text: "uçurtma", x: 42.5, y: 60.8, size: 36 },
    { text: "arı", x: 77.5, y: 60.8, size: 36 },
    { text: "balon", x: 15, y: 84.8, size: 36 },
    { text: "ev", x: 48.5, y: 84.8, size: 36 },
    { text: "uçak", x: 76, y: 84.8, size: 36 },
  ],
  underlay: BALLOON_RING,
  decorations: [
    { art: "bird", on: "p37_kus" },
    { art: "cat", on: "p37_kedi" },
    { art: "butterfly", on: "p37_kelebek" },
    { art: "car", on: "p37_araba" },
    { art: "kite", on: "p37_ucurtma" },
    { art: "bee", on: "p37_ari" },
    { art: "balloon", x: 12, y: 67, w: 16, h: 12.34 },
    { art: "house", on: "p37_ev" },
    { art: "plane", on: "p37_ucak" },
  ],
};
