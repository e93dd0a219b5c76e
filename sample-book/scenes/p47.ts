/*
 * Builds page 47 as two colouring tasks, each a picture with its instructions to the right.
 */
import type { PageScene } from "./types";

/**
 * Both pictures need "outline", which draws them uncoloured for the child to paint; their boxes
 * come from records.
 */
export const scene: PageScene = {
  page: 47,
  texts: [
    { text: "Boyayalım", x: 33, y: 8.5, size: 72, weight: 700, color: "#7b1fa2" },
    { text: "Yaprağı", x: 52, y: 30, size: 46 },
    { text: "yeşile boya.", x: 52, y: 35, size: 46 },
    { text: "Bir dokunuş yeter!", x: 52, y: 41, size: 34, color: "#6d4c41" },
    { text: "Topu istediğin", x: 52, y: 66, size: 46 },
    { text: "renge boya.", x: 52, y: 71, size: 46 },
    { text: "Rengini sen seç!", x: 52, y: 77, size: 34, color: "#6d4c41" },
  ],
  decorations: [
    { art: "leaf", on: "p47_yaprak", outline: true },
    { art: "ball", on: "p47_top", outline: true },
  ],
};
