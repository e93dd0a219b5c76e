/*
 * Checks the sample book's artwork: where hotspots and texts sit, what a record's look draws, and
 * whether the written page files and the build step that makes them are dependable. Records give
 * their boxes in percent of the page, text runs in pixels and link areas in fractions, so small
 * helpers bring them to pixel boxes before they are compared. Some looks are judged by rendering a
 * page with and without the record and comparing pixels, others by reading the SVG text. The table
 * of records is loaded once and shared by the tests.
 */
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "esbuild";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import settings from "../../sample-book/book-settings.json";
import { EMAIL_LINK, type LinkArea, WEB_LINK } from "../../sample-book/contact-links";
import { PAGE_HEIGHT, PAGE_WIDTH } from "../../sample-book/scenes/types";
import { loadTable, recordsOf, sceneOf } from "../../scripts/art/book-data";
import { PAGE_DIRS, writePageFiles } from "../../scripts/art/page-files";
import { svgToPng } from "../../scripts/art/raster";
import { recordArt, renderPageSvg, showsPageNumber } from "../../scripts/art/render-page";
import { placeRun } from "../../scripts/art/text-layout";
import { ROOT } from "../../scripts/lib/paths";
import { pagesStep } from "../../scripts/steps/pages";
import type { InteractionRecord } from "../../src/interaction/types";

const table = loadTable();
/**
 * Pages 1 to 17 and 52 to 56. The layout and id pattern checks run over these 22 pages, while the
 * check for repeated ids covers the whole table.
 */
const MY_PAGES = [...Array.from({ length: 17 }, (_, i) => i + 1), 52, 53, 54, 55, 56];

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
/**
 * The smallest upright box around the placed corners, so a tilted run counts with its full extent.
 */
const runBox = (corners: [number, number][]): Box => ({
  left: Math.min(...corners.map((c) => c[0])),
  right: Math.max(...corners.map((c) => c[0])),
  top: Math.min(...corners.map((c) => c[1])),
  bottom: Math.max(...corners.map((c) => c[1])),
});
/**
 * Turns percent into pixels: x 30 with w 20 reaches from 30% to 50% of the page width.
 */
const recordPixels = (r: InteractionRecord): Box => ({
  left: (r.x / 100) * PAGE_WIDTH,
  top: (r.y / 100) * PAGE_HEIGHT,
  right: ((r.x + r.w) / 100) * PAGE_WIDTH,
  bottom: ((r.y + r.h) / 100) * PAGE_HEIGHT,
});
/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe("the pages' layout", () => {
  it.each(MY_PAGES)("page %i keeps its hotspots inside the frame and its texts clear of them", (page) => {
    const records = recordsOf(table, page);
    const scene = sceneOf(page);
    for (const r of records) {
      // Record boxes are in percent, so 4 and 96 leave a margin of 4% on every side. The id is
      // passed as the message, to name the record when a check fails.
      expect(r.x, r.id).toBeGreaterThanOrEqual(4);
      expect(r.y, r.id).toBeGreaterThanOrEqual(4);
      expect(r.x + r.w, r.id).toBeLessThanOrEqual(96);
      expect(r.y + r.h, r.id).toBeLessThanOrEqual(96);
      // Big enough for a child's finger.
      expect(Math.min(r.w, r.h), r.id).toBeGreaterThanOrEqual(6);
    }
    const runs = scene.texts.map((t) => ({ text: t.text, box: runBox(placeRun(t).corners) }));
    for (const [i, run] of runs.entries()) {
      // The same 4% margin as for the records, here in pixels because placed runs are measured
      // that way.
      expect(run.box.left, run.text).toBeGreaterThanOrEqual(0.04 * PAGE_WIDTH);
      expect(run.box.right, run.text).toBeLessThanOrEqual(0.96 * PAGE_WIDTH);
      for (const r of records) expect(overlap(run.box, recordPixels(r)), `${run.text} / ${r.id}`).toBe(false);
      // Starting after the current run compares each pair once and keeps a run from being compared
      // with itself.
      for (const other of runs.slice(i + 1))
        expect(overlap(run.box, other.box), `${run.text} / ${other.text}`).toBe(false);
    }
    // A page with words has enough of them to read aloud, and not so many that they crowd it.
    if (scene.texts.length > 0) {
      expect(scene.texts.length).toBeGreaterThanOrEqual(5);
      expect(scene.texts.length).toBeLessThanOrEqual(20);
    }
    // Every decoration placed on a record names one of this page.
    for (const d of scene.decorations) if (d.on) expect(records.map((r) => r.id)).toContain(d.on);
  });

  it("gives every record of the book an id of its own", () => {
    // Records without an id get an automatic one when rendered; the given ones must not repeat.
    const ids = Object.values(table).flatMap((list) =>
      list.flatMap((r) => (r.id === undefined ? [] : [r.id])),
    );
    // Keeps each id whose first position is not its own, so for a, b, a the second a remains. A
    // failure therefore lists the repeated ids instead of just a count.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
    // A record without an id fails this match too, so on these pages an id is required.
    for (const page of MY_PAGES) for (const r of recordsOf(table, page)) expect(r.id).toMatch(/^p\d+_/);
  });

  it.each([
    [1, false],
    [2, true],
    [52, false],
    [53, false],
    [55, true],
    [56, false],
  ])("page %i shows a page number: %s", (page, shown) => {
    expect(showsPageNumber(page, sceneOf(page))).toBe(shown);
  });

  it.each([52, 53])("page %i has no text at all", (page) => {
    expect(sceneOf(page).texts).toEqual([]);
  });
});

