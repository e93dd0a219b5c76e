// Measures the interaction engine in Chromium from file: at 1920 × 1080 and prints a table and
// JSON: the sync step at rest (one page and a spread), main-thread time per frame during page
// turns with the engine and without it (alternating in one run), the frames from the viewer's
// first report of a new page to that page's hotspots, and the engine's cost in the frame that
// renders the busiest page. Run after `npm run build`: npm run bench
import { rmSync } from "node:fs";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { chromiumPath } from "../tests/e2e/chromium";
import { editionWithScripts, HEIGHT, openEdition, quantile, type TraceEvent, WIDTH } from "./lib/bench-kit";
import { MOBILE } from "./lib/paths";

const REST_FRAMES = 240;
const IDLE_SECONDS = 4;
const TURN_ROUNDS = 3;
const TURNS_PER_ROUND = 6;
const CHANGE_SAMPLES = 6;
const WARM_CALLS = 1000;
const BARE_LOOP = "(function frame(){requestAnimationFrame(frame)})();";

interface BenchWindow {
  pagesOnScreen(): number[];
  bookView: { flipTo(n: number): void; flipNext(): void; onChange(l: () => void): () => void };
  syncOverlay(): void;
  pageInteractions: Record<number, { id?: string }[]>;
  pageNumber?: number;
  __engineMs: number[];
  requestFrameAfterBook?: (cb: FrameRequestCallback) => void;
  __timing: boolean;
}

/**
 * The same edition with another controller script: empty (no engine), or a bare frame loop that
 * does nothing, the floor any engine polling once per frame stands on.
 */
const editionWithController = (script: string): string =>
  editionWithScripts({ "interaction_controller.js": script }, "bench-no-engine-");

const round = (n: number, digits = 3) => Number(n.toFixed(digits));

const open = (browser: Browser, edition: string, hash: string): Promise<Page> =>
  openEdition(browser, edition, hash, 1000);

/**
 * Times every sync step the engine runs: its loop asks for the next frame through the window's
 * requestAnimationFrame with the very function it publishes as `syncOverlay`.
 */
async function timeEngineSteps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.__engineMs = [];
    w.__timing = true;
    const timed = (cb: FrameRequestCallback) => (t: number) => {
      const started = performance.now();
      cb(t);
      if (w.__timing) w.__engineMs.push(performance.now() - started);
    };
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb: FrameRequestCallback) =>
      cb === w.syncOverlay ? raf(timed(cb)) : raf(cb);
    // The engine asks for its frames after the viewer's where the viewer offers that.
    const after = w.requestFrameAfterBook;
    if (after) {
      w.requestFrameAfterBook = (cb) => after(cb === w.syncOverlay ? timed(cb) : cb);
    }
  });
}

/** Collects a trace of `action` and returns the events on the renderer's main thread. */
async function traceMain(cdp: CDPSession, action: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: unknown }) => events.push(...(e.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", { categories: "devtools.timeline,toplevel", transferMode: "ReportEvents" });
  await action();
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", collect);
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) throw new Error("no renderer main thread in the trace");
  return events.filter((e) => e.pid === main.pid && e.tid === main.tid);
}

/**
 * At rest the engine's sync step is the only frame callback that runs, so the frame callbacks'
 * durations in a trace are its cost, to the microsecond (the page's own clock is coarsened on
 * file: addresses).
 */
async function syncAtRest(
  browser: Browser,
  hash: string,
  edition = MOBILE,
): Promise<{ median: number; p95: number; frames: number; warm: number }> {
  const page = await open(browser, edition, hash);
  const cdp = await page.context().newCDPSession(page);
  const events = await traceMain(cdp, () => page.waitForTimeout((REST_FRAMES / 60) * 1000));
  const costs = events
    .filter((e) => e.name === "FireAnimationFrame" && e.ph === "X")
    .map((e) => (e.dur ?? 0) / 1000);
  // The same step run back to back, its caches warm: what the step itself costs apart from the
  // first touch of the frame's layout.
  const warm = await page.evaluate((calls) => {
    const w = window as unknown as BenchWindow;
    if (typeof w.syncOverlay !== "function") return Number.NaN;
    const raf = window.requestAnimationFrame;
    window.requestAnimationFrame = () => 0;
    const started = performance.now();
    for (let i = 0; i < calls; i++) w.syncOverlay();
    const each = (performance.now() - started) / calls;
    window.requestAnimationFrame = raf;
    return each;
  }, WARM_CALLS);
  await page.close();
  return { median: quantile(costs, 0.5), p95: quantile(costs, 0.95), frames: costs.length, warm };
}

async function idleMsPerSecond(browser: Browser, edition: string): Promise<number> {
  const page = await open(browser, edition, "#p=7");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const task = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
  const before = await task();
  await page.waitForTimeout(IDLE_SECONDS * 1000);
  const perSecond = (((await task()) - before) * 1000) / IDLE_SECONDS;
  await page.close();
  return perSecond;
}

async function turnPages(page: Page): Promise<void> {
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
    await page.waitForTimeout(150);
  }
}

