// One whole monkey run: open the book, play the seed's events, close up, compare with the start,
// and on a failure look for the shortest replay that still fails. Used by `npm run monkey` and
// by the browser test's short run.
import type { Browser } from "@playwright/test";
import {
  type EndReport,
  endOfRun,
  type Failure,
  measure,
  openMonkeyPage,
  type RunStats,
  runEvents,
} from "./monkey-driver";
import { describeEvent, generateEvents, type MonkeyEvent, shrink } from "./monkey-events";

/**
 * Built after the run has closed its page; `failure` is the one field that tells whether the run
 * passed, and the optional fields depend on it.
 */
export interface MonkeyReport {
  seed: number;
  events: number;
  stats: RunStats;
  failure?: Failure;
  failedEvent?: MonkeyEvent;
  /**
   * Undefined when an event failed, because the end comparison is made only after every event
   * played without a failure.
   */
  end?: EndReport;
  pageErrors: number;
  rejections: number;
  syncErrors: number;
  windowsOpened: number;
  /**
   * `indexes` runs parallel to `events`: entry k holds the place of event k in the full list, and
   * formatReport prints the two side by side.
   */
  replay?: { events: MonkeyEvent[]; indexes: number[]; replays: number };
}

export interface MonkeyOptions {
  seed: number;
  /**
   * Has no effect when `list` is given; the seed is then used only to label the report.
   */
  count: number;
  url: string;
  /** Events to play instead of the seed's (a replay). */
  list?: MonkeyEvent[];
  /** Where to save a picture of the window at a failure. */
  screenshot?: string;
  /** Time the shrinker may take after a failure; 0 skips it. */
  shrinkMs?: number;
  onProgress?: (done: number, total: number) => void;
}

/** Plays a list from a fresh window; whether it failed, with the end's comparison included. */
async function replayFails(browser: Browser, url: string, list: MonkeyEvent[]): Promise<boolean> {
  const { context, page, cdp, watch } = await openMonkeyPage(browser, url);
  try {
    // The baseline has to be taken before the first event, since endOfRun compares the page with
    // it.
    const start = await measure(page, cdp);
    const run = await runEvents(page, cdp, watch, list);
    // No end comparison is needed once an event has failed; the finally block still closes the
    // context.
    if (run.failure) return true;
    const end = await endOfRun(page, cdp, start, "wide");
    return end.problems.length > 0;
  } catch {
    // A throw while measuring or playing counts as a failure, so the shrinker keeps such a list.
    // An error from openMonkeyPage lies outside the try and rejects instead.
    return true;
  } finally {
    await context.close();
  }
}

export async function monkeyRun(browser: Browser, options: MonkeyOptions): Promise<MonkeyReport> {
  // A given list wins even when it is empty, as only null or undefined falls through to the
  // generator.
  const events = options.list ?? generateEvents(options.seed, options.count);
  const { context, page, cdp, watch } = await openMonkeyPage(browser, options.url);
  let report: MonkeyReport;
  try {
    const start = await measure(page, cdp);
    const run = await runEvents(page, cdp, watch, events, (done) =>
      options.onProgress?.(done, events.length),
    );
    let end: EndReport | undefined;
    let failure = run.failure;
    if (!failure) {
      end = await endOfRun(page, cdp, start, "wide");
      // A failed end comparison belongs to no single event, so it is pinned on the last one: with
      // 200 events the index is 199, which tells the shrinker that the whole list was played.
      if (end.problems.length) failure = { index: events.length - 1, reason: end.problems.join("; ") };
    }
    // Taken while the context is still open. An error in saving the picture is swallowed so that
    // the failure itself still gets reported.
    if (failure && options.screenshot) await page.screenshot({ path: options.screenshot }).catch(() => {});
    report = {
      seed: options.seed,
      events: events.length,
      stats: run.stats,
      failure,
      failedEvent: failure ? events[failure.index] : undefined,
      end,
      pageErrors: watch.pageErrors.length,
      rejections: watch.rejections.length,
      syncErrors: watch.syncErrors.length,
      windowsOpened: watch.windowsOpened,
    };
  } finally {
    // Closed before any shrinking starts, so the replays do not run beside this page.
    await context.close();
  }
  if (report.failure && (options.shrinkMs ?? 0) > 0) {
    // The time limit reaches the shrinker as a callback. replayFails knows nothing of it, so a
    // replay already under way is not cut short.
    const deadline = Date.now() + (options.shrinkMs ?? 0);
    report.replay = await shrink(
      events,
      report.failure.index,
      (list) => replayFails(browser, options.url, list),
      () => Date.now() > deadline,
    );
  }
  return report;
}

