/*
 * Drives the painting toolbar of a fixture book in a browser: strokes, drawings kept per page,
 * clear and reset, modes, sound controls and layout. Each test opens a new edition, through
 * paintingAt when it needs paint mode from the start and through openTools when it starts in hand
 * mode. Input goes in at window points, and results come back as raster measures or from the
 * window's globals. The left and right pages of every spread share two surfaces, so a test has to
 * turn away and back to see whether a drawing was kept.
 */
import { expect, type Page, test } from "@playwright/test";
import { type FixtureEdition, type FixtureTable, fixtureEdition, rectOf } from "./harness";
import {
  CANVAS,
  CANVAS2,
  centreOf,
  chooseColour,
  Fingers,
  isFloating,
  mouseStroke,
  openToolbar,
  openTools,
  paintedBox,
  paintedInRows,
  pixelAt,
  readRaster,
  surfacePoint,
  TOGGLE,
  tap,
  turnTo,
  waitForEncodedDrawings,
} from "./tools-kit";

/**
 * Wide enough for a spread, with the even page on the left surface and the odd one on the right.
 */
const WIDE = { width: 1920, height: 1080 };

const TABLE: FixtureTable = {
  // page number 6: a tick in its top-left corner, whose presses never reach the window
  5: [{ id: "p6_tick", type: "true", x: 5, y: 5, w: 15, h: 10 }],
};

const editions: FixtureEdition[] = [];
// Editions are disposed of here and not in the tests, so a test that fails halfway leaves none
// behind.
test.afterAll(() => {
  for (const e of editions) e.dispose();
});
/**
 * Builds a new edition on each call and notes it for disposal before handing out its address, so
 * calling this is all a test has to do.
 */
function edition(): string {
  const e = fixtureEdition(TABLE);
  editions.push(e);
  return e.url;
}

/**
 * The globals that the tests reach through a cast of window. pageDrawings is keyed by page index,
 * one less than the page number, and its values are left unknown because strings and Blobs both
 * occur.
 */
type Win = {
  paintState: { color: string; size: number; isEraser: boolean };
  pageDrawings: Record<number, unknown>;
  interactionState: Record<string, unknown>;
  globalAudioVolume: number;
  globalAudioMuted: boolean;
  initPaintingTools(): void;
};

/**
 * Reads the left surface's inline style, which tells the modes apart: "none" with z-index 50 in
 * hand mode, where presses fall through to the page, and "auto" with 99999 in paint mode.
 */
const modeOf = (page: Page) =>
  page.evaluate(() => {
    const c = document.getElementById("drawing-canvas") as HTMLCanvasElement;
    return { pointerEvents: c.style.pointerEvents, z: c.style.zIndex };
  });
const paint = (page: Page) => page.evaluate(() => ({ ...(window as unknown as Win).paintState }));

/** Opens the wide book at page 6-7 with paint mode on in `colour`. */
async function paintingAt(page: Page, hash = "#p=6", colour = "#FF0000"): Promise<string[]> {
  // The same array is handed back to the caller, so a test can compare it with an empty list at
  // its very end, after the page turns.
  const errors = await openTools(page, edition(), { size: WIDE, hash });
  await chooseColour(page, colour);
  return errors;
}

/** A few strokes in several colours and sizes, with soft edges and an erased gap. */
async function scribble(page: Page, selector = CANVAS): Promise<void> {
  // Ends with the eraser chosen, which the test about the last used tool relies on.
  await chooseColour(page, "#2196F3");
  await tap(page, '.paint-tool-size[data-size="20"]');
  const p = (fx: number, fy: number) => surfacePoint(page, selector, fx, fy);
  await mouseStroke(page, [await p(0.2, 0.3), await p(0.5, 0.35), await p(0.7, 0.6)]);
  await chooseColour(page, "#FFEB3B");
  await tap(page, '.paint-tool-size[data-size="5"]');
  await mouseStroke(page, [await p(0.3, 0.7), await p(0.6, 0.2)]);
  await tap(page, "#paint-eraser-btn");
  // Crosses the broad blue line, which at 0.4 across lies about 0.33 down, so the drawing has a
  // transparent gap inside painted parts.
  await mouseStroke(page, [await p(0.4, 0.2), await p(0.4, 0.5)]);
}

