import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { fixtureEdition, openViewerBook as openBook, pagesShownIn as shown } from "./harness";

interface BookWindow {
  pagesOnScreen(): number[];
}

/** Waits until the viewer reports `pages` and the book has stopped moving (turn and centring). */
async function atRest(page: Page, pages: number[]) {
  await expect
    .poll(
      () =>
        page.evaluate(() => ({
          pages: (window as unknown as BookWindow).pagesOnScreen(),
          moving: (document.getElementById("book")?.getAnimations().length ?? 0) > 0,
          // the library hides every page but the shown ones once its turn is over
          drawn: [...document.querySelectorAll<HTMLElement>(".book-page")]
            .filter((el) => getComputedStyle(el).display !== "none")
            .map((el) => Number(el.dataset.page))
            .sort((a, b) => a - b),
        })),
      { timeout: 20_000 },
    )
    .toEqual({ pages, moving: false, drawn: pages });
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

/** Counts the turns from now on by their turn sound, which each turn makes once. */
const countTurns = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __turns: number; Audio: typeof Audio };
    w.__turns = 0;
    w.Audio = new Proxy(w.Audio, {
      construct(target, args: [string?]) {
        if (String(args[0]).includes("flipsound")) w.__turns++;
        return new target(...args);
      },
    });
  });
const turnsMade = (page: Page) => page.evaluate(() => (window as unknown as { __turns: number }).__turns);
/** Lets the library draw two frames, in which a turn it started would show. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

const WIDE = { width: 1600, height: 900 };
const TALL = { width: 800, height: 1200 };

test.describe("a tap with two fingers turns nothing", () => {
  for (const [shape, size, hash, pages, n] of [
    ["wide", WIDE, "#p=7", [6, 7], 7],
    ["wide", WIDE, "", [1], 1],
    ["tall", TALL, "#p=7", [7], 7],
  ] as const) {
    for (const lift of ["together", "first finger first", "second finger first"] as const) {
      test(`on page ${n} of ${pages.join("-")} in a ${shape} window, fingers lifted ${lift}`, async ({
        browser,
      }) => {
        const context = await browser.newContext({ hasTouch: true, viewport: size });
        const page = await context.newPage();
        const errors = await openBook(page, size, hash);
        await atRest(page, [...pages]);
        await countTurns(page);
        const r = await pageRect(page, n);
        const y = r.top + r.height / 2;
        const [a, b] = [r.left + r.width * 0.3, r.left + r.width * 0.7];
        const cdp = await context.newCDPSession(page);
        const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; id: number }[]) =>
          cdp.send("Input.dispatchTouchEvent", {
            type,
            touchPoints: points.map((p) => ({ ...p, y, radiusX: 1, radiusY: 1, force: 1 })),
          });
        await touch("touchStart", [{ x: a, id: 1 }]);
        await touch("touchStart", [
          { x: a, id: 1 },
          { x: b, id: 2 },
        ]);
        if (lift === "together") await touch("touchEnd", []);
        else {
          await touch("touchEnd", [lift === "first finger first" ? { x: b, id: 2 } : { x: a, id: 1 }]);
          await touch("touchEnd", []);
        }
        await twoFrames(page);
        expect(await turnsMade(page)).toBe(0);
        expect(await shown(page)).toEqual(pages);

        // one finger's swipe still turns, and is counted
        await touch("touchStart", [{ x: b, id: 3 }]);
        await touch("touchMove", [{ x: (a + b) / 2, id: 3 }]);
        await touch("touchMove", [{ x: a, id: 3 }]);
        await touch("touchEnd", []);
        await expect.poll(() => turnsMade(page)).toBe(1);
        expect(errors).toEqual([]);
        await context.close();
      });
    }
  }
});

// A slow turn, so that every request of a burst is surely asked while it runs.
const SLOW_TURN_MS = 6000;

test.describe("requests while a turn runs", () => {
  let edition: ReturnType<typeof fixtureEdition>;
  test.beforeAll(() => {
    edition = fixtureEdition({}, { config: { flippingTime: String(SLOW_TURN_MS / 1000) } });
  });
  test.afterAll(() => edition.dispose());

  /** Opens at 6-7, starts a turn to 8-9 and runs `ask` during it; fails if the turn ended first. */
  async function duringTurn(page: Page, ask: () => Promise<unknown>) {
    const errors = await openBook(page, WIDE, "#p=7", edition.url);
    await atRest(page, [6, 7]);
    await countTurns(page);
    const started = Date.now();
    await page.keyboard.press("ArrowRight");
    await ask();
    expect(Date.now() - started, "every request was asked during the first turn").toBeLessThan(
      SLOW_TURN_MS - 1000,
    );
    return errors;
  }

  const steps: [string, (page: Page) => Promise<unknown>][] = [
    ["the next button", (page) => page.click("#book-btn-next")],
    ["the side arrow", (page) => page.click("#book-arrow-next")],
    ["the right arrow key", (page) => page.keyboard.press("ArrowRight")],
    ["the page down key", (page) => page.keyboard.press("PageDown")],
    ["the previous button", (page) => page.click("#book-btn-previous")],
  ];
  for (const [name, ask] of steps) {
    for (const times of [1, 20]) {
      test(`${name} asked ${times} × during a turn is dropped: one turn, to 8-9`, async ({ page }) => {
        const errors = await duringTurn(page, async () => {
          for (let k = 0; k < times; k++) await ask(page);
        });
        await atRest(page, [8, 9]);
        await twoFrames(page);
        expect(await turnsMade(page)).toBe(1);
        expect(await shown(page)).toEqual([8, 9]);
        expect(errors).toEqual([]);
      });
    }
  }

  const jumps: [string, (page: Page, to: number) => Promise<unknown>][] = [
    [
      "the page field",
      async (page, to) => {
        await page.fill("#book-page-field", String(to));
        await page.press("#book-page-field", "Enter");
      },
    ],
    ["the address's #p=", (page, to) => page.evaluate((to) => (location.hash = `#p=${to}`), to)],
    ["Home and End", (page, to) => page.keyboard.press(to === 1 ? "Home" : "End")],
  ];
  for (const [name, ask] of jumps) {
    for (const [targets, last] of [
      [[1], [1]],
      [[56, 1, 56], [56]],
      [Array.from({ length: 20 }, (_, k) => (k % 2 === 0 ? 1 : 56)), [56]],
    ] as const) {
      const wanted =
        name === "Home and End" ? targets : targets.map((t) => (t === 56 ? 30 : t === 1 ? 12 : t));
      const lastPages =
        name === "Home and End" ? last : wanted[wanted.length - 1] === 30 ? [30, 31] : [12, 13];
      test(`${name} asked ${wanted.length} × during a turn: the last (${wanted[wanted.length - 1]}) is made, in one more turn`, async ({
        page,
      }) => {
        const errors = await duringTurn(page, async () => {
          for (const to of wanted) await ask(page, to);
        });
        await atRest(page, [...lastPages]);
        await twoFrames(page);
        expect(await turnsMade(page)).toBe(2);
        expect(await shown(page)).toEqual(lastPages);
        expect(errors).toEqual([]);
      });
    }
  }
});

