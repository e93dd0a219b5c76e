// Renders pages to .cache/preview/N.png for a look: preview.ts [--hotspots] 12 13 | all
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { CACHE } from "../lib/paths";
import { loadTable, PAGE_COUNT, recordsOf, sceneOf } from "./book-data";
import { svgToPng } from "./raster";
import { renderPageSvg } from "./render-page";

const args = process.argv.slice(2);
const hotspots = args.includes("--hotspots");
/**
 * Anything starting with two dashes is dropped here, so an unknown flag is ignored rather than
 * taken for a page.
 */
const wanted = args.filter((a) => !a.startsWith("--"));
/**
 * No page named means all of them. Otherwise unusable values drop out silently: `0 12 99 x` leaves
 * just 12.
 */
const pages =
  wanted.length === 0 || wanted.includes("all")
    ? Array.from({ length: PAGE_COUNT }, (_, i) => i + 1)
    : wanted.map(Number).filter((p) => Number.isInteger(p) && p >= 1 && p <= PAGE_COUNT);
// Reached only when pages were named and none of them is usable.
if (pages.length === 0) {
  console.error("usage: node scripts/run.mjs scripts/art/preview.ts [--hotspots] <page...|all>");
  process.exit(2);
}
const dir = join(CACHE, "preview");
mkdirSync(dir, { recursive: true });
const table = loadTable();
for (const page of pages) {
  const svg = renderPageSvg(page, recordsOf(table, page), sceneOf(page), { hotspots });
  const file = join(dir, `${page}.png`);
  writeFileSync(file, svgToPng(svg));
  console.log(file);
}