/** Turns `TURNS_PER_ROUND` pages under a trace; returns each frame's main-thread ms. */
async function turnFrameCosts(page: Page, cdp: CDPSession): Promise<number[]> {
  const onMain = await traceMain(cdp, () => turnPages(page));
  const tasks = onMain
    .filter((e) => e.ph === "X" && (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask"))
    .sort((a, b) => a.ts - b.ts);
  const starts = onMain
    .filter((e) => e.name === "TimeStamp" && e.args?.data?.message === "bench-frame")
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
  browser: Browser,
  without: string,
): Promise<{ withMs: number[]; withoutMs: number[] }> {
  const withMs: number[] = [];
  const withoutMs: number[] = [];
  for (let round = 0; round < TURN_ROUNDS; round++) {
    for (const [edition, into] of [
      [MOBILE, withMs],
      [without, withoutMs],
    ] as const) {
      const page = await open(browser, edition, "#p=6");
      const cdp = await page.context().newCDPSession(page);
      into.push(...(await turnFrameCosts(page, cdp)));
      await page.close();
    }
  }
  return { withMs, withoutMs };
}

/** Record count per page index; the busiest page is the one with the most. */
async function busiestPage(page: Page): Promise<{ index: number; records: number }> {
  return page.evaluate(() => {
    const table = (window as unknown as BenchWindow).pageInteractions;
    let best = { index: 0, records: -1 };
    for (const [key, list] of Object.entries(table)) {
      if (Array.isArray(list) && list.length > best.records)
        best = { index: Number(key), records: list.length };
    }
    return best;
  });
}

/**
 * Turns to page index `target` and reports, in frames counted after the engine's step, when the
 * viewer first reported the page and when its hotspots were in the overlay, and the engine's
 * cost in that frame.
 */
async function pageChange(page: Page, target: number): Promise<{ delay: number; engineMs: number }> {
  return page.evaluate(
    (target) =>
      new Promise<{ delay: number; engineMs: number }>((resolve, reject) => {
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
            resolve({ delay: frame - reportedAt, engineMs: costs[costs.length - 1] ?? Number.NaN });
            return;
          }
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
        w.bookView.flipTo(target + 1);
      }),
    target,
  );
}

async function pageChanges(browser: Browser): Promise<{
  busiest: { index: number; records: number };
  delays: number[];
  engineMs: number[];
}> {
  const page = await open(browser, MOBILE, "#p=1");
  const busiest = await busiestPage(page);
  await timeEngineSteps(page);
  const delays: number[] = [];
  const engineMs: number[] = [];
  for (let i = 0; i < CHANGE_SAMPLES; i++) {
    // Start from the cover, far from the busiest page, so that every sample is a real change.
    await page.evaluate(() => (window as unknown as BenchWindow).bookView.flipTo(1));
    await page.waitForFunction(() => (window as unknown as BenchWindow).pageNumber === 0);
    await page.waitForTimeout(300);
    const r = await pageChange(page, busiest.index);
    delays.push(r.delay);
    engineMs.push(r.engineMs);
  }
  await page.close();
  return { busiest, delays, engineMs };
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--autoplay-policy=no-user-gesture-required", "--disable-background-timer-throttling"],
  });
  const without = editionWithController("");
  const bare = editionWithController(BARE_LOOP);
  try {
    const onePage = await syncAtRest(browser, "#p=1");
    const spread = await syncAtRest(browser, "#p=38");
    const bareStep = await syncAtRest(browser, "#p=1", bare);
    const idle = await idleMsPerSecond(browser, MOBILE);
    const idleWithout = await idleMsPerSecond(browser, without);
    const idleBare = await idleMsPerSecond(browser, bare);
    const turns = await turnsSideBySide(browser, without);
    const changes = await pageChanges(browser);
    const withMedian = quantile(turns.withMs, 0.5);
    const withoutMedian = quantile(turns.withoutMs, 0.5);
    const result = {
      viewport: `${WIDTH}x${HEIGHT}`,
      syncAtRestOnePage: {
        medianMs: round(onePage.median),
        p95Ms: round(onePage.p95),
        frames: onePage.frames,
        warmMsPerCall: round(onePage.warm, 4),
      },
      syncAtRestSpread: {
        medianMs: round(spread.median),
        p95Ms: round(spread.p95),
        frames: spread.frames,
        warmMsPerCall: round(spread.warm, 4),
      },
      emptyFrameLoop: {
        medianMs: round(bareStep.median),
        p95Ms: round(bareStep.p95),
        restMsPerSecond: round(idleBare, 2),
      },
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
      },
    };
    const rows: [string, string, string][] = [
      [
        "sync step at rest, one page",
        `median ${result.syncAtRestOnePage.medianMs} ms, p95 ${result.syncAtRestOnePage.p95Ms} ms (warm ${result.syncAtRestOnePage.warmMsPerCall} ms)`,
        "≤ 0.10 / 0.30 ms",
      ],
      [
        "sync step at rest, spread",
        `median ${result.syncAtRestSpread.medianMs} ms, p95 ${result.syncAtRestSpread.p95Ms} ms (warm ${result.syncAtRestSpread.warmMsPerCall} ms)`,
        "≤ 0.10 / 0.30 ms",
      ],
      [
        "empty frame loop (floor)",
        `callback median ${result.emptyFrameLoop.medianMs} ms, p95 ${result.emptyFrameLoop.p95Ms} ms; at rest ${result.emptyFrameLoop.restMsPerSecond} ms/s`,
        "(reference)",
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
        `median ${result.pageChange.engineMsMedian} ms, max ${result.pageChange.engineMsMax} ms`,
        "≤ 4 ms",
      ],
    ];
    const w0 = Math.max(...rows.map((r) => r[0].length));
    const w1 = Math.max(...rows.map((r) => r[1].length));
    console.log(`\n${"measure".padEnd(w0)}  ${"figure".padEnd(w1)}  budget`);
    for (const [a, b, c] of rows) console.log(`${a.padEnd(w0)}  ${b.padEnd(w1)}  ${c}`);
    console.log(`\n${JSON.stringify(result, null, 2)}`);
  } finally {
    await browser.close();
    rmSync(without, { recursive: true, force: true });
    rmSync(bare, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