/** The pages the library draws and the ones the viewer reports, and whether the book slides. */
const drawnAndReported = (page: Page) =>
  page.evaluate(() => ({
    reported: (window as unknown as BookWindow).pagesOnScreen(),
    drawn: [...document.querySelectorAll<HTMLElement>(".book-page")]
      .filter((el) => getComputedStyle(el).display !== "none")
      .map((el) => Number(el.dataset.page))
      .sort((a, b) => a - b),
    sliding: (document.getElementById("book")?.getAnimations().length ?? 0) > 0,
  }));

/** Waits until the library draws more pages than the viewer reports: a turn or a fold shows. */
const foldShows = (page: Page) =>
  expect
    .poll(async () => {
      const { drawn, reported } = await drawnAndReported(page);
      return drawn.length > reported.length;
    })
    .toBe(true);

const centreOf = async (page: Page, selector: string) => {
  const r = await page.evaluate((s) => document.querySelector(s)?.getBoundingClientRect().toJSON(), selector);
  if (!r) throw new Error(`${selector} is not on screen`);
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
};

test.describe("a turn cut into", () => {
  // Long enough that a turn left to run on is still running when the checks below give up.
  const CUT_TURN_MS = 8000;
  const ENDED_WITHIN_MS = 3000;
  let edition: ReturnType<typeof fixtureEdition>;
  test.beforeAll(() => {
    edition = fixtureEdition(
      { 6: [{ id: "p7_video", type: "video", x: 30, y: 30, w: 30, h: 20, url: "video/13.mp4" }] },
      { config: { flippingTime: String(CUT_TURN_MS / 1000) } },
    );
  });
  test.afterAll(() => edition.dispose());

  /** Opens at 6-7 and starts a turn to 8-9 by the key, returning once it shows. */
  async function turnStarted(page: Page, size = WIDE, hash = "#p=7", pages = [6, 7]) {
    const errors = await openBook(page, size, hash, edition.url);
    await atRest(page, pages);
    await page.keyboard.press("ArrowRight");
    await foldShows(page);
    return errors;
  }

  test("by a video modal: the turn ends as the modal opens, and the book under it shows the pages reported", async ({
    page,
  }) => {
    const errors = await openBook(page, WIDE, "#p=7", edition.url);
    await atRest(page, [6, 7]);
    const hotspot = await centreOf(page, '.interaction-item[id="p7_video"]');
    await page.keyboard.press("ArrowRight");
    await foldShows(page);
    await page.mouse.click(hotspot.x, hotspot.y);
    await expect(page.locator("#video-modal")).toHaveCount(1);
    await expect
      .poll(() => drawnAndReported(page), { timeout: ENDED_WITHIN_MS })
      .toEqual({
        reported: [8, 9],
        drawn: [8, 9],
        sliding: false,
      });
    expect(errors).toEqual([]);
  });

  test("a pointer under an open modal folds no corner of the book; once it closes the corner folds again", async ({
    page,
  }) => {
    const errors = await openBook(page, WIDE, "#p=7", edition.url);
    await atRest(page, [6, 7]);
    const hotspot = await centreOf(page, '.interaction-item[id="p7_video"]');
    await page.mouse.click(hotspot.x, hotspot.y);
    await expect(page.locator("#video-modal")).toHaveCount(1);
    const r = await pageRect(page, 7);
    const corner = { x: r.left + r.width - 10, y: r.top + r.height - 10 };
    await page.mouse.move(corner.x - 80, corner.y - 80);
    await page.mouse.move(corner.x, corner.y, { steps: 8 });
    for (let k = 0; k < 3; k++) {
      await twoFrames(page);
      expect(await drawnAndReported(page)).toEqual({ reported: [6, 7], drawn: [6, 7], sliding: false });
    }
    await page.keyboard.press("Escape");
    await expect(page.locator("#video-modal")).toHaveCount(0);
    // the same spot folds the corner once nothing lies over the book
    await page.mouse.move(corner.x + 1, corner.y);
    await foldShows(page);
    expect(errors).toEqual([]);
  });

  for (const [from, to, hash, before, after] of [
    ["wide", "tall", "#p=7", [6, 7], [8]],
    ["tall", "wide", "#p=7", [7], [8, 9]],
  ] as const) {
    test(`by a resize from ${from} to ${to}: the turn ends at once, in the new layout`, async ({ page }) => {
      const errors = await turnStarted(page, from === "wide" ? WIDE : TALL, hash, [...before]);
      await page.setViewportSize(to === "wide" ? WIDE : TALL);
      await expect
        .poll(() => drawnAndReported(page), { timeout: ENDED_WITHIN_MS })
        .toEqual({ reported: after, drawn: after, sliding: false });
      expect(errors).toEqual([]);
    });
  }
});

