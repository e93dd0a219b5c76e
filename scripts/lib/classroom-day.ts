// A classroom day in Chromium: many page turns, drawings kept and drawn back, every panel and
// modal opened and closed again and again. It measures what a day leaves behind: the heap after
// a forced collection (less what the kept drawings take), the window's nodes and listeners, and
// live sound players and media elements.
import type { Browser, CDPSession, Page } from "@playwright/test";
import { UNKEPT_PAGES } from "../../src/tools/page-drawings";
import {
  BASELINE_TOLERANCE,
  type Baseline,
  censusGrowth,
  closeEverything,
  collectGarbage,
  measure,
  openMonkeyPage,
  reachTool,
  SHAPES,
  type Watch,
  waitForPagesAtRest,
} from "./monkey-driver";

export interface DayPlan {
  turns: number;
  drawings: number;
  /** Open-and-close rounds of every panel and modal. */
  rounds: number;
  /** Only these panels and modals, by name (all when unset). */
  only?: string[];
}

export const FULL_DAY: DayPlan = { turns: 1000, drawings: 200, rounds: 50 };

/** Growth of the heap beyond the kept drawings that a day may leave. */
export const HEAP_GROWTH_LIMIT_MB = 10;

export interface DayFigures {
  plan: DayPlan;
  turnsMade: number;
  drawingsMade: number;
  /** Arrivals on a page with a kept drawing where the drawing showed again. */
  restoresSeen: number;
  restoresMissed: number;
  rounds: Record<string, number>;
  /** The book just opened. */
  fresh: Baseline & { heapMB: number; media: number };
  /** After one round of every panel and modal: the baseline. */
  start: Baseline & { heapMB: number; media: number };
  end: Baseline & { heapMB: number; media: number };
  /** What the kept drawings hold (PNG bytes and unencoded snapshots), in MB. */
  drawingsMB: number;
  keptDrawings: number;
  /** Heap growth less the kept drawings, MB. */
  growthMB: number;
  soundPlayersListed: number;
  mediaInWindow: number;
  errors: string[];
  problems: string[];
  seconds: number;
}

const MB = 1024 * 1024;

/** The window's counts, the heap and the live media, each after a collection. */
async function takeStock(page: Page, cdp: CDPSession): Promise<Baseline & { heapMB: number; media: number }> {
  return { ...(await measure(page, cdp)), heapMB: await heapMB(cdp), media: await liveMedia(cdp) };
}

async function heapMB(cdp: CDPSession): Promise<number> {
  await collectGarbage(cdp);
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / MB;
}

/** Live media elements, in the window or not, after a collection. */
async function liveMedia(cdp: CDPSession): Promise<number> {
  await collectGarbage(cdp);
  const objectGroup = "classroom-media";
  try {
    const { result: proto } = await cdp.send("Runtime.evaluate", {
      expression: "HTMLMediaElement.prototype",
      objectGroup,
    });
    if (!proto.objectId) return -1;
    const { objects } = await cdp.send("Runtime.queryObjects", {
      prototypeObjectId: proto.objectId,
      objectGroup,
    });
    const { result } = await cdp.send("Runtime.callFunctionOn", {
      objectId: objects.objectId,
      // The search also finds the audio and video prototypes, which own their constructor.
      functionDeclaration:
        "function () { return Array.from(this).filter((m) => !Object.prototype.hasOwnProperty.call(m, 'constructor')).length; }",
      returnByValue: true,
    });
    return Number(result.value);
  } finally {
    await cdp.send("Runtime.releaseObjectGroup", { objectGroup });
  }
}

const engine = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { pagesOnScreen: () => number[]; pageNumber?: number };
    return { shown: w.pagesOnScreen(), index: w.pageNumber };
  });

/** One turn by the arrow keys; waits until the engine has rendered the new page. */
async function turn(page: Page, forward: boolean): Promise<boolean> {
  const before = (await engine(page)).shown.join();
  await page.keyboard.press(forward ? "ArrowRight" : "ArrowLeft");
  return page
    .waitForFunction(
      (was) => {
        const w = window as unknown as { pagesOnScreen: () => number[]; pageNumber?: number };
        const now = w.pagesOnScreen();
        return now.join() !== was && w.pageNumber === now[0] - 1;
      },
      before,
      { timeout: 5000 },
    )
    .then(
      () => true,
      () => false,
    );
}