/**
 * The clamp to 0 matters because `repeat` throws on a negative count; text wider than the column
 * comes back whole.
 */
const pad = (text: string, width: number) => text + " ".repeat(Math.max(0, width - text.length));

/** The run as a table of what was asserted, what was measured and what was played. */
export function formatReport(r: MonkeyReport): string {
  // Each row is check, figure and verdict; an empty verdict marks a figure that is shown but not
  // judged.
  const rows: [string, string, string][] = [];
  const ok = (pass: boolean) => (pass ? "ok" : "FAIL");
  rows.push(["seed", String(r.seed), ""]);
  rows.push([
    "events played",
    `${r.failure ? r.failure.index + 1 : r.events} of ${r.events}`,
    ok(!r.failure),
  ]);
  rows.push(["uncaught errors", String(r.pageErrors), ok(r.pageErrors === 0)]);
  rows.push(["unhandled rejections", String(r.rejections), ok(r.rejections === 0)]);
  rows.push(['"Interaction Sync Error" lines', String(r.syncErrors), ok(r.syncErrors === 0)]);
  rows.push(["keys outside the table", String(r.stats.badKeys.length), ok(r.stats.badKeys.length === 0)]);
  // Tied to the wording of the driver's reason: if that opening text changes, this row no longer
  // shows the failure.
  const pageFail = r.failure?.reason.startsWith("page on screen") ?? false;
  rows.push([
    "page on screen = viewer's report",
    `${r.stats.pageChecks} checks (${r.stats.inMotion} while moving)`,
    ok(!pageFail),
  ]);
  if (r.end) {
    const { start, end, leftovers } = r.end;
    rows.push([
      "left open on the first page",
      leftovers.length ? leftovers.join(", ") : "none",
      ok(!leftovers.length),
    ]);
    // Allows five per cent of growth, rounded up: 410 at the start passes up to 431 (430.5 rounded
    // up). A start of 0 allows no growth, and a fall passes.
    const within = (a: number, b: number) => ok(b <= Math.ceil(a * 1.05));
    rows.push(["DOM nodes start → end", `${start.nodes} → ${end.nodes}`, within(start.nodes, end.nodes)]);
    rows.push([
      "window listeners start → end",
      `${start.windowListeners} → ${end.windowListeners}`,
      within(start.windowListeners, end.windowListeners),
    ]);
    rows.push([
      "document listeners start → end",
      `${start.documentListeners} → ${end.documentListeners}`,
      within(start.documentListeners, end.documentListeners),
    ]);
    rows.push(["all listeners (Chromium) start → end", `${start.jsListeners} → ${end.jsListeners}`, ""]);
  }
  rows.push(["windows the book asked to open", String(r.windowsOpened), ""]);
  rows.push(["events with nothing to act on", String(r.stats.idle), ""]);
  rows.push([
    "events by kind",
    Object.entries(r.stats.byKind)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([k, n]) => `${k} ${n}`)
      .join(", "),
    "",
  ]);
  rows.push(["time", `${(r.stats.ms / 1000).toFixed(1)} s`, ""]);
  rows.push([
    "time by kind (s)",
    Object.entries(r.stats.msByKind)
      .sort(([, a], [, b]) => b - a)
      .map(([k, ms]) => `${k} ${(ms / 1000).toFixed(1)}`)
      .join(", "),
    "",
  ]);
  const w0 = Math.max(...rows.map(([a]) => a.length));
  // Capped so that one long list does not widen every row; a longer figure runs past the column
  // uncut.
  const w1 = Math.min(70, Math.max(...rows.map(([, b]) => b.length)));
  const lines = rows.map(([a, b, c]) => `| ${pad(a, w0)} | ${pad(b, w1)} | ${pad(c, 4)} |`);
  const rule = `|${"-".repeat(w0 + 2)}|${"-".repeat(w1 + 2)}|------|`;
  const out = [`| ${pad("", w0)} | ${pad("", w1)} |      |`, rule, ...lines];
  out.splice(0, 2, `| ${pad("check", w0)} | ${pad("figure", w1)} | pass |`, rule);
  if (r.failure) {
    out.push("");
    out.push(`FAILED at event ${r.failure.index} of seed ${r.seed}: ${r.failure.reason}`);
    if (r.failedEvent) out.push(`  the event: ${describeEvent(r.failedEvent)}`);
    if (r.replay) {
      out.push(
        `  shortest replay found (${r.replay.events.length} events, ${r.replay.replays} replays), indexes ${r.replay.indexes.join(",")}:`,
      );
      for (const [k, e] of r.replay.events.entries())
        out.push(`    ${r.replay.indexes[k]}: ${describeEvent(e)}`);
    }
  }
  return out.join("\n");
}