test("a corner folded while the lone cover slides to the middle does not stay standing once it is there", async ({
  page,
}) => {
  const errors = await openBook(page, WIDE, "#p=3");
  await atRest(page, [2, 3]);
  // the slide slowed down, so that the pointer surely meets the cover while it moves
  await page.addStyleTag({ content: "#book { transition-duration: 5s !important; }" });
  await page.keyboard.press("Home");
  await expect.poll(() => drawnAndReported(page)).toEqual({ reported: [1], drawn: [1], sliding: true });
  const r = await pageRect(page, 1);
  await page.mouse.move(r.left + r.width - 40, r.top + r.height - 40);
  await page.mouse.move(r.left + r.width - 8, r.top + r.height - 8, { steps: 4 });
  await foldShows(page);
  // the cover slides on away from the pointer, which no longer moves
  await expect
    .poll(() => drawnAndReported(page), { timeout: 15_000 })
    .toEqual({ reported: [1], drawn: [1], sliding: false });
  expect(errors).toEqual([]);
});

test("a corner folded under a control that cancels its press goes flat when the mouse drags away from it", async ({
  page,
}) => {
  const errors = await openBook(page, WIDE, "#p=7");
  await atRest(page, [6, 7]);
  const r = await pageRect(page, 7);
  // as the virtual mouse's trackpad does, over the book's lower right corner
  await page.evaluate((r) => {
    const pad = document.createElement("div");
    pad.style.cssText = `position:fixed;left:${r.left + r.width - 60}px;top:${r.top + r.height - 60}px;width:60px;height:60px;z-index:99999`;
    pad.addEventListener("pointerdown", (e) => e.preventDefault());
    document.body.append(pad);
  }, r);
  const corner = { x: r.left + r.width - 10, y: r.top + r.height - 10 };
  await page.mouse.move(corner.x - 30, corner.y - 30);
  await page.mouse.move(corner.x, corner.y, { steps: 4 });
  await foldShows(page);
  await page.mouse.down();
  await page.mouse.move(r.left + r.width / 2, r.top + r.height / 2, { steps: 6 });
  await page.mouse.up();
  await atRest(page, [6, 7]);
  expect(errors).toEqual([]);
});

