// Kept drawings of the pages beside those on screen are decoded ahead: a turn to one, after its
// PNG was made, shows the drawing within two frames of the page's first report; pages farther
// off hold no decoded copy.
import { expect, type Page, test } from "@playwright/test";
import { framesUntilDrawingShows, fullPageDrawing, paintModeOn } from "../../scripts/lib/bench-tools";
import { type FixtureEdition, fixtureEdition, openEngineBook } from "./harness";
import { turnTo, waitForEncodedDrawings } from "./tools-kit";

const FRAME_BUDGET = 2;

/** Run in the page: a wide dot where the frame count looks for paint (20, 20 on the surface). */
function dotWhereCounted(): void {
  const canvas = document.getElementById("drawing-canvas") as HTMLCanvasElement;
  const r = canvas.getBoundingClientRect();
  const state = (window as unknown as { paintState: { size: number } }).paintState;
  state.size = 20;
  const at = { clientX: r.left + 20, clientY: r.top + 20, pointerId: 3, pointerType: "pen", buttons: 1 };
  for (const type of ["pointerdown", "pointerup"])
    canvas.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, ...at }));
}

let book: FixtureEdition;
test.beforeAll(() => {
  book = fixtureEdition({});
});
test.afterAll(() => book.dispose());

interface Kept {
  ready?: () => unknown;
}

/**
 * Page indexes of kept drawings that can be drawn at once, and those that cannot, each split into
 * beside the pages on screen (two each side) and farther off.
 */
const decodedState = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as {
      pagesOnScreen(): number[];
      pageDrawings: Record<string, Kept | undefined>;
    };
    const shown = w.pagesOnScreen().map((n) => n - 1);
    const low = Math.min(...shown);
    const high = Math.max(...shown);
    const out = { besideCold: [] as number[], farDecoded: [] as number[] };
    for (const [key, value] of Object.entries(w.pageDrawings)) {
      const i = Number(key);
      if (!value || shown.includes(i)) continue;
      const beside = (i >= low - 2 && i < low) || (i > high && i <= high + 2);
      const ready = typeof value.ready === "function" && value.ready() !== undefined;
      if (beside && !ready) out.besideCold.push(i);
      if (!beside && ready) out.farDecoded.push(i);
    }
    return out;
  });

/** Every left drawing made into its PNG, and those beside the pages on screen decoded again. */
async function settle(page: Page): Promise<void> {
  await waitForEncodedDrawings(page);
  await expect.poll(async () => (await decodedState(page)).besideCold, { timeout: 10_000 }).toEqual([]);
  expect((await decodedState(page)).farDecoded).toEqual([]);
}

/** Window, pages drawn on, the turns made, and how many pages one turn goes. */
const CASES: [string, { width: number; height: number }, number[], number[], number][] = [
  ["one page", { width: 800, height: 1000 }, [5, 6, 7, 8], [7, 6, 5, 6, 7, 8, 7], 1],
  // the drawings are on the left pages
  ["a spread", { width: 1920, height: 1080 }, [4, 6, 8], [6, 4, 6, 8, 6], 2],
];

for (const [name, size, drawnOn, route, step] of CASES) {
  test(`${name}: a turn to a page beside shows its drawing from the PNG within ${FRAME_BUDGET} frames`, async ({
    page,
  }) => {
    const errors = await openEngineBook(page, book.url, { size, hash: `#p=${drawnOn[0]}` });
    await page.evaluate(paintModeOn);
    for (const n of drawnOn) {
      await turnTo(page, n);
      await page.evaluate(fullPageDrawing);
      await page.evaluate(dotWhereCounted);
    }
    await settle(page);
    const frames: number[] = [];
    for (const n of route) {
      frames.push(await page.evaluate(framesUntilDrawingShows, n));
      await turnTo(page, n);
      await settle(page);
    }
    expect(Math.max(...frames), `frames per turn: ${frames.join(", ")}`).toBeLessThanOrEqual(FRAME_BUDGET);
    // a jump from afar: the pages beside are decoded once there
    await turnTo(page, 30);
    await settle(page);
    await turnTo(page, drawnOn[1] + step);
    await settle(page);
    const back = await page.evaluate(framesUntilDrawingShows, drawnOn[1]);
    expect(back).toBeLessThanOrEqual(FRAME_BUDGET);
    expect(errors).toEqual([]);
  });
}
