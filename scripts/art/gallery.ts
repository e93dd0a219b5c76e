// Draws every clipart drawing with its name into .cache/gallery.png (and a small copy docs/clipart.png).
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { CLIPART_NAMES, placeClipart } from "../../sample-book/art/clipart";
import { CACHE, ROOT } from "../lib/paths";
import { FONT_FAMILY } from "./fonts";
import { svgToPng } from "./raster";

const COLUMNS = 8;
const CELL = 220;
const ART = 160;
const LABEL = 30;

const rows = Math.ceil(CLIPART_NAMES.length / COLUMNS);
const width = COLUMNS * CELL;
const height = rows * (CELL + LABEL);
const cells = CLIPART_NAMES.map((name, i) => {
  const x = (i % COLUMNS) * CELL;
  const y = Math.floor(i / COLUMNS) * (CELL + LABEL);
  const pad = (CELL - ART) / 2;
  // Alternate cell colours show where a drawing's transparent background ends.
  const bg = (i + Math.floor(i / COLUMNS)) % 2 ? "#fff8e1" : "#e3f2fd";
  return (
    `<rect x="${x + 6}" y="${y + 6}" width="${CELL - 12}" height="${CELL + LABEL - 12}" rx="18" fill="${bg}"/>` +
    placeClipart(name, x + pad, y + pad, ART, ART) +
    `<text x="${x + CELL / 2}" y="${y + CELL + 8}" font-family="${FONT_FAMILY}" font-size="24" font-weight="600" text-anchor="middle" fill="#3e2723">${name}</text>`
  );
});
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="#fff"/>${cells.join("")}</svg>`;

const png = svgToPng(svg);
mkdirSync(CACHE, { recursive: true });
const file = join(CACHE, "gallery.png");
writeFileSync(file, png);
mkdirSync(join(ROOT, "docs"), { recursive: true });
// Half size in a palette keeps the copy in the repository small.
await sharp(png)
  .resize({ width: Math.round(width / 2) })
  .png({ palette: true, colours: 128, compressionLevel: 9 })
  .toFile(join(ROOT, "docs", "clipart.png"));
console.log(file);
