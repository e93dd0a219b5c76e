/*
 * Drives the two panels that a tap opens over a page, the options of a sudoku cell and the tick
 * and cross of a choice question, and checks what an answer leaves behind on the hotspot, in
 * `interactionState` and in the list of sounds. Most tests open a fresh edition of one shared
 * table at page 5, tap a hotspot, press a button in the panel and read the results back. Sounds
 * and state build up within a test, so later checks depend on the taps before them. The editions
 * gather in one list and are removed after the last test.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  type EngineWindow,
  type FixtureEdition,
  type FixtureTable,
  fixtureEdition,
  openEngineBook,
  recordSounds,
  rectOf,
  soundsPlayed,
  tapCentre,
  waitForRenderedPage,
} from "./harness";

type Rec = FixtureTable[number][number];
/**
 * The fixed numbers further down come from this size: 400 and 500 are the middle of the window,
 * 790 is its right edge less 10.
 */
const TALL = { width: 800, height: 1000 };

/**
 * `extra` is spread last, so a record can replace the default size of 12 × 9 as well as add its
 * own fields.
 */
const at = (id: string, type: string, x: number, y: number, extra: Partial<Rec> = {}): Rec => ({
  id,
  type,
  x,
  y,
  w: 12,
  h: 9,
  ...extra,
});

/**
 * Four pictures, one more than a row holds, so the panel needs a second row.
 */
const PICTURES = ["por.png", "arm.png", "cilek.png", "sut.PNG"];
/**
 * Keys count pages from 0: 4 is page 5, where the tests open the book, and 6 is page 7, there to
 * be turned to and back from. `s_default` names no options and gets the digits 1 to 6; `s_free`
 * names no right answer.
 */
const TABLE: FixtureTable = {
  4: [
    at("s_default", "sudoku_cell", 10, 30, { correctAnswer: "3" }),
    at("s_two", "sudoku_cell", 30, 30, { options: ["1", "2"], correctAnswer: "2" }),
    at("s_pics", "sudoku_cell", 50, 30, { options: PICTURES, correctAnswer: "sut.PNG" }),
    at("s_free", "sudoku_cell", 70, 30, { options: ["A", "B"] }),
    at("s_round", "sudoku_cell", 10, 50, { correctAnswer: "4", subType: "circle" }),
    at("c_false", "choice", 30, 60, { answer: "false" }),
    at("c_true", "choice", 50, 60, { answer: "true" }),
    // near the top and the two side edges of the window
    at("c_top", "choice", 45, 1, { answer: "true", w: 8, h: 6 }),
    at("c_left", "choice", 0, 80, { answer: "true", w: 6, h: 5 }),
    at("c_right", "choice", 94, 80, { answer: "true", w: 6, h: 5 }),
  ],
  6: [at("p7_t", "true", 10, 10)],
};

const editions: FixtureEdition[] = [];
test.afterAll(() => {
  for (const e of editions) e.dispose();
});

/**
 * Each call makes its own edition and starts recording after the book is open, so a test begins
 * with no sounds in its list.
 */
async function open(page: Page): Promise<void> {
  const e = fixtureEdition(TABLE);
  editions.push(e);
  await openEngineBook(page, e.url, { size: TALL, hash: "#p=5" });
  await recordSounds(page);
}

const state = (page: Page) => page.evaluate(() => (window as unknown as EngineWindow).interactionState);
const hot = (id: string) => `.interaction-item[id="${id}"]`;
/** The buttons of the sudoku panel: their place and what they show. */
const optionButtons = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("#sudoku-popup > button")).map((b) => {
      // Left and top are rounded so that buttons of one row share the same top and can be grouped
      // by it. Width and height stay exact for the 50 px check.
      const r = b.getBoundingClientRect();
      const img = b.querySelector("img");
      return {
        left: Math.round(r.left),
        top: Math.round(r.top),
        width: r.width,
        height: r.height,
        shows: img ? (img.getAttribute("src") ?? "") : (b.textContent ?? ""),
      };
    }),
  );
