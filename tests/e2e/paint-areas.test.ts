/*
 * Checks in a browser how paint areas with a colour palette and free drawing pads behave in a
 * small fixture book. The tests open an edition built from one shared table, act by mouse or touch
 * at window points, then read the outcome from the page: stored state, recorded sounds, computed
 * fill or single raster pixels. Table keys and the window's pageNumber count pages from 0, while
 * the address hash and flipTo count from 1, so key 6 is opened as #p=7.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  centreOf,
  editions,
  flipTo,
  mouseDrag,
  type Rec,
  recordSounds,
  sounds,
  state,
  TALL,
  tapCentre,
  touchDrag,
} from "./activity-kit";
import { openEngineBook, rectOf, waitForRenderedPage } from "./harness";

const EIGHT = ["#f44336", "#ff9800", "#ffeb3b", "#4caf50", "#2196f3", "#9c27b0", "#795548", "#ff80ab"];
/**
 * Spreads `extra` last, so a caller can replace the default size as well as add colours and a
 * sound: p7_top comes out 29 by 8 instead of 26 by 14.
 */
const area = (id: string, x: number, y: number, extra: Partial<Rec>): Rec => ({
  id,
  type: "paint_area",
  x,
  y,
  w: 26,
  h: 14,
  ...extra,
});

/**
 * p7_sun has a right colour and p7_free has none. p7_top runs from 70 to 99 across and starts at
 * 0.5 down, which puts it in the page's top right corner for the window edge test.
 */
const TABLE = {
  6: [
    area("p7_sun", 10, 30, { cycleColors: EIGHT, correctColor: "#ffeb3b", sound: "alkis.mp3" }),
    area("p7_free", 60, 30, { cycleColors: ["#f44336", "#2196f3", "#4caf50"], sound: "alkis.mp3" }),
    area("p7_top", 70, 0.5, { w: 29, h: 8, cycleColors: EIGHT }),
  ],
  7: [{ id: "p8_pad", type: "drawing_area", x: 20, y: 30, w: 60, h: 30 } as Rec],
  8: [],
};
const edition = editions();

const palette = (page: Page) => page.locator("#color-picker-popup");
/**
 * The attribute value is matched character for character, so a colour has to be passed in the same
 * lower-case hex form as in the table.
 */
const swatch = (page: Page, colour: string) => page.locator(`#color-picker-popup [data-colour="${colour}"]`);
/**
 * Computed colours come back in rgb() form whatever form was set, which is why the expectations
 * are not in hex; an area without a fill reads rgba(0, 0, 0, 0).
 */
const fill = (page: Page, id: string) =>
  page.evaluate((i) => getComputedStyle(document.getElementById(i) as Element).backgroundColor, id);

