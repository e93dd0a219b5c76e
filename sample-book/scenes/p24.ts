/*
 * Joins a counting exercise with a second one about red things. The loop over GROUPS builds a
 * white card and one or two pictures for each entry, filling counted and cards as the module
 * loads. The red pictures take their places from record ids in on, and the others are placed by
 * hand.
 */
import { centred } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene } from "./types";

// How many of what stand over each number box; the counts are the boxes' answers.
const GROUPS: [ClipartName, number][][] = [
  [
    ["duck", 2],
    ["ball", 1],
    ["fish", 1],
    ["star", 2],
  ],
  [
    ["bee", 1],
    ["apple", 2],
    ["car", 2],
    ["flower", 1],
  ],
];
const CENTRES = [15.5, 38.5, 61.5, 84.5];
const GROUP_TOPS = [14.5, 33];

const counted: Decoration[] = [];
const cards: string[] = [];
GROUPS.forEach((row, r) => {
  row.forEach(([art, count], c) => {
    const cx = CENTRES[c];
    const y = GROUP_TOPS[r] + 1.5;
    // A single picture, 8 wide, is centred by starting 4 left of cx; two reach 8.5 to either side
    // with a gap of 1. Any count other than 1 draws two, so a 3 in GROUPS would still show two
    // pictures.
    const xs = count === 1 ? [cx - 4] : [cx - 8.5, cx + 0.5];
    for (const x of xs) counted.push({ art, x, y, w: 8, h: 6.17 });
    // The factors 12 and 15.56 turn percent into units of a 1200 by 1556 page: the first card
    // starts at 66, 226.
    cards.push(
      `<rect x="${(cx - 10) * 12}" y="${Math.round(GROUP_TOPS[r] * 15.56)}" width="240" height="${Math.round(18 * 15.56)}" rx="24" fill="#fff" opacity="0.75"/>`,
    );
  });
});

// Things that are not red: the picture with a box beside it for the cross.
const notRed: Decoration[] = [
  { art: "banana", x: 28, y: 63.9, w: 12, h: 9.25 },
  { art: "leaf", x: 74, y: 63.9, w: 12, h: 9.25 },
  { art: "cloud", x: 16.5, y: 77.9, w: 12, h: 9.25 },
];

export const scene: PageScene = {
  page: 24,
  underlay: cards.join(""),
  texts: [
    centred("Say ve Bul", 50, 7.3, 56, { weight: 700, color: "#c62828" }),
    centred("Kaç tane? Kutuya dokun, 1 ya da 2 seç.", 50, 11.7, 36),
    centred("Kırmızıları daire içine al.", 50, 56, 38, { weight: 700, color: "#c62828" }),
    centred("Ötekilere çarpı koy.", 50, 60, 34),
    centred("Kırmızı elma, kırmızı kalp!", 52, 93.2, 32, { weight: 500, color: "#6d4c41" }),
  ],
  decorations: [
    ...counted,
    { art: "apple", on: "p24_elma" },
    { art: "heart", on: "p24_kalp" },
    { art: "strawberry", on: "p24_cilek" },
    { art: "cherry", on: "p24_kiraz" },
    ...notRed,
  ],
};
