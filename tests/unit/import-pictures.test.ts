/*
 * Checks a book made from a folder of page pictures: which files are accepted and in what order,
 * what book they give, and how its pages are rendered and cached. The setup writes five pictures
 * of known colours into a scratch folder, and the tests recognise a rendered page by sampling its
 * colour. The rendering tests share one output and one cache folder and must run in order, because
 * the later ones look at, or reuse, what the first one wrote. The scratch folder is deleted at the
 * end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listPictures, readPictureBook, renderPicturePages } from "../../scripts/import/picture-source";
import { PAGE_DIRS } from "../../scripts/import/sizes";

/**
 * Made when the module loads, not in a hook, because the paths below are built from it straight
 * away.
 */
const scratch = mkdtempSync(join(tmpdir(), "import-pictures-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

type Rgb = [number, number, number];
/**
 * Any two of these colours differ by far more than 20 in at least one channel, which is what
 * `near` needs to tell the pages apart. Keep that gap when adding a colour.
 */
const RED: Rgb = [220, 30, 30];
const GREEN: Rgb = [30, 180, 60];
const BLUE: Rgb = [30, 60, 220];
const YELLOW: Rgb = [240, 210, 20];
const PURPLE: Rgb = [140, 40, 160];

/** A picture of one colour, its top half `top` when given (to see which way up it is shown). */
function picture(width: number, height: number, colour: Rgb, top?: Rgb) {
  // Returns a sharp pipeline that has not run yet; the caller picks the format and where the
  // result goes.
  const [r, g, b] = colour;
  let img = sharp({ create: { width, height, channels: 3, background: { r, g, b } } });
  if (top) {
    const [tr, tg, tb] = top;
    img = img.composite([
      {
        input: {
          create: { width, height: Math.floor(height / 2), channels: 3, background: { r: tr, g: tg, b: tb } },
        },
        top: 0,
        left: 0,
      },
    ]);
  }
  return img;
}

// One folder for the book: pages named out of order on purpose, A4-shaped at several resolutions,
// one square (fitted), one photo stored on its side with an EXIF orientation.
const BOOK = join(scratch, "pages");
/**
 * Natural order, where 10 follows 3; plain text sorting would put 10.webp right after 1.png.
 * COLOURS runs in step with this list, so entry i of both belongs to page i + 1.
 */
const ORDER = ["1.png", "2.jpg", "3.jpg", "10.webp", "page-11.png"];
const COLOURS: Rgb[] = [RED, GREEN, BLUE, YELLOW, PURPLE];

beforeAll(async () => {
  mkdirSync(BOOK, { recursive: true });
  await picture(300, 424, RED).png().toFile(join(BOOK, "1.png"));
  await picture(600, 848, GREEN).jpeg({ quality: 95 }).toFile(join(BOOK, "2.jpg"));
  // Shown 300 × 424 with a yellow top half; stored turned a quarter left, 424 × 300.
  const shown = await picture(300, 424, BLUE, YELLOW).png().toBuffer();
  // The two-coloured picture is finished in a buffer first, so that the turn takes both halves
  // with it. Orientation 6 tells a viewer to turn the stored picture a quarter clockwise, which
  // undoes the -90 here.
  await sharp(shown)
    .rotate(-90)
    .jpeg({ quality: 95 })
    .withMetadata({ orientation: 6 })
    .toFile(join(BOOK, "3.jpg"));
  // The only page of another shape: the others all have the proportions 300 : 424, whatever their
  // resolution.
  await picture(400, 400, YELLOW).webp({ lossless: true }).toFile(join(BOOK, "10.webp"));
  await picture(150, 212, PURPLE).png().toFile(join(BOOK, "page-11.png"));
  writeFileSync(join(BOOK, ".DS_Store"), "junk a file manager leaves");
});

const pageFile = (out: string, kind: keyof typeof PAGE_DIRS, page: number) =>
  join(out, PAGE_DIRS[kind], `${page}.jpg`);

/**
 * Reads one pixel at a fraction of the width and height. Raw data is row after row with `channels`
 * bytes per pixel; multiplying by the size minus one keeps a fraction of 1 on the last pixel. In a
 * 1200 × 1696 picture, (0.5, 0.75) is column 599 of row 1271.
 */
async function colourAt(file: string, fx: number, fy: number): Promise<Rgb> {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  const i =
    (Math.floor(fy * (info.height - 1)) * info.width + Math.floor(fx * (info.width - 1))) * info.channels;
  return [data[i], data[i + 1], data[i + 2]];
}
/**
 * JPEG does not keep colours exactly, so each channel may be off by up to 19.
 */
const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]) < 20);