/**
 * Groups the buttons by their top and sorts the groups downwards, keeping document order inside a
 * row. Tops of 440, 440 and 505 showing 1, 2 and 3 give [["1", "2"], ["3"]].
 */
const rows = (buttons: { top: number; shows: string }[]) => {
  const byTop = new Map<number, string[]>();
  for (const b of buttons) byTop.set(b.top, [...(byTop.get(b.top) ?? []), b.shows]);
  return [...byTop.entries()].sort((a, b) => a[0] - b[0]).map(([, shows]) => shows);
};
/** What a cell shows: its picture's source or its text. */
const cellShows = (page: Page, id: string) =>
  page.evaluate((sel) => {
    // An empty string is the answer for an empty cell and also for a cell that is not on the page,
    // so a caller must know that the cell has been drawn.
    const el = document.querySelector(sel);
    const img = el?.querySelector("img");
    return img ? img.getAttribute("src") : (el?.textContent ?? "");
  }, hot(id));
const panel = (page: Page, id: string) => page.locator(`#${id}`);

async function choose(page: Page, option: string): Promise<void> {
  // The position in this list serves as the index for `nth` below, which works because both use
  // the same selector and so the same order. An option that is not offered throws here, before -1
  // could reach `nth`.
  const buttons = await optionButtons(page);
  const k = buttons.findIndex((b) => b.shows === option);
  if (k < 0) throw new Error(`no option ${option}`);
  await page.locator("#sudoku-popup > button").nth(k).click();
}

