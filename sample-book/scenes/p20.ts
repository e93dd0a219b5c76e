/*
 * Draws a four by four picture sudoku. One pass over SOLUTION skips the EMPTY cells and gives the
 * rest a frame and a picture. The blocks come before the frames in the underlay, because SVG
 * paints later shapes on top.
 */
import { centred } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import { type Decoration, PAGE_HEIGHT, PAGE_WIDTH, type PageScene } from "./types";

// The solved grid; the cells left empty on the page are the sudoku records of this page.
const SOLUTION: ClipartName[][] = [
  ["orange", "pear", "strawberry", "milk"],
  ["strawberry", "milk", "orange", "pear"],
  ["pear", "orange", "milk", "strawberry"],
  ["milk", "strawberry", "pear", "orange"],
];
/**
 * Keys are row,column from zero, spelt exactly as the loop builds them; a space after the comma
 * would make the lookup miss and fill the cell.
 */
const EMPTY = new Set(["0,1", "0,3", "1,0", "1,2", "2,3", "3,0", "3,2"]);
const LEFT = 16;
const TOP = 20;
const CELL_W = 17;
/**
 * On a page of 1200 by 1556 this is about 204 units, the same as 17 percent of the width, so the
 * cells come out square.
 */
const CELL_H = 13.11;

const px = (v: number, of: number) => Math.round((v / 100) * of * 100) / 100;

const givenCells: string[] = [];
const fruit: Decoration[] = [];
SOLUTION.forEach((row, r) => {
  row.forEach((art, c) => {
    if (EMPTY.has(`${r},${c}`)) return;
    const x = LEFT + CELL_W * c;
    const y = TOP + CELL_H * r;
    // A stroke straddles the rectangle's edge, so the 3 added here and the width of 186 make the
    // painted frame 192 wide, centred in a cell of 204.
    givenCells.push(
      `<rect x="${px(x + 0.5, PAGE_WIDTH) + 3}" y="${px(y + 0.38, PAGE_HEIGHT) + 3}" width="186" height="186" rx="14" fill="#fffde7" stroke="#9fa8da" stroke-width="6"/>`,
    );
    fruit.push({ art, x: x + 2.5, y: y + 1.9, w: 12, h: 9.3 });
  });
});

// Four blocks of two by two, a gap between them so the child sees the blocks.
const grid = [0, 1]
  .flatMap((br) =>
    [0, 1].map(
      (bc) =>
        `<rect x="${px(LEFT + 2 * CELL_W * bc, PAGE_WIDTH) - 6}" y="${px(TOP + 2 * CELL_H * br, PAGE_HEIGHT) - 6}" width="${px(2 * CELL_W, PAGE_WIDTH) + 12}" height="${px(2 * CELL_H, PAGE_HEIGHT) + 12}" rx="26" fill="#c5cae9"/>`,
    ),
  )
  .join("");

const LEGEND: [ClipartName, string][] = [
  ["orange", "portakal"],
  ["pear", "armut"],
  ["strawberry", "çilek"],
  ["milk", "süt"],
];

export const scene: PageScene = {
  page: 20,
  textLayer: false,
  underlay: grid + givenCells.join(""),
  texts: [
    centred("Resimli Sudoku", 50, 8.5, 60, { weight: 700, color: "#3949ab" }),
    centred("Boş kutuya dokun, resmi seç.", 50, 13.2, 38),
    centred("Her sırada her resimden bir tane olsun.", 50, 17.4, 30, { weight: 500 }),
    ...LEGEND.map(([, name], i) => centred(name, 20 + 20 * i, 88.5, 30)),
  ],
  decorations: [
    ...fruit,
    ...LEGEND.map(([art], i): Decoration => ({ art, x: 15 + 20 * i, y: 77, w: 10, h: 7.71 })),
  ],
};