describe("a folder of page pictures", () => {
  it("lists its pictures in natural order, skipping what file managers leave", () => {
    expect(listPictures(BOOK)).toEqual(ORDER.map((name) => join(BOOK, name)));
  });

  // Content decides, not just the name: the second row has a picture's extension but holds text.
  // The third is a real picture format, but not one of the accepted three.
  it.each([
    ["notes.txt", "some notes"],
    ["cover.jpg", "a text file named like a picture"],
    ["scan.gif", Buffer.from("GIF89a\x01\x00\x01\x00\x00\x00\x00;", "latin1")],
  ])("%s, not a JPEG, PNG or WebP picture, fails with its name", (name, content) => {
    const dir = join(scratch, `bad-${name}`);
    mkdirSync(dir, { recursive: true });
    // Just the eight signature bytes of a PNG. Listing must accept it, since the error has to name
    // the other file.
    writeFileSync(join(dir, "1.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    writeFileSync(join(dir, name), content);
    expect(() => listPictures(dir)).toThrow(
      `${join(dir, name)} is not a JPEG, PNG or WebP picture: remove it from the folder`,
    );
  });

  it("a damaged picture fails with its name when the book is read", async () => {
    const dir = join(scratch, "damaged");
    mkdirSync(dir, { recursive: true });
    await picture(300, 424, RED).png().toFile(join(dir, "1.png"));
    // Starts like a JPEG but has no image behind it, so the fault shows when the picture is read,
    // not from its first bytes.
    writeFileSync(join(dir, "2.jpg"), Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0]));
    await expect(readPictureBook(dir)).rejects.toThrow(`${join(dir, "2.jpg")} cannot be read as a picture`);
  });

  it("is a book of the most common shape, without texts, outline or links", async () => {
    const book = await readPictureBook(BOOK);
    expect(book.pageCount).toBe(ORDER.length);
    // Four of the five pages share the shape 300 : 424, and 1200 × 424 / 300 = 1696. The sideways
    // photo counts among them only if its orientation is applied before measuring.
    expect(book.pageSize).toEqual({ width: 1200, height: 1696 });
    expect(book.pages).toEqual(ORDER.map((_, i) => ({ page: i + 1, textLayer: false, runs: [] })));
    expect(book.outline).toEqual([]);
    expect(book.links).toEqual([]);
    expect(book.title).toBeUndefined();
    // One line for the missing texts, one for the square page; the photo on its side is upright.
    expect(book.warnings).toEqual([
      "the pages are pictures: they have no text layer, so the book's texts are empty",
      `page 4 (${join(BOOK, "10.webp")}) is 400 × 400 px, not the shape of the book's pages (300 × 424 px): fitted inside the page, centred on white`,
    ]);
  });
});

