import { expect, type Page, test } from "@playwright/test";
import { PAINT_CLASSES, PAINT_IDS } from "../../src/tools/painting";
import { appUrl } from "./book";
import { openEngineBook } from "./harness";

const TALL = { width: 600, height: 1000 };
const WIDE = { width: 1280, height: 800 };
const TOGGLE = `#${PAINT_IDS.toggle}`;

/** Counts, from before the book's scripts, every frame callback that runs and every frame. */
const COUNT_FRAME_CALLBACKS = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  window.__uncounted = raf;
  window.__callbacks = 0;
  window.requestAnimationFrame = (cb) => raf((t) => { window.__callbacks++; cb(t); });
})();`;

interface CountingWindow {
  __callbacks: number;
  __uncounted: typeof requestAnimationFrame;
}

/** The book's frame callbacks over the next `frames` display frames, per frame. */
const callbacksPerFrame = (page: Page, frames: number) =>
  page.evaluate(
    (n) =>
      new Promise<number>((done) => {
        const w = window as unknown as CountingWindow;
        let left = n;
        let from = 0;
        const step = () => {
          if (left === n) from = w.__callbacks;
          if (--left < 0) done((w.__callbacks - from) / n);
          else w.__uncounted(step);
        };
        w.__uncounted(step);
      }),
    frames,
  );

/** The running animations of the whole document, named. */
const runningAnimations = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === "running")
      .map((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return `${(a as CSSAnimation).animationName ?? "?"} on ${target?.id || target?.className || "?"}`;
      }),
  );

async function openAtRest(page: Page, size: { width: number; height: number }) {
  const errors = await openEngineBook(page, appUrl("mobile/index.html"), { size, hash: "#p=7" });
  // The sheet's toggle shows once the first layout placed the toolbar; the panel form has none.
  if (size === TALL) await expect(page.locator(TOGGLE)).toHaveClass(new RegExp(PAINT_CLASSES.pulseDrawn));
  else await expect(page.locator(TOGGLE)).toBeHidden();
  // Start-up's fades (the loading screen's among them) end; an endless animation never does.
  await expect.poll(() => runningAnimations(page), { timeout: 15_000 }).toEqual([]);
  return errors;
}

/** Waits for `frames` more display frames. */
const framesPass = (page: Page, frames: number) =>
  page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n;
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    frames,
  );

const toggleShot = async (page: Page) => {
  const box = await page.locator(TOGGLE).boundingBox();
  if (!box) throw new Error("the toggle is not on screen");
  return page.screenshot({
    clip: { x: box.x - 25, y: box.y - 25, width: box.width + 50, height: box.height + 50 },
  });
};

for (const [form, size] of [
  ["the one-page form", TALL],
  ["a spread", WIDE],
] as const) {
  test(`at rest in ${form}, no CSS animation runs and the engine's step is the one frame callback`, async ({
    page,
  }) => {
    await page.addInitScript(COUNT_FRAME_CALLBACKS);
    const errors = await openAtRest(page, size);
    // Once the flip library's loop has parked after the opening, the engine's step is the one
    // callback of a frame: nothing else polls.
    await expect.poll(() => callbacksPerFrame(page, 30), { timeout: 15_000 }).toBeLessThanOrEqual(1);
    expect(await callbacksPerFrame(page, 60)).toBeGreaterThan(0.9);
    expect(errors).toEqual([]);
  });
}

test("the toggle still pulses, drawn off the main thread", async ({ page }) => {
  await openAtRest(page, TALL);
  const first = await toggleShot(page);
  await expect.poll(async () => (await toggleShot(page)).equals(first), { timeout: 5_000 }).toBe(false);
});

test("with reduced motion the toggle stands still", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openAtRest(page, TALL);
  const first = await toggleShot(page);
  // Most of a pulse: a moving ring or breath would show.
  await framesPass(page, 90);
  expect((await toggleShot(page)).equals(first)).toBe(true);
});
