// Measures the interaction engine in Chromium and prints a table and JSON, each figure beside the
// floor it is held against, measured in the same run: the sync step at rest (one page and a
// spread); the whole book at rest in the one-page form and on a spread against an empty frame
// loop on the same page, with a trace of where the time goes; main-thread time per frame, frames
// per second and dropped frames during page turns with the engine and without it (alternating in
// one run) at 1920 × 1080 and 3840 × 2160; start-up from file: until the first hotspot takes
// input, over cold loads; the frames from the viewer's first report of a new page to that page's
// hotspots, the engine's cost in the frame that renders the busiest page, and one pointer move of
// a live matching line; and, beside Debian's pdftoppm, the import of a 100-page print PDF from a
// cold page cache (reading and drawing, with its peak memory); and the authoring page's save, from
// the tap on "Kaydet" to the new hotspot on screen, against the authoring server on a copy of the
// sample book (beside a bare fetch to that server). Run after `npm run build`: npm run bench, or
// only the import row (no built book needed): npm run bench -- --only import, or only the
// authoring row: npm run bench -- --only authoring; or only the rest rows or the turn rows:
// npm run bench -- --only rest, --only turn; those two also measure another built interactive
// edition (a kept copy of dist/app/mobile, say) with --edition DIR
//
// Chromium is driven over its debugging pipe without the runtime domain, as a reader's browser
// runs the book (see cdp-pipe.ts); one extra figure shows the spread with that domain on. The
// edition is served from an isolated origin so the page's own clock can time a single step.
import { readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { chromiumPath } from "../tests/e2e/chromium";
import { authoringFigures, authoringJson, authoringRows } from "./lib/bench-authoring";
import { importFigures, importJson, importRows } from "./lib/bench-import";
import {
  editionWithScripts,
  HEIGHT,
  picturesOnScreenIn,
  quantile,
  type Served,
  serveIsolated,
  type TraceEvent,
  WIDTH,
} from "./lib/bench-kit";
import {
  controllerWithoutTools,
  encodeCost,
  encodedIn,
  framesUntilDrawingShows,
  fullPageDrawing,
  paintModeOn,
  strokeMoveCosts,
} from "./lib/bench-tools";
import { PipeBrowser, type PipePage } from "./lib/cdp-pipe";
import { MOBILE } from "./lib/paths";

const REST_FRAMES = 240;
/** Long enough for the viewer's loop to park after the book opens, so "at rest" is at rest. */
const SETTLE_MS = 2500;
const IDLE_SECONDS = 4;
const TURN_ROUNDS = 4;
/** The pause between two turns of a round. */
const TURN_PAUSE_MS = 150;
const TURNS_PER_ROUND = 6;
const CHANGE_SAMPLES = 6;
const WARM_CALLS = 1000;
const BARE_LOOP = "(function frame(){requestAnimationFrame(frame)})();";
const BLANK_WITH_LOOP = `data:text/html,<body><script>${BARE_LOOP}</script></body>`;
/**
 * Says once, as the engine does, which page is rendered: served, the viewer polls at every frame
 * until it hears so (or for half a minute), and the book without the engine or with an empty
 * loop would otherwise pay for that poll where the book with it does not.
 */
const tellPageOnce = (thenLoop: boolean) => `(function () {
  var told = false;
  (function frame() {
    if (told && !${thenLoop}) return;
    requestAnimationFrame(frame);
    if (told || typeof window.pagesOnScreen !== "function") return;
    var shown = window.pagesOnScreen();
    if (shown.length > 0) { window.pageNumber = shown[0] - 1; told = true; }
  })();
})();`;
/** The book page's empty frame loop. */
const BOOK_BARE_LOOP = tellPageOnce(true);
/** The book page without the engine. */
const NO_ENGINE = tellPageOnce(false);
/**
 * The least a step polling once per frame can cost: ask for the next frame and measure one
 * rectangle, timed as the engine's steps are.
 */
const FLOOR_LOOP = `(function () {
  var ms = (window.__floorMs = []);
  function frame() {
    var started = performance.now();
    requestAnimationFrame(frame);
    var img = document.querySelector('.book-page[data-page="1"] img');
    if (img) img.getBoundingClientRect();
    ms.push(performance.now() - started);
    // Outside the timed part: the page rendered, as the engine says (see tellPageOnce).
    if (window.pageNumber === undefined && typeof window.pagesOnScreen === "function") {
      var shown = window.pagesOnScreen();
      if (shown.length > 0) window.pageNumber = shown[0] - 1;
    }
  }
  requestAnimationFrame(frame);
})();`;
/** The busiest matching page; in the wide window it is the right-hand page of a spread. */
const MATCH_PAGE = 22;
const MATCH_MOVES = 240;
/** The spread search's two log lines, as the bundle writes them. */
const SPREAD_LOG = /console\.log\(\s*`SPREAD/g;

interface BenchWindow {
  pagesOnScreen(): number[];
  bookView: { flipTo(n: number): void; flipNext(): void; onChange(l: () => void): () => void };
  syncOverlay(): void;
  pageInteractions: Record<number, { id?: string }[]>;
  pageNumber?: number;
  __engineMs: number[];
  __flushMs: number[];
  __floorMs?: number[];
  requestFrameAfterBook?: (cb: FrameRequestCallback) => void;
}

const round = (n: number, digits = 3) => Number(n.toFixed(digits));
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

interface Size {
  width: number;
  height: number;
}
const WIDE: Size = { width: WIDTH, height: HEIGHT };
/** A portrait board: the viewer shows one page at a time. */
const TALL: Size = { width: HEIGHT, height: WIDTH };
const UHD: Size = { width: 3840, height: 2160 };

async function open(
  browser: PipeBrowser,
  url: string,
  settleMs = SETTLE_MS,
  size: Size = WIDE,
): Promise<PipePage> {
  const page = await browser.newPage(url, size.width, size.height);
  await page.waitFor(picturesOnScreenIn).catch((error: Error) => {
    throw new Error(`${url}: ${error.message}`);
  });
  await sleep(settleMs);
  return page;
}

/**
 * Times every sync step from then on with the page's clock: the engine asks for its frames with
 * the very function it publishes as `syncOverlay`, after the viewer's where the viewer offers it.
 */
async function timeEngineSteps(page: PipePage, flushFirst = false): Promise<void> {
  await page.evaluate((flush) => {
    const w = window as unknown as BenchWindow;
    w.__engineMs = [];
    w.__flushMs = [];
    const timed = (cb: FrameRequestCallback) => (t: number) => {
      // Optionally lay out first what the viewer changed in this frame, timed apart: the step's
      // first measurement would otherwise pay for it.
      const flushed = performance.now();
      if (flush) document.documentElement.getBoundingClientRect();
      const started = performance.now();
      cb(t);
      w.__engineMs.push(performance.now() - started);
      w.__flushMs.push(started - flushed);
    };
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb: FrameRequestCallback) =>
      cb === w.syncOverlay ? raf(timed(cb)) : raf(cb);
    const after = w.requestFrameAfterBook;
    if (after) w.requestFrameAfterBook = (cb) => after(cb === w.syncOverlay ? timed(cb) : cb);
  }, flushFirst);
}

interface StepCost {
  median: number;
  p95: number;
  frames: number;
  warm: number;
  isolated: boolean;
}

/** The sync step's cost at rest, per frame, and run back to back with warm caches. */
async function syncAtRest(
  browser: PipeBrowser,
  base: string,
  hash: string,
  runtimeOn = false,
): Promise<StepCost> {
  const page = await open(browser, `${base}index.html${hash}`);
  if (runtimeOn) await page.send("Runtime.enable");
  await timeEngineSteps(page);
  await sleep((REST_FRAMES / 60) * 1000);
  const costs = await page.evaluate(() => (window as unknown as BenchWindow).__engineMs.slice());
  const isolated = await page.evaluate(() => crossOriginIsolated);
  const warm = await page.evaluate((calls) => {
    const w = window as unknown as BenchWindow;
    const after = w.requestFrameAfterBook;
    const raf = window.requestAnimationFrame;
    w.requestFrameAfterBook = () => undefined;
    window.requestAnimationFrame = () => 0;
    const started = performance.now();
    for (let i = 0; i < calls; i++) w.syncOverlay();
    const each = (performance.now() - started) / calls;
    window.requestAnimationFrame = raf;
    w.requestFrameAfterBook = after;
    return each;
  }, WARM_CALLS);
  await page.close();
  return { median: quantile(costs, 0.5), p95: quantile(costs, 0.95), frames: costs.length, warm, isolated };
}

async function floorStep(browser: PipeBrowser, base: string): Promise<{ median: number; p95: number }> {
  const page = await open(browser, `${base}index.html#p=1`);
  await sleep((REST_FRAMES / 60) * 1000);
  const costs = await page.evaluate(() => ((window as unknown as BenchWindow).__floorMs ?? []).slice(-240));
  await page.close();
  return { median: quantile(costs, 0.5), p95: quantile(costs, 0.95) };
}

/** Main-thread work of the page, in ms per second, over `IDLE_SECONDS`. */
async function taskMsPerSecond(page: PipePage): Promise<number> {
  await page.send("Performance.enable");
  const task = async () =>
    (await page.send<{ metrics: { name: string; value: number }[] }>("Performance.getMetrics")).metrics.find(
      (m) => m.name === "TaskDuration",
    )?.value ?? 0;
  const before = await task();
  await sleep(IDLE_SECONDS * 1000);
  const perSecond = (((await task()) - before) * 1000) / IDLE_SECONDS;
  await page.close();
  return perSecond;
}

/** Stops every CSS animation in the page, to show what the pulsing toggle button costs. */
function stopAnimations(): void {
  const style = document.createElement("style");
  style.textContent = "*, *::before, *::after { animation: none !important; }";
  document.head.append(style);
}

const REST_ROUNDS = 3;
/** A page of the sample book with hotspots on both pages of its spread. */
const REST_HASH = "#p=7";

interface RestFigures {
  engine: number;
  floor: number;
  /** The engine with every CSS animation stopped. */
  stillEngine: number;
  /** Other editions measured in the same rounds, to show where the book's time goes. */
  also: { label: string; msPerSecond: number }[];
  where: { engine: TimeSplit; floor: TimeSplit };
}

interface RestVariant {
  label: string;
  served: Served;
}

/**
 * The whole book at rest in one form of the viewer, against the same book page with the engine
 * replaced by an empty frame loop; rounds alternate and each figure is the median of its rounds.
 */
async function restFigures(
  browser: PipeBrowser,
  engine: Served,
  bare: Served,
  size: Size,
  variants: RestVariant[] = [],
): Promise<RestFigures> {
  const runs: Record<"engine" | "floor" | "still", number[]> = { engine: [], floor: [], still: [] };
  const also = variants.map(() => [] as number[]);
  for (let r = 0; r < REST_ROUNDS; r++) {
    for (const [k, v] of variants.entries())
      also[k].push(
        await taskMsPerSecond(await open(browser, `${v.served.base}index.html${REST_HASH}`, SETTLE_MS, size)),
      );
    runs.engine.push(
      await taskMsPerSecond(await open(browser, `${engine.base}index.html${REST_HASH}`, SETTLE_MS, size)),
    );
    runs.floor.push(
      await taskMsPerSecond(await open(browser, `${bare.base}index.html${REST_HASH}`, SETTLE_MS, size)),
    );
    const still = await open(browser, `${engine.base}index.html${REST_HASH}`, SETTLE_MS, size);
    await still.evaluate(stopAnimations);
    runs.still.push(await taskMsPerSecond(still));
  }
  const med = (v: number[]) => quantile(v, 0.5);
  return {
    engine: med(runs.engine),
    floor: med(runs.floor),
    stillEngine: med(runs.still),
    also: variants.map((v, k) => ({ label: v.label, msPerSecond: med(also[k]) })),
    where: {
      engine: await restTimeSplit(browser, engine, size),
      floor: await restTimeSplit(browser, bare, size),
    },
  };
}

/** Main-thread time at rest by kind, in ms per second, from a trace. */
interface TimeSplit {
  tasks: number;
  script: number;
  style: number;
  layout: number;
  paint: number;
}

const TRACE_SECONDS = 2;

async function restTimeSplit(browser: PipeBrowser, served: Served, size: Size): Promise<TimeSplit> {
  const page = await open(browser, `${served.base}index.html${REST_HASH}`, SETTLE_MS, size);
  const events = await trace(page, async () => {
    await page.evaluate(() => console.timeStamp("bench-rest"));
    await sleep(TRACE_SECONDS * 1000);
  });
  await page.close();
  const mark = events.find((e) => e.name === "TimeStamp" && e.args?.data?.message === "bench-rest");
  if (!mark) throw new Error("no rest stamp in the trace");
  const sum = (...names: string[]) =>
    events
      .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === "X" && names.includes(e.name))
      .reduce((total, e) => total + (e.dur ?? 0), 0) /
    1000 /
    TRACE_SECONDS;
  return {
    tasks: sum("RunTask", "ThreadControllerImpl::RunTask"),
    script: sum("FunctionCall"),
    style: sum("UpdateLayoutTree"),
    layout: sum("Layout"),
    paint: sum("PrePaint", "Paint"),
  };
}

