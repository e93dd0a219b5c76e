/*
 * Builds three rows of counting cards with a number line from 1 to 5 below. For each entry of
 * COUNTS the loop picks a dice pattern, turns its fractions into page positions and adds one card.
 * The row index also reads ART and AREA_TOPS, so a new row needs an entry in all three lists.
 */
import { centred } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene, TextSpec } from "./types";

// How many things stand over each box; every row holds 1 to 5 once. These are the boxes' answers.
const COUNTS = [
  [3, 1, 4, 5, 2],
  [5, 2, 1, 3, 4],
  [2, 4, 5, 1, 3],
];
const ART: ClipartName[] = ["star", "balloon", "apple"];
const AREA_TOPS = [18, 42, 66];
const AREA_W = 16;
const AREA_H = 12.5;
const THING_W = 4.8;
/**
 * One percent of the height is longer than one of the width, so the ratio keeps the picture
 * square: 4.8 wide gives about 3.7 high.
 */
const THING_H = THING_W * (1200 / 1556);

// Places of 1 to 5 things in a card, as on dice, in fractions of the card.
const DICE: [number, number][][] = [
  [[0.5, 0.5]],
  [
    [0.3, 0.5],
    [0.7, 0.5],
  ],
  [
    [0.2, 0.18],
    [0.5, 0.5],
    [0.8, 0.82],
  ],
  [
    [0.28, 0.28],
    [0.72, 0.28],
    [0.28, 0.72],
    [0.72, 0.72],
  ],
  [
    [0.25, 0.18],
    [0.75, 0.18],
    [0.5, 0.5],
    [0.25, 0.82],
    [0.75, 0.82],
  ],
];

const decorations: Decoration[] = [];
const cards: string[] = [];
COUNTS.forEach((row, r) => {
  row.forEach((count, c) => {
    const left = 6 + 18 * c;
    const top = AREA_TOPS[r];
    // The pattern for one thing is at index 0, so count 3 reads index 2; a 0 or 6 would find
    // nothing and the loop would throw.
    for (const [fx, fy] of DICE[count - 1]) {
      // The fraction gives a centre inside the card's margin, then half the size comes off: 0.5 in
      // the first column gives 6 + 1.2 + 6.8 - 2.4 = 11.6.
      decorations.push({
        art: ART[r],
        x: left + 1.2 + fx * (AREA_W - 2.4) - THING_W / 2,
        y: top + 0.9 + fy * (AREA_H - 2.3) - THING_H / 2,
        w: THING_W,
        h: THING_H,
      });
    }
    cards.push(
      `<rect x="${left * 12}" y="${Math.round(top * 15.56)}" width="${AREA_W * 12}" height="${Math.round((AREA_H + 9) * 15.56)}" rx="24" fill="#fff" opacity="0.8"/>`,
    );
  });
});

const numberLine: TextSpec[] = [1, 2, 3, 4, 5].map((n, i) =>
  centred(String(n), 30 + 10 * i, 93.5, 44, { weight: 700, color: "#1e88e5" }),
);

export const scene: PageScene = {
  page: 31,
  underlay: cards.join(""),
  texts: [
    centred("Say ve Seç", 44, 7.8, 58, { weight: 700, color: "#1565c0" }),
    centred("Kaç tane? Kutuya dokun, sayıyı seç.", 44, 12.5, 34),
    centred("Şarkı", 88, 15.6, 26, { weight: 700, color: "#e53935" }),
    ...numberLine,
  ],
  decorations,
};