test.describe("a paint area with a palette", () => {
  test.beforeEach(async ({ page }) => {
    await openEngineBook(page, edition(TABLE), { size: TALL, hash: "#p=7" });
    await recordSounds(page);
  });

  test("eight colours stand in two rows of four, above the area; the opening tap leaves it open", async ({
    page,
  }) => {
    await tapCentre(page, "#p7_sun");
    // Had the opening tap also counted as a click outside the palette, the panel would be gone
    // after this wait and the measuring below would fail on null.
    await page.waitForTimeout(300);
    const layout = await page.evaluate(() => {
      const panel = document.getElementById("color-picker-popup") as HTMLElement;
      const tops = Array.from(panel.children).map((c) => Math.round(c.getBoundingClientRect().top));
      // Counts the swatches that share each distinct top: tops of 100 four times and 140 four
      // times give [4, 4]. The tops are rounded first, so a fraction of a pixel cannot split a
      // row.
      const rows = [...new Set(tops)].map((t) => tops.filter((x) => x === t).length);
      const sw = panel.children[0].getBoundingClientRect();
      return {
        rows,
        width: panel.getBoundingClientRect().width,
        top: panel.getBoundingClientRect().top,
        sw: sw.width,
      };
    });
    const r = await rectOf(page, "#p7_sun");
    expect(layout.rows).toEqual([4, 4]);
    expect(layout.width).toBeLessThanOrEqual(200);
    expect(layout.sw).toBe(30);
    // The palette's top lies 60 px above the area's top; the precision of 0 allows a difference of
    // less than half a pixel.
    expect(layout.top).toBeCloseTo((r?.top ?? 0) - 60, 0);
  });

  test("with a right colour: a wrong swatch changes nothing, the right one fills, sounds and closes", async ({
    page,
  }) => {
    await tapCentre(page, "#p7_sun");
    await swatch(page, "#f44336").click();
    expect(await sounds(page)).toEqual(["ses/yanlis.mp3"]);
    expect(await palette(page).count()).toBe(1);
    // A wrong choice leaves no entry at all for the area, not even the colour that was tried.
    expect((await state(page)).p7_sun).toBeUndefined();
    expect(await fill(page, "p7_sun")).toBe("rgba(0, 0, 0, 0)");

    await swatch(page, "#ffeb3b").click();
    expect(await sounds(page)).toEqual(["ses/yanlis.mp3", "ses/alkis.mp3"]);
    expect(await palette(page).count()).toBe(0);
    expect((await state(page)).p7_sun).toBe("#ffeb3b");
    expect(await fill(page, "p7_sun")).toBe("rgb(255, 235, 59)");
    // no points: no completion is ever scheduled for it
    await page.waitForTimeout(400);
    // Comparing the full list of keys also catches an entry that something delayed would have
    // added during the wait.
    expect(Object.keys(await state(page))).toEqual(["p7_sun"]);

    // coloured right already: it opens again and the right swatch sounds again
    await tapCentre(page, "#p7_sun");
    await swatch(page, "#ffeb3b").click();
    // Drops the two sounds already heard, the wrong one and the first right one, so that only the
    // reopened palette's sound is compared.
    expect((await sounds(page)).slice(2)).toEqual(["ses/alkis.mp3"]);
  });

  // p7_free names alkis.mp3 just as p7_sun does, yet both fills are expected to play dogru.mp3: an
  // area's own sound is heard only where there is a right colour to find.
  test("without a right colour any swatch fills with the right-answer sound; a later one replaces it", async ({
    page,
  }) => {
    await tapCentre(page, "#p7_free");
    await swatch(page, "#2196f3").click();
    await tapCentre(page, "#p7_free");
    await swatch(page, "#4caf50").click();
    expect(await sounds(page)).toEqual(["ses/dogru.mp3", "ses/dogru.mp3"]);
    expect(await fill(page, "p7_free")).toBe("rgb(76, 175, 80)");
    // a return to the page shows the stored colours
    await flipTo(page, 9);
    // Takes the page index, one less than the number given to flipTo: page 9 is index 8, and page
    // 7 below is index 6.
    await waitForRenderedPage(page, 8);
    await flipTo(page, 7);
    await waitForRenderedPage(page, 6);
    expect(await fill(page, "p7_free")).toBe("rgb(76, 175, 80)");
  });

  test("a tap on the area again gives a fresh palette; a click elsewhere closes it", async ({ page }) => {
    await tapCentre(page, "#p7_sun");
    // A handle stays bound to this one element, whereas the locator would look the palette up anew
    // and find its successor. That is how the test can tell a replaced palette from one left
    // standing.
    const first = await palette(page).elementHandle();
    await page.waitForTimeout(200);
    await tapCentre(page, "#p7_sun");
    expect(await palette(page).count()).toBe(1);
    expect(await first?.evaluate((el) => el.isConnected)).toBe(false);
    await page.waitForTimeout(200);
    // bare page beside the areas
    const r = await rectOf(page, "#page-target-overlay");
    // At 80 % of the page's height the click is well below the areas, the lowest of which ends at
    // 30 + 14 = 44 %.
    await page.mouse.click((r?.left ?? 0) + 30, (r?.top ?? 0) + (r?.height ?? 0) * 0.8);
    expect(await palette(page).count()).toBe(0);
  });

  // A palette normally opens 60 px above its area, which for an area this close to the top could
  // put it outside the window, so its position has to be limited.
  test("near the window's top and right edge the palette stays inside the window", async ({ page }) => {
    await tapCentre(page, "#p7_top");
    const box = await rectOf(page, "#color-picker-popup");
    if (!box) throw new Error("no palette");
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.left + box.width).toBeLessThanOrEqual(TALL.width);
  });
});

/** Whether the pad's raster is painted at a window point. */
const painted = (page: Page, x: number, y: number) =>
  page.evaluate(
    ({ x, y }) => {
      const canvas = document.querySelector("#p8_pad canvas") as HTMLCanvasElement;
      const r = canvas.getBoundingClientRect();
      // Turns a window point into a raster pixel by the ratio of raster size to shown size: 50 px
      // into a canvas shown 200 px wide with a raster of 400 is column 100.
      const px = Math.round(((x - r.left) * canvas.width) / r.width);
      const py = Math.round(((y - r.top) * canvas.height) / r.height);
      const d = canvas.getContext("2d")?.getImageData(px, py, 1, 1).data;
      return d ? [d[0], d[1], d[2], d[3]] : [];
    },
    { x, y },
  );

