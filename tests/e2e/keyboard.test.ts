// Keyboard and switch access to the activities: Tab reaches every hotspot that takes a tap in
// the table's order, Enter and Space answer as a tap, panels and modals take the arrows, Enter
// and Escape and give the focus back, and the book keeps its arrow keys.
import { expect, type Page, test } from "@playwright/test";
import { editions, type Rec, recordSounds, sounds, state, TALL } from "./activity-kit";
import { type EngineWindow, openEngineBook, waitForRenderedPage } from "./harness";

/**
 * Every mark is 12 wide and 9 high unless its row says otherwise. The spread comes last, so a
 * row's own values win: k_pad ends up 30 by 20.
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
 * The keys count pages from 0 while the book's hash counts from 1, so the entry under 4 is opened
 * with #p=5. The ids have to stay unique over the whole table, because both the saved state and
 * the focus checks look hotspots up by id alone.
 */
const TABLE = {
  // page 5: marks, in an order that is not the order on the page
  4: [
    at("k_tick", "true", 60, 10, { sound: "dogru.mp3" }),
    at("k_cross", "false", 10, 10),
    at("k_named", "circle", 35, 10, { label: "Kuş", image: "dogru.png" }),
    at("k_trap", "trap", 10, 40, { sound: "yanlis.mp3" }),
    at("k_box", "square", 35, 40),
    at("k_target", "magnifier_target", 60, 40),
    at("k_pad", "drawing_area", 10, 70, { w: 30, h: 20 }),
    at("k_unknown", "sticker", 60, 70),
  ],
  // page 7: matching
  6: [
    at("m_cat", "match", 10, 10, { pairId: "cat" }),
    at("m_dog", "match", 10, 40, { pairId: "dog" }),
    at("m_cat2", "match", 70, 10, { pairId: "cat" }),
    at("m_dog2", "match", 70, 40, { pairId: "dog" }),
  ],
  // page 9: panels
  8: [
    at("s_cell", "sudoku_cell", 10, 10, { correctAnswer: "3" }),
    at("c_question", "choice", 40, 10, { answer: "false" }),
    at("p_area", "paint_area", 60, 40, {
      w: 20,
      h: 15,
      cycleColors: ["#f44336", "#ffeb3b", "#4caf50"],
      correctColor: "#4caf50",
    }),
  ],
  // page 11: media and letters
  10: [
    at("v_film", "video", 10, 10, { url: "video/13.mp4" }),
    at("a_song", "audio", 40, 10, { url: "alkis.mp3" }),
    at("l_letter", "letter", 10, 50, { w: 30, h: 20, image: "111.png" }),
  ],
  // page 13: a trace path and a magnifier search
  12: [
    at("t_path", "trace_path", 10, 10, {
      w: 80,
      h: 10,
      points: [
        { x: 10, y: 10, w: 8, h: 8 },
        { x: 40, y: 10, w: 8, h: 8 },
        { x: 70, y: 10, w: 8, h: 8 },
      ],
    }),
    at("g_glass", "magnifier_tool", 10, 50, { w: 14, h: 10 }),
    at("g_find", "magnifier_target", 40, 52, { w: 9, h: 7 }),
  ],
};

const edition = editions();
/**
 * A function, so the edition is asked for when a test opens the book and not while the test file
 * is being loaded.
 */
const url = () => edition(TABLE);

/**
 * The class in the selector keeps the match to the hotspot itself, and the quoted attribute form
 * takes the id as it stands without escaping.
 */
const hot = (id: string) => `.interaction-item[id="${id}"]`;
const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? "");

/**
 * The page number is the one in the hash, one above the table's key. TALL puts a single page on
 * screen, which is why the checks on pagesOnScreen expect one number. Sounds are recorded only
 * once the book is open, so each test's list starts with its own actions.
 */
async function open(page: Page, pageNumber: number): Promise<void> {
  await openEngineBook(page, url(), { size: TALL, hash: `#p=${pageNumber}` });
  await recordSounds(page);
}

