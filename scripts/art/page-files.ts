import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp, { type Sharp } from "sharp";
import { PAGE_WIDTH } from "../../sample-book/scenes/types";
import { smallSide } from "../../src/book/config/picture-sets";
import type { InteractionTable } from "../../src/interaction/types";
import { recordsOf, sceneOf } from "./book-data";
import { JPEG_QUALITY, LARGE_SCALE, PAGE_DIRS, SMALL_JPEG, THUMB_WIDTH } from "./page-constants";
import { svgToPng } from "./raster";
import { renderPageSvg } from "./render-page";

/** Pages that the viewer can zoom into, drawn again at 1.5× size. */
export const LARGE_PAGES = [28, 37, 41, 42, 43, 44, 45, 51, 52];
export { JPEG_QUALITY, LARGE_SCALE, PAGE_DIRS, THUMB_WIDTH } from "./page-constants";

const jpeg = (img: Sharp) => img.flatten({ background: "#ffffff" }).jpeg({ quality: JPEG_QUALITY });

/** Writes page `page`'s picture, thumbnail, small picture and (for zoom pages) large picture under `out`. */
export async function writePageFiles(page: number, table: InteractionTable, out: string): Promise<void> {
  const svg = renderPageSvg(page, recordsOf(table, page), sceneOf(page));
  const png = svgToPng(svg);
  const write = async (dir: string, data: Promise<Buffer>) => {
    mkdirSync(join(out, dir), { recursive: true });
    writeFileSync(join(out, dir, `${page}.jpg`), await data);
  };
  await write(PAGE_DIRS.mobile, jpeg(sharp(png)).toBuffer());
  await write(PAGE_DIRS.thumb, jpeg(sharp(png).resize({ width: THUMB_WIDTH })).toBuffer());
  // Scaled from the same drawing, so it shows just what the page picture shows.
  const small = sharp(png)
    .resize({ width: smallSide(PAGE_WIDTH) })
    .flatten({ background: "#ffffff" });
  await write(PAGE_DIRS.small, small.jpeg(SMALL_JPEG).toBuffer());
  if (LARGE_PAGES.includes(page)) {
    await write(PAGE_DIRS.large, jpeg(sharp(svgToPng(svg, PAGE_WIDTH * LARGE_SCALE))).toBuffer());
  }
}