const splitText = (t: TimeSplit) =>
  `tasks ${round(t.tasks, 1)}, script ${round(t.script, 1)}, style ${round(t.style, 1)}, layout ${round(t.layout, 1)}, paint ${round(t.paint, 1)}`;

async function idleBlankWithLoop(browser: PipeBrowser): Promise<number> {
  const page = await browser.newPage(BLANK_WITH_LOOP, WIDTH, HEIGHT);
  await sleep(1000);
  return taskMsPerSecond(page);
}

/** Collects a trace of `action`; the caller picks its thread out by a time stamp it wrote. */
async function trace(page: PipePage, action: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const offData = page.browser.on("Tracing.dataCollected", (p) => events.push(...(p.value as TraceEvent[])));
  await page.send("Tracing.start", {
    categories: "devtools.timeline,toplevel,blink",
    transferMode: "ReportEvents",
  });
  await action();
  const done = new Promise<void>((ok) => {
    const off = page.browser.on("Tracing.tracingComplete", () => {
      off();
      ok();
    });
  });
  await page.send("Tracing.end");
  await done;
  offData();
  return events;
}

async function turnPages(page: PipePage): Promise<void> {
  for (let i = 0; i < TURNS_PER_ROUND; i++) {
    await page.evaluate(
      (turn) =>
        new Promise<void>((resolve) => {
          const view = (window as unknown as BenchWindow).bookView;
          let counting = true;
          const mark = () => {
            if (!counting) return;
            console.timeStamp(`bench-frame ${turn}`);
            requestAnimationFrame(mark);
          };
          requestAnimationFrame(mark);
          const off = view.onChange(() => {
            counting = false;
            off();
            resolve();
          });
          view.flipNext();
        }),
      i,
    );
    await sleep(TURN_PAUSE_MS);
  }
}