/** Tabs from the start of the page until a hotspot has the focus, then through the hotspots. */
async function tabThroughHotspots(page: Page): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const inLayer = () => page.evaluate(() => !!document.activeElement?.closest("#interaction-layer"));
  // The layer is checked before each press, so the loop stops on the first hotspot without
  // stepping past it. If none is reached, it gives up after 80 presses and the caller gets an
  // empty list.
  for (let k = 0; k < 80 && !(await inLayer()); k++) await page.keyboard.press("Tab");
  const order: string[] = [];
  // The id is noted before Tab moves on, and the walk ends when the focus leaves the layer. The
  // limit of 40 ends it even if the focus were to circle inside the layer, and the comparison with
  // the expected ids then fails.
  while ((await inLayer()) && order.length < 40) {
    order.push(await focused(page));
    await page.keyboard.press("Tab");
  }
  return order;
}

/** Focuses a hotspot the way a keyboard user gets there, so that its focus ring shows. */
async function tabTo(page: Page, id: string): Promise<void> {
  // Dropping the focus first means the hotspot is reached by a real Tab press even if it already
  // had the focus, since the loop below presses before it compares.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let k = 0; k < 80; k++) {
    await page.keyboard.press("Tab");
    if ((await focused(page)) === id) return;
  }
  // Without this error a missing hotspot would show up only later, as a key press that seems to do
  // nothing.
  throw new Error(`Tab never reached ${id}`);
}

test.describe("hotspots in the Tab order", () => {
  test("Tab visits the hotspots that take a tap in the table's order, and no others", async ({ page }) => {
    await open(page, 5);
    // k_cross stands to the left of k_tick in the same row (x 10 against 60) yet comes second, so
    // the order is the table's and not the layout's. The magnifier target, the drawing area and
    // the unknown type are left out.
    expect(await tabThroughHotspots(page)).toEqual(["k_tick", "k_cross", "k_named", "k_trap", "k_box"]);
  });

  test("each hotspot is a named button: its label, else the name of its type", async ({ page }) => {
    await open(page, 5);
    // Selecting by tabindex takes in the hotspots that Tab can reach, in document order, so this
    // list also fails if an extra one becomes reachable.
    const names = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>(".interaction-item[tabindex='0']")).map((el) => [
        el.id,
        el.getAttribute("role"),
        el.getAttribute("aria-label"),
      ]),
    );
    // Only k_named has a label in the table, and it wins over the name of its type. The other four
    // fall back to the Turkish name of theirs.
    expect(names).toEqual([
      ["k_tick", "button", "Doğru işareti"],
      ["k_cross", "button", "Yanlış işareti"],
      ["k_named", "button", "Kuş"],
      ["k_trap", "button", "Kutu"],
      ["k_box", "button", "Çerçeve"],
    ]);
  });

  test("the focus ring shows for the keyboard and not for a tap", async ({ page }) => {
    await open(page, 5);
    const ring = (id: string) =>
      page.evaluate((sel) => {
        // Computed style is read because the ring comes from a style rule that depends on how the
        // focus arrived, and the element's own style would not show it.
        const el = document.querySelector(sel) as HTMLElement;
        const s = getComputedStyle(el);
        return { style: s.outlineStyle, width: Number.parseFloat(s.outlineWidth) };
      }, hot(id));
    const box = await page.locator(hot("k_box")).boundingBox();
    if (!box) throw new Error("no box");
    // A real mouse click at the centre is used, since calling focus() from a script could count as
    // keyboard focus and show the ring.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect((await ring("k_box")).style).toBe("none");
    await tabTo(page, "k_tick");
    const shown = await ring("k_tick");
    expect(shown.style).toBe("solid");
    // The computed width is in CSS pixels before any scaling of the page, so it does not depend on
    // how large the book is drawn.
    expect(shown.width).toBeGreaterThanOrEqual(8);
  });

  test("the primary page's hotspots come before the right-hand page's in a spread", async ({ page }) => {
    // A window 1600 by 900 shows two pages side by side, unlike TALL.
    await openEngineBook(page, url(), { size: { width: 1600, height: 900 }, hash: "#p=6" });
    // 6-7 is a spread; page 6 has nothing, page 7 the matching pictures
    expect(await tabThroughHotspots(page)).toEqual(["m_cat", "m_dog", "m_cat2", "m_dog2"]);
    // Page 4 has no entry in the table, so the list is the same as with page 5 alone, though page
    // 5 is now the second page of the spread.
    await openEngineBook(page, url(), { size: { width: 1600, height: 900 }, hash: "#p=4" });
    expect(await tabThroughHotspots(page)).toEqual(["k_tick", "k_cross", "k_named", "k_trap", "k_box"]);
  });
});

