// Measures the interaction engine in Chromium at 1920 × 1080 and prints a table and JSON: the sync
// step at rest (one page and a spread), main-thread time per frame during page turns with the
// engine and without it (alternating in one run), the frames from the viewer's first report of a
// new page to that page's hotspots, and the engine's cost in the frame that renders the busiest
// page. Run after `npm run build`: npm run bench
//
// Chromium is driven over its debugging pipe without the runtime domain, as a reader's browser
// runs the book (see cdp-pipe.ts); one extra figure shows the spread with that domain on. The
// edition is served from an isolated origin so the page's own clock can time a single step.
import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { chromiumPath } from "../tests/e2e/chromium";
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
const TURNS_PER_ROUND = 6;
const CHANGE_SAMPLES = 6;
const WARM_CALLS = 1000;
const BARE_LOOP = "(function frame(){requestAnimationFrame(frame)})();";
const BLANK_WITH_LOOP = `data:text/html,<body><script>${BARE_LOOP}</script></body>`;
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
  }
  requestAnimationFrame(frame);
})();`;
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

async function open(browser: PipeBrowser, url: string, settleMs = SETTLE_MS): Promise<PipePage> {
  const page = await browser.newPage(url, WIDTH, HEIGHT);
  await page.waitFor(picturesOnScreenIn);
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

const idleMsPerSecond = async (browser: PipeBrowser, url: string): Promise<number> =>
  taskMsPerSecond(await open(browser, url));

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
    categories: "devtools.timeline,toplevel",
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
      () =>
        new Promise<void>((resolve) => {
          const view = (window as unknown as BenchWindow).bookView;
          let counting = true;
          const mark = () => {
            if (!counting) return;
            console.timeStamp("bench-frame");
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
    );
    await sleep(150);
  }
}

/** Turns `TURNS_PER_ROUND` pages under a trace; returns each frame's main-thread ms. */
async function turnFrameCosts(page: PipePage): Promise<number[]> {
  const events = await trace(page, () => turnPages(page));
  const stamps = events.filter((e) => e.name === "TimeStamp" && e.args?.data?.message === "bench-frame");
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
  return costs;
}

async function turnsSideBySide(
  browser: PipeBrowser,
  engine: Served,
  without: Served,
): Promise<{ withMs: number[]; withoutMs: number[] }> {
  const withMs: number[] = [];
  const withoutMs: number[] = [];
  for (let r = 0; r < TURN_ROUNDS; r++) {
    for (const [served, into] of [
      [engine, withMs],
      [without, withoutMs],
    ] as const) {
      const page = await open(browser, `${served.base}index.html#p=6`, 1000);
      into.push(...(await turnFrameCosts(page)));
      await page.close();
    }
  }
  return { withMs, withoutMs };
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

async function main(): Promise<void> {
  const browser = await PipeBrowser.launch(chromiumPath(), [
    "--autoplay-policy=no-user-gesture-required",
    "--disable-background-timer-throttling",
    "--disable-renderer-backgrounding",
    "--disable-backgrounding-occluded-windows",
    "--mute-audio",
  ]);
  const withoutDir = editionWithScripts({ "interaction_controller.js": "" }, "bench-no-engine-");
  const bareDir = editionWithScripts({ "interaction_controller.js": BARE_LOOP }, "bench-bare-loop-");
  const floorDir = editionWithScripts({ "interaction_controller.js": FLOOR_LOOP }, "bench-floor-");
  const controller = readFileSync(join(MOBILE, "javascript", "interaction_controller.js"), "utf8");
  const unlogged = controller.replace(SPREAD_LOG, "void(`SPREAD");
  if (unlogged === controller) throw new Error("the spread log lines were not found in the controller");
  const unloggedDir = editionWithScripts({ "interaction_controller.js": unlogged }, "bench-unlogged-");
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
    const idle = await idleMsPerSecond(browser, `${engine.base}index.html#p=7`);
    const idleWithout = await idleMsPerSecond(browser, `${without.base}index.html#p=7`);
    const idleBare = await idleMsPerSecond(browser, `${bare.base}index.html#p=7`);
    const idleBlank = await idleBlankWithLoop(browser);
    const turns = await turnsSideBySide(browser, engine, without);
    const changes = await pageChanges(browser, engine);
    const toolTurns = await turnsSideBySide(browser, engine, noTools);
    const painting = await paintingFigures(browser, engine);
    const med = (values: number[]) => quantile(values, 0.5);
    const leaveExtra = med(painting.leaveDrawn) - med(painting.leaveEmpty);
    const withMedian = quantile(turns.withMs, 0.5);
    const withoutMedian = quantile(turns.withoutMs, 0.5);
    const result = {
      viewport: `${WIDTH}x${HEIGHT}`,
      syncAtRestOnePage: stepJson(onePage),
      syncAtRestSpread: stepJson(spread),
      syncAtRestSpreadRuntimeDomainOn: stepJson(spreadRuntime),
      syncAtRestSpreadWithoutLogLine: stepJson(spreadUnlogged),
      pollingFloor: { medianMs: round(floorCost.median), p95Ms: round(floorCost.p95) },
      emptyFrameLoop: { bookMsPerSecond: round(idleBare, 2), blankPageMsPerSecond: round(idleBlank, 2) },
      restMainThreadMsPerSecond: round(idle, 2),
      restMainThreadMsPerSecondWithoutEngine: round(idleWithout, 2),
      turning: {
        withEngineMedianMs: round(withMedian),
        withoutEngineMedianMs: round(withoutMedian),
        withEngineP95Ms: round(quantile(turns.withMs, 0.95)),
        withoutEngineP95Ms: round(quantile(turns.withoutMs, 0.95)),
        ratio: round(withMedian / withoutMedian),
        frames: { with: turns.withMs.length, without: turns.withoutMs.length },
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
        "empty frame loop alone",
        `${result.emptyFrameLoop.bookMsPerSecond} ms/s on the book, ${result.emptyFrameLoop.blankPageMsPerSecond} ms/s on a blank page`,
        "(floor)",
      ],
      [
        "whole book at rest",
        `${result.restMainThreadMsPerSecond} ms per second (${result.restMainThreadMsPerSecondWithoutEngine} without the engine)`,
        "≤ 20 ms/s",
      ],
      [
        "page turn, main thread per frame",
        `with ${result.turning.withEngineMedianMs} ms, without ${result.turning.withoutEngineMedianMs} ms, ratio ${result.turning.ratio}`,
        "ratio ≤ 1.10",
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
    ];
    const w0 = Math.max(...rows.map((r) => r[0].length));
    const w1 = Math.max(...rows.map((r) => r[1].length));
    console.log(`\n${"measure".padEnd(w0)}  ${"figure".padEnd(w1)}  budget`);
    for (const [a, b, c] of rows) console.log(`${a.padEnd(w0)}  ${b.padEnd(w1)}  ${c}`);
    console.log(`\n${JSON.stringify(result, null, 2)}`);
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
