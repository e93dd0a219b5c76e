/*
 * Opens small fixture editions of the book in a browser, works them with the mouse and holds what
 * the page shows, logs and copies against the expected record lines. A test usually sets up its
 * watching of console and clipboard first, then opens an edition, then measures the overlay and
 * drags or clicks in percent of it. The order matters, as the clipboard wrapper has to be in place
 * before the page's scripts run. The authoring build must offer its tools on one page and on a
 * spread; the delivered build must show none of them. The editions are shared in a list and
 * disposed of at the end.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { parseInteractionTable } from "../../src/book/interaction-table";
import { formatPercent } from "../../src/tools/record-lines";
import { APP_DIR, AUTHORING_APP_DIR } from "./book";
import {
  type EngineWindow,
  type FixtureEdition,
  type FixtureTable,
  fixtureEdition,
  openEngineBook,
  rectOf,
} from "./harness";

/**
 * The tall window is used where one page is enough, the wide one where a spread is needed: at
 * #p=38 it has index 37 on the left and index 38 on the right, in the second overlay.
 */
const TALL = { width: 800, height: 1000 };
const WIDE = { width: 1600, height: 900 };

/**
 * Keyed by page index, one less than the page number in the ids and in the address: index 4 is
 * opened with #p=5. The choice has a picture that does not fit its answer, and p39_pair a quote in
 * its pairId, so that previews and record lines can be checked on both.
 */
const TABLE: FixtureTable = {
  4: [
    { id: "p5_tick", x: 10, y: 10, w: 12, h: 10, type: "true" },
    { id: "p5_cell", x: 30, y: 10, w: 12, h: 10, type: "sudoku_cell", correctAnswer: "4" },
    { id: "p5_choice", x: 50, y: 10, w: 12, h: 10, type: "choice", answer: "false", image: "dogru.png" },
    { id: "p5_trace", x: 70, y: 10, w: 12, h: 10, type: "trace_path", points: [] },
    { id: "p5_ring", x: 10, y: 30, w: 12, h: 10, type: "circle" },
  ],
  37: [{ id: "p38_a", x: 10, y: 20, w: 10, h: 10, type: "true" }],
  38: [
    { id: "p39_pair", x: 20, y: 30, w: 10, h: 8, type: "square", pairId: "g'1" },
    { id: "p39_b", x: 60, y: 60, w: 10, h: 10, type: "false" },
  ],
};

/**
 * Collects each edition made, so that all are disposed of together once the tests have run, also
 * those of tests that failed.
 */
const editions: FixtureEdition[] = [];
test.afterAll(() => {
  for (const e of editions) e.dispose();
});
function edition(options: { authoring: boolean; afterTable?: string }, table = TABLE): string {
  const e = fixtureEdition(table, options);
  editions.push(e);
  return e.url;
}

interface Logged {
  logs: string[];
}

/** Keeps every console line and every text the page writes to the clipboard. */
async function watch(page: Page, context: BrowserContext): Promise<Logged> {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // Runs in the page before its own scripts, so whatever they copy already goes through this
  // wrapper. Installed after the page had loaded, it would have no effect on code that had kept
  // the original function.
  await page.addInitScript(() => {
    const w = window as unknown as { __copied: string[] };
    w.__copied = [];
    // Bound to the clipboard object, because the browser's method refuses to run when it is called
    // without it.
    const write = navigator.clipboard.writeText.bind(navigator.clipboard);
    navigator.clipboard.writeText = (text: string) => {
      // Noted before the real write is tried, so the list holds what the page meant to copy, in
      // order. What the clipboard ends up with is read separately.
      w.__copied.push(text);
      return write(text);
    };
  });
  const logged: Logged = { logs: [] };
  page.on("console", (m) => {
    // Lines that begin with SPREAD are left out, so the log holds the rest of the console's lines.
    if (!m.text().startsWith("SPREAD")) logged.logs.push(m.text());
  });
  return logged;
}
const copied = (page: Page) => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
/**
 * Gives undefined when the page has no result box, which keeps a missing box apart from an empty
 * one.
 */
const resultText = (page: Page) =>
  page.evaluate(() => (document.getElementById("picker-result") as HTMLTextAreaElement | null)?.value);

async function overlayRect(page: Page, id = "page-target-overlay") {
  const r = await rectOf(page, `#${id}`);
  // A hidden overlay has no width, and all percentages would then fall on one point; the test
  // stops here instead.
  if (!r || r.width === 0) throw new Error(`${id} is not on screen`);
  return r;
}