test.describe("Enter and Space as a tap", () => {
  test("Enter sets a tick and plays its sound; Space marks a cross with the wrong sound", async ({
    page,
  }) => {
    await open(page, 5);
    await tabTo(page, "k_tick");
    await page.keyboard.press("Enter");
    // The state maps a hotspot's id to its result; a hotspot that was never answered has no key in
    // it.
    expect((await state(page)).k_tick).toBe(true);
    await expect(page.locator(`${hot("k_tick")} img`)).toBeVisible();
    expect(await sounds(page)).toEqual(["ses/dogru.mp3"]);
    // k_cross follows k_tick in the table, so a single Tab gets there.
    await page.keyboard.press("Tab");
    await page.keyboard.press(" ");
    expect((await state(page)).k_cross).toBe(true);
    // The list grows through the test, so the first sound is still in it. k_cross has no sound in
    // the table, so the wrong sound heard here is what its type plays by itself.
    expect(await sounds(page)).toEqual(["ses/dogru.mp3", "ses/yanlis.mp3"]);
  });

  test("a held key taps once", async ({ page }) => {
    await open(page, 5);
    await tabTo(page, "k_trap");
    await page.keyboard.down("Enter");
    // Calling down again for a key that is already held makes Playwright send it as an
    // auto-repeat. Three key downs must therefore give one sound, not three.
    await page.keyboard.down("Enter");
    await page.keyboard.down("Enter");
    await page.keyboard.up("Enter");
    expect(await sounds(page)).toEqual(["ses/yanlis.mp3"]);
  });

  test("a hotspot drawn again on the same page keeps the focus", async ({ page }) => {
    await open(page, 5);
    await tabTo(page, "k_named");
    // The engine counts pages from 0 here, so 4 draws page 5 again under the focused hotspot.
    await page.evaluate(() => (window as unknown as EngineWindow).renderInteractions(4));
    expect(await focused(page)).toBe("k_named");
    await page.keyboard.press("Tab");
    // The right id alone would not show that the place in the Tab order survived; going on to
    // k_trap, the next row after k_named, does.
    expect(await focused(page)).toBe("k_trap");
  });
});

test.describe("the book keeps its keys", () => {
  // This gives page numbers counted from 1, while waitForRenderedPage takes the index from 0:
  // waiting for 5 goes with [6].
  const onScreen = (page: Page) => page.evaluate(() => (window as unknown as EngineWindow).pagesOnScreen());

  test("an arrow key on a focused hotspot turns the page; the focus then starts at the book", async ({
    page,
  }) => {
    await open(page, 5);
    await tabTo(page, "k_cross");
    await page.keyboard.press("ArrowRight");
    // The turn takes time, so the rendered page has to be waited for before the focus or the page
    // numbers are read.
    await waitForRenderedPage(page, 5);
    expect(await onScreen(page)).toEqual([6]);
    // The hotspot that had the focus is gone with its page, and page 6 has none of its own, so the
    // focus rests on the overlay.
    expect(await focused(page)).toBe("page-target-overlay");
    await page.keyboard.press("ArrowRight");
    await waitForRenderedPage(page, 6);
    // Tab from the book goes to the first hotspot of the page on screen
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("m_cat");
    // Here the arrow is pressed with m_cat focused, to show that turning back works from a hotspot
    // too.
    await page.keyboard.press("ArrowLeft");
    await waitForRenderedPage(page, 5);
    expect(await onScreen(page)).toEqual([6]);
    // An arrow on a hotspot must turn the page without also answering as a tap.
    expect(await state(page)).not.toHaveProperty("m_cat");
  });

  test("with no hotspot focused the arrows turn pages as before", async ({ page }) => {
    await open(page, 5);
    await page.keyboard.press("ArrowRight");
    await waitForRenderedPage(page, 5);
    await page.keyboard.press("ArrowLeft");
    // Page 5 again, this time by its index.
    await waitForRenderedPage(page, 4);
    expect(await onScreen(page)).toEqual([5]);
  });
});