test.describe("strokes", () => {
  // No segment is ever drawn here, so the mark has to come from the press itself. One pixel either
  // way of 20 leaves room for the soft edge of the disc.
  test("a press without movement leaves one disc as wide as the size, in the colour", async ({ page }) => {
    await paintingAt(page, "#p=6", "#9C27B0");
    await tap(page, '.paint-tool-size[data-size="20"]');
    const at = await surfacePoint(page, CANVAS, 0.5, 0.5);
    await page.mouse.click(at.x, at.y);
    const box = await paintedBox(page, CANVAS);
    expect(box).toBeDefined();
    expect(box?.width).toBeGreaterThanOrEqual(19);
    expect(box?.width).toBeLessThanOrEqual(21);
    expect(box?.height).toBeGreaterThanOrEqual(19);
    expect(box?.height).toBeLessThanOrEqual(21);
    expect(await pixelAt(page, CANVAS, at.x, at.y)).toEqual([0x9c, 0x27, 0xb0, 255]);
  });

  test("a right-button press draws nothing", async ({ page }) => {
    await paintingAt(page);
    const at = await surfacePoint(page, CANVAS, 0.5, 0.5);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down({ button: "right" });
    await page.mouse.move(at.x + 80, at.y + 40, { steps: 5 });
    await page.mouse.up({ button: "right" });
    // Counts over the whole surface, so neither a dot at the press nor a line along the drag would
    // go unnoticed.
    expect((await readRaster(page, CANVAS)).painted).toBe(0);
  });

  test("the eraser over paint lets the page picture show through again", async ({ page }) => {
    await paintingAt(page);
    await tap(page, '.paint-tool-size[data-size="20"]');
    const at = await surfacePoint(page, CANVAS, 0.45, 0.55);
    // The clip reaches about 4.2 px from the centre at its corners, well within the 10 px radius
    // of the size 20 disc, so one click covers it completely and one click of the eraser frees it
    // again.
    const clip = { x: at.x - 3, y: at.y - 3, width: 6, height: 6 };
    // the same hover and a settled book in every picture taken
    await page.mouse.move(at.x, at.y);
    await page.waitForTimeout(600);
    const before = await page.screenshot({ clip });
    await page.mouse.click(at.x, at.y);
    // Without this difference the equality at the end would hold even if nothing had ever been
    // painted.
    expect((await page.screenshot({ clip })).equals(before)).toBe(false);
    await tap(page, "#paint-eraser-btn");
    await page.mouse.click(at.x, at.y);
    // Erased means fully transparent, not painted over in white or in the colour of the page.
    expect(await pixelAt(page, CANVAS, at.x, at.y)).toEqual([0, 0, 0, 0]);
    await page.waitForTimeout(100);
    expect((await page.screenshot({ clip })).equals(before)).toBe(true);
  });

  test("two fingers at once draw two strokes and no segment joins them", async ({ page }) => {
    await paintingAt(page);
    const fingers = await Fingers.on(page);
    const a = await surfacePoint(page, CANVAS, 0.2, 0.3);
    const b = await surfacePoint(page, CANVAS, 0.2, 0.7);
    await fingers.press(1, a.x, a.y);
    await fingers.press(2, b.x, b.y);
    // The moves take turns, so an engine that kept a single last point for both fingers would draw
    // back and forth between the two rows at every step.
    for (let k = 1; k <= 8; k++) {
      await fingers.move(1, a.x + k * 30, a.y);
      await fingers.move(2, b.x + k * 30, b.y);
    }
    await fingers.lift(1);
    // the second finger's stroke goes on after the first has ended
    await fingers.move(2, b.x + 300, b.y);
    await fingers.lift(2);
    const raster = await readRaster(page, CANVAS);
    const row = (f: number) => Math.round(raster.height * f);
    expect(await paintedInRows(page, CANVAS, row(0.3) - 4, row(0.3) + 4)).toBeGreaterThan(200);
    expect(await paintedInRows(page, CANVAS, row(0.7) - 4, row(0.7) + 4)).toBeGreaterThan(300);
    // Looks only at the band between the strokes, 10 rows clear of each; a segment joining them
    // would have to cross it.
    expect(await paintedInRows(page, CANVAS, row(0.3) + 10, row(0.7) - 10)).toBe(0);
  });
});