describe("the contact page", () => {
  // Link areas are fractions of the page from 0 to 1, unlike the records' percent, and so are
  // multiplied by the page size directly. Touching the edge counts as inside.
  const inside = (box: Box, area: LinkArea) =>
    box.left >= area.x * PAGE_WIDTH &&
    box.right <= (area.x + area.width) * PAGE_WIDTH &&
    box.top >= area.top * PAGE_HEIGHT &&
    box.bottom <= (area.top + area.height) * PAGE_HEIGHT;

  // The expected texts come from the book's settings, so changing an address there without the
  // page following it fails here. The web address is drawn without its scheme.
  it.each([
    ["e-mail", settings.publisherEmail, EMAIL_LINK],
    ["web", settings.publisherUrl.replace(/^https?:\/\//, ""), WEB_LINK],
  ])("draws the %s address as one run inside its link area", (_name, address, area) => {
    const runs = sceneOf(56).texts.filter((t) => t.text === address);
    // An address split over two runs, or drawn twice, would fail here.
    expect(runs).toHaveLength(1);
    expect(inside(runBox(placeRun(runs[0]).corners), area)).toBe(true);
  });

  it("keeps the two link areas apart and on the page", () => {
    for (const a of [EMAIL_LINK, WEB_LINK]) {
      expect(a.x).toBeGreaterThan(0.04);
      expect(a.x + a.width).toBeLessThan(0.96);
    }
    // The areas are compared from top to bottom: the e-mail area has to end before the web area
    // starts.
    expect(EMAIL_LINK.top + EMAIL_LINK.height).toBeLessThan(WEB_LINK.top);
  });
});

/** Pixels (x, y) that differ clearly from the blank page of the same scene. */
async function drawnPixels(record: InteractionRecord): Promise<{ inside: number; outside: number }> {
  const scene = { page: 30, texts: [], decorations: [], background: "#ffffff", pageNumber: false };
  // Both pictures come from the same empty scene and differ by the record alone, so whatever the
  // page itself draws cancels out.
  const blank = svgToPng(renderPageSvg(30, [], scene));
  const drawn = svgToPng(renderPageSvg(30, [record], scene));
  const [a, b] = await Promise.all(
    [blank, drawn].map((png) => sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true })),
  );
  const box = recordPixels(record);
  // The soft shadow under a look may spill a few pixels past the box.
  const SLACK = 12;
  let [inside, outside] = [0, 0];
  for (let y = 0; y < a.info.height; y++) {
    for (let x = 0; x < a.info.width; x++) {
      // Each pixel is one grey value, stored row by row, so the pixel at x 5 in row 2 is at 2 *
      // width + 5.
      const i = y * a.info.width + x;
      // Differences below 40 grey levels are ignored, which leaves out faint traces such as the
      // thin end of a shadow.
      if (Math.abs(a.data[i] - b.data[i]) < 40) continue;
      if (x >= box.left - SLACK && x <= box.right + SLACK && y >= box.top - SLACK && y <= box.bottom + SLACK)
        inside++;
      else outside++;
    }
  }
  return { inside, outside };
}