test.describe("sudoku cells", () => {
  test("the panel lays its options out three to a row, pictures as pictures, in the middle of the window", async ({
    page,
  }) => {
    await open(page);
    await tapCentre(page, hot("s_default"));
    let buttons = await optionButtons(page);
    expect(rows(buttons)).toEqual([
      ["1", "2", "3"],
      ["4", "5", "6"],
    ]);
    for (const b of buttons) expect([b.width, b.height]).toEqual([50, 50]);
    // 15 px between buttons
    expect(buttons[1].left - buttons[0].left).toBe(65);
    const box = await rectOf(page, "#sudoku-popup");
    if (!box) throw new Error("no panel");
    expect(Math.abs(box.left + box.width / 2 - 400)).toBeLessThan(1);
    expect(Math.abs(box.top + box.height / 2 - 500)).toBeLessThan(1);
    expect(box.width).toBeGreaterThanOrEqual(200);
    expect(await panel(page, "sudoku-popup").evaluate((el) => getComputedStyle(el).zIndex)).toBe("99999");

    // The first panel is still open at this tap. The count of 1 shows that the new panel takes its
    // place instead of being added to it.
    await tapCentre(page, hot("s_two"));
    expect(await page.locator("#sudoku-popup").count()).toBe(1);
    expect(rows(await optionButtons(page))).toEqual([["1", "2"]]);

    await tapCentre(page, hot("s_pics"));
    buttons = await optionButtons(page);
    expect(rows(buttons)).toEqual([PICTURES.slice(0, 3), ["sut.PNG"]]);
    // the picture named in capitals is a picture too, and has loaded
    const loaded = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>("#sudoku-popup img")).map(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      );
    // `complete` is also true for a picture that failed to load, which is why the check asks for a
    // natural width above 0 as well.
    await expect.poll(loaded).toEqual([true, true, true, true]);
  });

  test("a wrong option empties the cell with the wrong sound; a right one stays, scores, and can be changed again", async ({
    page,
  }) => {
    await open(page);
    await tapCentre(page, hot("s_default"));
    await choose(page, "5");
    await expect(panel(page, "sudoku-popup")).toHaveCount(0);
    expect(await cellShows(page, "s_default")).toBe("");
    expect(await soundsPlayed(page)).toEqual(["ses/yanlis.mp3"]);
    // A wrong option leaves an entry holding null, not a missing entry. The choice questions
    // differ: there a wrong answer leaves the state without an entry.
    expect(await state(page)).toEqual({ s_default: null });

    await tapCentre(page, hot("s_default"));
    await choose(page, "3");
    expect(await cellShows(page, "s_default")).toBe("3");
    expect(await state(page)).toMatchObject({ s_default: "3" });
    // The list of sounds keeps growing through the test, so `slice` skips those already checked:
    // one here, two after the next round.
    expect((await soundsPlayed(page)).slice(1)).toEqual(["ses/alkis.mp3"]);

    // opened again: a wrong option empties it and clears its entry; the right one earns again
    await tapCentre(page, hot("s_default"));
    await choose(page, "1");
    expect(await cellShows(page, "s_default")).toBe("");
    expect((await state(page)).s_default).toBeNull();
    await tapCentre(page, hot("s_default"));
    await choose(page, "3");
    expect((await soundsPlayed(page)).slice(2)).toEqual(["ses/yanlis.mp3", "ses/alkis.mp3"]);
    expect((await state(page)).s_default).toBe("3");
    // a round cell shows its text smaller
    await tapCentre(page, hot("s_round"));
    await choose(page, "4");
    const round = await page.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLElement;
      return {
        radius: getComputedStyle(el).borderRadius,
        font: getComputedStyle(el.firstElementChild as Element).fontSize,
      };
    }, hot("s_round"));
    expect(round).toEqual({ radius: "50%", font: "20px" });
  });

  test("a cell without a right answer shows any option, stores nothing, and is empty once drawn again", async ({
    page,
  }) => {
    await open(page);
    await tapCentre(page, hot("s_free"));
    await choose(page, "B");
    expect(await cellShows(page, "s_free")).toBe("B");
    // Gives a late sound time to arrive; without the pause an empty list would prove little.
    await page.waitForTimeout(400);
    expect(await soundsPlayed(page)).toEqual([]);
    expect(await state(page)).toEqual({});
    // The argument counts from 0, so this redraws page 5. The choice was never stored, so the
    // redraw has nothing to bring back.
    await page.evaluate(() => (window as unknown as EngineWindow).renderInteractions(4));
    expect(await cellShows(page, "s_free")).toBe("");
  });

  test("the tap that opens the panel does not close it; a click outside does, with nothing chosen", async ({
    page,
  }) => {
    await open(page);
    await tapCentre(page, hot("s_default"));
    // `toHaveCount` passes as soon as the count is right, so without this pause it could pass
    // before a late close.
    await page.waitForTimeout(300);
    await expect(panel(page, "sudoku-popup")).toHaveCount(1);
    // a click inside the panel, beside the buttons, keeps it
    const box = await rectOf(page, "#sudoku-popup");
    if (!box) throw new Error("no panel");
    await page.mouse.click(box.left + 4, box.top + 4);
    await expect(panel(page, "sudoku-popup")).toHaveCount(1);
    await page.mouse.click(20, 980);
    await expect(panel(page, "sudoku-popup")).toHaveCount(0);
    expect(await state(page)).toEqual({});
    // The click that closed the panel must not have turned the page as well.
    expect(await page.evaluate(() => (window as unknown as EngineWindow).pagesOnScreen())).toEqual([5]);
  });

  test("a picture answer comes back as the picture after a page turn", async ({ page }) => {
    await open(page);
    await tapCentre(page, hot("s_pics"));
    await choose(page, "sut.PNG");
    expect(await cellShows(page, "s_pics")).toBe("sut.PNG");
    // `flipTo` takes the page number, `waitForRenderedPage` the index counted from 0: page 7 goes
    // with 6, page 5 with 4.
    await page.evaluate(() => (window as unknown as EngineWindow).bookView.flipTo(7));
    await waitForRenderedPage(page, 6);
    await page.evaluate(() => (window as unknown as EngineWindow).bookView.flipTo(5));
    await waitForRenderedPage(page, 4);
    await page.waitForSelector(hot("s_pics"));
    expect(await cellShows(page, "s_pics")).toBe("sut.PNG");
  });
});

