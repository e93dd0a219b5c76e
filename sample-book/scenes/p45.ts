/*
 * Builds page 45 with three apples and three balls in two columns, alternating so that no row
 * holds two of a kind.
 */
import type { PageScene } from "./types";

/**
 * Shifts left by 0.68 percent per character to centre roughly at size 36: "top" around 81 starts
 * at 78.96.
 */
const label = (text: string, centre: number, y: number) => ({
  text,
  x: centre - text.length * 0.68,
  y,
  size: 36,
});

export const scene: PageScene = {
  page: 45,
  texts: [
    { text: "Elmalar ve toplar", x: 25, y: 8.5, size: 68, weight: 700, color: "#c62828" },
    { text: "Elmaları elmalara, topları toplara bağla.", x: 12, y: 13.5, size: 40 },
    label("elma", 19, 36.8),
    label("top", 19, 60.8),
    label("elma", 19, 84.8),
    label("top", 81, 36.8),
    label("elma", 81, 60.8),
    label("top", 81, 84.8),
  ],
  decorations: [
    { art: "apple", on: "p45_elma1" },
    { art: "ball", on: "p45_top1" },
    { art: "apple", on: "p45_elma2", rotate: 10 },
    { art: "ball", on: "p45_top2", rotate: -15 },
    { art: "apple", on: "p45_elma3", rotate: -10 },
    { art: "ball", on: "p45_top3", rotate: 20 },
  ],
};
