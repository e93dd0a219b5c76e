// One walk through the sample book as a child would take it, for any engine behind a WalkDriver:
// ticks to a celebration, a match, a sudoku cell, turns by key and arrow, a video, and a stroke
// that is still there after a turn away and back. Every wait is for a state, with a deadline.

import { ERRORS_KEY } from "./book-origin";
import type { Point, WalkDriver } from "./driver";

export const TALL = { width: 800, height: 1000 };

export interface StepTime {
  step: string;
  ms: number;
}

export interface WalkReport {
  engine: string;
  url: string;
  steps: StepTime[];
  /** Errors the page recorded: uncaught errors, unhandled rejections and console.error calls. */
  errors: string[];
  /** What the engine did differently on the way, for the note. */
  notes: string[];
}

const POLL_MS = 50;

export interface WaitOptions<R> {
  /** Whether a value is the one waited for; any truthy value is, unless given. */
  until?: (value: R) => boolean;
  timeout?: number;
}

/** Polls a page function until its value is the one waited for, else fails with `what` and the last value. */
export async function waitFor<A, R>(
  driver: WalkDriver,
  what: string,
  fn: (arg: A) => R,
  arg: A,
  options: WaitOptions<R> = {},
): Promise<R> {
  const timeout = options.timeout ?? 10_000;
  const until = options.until ?? ((v: R) => !!v);
  const end = Date.now() + timeout;
  for (;;) {
    const last = await driver.run(fn, arg);
    if (until(last)) return last;
    if (Date.now() > end)
      throw new Error(`waited ${timeout} ms for ${what}; last saw ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

async function waitForPages(driver: WalkDriver, want: number[]): Promise<void> {
  await waitFor(
    driver,
    `pages ${want.join(",")} on screen`,
    (w: number[]) => {
      const win = window as unknown as { pagesOnScreen?: () => number[]; pageNumber?: number };
      if (typeof win.pagesOnScreen !== "function") return { ok: false, shown: "no viewer yet" };
      if (document.getElementById("book-loading")) return { ok: false, shown: "the loading screen" };
      const shown = win.pagesOnScreen();
      const ok = JSON.stringify(shown) === JSON.stringify(w) && win.pageNumber === w[0] - 1;
      return { ok, shown: `pages ${shown.join(",")}, overlay on index ${win.pageNumber}` };
    },
    want,
    { until: (v) => v.ok },
  );
}

/** The centre of the element, once it is shown and has kept its place between two looks. */
async function steadyCentre(driver: WalkDriver, selector: string): Promise<Point> {
  const look = (sel: string) => {
    const el = document.querySelector(sel);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return null;
    if (r.right <= 0 || r.left >= innerWidth) return null;
    if (document.body.classList.contains("shake-anim")) return null;
    return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
  };
  let before: Point | null = null;
  let still = 0;
  const end = Date.now() + 10_000;
  for (;;) {
    // a join shakes the whole window for a moment
    const now = await driver.run(look, selector);
    still = now && before && now.x === before.x && now.y === before.y ? still + 1 : 0;
    if (now && still >= 2) return now;
    if (Date.now() > end)
      throw new Error(`${selector} never came to rest on screen (last at ${JSON.stringify(now)})`);
    before = now;
    await new Promise((r) => setTimeout(r, 100));
  }
}

const hotspot = (id: string) => `.interaction-item[id="${id}"]`;

async function jumpTo(driver: WalkDriver, n: number): Promise<void> {
  await driver.run((to: number) => {
    (window as unknown as { bookView: { flipTo(p: number): void } }).bookView.flipTo(to);
  }, n);
  await waitForPages(driver, [n]);
}

/** Every opaque pixel count and an exact digest of the drawing surface's raster. */
function readSurface(selector: string): { painted: number; digest: string } | null {
  const canvas = document.querySelector<HTMLCanvasElement>(selector);
  if (!canvas || canvas.width === 0 || canvas.height === 0) return null;
  // a copy, so reading never gives the surface a context of its own
  const copy = document.createElement("canvas");
  copy.width = canvas.width;
  copy.height = canvas.height;
  const ctx = copy.getContext("2d");
  if (!ctx) return null;
  ctx.drawImage(canvas, 0, 0);
  const data = ctx.getImageData(0, 0, copy.width, copy.height).data;
  let painted = 0;
  let hash = 0x811c9dc5;
  for (let k = 0; k < data.length; k++) {
    hash = Math.imul(hash ^ data[k], 0x01000193) >>> 0;
    if (k % 4 === 3 && data[k] > 0) painted++;
  }
  return { painted, digest: `${hash.toString(16)}:${data.length}` };
}

interface Step {
  name: string;
  run(driver: WalkDriver, notes: string[]): Promise<void>;
}

export const STEPS: Step[] = [
  {
    name: "tick page 3 to its celebration",
    async run(driver, notes) {
      // the celebration lasts a few seconds: the page notes it whenever it comes
      await driver.run(() => {
        const w = window as unknown as { __walkConfetti?: boolean; __walkSounds: HTMLAudioElement[] };
        w.__walkConfetti = false;
        new MutationObserver(() => {
          if (document.querySelector(".confetti-container")) w.__walkConfetti = true;
        }).observe(document.body, { childList: true, subtree: true });
        // the book keeps a refused or failed sound quiet, so the walk looks at the players itself
        w.__walkSounds = [];
        window.Audio = new Proxy(window.Audio, {
          construct(target, args: [string?]) {
            const player = new target(...args);
            w.__walkSounds.push(player);
            return player;
          },
        });
      }, null);
      const ticks = await driver.run(
        () =>
          (
            window as unknown as { pageInteractions: Record<number, { id: string; type: string }[]> }
          ).pageInteractions[2]
            .filter((r) => r.type === "true")
            .map((r) => r.id),
        null,
      );
      if (ticks.length === 0) throw new Error("page 3 has no ticks");
      for (const id of ticks) {
        await driver.click(await steadyCentre(driver, hotspot(id)));
        await waitFor(
          driver,
          `${id} ticked`,
          (key: string) => {
            return (
              (window as unknown as { interactionState: Record<string, unknown> }).interactionState[key] ===
              true
            );
          },
          id,
        );
      }
      await waitFor(
        driver,
        "page 3 celebrated",
        () => {
          const w = window as unknown as {
            __walkConfetti?: boolean;
            interactionState: Record<string, unknown>;
          };
          return w.interactionState.page_2_completed === true && w.__walkConfetti === true;
        },
        null,
      );
      // whether a sound is heard is the machine's audio output's business: noted, not required
      const heard = await waitFor(
        driver,
        "the first tick's sound to play or fail",
        () => {
          const player = (window as unknown as { __walkSounds: HTMLAudioElement[] }).__walkSounds[0];
          if (!player) return "no sound player was made";
          if (player.error)
            return `${player.getAttribute("src")}: error ${player.error.code} ${player.error.message}`;
          return player.currentTime > 0 ? "played" : "";
        },
        null,
      ).catch(() => "the first tick's sound neither played nor failed in 10 s");
      if (heard !== "played") notes.push(`a tick's sound did not play: ${heard}`);
    },
  },
  {
    name: "turn by key",
    async run(driver) {
      await driver.press("ArrowRight");
      await waitForPages(driver, [4]);
    },
  },
  {
    name: "join a match on page 4, by mouse and by touch",
    async run(driver, notes) {
      const join = async (from: string, to: string, drag: (points: Point[]) => Promise<void>) => {
        const a = await steadyCentre(driver, hotspot(from));
        const b = await steadyCentre(driver, hotspot(to));
        await drag(
          Array.from({ length: 9 }, (_, k) => ({
            x: Math.round(a.x + ((b.x - a.x) * k) / 8),
            y: Math.round(a.y + ((b.y - a.y) * k) / 8),
          })),
        );
        await waitFor(
          driver,
          `${from} joined to ${to}`,
          (ids: string[]) => {
            const s = (window as unknown as { interactionState: Record<string, unknown> }).interactionState;
            return ids.every((id) => s[id] === true);
          },
          [from, to],
        );
      };
      await join("p4_car", "p4_ev", (points) => driver.drag(points));
      // a joined car starts no more lines, but takes one from every place
      if (driver.touchDrag) {
        const touch = driver.touchDrag.bind(driver);
        await join("p4_park", "p4_car", touch);
      } else notes.push("no touch input through this driver: the match was joined by mouse only");
    },
  },
  {
    name: "turn by the arrow",
    async run(driver) {
      await driver.click(await steadyCentre(driver, "#book-arrow-next"));
      await waitForPages(driver, [5]);
    },
  },
  {
    name: "answer a sudoku cell on page 10",
    async run(driver) {
      await jumpTo(driver, 10);
      await driver.click(await steadyCentre(driver, hotspot("p10_row1")));
      const index = await waitFor(
        driver,
        "the sudoku panel with a 3",
        () => {
          const buttons = Array.from(document.querySelectorAll("#sudoku-popup > button"));
          const k = buttons.findIndex((b) => b.textContent?.trim() === "3");
          return k >= 0 ? k + 1 : 0;
        },
        null,
      );
      await driver.click(await steadyCentre(driver, `#sudoku-popup > button:nth-child(${index})`));
      await waitFor(
        driver,
        "p10_row1 answered 3 and the panel closed",
        () => {
          const s = (window as unknown as { interactionState: Record<string, unknown> }).interactionState;
          const cell = document.querySelector('.interaction-item[id="p10_row1"]');
          return (
            s.p10_row1 === "3" && cell?.textContent?.includes("3") && !document.getElementById("sudoku-popup")
          );
        },
        null,
      );
    },
  },
  {
    name: "open and close a video",
    async run(driver, notes) {
      await jumpTo(driver, 13);
      await driver.click(await steadyCentre(driver, hotspot("p13_video")));
      await waitFor(
        driver,
        "the video modal with video/13.mp4",
        () => document.querySelector("#video-modal video")?.getAttribute("src") === "video/13.mp4",
        null,
      );
      // whether the engine can play the file is the machine's codecs' business: noted, not required
      const played = await waitFor(
        driver,
        "the video to play or fail",
        () => {
          const v = document.querySelector<HTMLVideoElement>("#video-modal video");
          if (!v) return "gone";
          if (v.error) return `error ${v.error.code}`;
          return v.currentTime > 0 ? "played" : "";
        },
        null,
      ).catch(() =>
        driver.run(() => {
          const v = document.querySelector<HTMLVideoElement>("#video-modal video");
          return v ? `not started in 10 s (paused ${v.paused}, readyState ${v.readyState})` : "gone";
        }, null),
      );
      if (played === "gone") throw new Error("the video modal closed by itself");
      if (played !== "played") notes.push(`video/13.mp4 did not play: ${played}`);
      await driver.click(await steadyCentre(driver, "#video-modal .media-modal-close"));
      await waitFor(driver, "the video modal closed", () => !document.getElementById("video-modal"), null);
    },
  },
  {
    name: "paint a stroke and find it again after a turn away and back",
    async run(driver) {
      const sheet = await driver.run(() => {
        const bar = document.getElementById("painting-toolbar");
        const toggle = document.getElementById("mobile-paint-toggle");
        return (
          !!bar &&
          !bar.classList.contains("paint-floating") &&
          toggle?.getAttribute("aria-expanded") !== "true"
        );
      }, null);
      if (sheet) {
        await driver.click(await steadyCentre(driver, "#mobile-paint-toggle"));
        await waitFor(
          driver,
          "the paint sheet open",
          () => document.getElementById("mobile-paint-toggle")?.getAttribute("aria-expanded") === "true",
          null,
        );
      }
      await driver.click(await steadyCentre(driver, '#color-palette [data-color="#FF0000"]'));
      await waitFor(
        driver,
        "paint mode on",
        () =>
          (document.getElementById("drawing-canvas") as HTMLElement | null)?.style.pointerEvents === "auto",
        null,
      );
      const box = await driver.run(() => {
        const r = document.getElementById("drawing-canvas")?.getBoundingClientRect();
        return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
      }, null);
      if (!box) throw new Error("no drawing surface");
      const at = (fx: number, fy: number) => ({
        x: Math.round(box.left + box.width * fx),
        y: Math.round(box.top + box.height * fy),
      });
      await driver.drag([at(0.25, 0.3), at(0.4, 0.33), at(0.55, 0.36), at(0.7, 0.4)]);
      const surface = "#drawing-canvas";
      const drawn = await waitFor(driver, "a stroke on the surface", readSurface, surface, {
        until: (s) => !!s && s.painted > 0,
      });
      await jumpTo(driver, 14);
      // the same surface shows the next page's drawing, of which there is none
      await waitFor(driver, "an empty surface on page 14", readSurface, surface, {
        until: (s) => !s || s.painted === 0,
      });
      // far enough away that the drawing is kept only as its PNG and is decoded from it on return
      await jumpTo(driver, 18);
      await waitFor(
        driver,
        "page 13's drawing kept as a PNG",
        () => {
          const kept = (window as unknown as { pageDrawings: Record<number, { png?: unknown } | undefined> })
            .pageDrawings[12];
          return kept?.png instanceof Blob;
        },
        null,
      );
      await jumpTo(driver, 13);
      await waitFor(driver, "the stroke back on page 13", readSurface, surface, {
        until: (s) => s?.digest === drawn?.digest,
      });
    },
  },
];

