// The page lock against the jumps: the page field, the address, the last page button and the End
// key go no further than the first unfinished page on the way; finished pages stay free both
// ways, and unlocked every jump goes where it was aimed.
import { expect, type Page, test } from "@playwright/test";
import { openCountingShakes, shakes, TALL, tapCentre, WIDE } from "./activity-kit";
import { type EngineWindow, type FixtureEdition, type FixtureTable, fixtureEdition } from "./harness";

const TABLE: FixtureTable = {
  // page 3: a tick to do, and a cross that never counts
  2: [
    { id: "p3_t", type: "true", x: 20, y: 30, w: 14, h: 10 },
    { id: "p3_f", type: "false", x: 60, y: 30, w: 14, h: 10 },
  ],
  // page 5: only a video, which nothing marks done, so it holds nothing
  4: [{ id: "p5_v", type: "video", x: 20, y: 30, w: 14, h: 10, video: "video/13.mp4" }],
  // page 6: a ring to find beside a wrong pick that never counts
  5: [
    { id: "p6_c", type: "circle", x: 20, y: 30, w: 14, h: 10 },
    { id: "p6_w", type: "circle", x: 60, y: 30, w: 14, h: 10, sound: "yanlis.mp3" },
  ],
};

let book: FixtureEdition;
test.beforeAll(() => {
  book = fixtureEdition(TABLE, { settings: { lockPagesUntilDone: "Yes" } });
});
test.afterAll(() => book.dispose());

const shown = (page: Page) => page.evaluate(() => (window as unknown as EngineWindow).pagesOnScreen());
const pageCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { bookView: { pageCount: number } }).bookView.pageCount);

/** Waits for the book to rest on `pages` with the engine's overlay on them. */
async function expectAt(page: Page, pages: number[]): Promise<void> {
  await expect.poll(() => shown(page)).toEqual(pages);
  await page.waitForFunction((first) => {
    const w = window as unknown as EngineWindow;
    return w.pageNumber === first - 1 && w.pagesOnScreen()[0] === first;
  }, pages[0]);
  // a jump cut short must not go on by itself afterwards
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await shown(page)).toEqual(pages);
}

const openLocked = (page: Page, size: { width: number; height: number }) =>
  openCountingShakes(page, book.url, "#p=1", size);

async function typePage(page: Page, n: number): Promise<void> {
  await page.fill("#book-page-field", String(n));
  await page.press("#book-page-field", "Enter");
}

/** A way to jump, and whether it goes to the page given or to the last page. */
const WAYS: [string, (page: Page, n: number) => Promise<void>, "given" | "last"][] = [
  ["the page field", typePage, "given"],
  [
    "the address",
    async (p, n) => {
      await p.evaluate((to) => (location.hash = `#p=${to}`), n);
    },
    "given",
  ],
  ["the last page button", (p) => p.click("#book-btn-last"), "last"],
  ["the End key", (p) => p.keyboard.press("End"), "last"],
];

/** Far pages, each new: the address only tells of a change. */
function farPages(): () => number {
  let far = 39;
  return () => ++far;
}

for (const [way, jump, aim] of WAYS) {
  test.describe(`${way}, locked`, () => {
    test("stops on the first unfinished page on the way, and finished pages stay free", async ({ page }) => {
      await openLocked(page, TALL);
      const far = farPages();
      await jump(page, far());
      await expectAt(page, [3]);
      await tapCentre(page, "#p3_t");
      // pages 4 and 5 hold nothing: the next stop is page 6
      await jump(page, far());
      await expectAt(page, [6]);
      // back over finished pages, and on again to the same stop
      await typePage(page, 2);
      await expectAt(page, [2]);
      await jump(page, far());
      await expectAt(page, [6]);
      // the wrong pick is left alone; the ring alone finishes the page
      await tapCentre(page, "#p6_c");
      const to = far();
      await jump(page, to);
      await expectAt(page, [aim === "last" ? await pageCount(page) : to]);
      await typePage(page, 4);
      await expectAt(page, [4]);
      await typePage(page, 7);
      await expectAt(page, [7]);
      expect(await shakes(page)).toBe(0);
    });

    test("in a spread it stops on the spread of the first unfinished page", async ({ page }) => {
      await openLocked(page, WIDE);
      await expectAt(page, [1]);
      const far = farPages();
      await jump(page, far());
      await expectAt(page, [2, 3]);
      await tapCentre(page, "#p3_t");
      await jump(page, far());
      await expectAt(page, [6, 7]);
      expect(await shakes(page)).toBe(0);
    });
  });

  test(`${way}, unlocked, goes where it was aimed`, async ({ page }) => {
    await openLocked(page, TALL);
    await page.click("#book-btn-page-lock");
    await expect(page.locator("#book-btn-page-lock")).toHaveAttribute("aria-pressed", "false");
    await jump(page, 40);
    await expectAt(page, [aim === "last" ? await pageCount(page) : 40]);
  });
}