/** One display frame at 60 Hz, in µs of the trace's clock. */
const FRAME_US = 1e6 / 60;

interface TurnFrames {
  /** Main-thread ms of each frame. */
  costs: number[];
  /** Frames shown, and the µs they spanned. */
  frames: number;
  spanUs: number;
  /** Frames the display had time for but that were not drawn. */
  dropped: number;
}

/** Turns `TURNS_PER_ROUND` pages under a trace: each frame's main-thread ms, the frames shown and missed. */
async function turnFrameCosts(page: PipePage): Promise<TurnFrames> {
  const events = await trace(page, () => turnPages(page));
  const stamps = events.filter(
    (e) => e.name === "TimeStamp" && e.args?.data?.message?.startsWith("bench-frame ") === true,
  );
  if (stamps.length === 0) throw new Error("no frame stamps in the trace");
  const { pid, tid } = stamps[0];
  const tasks = events
    .filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === "X" &&
        (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask"),
    )
    .sort((a, b) => a.ts - b.ts);
  const starts = stamps
    .map((e) => tasks.find((t) => t.ts <= e.ts && e.ts <= t.ts + (t.dur ?? 0))?.ts)
    .filter((ts): ts is number => ts !== undefined);
  const costs: number[] = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const [from, to] = [starts[i], starts[i + 1]];
    if (to <= from) continue;
    costs.push(tasks.filter((t) => t.ts >= from && t.ts < to).reduce((s, t) => s + (t.dur ?? 0), 0) / 1000);
  }
  // Frames are counted within each turn; the pause between turns is no frame missed.
  let frames = 0;
  let spanUs = 0;
  let dropped = 0;
  const byTurn = new Map<string, number[]>();
  for (const e of stamps) {
    const key = e.args?.data?.message ?? "";
    byTurn.set(key, [...(byTurn.get(key) ?? []), e.ts]);
  }
  for (const times of byTurn.values()) {
    times.sort((a, b) => a - b);
    for (let i = 1; i < times.length; i++) {
      const gap = times[i] - times[i - 1];
      frames++;
      spanUs += gap;
      dropped += Math.max(0, Math.round(gap / FRAME_US) - 1);
    }
  }
  return { costs, frames, spanUs, dropped };
}

interface TurnRun {
  ms: number[];
  frames: number;
  spanUs: number;
  dropped: number;
}

interface Turns {
  withMs: number[];
  withoutMs: number[];
  with: TurnRun;
  without: TurnRun;
  /** The book with the spread log line left out, measured in the same rounds. */
  quietMs?: number[];
}

