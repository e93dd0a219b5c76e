// A book built with "rightToLeft": "Yes" in its settings, read end to end: the cover, mirrored
// spreads, every way of turning, the engine's two overlays and a celebrated spread.
import { expect, type Page, test } from "@playwright/test";
import {
  centreOf,
  expectAt,
  mouseDrag,
  pictureBox,
  type Rec,
  sharedEdition,
  shown,
  state,
  TALL,
  tapCentre,
  WIDE,
} from "./activity-kit";
import { type EngineWindow, type FixtureTable, openEngineBook, rectOf } from "./harness";

const tick = (id: string, x: number, y: number): Rec => ({ id, type: "true", x, y, w: 12, h: 10 });

const TABLE: FixtureTable = {
  // the spread 2-3: one tick on each page
  1: [tick("p2_t", 20, 40)],
  2: [tick("p3_t", 60, 40)],
  // the spread 6-7
  5: [tick("p6_t", 20, 20)],
  6: [tick("p7_a", 20, 60), tick("p7_b", 60, 60)],
};

const book = sharedEdition(TABLE, { settings: { rightToLeft: "Yes" } });

/** Left, top, width and height rounded to whole pixels, for comparing boxes. */
const whole = (r: { left: number; top: number; width: number; height: number } | undefined) =>
  r && [r.left, r.top, r.width, r.height].map(Math.round);

test("the cover stands alone, its spine on its right, and turns over to the right to show 2-3", async ({
  page,
}) => {
  const errors = await openEngineBook(page, book.url, { size: WIDE });
  expect(await shown(page)).toEqual([1]);
  // the engine's primary overlay lies over the cover, once the cover has come to rest
  await expect
    .poll(async () => {
      const overlay = whole(await rectOf(page, "#page-target-overlay"));
      const picture1 = whole(await pictureBox(page, 1));
      return String(overlay) === String(picture1) ? "over the cover" : `${overlay} against ${picture1}`;
    })
    .toBe("over the cover");
  const cover = await pictureBox(page, 1);
  // the way on is to the left: the next arrow stands on the cover's left, there is no way back
  const next = await page.locator("#book-arrow-next").boundingBox();
  expect(next && next.x + next.width).toBeLessThan(cover.left);
  await expect(page.locator("#book-arrow-prev")).toBeHidden();

  await page.keyboard.press("ArrowLeft");
  await expectAt(page, [2, 3]);
  const two = await pictureBox(page, 2);
  const three = await pictureBox(page, 3);
  expect(two.left).toBeGreaterThan(three.left + three.width - 2);
  expect(await page.inputValue("#book-page-field")).toBe("2-3");
  expect(errors).toEqual([]);
});