test.describe("kept drawings", () => {
  // Returning at once may come before the picture of the drawing has been made, and returning
  // later comes after it; the page has to look the same on both ways.
  for (const wait of ["at once", "after its picture is made"] as const) {
    test(`leaving a page and coming back ${wait} shows its drawing pixel for pixel`, async ({ page }) => {
      const errors = await paintingAt(page);
      await scribble(page);
      const drawn = await readRaster(page, CANVAS);
      // Makes sure there is something to lose: two empty rasters would have equal digests as well.
      expect(drawn.painted).toBeGreaterThan(1000);
      await turnTo(page, 10);
      // Page 10 uses the same surface as page 6, so the old drawing must be gone from it before
      // the new page is painted.
      expect((await readRaster(page, CANVAS)).painted).toBe(0);
      if (wait === "after its picture is made") await waitForEncodedDrawings(page);
      await turnTo(page, 6);
      // The drawing may return a little after the turn, so the digest is polled. It has to match
      // exactly, soft edges and erased gap included.
      await expect.poll(async () => (await readRaster(page, CANVAS)).digest).toBe(drawn.digest);
      expect(errors).toEqual([]);
    });
  }

  test("a kept drawing comes back whole whatever tool was used last", async ({ page }) => {
    await paintingAt(page);
    await scribble(page); // ends with the eraser chosen
    const drawn = await readRaster(page, CANVAS);
    await turnTo(page, 10);
    await waitForEncodedDrawings(page);
    await turnTo(page, 6);
    await expect.poll(async () => (await readRaster(page, CANVAS)).digest).toBe(drawn.digest);
    // Bringing the drawing back must neither be affected by the eraser nor put it away.
    expect((await paint(page)).isEraser).toBe(true);
  });

  test("the right-hand page paints too and keeps its drawing under its own page index", async ({ page }) => {
    await paintingAt(page);
    expect(await page.evaluate(() => document.getElementById("drawing-canvas-2")?.style.pointerEvents)).toBe(
      "auto",
    );
    const at = await surfacePoint(page, CANVAS2, 0.5, 0.5);
    await mouseStroke(page, [at, { x: at.x + 100, y: at.y + 60 }]);
    const drawn = await readRaster(page, CANVAS2);
    expect(drawn.painted).toBeGreaterThan(100);
    expect((await readRaster(page, CANVAS)).painted).toBe(0);
    await turnTo(page, 10);
    const kept = await page.evaluate(() => Object.keys((window as unknown as Win).pageDrawings));
    // Key 6 is page 7, the right-hand page. Page 6 has no key of its own, as nothing was drawn on
    // it.
    expect(kept).toEqual(["6"]);
    await turnTo(page, 6);
    await expect.poll(async () => (await readRaster(page, CANVAS2)).digest).toBe(drawn.digest);
  });

  test("pages 20, 21 and 22 never keep a drawing; their neighbours do", async ({ page }) => {
    // In a spread page numbers 18, 20 and 22 are on the left surface, 21 on the right one.
    const cases = [
      { pageNumber: 18, selector: CANVAS, kept: true },
      { pageNumber: 20, selector: CANVAS, kept: false },
      { pageNumber: 21, selector: CANVAS2, kept: false },
      { pageNumber: 22, selector: CANVAS, kept: false },
      { pageNumber: 25, selector: CANVAS2, kept: true },
    ];
    await paintingAt(page, "#p=18");
    for (const c of cases) {
      // A spread is opened by its even page, so 21 becomes 20 and 25 becomes 24.
      await turnTo(page, c.pageNumber % 2 === 0 ? c.pageNumber : c.pageNumber - 1);
      const at = await surfacePoint(page, c.selector, 0.5, 0.5);
      await mouseStroke(page, [at, { x: at.x + 60, y: at.y + 20 }]);
    }
    // Leaves the last spread too; otherwise its drawing could still be on the surface without
    // having been kept.
    await turnTo(page, 40);
    for (const c of cases) {
      await turnTo(page, c.pageNumber % 2 === 0 ? c.pageNumber : c.pageNumber - 1);
      // A fixed wait and not a poll, because a poll for an empty surface would be content before a
      // late drawing arrived.
      await page.waitForTimeout(100);
      const painted = (await readRaster(page, c.selector)).painted;
      expect(painted > 0, `page ${c.pageNumber}`).toBe(c.kept);
    }
  });

  test("a resize empties the page on screen for good and keeps the other pages' drawings", async ({
    page,
  }) => {
    await paintingAt(page);
    const p = (fx: number, fy: number) => surfacePoint(page, CANVAS, fx, fy);
    // Drawn close to the top-left corner, so that the stroke still fits when it comes back
    // unscaled on the smaller surface.
    await mouseStroke(page, [await p(0.1, 0.1), await p(0.3, 0.2)]);
    const first = await readRaster(page, CANVAS);
    await turnTo(page, 10);
    await mouseStroke(page, [await p(0.1, 0.1), await p(0.3, 0.2)]);
    await page.setViewportSize({ width: 1700, height: 1000 });
    // Page 10 is the one on screen during the resize, so it is the one that loses its drawing.
    await expect.poll(async () => (await readRaster(page, CANVAS)).painted).toBe(0);
    await turnTo(page, 6);
    // back unscaled at the top-left corner of a smaller surface: every pixel is still there
    await expect.poll(async () => (await readRaster(page, CANVAS)).painted).toBe(first.painted);
    await turnTo(page, 10);
    await page.waitForTimeout(150);
    // Still empty after turning away and back, so the resize did not store the lost drawing
    // either.
    expect((await readRaster(page, CANVAS)).painted).toBe(0);
  });

  test("a kept picture that cannot be decoded leaves the page empty", async ({ page }) => {
    const errors = await openTools(page, edition(), { size: WIDE, hash: "#p=6" });
    // Plants three kinds of bad entry under the indexes of pages 10, 12 and 14: a data URL, a Blob
    // and a web address. Names ending in .invalid are reserved and never resolve, so the last one
    // cannot load.
    await page.evaluate(() => {
      const kept = (window as unknown as Win).pageDrawings;
      kept[9] = "data:image/png;base64,AAAAAAAA";
      kept[11] = new Blob(["not a picture"], { type: "image/png" });
      kept[13] = "https://example.invalid/drawing.png";
    });
    for (const n of [10, 12, 14]) {
      await turnTo(page, n);
      await page.waitForTimeout(150);
      expect((await readRaster(page, CANVAS)).painted, `page ${n}`).toBe(0);
    }
    // A picture that fails to load must not surface as an error of the page either.
    expect(errors).toEqual([]);
  });

  test("a page left with nothing drawn keeps nothing and its surface gets no context", async ({ page }) => {
    await openTools(page, edition(), { size: WIDE, hash: "#p=6" });
    await turnTo(page, 10);
    await turnTo(page, 6);
    expect(await page.evaluate(() => Object.keys((window as unknown as Win).pageDrawings))).toEqual([]);
    // a canvas with a 2d context refuses any other kind; one without takes a bitmap renderer
    const fresh = await page.evaluate(
      () =>
        (document.getElementById("drawing-canvas") as HTMLCanvasElement).getContext("bitmaprenderer") !==
        null,
    );
    // Has to come last: asking for the bitmap renderer ties the canvas to it, and the surface
    // could not be painted on in 2d afterwards.
    expect(fresh).toBe(true);
  });
});

