/*
 * Checks that a PDF's pages become pictures of the right size and content, that unchanged pages
 * are taken from the cache, and that a tight memory limit costs workers but no pages. The fixture
 * PDFs are made once before the tests and shared, while each test names its own output and cache
 * folders through fresh(), so nothing it counts as rendered can come from another test's cache. A
 * test runs renderPdfPages, compares the report, then reads the written files back through
 * pageFile and pixelsOf. Where bytes have to match, a run into an empty cache supplies the
 * reference.
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { renderPdfPages } from "../../scripts/import/pdf-render";
import { readPdfBook } from "../../scripts/import/pdf-source";
import { PAGE_DIRS } from "../../scripts/import/sizes";
import {
  type FixturePdf,
  type FixturePdfs,
  MARKER,
  makeFixturePdfs,
  makeTextPdf,
} from "../fixtures/pdf/make-pdfs";

/**
 * Lies in the project's own cache folder and is not removed at the end, unlike the scratch folder
 * below.
 */
const FIXTURES = join(process.cwd(), ".cache/fixtures-pdf");
const scratch = mkdtempSync(join(tmpdir(), "import-render-"));
let pdfs: FixturePdfs;

beforeAll(async () => {
  pdfs = await makeFixturePdfs(FIXTURES);
}, 120_000);
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Only puts paths together and creates nothing. The name must differ from test to test: a repeated
 * one would find the earlier test's cache filled and report its pages as cached.
 */
const fresh = (name: string) => {
  const dir = join(scratch, name);
  return { out: join(dir, "out"), cacheDir: join(dir, "cache") };
};
const pageFile = (out: string, kind: keyof typeof PAGE_DIRS, page: number) =>
  join(out, PAGE_DIRS[kind], `${page}.jpg`);
/**
 * Finished entries are folders named by 64 lower-case hex digits; the pattern leaves out whatever
 * else lies there, such as names starting with ".part".
 */
const entriesOf = (cacheDir: string) => readdirSync(cacheDir).filter((name) => /^[0-9a-f]{64}$/.test(name));

async function pixelsOf(file: string) {
  // Raw output is one byte per channel, row after row from the top left, with any alpha channel
  // dropped.
  const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    // In a picture 1200 wide with 3 channels, the point (2, 1) starts at (1 × 1200 + 2) × 3 =
    // 3606. Nothing checks the range: an x equal to the width reads the first pixel of the next
    // row, and a y equal to the height gives undefined values, so callers must stay inside.
    const i = (Math.round(y) * info.width + Math.round(x)) * info.channels;
    return [data[i], data[i + 1], data[i + 2]];
  };
  return { width: info.width, height: info.height, at, format: (await sharp(file).metadata()).format };
}
/**
 * JPEG is lossy, so colours are compared with some slack instead of exactly.
 */
const isWhite = ([r, g, b]: number[]) => r > 245 && g > 245 && b > 245;
// The odd page's background, #c8e6c9.
const isGreen = ([r, g, b]: number[]) =>
  Math.abs(r - 200) < 12 && Math.abs(g - 230) < 12 && Math.abs(b - 201) < 12;