test.describe("tick-or-cross questions", () => {
  test("answer false: the tick shakes with the wrong sound and may be tried again; the cross marks, applauds twice and scores", async ({
    page,
  }) => {
    await open(page);
    await tapCentre(page, hot("c_false"));
    const buttons = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>("#choice-popup button")).map((b) => ({
        text: b.textContent,
        colour: getComputedStyle(b).backgroundColor,
        width: b.getBoundingClientRect().width,
      })),
    );
    expect(buttons).toEqual([
      { text: "✔", colour: "rgb(76, 175, 80)", width: 50 },
      { text: "✘", colour: "rgb(244, 67, 54)", width: 50 },
    ]);
    const spot = await rectOf(page, hot("c_false"));
    const box = await rectOf(page, "#choice-popup");
    if (!spot || !box) throw new Error("no panel");
    // The panel starts 60 px left of the middle of its hotspot and 70 px above its top. A
    // precision of 0 digits allows a difference of less than half a pixel.
    expect(box.left).toBeCloseTo(spot.left + spot.width / 2 - 60, 0);
    expect(box.top).toBeCloseTo(spot.top - 70, 0);

    await page.locator("#choice-popup button").first().click();
    await expect(panel(page, "choice-popup")).toHaveCount(0);
    // Read straight after the press, because a finished animation normally drops out of
    // `getAnimations`.
    expect(
      await page.evaluate((sel) => document.querySelector(sel)?.getAnimations().length, hot("c_false")),
    ).toBe(1);
    expect(await soundsPlayed(page)).toEqual(["ses/yanlis.mp3"]);
    expect(await state(page)).toEqual({});

    await tapCentre(page, hot("c_false"));
    await page.locator("#choice-popup button").nth(1).click();
    expect(await state(page)).toEqual({ c_false: "correct" });
    expect((await soundsPlayed(page)).slice(1)).toEqual(["ses/alkis.mp3", "ses/alkis.mp3"]);
    // The picture here is the mark of the pressed cross, not a verdict: the cross is the right
    // answer, and the state already says "correct".
    expect(await page.locator(`${hot("c_false")} img`).getAttribute("src")).toBe("yanlis.png");

    // answered: no panel any more, and drawn again it shows the right mark
    await tapCentre(page, hot("c_false"));
    // A count of 0 holds from the start, so the pause is what gives an unwanted panel the time to
    // show up.
    await page.waitForTimeout(200);
    await expect(panel(page, "choice-popup")).toHaveCount(0);
    await page.evaluate(() => (window as unknown as EngineWindow).renderInteractions(4));
    expect(await page.locator(`${hot("c_false")} img`).getAttribute("src")).toBe("dogru.png");
    await tapCentre(page, hot("c_false"));
    await page.waitForTimeout(200);
    await expect(panel(page, "choice-popup")).toHaveCount(0);
  });

  test("a tap on another question moves the panel there; an outside click closes it", async ({ page }) => {
    await open(page);
    await tapCentre(page, hot("c_false"));
    await tapCentre(page, hot("c_true"));
    await expect(panel(page, "choice-popup")).toHaveCount(1);
    const spot = await rectOf(page, hot("c_true"));
    const box = await rectOf(page, "#choice-popup");
    if (!spot || !box) throw new Error("no panel");
    expect(box.left).toBeCloseTo(spot.left + spot.width / 2 - 60, 0);
    // The tick is right for `c_true` and wrong for `c_false`, so the state below shows that the
    // moved panel answers for the question tapped last.
    await page.locator("#choice-popup button").first().click();
    expect(await state(page)).toEqual({ c_true: "correct" });
    expect(await page.locator(`${hot("c_true")} img`).getAttribute("src")).toBe("dogru.png");

    await tapCentre(page, hot("c_false"));
    await page.waitForTimeout(200);
    await page.mouse.click(780, 500);
    await expect(panel(page, "choice-popup")).toHaveCount(0);
  });

  test("near the top edge the panel stays 10 px down; near the side edges it stays inside the window", async ({
    page,
  }) => {
    await open(page);
    for (const id of ["c_top", "c_left", "c_right"]) {
      await tapCentre(page, hot(id));
      const box = await rectOf(page, "#choice-popup");
      if (!box) throw new Error("no panel");
      // Only the top question has an exact place to check. All three must keep 10 px from both
      // sides, which in a window 800 px wide means from 10 to 790.
      if (id === "c_top") expect(box.top).toBe(10);
      expect(box.left, id).toBeGreaterThanOrEqual(10);
      expect(box.left + box.width, id).toBeLessThanOrEqual(790);
      // all of both buttons can be pressed
      const hit = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>("#choice-popup button")).every((b) => {
          // `elementFromPoint` gives the topmost element at the middle of the button, or null
          // outside the window, so a covered or cut-off button fails.
          const r = b.getBoundingClientRect();
          return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === b;
        }),
      );
      expect(hit, id).toBe(true);
    }
  });
});

