/*
 * Shows five named animals and asks which one flies. The pictures are placed by id, whereas the
 * names get their place from a local copy of the box corners, so a box that moves must be changed
 * here too.
 */
import { centred, heading } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene } from "./types";

/**
 * The id must also be a key of BOXES, or reading its corner throws while the module loads. For
 * p5_kedi the name goes to x 8 + 12 = 20, the middle of the box, and y 44.5, below its edge at
 * 40.51.
 */
const ANIMALS: [string, ClipartName, string][] = [
  ["p5_kedi", "cat", "Kedi"],
  ["p5_balik", "fish", "Balık"],
  ["p5_tavsan", "rabbit", "Tavşan"],
  ["p5_kus", "bird", "Kuş"],
  ["p5_kurbaga", "frog", "Kurbağa"],
];
// Boxes of the circles in the table: 24 wide, 18.51 high.
const BOXES: Record<string, [number, number]> = {
  p5_kedi: [8, 22],
  p5_balik: [38, 22],
  p5_tavsan: [68, 22],
  p5_kus: [23, 56],
  p5_kurbaga: [53, 56],
};

export const scene: PageScene = {
  page: 5,
  texts: [
    heading("Hangisi uçar?", 9, 68),
    centred("Uçan hayvanı bul, ona dokun.", 50, 14, 42, { weight: 500 }),
    ...ANIMALS.map(([id, , name]) => centred(name, BOXES[id][0] + 12, BOXES[id][1] + 22.5, 40)),
    centred("Kanatları olan uçar!", 50, 88, 40, { weight: 500, color: "#1565c0" }),
  ],
  decorations: [
    ...ANIMALS.map(([on, art]): Decoration => ({ art, on })),
    { art: "cloud", x: 74, y: 58, w: 16, h: 8 },
    { art: "cloud", x: 8, y: 80, w: 12, h: 6, opacity: 0.8 },
  ],
};