test("a finger's tap on something over a corner of the book leaves no corner curled", async ({ browser }) => {
  const context = await browser.newContext({ hasTouch: true, viewport: WIDE });
  const page = await context.newPage();
  const errors = await openBook(page, WIDE, "#p=7");
  await atRest(page, [6, 7]);
  const r = await pageRect(page, 7);
  // a card over the corner, as the reset question is: the tap lands on it, not on the book
  await page.evaluate((r) => {
    const card = document.createElement("div");
    card.style.cssText = `position:fixed;left:${r.left + r.width - 120}px;top:${r.top + r.height - 120}px;width:120px;height:120px;z-index:99999`;
    document.body.append(card);
  }, r);
  await page.touchscreen.tap(r.left + r.width - 15, r.top + r.height - 15);
  for (let k = 0; k < 3; k++) {
    await twoFrames(page);
    expect(await drawnAndReported(page)).toEqual({ reported: [6, 7], drawn: [6, 7], sliding: false });
  }
  expect(errors).toEqual([]);
  await context.close();
});

test("drags from beside the cover and on it, one after another, leave the book free to turn", async ({
  page,
}) => {
  const errors = await openBook(page, WIDE, "");
  await atRest(page, [1]);
  const r = await pageRect(page, 1);
  // the empty half left of the lone cover, where a drag folds nothing, then near and on the cover
  for (const x of [r.left - r.width / 2, r.left - 20, r.left + 30]) {
    const from = { x, y: r.top + r.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 60, from.y + 10, { steps: 6 });
    await page.mouse.up();
    await atRest(page, [1]);
  }
  await page.keyboard.press("ArrowRight");
  await atRest(page, [2, 3]);
  expect(errors).toEqual([]);
});

test("a pinch over a corner curled under the mouse zooms the book in, and the corner goes flat", async ({
  page,
}) => {
  const errors = await openBook(page, WIDE, "#p=7");
  await atRest(page, [6, 7]);
  const r = await pageRect(page, 7);
  const corner = { x: r.left + r.width - 10, y: r.top + r.height - 10 };
  await page.mouse.move(corner.x - 30, corner.y - 30);
  await page.mouse.move(corner.x, corner.y, { steps: 4 });
  await foldShows(page);
  // a pinch on a touchpad: a wheel with the control key
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchMouseEvent", {
    type: "mouseWheel",
    ...corner,
    deltaX: 0,
    deltaY: -100,
    modifiers: 2,
  });
  await expect
    .poll(() => page.evaluate(() => document.getElementById("book-stage")?.classList.contains("book-zoomed")))
    .toBe(true);
  await atRest(page, [6, 7]);
  expect(errors).toEqual([]);
});

