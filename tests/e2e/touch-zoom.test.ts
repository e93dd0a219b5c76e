/*
 * Spreads two real touches apart at four places in the window and checks that the browser's own
 * zoom stays at 1. The places are functions of the window size, and each gets a test with its own
 * touch context, which the test closes itself.
 */
import { expect, test } from "@playwright/test";
import { appUrl } from "./book";
import { Fingers } from "./tools-kit";

const WIDE = { width: 1280, height: 800 };

// The browser's own zoom would enlarge the whole window, toolbars included, while the engine
// and the viewer go on measuring an unzoomed page.
test.describe("two fingers never zoom the whole window", () => {
  const places: [string, (w: { width: number; height: number }) => { x: number; y: number }][] = [
    ["on the viewer's toolbar", (w) => ({ x: w.width * 0.6, y: w.height - 20 })],
    ["on the painting toolbar's toggle", (w) => ({ x: w.width - 40, y: w.height * 0.5 })],
    ["on the bare background beside the book", (w) => ({ x: 6, y: w.height * 0.4 })],
    ["on the book", (w) => ({ x: w.width * 0.5, y: w.height * 0.5 })],
  ];
  for (const [where, at] of places) {
    test(`a spreading pinch ${where}`, async ({ browser }) => {
      const context = await browser.newContext({ hasTouch: true, viewport: WIDE });
      const page = await context.newPage();
      await page.goto(`${appUrl("mobile/index.html")}#p=7`);
      // The number counts from zero and names the left page of the spread: page 7 lies beside page
      // 6, so 5 is awaited.
      await page.waitForFunction(() => (window as unknown as { pageNumber?: number }).pageNumber === 5);
      const c = at(WIDE);
      const fingers = await Fingers.on(page);
      await fingers.press(1, c.x - 5, c.y);
      await fingers.press(2, c.x + 5, c.y);
      // Ten steps take the fingers from 10 to 400 pixels apart.
      for (let d = 20; d <= 200; d += 20) {
        await fingers.move(1, c.x - d, c.y);
        await fingers.move(2, c.x + d, c.y);
      }
      await fingers.lift(2);
      await fingers.lift(1);
      await page.waitForTimeout(300);
      // This scale changes with the browser's pinch zoom, not with styles that enlarge the book.
      expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
      await context.close();
    });
  }
});
