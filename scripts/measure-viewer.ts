// Measures the page viewer in Chromium from file: at 1920 × 1080: main-thread work per second at
// rest, main-thread cost per frame and frame rate during page turns, and the time from navigation
// start to the first page picture painted; each for the built viewer and for the flip library's
// stock frame loop. `--screenshots` also writes the docs pictures.
// Run by hand after `npm run build`: node scripts/run.mjs scripts/measure-viewer.ts [--screenshots]
import { rmSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import sharp from "sharp";
import { chromiumPath } from "../tests/e2e/chromium";
import { editionWithScripts, HEIGHT, openEdition, quantile, type TraceEvent, WIDTH } from "./lib/bench-kit";
import { MOBILE, ROOT } from "./lib/paths";
import { bundleViewer } from "./steps/viewer";

const IDLE_SECONDS = 5;
/**
 * Turns in one call of turnFrames. `measure` calls it twice on the same page, so the traced turns
 * carry on from where the untraced ones stopped.
 */
const TURNS = 8;

// The viewer's own figures: the engine's controller is left out of both editions.
const NO_ENGINE = { "interaction_controller.js": "" };

/** The interactive edition without the engine, with the stock-loop viewer or with ours. */
const stockEdition = async (): Promise<string> =>
  editionWithScripts({ ...NO_ENGINE, "viewer.js": await bundleViewer({ gate: false }) }, "viewer-stock-");
/**
 * Replaces the controller alone, where stockEdition also passes a viewer bundled with the gate
 * off.
 */
const gatedEdition = (): string => editionWithScripts(NO_ENGINE, "viewer-gated-");

const ms = (n: number) => `${n.toFixed(2)} ms`;

async function open(
  browser: Browser,
  edition: string,
  hash: string,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await openEdition(browser, edition, hash, 1500);
  const cdp = await page.context().newCDPSession(page);
  // taskSeconds reads its figure from this domain, so it must be enabled before the first reading.
  await cdp.send("Performance.enable");
  return { page, cdp };
}

/**
 * A running total in seconds, so only the difference between two readings means anything.
 */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
}

async function idleCost(cdp: CDPSession, page: Page): Promise<number> {
  const before = await taskSeconds(cdp);
  await page.waitForTimeout(IDLE_SECONDS * 1000);
  // Seconds become milliseconds, then a rate: a total that grows by 0.05 s over the 5 s wait gives
  // 10 ms per second.
  return (((await taskSeconds(cdp)) - before) * 1000) / IDLE_SECONDS;
}

/** Runs `action` under a trace with a time stamp in every frame; returns each frame's main-thread ms. */
async function frameCosts(cdp: CDPSession, page: Page, action: () => Promise<void>): Promise<number[]> {
  const events: TraceEvent[] = [];
  // Registered before the trace starts so that no chunk is missed; chunks arrive in several events
  // and are joined here.
  cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send("Tracing.start", { categories: "devtools.timeline,toplevel", transferMode: "ReportEvents" });
  await page.evaluate(() => {
    // The flag lives on `window` because the later evaluate call that stops the loop shares
    // nothing else with this one.
    const w = window as unknown as { __marking?: boolean };
    w.__marking = true;
    const mark = () => {
      if (!w.__marking) return;
      console.timeStamp("viewer-frame");
      // Asking for the next frame keeps frames coming even on a page at rest, which is why the
      // report calls those frames forced.
      requestAnimationFrame(mark);
    };
    requestAnimationFrame(mark);
  });
  await action();
  // Without this the loop would go on stamping frames during whatever is measured next on the
  // page.
  await page.evaluate(() => {
    (window as unknown as { __marking?: boolean }).__marking = false;
  });
  // The listener is set before the end is requested, so a quick completion event cannot slip by.
  // Waiting for it also ensures that all the trace chunks have arrived.
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.end");
  await done;

  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) throw new Error("no renderer main thread in the trace");
  // Both ids are compared, since a thread id is told apart only together with its process.
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  // Complete events ("X") carry a start and a duration, both in microseconds. The task goes by
  // either of two names in the trace, so both are accepted.
  const tasks = onMain
    .filter((e) => e.ph === "X" && (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask"))
    .sort((a, b) => a.ts - b.ts);
  const stamps = onMain
    .filter((e) => e.name === "TimeStamp" && e.args?.data?.message === "viewer-frame")
    .map((e) => e.ts);
  // A frame is the task that ran our stamp plus every task until the next such task.
  const frameStarts = stamps
    .map((ts) => tasks.find((t) => t.ts <= ts && ts <= t.ts + (t.dur ?? 0))?.ts)
    .filter((ts): ts is number => ts !== undefined);
  const costs: number[] = [];
  // The last stamped frame has no following start to close it and is dropped: n starts give n - 1
  // costs. With starts at 1000 and 17000, tasks of 3000 and 1500 µs beginning between them add up
  // to 4.5 ms.
  for (let i = 0; i + 1 < frameStarts.length; i++) {
    const [from, to] = [frameStarts[i], frameStarts[i + 1]];
    costs.push(
      tasks.filter((t) => t.ts >= from && t.ts < to).reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000,
    );
  }
  return costs;
}

async function turnFrames(page: Page): Promise<{ fps: number[] }> {
  const fps: number[] = [];
  for (let i = 0; i < TURNS; i++) {
    // The whole turn is timed inside the page, so round trips to the test process do not count
    // towards the rate.
    const rate = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const view = (
            window as unknown as { bookView: { flipNext(): void; onChange(l: () => void): () => void } }
          ).bookView;
          let frames = 0;
          let counting = true;
          const started = performance.now();
          const count = () => {
            if (!counting) return;
            frames++;
            requestAnimationFrame(count);
          };
          requestAnimationFrame(count);
          // Subscribed before flipNext so that the change cannot be missed. The promise settles
          // only on this call, so a flip that reports no change would leave the evaluate waiting.
          const off = view.onChange(() => {
            counting = false;
            off();
            // Frames over elapsed milliseconds, scaled to a second: 42 frames in 700 ms give 60.
            resolve((frames * 1000) / (performance.now() - started));
          });
          view.flipNext();
        }),
    );
    fps.push(rate);
    // A pause between turns, outside the timed span, so it does not lower the rate.
    await page.waitForTimeout(300);
  }
  return { fps };
}