async function turnsSideBySide(
  browser: PipeBrowser,
  engine: Served,
  without: Served,
  size: Size = WIDE,
  quiet?: Served,
): Promise<Turns> {
  const blank = (): TurnRun => ({ ms: [], frames: 0, spanUs: 0, dropped: 0 });
  const runs = { with: blank(), without: blank(), quiet: blank() };
  for (let r = 0; r < TURN_ROUNDS; r++) {
    for (const [served, into] of [
      [engine, runs.with],
      [without, runs.without],
      ...(quiet ? ([[quiet, runs.quiet]] as const) : []),
    ] as const) {
      const page = await open(browser, `${served.base}index.html#p=6`, 1000, size);
      const frames = await turnFrameCosts(page);
      into.ms.push(...frames.costs);
      into.frames += frames.frames;
      into.spanUs += frames.spanUs;
      into.dropped += frames.dropped;
      await page.close();
    }
  }
  return {
    withMs: runs.with.ms,
    withoutMs: runs.without.ms,
    with: runs.with,
    without: runs.without,
    ...(quiet ? { quietMs: runs.quiet.ms } : {}),
  };
}

const fps = (run: TurnRun) => (run.spanUs > 0 ? (run.frames * 1e6) / run.spanUs : Number.NaN);

const turnJson = (t: Turns) => ({
  withEngineMedianMs: round(quantile(t.withMs, 0.5)),
  withoutEngineMedianMs: round(quantile(t.withoutMs, 0.5)),
  withEngineP95Ms: round(quantile(t.withMs, 0.95)),
  withoutEngineP95Ms: round(quantile(t.withoutMs, 0.95)),
  ratio: round(quantile(t.withMs, 0.5) / quantile(t.withoutMs, 0.5)),
  framesPerSecond: { with: round(fps(t.with), 1), without: round(fps(t.without), 1) },
  droppedFrames: { with: t.with.dropped, without: t.without.dropped },
  frames: { with: t.with.frames, without: t.without.frames },
  ...(t.quietMs
    ? {
        spreadLogLineLeftOut: {
          medianMs: round(quantile(t.quietMs, 0.5)),
          ratio: round(quantile(t.quietMs, 0.5) / quantile(t.withoutMs, 0.5)),
        },
      }
    : {}),
});

const turnRow = (label: string, t: Turns): [string, string, string] => {
  const j = turnJson(t);
  return [
    label,
    `with ${j.withEngineMedianMs} ms, without ${j.withoutEngineMedianMs} ms, ratio ${j.ratio}; ${j.framesPerSecond.with} / ${j.framesPerSecond.without} frames per second, ${j.droppedFrames.with} / ${j.droppedFrames.without} dropped of ${j.frames.with} / ${j.frames.without}${j.spreadLogLineLeftOut ? `; spread log line left out: ${j.spreadLogLineLeftOut.medianMs} ms, ratio ${j.spreadLogLineLeftOut.ratio}` : ""}`,
    "ratio ≤ 1.10",
  ];
};

/** Cold loads from file: timed from the navigation to the first hotspot taking input. */
const COLD_LOADS = 10;
/**
 * The first spread of the sample book that has hotspots (the cover has none): pages 2 and 3,
 * whose first hotspot is the first record of page index 2.
 */
const START_HASH = "#p=3";
const START_PAGE_INDEX = 2;

/**
 * Run in the page before its scripts: from then on, at every frame, looks whether the first
 * hotspot of `pageIndex` lies in an overlay that is shown and is what a press at its centre hits;
 * the time since the navigation began is left in `__readyMs`.
 */
const startWatch = (pageIndex: number) => `(() => {
  const check = () => {
    const list = (window.pageInteractions || {})[${pageIndex}];
    const id = list && list[0] && list[0].id;
    const el = id && document.getElementById(id);
    if (el && el.closest('#page-target-overlay, #page-target-overlay-2')) {
      const r = el.getBoundingClientRect();
      const hit = r.width > 0 && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit && el.contains(hit)) { window.__readyMs = performance.now(); return; }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function coldStarts(browser: PipeBrowser): Promise<number[]> {
  const url = `${pathToFileURL(join(MOBILE, "index.html")).href}${START_HASH}`;
  const times: number[] = [];
  for (let k = 0; k < COLD_LOADS; k++) {
    const page = await browser.newPage(url, WIDTH, HEIGHT, {
      fresh: true,
      beforeLoad: startWatch(START_PAGE_INDEX),
    });
    await page.waitFor(
      () => typeof (window as unknown as { __readyMs?: number }).__readyMs === "number",
      20_000,
    );
    times.push(await page.evaluate(() => (window as unknown as { __readyMs: number }).__readyMs));
    await page.close();
  }
  return times;
}

/** Record count per page index; the busiest page is the one with the most. */
function busiestPage(): { index: number; records: number } {
  const table = (window as unknown as BenchWindow).pageInteractions;
  let best = { index: 0, records: -1 };
  for (const [key, list] of Object.entries(table)) {
    if (Array.isArray(list) && list.length > best.records)
      best = { index: Number(key), records: list.length };
  }
  return best;
}

/**
 * Turns to page index `target` and reports, in frames counted after the engine's step, when the
 * viewer first reported the page and when its hotspots were in the overlay, and the engine's
 * cost in that frame.
 */
function pageChange(target: number): Promise<{ delay: number; engineMs: number; flushMs: number }> {
  return new Promise((resolve, reject) => {
    const w = window as unknown as BenchWindow;
    const ids = new Set((w.pageInteractions[target] ?? []).map((r) => r.id));
    let frame = 0;
    let reportedAt = -1;
    const giveUp = setTimeout(() => reject(new Error(`page index ${target} never rendered`)), 10_000);
    // Started from a task, this callback runs after the engine's in every frame.
    const watch = () => {
      frame++;
      const shown = w.pagesOnScreen();
      if (reportedAt < 0 && shown.includes(target + 1)) reportedAt = frame;
      // The page may be the right-hand page of a spread.
      const present = ["page-target-overlay", "page-target-overlay-2"].some((id) => {
        const overlay = document.getElementById(id);
        return (
          overlay !== null &&
          overlay.style.display !== "none" &&
          [...overlay.getElementsByClassName("interaction-item")].some((el) => ids.has(el.id))
        );
      });
      if (reportedAt >= 0 && present) {
        clearTimeout(giveUp);
        const costs = w.__engineMs;
        const flushes = w.__flushMs;
        resolve({
          delay: frame - reportedAt,
          engineMs: costs[costs.length - 1] ?? Number.NaN,
          flushMs: flushes[flushes.length - 1] ?? Number.NaN,
        });
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    w.bookView.flipTo(target + 1);
  });
}

async function pageChanges(
  browser: PipeBrowser,
  engine: Served,
): Promise<{
  busiest: { index: number; records: number };
  delays: number[];
  engineMs: number[];
  flushMs: number[];
}> {
  const page = await open(browser, `${engine.base}index.html#p=1`);
  const busiest = await page.evaluate(busiestPage);
  await timeEngineSteps(page, true);
  const delays: number[] = [];
  const engineMs: number[] = [];
  const flushMs: number[] = [];
  for (let i = 0; i < CHANGE_SAMPLES; i++) {
    // Start from the cover, far from the busiest page, so that every sample is a real change.
    await page.evaluate(() => (window as unknown as BenchWindow).bookView.flipTo(1));
    await page.waitFor(() => (window as unknown as BenchWindow).pageNumber === 0);
    await sleep(300);
    const r = await page.evaluate(pageChange, busiest.index);
    delays.push(r.delay);
    engineMs.push(r.engineMs);
    flushMs.push(r.flushMs);
  }
  await page.close();
  return { busiest, delays, engineMs, flushMs };
}