async function waitForRest(page: Page, problems?: string[], what = ""): Promise<void> {
  if (!(await waitForPagesAtRest(page))) problems?.push(`the pages did not come to rest ${what}`.trim());
}

/** Whether the primary drawing surface has anything drawn, read from a small copy; runs in the page. */
function drawnInPage(): boolean {
  const canvas = document.getElementById("drawing-canvas") as HTMLCanvasElement | null;
  if (!canvas || canvas.width === 0) return false;
  const copy = document.createElement("canvas");
  copy.width = 48;
  copy.height = 48;
  const ctx = copy.getContext("2d");
  if (!ctx) return false;
  ctx.drawImage(canvas, 0, 0, 48, 48);
  const data = ctx.getImageData(0, 0, 48, 48).data;
  for (let k = 3; k < data.length; k += 4) if (data[k] > 0) return true;
  return false;
}
const surfaceDrawn = (page: Page) => page.evaluate(drawnInPage);

async function stroke(page: Page, k: number): Promise<void> {
  const r = await page.evaluate(() => {
    const c = document.getElementById("drawing-canvas")?.getBoundingClientRect();
    return c ? { left: c.left, top: c.top, width: c.width, height: c.height } : undefined;
  });
  if (!r) return;
  const fy = 0.3 + ((k * 7) % 40) / 100;
  const points = [0.25, 0.35, 0.45, 0.55].map((fx, j) => ({
    x: r.left + r.width * fx,
    y: r.top + r.height * (fy + (j % 2 ? 0.04 : 0)),
  }));
  await page.mouse.move(points[0].x, points[0].y);
  await page.mouse.down();
  for (const p of points.slice(1)) await page.mouse.move(p.x, p.y, { steps: 2 });
  await page.mouse.up();
}

async function setPaintMode(page: Page, cdp: CDPSession, on: boolean): Promise<void> {
  const now = await page.evaluate(
    () => document.getElementById("mode-toggle-switch")?.getAttribute("aria-checked") === "true",
  );
  if (now === on) return;
  const at = await reachTool(page, cdp, "mode-toggle-switch");
  if (!at) throw new Error("the painting toolbar's mode switch cannot be reached");
  await page.mouse.click(at.x, at.y);
}

/** The kept drawings' bytes: PNGs, and raster snapshots not yet encoded. */
const keptDrawings = (page: Page) =>
  page.evaluate(() => {
    const kept = (window as unknown as { pageDrawings: Record<string, unknown> }).pageDrawings;
    let bytes = 0;
    let count = 0;
    for (const value of Object.values(kept ?? {})) {
      const d = value as { png?: Blob; width?: number; height?: number; snapshot?: unknown } | undefined;
      if (!d) continue;
      count++;
      if (d.png instanceof Blob) bytes += d.png.size;
      else if (d.snapshot && d.width && d.height) bytes += d.width * d.height * 4;
    }
    return { bytes, count };
  });

// ---- panels and modals ---------------------------------------------------------------------

interface Panel {
  name: string;
  /** What opens it: a hotspot of a record type (with a test on the record) or a tool's button. */
  from: { type: string; fits?: (record: Record<string, unknown>) => boolean } | { tool: string };
  /** What shows while it is open, and in what state it is seen to show. */
  shows: string;
  showsAs: "attached" | "visible";
  /** How it is closed: a mark to press, or a press outside it. */
  close: string | "outside";
  /** What is gone once it is closed, when not what shows. */
  goes?: string;
}

