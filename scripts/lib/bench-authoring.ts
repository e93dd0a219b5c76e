// The benchmark's authoring row: a rectangle drawn on the page, "circle" picked in the type
// panel, then the time from the tap on "Kaydet" to the new hotspot on screen, drawn from the
// table the authoring server answered with. The server runs on a copy of the sample book's table
// and authoring package; the floor is a bare fetch round trip to the same server, timed in the
// same page.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PAGE_COUNT } from "../../src/book/table-check";
import { startAuthoringServer } from "./authoring-server";
import { quantile } from "./bench-kit";
import { loadBook } from "./book";
import type { PipeBrowser, PipePage } from "./cdp-pipe";
import { withLock } from "./lock";
import { buildLockName, buildPackage } from "./package-build";

export const SAVE_GOAL_MS = 300;
/** Saves timed, after one that warms the server's and the page's caches. */
export const SAVES = 9;
const FLOOR_FETCHES = 20;
const SIZE = { width: 1920, height: 1080 };
/** A spread whose left page has bare room at this rectangle, in percent of the page. */
const HASH = "#p=2";
const RECT = { from: { x: 30, y: 55 }, to: { x: 45, y: 68 } };

export interface AuthoringFigures {
  /** Tap on "Kaydet" to the frame after the new hotspot is in the page, ms. */
  tapToScreen: number[];
  /** Of which the save request, from its sending to its answer, ms. */
  request: number[];
  /** A bare fetch of a small file from the same server, ms. */
  floor: number[];
  records: number;
}

/** Real folders with links to the files, so the checker lists every folder; `except` is left out. */
function linkTree(from: string, to: string, except: string, at = ""): void {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const path = `${at}${entry.name}`;
    if (entry.isDirectory()) linkTree(join(from, entry.name), join(to, entry.name), except, `${path}/`);
    else if (path !== except) symlinkSync(join(from, entry.name), join(to, entry.name));
  }
}

interface BenchWindow {
  __saveRequests: number[];
  __messageBefore?: string;
  __saved?: { tapped: number; shown: number };
}

/** Run before the page's scripts: times every save request the page makes. */
const TIME_SAVES = `(() => {
  const w = window;
  w.__saveRequests = [];
  const plain = w.fetch.bind(w);
  w.fetch = (input, init) => {
    const started = performance.now();
    const answer = plain(input, init);
    if (String(input).endsWith("/save")) answer.then(() => w.__saveRequests.push(performance.now() - started), () => {});
    return answer;
  };
})();`;

async function mouse(page: PipePage, type: string, p: { x: number; y: number }): Promise<void> {
  await page.send("Input.dispatchMouseEvent", {
    type,
    x: p.x,
    y: p.y,
    button: "left",
    buttons: type === "mouseReleased" ? 0 : 1,
    clickCount: type === "mouseMoved" ? 0 : 1,
  });
}

async function tap(page: PipePage, p: { x: number; y: number }): Promise<void> {
  await mouse(page, "mousePressed", p);
  await mouse(page, "mouseReleased", p);
}

async function centre(page: PipePage, selector: string): Promise<{ x: number; y: number }> {
  const at = await page.evaluate((sel) => {
    const r = document.querySelector(sel)?.getBoundingClientRect();
    return r && r.width > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : undefined;
  }, selector);
  if (!at) throw new Error(`${selector} is not on screen`);
  return at;
}

/** Does `act` and waits for the next message in the result box; gives its state. */
async function nextMessage(page: PipePage, act: () => Promise<void>): Promise<string> {
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.__messageBefore = document.getElementById("picker-result")?.dataset.message;
  });
  await act();
  await page.waitFor(
    () =>
      document.getElementById("picker-result")?.dataset.message !==
      (window as unknown as BenchWindow).__messageBefore,
    10_000,
  );
  return page.evaluate(() => document.getElementById("picker-result")?.dataset.state ?? "");
}