test.describe("by touch", () => {
  test.use({ hasTouch: true });

  test("a tap that opens a panel over the finger chooses nothing in it; the next tap chooses", async ({
    page,
  }) => {
    // The cell spans 20 to 80 percent across and 30 to 70 percent down, so that the panel in the
    // middle of the window opens over it. The finger that taps the cell then rests where a button
    // appears.
    const e = fixtureEdition({
      4: [
        at("s_big", "sudoku_cell", 20, 30, { w: 60, h: 40, correctAnswer: "1" }),
        at("c_high", "choice", 40, 0, { w: 20, h: 12, answer: "true" }),
      ],
    });
    editions.push(e);
    await openEngineBook(page, e.url, { size: TALL, hash: "#p=5" });
    await recordSounds(page);
    // where the panel's buttons will lie: found with a panel opened once and closed again
    await tapCentre(page, hot("s_big"));
    const wrong = (await optionButtons(page)).find((b) => b.shows === "5");
    const right = (await optionButtons(page)).find((b) => b.shows === "1");
    if (!wrong || !right) throw new Error("no buttons");
    await page.waitForTimeout(200);
    await page.mouse.click(10, 990);
    await expect(panel(page, "sudoku-popup")).toHaveCount(0);

    // Half of the 50 px button is 25, so the tap falls on the middle of the place where the wrong
    // option will appear. Had it chosen that option, the state would hold a null entry and the
    // wrong sound would have played.
    await page.touchscreen.tap(wrong.left + 25, wrong.top + 25);
    // Browsers send a click after a touch, and this pause lets it arrive before the panel is
    // checked.
    await page.waitForTimeout(300);
    await expect(panel(page, "sudoku-popup")).toHaveCount(1);
    expect(await state(page)).toEqual({});
    expect(await soundsPlayed(page)).toEqual([]);
    await page.touchscreen.tap(right.left + 25, right.top + 25);
    await expect(panel(page, "sudoku-popup")).toHaveCount(0);
    expect(await state(page)).toEqual({ s_big: "1" });

    // the question's panel near the top edge lies over its spot
    const spot = await rectOf(page, hot("c_high"));
    if (!spot) throw new Error("no spot");
    await tapCentre(page, hot("c_high"));
    const tick = await rectOf(page, "#choice-popup > button");
    if (!tick) throw new Error("no tick");
    await page.waitForTimeout(200);
    await page.mouse.click(10, 990);
    await page.touchscreen.tap(tick.left + tick.width / 2, tick.top + tick.height / 2);
    await page.waitForTimeout(300);
    await expect(panel(page, "choice-popup")).toHaveCount(1);
    // The tick is the right answer here, so a press that got through would have stored "correct".
    // Only this entry is read, because `s_big` is already in the state.
    expect((await state(page)).c_high).toBeUndefined();
  });
});