test.describe("matching by keyboard", () => {
  test("Enter on a picture and Enter on its partner join them", async ({ page }) => {
    await open(page, 7);
    await tabTo(page, "m_cat");
    await page.keyboard.press("Enter");
    const line = page.locator("#page-target-overlay .match-line");
    await expect(line).toHaveCount(1);
    // the line's free end follows the focus
    await page.keyboard.press("Tab");
    // In the table's order m_dog lies between m_cat and its partner, so two presses are needed.
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("m_cat2");
    const end = await line.evaluate((l) => Number(l.getAttribute("x2")));
    const cat2 = await page.locator(hot("m_cat2")).evaluate((el) => (el as HTMLElement).offsetLeft);
    // m_cat starts at 10 and m_cat2 at 70. A free end left behind at the start picture would lie
    // well to the left of m_cat2, so passing its left edge shows that the line moved along with
    // the focus.
    expect(end).toBeGreaterThan(cat2);
    await page.keyboard.press("Enter");
    expect(await state(page)).toMatchObject({ m_cat: true, m_cat2: true });
    // The width of 8 marks a joined line, as opposed to one that is still being drawn.
    await expect(line).toHaveAttribute("stroke-width", "8");
    await expect(page.locator(".fixed-match-highlight")).toHaveCount(2);
    expect(await sounds(page)).toContain("ses/alkis.mp3");
  });

  test("a wrong partner sounds wrong, and Escape or the start picture again takes the line back", async ({
    page,
  }) => {
    await open(page, 7);
    const lines = page.locator("#page-target-overlay .match-line");
    await tabTo(page, "m_dog");
    await page.keyboard.press("Enter");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter"); // m_cat2: another pair
    await expect(lines).toHaveCount(0);
    // The exact list matters: one wrong sound and no applause.
    expect(await sounds(page)).toEqual(["ses/yanlis.mp3"]);
    // A failed try leaves nothing in the state, so the picture can be tried again.
    expect(await state(page)).not.toHaveProperty("m_dog");

    await tabTo(page, "m_dog");
    await page.keyboard.press("Enter");
    await expect(lines).toHaveCount(1);
    await page.keyboard.press("Escape");
    await expect(lines).toHaveCount(0);
    // Escape left the focus on m_dog, so this Enter starts a new line and the next one, on the
    // same picture, takes it back.
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await expect(lines).toHaveCount(0);
    // Still the single sound from the wrong partner: taking a line back is silent and does not
    // count as a mistake.
    expect(await sounds(page)).toEqual(["ses/yanlis.mp3"]);
  });
});