const STROKE_MOVES = 400;
const LEAVE_SAMPLES = 5;

/** Turns to page number `target`; the engine's cost in the frame in which it changed page. */
function changeFrameCost(target: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const w = window as unknown as BenchWindow;
    const giveUp = setTimeout(() => reject(new Error(`page ${target} never rendered`)), 10_000);
    const watch = () => {
      if (w.pageNumber === target - 1) {
        clearTimeout(giveUp);
        resolve(w.__engineMs[w.__engineMs.length - 1] ?? Number.NaN);
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    w.bookView.flipTo(target);
  });
}

async function settledAt(page: PipePage, pageNumber: number): Promise<void> {
  await page.waitFor(new Function(`return window.pageNumber === ${pageNumber - 1}`) as () => boolean);
  await sleep(400);
}

interface PaintingFigures {
  strokeMove: number[];
  strokeMoveFloor: number[];
  leaveDrawn: number[];
  leaveEmpty: number[];
  toDataUrl: number[];
  showsSnapshot: number[];
  showsPng: number[];
}

/** Strokes, leaving a page with a full-page drawing and coming back to it, at 1920 × 1080. */
async function paintingFigures(browser: PipeBrowser, engine: Served): Promise<PaintingFigures> {
  const blank = await open(browser, `${engine.base}index.html#p=6`, 1000);
  await timeEngineSteps(blank);
  const leaveEmpty: number[] = [];
  for (let k = 0; k < LEAVE_SAMPLES; k++) {
    leaveEmpty.push(await blank.evaluate(changeFrameCost, 10));
    await blank.evaluate((n) => (window as unknown as BenchWindow).bookView.flipTo(n), 6);
    await settledAt(blank, 6);
  }
  await blank.close();

  const page = await open(browser, `${engine.base}index.html#p=6`, 1000);
  await page.evaluate(paintModeOn);
  const moves = await page.evaluate(strokeMoveCosts, STROKE_MOVES);
  await page.evaluate(fullPageDrawing);
  await timeEngineSteps(page);
  const figures: PaintingFigures = {
    strokeMove: moves.stroke,
    strokeMoveFloor: moves.floor,
    leaveDrawn: [],
    leaveEmpty,
    toDataUrl: [],
    showsSnapshot: [],
    showsPng: [],
  };
  for (let k = 0; k < LEAVE_SAMPLES; k++) {
    figures.toDataUrl.push(await page.evaluate(encodeCost));
    figures.leaveDrawn.push(await page.evaluate(changeFrameCost, 10));
    await settledAt(page, 10);
    // back at once: the snapshot is still there
    figures.showsSnapshot.push(await page.evaluate(framesUntilDrawingShows, 6));
    await settledAt(page, 6);
    await page.evaluate((n) => (window as unknown as BenchWindow).bookView.flipTo(n), 10);
    await settledAt(page, 10);
    await page.waitFor(encodedIn, 10_000);
    // back after the PNG was made: it is decoded first
    figures.showsPng.push(await page.evaluate(framesUntilDrawingShows, 6));
    await settledAt(page, 6);
  }
  await page.close();
  return figures;
}

interface MoveCosts {
  drawing: number[];
  hovering: number[];
  linesWhileDrawing: number;
}

/**
 * Drags a live matching line with the mouse on the busiest matching page, over bare page so that
 * the release judges nothing, then moves as much without a line. Each move is timed with the
 * page's clock from a window listener that runs before the line's to one that runs after every
 * other: the line's work and all that the move sets off in the page after it.
 */