/** One save of a drawn circle, timed in the page; then undone, so every round starts alike. */
async function oneSave(page: PipePage): Promise<{ tapped: number; shown: number }> {
  const box = await page.evaluate(() => {
    const r = document.getElementById("page-target-overlay")?.getBoundingClientRect();
    return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : undefined;
  });
  if (!box) throw new Error("the page is not on screen");
  const px = (p: { x: number; y: number }) => ({
    x: box.left + (p.x / 100) * box.width,
    y: box.top + (p.y / 100) * box.height,
  });
  const from = px(RECT.from);
  const bare = await page.evaluate(
    (p) => document.elementFromPoint(p.x, p.y)?.id === "page-target-overlay",
    from,
  );
  if (!bare) throw new Error(`the rectangle of the authoring row does not start on bare page at ${HASH}`);
  await mouse(page, "mouseMoved", from);
  await mouse(page, "mousePressed", from);
  for (let k = 1; k <= 6; k++) {
    const t = k / 6;
    const p = px({
      x: RECT.from.x + (RECT.to.x - RECT.from.x) * t,
      y: RECT.from.y + (RECT.to.y - RECT.from.y) * t,
    });
    await mouse(page, "mouseMoved", p);
  }
  await mouse(page, "mouseReleased", px(RECT.to));
  await tap(page, await centre(page, '[data-type="circle"]'));
  await page.waitFor(
    () => (document.getElementById("authoring-field-id") as HTMLInputElement | null)?.value !== "",
  );
  // The clock starts at the tap's press and stops in the first frame after the hotspot is in.
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    const id = (document.getElementById("authoring-field-id") as HTMLInputElement).value;
    const save = document.getElementById("authoring-panel-save") as HTMLElement;
    delete w.__saved;
    save.addEventListener(
      "pointerdown",
      (e) => {
        const tapped = e.timeStamp;
        const seen = new MutationObserver(() => {
          if (!document.getElementById(id)) return;
          seen.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => (w.__saved = { tapped, shown: performance.now() }), 0),
          );
        });
        seen.observe(document.getElementById("interaction-layer") as HTMLElement, {
          childList: true,
          subtree: true,
        });
      },
      { once: true, capture: true },
    );
  });
  const state = await nextMessage(page, async () => tap(page, await centre(page, "#authoring-panel-save")));
  if (state !== "saved")
    throw new Error(
      `the save was refused: ${await page.evaluate(() => (document.getElementById("picker-result") as HTMLTextAreaElement).value)}`,
    );
  await page.waitFor(() => (window as unknown as BenchWindow).__saved !== undefined);
  const timed = await page.evaluate(
    () => (window as unknown as BenchWindow).__saved as { tapped: number; shown: number },
  );
  const undone = await nextMessage(page, async () => tap(page, await centre(page, "#authoring-undo")));
  if (undone !== "saved") throw new Error("the undo was refused");
  return timed;
}

export async function authoringFigures(browser: PipeBrowser): Promise<AuthoringFigures> {
  const book = loadBook();
  // The page as `npm run author` builds it first; its steps are cached.
  await withLock(buildLockName(book), () => buildPackage({ book, authoring: true }));
  const dir = mkdtempSync(join(tmpdir(), "bench-authoring-"));
  const tableFile = join(dir, "page_interactions.js");
  const table = readFileSync(book.tableFile);
  writeFileSync(tableFile, table);
  const served = join(dir, "package");
  linkTree(join(book.authoringDir, "mobile"), join(served, "mobile"), "javascript/page_interactions.js");
  writeFileSync(
    join(served, "mobile", "javascript", "page_interactions.js"),
    readFileSync(join(book.authoringDir, "mobile", "javascript", "page_interactions.js")),
  );
  const server = await startAuthoringServer({
    tableFile,
    packageDir: served,
    pageCount: PAGE_COUNT,
    port: 0,
  });
  try {
    const page = await browser.newPage(`${server.url}index.html${HASH}`, SIZE.width, SIZE.height, {
      beforeLoad: TIME_SAVES,
    });
    await page.waitFor(() => document.querySelector("#authoring-save-bar[data-ready]") !== null);
    const records = await page.evaluate(() =>
      Object.values(
        (window as unknown as { pageInteractions: Record<string, unknown[]> }).pageInteractions,
      ).reduce((n, list) => n + list.length, 0),
    );
    const tapToScreen: number[] = [];
    for (let k = 0; k <= SAVES; k++) {
      const { tapped, shown } = await oneSave(page);
      if (k > 0) tapToScreen.push(shown - tapped);
    }
    const request =
      (await page.evaluate(() => (window as unknown as BenchWindow).__saveRequests.slice(1))) ?? [];
    const floor = await page.evaluate(async (n) => {
      const times: number[] = [];
      for (let k = 0; k < n; k++) {
        const started = performance.now();
        await (await fetch("javascript/config.js", { cache: "no-store" })).text();
        times.push(performance.now() - started);
      }
      return times;
    }, FLOOR_FETCHES);
    await page.close();
    if (!readFileSync(tableFile).equals(table)) throw new Error("the undone saves left the table changed");
    return { tapToScreen, request, floor, records };
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const median = (values: number[]) => quantile(values, 0.5);
const ms = (n: number) => Number(n.toFixed(1));

export function authoringRows(f: AuthoringFigures): [string, string, string][] {
  return [
    [
      "authoring save: tap to hotspot on screen",
      `median ${ms(median(f.tapToScreen))} ms, max ${ms(Math.max(...f.tapToScreen))} ms over ${f.tapToScreen.length} saves (the save request ${ms(median(f.request))} ms; floor: a bare fetch to the same server ${ms(median(f.floor))} ms)`,
      `≤ ${SAVE_GOAL_MS} ms`,
    ],
  ];
}

export function authoringJson(f: AuthoringFigures) {
  return {
    book: "sample",
    records: f.records,
    page: HASH,
    tapToScreenMs: f.tapToScreen.map(ms),
    tapToScreenMedianMs: ms(median(f.tapToScreen)),
    saveRequestMedianMs: ms(median(f.request)),
    bareFetchMedianMs: ms(median(f.floor)),
    goalMs: SAVE_GOAL_MS,
  };
}