test.describe("turning", () => {
  const cases: [string, (page: Page) => Promise<void>, number[]][] = [
    ["ArrowLeft goes forward", (p) => p.keyboard.press("ArrowLeft"), [6, 7]],
    ["ArrowRight goes back", (p) => p.keyboard.press("ArrowRight"), [2, 3]],
    ["Page Down goes forward", (p) => p.keyboard.press("PageDown"), [6, 7]],
    ["Page Up goes back", (p) => p.keyboard.press("PageUp"), [2, 3]],
    ["the left side arrow goes forward", (p) => p.click("#book-arrow-next"), [6, 7]],
    ["the right side arrow goes back", (p) => p.click("#book-arrow-prev"), [2, 3]],
    ["the toolbar's next button goes forward", (p) => p.click("#book-btn-next"), [6, 7]],
    [
      "dragging the left page's corner over to the right goes forward",
      async (p) => {
        // the top corner: the painting panel stands over the bottom one in this window
        const r = await pictureBox(p, 5);
        const x = r.left + 8;
        const y = r.top + 8;
        await mouseDrag(
          p,
          [
            { x, y },
            { x: x + r.width * 1.6, y: y + 60 },
          ],
          20,
        );
      },
      [6, 7],
    ],
    [
      "dragging the right page's corner over to the left goes back",
      async (p) => {
        const r = await pictureBox(p, 4);
        const x = r.left + r.width - 8;
        const y = r.top + r.height - 8;
        await mouseDrag(
          p,
          [
            { x, y },
            { x: x - r.width * 1.6, y: y - 60 },
          ],
          20,
        );
      },
      [2, 3],
    ],
  ];
  for (const [title, act, expected] of cases) {
    test(title, async ({ page }) => {
      await openEngineBook(page, book.url, { size: WIDE, hash: "#p=4" });
      await expectAt(page, [4, 5]);
      // the right page of 4-5 is 4: the lower number
      expect((await pictureBox(page, 4)).left).toBeGreaterThan((await pictureBox(page, 5)).left);
      await act(page);
      await expectAt(page, expected);
    });
  }

  test("a quick swipe to the right goes forward, one to the left goes back", async ({ browser }) => {
    const context = await browser.newContext({ hasTouch: true, viewport: WIDE });
    const page = await context.newPage();
    await openEngineBook(page, book.url, { size: WIDE, hash: "#p=4" });
    const cdp = await context.newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: 450 }] });
    const swipe = async (from: number, to: number) => {
      // sent at once: well under the 250 ms that makes a swipe
      const sent = [touch("touchStart", from)];
      for (let i = 1; i <= 8; i++) sent.push(touch("touchMove", from + ((to - from) * i) / 8));
      sent.push(touch("touchEnd", to));
      await Promise.all(sent);
    };
    await swipe(400, 1200);
    await expectAt(page, [6, 7]);
    await swipe(1200, 400);
    await expectAt(page, [4, 5]);
    await context.close();
  });

  test("in a tall window one page shows at a time and ArrowLeft still goes forward", async ({ page }) => {
    await openEngineBook(page, book.url, { size: TALL, hash: "#p=2" });
    await expectAt(page, [2]);
    await page.keyboard.press("ArrowLeft");
    await expectAt(page, [3]);
    await page.keyboard.press("ArrowRight");
    await expectAt(page, [2]);
  });
});

test("#p=7 opens page 7; its hotspots lie on the second overlay over it, page 6's on the primary one", async ({
  page,
}) => {
  await openEngineBook(page, book.url, { size: WIDE, hash: "#p=7" });
  await expectAt(page, [6, 7]);
  expect(await page.evaluate(() => (window as unknown as EngineWindow).pageNumber)).toBe(5);
  const six = await pictureBox(page, 6);
  const seven = await pictureBox(page, 7);
  expect(seven.left + seven.width).toBeLessThanOrEqual(six.left + 2);
  // the primary overlay holds the lower page, on the right; the second one page 7 on the left
  await expect.poll(async () => whole(await rectOf(page, "#page-target-overlay-2"))).toEqual(whole(seven));
  expect(whole(await rectOf(page, "#page-target-overlay"))).toEqual(whole(six));
  const owners = await page.evaluate(() =>
    ["p6_t", "p7_a", "p7_b"].map((id) => document.getElementById(id)?.parentElement?.id),
  );
  expect(owners).toEqual(["page-target-overlay", "page-target-overlay-2", "page-target-overlay-2"]);
  // each hotspot lies where its record puts it on its own page
  const a = await rectOf(page, "#p7_a");
  expect(Math.round(a?.left ?? 0)).toBe(Math.round(seven.left + seven.width * 0.2));
  expect(await page.inputValue("#book-page-field")).toBe("6-7");
});

test("a mirrored spread is completed by both its pages and celebrated once, under its lower page", async ({
  page,
}) => {
  await openEngineBook(page, book.url, { size: WIDE, hash: "#p=3" });
  await expectAt(page, [2, 3]);
  // page 3, on the left, is answered first: the spread is not done until page 2 is too
  await tapCentre(page, "#p3_t");
  await page.waitForTimeout(500);
  expect(await page.locator(".confetti-container").count()).toBe(0);
  const p2 = await centreOf(page, "#p2_t");
  expect(p2.x).toBeGreaterThan(WIDE.width / 2);
  await tapCentre(page, "#p2_t");
  await page.waitForSelector(".confetti-container", { state: "attached", timeout: 2000 });
  const s = await state(page);
  expect(s).toMatchObject({ p2_t: true, p3_t: true, page_1_completed: true });
  expect(s.page_2_completed).toBeUndefined();
});