test.describe("a drawing pad", () => {
  test.use({ hasTouch: true });

  test("a stroke that leaves the pad and comes back stays one stroke, in the blue pen", async ({ page }) => {
    await openEngineBook(page, edition(TABLE), { size: TALL, hash: "#p=8" });
    await page.waitForSelector("#p8_pad canvas");
    const pad = await rectOf(page, "#p8_pad");
    if (!pad) throw new Error("no pad");
    const size = await page.evaluate(() => {
      const c = document.querySelector("#p8_pad canvas") as HTMLCanvasElement;
      const host = c.parentElement as HTMLElement;
      return { w: c.width, h: c.height, cw: host.clientWidth, ch: host.clientHeight };
    });
    // The raster has one pixel for each CSS pixel of its host, so lengths in the window and on the
    // raster agree.
    expect([size.w, size.h]).toEqual([size.cw, size.ch]);
    const y = pad.top + pad.height / 2;
    const inside = { x: pad.left + 40, y };
    const out = { x: pad.left + 40, y: pad.top - 60 };
    const back = { x: pad.left + 140, y };
    await mouseDrag(page, [inside, out, back]);
    // on the way back in, just inside the pad's top edge, and where it ends
    const t = 64 / (60 + pad.height / 2);
    // t is the share of the way from `out` to `back` at which the stroke is 4 px below the pad's
    // top edge. In a pad 200 px high it is 64 / 160 = 0.4, which gives the point 80 px from the
    // left and 4 px down.
    expect(await painted(page, pad.left + 40 + 100 * t, pad.top - 60 + (60 + pad.height / 2) * t)).toEqual([
      33, 150, 243, 255,
    ]);
    expect(await painted(page, back.x - 2, back.y - 2)).toEqual([33, 150, 243, 255]);
    // The stroke never came near the right edge, so paint here would mean that more than the line
    // was filled.
    expect(await painted(page, pad.left + pad.width - 20, y)).toEqual([0, 0, 0, 0]);

    // by touch too, and without turning the page
    await touchDrag(page, [
      { x: pad.left + 200, y: pad.top + 20 },
      { x: pad.left + 260, y: pad.top + 20 },
    ]);
    expect(await painted(page, pad.left + 230, pad.top + 20)).toEqual([33, 150, 243, 255]);
    await page.waitForTimeout(800);
    // pageNumber 7 is page 8 still open; the wait before it gives a turn started by the drag time
    // to show.
    expect(await page.evaluate(() => (window as unknown as { pageNumber: number }).pageNumber)).toBe(7);
  });

  test("a pad that changes size keeps its drawing, scaled, and the pen lands under the pointer again", async ({
    page,
  }) => {
    await openEngineBook(page, edition(TABLE), { size: TALL, hash: "#p=8" });
    await page.waitForSelector("#p8_pad canvas");
    const pad = await rectOf(page, "#p8_pad");
    if (!pad) throw new Error("no pad");
    // a short line at a quarter of the pad
    const at = (fx: number, fy: number, r: typeof pad) => ({
      x: r.left + r.width * fx,
      y: r.top + r.height * fy,
    });
    await mouseDrag(page, [at(0.2, 0.25, pad), at(0.3, 0.25, pad)]);
    // The points are kept as fractions of the pad, so the same place can be found again once the
    // smaller window has shrunk it.
    await page.setViewportSize({ width: 600, height: 760 });
    await page.waitForTimeout(600);
    const small = await rectOf(page, "#p8_pad");
    if (!small) throw new Error("no pad");
    expect(small.width).toBeLessThan(pad.width);
    const raster = await page.evaluate(() => {
      const c = document.querySelector("#p8_pad canvas") as HTMLCanvasElement;
      return [c.width, (c.parentElement as HTMLElement).clientWidth];
    });
    expect(raster[0]).toBe(raster[1]);
    const kept = at(0.25, 0.25, small);
    // The line ran from 0.2 to 0.3, so 0.25 is its middle. Scaling blends a thin line with its
    // surroundings, so only a clear opacity is asked for, not the exact blue.
    expect((await painted(page, kept.x, kept.y))[3]).toBeGreaterThan(100);
    // a new stroke lands where the pointer goes
    const a = at(0.5, 0.7, small);
    await mouseDrag(page, [a, { x: a.x + 40, y: a.y }]);
    expect(await painted(page, a.x + 20, a.y)).toEqual([33, 150, 243, 255]);
    // Nothing 8 px below the stroke: together with the pixel above, this shows the pen is not
    // shifted downwards from the pointer.
    expect((await painted(page, a.x + 20, a.y + 8))[3]).toBe(0);
  });
});

test("a tap on a drawing pad's centre does not need the palette and leaves the book alone", async ({
  page,
}) => {
  await openEngineBook(page, edition(TABLE), { size: TALL, hash: "#p=8" });
  await page.waitForSelector("#p8_pad canvas");
  const c = await centreOf(page, "#p8_pad");
  await page.mouse.click(c.x, c.y);
  await page.waitForTimeout(800);
  expect(await palette(page).count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { pageNumber: number }).pageNumber)).toBe(7);
});
