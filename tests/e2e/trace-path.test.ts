/*
 * Plays dot-to-dot paths with the mouse in a fixture book and checks the sounds, the kept strokes,
 * the dots' look, the pencil and the hint line. The table gives page 7 paths of three, one and no
 * dots, and page 39 a path of two. Tests in the group start from a freshly opened page 7 with
 * sound recording on; the last test opens the spread of pages 38 and 39 itself. Sounds pile up in
 * one list during a test, so later checks slice off what was already heard.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  type At,
  centreOf,
  editions,
  flipTo,
  mouseDrag,
  type Rec,
  recordSounds,
  sounds,
  TALL,
  WIDE,
} from "./activity-kit";
import { openEngineBook, rectOf, waitForRenderedPage } from "./harness";

const dot = (x: number, y: number) => ({ x, y, w: 8, h: 6 });
const path = (id: string, points: ReturnType<typeof dot>[]): Rec => ({
  id,
  type: "trace_path",
  x: 0,
  y: 0,
  w: 1,
  h: 1,
  points,
});

/**
 * Keys count pages from zero: 6 is page 7 and 38 is page 39. The empty list at 8 gives the return
 * test a page 9 without paths to flip to.
 */
const TABLE = {
  6: [
    path("p7_line", [dot(10, 20), dot(40, 20), dot(70, 20)]),
    path("p7_one", [dot(10, 60)]),
    { id: "p7_none", type: "trace_path", x: 0, y: 0, w: 1, h: 1 } as Rec,
  ],
  8: [],
  // the right-hand page of a spread
  38: [path("p39_line", [dot(20, 30), dot(60, 30)])],
};
const edition = editions();

const pt = (id: string, i: number) => `#trace-pt-${id}-${i}`;
/**
 * Reads the colours of the strokes on the first overlay; the right-hand page's overlay has another
 * id and is not counted.
 */
const strokes = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll("#page-target-overlay line.trace-stroke")).map((l) =>
      l.getAttribute("stroke"),
    ),
  );
const hint = (page: Page, id: string) => page.locator(`#trace-hint-${id}`).count();
/**
 * Reads the inline styles, where the browser writes colours as rgb. A scale of 1.2 marks the
 * current dot.
 */
const dotLook = (page: Page, sel: string) =>
  page.evaluate((s) => {
    const el = document.querySelector(s) as HTMLElement;
    return { border: el.style.borderColor, transform: el.style.transform };
  }, sel);

/** The end points of a line in window pixels: lines are laid in percent of their overlay. */
async function lineEnds(page: Page, selector: string): Promise<{ start: At; end: At }> {
  return page.evaluate((sel) => {
    const line = document.querySelector(sel) as SVGLineElement;
    const svg = line.ownerSVGElement as SVGSVGElement;
    const r = svg.getBoundingClientRect();
    // Turns a percent into window pixels: 10 percent of an overlay 600 wide that starts at 100
    // gives 160. A missing attribute becomes NaN, which fails the closeness checks.
    const at = (x: string, y: string) => ({
      x: r.left + (Number.parseFloat(line.getAttribute(x) ?? "") / 100) * r.width,
      y: r.top + (Number.parseFloat(line.getAttribute(y) ?? "") / 100) * r.height,
    });
    return { start: at("x1", "y1"), end: at("x2", "y2") };
  }, selector);
}

