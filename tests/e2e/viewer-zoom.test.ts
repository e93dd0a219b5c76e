/*
 * Checks how zooming changes the book and how it shares gestures with page turning. The tests
 * start from openAt7, measure page 7's picture with rect7, zoom through bookView or through real
 * mouse, wheel and touch input, and measure again. The ratio of the two widths gives the zoom, and
 * the shift of the left and top edges gives the pan. Tests in which no turn may follow wait 1200
 * ms before they read the pages.
 */
import { expect, type Page, test } from "@playwright/test";
import { appUrl } from "./book";

const WIDE = { width: 1600, height: 900 };

interface ZoomWindow {
  pagesOnScreen(): number[];
  bookView: { zoomed: boolean; zoomIn(): void; zoomOut(): void };
}

/**
 * Waits for the spread 6-7 and for page 7's picture to be complete and wider than 300 pixels,
 * because the rectangles taken next serve as the base for ratios. The optional call allows for the
 * page not having set up pagesOnScreen yet.
 */
async function openAt7(page: Page) {
  await page.setViewportSize(WIDE);
  await page.goto(`${appUrl("mobile/index.html")}#p=7`);
  await page.waitForFunction(() => {
    const w = window as unknown as ZoomWindow;
    const img = document.querySelector<HTMLImageElement>('.book-page[data-page="7"] img');
    return w.pagesOnScreen?.().join() === "6,7" && img?.complete && img.getBoundingClientRect().width > 300;
  });
}

/**
 * Gives zeros and an empty src when the picture is absent, so callers can calculate without
 * checking for undefined.
 */
const rect7 = (page: Page) =>
  page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('.book-page[data-page="7"] img');
    const r = img?.getBoundingClientRect();
    return {
      left: r?.left ?? 0,
      top: r?.top ?? 0,
      width: r?.width ?? 0,
      height: r?.height ?? 0,
      src: img?.src ?? "",
    };
  });
const zoomed = (page: Page) => page.evaluate(() => (window as unknown as ZoomWindow).bookView.zoomed);
const shown = (page: Page) => page.evaluate(() => (window as unknown as ZoomWindow).pagesOnScreen());