/**
 * Opens the book at page 3 in a tall window and takes every step in turn. A failed step ends the
 * walk with its name; the page's recorded errors are read at the end.
 */
export async function walkBook(driver: WalkDriver, url: string): Promise<WalkReport> {
  const report: WalkReport = { engine: driver.engine, url, steps: [], errors: [], notes: [] };
  const timed = async (step: string, work: () => Promise<void>) => {
    const start = Date.now();
    try {
      await work();
    } catch (e) {
      throw new Error(`${driver.engine}, ${url}: ${step}: ${e instanceof Error ? e.message : String(e)}`);
    }
    report.steps.push({ step, ms: Date.now() - start });
  };
  await timed("open the book at page 3", async () => {
    await driver.resize(TALL.width, TALL.height);
    await driver.goto(`${url}#p=3`);
    await waitForPages(driver, [3]);
  });
  for (const step of STEPS) await timed(step.name, () => step.run(driver, report.notes));
  if (/^https?:/.test(url)) {
    // the worker's install fills the whole book's cache: active means the book is held offline
    await timed("served: the offline worker holds the book and takes the page over", async () => {
      await driver.run(() => {
        const w = window as unknown as { __walkOffline?: string };
        w.__walkOffline = "";
        if (!navigator.serviceWorker) w.__walkOffline = "no service workers in this window";
        else navigator.serviceWorker.ready.then(() => (w.__walkOffline = "ready"));
      }, null);
      const ready = await waitFor(
        driver,
        "the offline worker to be active",
        () => (window as unknown as { __walkOffline?: string }).__walkOffline,
        null,
        { timeout: 60_000 },
      );
      if (ready !== "ready") throw new Error(ready);
      await waitFor(
        driver,
        "the offline worker to control the page",
        () => !!navigator.serviceWorker.controller,
        null,
      );
    });
  }
  const errors = await driver.run(
    (key: string) => (window as unknown as Record<string, unknown>)[key],
    ERRORS_KEY,
  );
  if (!Array.isArray(errors))
    throw new Error(`${driver.engine}, ${url}: the page's error watcher did not run`);
  report.errors = errors.map(String);
  // an empty list proves nothing unless this engine's watcher sees an error and a rejection
  await timed("the error watcher catches a thrown error and a rejection", async () => {
    const before = report.errors.length;
    await driver.run(() => {
      setTimeout(() => {
        throw new Error("walk probe error");
      });
      void Promise.reject(new Error("walk probe rejection"));
    }, null);
    const seen = await waitFor(
      driver,
      "both probes in the page's error list",
      ({ key, from }: { key: string; from: number }) => {
        const added = (window as unknown as Record<string, string[]>)[key].slice(from);
        const error = added.find((e) => e.startsWith("error: "));
        const rejection = added.some((e) => e.includes("walk probe rejection"));
        return error && rejection ? error : "";
      },
      { key: ERRORS_KEY, from: before },
    );
    // WebKit gives a file: page each script's errors as from another origin, with the message hidden
    if (!seen.includes("walk probe error"))
      report.notes.push(`an uncaught error reaches the page without its message: ${seen}`);
  });
  return report;
}