async function matchingMoves(browser: PipeBrowser, base: string): Promise<MoveCosts> {
  const page = await open(browser, `${base}index.html#p=${MATCH_PAGE + 1}`);
  const start = await page.evaluate((index) => {
    const w = window as unknown as {
      pageInteractions: Record<number, { id?: string; type?: string }[]>;
      __moveMs: number[];
    };
    const source = (w.pageInteractions[index] ?? []).find((r) => r.type === "match" && r.id?.includes("src"));
    const el = source?.id ? document.getElementById(source.id) : null;
    const overlay = el?.parentElement;
    if (!el || !overlay) return undefined;
    let began = 0;
    w.__moveMs = [];
    // Registered before the press, so before the listener the drag adds.
    window.addEventListener(
      "pointermove",
      () => {
        began = performance.now();
      },
      { capture: true },
    );
    window.addEventListener("pointermove", () => w.__moveMs.push(performance.now() - began));
    const r = el.getBoundingClientRect();
    const o = overlay.getBoundingClientRect();
    return {
      x: r.left + r.width / 2,
      y: r.top + r.height / 2,
      overlay: { left: o.left, top: o.top, width: o.width, height: o.height },
    };
  }, MATCH_PAGE);
  if (!start) throw new Error(`no matching source on page index ${MATCH_PAGE}`);
  // Back and forth over the bare band between the sources and their targets.
  const o = start.overlay;
  const path = Array.from({ length: MATCH_MOVES }, (_, k) => {
    const t = k / MATCH_MOVES;
    return {
      x: o.left + o.width * (0.24 + 0.2 * Math.abs(Math.sin(t * Math.PI * 3))),
      y: o.top + o.height * (0.2 + 0.6 * t),
    };
  });
  const mouse = (type: string, p: { x: number; y: number }, held: boolean) =>
    page.send("Input.dispatchMouseEvent", {
      type,
      x: p.x,
      y: p.y,
      button: held || type !== "mouseMoved" ? "left" : "none",
      buttons: held ? 1 : 0,
      clickCount: type === "mouseMoved" ? 0 : 1,
    });
  const taken = () =>
    page.evaluate(() => {
      const w = window as unknown as { __moveMs: number[] };
      return w.__moveMs.splice(0);
    });
  await mouse("mouseMoved", start, false);
  await mouse("mousePressed", start, true);
  await taken();
  for (const p of path) await mouse("mouseMoved", p, true);
  const drawing = await taken();
  const linesWhileDrawing = await page.evaluate(
    () => document.querySelectorAll("#page-target-overlay-2 .interaction-lines line").length,
  );
  await mouse("mouseReleased", path[path.length - 1], false);
  await taken();
  for (const p of [...path].reverse()) await mouse("mouseMoved", p, false);
  const hovering = await taken();
  await page.close();
  return { drawing, hovering, linesWhileDrawing };
}

const stepRow = (label: string, s: StepCost): [string, string, string] => [
  label,
  `median ${round(s.median)} ms, p95 ${round(s.p95)} ms (warm ${round(s.warm, 4)} ms)`,
  "≤ 0.10 / 0.30 ms",
];

const stepJson = (s: StepCost) => ({
  medianMs: round(s.median),
  p95Ms: round(s.p95),
  frames: s.frames,
  warmMsPerCall: round(s.warm, 4),
});

const ONLY = ["import", "authoring", "rest", "turn"];

function printTable(rows: [string, string, string][], result: object): void {
  const w0 = Math.max(...rows.map((r) => r[0].length));
  const w1 = Math.max(...rows.map((r) => r[1].length));
  console.log(`\n${"measure".padEnd(w0)}  ${"figure".padEnd(w1)}  budget`);
  for (const [a, b, c] of rows) console.log(`${a.padEnd(w0)}  ${b.padEnd(w1)}  ${c}`);
  console.log(`\n${JSON.stringify(result, null, 2)}`);
}

const restForms = (onePage: RestFigures, spread: RestFigures) =>
  [
    ["onePageForm", "one-page form", onePage, TALL, 1.25],
    ["spread", "spread", spread, WIDE, 1.6],
  ] as const;

const restJson = (onePage: RestFigures, spread: RestFigures) =>
  Object.fromEntries(
    restForms(onePage, spread).map(([name, , r, size, budget]) => [
      name,
      {
        window: `${size.width}x${size.height}`,
        page: REST_HASH,
        bookMsPerSecond: round(r.engine, 2),
        emptyFrameLoopMsPerSecond: round(r.floor, 2),
        ratio: round(r.engine / r.floor),
        budgetRatio: budget,
        bookWithAnimationsStoppedMsPerSecond: round(r.stillEngine, 2),
        sideBySideMsPerSecond: Object.fromEntries(r.also.map((a) => [a.label, round(a.msPerSecond, 2)])),
        traceMsPerSecond: {
          book: Object.fromEntries(Object.entries(r.where.engine).map(([k, v]) => [k, round(v, 2)])),
          emptyFrameLoop: Object.fromEntries(Object.entries(r.where.floor).map(([k, v]) => [k, round(v, 2)])),
        },
      },
    ]),
  );

const restRows = (onePage: RestFigures, spread: RestFigures): [string, string, string][] =>
  restForms(onePage, spread).flatMap(([, label, r, size, budget]): [string, string, string][] => [
    [
      `whole book at rest, ${label}, ${size.width} × ${size.height}`,
      `${round(r.engine, 1)} ms/s against the empty frame loop's ${round(r.floor, 1)} ms/s on the same page: ${round(r.engine / r.floor, 2)} ×`,
      `≤ ${budget} ×`,
    ],
    [
      "  the same, CSS animations stopped",
      `${round(r.stillEngine, 1)} ms/s: ${round(r.stillEngine / r.floor, 2)} ×`,
      "(side by side)",
    ],
    ...r.also.map((a): [string, string, string] => [
      `  ${a.label}`,
      `${round(a.msPerSecond, 1)} ms/s: ${round(a.msPerSecond / r.floor, 2)} ×`,
      "(side by side)",
    ]),
    ["  where it goes (trace, ms/s)", `book: ${splitText(r.where.engine)}`, ""],
    ["", `empty frame loop: ${splitText(r.where.floor)}`, ""],
  ]);

/** The built controller with the spread search's log lines left out. */
function unloggedController(edition = MOBILE): string {
  const controller = readFileSync(join(edition, "javascript", "interaction_controller.js"), "utf8");
  const unlogged = controller.replace(SPREAD_LOG, "void(`SPREAD");
  if (unlogged === controller) throw new Error("the spread log lines were not found in the controller");
  return unlogged;
}

const restVariants = (floor: Served, quiet: Served) => ({
  onePage: [{ label: "a loop asking for frames and measuring one rectangle", served: floor }],
  spread: [
    { label: "a loop asking for frames and measuring one rectangle", served: floor },
    { label: "the book with the spread log line left out", served: quiet },
  ],
});