test.describe("zoom", () => {
  test("zooming in grows the page picture's rectangle and keeps its file name; zooming out restores it", async ({
    page,
  }) => {
    await openAt7(page);
    const before = await rect7(page);
    await page.evaluate(() => (window as unknown as ZoomWindow).bookView.zoomIn());
    const once = await rect7(page);
    // One step takes the picture to 1.5 times its first width and the next to 2 times. The
    // rectangle is read straight after the call without polling, so a zoom that grew gradually
    // would fail here.
    expect(once.width / before.width).toBeCloseTo(1.5, 2);
    expect(once.height / before.height).toBeCloseTo(1.5, 2);
    expect(once.src).toMatch(/files\/mobile\/7\.jpg$/);
    await page.evaluate(() => (window as unknown as ZoomWindow).bookView.zoomIn());
    expect((await rect7(page)).width / before.width).toBeCloseTo(2, 2);
    expect(await shown(page)).toEqual([6, 7]);
    // Two steps out undo the two steps in, from 2 to 1.5 to 1, where zoomed must be false and the
    // picture back within a pixel of its old place.
    await page.evaluate(() => {
      const view = (window as unknown as ZoomWindow).bookView;
      view.zoomOut();
      view.zoomOut();
    });
    const after = await rect7(page);
    expect(await zoomed(page)).toBe(false);
    expect(Math.abs(after.left - before.left)).toBeLessThan(1);
    expect(Math.abs(after.width - before.width)).toBeLessThan(1);
  });

  test("while zoomed a drag pans the page and does not turn it", async ({ page }) => {
    await openAt7(page);
    await page.evaluate(() => {
      const view = (window as unknown as ZoomWindow).bookView;
      view.zoomIn();
      view.zoomIn();
    });
    const start = await rect7(page);
    // Moves in ten equal parts, as a hand would, so the page sees a series of moves between press
    // and release.
    const drag = async (fromX: number, fromY: number, dx: number, dy: number) => {
      await page.mouse.move(fromX, fromY);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(fromX + (dx * i) / 10, fromY + (dy * i) / 10);
      await page.mouse.up();
    };
    await drag(800, 450, -150, -100);
    const panned = await rect7(page);
    // The picture follows the pointer one to one, 150 left and 100 up, even though it is drawn at
    // twice its size, and its width stays the same.
    expect(panned.left - start.left).toBeCloseTo(-150, 0);
    expect(panned.top - start.top).toBeCloseTo(-100, 0);
    expect(panned.width).toBeCloseTo(start.width, 1);

    await page.waitForTimeout(1200);
    expect(await shown(page)).toEqual([6, 7]);
    expect(await zoomed(page)).toBe(true);
  });

  test("a quick swipe on a touch screen turns the page, but while zoomed it pans instead", async ({
    browser,
  }) => {
    const context = await browser.newContext({ hasTouch: true, viewport: WIDE });
    const page = await context.newPage();
    await openAt7(page);
    // Playwright's touchscreen offers taps, so the swipes are sent as raw touch events through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    // A touchEnd carries no points because no finger is left on the screen; x is ignored in that
    // case.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: 450 }] });
    const swipe = async (from: number, to: number) => {
      // sent at once: well under the 250 ms that makes a swipe
      const sent = [touch("touchStart", from)];
      // From 1200 to 400 this sends eight moves of 100 pixels each. The sends are not awaited one
      // by one, since the round trips would slow the swipe down.
      for (let i = 1; i <= 8; i++) sent.push(touch("touchMove", from + ((to - from) * i) / 8));
      sent.push(touch("touchEnd", to));
      await Promise.all(sent);
    };
    await swipe(1200, 400);
    await page.waitForFunction(() => (window as unknown as ZoomWindow).pagesOnScreen().join() === "8,9");
    await swipe(400, 1200);
    await page.waitForFunction(() => (window as unknown as ZoomWindow).pagesOnScreen().join() === "6,7");

    await page.evaluate(() => (window as unknown as ZoomWindow).bookView.zoomIn());
    const start = await rect7(page);
    await swipe(900, 700);
    await page.waitForTimeout(1200);
    expect(await shown(page)).toEqual([6, 7]);
    // The finger travels 200 pixels to the left, and a shift of more than 100 is enough to show
    // that the swipe became a pan.
    expect((await rect7(page)).left - start.left).toBeLessThan(-100);
    // at the pan's end the book stays put under the finger: only the guard keeps this from turning
    for (let i = 0; i < 4; i++) await swipe(1200, 400);
    await page.waitForTimeout(1200);
    expect(await shown(page)).toEqual([6, 7]);
    expect(await zoomed(page)).toBe(true);
    await context.close();
  });

  test("a pan stops where the page's edge meets the window's", async ({ page }) => {
    await openAt7(page);
    await page.evaluate(() => (window as unknown as ZoomWindow).bookView.zoomIn());
    await page.mouse.move(800, 450);
    await page.mouse.down();
    // Drags 3000 pixels to the left, to x = -2200, far more than the zoomed page has to give, so
    // the pan must run into its limit.
    for (let i = 1; i <= 10; i++) await page.mouse.move(800 - 300 * i, 450);
    await page.mouse.up();
    const r = await rect7(page);
    const stage = await page.evaluate(
      () => document.getElementById("book-stage")?.getBoundingClientRect().right ?? 0,
    );
    // The limit is the stage's right edge: the picture's right edge may come up to it, and no gap
    // opens between them.
    expect(r.left + r.width).toBeCloseTo(stage, 0);
  });

  test("a double click zooms in about the point and a second one zooms out", async ({ page }) => {
    await openAt7(page);
    const before = await rect7(page);
    // A point a quarter of the way in, not the centre, tells a zoom about the pointer from one
    // about the middle. At double size the left edge must move out by a quarter of the old width
    // for the point to stay at 0.25.
    const at = { x: before.left + before.width * 0.25, y: before.top + before.height * 0.25 };
    await page.mouse.dblclick(at.x, at.y);
    await expect.poll(() => zoomed(page)).toBe(true);
    const after = await rect7(page);
    expect(after.width / before.width).toBeCloseTo(2, 2);
    // the picture point under the pointer stays under it
    expect((at.x - after.left) / after.width).toBeCloseTo((at.x - before.left) / before.width, 2);
    await page.mouse.dblclick(at.x, at.y);
    await expect.poll(() => zoomed(page)).toBe(false);
    expect(await shown(page)).toEqual([6, 7]);
  });

  test("a double tap zooms in on a touch screen", async ({ browser }) => {
    const context = await browser.newContext({ hasTouch: true, viewport: WIDE });
    const page = await context.newPage();
    await openAt7(page);
    const r = await rect7(page);
    // The second tap follows the first without a wait, so that the two are taken as one double
    // tap.
    await page.touchscreen.tap(r.left + r.width / 2, r.top + r.height / 2);
    await page.touchscreen.tap(r.left + r.width / 2, r.top + r.height / 2);
    await expect.poll(() => zoomed(page)).toBe(true);
    expect((await rect7(page)).width).toBeGreaterThan(r.width * 1.9);
    await context.close();
  });

  test("a pinch on a touchpad (a wheel with the control key) zooms and never turns", async ({ page }) => {
    await openAt7(page);
    const before = await rect7(page);
    await page.mouse.move(before.left + 100, before.top + 100);
    // Browsers report a touchpad pinch as a wheel event with the control key set, so holding
    // Control while the wheel moves imitates one. A single event of -50 makes one step, to 1.5.
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -50);
    await page.keyboard.up("Control");
    await expect.poll(() => zoomed(page)).toBe(true);
    expect((await rect7(page)).width / before.width).toBeCloseTo(1.5, 2);
    // A plain wheel turns pages, so the wait gives a turn wrongly started by this event time to
    // show.
    await page.waitForTimeout(1200);
    expect(await shown(page)).toEqual([6, 7]);
  });

  test("a turn asked for while zoomed shows the whole book again and turns", async ({ page }) => {
    await openAt7(page);
    await page.evaluate(() => (window as unknown as ZoomWindow).bookView.zoomIn());
    // The key is pressed at 1.5 times the size; the viewer must both reach 8-9 and leave the zoom,
    // not drop the key or turn while enlarged.
    await page.keyboard.press("ArrowRight");
    await page.waitForFunction(() => (window as unknown as ZoomWindow).pagesOnScreen().join() === "8,9");
    expect(await zoomed(page)).toBe(false);
  });
});
