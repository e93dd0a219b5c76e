// Helpers for the activity tests: sounds heard, taps, mouse and touch drags in whole-pixel
// steps, and a fixture edition per table that is cleaned up after the file's tests.
import { type Page, test } from "@playwright/test";
import { type EngineWindow, type FixtureEdition, type FixtureTable, fixtureEdition } from "./harness";

export type Rec = FixtureTable[number][number];
export const TALL = { width: 800, height: 1000 };
export const WIDE = { width: 1600, height: 900 };

/** One fixture edition per table, removed when the file's tests are done. */
export function editions(): (table: FixtureTable) => string {
  const made: FixtureEdition[] = [];
  test.afterAll(() => {
    for (const e of made) e.dispose();
  });
  return (table) => {
    const e = fixtureEdition(table);
    made.push(e);
    return e.url;
  };
}

export { centreOf, recordSounds, soundsPlayed as sounds, tapCentre } from "./harness";

export const state = (page: Page) =>
  page.evaluate(() => (window as unknown as EngineWindow).interactionState);

export interface At {
  x: number;
  y: number;
}

/** A mouse drag through the given points, each leg in `steps` moves. */
export async function mouseDrag(
  page: Page,
  path: At[],
  steps = 8,
  button: "left" | "right" = "left",
): Promise<void> {
  await page.mouse.move(path[0].x, path[0].y);
  await page.mouse.down({ button });
  for (const p of path.slice(1)) await page.mouse.move(p.x, p.y, { steps });
  await page.mouse.up({ button });
}

/** A one-finger drag through the given points, sent as touch input. */
export async function touchDrag(page: Page, path: At[], steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: At) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: p ? [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }] : [],
    });
  await touch("touchStart", path[0]);
  let last = path[0];
  for (const p of path.slice(1)) {
    for (let k = 1; k <= steps; k++) {
      await touch("touchMove", {
        x: last.x + ((p.x - last.x) * k) / steps,
        y: last.y + ((p.y - last.y) * k) / steps,
      });
    }
    last = p;
  }
  await touch("touchEnd");
  await cdp.detach();
}

export const flipTo = async (page: Page, pageNumber: number): Promise<void> => {
  await page.evaluate((n) => (window as unknown as EngineWindow).bookView.flipTo(n), pageNumber);
};

/** Online video pages are never fetched in the tests. */
export async function offline(page: Page): Promise<void> {
  await page.route(/^https?:/, (route) => route.abort());
}