async function firstPicturePaint(browser: Browser, edition: string): Promise<number> {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  await page.goto(`${pathToFileURL(join(edition, "index.html")).href}#p=7`);
  const at = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // `buffered` also delivers entries recorded before the observer existed, so a picture
        // painted during the load is still seen. Times count from navigation start.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            renderTime: number;
            loadTime: number;
          })[]) {
            // A render time of 0 means the browser did not expose it, so the load time stands in.
            // Only the first resolve has an effect, so later entries change nothing.
            resolve(entry.renderTime || entry.loadTime);
          }
        }).observe({ type: "element", buffered: true });
      }),
  );
  await page.close();
  return at;
}

async function measure(browser: Browser, name: string, edition: string): Promise<void> {
  const { page, cdp } = await open(browser, edition, "#p=7");
  // Both measurements at rest come before any turn, while the page is still where it was opened.
  const idle = await idleCost(cdp, page);
  const rest = await frameCosts(cdp, page, () => page.waitForTimeout(2000));
  // Frame rate without the trace, which slows rendering down by itself.
  const { fps } = await turnFrames(page);
  // The rates from these turns are dropped, as tracing distorts them; only the frame costs are
  // kept. The trace also covers the pauses between turns, so their quiet frames are part of the
  // median.
  const turning = await frameCosts(cdp, page, async () => {
    await turnFrames(page);
  });
  await page.close();
  const paints: number[] = [];
  // Each paint is timed in a new page, and all three times are printed rather than averaged.
  for (let i = 0; i < 3; i++) paints.push(await firstPicturePaint(browser, edition));
  console.log(`\n${name}`);
  console.log(`  at rest: ${ms(idle)} of main-thread work per second`);
  console.log(
    `  at rest, per frame (frames forced by the probe): median ${ms(quantile(rest, 0.5))}, p95 ${ms(quantile(rest, 0.95))}`,
  );
  console.log(
    `  turning, per frame over ${TURNS} turns (${turning.length} frames): median ${ms(quantile(turning, 0.5))}, p95 ${ms(quantile(turning, 0.95))}, max ${ms(Math.max(...turning))}`,
  );
  console.log(
    `  frames per second in a turn: median ${quantile(fps, 0.5).toFixed(1)}, lowest ${Math.min(...fps).toFixed(1)}`,
  );
  console.log(`  navigation start to first page picture painted: ${paints.map((p) => ms(p)).join(", ")}`);
}

async function screenshots(browser: Browser): Promise<void> {
  // Each entry is file name, window width, height, address hash, and a step to run once the page
  // has settled.
  const shots: [string, number, number, string, (p: Page) => Promise<void>][] = [
    ["viewer-cover", 1920, 1080, "", async () => {}],
    ["viewer-spread", 1920, 1080, "#p=10", async () => {}],
    ["viewer-tall", 900, 1200, "#p=21", async () => {}],
    [
      "viewer-zoomed",
      1920,
      1080,
      "#p=21",
      async (p) => {
        await p.evaluate(() => (window as unknown as { bookView: { zoomIn(): void } }).bookView.zoomIn());
        await p.waitForTimeout(400);
      },
    ],
  ];
  for (const [name, width, height, hash, prepare] of shots) {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.goto(`${pathToFileURL(join(MOBILE, "index.html")).href}${hash}`);
    // This shows only that the picture elements exist, so a fixed wait follows before the shot.
    await page.waitForFunction(() => document.querySelectorAll(".book-page img").length > 0);
    await page.waitForTimeout(1500);
    await prepare(page);
    const file = join(ROOT, "docs", `${name}.png`);
    // Half size and a palette: small enough for the docs.
    await sharp(await page.screenshot())
      .resize({ width: Math.round(width / 2) })
      .png({ palette: true, compressionLevel: 9 })
      .toFile(file);
    await page.close();
    console.log(`wrote ${file}`);
  }
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--autoplay-policy=no-user-gesture-required", "--disable-background-timer-throttling"],
});
const stock = await stockEdition();
const gated = gatedEdition();
try {
  if (process.argv.includes("--screenshots")) await screenshots(browser);
  await measure(browser, "flip library's stock frame loop", stock);
  await measure(browser, "built viewer (gated frame loop)", gated);
} finally {
  // The browser goes first, so no page still has the temporary editions open when their folders
  // are deleted.
  await browser.close();
  rmSync(stock, { recursive: true, force: true });
  rmSync(gated, { recursive: true, force: true });
}