/** A drag in small steps between two points in percent of the overlay; pointers move by fractions of a pixel. */
async function dragOn(
  page: Page,
  overlayId: string,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const r = await overlayRect(page, overlayId);
  const px = (p: { x: number; y: number }) => ({
    x: r.left + (p.x / 100) * r.width,
    y: r.top + (p.y / 100) * r.height,
  });
  const a = px(from);
  const b = px(to);
  // The pointer goes to the start before the button is pressed, so the press lands on whatever
  // lies there: bare page starts a rectangle, a hotspot is picked up and moved.
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 6 });
  await page.mouse.up();
}

test.describe("the authoring build", () => {
  test("shows the banner, the tool button and a preview of every hotspot, and starts no activity", async ({
    page,
    context,
  }) => {
    await watch(page, context);
    await openEngineBook(page, edition({ authoring: true }), { size: TALL, hash: "#p=5" });
    // Everything is read in a single call, so the banner, which goes after three seconds, and the
    // previews are seen at the same moment.
    const seen = await page.evaluate(() => {
      const w = window as unknown as EngineWindow & {
        enableCoordinatePicker: boolean;
        showDebugBorders: boolean;
      };
      const item = (id: string) => document.getElementById(id) as HTMLElement;
      const img = (id: string) => item(id).querySelector("img")?.getAttribute("src");
      return {
        switches: [w.enableCoordinatePicker, w.showDebugBorders],
        banner: document.getElementById("debug-mode-banner")?.textContent,
        button: document.getElementById("debug-toggle-btn")?.textContent,
        tick: img("p5_tick"),
        choice: img("p5_choice"),
        ring: img("p5_ring"),
        ringRound: item("p5_ring").style.borderRadius,
        cell: item("p5_cell").textContent,
        trace: [item("p5_trace").textContent, getComputedStyle(item("p5_trace")).display],
        outline: getComputedStyle(item("p5_tick")).borderTopColor,
        result: (document.getElementById("picker-result") as HTMLTextAreaElement | null)?.placeholder,
      };
    });
    expect(seen).toEqual({
      switches: [true, true],
      banner: "DEBUG MODE ACTIVE",
      button: "🛠️",
      tick: "dogru.png",
      // a choice shows the answer it wants, whatever its picture
      choice: "yanlis.png",
      ring: "dogru.png",
      ringRound: "50%",
      cell: "4",
      trace: ["trace_path", "block"],
      outline: "rgb(255, 0, 0)",
      result: "Taşıdığınız kutunun koordinatları burada görünecek...",
    });
    // a tap on a preview neither marks it nor opens a popup
    const tick = await rectOf(page, "#p5_tick");
    await page.mouse.click((tick?.left ?? 0) + 5, (tick?.top ?? 0) + 5);
    const cell = await rectOf(page, "#p5_cell");
    await page.mouse.click((cell?.left ?? 0) + 5, (cell?.top ?? 0) + 5);
    // A marked hotspot would leave an entry in this state. It is still empty after a tap on a tick
    // and on a cell, so neither tap counted as an answer.
    expect(await page.evaluate(() => (window as unknown as EngineWindow).interactionState)).toEqual({});
    expect(await page.locator("#sudoku-popup, .sudoku-popup").count()).toBe(0);
    // the banner goes after three seconds, the button stays
    await expect(page.locator("#debug-mode-banner")).toHaveCount(0, { timeout: 5000 });
    await expect(page.locator("#debug-toggle-btn")).toHaveCount(1);
  });

  test("a click at the page's centre gives 50.00 twice in the label and in the copied tick line", async ({
    page,
    context,
  }) => {
    const seen = await watch(page, context);
    await openEngineBook(page, edition({ authoring: true }), { size: TALL, hash: "#p=5" });
    const button = page.locator("#debug-toggle-btn");
    await button.click();
    await expect(button).toHaveCSS("background-color", "rgb(76, 175, 80)");
    const r = await overlayRect(page);
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // A click lands on whole pixels; in this window the page's centre lies close enough to one.
    expect(Math.abs(Math.round(cx) - cx) / r.width, "centre off a whole pixel").toBeLessThan(0.00004);
    // 0.00004 of the side is 0.004 percent, less than the 0.005 at which the second decimal would
    // change. Within it, the rounded pixel still reads as 50.00; a window size with its centre
    // further off fails here, with a clear reason.
    expect(Math.abs(Math.round(cy) - cy) / r.height, "centre off a whole pixel").toBeLessThan(0.00004);
    await page.mouse.click(Math.round(cx), Math.round(cy));
    const line = "{ x: 50.00, y: 50.00, w: 5, h: 5, type: 'true' },";
    const label = page.locator(".coord-picker-label");
    await expect(label).toHaveText("x: 50.00, y: 50.00 (Kopyalandı!)");
    // The rectangle picker takes the same press as a tap without size; the click comes after it,
    // so the clipboard ends up holding the tick.
    expect(await copied(page)).toEqual(["{ x: 50.00, y: 50.00, w: 0.00, h: 0.00, type: 'circle' },", line]);
    // Read from the real clipboard and not from the list of copies: the last write is the one an
    // author would paste.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(line);
    expect(seen.logs).toContain(`Coordinate: ${line}`);
    // marker and label sit at the click, taking no input
    const marker = await rectOf(page, ".coord-picker-marker");
    // The marker is centred on the click, while the label stands 15 pixels to the right of it and
    // 15 above.
    expect(Math.abs((marker?.left ?? 0) + (marker?.width ?? 0) / 2 - Math.round(cx))).toBeLessThan(1);
    const placed = await rectOf(page, ".coord-picker-label");
    expect([Math.round(placed?.left ?? 0), Math.round(placed?.top ?? 0)]).toEqual([
      Math.round(cx) + 15,
      Math.round(cy) - 15,
    ]);
    // both go after three seconds
    await expect(page.locator(".coord-picker-marker, .coord-picker-label")).toHaveCount(0, { timeout: 4500 });

    // picking off again: the button is grey and clicks are the page's own
    await button.click();
    await expect(button).toHaveCSS("background-color", "rgb(51, 51, 51)");
    await page.mouse.click(r.left + r.width * 0.3, r.top + r.height * 0.6);
    await page.waitForTimeout(200);
    expect(await page.locator(".coord-picker-label").count()).toBe(0);
    // The first two copies belong to the click at the centre, so they are skipped. With picking
    // off, the one new copy is the rectangle picker's line without size, and no tick line follows
    // it.
    expect((await copied(page)).slice(2)).toEqual([
      "{ x: 30.00, y: 60.00, w: 0.00, h: 0.00, type: 'circle' },",
    ]);
  });

  test("a click outside the page reaches nothing else and is only logged", async ({ page, context }) => {
    const seen = await watch(page, context);
    await openEngineBook(page, edition({ authoring: true }), { size: TALL, hash: "#p=5" });
    await page.click("#debug-toggle-btn");
    const r = await overlayRect(page);
    // Halfway between the window's left edge and the page, at the page's middle height. This needs
    // an empty strip beside the page, which the tall window has to leave.
    const outside = { x: Math.floor(r.left / 2), y: Math.round(r.top + r.height / 2) };
    await page.evaluate(({ x, y }) => {
      // One listener catches the click on its way down at the document, one at the element under
      // it, and one on its way back up at the window. An empty list means that the click was
      // stopped before it came to any of them.
      const w = window as unknown as { __reached: string[] };
      w.__reached = [];
      const under = document.elementFromPoint(x, y);
      document.addEventListener("click", () => w.__reached.push("document"), true);
      under?.addEventListener("click", () => w.__reached.push("element"));
      window.addEventListener("click", () => w.__reached.push("window, bubbling"));
    }, outside);
    await page.mouse.click(outside.x, outside.y);
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { __reached: string[] }).__reached)).toEqual([]);
    expect(seen.logs).toContain("Clicked outside page area");
    expect(seen.logs.some((l) => l.startsWith("Coordinate:"))).toBe(false);
    expect(await page.locator(".coord-picker-marker").count()).toBe(0);
    // No copy at all, so the rectangle picker did not take the press either.
    expect(await copied(page)).toEqual([]);
  });

  test("a copy that fails is logged and the label says nothing was copied", async ({ page }) => {
    // Keeps its own log, because watch() passes each copy on to the real clipboard, and here the
    // copy has to fail.
    const logs: string[] = [];
    page.on("console", (m) => logs.push(m.text()));
    await page.addInitScript(() => {
      navigator.clipboard.writeText = () => Promise.reject(new Error("refused"));
    });
    await openEngineBook(page, edition({ authoring: true }), { size: TALL, hash: "#p=5" });
    await page.click("#debug-toggle-btn");
    const r = await overlayRect(page);
    await page.mouse.click(Math.round(r.left + r.width * 0.9), Math.round(r.top + r.height * 0.9));
    // The rejection arrives after the click has been handled, so the log is asked again until the
    // line is there; the label is read after that.
    await expect.poll(() => logs.some((l) => l.startsWith("Could not copy text: "))).toBe(true);
    // The pattern is tied to both ends, so the word that a successful copy adds after the numbers
    // would make it fail.
    expect(await page.locator(".coord-picker-label").textContent()).toMatch(/^x: \d+\.\d\d, y: \d+\.\d\d$/);
  });

  test("a rectangle gives the same line whichever way it is dragged; a tap gives no size", async ({
    page,
    context,
  }) => {
    const seen = await watch(page, context);
    await openEngineBook(page, edition({ authoring: true }), { size: TALL, hash: "#p=5" });
    // Draws the page with index 4 again, which takes the last rectangle away, so each drag starts
    // from a page with no rectangle on it.
    const rerender = () => page.evaluate(() => (window as unknown as EngineWindow).renderInteractions(4));

    // Dragged from the lower right to the upper left. The line must still give the upper left
    // corner and a positive size: from 80, 85 to 40, 55 that is x 40, y 55, w 40, h 30.
    await dragOn(page, "page-target-overlay", { x: 80, y: 85 }, { x: 40, y: 55 });
    const backwards = await resultText(page);
    expect(backwards).toMatch(/^\{ x: 40\.\d\d, y: 55\.\d\d, w: 40\.\d\d, h: 30\.\d\d, type: 'circle' \},$/);
    const rect = page.locator(".picker-rectangle");
    await expect(rect).toHaveCSS("border-top-style", "solid");
    await expect(rect).toHaveCSS("border-top-color", "rgb(0, 128, 0)");
    // the rectangle covers what was dragged
    const drawn = await rectOf(page, ".picker-rectangle");
    const r = await overlayRect(page);
    expect(Math.abs((drawn?.left ?? 0) - (r.left + 0.4 * r.width))).toBeLessThan(1.5);
    expect(Math.abs((drawn?.width ?? 0) - 0.4 * r.width)).toBeLessThan(1.5);

    await rerender();
    expect(await page.locator(".picker-rectangle").count()).toBe(0);
    await dragOn(page, "page-target-overlay", { x: 40, y: 55 }, { x: 80, y: 85 });
    // Equal to the last digit, not just nearly so: both drags use the same two corners, so which
    // one came first must leave no trace in the numbers.
    expect(await resultText(page)).toBe(backwards);
    expect(seen.logs.filter((l) => l === backwards)).toHaveLength(2);
    expect(await copied(page)).toEqual([backwards, backwards]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(backwards);

    await rerender();
    await dragOn(page, "page-target-overlay", { x: 60, y: 70 }, { x: 60, y: 70 });
    expect(await resultText(page)).toMatch(
      /^\{ x: 60\.\d\d, y: 70\.\d\d, w: 0\.00, h: 0\.00, type: 'circle' \},$/,
    );

    // a press on a hotspot moves it rather than starting a rectangle
    await rerender();
    // The press at 12, 12 lies inside p5_tick, which covers 10 to 22 across and 10 to 20 down. The
    // line then names a record by its id, unlike the line of a new rectangle.
    await dragOn(page, "page-target-overlay", { x: 12, y: 12 }, { x: 14, y: 12 });
    expect(await page.locator(".picker-rectangle").count()).toBe(0);
    expect(await resultText(page)).toMatch(/^\{ id: 'p5_tick', /);
  });

  test("moving a hotspot on the right-hand page of a spread gives that page's percentages", async ({
    page,
    context,
  }) => {
    await watch(page, context);
    await openEngineBook(page, edition({ authoring: true }), { size: WIDE, hash: "#p=38" });
    // The second page of the spread may be drawn later than the first, so the hotspot is waited
    // for before it is measured.
    await expect.poll(() => page.locator("#page-target-overlay-2 #p39_pair").count()).toBe(1);
    const ov = await overlayRect(page, "page-target-overlay-2");
    const before = await rectOf(page, "#p39_pair");
    if (!before) throw new Error("no hotspot");
    // Held off its centre and moved by fractions of a pixel, so the result has to come from where
    // the box went. Taking the pointer's place for the box's corner would give other numbers.
    const down = { x: before.left + before.width * 0.3, y: before.top + before.height * 0.6 };
    const shift = { x: 101.5, y: 47.25 };
    await page.mouse.move(down.x, down.y);
    await page.mouse.down();
    // Looked at while the button is down: the hotspot is raised above the rest and less
    // see-through, and both styles must be back to their usual values after the release.
    expect(
      await page.evaluate(() => {
        const el = document.getElementById("p39_pair") as HTMLElement;
        return [el.style.zIndex, el.style.opacity];
      }),
    ).toEqual(["10000", "0.8"]);
    await page.mouse.move(down.x + shift.x, down.y + shift.y, { steps: 5 });
    await page.mouse.up();

    // The expected place is worked out from the screen: the old corner plus the shift, less the
    // corner of the right-hand overlay, as a share of its size. It is written by formatPercent, so
    // the decimals can be compared as text.
    const x = formatPercent(((before.left + shift.x - ov.left) / ov.width) * 100);
    const y = formatPercent(((before.top + shift.y - ov.top) / ov.height) * 100);
    // Only x and y are new. The width and the height keep the table's own writing, 10 and not
    // 10.00, and the quote in pairId needs its backslash to stay inside the string.
    const line = `{ id: 'p39_pair', x: ${x}, y: ${y}, w: 10, h: 8, type: 'square', pairId: 'g\\'1' },`;
    expect(await resultText(page)).toBe(line);
    expect(await copied(page)).toEqual([line]);
    // the percentages are of the right-hand page, not the left one
    expect(Number(x)).toBeGreaterThan(30);
    // The hotspot began at 20, so it has moved, and it is still on the right-hand page. Measured
    // from the left page's edge, the same spot would give a larger number.
    expect(Number(x)).toBeLessThan(50);
    const after = await page.evaluate(() => {
      const el = document.getElementById("p39_pair") as HTMLElement;
      const w = window as unknown as EngineWindow;
      return { record: w.pageInteractions[38][0], z: el.style.zIndex, opacity: el.style.opacity };
    });
    // The record in memory takes the rounded numbers of the copied line, so the table that the
    // page draws from and the line that an author pastes say the same.
    expect(after).toEqual({
      record: { ...TABLE[38][0], x: Number(x), y: Number(y) },
      z: "2000",
      opacity: "0.7",
    });
    // the record line pastes into a table as that record
    const pasted = parseInteractionTable(`var pageInteractions = {\n38: [\n${line}\n],\n};`).table[38][0];
    // Put between the brackets of a small table and parsed, the line must give the moved record
    // back in full, the unescaped quote in pairId included.
    expect(pasted).toEqual(after.record);

    // rendered again, the page shows the hotspot at its new place
    await page.evaluate(() => {
      const second = document.getElementById("page-target-overlay-2") as HTMLElement;
      (window as unknown as EngineWindow).renderInteractions(
        38,
        second,
        second.querySelector("svg") ?? undefined,
      );
    });
    const moved = await rectOf(page, "#page-target-overlay-2 #p39_pair");
    expect(Math.abs((moved?.left ?? 0) - (ov.left + (Number(x) / 100) * ov.width))).toBeLessThan(0.5);
    expect(Math.abs((moved?.top ?? 0) - (ov.top + (Number(y) / 100) * ov.height))).toBeLessThan(0.5);
  });

  test("the rectangle picker works on the right-hand page of a spread", async ({ page, context }) => {
    await watch(page, context);
    await openEngineBook(page, edition({ authoring: true }), { size: WIDE, hash: "#p=38" });
    await expect.poll(() => page.locator("#page-target-overlay-2 .interaction-item").count()).toBe(2);
    // The area from 10, 70 to 40, 90 is free of both records on this page. A press on one of them
    // would move it and draw no rectangle.
    await dragOn(page, "page-target-overlay-2", { x: 10, y: 70 }, { x: 40, y: 90 });
    expect(await resultText(page)).toMatch(
      /^\{ x: 10\.\d\d, y: 70\.\d\d, w: 30\.\d\d, h: 20\.\d\d, type: 'circle' \},$/,
    );
    expect(await page.locator("#page-target-overlay-2 .picker-rectangle").count()).toBe(1);
    expect(await page.locator("#page-target-overlay .picker-rectangle").count()).toBe(0);
    // on a touch screen a finger draws the rectangle rather than panning the page
    for (const id of ["page-target-overlay", "page-target-overlay-2"]) {
      await expect(page.locator(`#${id}`)).toHaveCSS("touch-action", "none");
    }
  });
});