test.describe("clear, reset and their questions", () => {
  // The left surface is compared by digest after "no", and by its count of painted pixels after
  // "yes".
  test("clear asks first: no keeps the drawing, yes empties it; the question holds all input", async ({
    page,
  }) => {
    await paintingAt(page);
    const at = await surfacePoint(page, CANVAS, 0.5, 0.5);
    await mouseStroke(page, [at, { x: at.x + 100, y: at.y }]);
    const drawn = await readRaster(page, CANVAS);

    await tap(page, "#paint-clear-btn");
    await expect(page.locator("#paint-confirm-dialog")).toBeVisible();
    await expect(page.locator("#paint-confirm-question")).toHaveText("Tüm çizim silinsin mi?");
    // the mode switch behind the question does not answer while it is open
    const knob = await centreOf(page, "#mode-toggle-switch");
    // Clicks by raw coordinates, since page.click would wait for the covered switch to become
    // reachable and time out instead of testing the dialog.
    await page.mouse.click(knob.x, knob.y);
    expect((await modeOf(page)).pointerEvents).toBe("auto");
    await page.click("#paint-confirm-no");
    await expect(page.locator("#paint-confirm-dialog")).toHaveCount(0);
    expect((await readRaster(page, CANVAS)).digest).toBe(drawn.digest);

    await tap(page, "#paint-clear-btn");
    await page.click("#paint-confirm-yes");
    // the answer is acted on when the question has closed, in a task of its own
    await expect(page.locator("#paint-confirm-dialog")).toHaveCount(0);
    await expect.poll(async () => (await readRaster(page, CANVAS)).painted).toBe(0);
    // Clearing empties the surface only; colour, size and tool stay as they were chosen.
    expect(await paint(page)).toEqual({ color: "#FF0000", size: 5, isEraser: false });
  });

  test("the page reset asks first, then empties every activity and every kept drawing", async ({ page }) => {
    await openTools(page, edition(), { size: WIDE, hash: "#p=6" });
    // Ticked before a colour is chosen, because in paint mode the surface lies over the tick and
    // would take the press.
    await tap(page, "#p6_tick");
    await chooseColour(page, "#FF0000");
    const at = await surfacePoint(page, CANVAS, 0.5, 0.5);
    await mouseStroke(page, [at, { x: at.x + 100, y: at.y }]);
    await turnTo(page, 10);
    // The point measured on page 6 serves again, as page 10 is shown on the same surface. Now one
    // drawing is kept and another is on screen, and the reset has to reach both.
    await mouseStroke(page, [at, { x: at.x + 100, y: at.y }]);

    await tap(page, "#paint-reset-btn");
    await expect(page.locator("#paint-confirm-question")).toHaveText(
      "Sayfadaki tüm işlemler sıfırlansın mı?",
    );
    await page.click("#paint-confirm-no");
    expect(await page.evaluate(() => (window as unknown as Win).interactionState)).toHaveProperty(
      "p6_tick",
      true,
    );

    await tap(page, "#paint-reset-btn");
    await page.click("#paint-confirm-yes");
    await expect(page.locator("#paint-confirm-dialog")).toHaveCount(0);
    // The reset runs after the dialog has closed, so the state is polled until it is empty.
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).interactionState)).toEqual({});
    expect(await page.evaluate(() => Object.keys((window as unknown as Win).pageDrawings))).toEqual([]);
    expect((await readRaster(page, CANVAS)).painted).toBe(0);
    await turnTo(page, 6);
    await page.waitForTimeout(150);
    // Nothing comes back on page 6, whose drawing was kept and not on screen when the reset ran.
    expect((await readRaster(page, CANVAS)).painted).toBe(0);
  });
});

