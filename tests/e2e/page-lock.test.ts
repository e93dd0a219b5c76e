// The teacher's page lock in a book built with "lockPagesUntilDone": "Yes": every way of turning
// on is refused from a page with activities left, with a shake; finishing the page, turning back
// and unlocking all let the book go.
import { expect, type Page, test } from "@playwright/test";
import {
  expectAt,
  mouseDrag,
  openCountingShakes,
  pictureBox,
  shakes,
  sharedEdition,
  shown,
  TALL,
  tapCentre,
  WIDE,
} from "./activity-kit";
import { appUrl } from "./book";
import { type FixtureTable, fixtureEdition, openEngineBook } from "./harness";

const TABLE: FixtureTable = {
  // page 3: one tick to do, and a cross that never counts
  2: [
    { id: "p3_t", type: "true", x: 20, y: 30, w: 14, h: 10 },
    { id: "p3_f", type: "false", x: 60, y: 30, w: 14, h: 10 },
  ],
  // page 5: only a video, which nothing marks done
  4: [{ id: "p5_v", type: "video", x: 20, y: 30, w: 14, h: 10, video: "video/13.mp4" }],
};

// one second a page, so that auto play tries to turn within the test
const book = sharedEdition(TABLE, {
  settings: { lockPagesUntilDone: "Yes" },
  config: { autoPlayDuration: "1" },
});

/** Opens the locked book at `hash` and counts the engine's shakes from then on. */
const openLocked = (page: Page, hash = "#p=3", size = TALL) => openCountingShakes(page, book.url, hash, size);

/** Long enough for a turn to start and end, had one started. */
const TURN_WAIT_MS = 1200;

const WAYS: [string, (page: Page) => Promise<void>][] = [
  ["the arrow key", (p) => p.keyboard.press("ArrowRight")],
  ["Page Down", (p) => p.keyboard.press("PageDown")],
  ["the End key", (p) => p.keyboard.press("End")],
  ["the side arrow", (p) => p.click("#book-arrow-next")],
  ["the toolbar's next button", (p) => p.click("#book-btn-next")],
  ["the toolbar's last page button", (p) => p.click("#book-btn-last")],
  [
    "the page field",
    async (p) => {
      await p.fill("#book-page-field", "10");
      await p.press("#book-page-field", "Enter");
    },
  ],
  ["the address", (p) => p.evaluate(() => (location.hash = "#p=10")).then(() => undefined)],
  [
    "the mouse wheel",
    async (p) => {
      await p.mouse.move(400, 500);
      await p.mouse.wheel(0, 300);
    },
  ],
  [
    "a corner drag",
    async (p) => {
      // the top corner: the painting toggle stands over the bottom one in this window
      const r = await pictureBox(p, 3);
      const x = r.left + r.width - 8;
      const y = r.top + 8;
      await mouseDrag(
        p,
        [
          { x, y },
          { x: x - r.width * 1.4, y: y + 60 },
        ],
        20,
      );
    },
  ],
  [
    "a click on the page's corner",
    async (p) => {
      const r = await pictureBox(p, 3);
      await p.mouse.move(r.left + r.width - 40, r.top + 40);
      await p.mouse.move(r.left + r.width - 6, r.top + 6, { steps: 5 });
      await p.mouse.down();
      await p.mouse.up();
    },
  ],
];

test.describe("locked, on a page with an activity left", () => {
  for (const [way, act] of WAYS) {
    test(`${way} does not turn on, and the page shakes once`, async ({ page }) => {
      await openLocked(page);
      await act(page);
      await page.waitForTimeout(TURN_WAIT_MS);
      expect(await shown(page)).toEqual([3]);
      expect(await shakes(page)).toBe(1);
      expect(await page.inputValue("#book-page-field")).toBe("3");
    });
  }

  test("a quick swipe does not turn on either", async ({ browser }) => {
    const context = await browser.newContext({ hasTouch: true, viewport: TALL });
    const page = await context.newPage();
    await openLocked(page);
    const cdp = await context.newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: 500 }] });
    const sent = [touch("touchStart", 650)];
    for (let i = 1; i <= 8; i++) sent.push(touch("touchMove", 650 - i * 60));
    sent.push(touch("touchEnd", 170));
    await Promise.all(sent);
    await page.waitForTimeout(TURN_WAIT_MS);
    expect(await shown(page)).toEqual([3]);
    expect(await shakes(page)).toBe(1);
    // the same swipe the other way turns back
    const back = [touch("touchStart", 150)];
    for (let i = 1; i <= 8; i++) back.push(touch("touchMove", 150 + i * 60));
    back.push(touch("touchEnd", 630));
    await Promise.all(back);
    await expectAt(page, [2]);
    await context.close();
  });

  test("auto play waits on the page, and turns on once it is finished", async ({ page }) => {
    await openLocked(page);
    await page.click("#book-btn-auto-play");
    await page.waitForTimeout(2500);
    expect(await shown(page)).toEqual([3]);
    expect(await shakes(page)).toBeGreaterThanOrEqual(1);
    expect(await page.getAttribute("#book-btn-auto-play", "aria-pressed")).toBe("true");
    await tapCentre(page, "#p3_t");
    await expectAt(page, [4]);
  });

  test("turning back always works, and without a shake", async ({ page }) => {
    await openLocked(page);
    await page.keyboard.press("ArrowLeft");
    await expectAt(page, [2]);
    await page.click("#book-btn-first");
    await expectAt(page, [1]);
    expect(await shakes(page)).toBe(0);
  });
});

