// All pages of the book as one picture for the README: contact-sheet.ts [out.jpg]
import { mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import sharp, { type OverlayOptions } from "sharp";
import { PAGE_HEIGHT, PAGE_WIDTH } from "../../sample-book/scenes/types";
import { ROOT } from "../lib/paths";
import { loadTable, PAGE_COUNT, recordsOf, sceneOf } from "./book-data";
import { FONT_FAMILY } from "./fonts";
import { svgToPng } from "./raster";
import { renderPageSvg } from "./render-page";

const COLUMNS = 8;
const THUMB_W = 220;
/**
 * 220 × 1556 / 1200 is 285.3, rounded to 285 because layers are placed on whole pixels.
 */
const THUMB_H = Math.round((THUMB_W * PAGE_HEIGHT) / PAGE_WIDTH);
const GAP = 16;
const LABEL_H = 34;
const MARGIN = 24;
const BACKGROUND = "#f5f0e6";
// Quality 80 keeps the whole sheet well under 1.5 MB while page texts stay readable.
const QUALITY = 80;

/**
 * The label's background stays transparent, so the sheet's own colour shows through.
 */
function label(page: number): Buffer {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${THUMB_W}" height="${LABEL_H}">` +
    `<text x="${THUMB_W / 2}" y="${LABEL_H - 9}" font-family="${FONT_FAMILY}" font-weight="600" font-size="22" fill="#4e342e" text-anchor="middle">${page}</text></svg>`;
  return svgToPng(svg);
}

export async function makeContactSheet(out: string): Promise<void> {
  const table = loadTable();
  const rows = Math.ceil(PAGE_COUNT / COLUMNS);
  // Gaps lie only between cells, hence one fewer than the columns: 48 + 1760 + 112 = 1920 pixels.
  const width = 2 * MARGIN + COLUMNS * THUMB_W + (COLUMNS - 1) * GAP;
  const height = 2 * MARGIN + rows * (THUMB_H + LABEL_H) + (rows - 1) * GAP;
  const layers: OverlayOptions[] = [];
  for (let page = 1; page <= PAGE_COUNT; page++) {
    // Pages count from 1 and cells from 0: page 10 gets column 1 and row 1, so left 260 and top
    // 359.
    const col = (page - 1) % COLUMNS;
    const row = Math.floor((page - 1) / COLUMNS);
    const left = MARGIN + col * (THUMB_W + GAP);
    const top = MARGIN + row * (THUMB_H + LABEL_H + GAP);
    const png = svgToPng(renderPageSvg(page, recordsOf(table, page), sceneOf(page)), THUMB_W);
    // Rendering by width may round the height differently; forcing the exact size makes the label
    // start right below the thumbnail.
    layers.push({ input: await sharp(png).resize(THUMB_W, THUMB_H, { fit: "fill" }).toBuffer(), left, top });
    layers.push({ input: label(page), left, top: top + THUMB_H });
  }
  // sharp does not create missing folders when it writes a file.
  mkdirSync(dirname(out), { recursive: true });
  await sharp({ create: { width, height, channels: 3, background: BACKGROUND } })
    .composite(layers)
    .jpeg({ quality: QUALITY })
    .toFile(out);
}

const out = resolve(process.argv[2] ?? join(ROOT, "docs", "contact-sheet.jpg"));
// Runs on load, so importing this module draws the sheet.
await makeContactSheet(out);
console.log(out);
