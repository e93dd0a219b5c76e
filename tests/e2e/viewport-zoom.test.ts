// A phone's browser honours the page's viewport tag, which a desktop window ignores. The tag lets
// a reader zoom (as accessibility asks), and the page's own touch rules keep a pinch from
// zooming the whole window, whose toolbars and hotspots the engine measures unzoomed.
import { type Browser, expect, type Page, test } from "@playwright/test";
import { appUrl } from "./book";
import { Fingers } from "./tools-kit";

const PHONE = { width: 412, height: 823 };

type At = (w: { width: number; height: number }) => { x: number; y: number };

async function openOnPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    hasTouch: true,
    isMobile: true,
    viewport: PHONE,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.goto(`${appUrl("mobile/index.html")}#p=7`);
  await page.waitForFunction(() =>
    (window as unknown as { pagesOnScreen?: () => number[] }).pagesOnScreen?.().includes(7),
  );
  return page;
}

const scale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);

/** Two fingers spread apart from `at`. */
async function pinch(page: Page, at: At): Promise<void> {
  const c = at(PHONE);
  const fingers = await Fingers.on(page);
  await fingers.press(1, c.x - 5, c.y);
  await fingers.press(2, c.x + 5, c.y);
  for (let d = 20; d <= 180; d += 20) {
    await fingers.move(1, Math.max(1, c.x - d), c.y);
    await fingers.move(2, Math.min(PHONE.width - 1, c.x + d), c.y);
  }
  await fingers.lift(2);
  await fingers.lift(1);
}

/** Two frames after the gesture, when a zoom it made has begun to show. */
const afterTwoFrames = (page: Page) =>
  page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));

const TOOLBAR: At = (w) => ({ x: w.width * 0.6, y: w.height - 20 });

test.describe("on a phone, two fingers never zoom the whole window", () => {
  const places: [string, At][] = [
    ["on the viewer's toolbar", TOOLBAR],
    ["on the bare background beside the book", (w) => ({ x: 6, y: w.height * 0.4 })],
    ["on the book", (w) => ({ x: w.width * 0.5, y: w.height * 0.5 })],
  ];
  for (const [where, at] of places) {
    test(`a spreading pinch ${where}`, async ({ browser }) => {
      const page = await openOnPhone(browser);
      expect(await page.locator('meta[name="viewport"]').getAttribute("content")).not.toMatch(
        /user-scalable\s*=\s*no|maximum-scale/,
      );
      await pinch(page, at);
      await afterTwoFrames(page);
      expect(await scale(page)).toBe(1);
      await page.context().close();
    });
  }

  test("the same pinch zooms the window once the page's root lets it (the pinch is real)", async ({
    browser,
  }) => {
    const page = await openOnPhone(browser);
    await page.evaluate(() => {
      document.documentElement.style.touchAction = "auto";
    });
    await pinch(page, TOOLBAR);
    await expect.poll(() => scale(page)).toBeGreaterThan(1);
    await page.context().close();
  });
});