test.describe("a trace path", () => {
  test.beforeEach(async ({ page }) => {
    await openEngineBook(page, edition(TABLE), { size: TALL, hash: "#p=7" });
    // The dots must exist before a test measures them, and recording begins after that.
    await page.waitForSelector(pt("p7_line", 0));
    await recordSounds(page);
  });

  test("with no points has nothing; with one, no hint and every stroke fails", async ({ page }) => {
    expect(await page.locator('[id^="trace-pt-p7_none-"]').count()).toBe(0);
    expect(await page.locator("#trace-pencil-p7_none").isVisible()).toBe(false);
    // The page has three paths but one container.
    expect(await page.locator(".trace-path-container").count()).toBe(1);

    expect(await dotLook(page, pt("p7_one", 0))).toEqual({
      border: "rgb(33, 150, 243)",
      transform: "scale(1.2)",
    });
    expect(await page.locator("#trace-pencil-p7_one").isVisible()).toBe(true);
    expect(await hint(page, "p7_one")).toBe(0);
    const c = await centreOf(page, pt("p7_one", 0));
    await mouseDrag(page, [c, { x: c.x + 100, y: c.y }]);
    // The first drag ends 100 pixels away, this one 2 pixels from the centre of the same dot. Both
    // fail, because a path with one dot has no next dot to reach.
    await mouseDrag(page, [c, { x: c.x + 2, y: c.y }]);
    expect(await sounds(page)).toEqual(["ses/yanlis.mp3", "ses/yanlis.mp3"]);
    expect(await strokes(page)).toEqual([]);
  });

  test("joins dot to dot: the next dot's edge counts, a dot further on does not, the last step applauds", async ({
    page,
  }) => {
    expect(await hint(page, "p7_line")).toBe(1);
    const d0 = await centreOf(page, pt("p7_line", 0));
    const d2 = await centreOf(page, pt("p7_line", 2));
    // skipping a dot fails and leaves no stroke
    await mouseDrag(page, [d0, d2]);
    expect(await sounds(page)).toEqual(["ses/yanlis.mp3"]);
    expect(await strokes(page)).toEqual([]);

    // down off the centre of the current dot, up just inside the next dot's left edge
    const down = { x: d0.x - 3, y: d0.y + 2 };
    const next = await rectOf(page, pt("p7_line", 1));
    if (!next) throw new Error("no dot");
    // Half a pixel in from the left and one down from the top: a corner of the dot's box is
    // enough, its centre need not be met.
    await mouseDrag(page, [down, { x: next.left + 0.5, y: next.top + 1 }]);
    expect(await sounds(page)).toEqual(["ses/yanlis.mp3", "ses/dogru.mp3"]);
    expect(await strokes(page)).toEqual(["#4CAF50"]);
    const kept = await lineEnds(page, "#page-target-overlay line.trace-stroke");
    const d1 = await centreOf(page, pt("p7_line", 1));
    // The kept stroke starts where the press fell, 3 pixels left of and 2 below the dot's centre,
    // but its end snaps to the centre of the next dot. Precision 0 allows less than half a pixel,
    // so the two cases cannot be confused.
    expect(kept.start.x).toBeCloseTo(down.x, 0);
    expect(kept.start.y).toBeCloseTo(down.y, 0);
    expect(kept.end.x).toBeCloseTo(d1.x, 0);
    expect(kept.end.y).toBeCloseTo(d1.y, 0);
    // A done dot shrinks back to scale 1, and its border becomes the stroke's green at half
    // opacity.
    expect(await dotLook(page, pt("p7_line", 0))).toEqual({
      border: "rgba(76, 175, 80, 0.5)",
      transform: "scale(1)",
    });

    // a press on a done dot starts nothing
    await mouseDrag(page, [d0, d1]);
    // Still two sounds: a press on a done dot is ignored, not counted as a miss.
    expect(await sounds(page)).toHaveLength(2);

    await mouseDrag(page, [d1, d2]);
    // The last step gives both the sound of a right step and the applause.
    expect((await sounds(page)).slice(2)).toEqual(["ses/dogru.mp3", "ses/alkis.mp3"]);
    expect(await strokes(page)).toEqual(["#4CAF50", "#4CAF50"]);
    expect(await hint(page, "p7_line")).toBe(0);
    // complete: a stroke from the last dot has nowhere to go
    await mouseDrag(page, [d2, d0]);
    // Four sounds came before: one miss, two right steps and the applause. The last dot still
    // takes a press, so this stroke starts and then fails.
    expect((await sounds(page)).slice(4)).toEqual(["ses/yanlis.mp3"]);
  });

  test("the pencil waits above the current dot, follows the stroke and goes back on a miss", async ({
    page,
  }) => {
    const pencil = "#trace-pencil-p7_line";
    const d0 = await rectOf(page, pt("p7_line", 0));
    const overlay = await rectOf(page, "#page-target-overlay");
    if (!d0 || !overlay) throw new Error("no dot");
    const resting = await page.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLElement;
      return { left: el.style.left, top: el.style.top, bobs: el.getAnimations().length };
    }, pencil);
    // The dot is at 10, 20 in percent; the pencil rests at the same x and 5 percent higher, so 20
    // becomes 15.
    expect(resting).toEqual({ left: "10%", top: "15%", bobs: 1 });
    const c = await centreOf(page, pt("p7_line", 0));
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    await page.mouse.move(c.x + 50, c.y + 80, { steps: 4 });
    const moving = await page.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLElement;
      return { left: el.style.left, top: el.style.top, bobs: el.getAnimations().length };
    }, pencil);
    // During a stroke the position is in pixels from the overlay's corner, no longer in percent.
    // The pencil is held 40 pixels above the pointer, and its bobbing is off.
    expect(Number.parseFloat(moving.left)).toBeCloseTo(c.x + 50 - overlay.left, 0);
    expect(Number.parseFloat(moving.top)).toBeCloseTo(c.y + 80 - overlay.top - 40, 0);
    expect(moving.bobs).toBe(0);
    await page.mouse.up();
    expect(
      await page.evaluate((sel) => (document.querySelector(sel) as HTMLElement).style.left, pencil),
    ).toBe("10%");
  });

  test("a return to the page starts again from the first dot with no strokes", async ({ page }) => {
    await mouseDrag(page, [await centreOf(page, pt("p7_line", 0)), await centreOf(page, pt("p7_line", 1))]);
    // Makes sure there is a stroke to lose; otherwise the empty list after the return would prove
    // nothing.
    expect(await strokes(page)).toHaveLength(1);
    await flipTo(page, 9);
    await waitForRenderedPage(page, 8);
    expect(await page.locator(".trace-path-container").count()).toBe(0);
    await flipTo(page, 7);
    await waitForRenderedPage(page, 6);
    await page.waitForSelector(pt("p7_line", 0));
    expect(await strokes(page)).toEqual([]);
    expect((await dotLook(page, pt("p7_line", 0))).transform).toBe("scale(1.2)");
    // The container went away with the page and is made once on return, not added to an old one.
    expect(await page.locator(".trace-path-container").count()).toBe(1);
  });
});