const PANELS: Panel[] = [
  {
    name: "video modal",
    from: { type: "video", fits: (r) => typeof r.url === "string" && r.url.startsWith("video/") },
    shows: "#video-modal",
    showsAs: "attached",
    close: "#video-modal .media-modal-close",
  },
  {
    name: "song modal",
    from: { type: "audio" },
    shows: "#audio-modal",
    showsAs: "attached",
    close: "#audio-modal .media-modal-close",
  },
  {
    name: "sudoku popup",
    from: { type: "sudoku_cell" },
    shows: "#sudoku-popup",
    showsAs: "attached",
    close: "outside",
  },
  {
    name: "choice popup",
    from: { type: "choice" },
    shows: "#choice-popup",
    showsAs: "attached",
    close: "outside",
  },
  {
    name: "colour palette",
    from: { type: "paint_area", fits: (r) => Array.isArray(r.cycleColors) },
    shows: "#color-picker-popup",
    showsAs: "attached",
    close: "outside",
  },
  {
    name: "letter",
    from: { type: "letter" },
    shows: ".letter-picture",
    showsAs: "attached",
    close: ".letter-close",
  },
  {
    name: "reset question",
    from: { tool: "paint-reset-btn" },
    shows: "#paint-confirm-no",
    showsAs: "visible",
    close: "#paint-confirm-no",
    goes: "#paint-confirm-dialog[open]",
  },
];

/** Page number and record id of the first record of `type` that passes `fits`. */
function findRecord(
  page: Page,
  from: { type: string; fits?: (record: Record<string, unknown>) => boolean },
): Promise<{ pageNo: number; id: string } | undefined> {
  return page.evaluate(
    ({ type, fits }) => {
      const test = fits ? (new Function(`return (${fits})`)() as (r: unknown) => boolean) : () => true;
      const table = (window as unknown as { pageInteractions: Record<string, Record<string, unknown>[]> })
        .pageInteractions;
      for (const [index, list] of Object.entries(table)) {
        for (const r of list ?? []) {
          if (r.type === type && typeof r.id === "string" && test(r))
            return { pageNo: Number(index) + 1, id: r.id };
        }
      }
      return undefined;
    },
    { type: from.type, fits: from.fits?.toString() },
  );
}

async function centre(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return undefined;
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, selector);
}

async function goToPage(page: Page, pageNo: number): Promise<void> {
  await page.evaluate((n) => {
    (window as unknown as { bookView: { flipTo(p: number): void } }).bookView.flipTo(n);
  }, pageNo);
  await page.waitForFunction(
    (n) => {
      const w = window as unknown as { pagesOnScreen: () => number[]; pageNumber?: number };
      return w.pagesOnScreen().includes(n) && w.pageNumber === w.pagesOnScreen()[0] - 1;
    },
    pageNo,
    { timeout: 10_000 },
  );
  await waitForRest(page);
}

type Press = () => Promise<{ x: number; y: number } | string>;

/**
 * Where the panel is opened from, made ready: its hotspot's page is turned to. Each call of the
 * answer finds the point to press, or says why there is none.
 */
async function opener(page: Page, cdp: CDPSession, panel: Panel): Promise<Press | string> {
  const { from } = panel;
  if ("tool" in from)
    return async () => (await reachTool(page, cdp, from.tool)) ?? `${from.tool} cannot be reached`;
  const where = await findRecord(page, from);
  if (!where) return `the book has no ${panel.name}`;
  await goToPage(page, where.pageNo);
  const hotspot = `.interaction-item[id="${where.id}"]`;
  return async () =>
    (await centre(page, hotspot)) ?? `its hotspot ${where.id} is not on page ${where.pageNo}`;
}

const reaches = (page: Page, selector: string, state: "attached" | "visible" | "detached") =>
  page
    .locator(selector)
    .first()
    .waitFor({ state, timeout: 2000 })
    .then(() => true)
    .catch(() => false);

/** Opens and closes one panel or modal `rounds` times; the number of full rounds made. */
async function panelRounds(
  page: Page,
  cdp: CDPSession,
  panel: Panel,
  rounds: number,
  problems: string[],
): Promise<number> {
  const press = await opener(page, cdp, panel);
  if (typeof press === "string") {
    problems.push(press);
    return 0;
  }
  let made = 0;
  for (let k = 0; k < rounds; k++) {
    const at = await press();
    if (typeof at === "string") {
      problems.push(`${panel.name}: ${at}`);
      break;
    }
    await page.mouse.click(at.x, at.y);
    if (!(await reaches(page, panel.shows, panel.showsAs))) {
      problems.push(`${panel.name} did not open in round ${k + 1}`);
      break;
    }
    if (panel.close === "outside") {
      // Panels watch for an outside press a moment after they open.
      await page.waitForTimeout(150);
      await page.mouse.click(4, 4);
    } else {
      const mark = await centre(page, panel.close);
      if (!mark) {
        problems.push(`${panel.name} has no close mark`);
        break;
      }
      await page.mouse.click(mark.x, mark.y);
    }
    if (!(await reaches(page, panel.goes ?? panel.shows, "detached"))) {
      problems.push(`${panel.name} did not close in round ${k + 1}`);
      break;
    }
    made++;
  }
  return made;
}