describe("rendering a PDF's pages", () => {
  it("writes each page's picture, thumbnail, zoom picture and small picture at the book's sizes", async () => {
    const { out, cacheDir } = fresh("sizes");
    const pages = [1, 2, 3, 4, 5];
    const report = await renderPdfPages(pdfs.turkish.file, pages, out, { cacheDir });
    // Sorted so that the order in which pages finish does not matter. The default sort compares
    // numbers as text, which is enough for single digits; the 300-page test passes a comparison,
    // as 10 would otherwise come before 2.
    expect(report.rendered.sort()).toEqual(pages);
    const book = await readPdfBook(pdfs.turkish.file);
    for (const page of pages) {
      const mobile = await pixelsOf(pageFile(out, "mobile", page));
      const thumb = await pixelsOf(pageFile(out, "thumb", page));
      const large = await pixelsOf(pageFile(out, "large", page));
      const small = await pixelsOf(pageFile(out, "small", page));
      expect([mobile.format, thumb.format, large.format, small.format]).toEqual([
        "jpeg",
        "jpeg",
        "jpeg",
        "jpeg",
      ]);
      // This size is taken from the book as read, so the picture must agree with what the text
      // import uses. The sizes below are fixed numbers of nearly one proportion: 212/150,
      // 2547/1800 and 1019/720 are all about 1.41.
      expect([mobile.width, mobile.height]).toEqual([book.pageSize.width, book.pageSize.height]);
      expect([thumb.width, thumb.height]).toEqual([150, 212]);
      expect([large.width, large.height]).toEqual([1800, 2547]);
      expect([small.width, small.height]).toEqual([720, 1019]);
    }
  });

  it("draws the page: ink where its words are, white around them", async () => {
    const { out, cacheDir } = fresh("ink");
    await renderPdfPages(pdfs.turkish.file, [1], out, { cacheDir });
    const picture = await pixelsOf(pageFile(out, "large", 1));
    // If the fixture lost this word the empty list would make the next lines throw, so the test
    // cannot pass without looking at any ink.
    const box = pdfs.turkish.words.find((w) => w.text === "IRMAK")?.corners ?? [];
    const page = pdfs.turkish.pages[0];
    // Positions become fractions of the page, which fit a picture of any size once multiplied by
    // its width and height.
    const [left, right] = [box[0][0] / page.width, box[1][0] / page.width];
    const [top, bottom] = [box[2][1] / page.height, box[0][1] / page.height];
    let dark = 0;
    // Walks along the middle height of the word. A step of 0.002 is 3.6 pixels in a picture 1800
    // wide, small enough to meet many of the letters' strokes.
    for (let x = left; x < right; x += 0.002) {
      const [r, g, b] = picture.at(x * picture.width, ((top + bottom) / 2) * picture.height);
      // The three channels add up to 765 for white and 0 for black, so under 300 is clearly ink
      // and not a blurred edge.
      if (r + g + b < 300) dark++;
    }
    expect(dark, "dark pixels across the word IRMAK").toBeGreaterThan(5);
    expect(isWhite(picture.at(picture.width * 0.9, picture.height * 0.98))).toBe(true);
  });

  it("a landscape book's pictures are landscape", async () => {
    const { out, cacheDir } = fresh("landscape");
    await renderPdfPages(pdfs.landscape.file, [2], out, { cacheDir });
    const picture = await pixelsOf(pageFile(out, "mobile", 2));
    expect([picture.width, picture.height]).toEqual([1698, 1200]);
  });

  it("a page of another size is fitted inside the usual size, centred on white", async () => {
    const { out, cacheDir } = fresh("odd");
    await renderPdfPages(pdfs.oddSize.file, [1, 2], out, { cacheDir });
    const odd = await pixelsOf(pageFile(out, "mobile", 2));
    expect([odd.width, odd.height]).toEqual([1200, 1698]);
    // 750 × 900 pt in 595 × 842: the whole width, 0.848 of the height from 0.076 down.
    const [usual, big] = pdfs.oddSize.pages;
    // The smaller ratio wins, so that the whole page fits: 595/750 = 0.793 against 842/900 =
    // 0.936. The page is then 714 pt high within 842, which leaves a white band of 0.076 of the
    // height, about 129 of 1698 pixels, above it and the same below.
    const scale = Math.min(usual.width / big.width, usual.height / big.height);
    const top = ((1 - (big.height * scale) / usual.height) / 2) * odd.height;
    const middle = odd.height / 2;
    // The outer two columns lie a few pixels from the picture's sides, which proves that the page
    // takes the whole width. Staying 4 pixels off the upper and lower borders avoids the colours
    // that JPEG mixes there.
    for (const x of [2, odd.width / 2, odd.width - 3]) {
      expect(isWhite(odd.at(x, top - 4)), `white above the page at x ${x}`).toBe(true);
      expect(isGreen(odd.at(x, top + 4)), `the page's own colour at x ${x}`).toBe(true);
      expect(isGreen(odd.at(x, middle))).toBe(true);
      expect(isWhite(odd.at(x, odd.height - top + 4)), `white below the page at x ${x}`).toBe(true);
    }
    // A page of the usual size fills its picture.
    const first = await pixelsOf(pageFile(out, "mobile", 1));
    expect([first.width, first.height]).toEqual([1200, 1698]);
  });

  it("draws every page when asked for all, and names them before the first is done", async () => {
    const { out, cacheDir } = fresh("all");
    const events: string[] = [];
    const report = await renderPdfPages(pdfs.landscape.file, "all", out, {
      cacheDir,
      onPages: (pages) => events.push(`pages ${pages.join(",")}`),
      onPage: (page, how) => events.push(`${how} ${page}`),
    });
    expect(report.rendered.sort()).toEqual([1, 2, 3]);
    // The list of pages has to be the very first event. The later ones are sorted before comparing
    // because pages may finish in any order.
    expect(events[0]).toBe("pages 1,2,3");
    expect(events.slice(1).sort()).toEqual(["rendered 1", "rendered 2", "rendered 3"]);
    for (const page of [1, 2, 3]) expect(existsSync(pageFile(out, "large", page))).toBe(true);
    // Known from the cache the second time, without a worker.
    const again = await renderPdfPages(pdfs.landscape.file, "all", out, { cacheDir });
    expect(again).toEqual({ rendered: [], cached: [1, 2, 3], workers: 0, stopped: 0 });
  });

  it("refuses pages the PDF does not have, naming them", async () => {
    const { out, cacheDir } = fresh("wrong");
    // Page 2 exists, yet the whole call is refused; the message names just the pages that do not.
    await expect(renderPdfPages(pdfs.landscape.file, [0, 2, 4], out, { cacheDir })).rejects.toThrow(
      /has pages 1 to 3, not 0, 4/,
    );
  });
});

