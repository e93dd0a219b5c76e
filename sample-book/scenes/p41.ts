/*
 * Builds page 41 with a labelled tree in the middle and three labelled pictures on either side to
 * be joined to it.
 */
import type { PageScene } from "./types";

/**
 * Centres by estimate, taking 0.68 percent as half a character at size 36: "yaprak" around 83
 * starts at 78.92.
 */
const label = (text: string, centre: number, y: number) => ({
  text,
  x: centre - text.length * 0.68,
  y,
  size: 36,
});

export const scene: PageScene = {
  page: 41,
  texts: [
    { text: "Ağaçta neler var?", x: 25, y: 8.5, size: 68, weight: 700, color: "#2e7d32" },
    { text: "Ağaçta olanları ağaca bağla.", x: 22, y: 13.5, size: 42 },
    label("kuş", 17, 36.8),
    label("balık", 17, 60.8),
    label("elma", 17, 84.8),
    label("ağaç", 50, 66.2),
    label("kiraz", 83, 36.8),
    label("yaprak", 83, 60.8),
    label("araba", 83, 84.8),
  ],
  decorations: [
    { art: "bird", on: "p41_kus" },
    { art: "fish", on: "p41_balik" },
    { art: "apple", on: "p41_elma" },
    { art: "tree", on: "p18_center" },
    { art: "cherry", on: "p41_kiraz" },
    { art: "leaf", on: "p41_yaprak" },
    { art: "car", on: "p41_araba" },
  ],
};