test.describe("modes and tools", () => {
  test("a size keeps hand mode; a colour or the eraser turns paint mode on", async ({ page }) => {
    await openTools(page, edition(), { size: WIDE, hash: "#p=6" });
    expect(await modeOf(page)).toEqual({ pointerEvents: "none", z: "50" });
    await tap(page, '.paint-tool-size[data-size="10"]');
    // Choosing a size changes only the size, so a teacher in hand mode can still press what is on
    // the page.
    expect(await modeOf(page)).toEqual({ pointerEvents: "none", z: "50" });
    expect((await paint(page)).size).toBe(10);
    await tap(page, "#paint-eraser-btn");
    expect(await modeOf(page)).toEqual({ pointerEvents: "auto", z: "99999" });
    // the switch flips back to hand mode, and the tick under the surface answers again
    await tap(page, "#mode-toggle-switch");
    expect(await modeOf(page)).toEqual({ pointerEvents: "none", z: "50" });
    await tap(page, "#p6_tick");
    // The tick registers only if the press really falls through the surface, which the style
    // values alone would not show.
    expect(await page.evaluate(() => (window as unknown as Win).interactionState.p6_tick)).toBe(true);
  });

  test("a colour after the eraser paints again, in the new colour", async ({ page }) => {
    await paintingAt(page);
    await tap(page, "#paint-eraser-btn");
    // The eraser is a flag beside the colour and does not replace it: red is still remembered
    // while erasing.
    expect(await paint(page)).toMatchObject({ isEraser: true, color: "#FF0000" });
    await chooseColour(page, "#4CAF50");
    expect(await paint(page)).toMatchObject({ isEraser: false, color: "#4CAF50" });
    const at = await surfacePoint(page, CANVAS, 0.5, 0.5);
    await page.mouse.click(at.x, at.y);
    expect(await pixelAt(page, CANVAS, at.x, at.y)).toEqual([0x4c, 0xaf, 0x50, 255]);
  });

  test("a colour takes the highlight from the mouse button while the trackpad stays shown", async ({
    page,
  }) => {
    await openTools(page, edition(), { size: WIDE, hash: "#p=6" });
    // Names each highlighted element by its id or, for a swatch without one, by its colour.
    // Comparing the full list shows that no second button stays lit.
    const glowing = () =>
      page.evaluate(() =>
        Array.from(
          document.querySelectorAll(".active-tool-glow"),
          (el) => el.id || (el as HTMLElement).dataset.color,
        ),
      );
    const trackpadShown = () =>
      page.evaluate(() => document.getElementById("virtual-trackpad-container")?.style.display !== "none");
    expect(await glowing()).toEqual([]);
    await tap(page, "#paint-mouse-btn");
    expect(await glowing()).toEqual(["paint-mouse-btn"]);
    expect(await trackpadShown()).toBe(true);
    await chooseColour(page, "#FF9800");
    expect(await glowing()).toEqual(["#FF9800"]);
    expect(await trackpadShown()).toBe(true);
    // The button has lost its highlight but the trackpad is still out, so this tap has to put it
    // away: it goes by what is shown, not by the highlight.
    await tap(page, "#paint-mouse-btn");
    expect(await trackpadShown()).toBe(false);
    expect(await page.evaluate(() => document.getElementById("virtual-mouse-cursor")?.style.display)).toBe(
      "none",
    );
  });

  test("a second start of the toolbar builds nothing and changes nothing", async ({ page }) => {
    await paintingAt(page);
    // Called by hand on a running toolbar. A second toolbar would bring duplicate ids, and a fresh
    // start would drop paint mode, hence the three checks.
    await page.evaluate(() => (window as unknown as Win).initPaintingTools());
    expect(await page.locator("#painting-toolbar").count()).toBe(1);
    expect(await page.locator("#mobile-paint-toggle").count()).toBe(1);
    expect((await modeOf(page)).pointerEvents).toBe("auto");
  });
});

