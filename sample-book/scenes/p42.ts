/*
 * Builds page 42 on a pale blue background, with a labelled sun in the middle and three labelled
 * pictures on either side to be joined to it.
 */
import type { PageScene } from "./types";

/**
 * Half of each character counts as 0.68 percent, which suits size 36 only: "uçurtma" around 17
 * starts at 12.24.
 */
const label = (text: string, centre: number, y: number) => ({
  text,
  x: centre - text.length * 0.68,
  y,
  size: 36,
});

export const scene: PageScene = {
  page: 42,
  background: "#e3f2fd",
  texts: [
    { text: "Gökyüzünde neler var?", x: 18, y: 8.5, size: 68, weight: 700, color: "#1565c0" },
    { text: "Gökyüzündekileri güneşe bağla.", x: 19.5, y: 13.5, size: 42 },
    label("uçurtma", 17, 36.8),
    label("bulut", 17, 60.8),
    label("kedi", 17, 84.8),
    label("güneş", 50, 66.2),
    label("ev", 83, 36.8),
    label("uçak", 83, 60.8),
    label("balon", 83, 84.8),
  ],
  decorations: [
    { art: "kite", on: "p42_ucurtma" },
    { art: "cloud", on: "p42_bulut" },
    { art: "cat", on: "p42_kedi" },
    { art: "sun", on: "p31_center" },
    { art: "house", on: "p42_ev" },
    { art: "plane", on: "p42_ucak" },
    { art: "balloon", on: "p42_balon" },
  ],
};