test.describe("a page held by a drag whose release reads as a swipe", () => {
  /**
   * Drags page `n` from share `f0` to `f1` of its width in three steps and lets go; the page is
   * surely held (folded) before the release. By touch, that release is read as a swipe.
   */
  async function dragHeld(
    context: BrowserContext,
    page: Page,
    n: number,
    [f0, f1]: readonly number[],
    input: string,
  ) {
    const r = await pageRect(page, n);
    const y = r.top + r.height * 0.65;
    const [x0, x1] = [r.left + r.width * f0, r.left + r.width * f1];
    const path = [1, 2, 3].map((k) => ({ x: x0 + ((x1 - x0) * k) / 3, y: y + 4 * k }));
    const cdp = await context.newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: { x: number; y: number }) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: p ? [{ ...p, id: 1, radiusX: 1, radiusY: 1, force: 1 }] : [],
      });
    const mouse = (type: "mouseMoved" | "mousePressed" | "mouseReleased", p: { x: number; y: number }) =>
      cdp.send("Input.dispatchMouseEvent", { type, ...p, button: "left", buttons: 1, clickCount: 1 });
    if (input === "touch") {
      // The library holds a touched page a quarter second after the finger lands, and reads a
      // release less than a quarter second after it, by the clock, as a swipe. A slow frame lets
      // both happen in one gesture; a clock stood still makes that sure here.
      await page.evaluate(() => {
        const now = Date.now();
        Date.now = () => now;
      });
      await touch("touchStart", { x: x0, y });
      // a timer set later than the library's fires after it: the page is held by then
      await page.evaluate(() => new Promise((done) => setTimeout(done, 400)));
      for (const p of path) await touch("touchMove", p);
    } else {
      await mouse("mouseMoved", { x: x0, y });
      await mouse("mousePressed", { x: x0, y });
      for (const p of path) await mouse("mouseMoved", p);
    }
    await foldShows(page);
    if (input === "touch") await touch("touchEnd");
    else await mouse("mouseReleased", path[2]);
  }

  // Where the drag starts and ends, as shares of the page's width; the page folds only where
  // the library would let it turn (in one page's form a turn back starts near its left edge).
  for (const [shape, size, hash, from, shares, input, after] of [
    ["wide", WIDE, "#p=56", 56, [0.7, 0.45], "touch", [56]],
    ["wide", WIDE, "#p=56", 56, [0.3, 0.55], "touch", [54, 55]],
    ["wide", WIDE, "", 1, [0.3, 0.55], "touch", [1]],
    ["wide", WIDE, "", 1, [0.7, 0.45], "touch", [2, 3]],
    ["tall", TALL, "#p=56", 56, [0.15, 0.02], "touch", [56]],
    ["tall", TALL, "#p=56", 56, [0.3, 0.55], "touch", [55]],
    ["tall", TALL, "", 1, [0.3, 0.55], "touch", [1]],
    ["tall", TALL, "", 1, [0.7, 0.45], "touch", [2]],
    ["wide", WIDE, "#p=56", 56, [0.7, 0.45], "mouse", [56]],
    ["wide", WIDE, "", 1, [0.3, 0.55], "mouse", [1]],
    ["tall", TALL, "#p=56", 56, [0.15, 0.02], "mouse", [55]],
    ["tall", TALL, "", 1, [0.3, 0.55], "mouse", [1]],
  ] as const) {
    test(`by ${input}, ${shares[1] < shares[0] ? "left" : "right"}ward on page ${from} in a ${shape} window: at rest it shows ${after.join("-")}, as reported`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ hasTouch: true, viewport: size });
      const page = await context.newPage();
      const errors = await openBook(page, size, hash);
      await atRest(page, [from]);
      await dragHeld(context, page, from, shares, input);
      await atRest(page, [...after]);
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  test.describe("on a page the lock holds", () => {
    let edition: ReturnType<typeof fixtureEdition>;
    test.beforeAll(() => {
      // page 3 has a tick left to do
      edition = fixtureEdition(
        { 2: [{ id: "p3_t", type: "true", x: 40, y: 20, w: 14, h: 10 }] },
        { settings: { lockPagesUntilDone: "Yes" } },
      );
    });
    test.afterAll(() => edition.dispose());

    for (const [shape, size, pages, n, shares, back, how] of [
      ["tall", TALL, [3], 3, [0.15, 0.02], [2], "turned back past the spine"],
      ["wide", WIDE, [2, 3], 2, [0.45, 0.2], [1], "folded back short of the spine"],
    ] as const) {
      test(`in a ${shape} window, a page ${how} then swiped on lies back flat: it neither stands nor turns back`, async ({
        browser,
      }) => {
        const context = await browser.newContext({ hasTouch: true, viewport: size });
        const page = await context.newPage();
        const errors = await openBook(page, size, "#p=3", edition.url);
        await atRest(page, [...pages]);
        await dragHeld(context, page, n, shares, "touch");
        await atRest(page, [...pages]);
        // the lock still holds, and the book still turns back
        await page.keyboard.press("ArrowRight");
        await twoFrames(page);
        await atRest(page, [...pages]);
        await page.keyboard.press("ArrowLeft");
        await atRest(page, [...back]);
        expect(errors).toEqual([]);
        await context.close();
      });
    }
  });
});