test.describe("sound controls", () => {
  test("the slider at 0 silences without muting; raising it clears a mute; all sounds follow", async ({
    page,
  }) => {
    await openTools(page, edition(), { size: WIDE, hash: "#p=6" });
    // The first sound is never added to the document, so a search of the page's elements cannot
    // find it; it is kept on window for the test to read. The second is an ordinary element in the
    // page.
    await page.evaluate(() => {
      // a registered sound that is paused, and a plain sound element of the window
      const registered = new Audio("ses/alkis.mp3");
      registered.id = "registered";
      (window as unknown as { __registered: HTMLAudioElement }).__registered = registered;
      const plain = document.createElement("audio");
      plain.id = "plain";
      document.body.append(plain);
    });
    const sounds = () =>
      page.evaluate(() => {
        const w = window as unknown as Win & { __registered: HTMLAudioElement };
        const plain = document.getElementById("plain") as HTMLAudioElement;
        return {
          volume: w.globalAudioVolume,
          muted: w.globalAudioMuted,
          button: document.getElementById("paint-mute-btn")?.textContent,
          registered: [w.__registered.volume, w.__registered.muted],
          plain: [plain.volume, plain.muted],
        };
      });
    expect(await page.inputValue("#paint-volume-slider")).toBe("50");
    // Volume and mute are separate: at 0 the sounds are silent, yet the muted flags stay false and
    // the button keeps its loudspeaker.
    await page.fill("#paint-volume-slider", "0");
    expect(await sounds()).toEqual({
      volume: 0,
      muted: false,
      button: "🔊",
      registered: [0, false],
      plain: [0, false],
    });
    await tap(page, "#paint-mute-btn");
    // Muting leaves the volume at 0 and only sets the flags, on the globals and on both sounds.
    expect(await sounds()).toEqual({
      volume: 0,
      muted: true,
      button: "🔇",
      registered: [0, true],
      plain: [0, true],
    });
    await page.fill("#paint-volume-slider", "40");
    // The slider's 40 becomes a volume of 0.4, and moving it up is enough to lift the mute without
    // pressing the button.
    expect(await sounds()).toEqual({
      volume: 0.4,
      muted: false,
      button: "🔊",
      registered: [0.4, false],
      plain: [0.4, false],
    });
  });
});