describe("the per-page cache", () => {
  it("a second run with nothing changed copies every page from the cache and draws none", async () => {
    const { out, cacheDir } = fresh("again");
    const first = await renderPdfPages(pdfs.turkish.file, [1, 2, 3], out, { cacheDir });
    expect(first.rendered.sort()).toEqual([1, 2, 3]);
    const bytes = readFileSync(pageFile(out, "mobile", 2));
    const entries = entriesOf(cacheDir);
    // Kept to show later that the second run left the cached pictures untouched and did not write
    // them again.
    const times = entries.map((e) => statSync(join(cacheDir, e, "page.jpg")).mtimeMs);
    // With the output gone, the files found after the second run must have been put there by that
    // run.
    rmSync(out, { recursive: true });

    const seen: [number, string][] = [];
    const second = await renderPdfPages(pdfs.turkish.file, [1, 2, 3], out, {
      cacheDir,
      onPage: (page, how) => seen.push([page, how]),
    });
    expect(second).toEqual({ rendered: [], cached: [1, 2, 3], workers: 0, stopped: 0 });
    // Compared without sorting: cached pages are reported in page order.
    expect(seen).toEqual([
      [1, "cached"],
      [2, "cached"],
      [3, "cached"],
    ]);
    expect(readFileSync(pageFile(out, "mobile", 2)).equals(bytes)).toBe(true);
    for (const kind of ["mobile", "thumb", "large", "small"] as const)
      expect(existsSync(pageFile(out, kind, 3))).toBe(true);
    expect(entriesOf(cacheDir)).toEqual(entries);
    expect(entries.map((e) => statSync(join(cacheDir, e, "page.jpg")).mtimeMs)).toEqual(times);
  });

  it("a PDF whose bytes changed is drawn again, not served from the old pictures", async () => {
    const { out, cacheDir } = fresh("changed");
    // fresh() makes no folder and copyFileSync does not create a missing parent, so the PDF's
    // folder has to exist first.
    mkdirSync(join(scratch, "changed"), { recursive: true });
    const file = join(scratch, "changed", "book.pdf");
    copyFileSync(pdfs.turkish.file, file);
    await renderPdfPages(file, [1], out, { cacheDir });
    // Another book whose first page has the same size, under the same name.
    copyFileSync(pdfs.oddSize.file, file);
    const report = await renderPdfPages(file, [1], out, { cacheDir });
    expect(report.rendered).toEqual([1]);
    // The same PDF drawn into an empty cache. Equal bytes prove that the picture came from the new
    // content, and they rely on a page drawn twice giving identical files.
    const reference = fresh("changed-reference");
    await renderPdfPages(pdfs.oddSize.file, [1], reference.out, { cacheDir: reference.cacheDir });
    expect(
      readFileSync(pageFile(out, "mobile", 1)).equals(readFileSync(pageFile(reference.out, "mobile", 1))),
    ).toBe(true);
  });

  it("an entry left incomplete (a run cut short) is drawn again", async () => {
    const { out, cacheDir } = fresh("cut");
    await renderPdfPages(pdfs.landscape.file, [1, 2], out, { cacheDir });
    // The entry's name does not tell which page it holds, so the checks below count pages instead
    // of naming them.
    const [cut] = entriesOf(cacheDir);
    rmSync(join(cacheDir, cut, "large.jpg"));
    const report = await renderPdfPages(pdfs.landscape.file, [1, 2], out, { cacheDir });
    expect(report.rendered).toHaveLength(1);
    expect(report.cached).toHaveLength(1);
    expect(existsSync(join(cacheDir, cut, "large.jpg"))).toBe(true);
    // Nothing half-written is left behind.
    expect(readdirSync(cacheDir).filter((name) => name.startsWith(".part"))).toEqual([]);
  });
});