test.describe("panels and modals", () => {
  test("a sudoku cell is answered with the arrows and Enter, and the focus comes back", async ({ page }) => {
    await open(page, 9);
    await tabTo(page, "s_cell");
    await page.keyboard.press("Enter");
    const panel = page.locator("#sudoku-popup");
    await expect(panel).toBeVisible();
    // The options are told apart by their text, so the focused element's text says which number
    // Enter would choose.
    const focusedOption = () => page.evaluate(() => document.activeElement?.textContent ?? "");
    expect(await focusedOption()).toBe("1");
    // 1 2 3 / 4 5 6: right twice, down, up, left wraps round the row
    for (const [key, want] of [
      ["ArrowRight", "2"],
      ["ArrowDown", "5"],
      ["ArrowRight", "6"],
      ["ArrowRight", "1"],
      ["ArrowUp", "4"],
      ["ArrowLeft", "3"],
    ]) {
      // Left and right move by one through the whole run from 1 to 6, so right from 6 gives 1 and
      // left from 4 gives 3. Up and down move by three and wrap as well, so up from 1 gives 4.
      // Each step starts where the last one ended, so the order of the list matters.
      await page.keyboard.press(key);
      expect(await focusedOption(), key).toBe(want);
    }
    // The walk ended on 3, which is the cell's correctAnswer, so this press closes the panel with
    // applause.
    await page.keyboard.press("Enter");
    await expect(panel).toHaveCount(0);
    expect((await state(page)).s_cell).toBe("3");
    await expect(page.locator(hot("s_cell"))).toHaveText("3");
    expect(await focused(page)).toBe("s_cell");
    expect(await sounds(page)).toEqual(["ses/alkis.mp3"]);
  });

  test("Space opens a cell's panel without choosing its first option; Tab walks round it", async ({
    page,
  }) => {
    await open(page, 9);
    await tabTo(page, "s_cell");
    // A press includes the release of the key, and a native button acts on the release of Space.
    // If the panel opens on the key down, that release reaches the first option, which must not
    // take it as a choice.
    await page.keyboard.press(" ");
    await expect(page.locator("#sudoku-popup")).toBeVisible();
    expect(await state(page)).not.toHaveProperty("s_cell");
    // Going back from the first option wraps to the last, 6, and Tab forward from there returns to
    // 1.
    await page.keyboard.press("Shift+Tab");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("6");
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("1");
    // the book does not turn under an open panel
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("End");
    expect(await page.evaluate(() => (window as unknown as EngineWindow).pagesOnScreen())).toEqual([9]);
  });

  // Each panel has its own element, but the test made from each row asks the same of all three.
  const POPUPS = [
    { id: "s_cell", popup: "#sudoku-popup" },
    { id: "c_question", popup: "#choice-popup" },
    { id: "p_area", popup: "#color-picker-popup" },
  ];
  for (const { id, popup } of POPUPS) {
    test(`Escape closes the panel of ${id} and the focus returns to it`, async ({ page }) => {
      await open(page, 9);
      await tabTo(page, id);
      await page.keyboard.press("Enter");
      await expect(page.locator(popup)).toBeVisible();
      expect(
        await page.evaluate((sel) => !!document.querySelector(sel)?.contains(document.activeElement), popup),
      ).toBe(true);
      await page.keyboard.press("Escape");
      // A count of 0 means the panel is taken out of the document, not merely hidden.
      await expect(page.locator(popup)).toHaveCount(0);
      expect(await focused(page)).toBe(id);
      // Closing without a choice is no answer, so neither the right nor the wrong sound may play.
      expect(await sounds(page)).toEqual([]);
    });
  }

  test("a question's cross and a palette's colour are chosen with the arrows", async ({ page }) => {
    await open(page, 9);
    await tabTo(page, "c_question");
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Doğru");
    await page.keyboard.press("ArrowRight");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Yanlış");
    await page.keyboard.press("Enter");
    // The question's answer is "false", so the cross is right. The state keeps the verdict and not
    // the option that was chosen.
    expect((await state(page)).c_question).toBe("correct");
    expect(await focused(page)).toBe("c_question");

    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("p_area");
    await page.keyboard.press("Enter");
    await page.keyboard.press("ArrowRight"); // yellow: wrong, the palette stays
    await page.keyboard.press("Enter");
    await expect(page.locator("#color-picker-popup")).toBeVisible();
    // The wrong choice left the focus on yellow, the second of the three colours, so one step to
    // the right is enough to reach #4caf50.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press(" ");
    await expect(page.locator("#color-picker-popup")).toHaveCount(0);
    // A palette stores the chosen colour itself, unlike the question above.
    expect((await state(page)).p_area).toBe("#4caf50");
    expect(await focused(page)).toBe("p_area");
    const heard = await sounds(page);
    // the right answer's applause, then the wrong colour, then the right one
    expect(heard[0]).toBe("ses/alkis.mp3");
    // Only the last two sounds are compared, so anything else heard after the applause does not
    // upset the check.
    expect(heard.slice(-2)).toEqual(["ses/yanlis.mp3", "ses/dogru.mp3"]);
  });

  for (const { id, modal } of [
    { id: "v_film", modal: "#video-modal" },
    { id: "a_song", modal: "#audio-modal" },
  ]) {
    test(`the modal of ${id} takes the focus, keeps the keys, and Escape gives the focus back`, async ({
      page,
    }) => {
      await open(page, 11);
      await tabTo(page, id);
      await page.keyboard.press("Enter");
      await expect(page.locator(modal)).toBeVisible();
      // The focus goes to the close button, named by its label, so that Enter can close the modal
      // at once.
      expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Kapat");
      // Tab stays inside the modal
      for (let k = 0; k < 4; k++) {
        await page.keyboard.press("Tab");
        // This is checked after every press, so a focus that leaves the modal and comes back is
        // noticed too.
        expect(
          await page.evaluate(
            (sel) => !!document.querySelector(sel)?.contains(document.activeElement),
            modal,
          ),
        ).toBe(true);
      }
      await page.keyboard.press("ArrowRight");
      // The arrow must not reach the book behind the modal, which would otherwise turn the page
      // away from the hotspot that is to get the focus back.
      expect(await page.evaluate(() => (window as unknown as EngineWindow).pagesOnScreen())).toEqual([11]);
      await page.keyboard.press("Escape");
      await expect(page.locator(modal)).toHaveCount(0);
      expect(await focused(page)).toBe(id);
    });
  }

  test("the modal's close button answers Enter", async ({ page }) => {
    await open(page, 11);
    await tabTo(page, "v_film");
    await page.keyboard.press("Enter");
    // The first Enter opened the modal and put the focus on its close button, so the second one
    // lands there.
    await page.keyboard.press("Enter");
    await expect(page.locator("#video-modal")).toHaveCount(0);
    expect(await focused(page)).toBe("v_film");
  });

  test("Enter opens a letter and Escape folds it away", async ({ page }) => {
    await open(page, 11);
    await tabTo(page, "l_letter");
    await page.keyboard.press("Enter");
    await expect(page.locator(`${hot("l_letter")} .letter-picture`)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator(`${hot("l_letter")} .letter-picture`)).toHaveCount(0);
    // Folding the letter leaves the focus on it, so Enter opens it again without any Tab. A
    // further Enter then folds it as Escape did.
    await page.keyboard.press("Enter");
    await expect(page.locator(`${hot("l_letter")} .letter-picture`)).toBeVisible();
    await page.keyboard.press("Enter");
    await expect(page.locator(`${hot("l_letter")} .letter-picture`)).toHaveCount(0);
  });
});

