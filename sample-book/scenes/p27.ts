/*
 * Builds six matching rows, each with a number, a model on a yellow card and three choices. One
 * loop derives everything in a row from its top: text and pictures use that value in percent,
 * while the SVG bands use py, the same height in page units.
 */
import { centred } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene, TextSpec } from "./types";

// Each row: the picture to look for, then the three to choose from (one is the same).
const ROWS: [ClipartName, ClipartName[]][] = [
  ["cat", ["dog", "cat", "rabbit"]],
  ["apple", ["apple", "pear", "cherry"]],
  ["car", ["bus", "train", "car"]],
  ["star", ["moon", "star", "sun"]],
  ["fish", ["fish", "duck", "frog"]],
  ["flower", ["tree", "leaf", "flower"]],
];
const TOP = 14;
/**
 * The last row starts at 14 + 5 * 12.8 = 78; bands are 11.6 high, which leaves 1.2 between rows.
 */
const PITCH = 12.8;

const texts: TextSpec[] = [];
const decorations: Decoration[] = [];
const bands: string[] = [];
ROWS.forEach(([model, options], r) => {
  const y = TOP + PITCH * r;
  texts.push({ text: `${r + 1}.`, x: 4.3, y: y + 7, size: 36, weight: 700, color: "#00838f" });
  decorations.push({ art: model, x: 8.5, y: y + 0.5, w: 12, h: 10 });
  options.forEach((art, c) => {
    // Choices start at 26, 49.5 and 73, right of the dashed line at 288 units, which is 24 percent
    // of 1200.
    decorations.push({ art, x: 26 + 23.5 * c, y: y + 0.4, w: 12, h: 9.25 });
  });
  const py = Math.round(y * 15.56);
  // The picture to look for sits on a card of its own, apart from the choices.
  bands.push(
    `<rect x="52" y="${py - 6}" width="1096" height="${Math.round(11.6 * 15.56)}" rx="26" fill="#fff" opacity="0.7"/>` +
      `<rect x="96" y="${py}" width="170" height="${Math.round(10.8 * 15.56)}" rx="22" fill="#fff59d" stroke="#fbc02d" stroke-width="5"/>` +
      `<line x1="288" y1="${py + 12}" x2="288" y2="${py + 156}" stroke="#80deea" stroke-width="6" stroke-dasharray="12 12" stroke-linecap="round"/>`,
  );
});

export const scene: PageScene = {
  page: 27,
  underlay: bands.join(""),
  texts: [
    centred("Aynısını Bul", 50, 7.3, 58, { weight: 700, color: "#00838f" }),
    centred("Sarı kutudaki resmin aynısını işaretle.", 50, 11.6, 34),
    ...texts,
  ],
  decorations,
};