describe("the look of a record", () => {
  const at = { x: 30, y: 30, w: 20, h: 15 };
  it.each([
    "true",
    "false",
    "custom",
    "choice",
    "sudoku_cell",
    "paint_area",
    "drawing_area",
    "video",
    "audio",
    "letter",
    "match",
  ])("a %s record is drawn, and only inside its box", async (type) => {
    const { inside, outside } = await drawnPixels({ id: "t", type, ...at, color: "#1e88e5" });
    // A minimum area, so that a few stray pixels do not pass for a look.
    expect(inside).toBeGreaterThan(200);
    expect(outside).toBe(0);
  });

  it.each(["circle", "square", "trap", "magnifier_target", "magnifier_tool"])(
    "a %s record draws nothing: the page's own picture is what the child taps",
    (type) => {
      // The empty string means that no markup is added at all, so no rendering is needed to
      // compare.
      expect(recordArt({ id: "t", type, ...at }, false)).toBe("");
    },
  );

  it("a trace path shows its start and its end", async () => {
    const points = [
      { x: 20, y: 20, w: 4, h: 3 },
      { x: 50, y: 40, w: 4, h: 3 },
      { x: 70, y: 60, w: 4, h: 3 },
    ];
    const svg = recordArt({ id: "t", type: "trace_path", x: 10, y: 10, w: 80, h: 80, points }, false);
    // Reads the centres of the circles back from the SVG text, in pixels.
    const circles = [...svg.matchAll(/<circle cx="([\d.]+)" cy="([\d.]+)"/g)].map((m) => [
      Number(m[1]),
      Number(m[2]),
    ]);
    // The middle of a point's box in pixels: x 20 with w 4 gives 22% of the page width.
    const centre = (p: (typeof points)[number]) => [
      ((p.x + p.w / 2) / 100) * PAGE_WIDTH,
      ((p.y + p.h / 2) / 100) * PAGE_HEIGHT,
    ];
    for (const end of [points[0], points[2]]) {
      const [cx, cy] = centre(end);
      // The coordinates have been through text, so a hundredth of a pixel is allowed for rounding.
      // Other circles in the drawing do no harm.
      expect(circles.some(([x, y]) => Math.abs(x - cx) < 0.01 && Math.abs(y - cy) < 0.01)).toBe(true);
    }
  });
});

describe("the page files", () => {
  it("are the same bytes every time a page is made", async () => {
    // Two separate folders, so the second run cannot find and reuse the first one's files.
    const [a, b] = [mkdtempSync(join(tmpdir(), "pages-a-")), mkdtempSync(join(tmpdir(), "pages-b-"))];
    await writePageFiles(12, table, a);
    await writePageFiles(12, table, b);
    for (const dir of [PAGE_DIRS.mobile, PAGE_DIRS.thumb, PAGE_DIRS.small]) {
      expect(readFileSync(join(a, dir, "12.jpg")).equals(readFileSync(join(b, dir, "12.jpg")))).toBe(true);
    }
    const meta = await sharp(join(a, PAGE_DIRS.mobile, "12.jpg")).metadata();
    expect([meta.width, meta.height]).toEqual([PAGE_WIDTH, PAGE_HEIGHT]);
    // The page's shape at the width the book's settings give the viewer.
    const small = await sharp(join(a, PAGE_DIRS.small, "12.jpg")).metadata();
    expect([small.width, small.height]).toEqual([720, 934]);
  });
});

describe("the pages step", () => {
  it("is made again when any file its pages are drawn from changes", async () => {
    // Bundles the page worker in memory just to learn which source files it pulls in, directly or
    // through others. Installed packages stay external and so do not appear, and the working
    // directory makes the reported paths relative to the root, the form in which the step's inputs
    // are compared.
    const result = await build({
      entryPoints: [join(ROOT, "scripts/art/page-worker.ts")],
      bundle: true,
      write: false,
      metafile: true,
      platform: "node",
      format: "esm",
      packages: "external",
      logLevel: "silent",
      absWorkingDir: ROOT,
    });
    const sources = Object.keys(result.metafile.inputs);
    // Proves that the bundle reaches the scenes. If it did not, the list of uncovered files could
    // be empty for the wrong reason.
    expect(sources).toContain("sample-book/scenes/p56.ts");
    // An input covers itself or, as a folder, everything below it. The added slash keeps a folder
    // named "art" from covering a neighbour named "art-old". A source left over here could change
    // without the pages being made again.
    const uncovered = sources.filter(
      (file) => !pagesStep.inputs.some((input) => file === input || file.startsWith(`${input}/`)),
    );
    expect(uncovered).toEqual([]);
  });
});