describe("rendering a picture folder", () => {
  const out = join(scratch, "out");
  const cacheDir = join(scratch, "cache");

  it("writes every page in the folder's order, at the book's sizes", async () => {
    const report = await renderPicturePages(BOOK, [1, 2, 3, 4, 5], out, { cacheDir });
    // Sorted first, so the order in which pages finish does not matter.
    expect(report.rendered.sort()).toEqual([1, 2, 3, 4, 5]);
    for (const [i, colour] of COLOURS.entries()) {
      const page = i + 1;
      // All four sizes keep the page's shape: 1696 × 150 / 1200 = 212 for the thumbnail, and 1696
      // × 720 / 1200 = 1017.6, rounded to 1018, for the small one.
      for (const [kind, width, height] of [
        ["mobile", 1200, 1696],
        ["thumb", 150, 212],
        ["large", 1800, 2544],
        ["small", 720, 1018],
      ] as const) {
        const meta = await sharp(pageFile(out, kind, page)).metadata();
        expect([meta.format, meta.width, meta.height], `page ${page} ${kind}`).toEqual([
          "jpeg",
          width,
          height,
        ]);
      }
      // Three quarters down is a spot that suits every page: it is in the blue lower half of page
      // 3 and within the fitted square of page 4, clear of the white.
      for (const kind of ["mobile", "small"] as const)
        expect(
          near(await colourAt(pageFile(out, kind, page), 0.5, 0.75), colour),
          `page ${page} ${kind}`,
        ).toBe(true);
    }
  });

  it("shows a photo the way up its orientation says", async () => {
    expect(near(await colourAt(pageFile(out, "mobile", 3), 0.5, 0.1), YELLOW)).toBe(true);
    expect(near(await colourAt(pageFile(out, "mobile", 3), 0.5, 0.9), BLUE)).toBe(true);
  });

  it("fits a picture of another shape inside the page, centred on white", async () => {
    // A square in a 1200 × 1696 page: across the whole width, from 248 px to 1448 px down.
    const file = pageFile(out, "mobile", 4);
    // The samples sit about 8 px on either side of the square's edges, so a shift of the square
    // shows up while colours blended at the edge itself do not disturb the result. The one near
    // the left border proves there is no white at the sides.
    expect(near(await colourAt(file, 0.5, 240 / 1696), [255, 255, 255])).toBe(true);
    expect(near(await colourAt(file, 0.5, 256 / 1696), YELLOW)).toBe(true);
    expect(near(await colourAt(file, 0.01, 0.5), YELLOW)).toBe(true);
    expect(near(await colourAt(file, 0.5, 1440 / 1696), YELLOW)).toBe(true);
    expect(near(await colourAt(file, 0.5, 1456 / 1696), [255, 255, 255])).toBe(true);
  });

  it("a second run with nothing changed draws nothing", async () => {
    const seen: string[] = [];
    // Needs the cache filled by the first rendering test; run alone, this test would find nothing
    // to reuse.
    const report = await renderPicturePages(BOOK, [1, 2, 3, 4, 5], out, {
      cacheDir,
      onPage: (page, how) => seen.push(`${page} ${how}`),
    });
    expect(report.rendered).toEqual([]);
    expect(report.cached.sort()).toEqual([1, 2, 3, 4, 5]);
    expect(seen.sort()).toEqual(["1 cached", "2 cached", "3 cached", "4 cached", "5 cached"]);
  });

  it("a picture replaced by another is drawn again, the rest come from the cache", async () => {
    const dir = join(scratch, "changed");
    mkdirSync(dir, { recursive: true });
    await picture(300, 424, RED).png().toFile(join(dir, "1.png"));
    await picture(300, 424, GREEN).png().toFile(join(dir, "2.png"));
    const changedOut = join(scratch, "changed-out");
    await renderPicturePages(dir, [1, 2], changedOut, { cacheDir });
    // Same name, same format and same dimensions, only another colour: a cache that went by those
    // alone would wrongly hand back the green page.
    await picture(300, 424, BLUE).png().toFile(join(dir, "2.png"));
    const report = await renderPicturePages(dir, [1, 2], changedOut, { cacheDir });
    expect(report).toEqual({ rendered: [2], cached: [1] });
    expect(near(await colourAt(pageFile(changedOut, "mobile", 2), 0.5, 0.5), BLUE)).toBe(true);
  });
});