test("finishing the page opens the way; pages without counted activities never hold the book", async ({
  page,
}) => {
  await openLocked(page);
  await page.keyboard.press("ArrowRight");
  await page.waitForTimeout(TURN_WAIT_MS);
  expect(await shown(page)).toEqual([3]);
  // a wrong answer is no progress
  await tapCentre(page, "#p3_f");
  await page.keyboard.press("ArrowRight");
  await page.waitForTimeout(TURN_WAIT_MS);
  expect(await shown(page)).toEqual([3]);
  await tapCentre(page, "#p3_t");
  await page.keyboard.press("ArrowRight");
  await expectAt(page, [4]);
  // page 4 has no activities, page 5 only a video
  await page.keyboard.press("ArrowRight");
  await expectAt(page, [5]);
  await page.keyboard.press("ArrowRight");
  await expectAt(page, [6]);
  // back on the finished page 3, the way on stays open
  await page.fill("#book-page-field", "3");
  await page.press("#book-page-field", "Enter");
  await expectAt(page, [3]);
  await page.fill("#book-page-field", "20");
  await page.press("#book-page-field", "Enter");
  await expectAt(page, [20]);
  expect(await shakes(page)).toBe(2);
});

test("in a spread the lock holds until both pages are done", async ({ page }) => {
  await openLocked(page, "#p=2", WIDE);
  await expectAt(page, [2, 3]);
  await page.keyboard.press("ArrowRight");
  await page.waitForTimeout(TURN_WAIT_MS);
  expect(await shown(page)).toEqual([2, 3]);
  await tapCentre(page, "#p3_t");
  await page.keyboard.press("ArrowRight");
  await expectAt(page, [4, 5]);
});

test("the lock button shows the lock, and unlocked nothing holds the book", async ({ page }) => {
  await openLocked(page);
  const button = page.locator("#book-btn-page-lock");
  await expect(button).toHaveAttribute("aria-pressed", "true");
  await expect(button).toHaveAttribute("title", /kilitli/);
  await button.click();
  await expect(button).toHaveAttribute("aria-pressed", "false");
  await expect(button).toHaveAttribute("title", /kilidi açık/);
  await page.keyboard.press("ArrowRight");
  await expectAt(page, [4]);
  expect(await shakes(page)).toBe(0);
  // locked again: the lock holds from the next unfinished page
  await button.click();
  await page.keyboard.press("ArrowLeft");
  await expectAt(page, [3]);
  await page.keyboard.press("ArrowRight");
  await page.waitForTimeout(TURN_WAIT_MS);
  expect(await shown(page)).toEqual([3]);
});

test("the sample book has no lock: no button, and an unfinished page turns", async ({ page }) => {
  await openEngineBook(page, appUrl("mobile/index.html"), { size: TALL, hash: "#p=3" });
  await expect(page.locator("#book-btn-page-lock")).toHaveCount(0);
  expect(await page.locator(".interaction-item").count()).toBeGreaterThan(0);
  await page.keyboard.press("ArrowRight");
  await expectAt(page, [4]);
});

test("in a right-to-left book the lock holds the mirrored ways on, and lets the mirrored ways back", async ({
  page,
}) => {
  const both = fixtureEdition(TABLE, { settings: { lockPagesUntilDone: "Yes", rightToLeft: "Yes" } });
  try {
    await openEngineBook(page, both.url, { size: WIDE, hash: "#p=3" });
    await expectAt(page, [2, 3]);
    await page.keyboard.press("ArrowLeft");
    // page 3 lies on the left: its bottom-left corner dragged over to the right would turn on
    const r = await pictureBox(page, 3);
    await mouseDrag(
      page,
      [
        { x: r.left + 8, y: r.top + r.height - 8 },
        { x: r.left + r.width * 1.6, y: r.top + r.height - 60 },
      ],
      20,
    );
    await page.waitForTimeout(TURN_WAIT_MS);
    expect(await shown(page)).toEqual([2, 3]);
    await page.keyboard.press("ArrowRight");
    await expectAt(page, [1]);
    await page.keyboard.press("ArrowLeft");
    await expectAt(page, [2, 3]);
    await tapCentre(page, "#p3_t");
    await page.keyboard.press("ArrowLeft");
    await expectAt(page, [4, 5]);
  } finally {
    both.dispose();
  }
});