/** Only the rest rows or only the turn rows, for checking a change to either without the rest. */
async function restOrTurnOnly(browser: PipeBrowser, only: "rest" | "turn", edition = MOBILE): Promise<void> {
  const variant = (script: string, prefix: string) =>
    editionWithScripts({ "interaction_controller.js": script }, prefix, edition);
  const withoutDir = variant(NO_ENGINE, "bench-no-engine-");
  const bareDir = variant(BOOK_BARE_LOOP, "bench-bare-loop-");
  const floorDir = variant(FLOOR_LOOP, "bench-floor-");
  const unloggedDir = variant(unloggedController(edition), "bench-unlogged-");
  const engine = await serveIsolated(edition);
  const without = await serveIsolated(withoutDir);
  const bare = await serveIsolated(bareDir);
  const floor = await serveIsolated(floorDir);
  const quiet = await serveIsolated(unloggedDir);
  try {
    if (only === "rest") {
      const variants = restVariants(floor, quiet);
      const onePage = await restFigures(browser, engine, bare, TALL, variants.onePage);
      const spread = await restFigures(browser, engine, bare, WIDE, variants.spread);
      printTable(restRows(onePage, spread), { rest: restJson(onePage, spread) });
    } else {
      const turns = await turnsSideBySide(browser, engine, without, WIDE, quiet);
      const turnsUhd = await turnsSideBySide(browser, engine, without, UHD, quiet);
      printTable(
        [
          turnRow(`page turn, main thread per frame, ${WIDE.width} × ${WIDE.height}`, turns),
          turnRow(`page turn, main thread per frame, ${UHD.width} × ${UHD.height}`, turnsUhd),
        ],
        { turning: turnJson(turns), turningUhd: turnJson(turnsUhd) },
      );
    }
  } finally {
    await Promise.all([engine, without, bare, floor, quiet].map((served) => served.close()));
    for (const dir of [withoutDir, bareDir, floorDir, unloggedDir])
      rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { only, edition } = parseArgs({
    options: { only: { type: "string" }, edition: { type: "string" } },
  }).values;
  if (edition !== undefined && only !== "rest" && only !== "turn")
    throw new Error("--edition goes with --only rest or --only turn");
  if (only !== undefined && !ONLY.includes(only)) {
    throw new Error(`--only takes ${ONLY.join(" or ")}, not ${JSON.stringify(only)}`);
  }
  const launch = () =>
    PipeBrowser.launch(chromiumPath(), [
      "--autoplay-policy=no-user-gesture-required",
      "--disable-background-timer-throttling",
      "--disable-renderer-backgrounding",
      "--disable-backgrounding-occluded-windows",
      "--mute-audio",
    ]);
  if (only === "authoring" || only === "rest" || only === "turn") {
    const browser = await launch();
    try {
      if (only === "authoring") {
        const authoring = await authoringFigures(browser);
        printTable(authoringRows(authoring), { authoring: authoringJson(authoring) });
      } else await restOrTurnOnly(browser, only, edition === undefined ? MOBILE : resolve(edition));
    } finally {
      await browser.close();
    }
    return;
  }
  // Before Chromium starts, so that the import has the machine's cores to itself.
  const imported = await importFigures();
  if (only === "import") {
    printTable(importRows(imported), { import: importJson(imported) });
    return;
  }
  const browser = await launch();
  const withoutDir = editionWithScripts({ "interaction_controller.js": NO_ENGINE }, "bench-no-engine-");
  const bareDir = editionWithScripts({ "interaction_controller.js": BOOK_BARE_LOOP }, "bench-bare-loop-");
  const floorDir = editionWithScripts({ "interaction_controller.js": FLOOR_LOOP }, "bench-floor-");
  const unloggedDir = editionWithScripts(
    { "interaction_controller.js": unloggedController() },
    "bench-unlogged-",
  );
  const noToolsDir = editionWithScripts(
    { "interaction_controller.js": await controllerWithoutTools() },
    "bench-no-tools-",
  );
  const engine = await serveIsolated(MOBILE);
  const without = await serveIsolated(withoutDir);
  const bare = await serveIsolated(bareDir);
  const floor = await serveIsolated(floorDir);
  const quiet = await serveIsolated(unloggedDir);
  const noTools = await serveIsolated(noToolsDir);
  try {
    const onePage = await syncAtRest(browser, engine.base, "#p=1");
    const spread = await syncAtRest(browser, engine.base, "#p=38");
    const spreadRuntime = await syncAtRest(browser, engine.base, "#p=38", true);
    const spreadUnlogged = await syncAtRest(browser, quiet.base, "#p=38");
    const floorCost = await floorStep(browser, floor.base);
    if (!onePage.isolated)
      console.warn("warning: the page is not cross-origin isolated; its clock is coarse");
    const variants = restVariants(floor, quiet);
    const restOnePage = await restFigures(browser, engine, bare, TALL, variants.onePage);
    const restSpread = await restFigures(browser, engine, bare, WIDE, variants.spread);
    const idleWithout = await taskMsPerSecond(await open(browser, `${without.base}index.html${REST_HASH}`));
    const idleBlank = await idleBlankWithLoop(browser);
    const turns = await turnsSideBySide(browser, engine, without, WIDE, quiet);
    const turnsUhd = await turnsSideBySide(browser, engine, without, UHD, quiet);
    const starts = await coldStarts(browser);
    const changes = await pageChanges(browser, engine);
    const toolTurns = await turnsSideBySide(browser, engine, noTools);
    const painting = await paintingFigures(browser, engine);
    const med = (values: number[]) => quantile(values, 0.5);
    const leaveExtra = med(painting.leaveDrawn) - med(painting.leaveEmpty);
    const matching = await matchingMoves(browser, engine.base);
    if (matching.linesWhileDrawing !== 1 || matching.drawing.length < MATCH_MOVES / 2)
      throw new Error(
        `the drag drew ${matching.linesWhileDrawing} lines and timed ${matching.drawing.length} moves`,
      );
    const authoring = await authoringFigures(browser);
    const result = {
      viewport: `${WIDTH}x${HEIGHT}`,
      syncAtRestOnePage: stepJson(onePage),
      syncAtRestSpread: stepJson(spread),
      syncAtRestSpreadRuntimeDomainOn: stepJson(spreadRuntime),
      syncAtRestSpreadWithoutLogLine: stepJson(spreadUnlogged),
      pollingFloor: { medianMs: round(floorCost.median), p95Ms: round(floorCost.p95) },
      rest: restJson(restOnePage, restSpread),
      emptyFrameLoopBlankPageMsPerSecond: round(idleBlank, 2),
      restWithoutEngineMsPerSecond: round(idleWithout, 2),
      turning: turnJson(turns),
      turningUhd: turnJson(turnsUhd),
      startUpFromFile: {
        page: START_HASH,
        loads: starts.map((n) => round(n, 1)),
        medianMs: round(quantile(starts, 0.5), 1),
      },
      matchingMove: {
        pageIndex: MATCH_PAGE,
        moves: matching.drawing.length,
        medianMs: round(quantile(matching.drawing, 0.5)),
        p95Ms: round(quantile(matching.drawing, 0.95)),
        withoutLineMedianMs: round(quantile(matching.hovering, 0.5)),
        withoutLineP95Ms: round(quantile(matching.hovering, 0.95)),
      },
      pageChange: {
        busiestPageIndex: changes.busiest.index,
        records: changes.busiest.records,
        delayFrames: changes.delays,
        engineMsInRenderFrame: changes.engineMs.map((n) => round(n)),
        engineMsMedian: round(quantile(changes.engineMs, 0.5)),
        engineMsMax: round(Math.max(...changes.engineMs)),
        viewerLayoutMsInRenderFrame: changes.flushMs.map((n) => round(n)),
        viewerLayoutMsMedian: round(quantile(changes.flushMs, 0.5)),
      },
      painting: {
        strokeMoveMedianMs: round(med(painting.strokeMove), 4),
        strokeMoveFloorMedianMs: round(med(painting.strokeMoveFloor), 4),
        leaveFrameWithDrawingMs: painting.leaveDrawn.map((n) => round(n)),
        leaveFrameWithoutDrawingMs: painting.leaveEmpty.map((n) => round(n)),
        leaveExtraMedianMs: round(leaveExtra),
        toDataUrlMs: painting.toDataUrl.map((n) => round(n)),
        toDataUrlOverLeaveFrame: round(med(painting.toDataUrl) / med(painting.leaveDrawn), 1),
        framesUntilShownFromSnapshot: painting.showsSnapshot,
        framesUntilShownFromPng: painting.showsPng,
        turning: {
          withToolsMedianMs: round(med(toolTurns.withMs)),
          withoutToolsMedianMs: round(med(toolTurns.withoutMs)),
          ratio: round(med(toolTurns.withMs) / med(toolTurns.withoutMs)),
          frames: { with: toolTurns.withMs.length, without: toolTurns.withoutMs.length },
        },
      },
      import: importJson(imported),
      authoring: authoringJson(authoring),
    };
    const rows: [string, string, string][] = [
      stepRow("sync step at rest, one page", onePage),
      stepRow("sync step at rest, spread", spread),
      stepRow("  the same, runtime domain on", spreadRuntime),
      stepRow("  the same, log line left out", spreadUnlogged),
      [
        "floor: next frame + one rectangle",
        `median ${round(floorCost.median)} ms, p95 ${round(floorCost.p95)} ms`,
        "(floor)",
      ],
      [
        `pointer move of a matching line, page index ${MATCH_PAGE}`,
        `median ${result.matchingMove.medianMs} ms, p95 ${result.matchingMove.p95Ms} ms over ${result.matchingMove.moves} moves (without a line: median ${result.matchingMove.withoutLineMedianMs} ms, p95 ${result.matchingMove.withoutLineP95Ms} ms)`,
        "≤ 0.20 / 0.50 ms",
      ],
      ...restRows(restOnePage, restSpread),
      [
        "  without the engine; a blank page's loop",
        `${round(idleWithout, 2)} ms/s; ${round(idleBlank, 2)} ms/s`,
        "(side by side)",
      ],
      turnRow(`page turn, main thread per frame, ${WIDE.width} × ${WIDE.height}`, turns),
      turnRow(`page turn, main thread per frame, ${UHD.width} × ${UHD.height}`, turnsUhd),
      [
        `start-up from file:, ${START_HASH}, until its first hotspot takes input`,
        `median ${result.startUpFromFile.medianMs} ms over ${COLD_LOADS} cold loads (${result.startUpFromFile.loads.join(", ")})`,
        "≤ 500 ms",
      ],
      ["page change delay", `${changes.delays.join(", ")} frames`, "0 frames"],
      [
        `render frame, page index ${changes.busiest.index} (${changes.busiest.records} records)`,
        `median ${result.pageChange.engineMsMedian} ms, max ${result.pageChange.engineMsMax} ms (viewer's pending layout before it: median ${result.pageChange.viewerLayoutMsMedian} ms)`,
        "≤ 4 ms",
      ],
      [
        "stroke move, one sample",
        `median ${result.painting.strokeMoveMedianMs} ms (floor: the same event to an empty listener ${result.painting.strokeMoveFloorMedianMs} ms)`,
        "≤ 0.2 ms",
      ],
      [
        "leaving a page with a full-page drawing",
        `frame ${round(med(painting.leaveDrawn))} ms against ${round(med(painting.leaveEmpty))} ms with nothing drawn: +${result.painting.leaveExtraMedianMs} ms`,
        "≤ 4 ms",
      ],
      [
        "  toDataURL of the same raster",
        `median ${round(med(painting.toDataUrl))} ms, ${result.painting.toDataUrlOverLeaveFrame} × the whole frame that leaves the drawn page`,
        "(side by side)",
      ],
      [
        "kept drawing shows again",
        `${painting.showsSnapshot.join(", ")} frames from the snapshot; ${painting.showsPng.join(", ")} frames from its PNG`,
        "≤ 2 frames",
      ],
      [
        "page turn, tools loaded, nothing drawn",
        `with ${result.painting.turning.withToolsMedianMs} ms, without ${result.painting.turning.withoutToolsMedianMs} ms, ratio ${result.painting.turning.ratio}`,
        "ratio ≤ 1.05",
      ],
      ...importRows(imported),
      ...authoringRows(authoring),
    ];
    printTable(rows, result);
  } finally {
    await browser.close();
    await Promise.all([engine, without, bare, floor, quiet, noTools].map((served) => served.close()));
    for (const dir of [withoutDir, bareDir, floorDir, unloggedDir, noToolsDir])
      rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