test.describe("layout", () => {
  test("a 1920 × 1080 window without touch gets the floating panel at the left", async ({ page }) => {
    await openTools(page, edition(), { size: WIDE, hash: "#p=6" });
    expect(await isFloating(page)).toBe(true);
    await expect(page.locator(TOGGLE)).toBeHidden();
    const r = await rectOf(page, "#painting-toolbar");
    expect(r?.left).toBe(10);
    expect(r?.width).toBe(210);
    // below the viewer's turn arrows, which stand at the book's middle height, and above its bar
    const arrow = await rectOf(page, "#book-arrow-next");
    const viewerBar = await rectOf(page, "#book-toolbar");
    // Both limits are measured from the viewer's own elements: the panel starts below the arrow's
    // lower edge and ends above the toolbar's top.
    expect(r?.top).toBeGreaterThan((arrow?.top ?? 0) + (arrow?.height ?? 0));
    expect((r?.top ?? 0) + (r?.height ?? 0)).toBeLessThan(viewerBar?.top ?? 0);
  });

  test("a panel dragged near the right edge is pulled back inside after a resize", async ({ page }) => {
    await openTools(page, edition(), { size: WIDE, hash: "#p=6" });
    const grip = await centreOf(page, "#paint-desktop-handle");
    await page.mouse.move(grip.x, grip.y);
    await page.mouse.down();
    await page.mouse.move(1900, grip.y - 100, { steps: 8 });
    await page.mouse.up();
    const dropped = await rectOf(page, "#painting-toolbar");
    // kept inside the window by the drag itself
    expect((dropped?.left ?? 0) + (dropped?.width ?? 0)).toBeCloseTo(1920, 0);
    // The panel's right edge is at 1920 and its left at about 1710, so in a window of 1500 it
    // would lie completely outside.
    await page.setViewportSize({ width: 1500, height: 1080 });
    // 1500 less the panel's width of 210 and a margin of 20 puts the left edge at 1270. Only the
    // horizontal place changes; the height it was dropped at stays.
    await expect.poll(async () => (await rectOf(page, "#painting-toolbar"))?.left).toBe(1500 - 210 - 20);
    expect((await rectOf(page, "#painting-toolbar"))?.top).toBeCloseTo(dropped?.top ?? 0, 0);
  });

  test.describe("on a touch board", () => {
    test.use({ hasTouch: true });
    test("landscape gets the floating panel, portrait the bottom sheet", async ({ page }) => {
      await openTools(page, edition(), { size: WIDE, hash: "#p=6" });
      // Confirms that touch is really being emulated, or the floating panel below would only
      // repeat the result of the window without touch.
      expect(await page.evaluate(() => navigator.maxTouchPoints)).toBeGreaterThan(0);
      expect(await isFloating(page)).toBe(true);
      await page.setViewportSize({ width: 1080, height: 1920 });
      // Turning the board upright has to change the layout of the open page, without a reload.
      await expect.poll(() => isFloating(page)).toBe(false);
      await expect(page.locator(TOGGLE)).toBeVisible();
    });
  });

  // The two windows lie on either side of the width at which the sheet stops closing by itself: at
  // 700 px it closes, at 800 px it stays.
  for (const { size, closes } of [
    { size: { width: 700, height: 1000 }, closes: true },
    { size: { width: 800, height: 1200 }, closes: false },
  ]) {
    test(`a press on bare page ${closes ? "closes" : "leaves open"} the sheet in a ${size.width} px window`, async ({
      page,
    }) => {
      await openTools(page, edition(), { size, hash: "#p=6" });
      const expanded = () =>
        page.evaluate(() => document.getElementById("mobile-paint-toggle")?.getAttribute("aria-expanded"));
      await openToolbar(page);
      expect(await expanded()).toBe("true");
      // a hotspot that stops its press never closes it
      await tap(page, "#p6_tick");
      expect(await expanded()).toBe("true");
      // Halfway across and 20 % down misses the tick, which covers 5 to 20 % across and 5 to 15 %
      // down.
      const bare = await surfacePoint(page, CANVAS, 0.5, 0.2);
      await page.mouse.click(bare.x, bare.y);
      expect(await expanded()).toBe(closes ? "false" : "true");
      await expect(page.locator(TOGGLE)).toBeVisible();
    });
  }
});
