import { expect, type Page, test } from "@playwright/test";
import { appUrl } from "./book";

interface BookWindow {
  pagesOnScreen(): number[];
}

async function openBook(page: Page, size: { width: number; height: number }, hash = "") {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.setViewportSize(size);
  await page.goto(`${appUrl("mobile/index.html")}${hash}`);
  await page.waitForFunction(() => typeof (window as unknown as BookWindow).pagesOnScreen === "function");
  return errors;
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as BookWindow).pagesOnScreen());

/** Waits until the viewer reports `pages` and the book has stopped moving (turn and centring). */
async function atRest(page: Page, pages: number[]) {
  await page.waitForFunction(
    (want) =>
      JSON.stringify((window as unknown as BookWindow).pagesOnScreen()) === JSON.stringify(want) &&
      document.getElementById("book")?.getAnimations({ subtree: false }).length === 0 &&
      // the library hides every page but the shown ones once its turn is over
      [...document.querySelectorAll<HTMLElement>(".book-page")].filter(
        (el) => getComputedStyle(el).display !== "none",
      ).length === want.length,
    pages,
    { timeout: 10_000 },
  );
}

async function pageRect(page: Page, n: number) {
  const r = await page.evaluate(
    (n) => document.querySelector(`.book-page[data-page="${n}"]`)?.getBoundingClientRect().toJSON(),
    n,
  );
  if (!r) throw new Error(`page ${n} is not on screen`);
  return r as { left: number; top: number; width: number; height: number };
}

/** Keeps the page's main thread busy, so that the next frame comes late. */
const stall = (page: Page, ms: number) =>
  page.evaluate((ms) => {
    const until = performance.now() + ms;
    while (performance.now() < until) {
      // nothing: a long task, as a slow tablet has them during a turn
    }
  }, ms);

test.describe("a corner fold on a lone cover", () => {
  // At these window heights the library's first point of a bottom-corner fold fails (the page
  // width is a hair under a whole pixel more); a late frame then ends the fold before it is drawn.
  for (const height of [806, 841, 924, 959]) {
    for (const [name, hash, n, side] of [
      ["the cover", "", 1, "right"],
      ["the back cover", "#p=56", 56, "left"],
    ] as const) {
      test(`on ${name} at 1600 × ${height}: the pointer leaving a fold before a frame drew it throws nothing`, async ({
        page,
      }) => {
        const errors = await openBook(page, { width: 1600, height }, hash);
        await atRest(page, [n]);
        const r = await pageRect(page, n);
        const x = side === "right" ? r.left + r.width - 10 : r.left + 10;
        await page.mouse.move(x, r.top + r.height - 10);
        await stall(page, 100);
        await page.mouse.move(r.left + r.width / 2, r.top + r.height / 2);
        await atRest(page, [n]);
        expect(errors).toEqual([]);
        // and the corner folds again afterwards
        await page.mouse.move(x, r.top + r.height - 10);
        await page.mouse.down();
        await page.mouse.move(side === "right" ? x - r.width : x + r.width, r.top + r.height - 40, {
          steps: 10,
        });
        await page.mouse.up();
        await atRest(page, n === 1 ? [2, 3] : [54, 55]);
        expect(errors).toEqual([]);
      });
    }
  }
});