describe("memory", () => {
  it("over the limit, workers are stopped to give memory back, never the last, and every page is still drawn", async () => {
    const { out, cacheDir } = fresh("over");
    const pages = [1, 2, 3, 4, 5];
    // Less than the process holds already: every page ends over it.
    const report = await renderPdfPages(pdfs.turkish.file, pages, out, {
      cacheDir,
      workers: 4,
      memoryLimitMb: 1,
    });
    expect(report.rendered.sort()).toEqual(pages);
    // Counts the workers that were started, not those left at the end. With four started, a
    // stopped count from 1 to 3 means that at least one went on to the end.
    expect(report.workers).toBe(4);
    expect(report.stopped).toBeGreaterThan(0);
    expect(report.stopped).toBeLessThan(4);
    // A page drawn without the tight limit, to show that stopping workers does not alter what the
    // others draw.
    const reference = fresh("over-reference");
    await renderPdfPages(pdfs.turkish.file, [5], reference.out, { cacheDir: reference.cacheDir });
    expect(
      readFileSync(pageFile(out, "mobile", 5)).equals(readFileSync(pageFile(reference.out, "mobile", 5))),
    ).toBe(true);
  });
});

describe("a 300-page book", () => {
  const PAGES = 300;
  let pdf: FixturePdf;
  // Sits inside this block, so the long PDF is made for these two tests alone, with a time limit
  // of its own.
  beforeAll(async () => {
    pdf = await makeTextPdf(PAGES, join(FIXTURES, `text-${PAGES}.pdf`));
  }, 180_000);

  it("reads every page's text, each on its own page", async () => {
    const book = await readPdfBook(pdf.file);
    expect(book.pageCount).toBe(PAGES);
    expect(book.warnings).toEqual([]);
    for (const page of book.pages) {
      // The list is searched for a run equal to the text, so "Sayfa 10" does not count as "Sayfa
      // 1".
      expect(page.runs.map((r) => r.w)).toContain(`Sayfa ${page.page}`);
      expect(page.runs.length).toBeGreaterThan(5);
    }
  }, 120_000);

  it("renders every page into its own files", async () => {
    const { out, cacheDir } = fresh("long");
    const pages = Array.from({ length: PAGES }, (_, i) => i + 1);
    const report = await renderPdfPages(pdf.file, pages, out, { cacheDir });
    expect(report.rendered.sort((a, b) => a - b)).toEqual(pages);
    // Its workers are as many as fit in the limit: a book of text never stops one.
    expect(report.workers).toBeGreaterThan(1);
    expect(report.stopped).toBe(0);
    // A pixel is 0.75 pt at 96 to the inch, and the marker's measures are in such pixels. A page
    // 595 pt wide is about 793 pixels, so a thumbnail 150 wide has a scale of about 0.19.
    const pageWidthPx = pdf.pages[0].width / 0.75;
    for (const page of pages) {
      // Each page's marker stands in its own column: the thumbnail shows which page it is.
      const thumb = await pixelsOf(pageFile(out, "thumb", page));
      const scale = thumb.width / pageWidthPx;
      const y = (MARKER.top + MARKER.size / 2) * scale;
      // All ten columns are looked at, so a marker in the wrong place fails as surely as a missing
      // one: page 137 must be dark in column 7 and light in the other nine.
      for (let column = 0; column < 10; column++) {
        const x = (MARKER.left(column) + MARKER.size / 2) * scale;
        const [r] = thumb.at(x, y);
        expect(r < 128, `page ${page}, column ${column}`).toBe(column === page % 10);
      }
    }
  }, 180_000);
});
