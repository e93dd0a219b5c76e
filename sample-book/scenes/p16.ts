/*
 * Sets a four-line story above a hill, with two closing lines on it and the trees and animals
 * placed by hand. Text and decorations count in percent of the page, while the hill is raw SVG in
 * page units.
 */
import { centred, heading } from "../../scripts/art/scene-kit";
import type { PageScene } from "./types";

/**
 * Line i sits at 18 + 5.2 * i, so the fourth is at 33.6; a fifth would reach 38.8, level with the
 * tops of the trees.
 */
const STORY = [
  "Tavşan sabah erkenden uyandı.",
  "Ormanda bir mantar buldu.",
  "Kuşlar ağaçta şarkı söyledi.",
  "Tavşan da onlarla dans etti!",
];
const HILL = `<path d="M22 1080 Q350 960 640 1040 T1178 1010 V1488 Q1178 1534 1132 1534 H68 Q22 1534 22 1488 Z" fill="#c5e1a5"/>`;

export const scene: PageScene = {
  page: 16,
  underlay: HILL,
  texts: [
    heading("Ormanda Bir Gün", 9, 64, { color: "#2e7d32" }),
    ...STORY.map((line, i) => centred(line, 50, 18 + i * 5.2, 40, { weight: 500 })),
    centred("Videoyu izle", 50, 83.5, 48, { weight: 700, color: "#c62828" }),
    centred("Ormanda başka kimler yaşar?", 50, 90, 40, { weight: 500 }),
  ],
  decorations: [
    { art: "tree", x: 6, y: 40, w: 22, h: 22 },
    { art: "tree", x: 72, y: 38, w: 22, h: 22 },
    { art: "rabbit", x: 12, y: 64, w: 16, h: 12.3 },
    { art: "mushroom", x: 76, y: 66, w: 10, h: 7.7 },
    { art: "bird", x: 80, y: 33, w: 10, h: 7.7, flip: true },
  ],
};