test("on the right-hand page of a spread a path draws on its own overlay, and its hint follows a resize", async ({
  page,
}) => {
  await openEngineBook(page, edition(TABLE), { size: WIDE, hash: "#p=38" });
  await page.waitForSelector(`#page-target-overlay-2 ${pt("p39_line", 0)}`);
  await recordSounds(page);
  await mouseDrag(page, [await centreOf(page, pt("p39_line", 0)), await centreOf(page, pt("p39_line", 1))]);
  // With two dots the first step is also the last, so one drag earns both sounds.
  expect(await sounds(page)).toEqual(["ses/dogru.mp3", "ses/alkis.mp3"]);
  expect(await page.locator("#page-target-overlay-2 line.trace-stroke").count()).toBe(1);

  // a fresh page: the hint between the two dots, then a smaller window
  await page.reload();
  // The reload starts the path afresh, since a completed path has no hint left to measure.
  await page.waitForSelector(`#page-target-overlay-2 ${pt("p39_line", 0)}`);
  await page.setViewportSize({ width: 1300, height: 750 });
  await page.waitForTimeout(500);
  // The dots are measured after the resize as well, so a hint still laid out for the old window
  // size would miss their centres.
  const ends = await lineEnds(page, "#trace-hint-p39_line");
  const a = await centreOf(page, pt("p39_line", 0));
  const b = await centreOf(page, pt("p39_line", 1));
  expect(ends.start.x).toBeCloseTo(a.x, 0);
  expect(ends.start.y).toBeCloseTo(a.y, 0);
  expect(ends.end.x).toBeCloseTo(b.x, 0);
});
