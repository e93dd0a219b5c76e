/*
 * Checks the viewer's page and zoom arithmetic with plain numbers, so no window or document is
 * needed. Page numbers count from 1 and the page count is passed in, mostly as 56. A page first
 * selects the one-page or two-page form, and the spread functions then tell which pages that form
 * shows. Zoom states are plain objects of a scale and an offset, and each call returns a new state
 * to compare.
 */
import { describe, expect, it } from "vitest";
import { readPageList } from "../../src/viewer/book-settings";
import {
  chooseForm,
  clampPan,
  FORCED_SPREAD,
  pagesShown,
  parsePageHash,
  spreadOf,
  stepZoom,
  zoomAbout,
} from "../../src/viewer/layout";

// A readable number is clamped to the book, so 0 gives 1 and 99 gives 56, while text that is not a
// whole number gives 1. The value is decoded first: %20 followed by 12 reads as 12.
describe("the page to open from #p=", () => {
  it.each([
    ["#p=7", 7],
    ["#p=1", 1],
    ["#p=56", 56],
    ["#p=0", 1],
    ["#p=-4", 1],
    ["#p=99", 56],
    ["#p=abc", 1],
    ["#p=7abc", 1],
    ["#p=", 1],
    ["", 1],
    ["#", 1],
    ["#q=5", 1],
    ["#x=1&p=12", 12],
    ["#p=%2012", 12],
    ["#p=3.5", 1],
  ])("%j opens page %i", (hash, page) => {
    expect(parsePageHash(hash, 56)).toBe(page);
  });
});

describe("one page or two", () => {
  // Two pages need a window strictly wider than high, so 1000 × 1000 stays single and 1001 × 1000
  // is double. Pages 38 and 39 are double even in an upright window.
  it.each([
    [1920, 1080, 7, "double"],
    [1080, 1920, 7, "single"],
    [1000, 1000, 7, "single"],
    [1001, 1000, 1, "double"],
    [800, 1200, 37, "single"],
    [800, 1200, 38, "double"],
    [800, 1200, 39, "double"],
    [800, 1200, 40, "single"],
    [1920, 1080, 38, "double"],
  ] as const)("a %i × %i window on page %i shows the %s form", (w, h, page, form) => {
    expect(chooseForm(w, h, page)).toBe(form);
  });

  it("a book of its own keeps no two-page picture unless its configuration names one", () => {
    expect(chooseForm(800, 1200, 38, readPageList("None", FORCED_SPREAD))).toBe("single");
    expect(chooseForm(800, 1200, 12, readPageList("12, 13", FORCED_SPREAD))).toBe("double");
  });

  // An empty list and an unreadable one differ: "None" switches the forced spreads off, while one
  // bad entry, as in "4,x", discards the whole list for the fallback.
  it.each([
    [undefined, [38, 39]],
    ["None", []],
    [" none ", []],
    ["4,5", [4, 5]],
    ["4,x", [38, 39]],
    ["-1", [38, 39]],
  ] as const)("forcedSpreadPages %j reads as %j", (value, pages) => {
    expect(readPageList(value, FORCED_SPREAD)).toEqual(pages);
  });
});

describe("spreads", () => {
  it.each([
    [1, [1]],
    [2, [2, 3]],
    [3, [2, 3]],
    [7, [6, 7]],
    [38, [38, 39]],
    [39, [38, 39]],
    [54, [54, 55]],
    [55, [54, 55]],
    [56, [56]],
  ])("page %i is shown with %j", (page, spread) => {
    expect(spreadOf(page, 56)).toEqual(spread);
  });

  it("every page of the book lies in exactly one spread, and only the covers stand alone", () => {
    const spreads = new Map<string, number[]>();
    // Both pages of a spread write the same key, such as "2-3", so the map holds each spread once,
    // in page order.
    for (let p = 1; p <= 56; p++) spreads.set(spreadOf(p, 56).join("-"), spreadOf(p, 56));
    const all = [...spreads.values()];
    expect(all.flat()).toEqual(Array.from({ length: 56 }, (_, i) => i + 1));
    expect(all.filter((s) => s.length === 1)).toEqual([[1], [56]]);
  });

  it("a book with an odd page count ends on a full spread", () => {
    expect(spreadOf(5, 5)).toEqual([4, 5]);
    expect(spreadOf(4, 4)).toEqual([4]);
  });

  it("the one-page form shows just the page", () => {
    expect(pagesShown("single", 7, 56)).toEqual([7]);
    expect(pagesShown("double", 7, 56)).toEqual([6, 7]);
  });
});

describe("zoom", () => {
  // The steps are 1, 1.5, 2 and 3. A scale between steps, such as 1.2, goes to the neighbour in
  // the given direction, and the ends hold.
  it.each([
    [1, 1, 1.5],
    [1.5, 1, 2],
    [3, 1, 3],
    [3, -1, 2],
    [1.5, -1, 1],
    [1, -1, 1],
    [1.2, 1, 1.5],
    [1.2, -1, 1],
  ] as const)("from %d one step %i gives %d", (scale, direction, next) => {
    expect(stepZoom(scale, direction)).toBe(next);
  });

  it("zooming about a point keeps the book point under it", () => {
    const at = { x: 300, y: 200 };
    const before = { scale: 1.5, x: -40, y: -10 };
    const after = zoomAbout(before, 3, at);
    // Undoes the zoom, screen = book × scale + offset. Here x is (300 + 40) / 1.5 ≈ 226.67, so at
    // scale 3 the offset must become −380.
    const bookPoint = (z: typeof before) => ({ x: (at.x - z.x) / z.scale, y: (at.y - z.y) / z.scale });
    expect(bookPoint(after).x).toBeCloseTo(bookPoint(before).x, 9);
    expect(bookPoint(after).y).toBeCloseTo(bookPoint(before).y, 9);
    expect(after.scale).toBe(3);
  });

  const stage = { width: 1000, height: 800 };
  const book = { left: 100, top: 0, width: 800, height: 800 };

  it("a pan may not open a gap between the zoomed book's edge and the stage's", () => {
    // zoomed 2×: the book spans 1600 × 1600, so x may go from 1000 − 1800 to −200
    expect(clampPan({ scale: 2, x: 500, y: 500 }, book, stage)).toEqual({ scale: 2, x: -200, y: 0 });
    expect(clampPan({ scale: 2, x: -5000, y: -5000 }, book, stage)).toEqual({ scale: 2, x: -800, y: -800 });
    expect(clampPan({ scale: 2, x: -300, y: -100 }, book, stage)).toEqual({ scale: 2, x: -300, y: -100 });
  });

  it("along an axis where the zoomed book is smaller than the stage it is centred", () => {
    const narrow = { left: 400, top: 100, width: 200, height: 600 };
    // The width is 300 in a stage of 1000, so the left edge belongs at 350 and x becomes 350 − 600
    // = −250, whatever x was asked for.
    const z = clampPan({ scale: 1.5, x: 999, y: 0 }, narrow, stage);
    expect(400 * 1.5 + z.x).toBeCloseTo((1000 - 300) / 2, 9);
    // taller than the stage: y = 0 would leave a gap above the book, so its top edge meets the stage's
    expect(z.y).toBe(-100 * 1.5);
  });
});
