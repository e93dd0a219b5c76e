// Helpers for the activity tests: sounds heard, taps, mouse and touch drags in whole-pixel
// steps, and a fixture edition per table that is cleaned up after the file's tests.
import { expect, type Page, test } from "@playwright/test";
import {
  type EngineWindow,
  type FixtureEdition,
  type FixtureOptions,
  type FixtureTable,
  fixtureEdition,
  openEngineBook,
  pagesShownIn,
  pictureSelector,
  recordSounds,
  rectOf,
  waitForRenderedPage,
} from "./harness";

export type Rec = FixtureTable[number][number];
export const TALL = { width: 800, height: 1000 };
export const WIDE = { width: 1600, height: 900 };

/** A maker of records whose hotspots are all `w` × `h` percent of the page. */
export const sized =
  (w: number, h: number) =>
  (id: string, type: string, x: number, y: number, extra: Partial<Rec> = {}): Rec => ({
    id,
    type,
    x,
    y,
    w,
    h,
    ...extra,
  });

/** The hotspot of a record id; ids from tables may hold characters a `#` selector refuses. */
export const hotspot = (id: string) => `.interaction-item[id="${id}"]`;

/**
 * One fixture edition per table, removed when the file's tests are done; called with no table,
 * the edition of `fallback`.
 */
export function editions(fallback: FixtureTable = {}): (table?: FixtureTable) => string {
  const made: FixtureEdition[] = [];
  test.afterAll(() => {
    for (const e of made) e.dispose();
  });
  return (table = fallback) => {
    const e = fixtureEdition(table, {});
    made.push(e);
    return e.url;
  };
}

/** One edition that all the file's tests share, made before the first and removed after the last. */
export function sharedEdition(table: FixtureTable, options: FixtureOptions): { readonly url: string } {
  let made: FixtureEdition | undefined;
  test.beforeAll(() => {
    made = fixtureEdition(table, options);
  });
  test.afterAll(() => made?.dispose());
  return {
    get url() {
      if (!made) throw new Error("the shared edition is made only before the file's first test");
      return made.url;
    },
  };
}

/** Opens the book as `openEngineBook` does and records the sounds made from then on. */
export async function openHearing(
  page: Page,
  url: string,
  options: Parameters<typeof openEngineBook>[2],
): Promise<string[]> {
  const errors = await openEngineBook(page, url, options);
  await recordSounds(page);
  return errors;
}

/** Waits for a turn to end: the pages are reported and the engine has drawn the primary one. */
export async function expectAt(page: Page, pages: number[]): Promise<void> {
  await expect.poll(() => pagesShownIn(page)).toEqual(pages);
  await waitForRenderedPage(page, pages[0] - 1);
}

/** The box of page `n`'s picture in the window; fails when the page is not on screen. */
export async function pictureBox(page: Page, n: number) {
  const r = await rectOf(page, pictureSelector(n));
  if (!r) throw new Error(`page ${n} has no picture on screen`);
  return r;
}

export { centreOf, pagesShownIn as shown, recordSounds, soundsPlayed as sounds, tapCentre } from "./harness";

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

interface LockWindow extends EngineWindow {
  shakeScreen(): void;
  __shakes: number;
}

/** Opens the book at `hash` and counts the engine's shakes (the page lock's refusals) from then on. */
export async function openCountingShakes(
  page: Page,
  url: string,
  hash: string,
  size: { width: number; height: number },
): Promise<void> {
  await openEngineBook(page, url, { size, hash });
  await page.evaluate(() => {
    const w = window as unknown as LockWindow;
    const own = w.shakeScreen;
    w.__shakes = 0;
    w.shakeScreen = () => {
      w.__shakes += 1;
      own();
    };
  });
}

export const shakes = (page: Page) => page.evaluate(() => (window as unknown as LockWindow).__shakes);