test.describe("gestures that are not taps", () => {
  test("Enter on the next dot draws a trace path to its end, the focus walking with it", async ({ page }) => {
    await open(page, 13);
    // Dots are numbered from 0, and dot 0 is where the drawing starts, so the first one to press
    // is dot 1.
    const dot = (k: number) => `trace-pt-t_path-${k}`;
    // only the next dot is in the Tab order
    expect(await tabThroughHotspots(page)).toEqual(["g_glass", dot(1)]);
    await tabTo(page, dot(1));
    await page.keyboard.press("Enter");
    expect(await focused(page)).toBe(dot(2));
    await page.keyboard.press("Enter");
    // Three points make two strokes, 0 to 1 and 1 to 2.
    await expect(page.locator(".trace-stroke")).toHaveCount(2);
    // One right sound for each dot reached, then the applause at the end of the path.
    expect(await sounds(page)).toEqual(["ses/dogru.mp3", "ses/dogru.mp3", "ses/alkis.mp3"]);
    // With the path complete, another Enter must not add a stroke.
    await page.keyboard.press("Enter");
    await expect(page.locator(".trace-stroke")).toHaveCount(2);
  });

  test("the arrow keys move a focused magnifier, which finds what it passes over", async ({ page }) => {
    await open(page, 13);
    await tabTo(page, "g_glass");
    // Offsets are measured inside the page's own layout, so the values do not shift with the
    // window.
    const place = () =>
      page.locator(hot("g_glass")).evaluate((el) => ({
        left: (el as HTMLElement).offsetLeft,
        top: (el as HTMLElement).offsetTop,
      }));
    const start = await place();
    await page.keyboard.press("ArrowRight");
    const moved = await place();
    expect(moved.left).toBeGreaterThan(start.left);
    expect(moved.top).toBe(start.top);
    // the page did not turn
    expect(await page.evaluate(() => (window as unknown as EngineWindow).pagesOnScreen())).toEqual([13]);
    // The glass has its centre at height 55 (50 plus half of 10) and the target spans 52 to 59, so
    // moving right alone brings the centre over it. The state is read before each press, so the
    // walk stops once the target is found, or after 20 presses.
    for (let k = 0; k < 20 && !(await state(page)).g_find; k++) await page.keyboard.press("ArrowRight");
    expect((await state(page)).g_find).toBe(true);
    // held at the page's left edge
    for (let k = 0; k < 60; k++) await page.keyboard.press("ArrowLeft");
    // Sixty presses to the left outnumber the 21 at most that went right, so the glass runs into
    // the edge and must stop at exactly 0.
    expect((await place()).left).toBe(0);
  });
});