/** `rounds` rounds of every panel the plan names, each panel in turn; the rounds made by name. */
async function everyPanel(
  page: Page,
  cdp: CDPSession,
  plan: DayPlan,
  rounds: number,
  problems: string[],
  log: (line: string) => void = () => {},
): Promise<Record<string, number>> {
  const made: Record<string, number> = {};
  for (const panel of PANELS.filter((p) => !plan.only || plan.only.includes(p.name))) {
    made[panel.name] = await panelRounds(page, cdp, panel, rounds, problems);
    log(`  ${panel.name}: ${made[panel.name]} rounds`);
  }
  return made;
}

// ---- the day -------------------------------------------------------------------------------

export async function classroomDay(
  browser: Browser,
  url: string,
  plan: DayPlan,
  log: (line: string) => void = () => {},
): Promise<DayFigures> {
  const started = Date.now();
  const { context, page, cdp, watch } = await openMonkeyPage(browser, url, "wide");
  const problems: string[] = [];
  try {
    await page.waitForTimeout(300);
    const fresh = await takeStock(page, cdp);
    // The first use of each panel builds what it keeps for the run (styles, shared listeners);
    // the baseline is the book after one round of everything.
    await everyPanel(page, cdp, plan, 1, problems);
    problems.push(...(await closeEverything(page, cdp, "wide")));
    const start = await takeStock(page, cdp);

    // Turns through the book and back, drawing on every few pages in paint mode.
    await setPaintMode(page, cdp, true);
    const drawEvery = Math.max(1, Math.floor(plan.turns / Math.max(1, plan.drawings)));
    let forward = true;
    let turnsMade = 0;
    let drawingsMade = 0;
    let restoresSeen = 0;
    let restoresMissed = 0;
    const drawn = new Set<number>();
    let drawingDue = false;
    for (let t = 0; t < plan.turns; t++) {
      const { shown } = await engine(page);
      if (forward && shown[shown.length - 1] >= 56) forward = false;
      if (!forward && shown[0] <= 1) forward = true;
      if (!(await turn(page, forward))) {
        problems.push(`turn ${t + 1} did not reach a new page`);
        break;
      }
      turnsMade++;
      await waitForRest(page, problems, `after turn ${t + 1}`);
      const { index } = await engine(page);
      if (index !== undefined && drawn.has(index)) {
        // wait a frame or two for the drawing to be put back
        const back = await page.waitForFunction(drawnInPage, undefined, { timeout: 3000 }).then(
          () => true,
          () => false,
        );
        if (back) restoresSeen++;
        else restoresMissed++;
      }
      if (t % drawEvery === 0) drawingDue = true;
      // A drawing due on a page that keeps none is made on the next page that does.
      if (
        drawingDue &&
        drawingsMade < plan.drawings &&
        index !== undefined &&
        !UNKEPT_PAGES.includes(index)
      ) {
        drawingDue = false;
        await stroke(page, t);
        if (await surfaceDrawn(page)) {
          drawingsMade++;
          drawn.add(index);
        }
      }
      if ((t + 1) % 100 === 0) log(`  ${t + 1} turns, ${drawingsMade} drawings`);
    }
    await setPaintMode(page, cdp, false);

    const rounds = await everyPanel(page, cdp, plan, plan.rounds, problems, log);

    problems.push(...(await closeEverything(page, cdp, "wide")));
    await page.setViewportSize(SHAPES.wide);
    const drawings = await keptDrawings(page);
    const end = await takeStock(page, cdp);
    const soundPlayersListed = await page.evaluate(
      () =>
        ((window as unknown as { capturedAudioInstances?: unknown[] }).capturedAudioInstances ?? []).length,
    );
    const mediaInWindow = await page.evaluate(() => document.querySelectorAll("video, audio").length);
    const drawingsMB = drawings.bytes / MB;
    const growthMB = end.heapMB - fresh.heapMB - drawingsMB;

    const within = (a: number, b: number) => b <= Math.ceil(a * (1 + BASELINE_TOLERANCE));
    if (growthMB > HEAP_GROWTH_LIMIT_MB)
      problems.push(`heap grew ${growthMB.toFixed(1)} MB beyond the drawings`);
    if (!within(start.nodes, end.nodes))
      problems.push(`DOM nodes ${start.nodes} → ${end.nodes} (${censusGrowth(start.census, end.census)})`);
    if (!within(start.windowListeners, end.windowListeners))
      problems.push(`window listeners ${start.windowListeners} → ${end.windowListeners}`);
    if (!within(start.documentListeners, end.documentListeners))
      problems.push(`document listeners ${start.documentListeners} → ${end.documentListeners}`);
    if (!within(start.jsListeners, end.jsListeners))
      problems.push(`listeners in the page ${start.jsListeners} → ${end.jsListeners}`);
    if (end.media > start.media) problems.push(`media elements alive ${start.media} → ${end.media}`);
    if (soundPlayersListed > 0) problems.push(`${soundPlayersListed} sound players still listed`);
    if (mediaInWindow > 0) problems.push(`${mediaInWindow} media elements left in the window`);
    if (restoresMissed > 0) problems.push(`${restoresMissed} kept drawings did not show again`);
    return {
      plan,
      turnsMade,
      drawingsMade,
      restoresSeen,
      restoresMissed,
      rounds,
      fresh,
      start,
      end,
      drawingsMB,
      keptDrawings: drawings.count,
      growthMB,
      soundPlayersListed,
      mediaInWindow,
      errors: errorsOf(watch),
      problems,
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    await context.close();
  }
}

function errorsOf(watch: Watch): string[] {
  return [...watch.pageErrors, ...watch.rejections, ...watch.syncErrors];
}

export function formatDay(f: DayFigures): string {
  const rows: [string, string][] = [
    ["page turns", `${f.turnsMade} of ${f.plan.turns}`],
    ["drawings made / kept at the end", `${f.drawingsMade} / ${f.keptDrawings}`],
    ["kept drawings shown again on return", `${f.restoresSeen} (${f.restoresMissed} missed)`],
    ...Object.entries(f.rounds).map(([name, n]): [string, string] => [`${name} opened and closed`, `${n}×`]),
    [
      "heap after collection: opened, baseline, end",
      `${f.fresh.heapMB.toFixed(2)}, ${f.start.heapMB.toFixed(2)}, ${f.end.heapMB.toFixed(2)} MB`,
    ],
    ["kept drawings hold", `${f.drawingsMB.toFixed(2)} MB`],
    [
      "heap growth since opened, beyond the drawings",
      `${f.growthMB.toFixed(2)} MB (limit ${HEAP_GROWTH_LIMIT_MB} MB)`,
    ],
    ["DOM nodes: opened, baseline, end", `${f.fresh.nodes}, ${f.start.nodes}, ${f.end.nodes}`],
    [
      "window listeners: opened, baseline, end",
      `${f.fresh.windowListeners}, ${f.start.windowListeners}, ${f.end.windowListeners}`,
    ],
    [
      "document listeners: opened, baseline, end",
      `${f.fresh.documentListeners}, ${f.start.documentListeners}, ${f.end.documentListeners}`,
    ],
    [
      "all listeners (Chromium): opened, baseline, end",
      `${f.fresh.jsListeners}, ${f.start.jsListeners}, ${f.end.jsListeners}`,
    ],
    ["media elements alive: opened, baseline, end", `${f.fresh.media}, ${f.start.media}, ${f.end.media}`],
    ["sound players still listed", String(f.soundPlayersListed)],
    ["errors, rejections, sync errors", String(f.errors.length)],
    ["time", `${f.seconds.toFixed(0)} s`],
  ];
  const w = Math.max(...rows.map(([a]) => a.length));
  const lines = rows.map(([a, b]) => `| ${a.padEnd(w)} | ${b} |`);
  if (f.problems.length) lines.push("", ...f.problems.map((p) => `PROBLEM: ${p}`));
  if (f.errors.length) lines.push(...f.errors.slice(0, 5).map((e) => `ERROR: ${e}`));
  return lines.join("\n");
}
