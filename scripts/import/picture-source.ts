// A book made from a folder of page pictures: one picture a page, in the order of their names.
// Pictures have no text layer, outline or links; their files are cached per page like a PDF's.
import { closeSync, openSync, readdirSync, readSync, rmSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import sharp, { type Metadata, type Sharp } from "sharp";
import type { PageSize, SourceBook } from "../../src/book/source";
import { naturalOrder } from "./inspect";
import type { RenderOptions, RenderReport } from "./pdf-render";
import {
  cacheKey,
  commitEntry,
  copyEntry,
  ENTRY_FILES,
  findEntry,
  hashFile,
  startEntry,
} from "./render-cache";
import {
  type BookLayout,
  bookLayout,
  JPEG_QUALITY,
  packageSizes,
  pixelBox,
  SMALL_JPEG,
  sameSize,
  sizeText,
  WHOLE_PICTURE,
} from "./sizes";

/** Bump when the drawing changes in a way the key does not show. */
export const PICTURE_RENDER_VERSION = "3";
/** Names that file managers and zip tools leave in a folder (as new-book's check skips them). */
const SKIPPED = /^(\.|thumbs\.db$|desktop\.ini$|__macosx$)/i;
/** Pages made at once: each holds its zoom-size pixels while its three files are written. */
const PICTURES_AT_ONCE = Math.max(1, Math.min(4, availableParallelism()));

const WHITE = { r: 255, g: 255, b: 255 };

// How each kind of picture file begins.
const SIGNATURES: { format: string; matches: (head: Buffer) => boolean }[] = [
  { format: "jpeg", matches: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  {
    format: "png",
    matches: (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    format: "webp",
    matches: (h) => h.toString("latin1", 0, 4) === "RIFF" && h.toString("latin1", 8, 12) === "WEBP",
  },
];

const notAPicture = (file: string) =>
  new Error(`${file} is not a JPEG, PNG or WebP picture: remove it from the folder`);

function formatOf(file: string): string | undefined {
  const head = Buffer.alloc(12);
  const fd = openSync(file, "r");
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return SIGNATURES.find((s) => s.matches(head))?.format;
}

const byNaturalOrder = (a: string, b: string) => naturalOrder.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);

/**
 * The page pictures of `dir`, as paths, in page order: names in natural order (`2.jpg` before
 * `10.jpg`). Each file must be a JPEG, PNG or WebP picture by its content; anything else throws an
 * Error naming it.
 */
export function listPictures(dir: string): string[] {
  const entries = readdirSync(dir, { withFileTypes: true }).filter((e) => !SKIPPED.test(e.name));
  const names = entries.map((e) => e.name).sort(byNaturalOrder);
  for (const entry of entries) {
    const file = join(dir, entry.name);
    if (entry.isDirectory())
      throw new Error(`${file} is a folder: a picture folder holds only page pictures`);
    if (!entry.isFile() && !entry.isSymbolicLink()) throw notAPicture(file);
    if (!formatOf(file)) throw notAPicture(file);
  }
  return names.map((name) => join(dir, name));
}

/** Two pictures are one shape when their page pictures would be the same size. */
const sameShape = (a: PageSize, b: PageSize) =>
  sameSize(packageSizes(a.width, a.height).page, packageSizes(b.width, b.height).page);

interface PictureLayout extends BookLayout {
  files: string[];
}

async function pictureLayout(dir: string): Promise<PictureLayout> {
  const files = listPictures(dir);
  if (files.length === 0) throw new Error(`${dir} holds no page pictures (JPEG, PNG or WebP)`);
  const sizes: PageSize[] = [];
  for (const file of files) {
    let meta: Metadata;
    try {
      meta = await sharp(file).metadata();
    } catch (error) {
      throw new Error(`${file} cannot be read as a picture (${(error as Error).message}): save it again`);
    }
    if (!["jpeg", "png", "webp"].includes(meta.format ?? "")) throw notAPicture(file);
    // A camera's picture is shown turned as its EXIF orientation says.
    sizes.push({ width: meta.autoOrient.width, height: meta.autoOrient.height });
  }
  return { files, ...bookLayout(sizes, sameShape) };
}

/** Reads the folder `dir` of page pictures for the build: the pages' shape, and their warnings. */
export async function readPictureBook(dir: string): Promise<SourceBook> {
  const layout = await pictureLayout(dir);
  const warnings = ["the pages are pictures: they have no text layer, so the book's texts are empty"];
  layout.files.forEach((file, i) => {
    if (layout.placements[i] === WHOLE_PICTURE) return;
    warnings.push(
      `page ${i + 1} (${file}) is ${sizeText(layout.pageSizes[i])} px, not the shape of the book's pages (${sizeText(layout.usual)} px): fitted inside the page, centred on white`,
    );
  });
  return {
    pageCount: layout.files.length,
    pageSize: layout.sizes.page,
    pages: layout.files.map((_, i) => ({ page: i + 1, textLayer: false, runs: [] })),
    outline: [],
    links: [],
    warnings,
  };
}

/** One picture at the zoom size, fitted as `layout` places it; then its four files from those pixels. */
async function writePictureFiles(layout: PictureLayout, index: number, part: string): Promise<void> {
  const { sizes } = layout;
  const box = pixelBox(layout.placements[index], sizes.large);
  const { data, info } = await sharp(layout.files[index], { autoOrient: true })
    .flatten({ background: WHITE })
    .resize(box.width, box.height, { fit: "fill" })
    .extend({
      left: box.left,
      top: box.top,
      right: sizes.large.width - box.left - box.width,
      bottom: sizes.large.height - box.top - box.height,
      background: WHITE,
    })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixels = sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
  const jpeg = (img: Sharp, name: string) => img.jpeg({ quality: JPEG_QUALITY }).toFile(join(part, name));
  await Promise.all([
    jpeg(pixels.clone(), ENTRY_FILES.large),
    jpeg(pixels.clone().resize(sizes.page.width, sizes.page.height, { fit: "fill" }), ENTRY_FILES.mobile),
    jpeg(pixels.clone().resize(sizes.thumb.width, sizes.thumb.height, { fit: "fill" }), ENTRY_FILES.thumb),
    pixels
      .clone()
      .resize(sizes.small.width, sizes.small.height, { fit: "fill" })
      .jpeg(SMALL_JPEG)
      .toFile(join(part, ENTRY_FILES.small)),
  ]);
}

/**
 * Writes the page picture, thumbnail, zoom picture and small picture of each of `pages` (1-based) of the picture
 * folder `dir` under `out`, as renderPdfPages does for a PDF, with the same per-page cache.
 */
export async function renderPicturePages(
  dir: string,
  pages: number[],
  out: string,
  opts: Pick<RenderOptions, "cacheDir" | "onPage">,
): Promise<RenderReport> {
  const layout = await pictureLayout(dir);
  const wanted = [...new Set(pages)];
  const pageCount = layout.files.length;
  const wrong = wanted.filter((p) => !Number.isInteger(p) || p < 1 || p > pageCount);
  if (wrong.length) throw new Error(`${dir} has pages 1 to ${pageCount}, not ${wrong.join(", ")}`);

  const report: RenderReport = { rendered: [], cached: [] };
  const queue = [...wanted];
  const one = async (page: number) => {
    const file = layout.files[page - 1];
    const key = cacheKey({
      version: PICTURE_RENDER_VERSION,
      picture: await hashFile(file),
      sizes: layout.sizes,
      placement: layout.placements[page - 1],
      quality: JPEG_QUALITY,
    });
    const entry = findEntry(opts.cacheDir, key);
    if (entry) {
      copyEntry(entry, out, page);
      report.cached.push(page);
      opts.onPage?.(page, "cached");
      return;
    }
    const part = startEntry(opts.cacheDir, key);
    try {
      await writePictureFiles(layout, page - 1, part);
      copyEntry(commitEntry(opts.cacheDir, key, part), out, page);
    } catch (error) {
      failures.push(`page ${page} (${file}): ${(error as Error).message}`);
      return;
    } finally {
      // Gone already when it became the entry.
      rmSync(part, { recursive: true, force: true });
    }
    report.rendered.push(page);
    opts.onPage?.(page, "rendered");
  };
  const failures: string[] = [];
  await Promise.all(
    Array.from({ length: Math.min(PICTURES_AT_ONCE, queue.length) }, async () => {
      for (let page = queue.shift(); page !== undefined; page = queue.shift()) await one(page);
    }),
  );
  if (failures.length) throw new Error(`${dir}: pages could not be made:\n${failures.join("\n")}`);
  return report;
}