test("the delivered build shows no authoring aid, even with both switches on before it loads", async ({
  page,
}) => {
  // Sets the switches before any script of the page has run, and the edition sets them again after
  // its table. Whichever moment the controller reads them at, they have been turned on before.
  await page.addInitScript(() => {
    const w = window as unknown as {
      __aids: string[];
      enableCoordinatePicker: boolean;
      showDebugBorders: boolean;
    };
    w.enableCoordinatePicker = true;
    w.showDebugBorders = true;
    w.__aids = [];
    const AIDS =
      "#debug-toggle-btn, #debug-mode-banner, #picker-result, .coord-picker-marker, .picker-rectangle, .authoring-preview";
    // Watches the whole document from the start, so an aid that is put in and taken out again, as
    // the banner is after three seconds, is still noted. A look at the end alone would miss it.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          // When a piece of the page is put in whole, the observer reports its topmost element and
          // not those inside it, so the inside is searched as well. Text nodes have no matches()
          // and are passed over.
          if (node instanceof Element && (node.matches(AIDS) || node.querySelector(AIDS))) {
            w.__aids.push(node.id || node.className);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const url = edition({
    authoring: false,
    afterTable: "enableCoordinatePicker = true; showDebugBorders = true;",
  });
  await openEngineBook(page, url, { size: WIDE, hash: "#p=38" });
  await expect.poll(() => page.locator("#page-target-overlay-2 .interaction-item").count()).toBe(2);
  // a click, a drag on bare page and a drag of a hotspot, as an author would try them
  await page.mouse.click(5, 450);
  await dragOn(page, "page-target-overlay-2", { x: 10, y: 70 }, { x: 40, y: 90 });
  // Starts at 12, 22, inside p38_a, which begins at 10, 20. In the authoring build this would move
  // the hotspot; here its record must still have x 10 afterwards.
  await dragOn(page, "page-target-overlay", { x: 12, y: 22 }, { x: 30, y: 40 });
  // Time for an aid that comes late to appear, as there is nothing to wait for when none is
  // expected.
  await page.waitForTimeout(600);
  const seen = await page.evaluate(() => {
    const w = window as unknown as EngineWindow & {
      __aids: string[];
      enableCoordinatePicker: boolean;
      showDebugBorders: boolean;
    };
    // The hotspots themselves are there in the delivered build too, so their borders are looked
    // at: none may have the red that the authoring build draws.
    const items = [...document.querySelectorAll<HTMLElement>(".interaction-item")];
    return {
      aids: w.__aids,
      switches: [w.enableCoordinatePicker, w.showDebugBorders],
      redBorders: items.filter((el) => getComputedStyle(el).borderTopColor === "rgb(255, 0, 0)").length,
      secondOutline: (document.getElementById("page-target-overlay-2") as HTMLElement).style.outline,
      overlaysTakeInput: ["page-target-overlay", "page-target-overlay-2"].map(
        (id) => getComputedStyle(document.getElementById(id) as HTMLElement).pointerEvents,
      ),
      movedRecord: w.pageInteractions[37][0].x,
    };
  });
  // The switches read false although they were set to true twice, so the build has turned them off
  // itself. The overlays take no pointer input, so a drag on bare page has nothing to start a
  // rectangle on.
  expect(seen).toEqual({
    aids: [],
    switches: [false, false],
    redBorders: 0,
    secondOutline: "",
    overlaysTakeInput: ["none", "none"],
    movedRecord: 10,
  });
  // and the delivered controller carries none of the tools: not their texts, and (its functions'
  // names being minified away) none of their modules by its source map
  const controller = readFileSync(join(APP_DIR, "mobile/javascript/interaction_controller.js"), "utf8");
  for (const name of ["debug-toggle-btn", "Kopyalandı", "DEBUG MODE ACTIVE"]) {
    expect(controller.includes(name), name).toBe(false);
  }
  const map = (app: string) =>
    JSON.parse(readFileSync(join(app, "mobile/javascript/interaction_controller.js.map"), "utf8")) as {
      sources: string[];
    };
  // Picks out the authoring modules by the start of their path, which the source map keeps even
  // where the code has been minified.
  const tools = (app: string) => map(app).sources.filter((s) => s.startsWith("src/tools/authoring"));
  // Asked of the authoring build first, to show that the search finds the module when it is there.
  // Without this, a changed folder or path form would leave the delivered list empty for the wrong
  // reason.
  expect(tools(AUTHORING_APP_DIR)).toContain("src/tools/authoring.ts");
  expect(tools(APP_DIR)).toEqual([]);
});
