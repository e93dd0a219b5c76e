// Plays monkey events into the open book in Chromium and watches what must always hold: no
// uncaught error or unhandled rejection, no sync error line, only table ids and completion keys
// in the activity state, and the engine's overlays over the pages the viewer says it shows.
// At the end it closes what is open, goes back to the first page and compares the window with
// its start.
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import type { Input, MonkeyEvent, Shape } from "./monkey-events";

export const SHAPES: Readonly<Record<Shape, { width: number; height: number }>> = {
  wide: { width: 1280, height: 800 },
  tall: { width: 800, height: 1000 },
};

/** The start and the end may differ by this share in nodes and listeners. */
export const BASELINE_TOLERANCE = 0.05;
/** Overlay and page picture may differ by this much at rest (rounding of fractional pixels). */
const RECT_SLOP_PX = 1.5;
/** Confetti lives 3.5 s and balloons 10 s; the end waits for them to go. */
const CELEBRATION_WAIT_MS = 11_000;
const SOUND_WAIT_MS = 6_000;
const SHEET_SLIDE_MS = 450;
const SYNC_ERROR = "Interaction Sync Error";
/** How long a fault seen standing still is given before it is looked at again. */
const CONFIRM_MS = 250;
/** A turn takes about a second; pages still moving after this long are stuck. */
const STUCK_MS = 20_000;

/** Chromium flags the browser tests use too; sounds play without a first tap. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--autoplay-policy=no-user-gesture-required",
];

export interface Watch {
  pageErrors: string[];
  rejections: string[];
  syncErrors: string[];
  windowsOpened: number;
}

export interface Baseline {
  nodes: number;
  windowListeners: number;
  documentListeners: number;
  /** Chromium's count of every listener in the page, after a collection. */
  jsListeners: number;
  /** Elements by tag, id and first class, so a growth can say what grew. */
  census: Record<string, number>;
}

export interface RunStats {
  byKind: Record<string, number>;
  /** Events that found nothing to act on (no hotspot, the toolbar covered). */
  idle: number;
  pageChecks: number;
  /** Checks made while the pages were moving, where the overlay may trail by a frame. */
  inMotion: number;
  badKeys: string[];
  ms: number;
  /** When the pages were last seen starting to move without coming to rest since. */
  movingSince?: number;
  /** Time spent playing each kind, and checking after all of them. */
  msByKind: Record<string, number>;
}

export interface Failure {
  index: number;
  reason: string;
}

export interface EndReport {
  start: Baseline;
  end: Baseline;
  leftovers: string[];
  problems: string[];
}

// ---- opening -------------------------------------------------------------------------------

/**
 * A fresh window on the book: outside addresses refused (the book is offline; the shell sends
 * them to the system browser), new windows counted and closed, errors and rejections recorded.
 */
export async function openMonkeyPage(
  browser: Browser,
  url: string,
  shape: Shape = "wide",
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; watch: Watch }> {
  const context = await browser.newContext({ viewport: SHAPES[shape], hasTouch: true });
  await context.route(
    (u) => u.protocol !== "file:",
    (route) => route.abort(),
  );
  const watch: Watch = { pageErrors: [], rejections: [], syncErrors: [], windowsOpened: 0 };
  let page: Page | undefined;
  context.on("page", (other) => {
    if (page && other !== page) {
      watch.windowsOpened++;
      void other.close().catch(() => {});
    }
  });
  await context.addInitScript(() => {
    const w = window as unknown as { __monkeyRejections: string[] };
    w.__monkeyRejections = [];
    window.addEventListener("unhandledrejection", (e) => {
      w.__monkeyRejections.push(String((e as PromiseRejectionEvent).reason));
    });
  });
  page = await context.newPage();
  page.on("pageerror", (error) => watch.pageErrors.push(String(error.stack ?? error)));
  page.on("console", (msg) => {
    const text = msg.text();
    if (text.includes(SYNC_ERROR)) watch.syncErrors.push(text);
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(`${url}#p=1`);
  await waitForBook(page);
  return { context, page, cdp, watch };
}

async function waitForBook(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { pagesOnScreen?: () => number[]; pageNumber?: number };
      const bar = document.getElementById("painting-toolbar");
      return (
        typeof w.pagesOnScreen === "function" &&
        w.pagesOnScreen()[0] === 1 &&
        w.pageNumber === 0 &&
        !!bar &&
        bar.style.visibility === "" &&
        bar.style.left !== ""
      );
    },
    undefined,
    { timeout: 15_000 },
  );
}

// ---- measuring -----------------------------------------------------------------------------

async function listenersOf(cdp: CDPSession, expression: string): Promise<number> {
  // One object group, let go at once: remote handles would keep the handlers' closures alive.
  const objectGroup = "monkey-measure";
  try {
    const { result } = await cdp.send("Runtime.evaluate", { expression, objectGroup });
    if (!result.objectId) return 0;
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId });
    return listeners.length;
  } finally {
    await cdp.send("Runtime.releaseObjectGroup", { objectGroup });
  }
}

export async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
}

export async function measure(page: Page, cdp: CDPSession): Promise<Baseline> {
  await collectGarbage(cdp);
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  await cdp.send("Performance.disable");
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    nodes: await page.evaluate(() => document.getElementsByTagName("*").length),
    census: await page.evaluate(() => {
      const counts: Record<string, number> = {};
      for (const el of Array.from(document.getElementsByTagName("*"))) {
        const cls = typeof el.className === "string" ? el.className.split(/\s+/)[0] : "";
        const parent = el.parentElement;
        const where = parent?.id ? ` in #${parent.id}` : "";
        const key = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}${cls ? `.${cls}` : ""}${where}`;
        counts[key] = (counts[key] ?? 0) + 1;
      }
      return counts;
    }),
    windowListeners: await listenersOf(cdp, "window"),
    documentListeners: await listenersOf(cdp, "document"),
    jsListeners: metric("JSEventListeners"),
  };
}

// ---- the probe -----------------------------------------------------------------------------

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Probe {
  shown: number[];
  pageNumber: number | undefined;
  primary: Box | null;
  second: Box | null;
  picture1: Box | null;
  picture2: Box | null;
  badKeys: string[];
  rejections: string[];
  /** A successful match shakes the layers on purpose for half a second. */
  shaking: boolean;
  /** Page numbers whose page element shows: more than those reported while a page turns. */
  visible: number[];
  /** The shown page elements' own styles, which change at every frame of a turn. */
  drawing: string;
  /** The modal, popup or panel open over the book, if any. */
  cover: string | undefined;
  /** The mouse, or the virtual mouse's pointer, rests on a corner of the book with nothing over it: the corner may curl. */
  mouseOnCorner: boolean;
}

/** Runs in the page: what the viewer reports, where the overlays and page pictures lie, bad keys. */
function probeInPage(mouse?: { x: number; y: number }): Probe {
  const w = window as unknown as {
    pagesOnScreen?: () => number[];
    pageNumber?: number;
    interactionState?: Record<string, unknown>;
    pageInteractions?: Record<string, { id?: unknown }[]>;
    __monkeyRejections?: string[];
  };
  const box = (el: Element | null): Box | null => {
    if (!el || el.getClientRects().length === 0) return null;
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  };
  const overlay = (id: string): Box | null => {
    const el = document.getElementById(id);
    return el && el.style.display !== "none" ? box(el) : null;
  };
  const picture = (n: number | undefined) =>
    n === undefined
      ? null
      : box(document.querySelector(`.book-page[data-page="${n}"] > img.book-page-picture`));
  const shown = typeof w.pagesOnScreen === "function" ? w.pagesOnScreen() : [];
  const ids = new Set<string>();
  for (const list of Object.values(w.pageInteractions ?? {})) {
    if (Array.isArray(list)) for (const r of list) if (typeof r?.id === "string") ids.add(r.id);
  }
  const pages = Object.keys(w.pageInteractions ?? {}).length;
  const allowed = (key: string) => {
    if (ids.has(key) || key === "page_4_force_completed") return true;
    const m = /^page_(\d+)_completed$/.exec(key);
    return !!m && Number(m[1]) < Math.max(pages, 56);
  };
  const rejections = w.__monkeyRejections ?? [];
  const drawn = [...document.querySelectorAll<HTMLElement>(".book-page")].filter(
    (el) => el.getClientRects().length > 0,
  );
  // Those the viewer is told of; nothing under them may fold.
  const covers: [string, string][] = [
    ["video modal", "#video-modal"],
    ["audio modal", "#audio-modal"],
    ["sudoku popup", "#sudoku-popup"],
    ["choice popup", "#choice-popup"],
    ["panel", ".book-panel:not([hidden])"],
  ];
  const cover = covers.find(([, sel]) => document.querySelector(sel))?.[0];
  // The flip library curls a corner under the mouse within a fifth of the page's diagonal of
  // both edges of the book; a lone page in the two-page form may have its empty half either side.
  const onCorner = (mouse: { x: number; y: number } | undefined): boolean => {
    if (!mouse || shown.length === 0) return false;
    const rects = shown
      .map((n) => document.querySelector(`.book-page[data-page="${n}"]`)?.getBoundingClientRect())
      .filter((r): r is DOMRect => !!r && r.width > 0);
    if (rects.length === 0) return false;
    const left = Math.min(...rects.map((r) => r.left));
    const right = Math.max(...rects.map((r) => r.right));
    const top = Math.min(...rects.map((r) => r.top));
    const bottom = Math.max(...rects.map((r) => r.bottom));
    const page = right - left;
    const width = rects.length === 1 ? page : page / 2;
    const reach = Math.hypot(width, bottom - top) / 5 + 2;
    // the library's own page box differs from the elements' by a fraction of a pixel
    const slack = 2;
    const nearY =
      mouse.y > top - slack &&
      mouse.y < bottom + slack &&
      (mouse.y < top + reach || mouse.y > bottom - reach);
    const spans =
      rects.length === 1
        ? [
            [left - page, right],
            [left, right + page],
          ]
        : [[left, right]];
    return (
      nearY &&
      spans.some(
        ([l, r]) =>
          mouse.x > l - slack && mouse.x < r + slack && (mouse.x < l + reach || mouse.x > r - reach),
      )
    );
  };
  // The virtual mouse moves its own pointer, whose tip is the corner of its picture.
  const virtualTip = () => {
    const cursor = document.getElementById("virtual-mouse-cursor");
    if (!cursor || cursor.style.display === "none") return undefined;
    return { x: Number.parseFloat(cursor.style.left), y: Number.parseFloat(cursor.style.top) };
  };
  return {
    shown,
    pageNumber: w.pageNumber,
    primary: overlay("page-target-overlay"),
    second: overlay("page-target-overlay-2"),
    picture1: picture(shown[0]),
    picture2: shown.length === 2 && shown[1] !== shown[0] ? picture(shown[1]) : null,
    badKeys: Object.keys(w.interactionState ?? {}).filter((k) => !allowed(k)),
    rejections: rejections.splice(0),
    shaking: document.querySelector(".shake-anim") !== null,
    visible: drawn.map((el) => Number(el.dataset.page)).sort((x, y) => x - y),
    drawing: drawn.map((el) => el.style.cssText).join("|"),
    cover,
    mouseOnCorner: cover === undefined && (onCorner(mouse) || onCorner(virtualTip())),
  };
}

const near = (a: Box | null, b: Box | null) =>
  !!a &&
  !!b &&
  Math.abs(a.left - b.left) <= RECT_SLOP_PX &&
  Math.abs(a.top - b.top) <= RECT_SLOP_PX &&
  Math.abs(a.width - b.width) <= RECT_SLOP_PX &&
  Math.abs(a.height - b.height) <= RECT_SLOP_PX;

/** Why the overlays do not match the viewer's report, or undefined when they do. */
function mismatch(p: Probe): string | undefined {
  if (p.shown.length === 0) return "the viewer reports no page";
  if (p.pageNumber !== p.shown[0] - 1)
    return `the engine shows page index ${p.pageNumber}, the viewer reports pages ${p.shown.join("-")}`;
  if (!p.primary) return `the primary overlay is hidden over page ${p.shown[0]}`;
  if (!near(p.primary, p.picture1))
    return `the primary overlay ${JSON.stringify(p.primary)} is not over page ${p.shown[0]}'s picture ${JSON.stringify(p.picture1)}`;
  const spread = p.shown.length === 2 && p.shown[1] !== p.shown[0];
  if (spread && !near(p.second, p.picture2))
    return `the second overlay ${JSON.stringify(p.second)} is not over page ${p.shown[1]}'s picture ${JSON.stringify(p.picture2)}`;
  if (!spread && p.second) return `the second overlay is shown without a spread (pages ${p.shown.join("-")})`;
  return undefined;
}

/** No page turning or folding (only the reported pages show) and no shake running. */
const atRest = (p: Probe) => !p.shaking && p.visible.join() === [...p.shown].sort((x, y) => x - y).join();

/**
 * The same probe at the next two frames: whether the pages stood still from one to the other
 * (nothing turned, folded further, slid or shook).
 */
async function probeFrames(page: Page, mouse: Point | undefined): Promise<{ last: Probe; still: boolean }> {
  const probes = await page.evaluate(
    async ([source, at]) => {
      const probe = new Function("at", `return (${source})(at);`) as (at: unknown) => Probe;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const out: Probe[] = [];
      for (let k = 0; k < 2; k++) {
        await frame();
        out.push(probe(at));
      }
      return out;
    },
    [probeInPage.toString(), mouse] as const,
  );
  const [a, b] = probes;
  const still =
    !a.shaking &&
    !b.shaking &&
    a.shown.join() === b.shown.join() &&
    a.visible.join() === b.visible.join() &&
    a.drawing === b.drawing &&
    JSON.stringify([a.picture1, a.picture2]) === JSON.stringify([b.picture1, b.picture2]);
  return { last: b, still };
}

// ---- acting --------------------------------------------------------------------------------

interface Point {
  x: number;
  y: number;
}

/** Where the mouse was last sent in each window: a corner may curl under it. */
const mouseAt = new WeakMap<Page, Point>();

/** An input sent ahead without waiting; the next awaited one reports a failure of the page. */
const quiet = (sent: Promise<unknown>): Promise<unknown> => sent.catch(() => undefined);

class Hands {
  private touchId = 1;
  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  size() {
    return this.page.viewportSize() ?? SHAPES.wide;
  }

  at(fx: number, fy: number): Point {
    const { width, height } = this.size();
    return { x: Math.min(width - 1, fx * width), y: Math.min(height - 1, fy * height) };
  }

  private touch(type: "touchStart" | "touchMove" | "touchEnd", points: Point[], ids: number[]) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, k) => ({ x: p.x, y: p.y, id: ids[k], radiusX: 1, radiusY: 1, force: 1 })),
    });
  }

  // The mouse through Chromium's input domain, so that a drag's moves can be sent together
  // (the page gets them coalesced, as from a fast hand) instead of one round trip each.
  private mouse(type: "mouseMoved" | "mousePressed" | "mouseReleased", p: Point, down: boolean) {
    mouseAt.set(this.page, p);
    return this.cdp.send("Input.dispatchMouseEvent", {
      type,
      x: p.x,
      y: p.y,
      button: type === "mouseMoved" && !down ? "none" : "left",
      buttons: down && type !== "mouseReleased" ? 1 : 0,
      clickCount: type === "mouseMoved" ? 0 : 1,
    });
  }

  async wheel(p: Point, dy: number, ctrl: boolean): Promise<void> {
    // A wheel turns where the pointer is: it gets there first, as a hand's would.
    quiet(this.mouse("mouseMoved", p, false));
    await this.cdp.send("Input.dispatchMouseEvent", {
      type: "mouseWheel",
      x: p.x,
      y: p.y,
      deltaX: 0,
      deltaY: dy,
      modifiers: ctrl ? 2 : 0,
    });
  }

  /** The mouse moved with no button held: a corner of the book may curl under it. */
  async move(p: Point): Promise<void> {
    await this.mouse("mouseMoved", p, false);
  }

  async press(p: Point, input: Input, holdMs = 0): Promise<void> {
    if (input === "mouse") {
      quiet(this.mouse("mouseMoved", p, false));
      const pressed = quiet(this.mouse("mousePressed", p, true));
      if (holdMs) await Promise.all([pressed, this.page.waitForTimeout(holdMs)]);
      await this.mouse("mouseReleased", p, true);
      return;
    }
    const id = this.touchId++;
    const started = quiet(this.touch("touchStart", [p], [id]));
    if (holdMs) await Promise.all([started, this.page.waitForTimeout(holdMs)]);
    await this.touch("touchEnd", [], []);
  }

  async drag(from: Point, to: Point, input: Input, steps: number): Promise<void> {
    const along = (k: number): Point => ({
      x: from.x + ((to.x - from.x) * k) / steps,
      y: from.y + ((to.y - from.y) * k) / steps,
    });
    const path = Array.from({ length: steps }, (_, k) => along(k + 1));
    if (input === "mouse") {
      quiet(this.mouse("mouseMoved", from, false));
      await this.mouse("mousePressed", from, true);
      await Promise.all(path.map((p) => this.mouse("mouseMoved", p, true)));
      await this.mouse("mouseReleased", to, true);
      return;
    }
    const id = this.touchId++;
    await this.touch("touchStart", [from], [id]);
    await Promise.all(path.map((p) => this.touch("touchMove", [p], [id])));
    await this.touch("touchEnd", [], []);
  }

  async twoFingers(centre: Point, spread: number, grow: boolean): Promise<void> {
    const { width } = this.size();
    const ids = [this.touchId++, this.touchId++];
    const apart = (d: number): Point[] => [
      { x: centre.x - d, y: centre.y },
      { x: centre.x + d, y: centre.y },
    ];
    const [d0, d1] = grow ? [10, spread * width] : [spread * width, 10];
    quiet(this.touch("touchStart", apart(d0).slice(0, 1), ids.slice(0, 1)));
    await this.touch("touchStart", apart(d0), ids);
    await Promise.all([1, 2, 3].map((k) => this.touch("touchMove", apart(d0 + ((d1 - d0) * k) / 3), ids)));
    quiet(this.touch("touchEnd", apart(d1).slice(0, 1), ids.slice(0, 1)));
    await this.touch("touchEnd", [], []);
  }
}

/** Centres of the elements the selector finds that are on screen and topmost at their centre. */
function reachable(page: Page, selector: string): Promise<(Point & { id: string; width: number })[]> {
  return page.evaluate((sel) => {
    const out: { x: number; y: number; id: string; width: number }[] = [];
    for (const el of document.querySelectorAll(sel)) {
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === el || el.contains(hit))) continue;
      out.push({ x, y, id: el.id || el.className.toString(), width: r.width });
    }
    return out;
  }, selector);
}

const HOTSPOTS = "#page-target-overlay > .interaction-item, #page-target-overlay-2 > .interaction-item";
const TOOLBAR_CONTROLS =
  "#mobile-paint-toggle, #painting-toolbar button, #painting-toolbar input, #mode-toggle-switch";
const CLOSE_MARKS = ".media-modal-close, .letter-close, #paint-confirm-no";

const pick = <T>(list: T[], fraction: number): T | undefined =>
  list.length === 0 ? undefined : list[Math.min(list.length - 1, Math.floor(fraction * list.length))];

/** Reaches a control of the painting toolbar, opening the bottom sheet first when it is one. */
async function reachToolBy(page: Page, hands: Hands, id: string): Promise<Point | undefined> {
  let found = (await reachable(page, `#${id}`))[0];
  if (found) return found;
  // A floating panel taller than the room beside the book scrolls: bring the control into view.
  await page.evaluate((el) => document.getElementById(el)?.scrollIntoView({ block: "nearest" }), id);
  found = (await reachable(page, `#${id}`))[0];
  if (found) return found;
  const toggle = (await reachable(page, "#mobile-paint-toggle"))[0];
  if (!toggle) return undefined;
  await hands.press(toggle, "mouse");
  await page.waitForTimeout(SHEET_SLIDE_MS);
  found = (await reachable(page, `#${id}`))[0];
  return found;
}

/** Where to press a control of the painting toolbar, opening the sheet first when needed. */
export function reachTool(page: Page, cdp: CDPSession, id: string): Promise<Point | undefined> {
  return reachToolBy(page, new Hands(page, cdp), id);
}

/** Plays one event; false when it found nothing to act on. */
export async function play(page: Page, cdp: CDPSession, event: MonkeyEvent): Promise<boolean> {
  const hands = new Hands(page, cdp);
  switch (event.kind) {
    case "tap":
      await hands.press(hands.at(event.x, event.y), event.input);
      return true;
    case "drag":
      await hands.drag(hands.at(event.x, event.y), hands.at(event.x2, event.y2), event.input, event.steps);
      return true;
    case "longPress":
      await hands.press(hands.at(event.x, event.y), event.input, event.ms);
      return true;
    case "twoFinger":
      await hands.twoFingers(hands.at(event.x, event.y), event.spread, event.grow);
      return true;
    case "wheel":
      await hands.wheel(hands.at(event.x, event.y), event.dy, event.ctrl);
      return true;
    case "key":
      await page.keyboard.press(event.key);
      return true;
    case "keyRun":
      // Nothing waits for a turn to end: the next key or drag cuts into it.
      for (const step of event.steps) {
        if ("key" in step) await page.keyboard.press(step.key);
        else if ("drag" in step) {
          const { x, y, x2, y2 } = step.drag;
          await hands.drag(hands.at(x, y), hands.at(x2, y2), "mouse", 2);
        } else await hands.move(hands.at(step.move.x, step.move.y));
      }
      return true;
    case "resize":
      await page.setViewportSize(SHAPES[event.shape]);
      return true;
    case "jump":
      await page.evaluate((hash) => {
        location.hash = hash;
      }, event.hash);
      return true;
    case "hotspot": {
      const target = pick(await reachable(page, HOTSPOTS), event.pick);
      if (!target) return false;
      await hands.press(target, event.input);
      return true;
    }
    case "hotspotDrag": {
      const spots = await reachable(page, HOTSPOTS);
      const from = pick(spots, event.pick);
      const to = pick(spots, event.pick2);
      if (!from || !to) return false;
      await hands.drag(from, to, event.input, 4);
      return true;
    }
    case "toolbar": {
      const target = pick(await reachable(page, TOOLBAR_CONTROLS), event.pick);
      if (!target) return false;
      const x = target.id === "paint-volume-slider" ? target.x + (event.at - 0.5) * target.width : target.x;
      await hands.press({ x, y: target.y }, "mouse");
      return true;
    }
    case "vmouse": {
      const trackpad = (await reachable(page, "#virtual-trackpad"))[0];
      if (!trackpad) {
        const button = await reachToolBy(page, hands, "paint-mouse-btn");
        if (!button) return false;
        await hands.press(button, "mouse");
        return true;
      }
      if (event.action === "click") {
        const click = (await reachable(page, "#virtual-click-btn"))[0];
        if (!click) return false;
        await hands.press(click, "mouse");
        return true;
      }
      const to = { x: trackpad.x + event.dx * 40, y: trackpad.y + event.dy * 40 };
      await hands.drag(trackpad, to, "mouse", 4);
      return true;
    }
    case "reset": {
      const button = await reachToolBy(page, hands, "paint-reset-btn");
      if (!button) return false;
      await hands.press(button, "mouse");
      const answer = event.confirm ? "#paint-confirm-yes" : "#paint-confirm-no";
      try {
        await page.locator(answer).first().waitFor({ state: "visible", timeout: 1000 });
      } catch {
        return false;
      }
      const where = (await reachable(page, answer))[0];
      if (!where) return false;
      await hands.press(where, "mouse");
      return true;
    }
    case "dismiss": {
      if (event.how === "escape") {
        await page.keyboard.press("Escape");
        return true;
      }
      if (event.how === "backdrop") {
        await hands.press({ x: 4, y: 4 }, "mouse");
        return true;
      }
      const mark = (await reachable(page, CLOSE_MARKS))[0];
      if (!mark) return false;
      await hands.press(mark, "mouse");
      return true;
    }
    case "wait":
      await page.waitForTimeout(event.ms);
      return true;
  }
}

// ---- the run -------------------------------------------------------------------------------

export function emptyStats(): RunStats {
  return { byKind: {}, idle: 0, pageChecks: 0, inMotion: 0, badKeys: [], ms: 0, msByKind: {} };
}

/** What went wrong so far, by the watches and one probe; undefined when all holds. */
async function check(page: Page, watch: Watch, stats: RunStats): Promise<string | undefined> {
  const mouse = mouseAt.get(page);
  let probe = await page.evaluate(probeInPage, mouse);
  watch.rejections.push(...probe.rejections);
  if (watch.pageErrors.length) return `uncaught error: ${watch.pageErrors[0]}`;
  if (watch.rejections.length) return `unhandled rejection: ${watch.rejections[0]}`;
  if (watch.syncErrors.length) return `sync error line: ${watch.syncErrors[0]}`;
  if (probe.badKeys.length) {
    stats.badKeys.push(...probe.badKeys);
    return `interactionState holds keys that are neither record ids nor completion keys: ${probe.badKeys.join(", ")}`;
  }
  stats.pageChecks++;
  const now = Date.now();
  if (atRest(probe)) stats.movingSince = undefined;
  else {
    stats.movingSince ??= now;
    if (now - stats.movingSince > STUCK_MS)
      return `a page turn or fold has not come to rest for ${STUCK_MS / 1000} s (pages ${probe.shown.join("-")} reported, ${probe.visible.join(",")} showing)`;
  }
  if (!mismatch(probe) && atRest(probe)) return undefined;
  // The sync step follows the viewer at the next frame, and a turn may be running: look again
  // over a few frames. What stands still there must be what the viewer reports, modal or not.
  let first: string | undefined;
  for (let look = 0; look < 2; look++) {
    // A turn's last frame and the one after it can look alike: a fault is looked at twice.
    if (look > 0) await page.waitForTimeout(CONFIRM_MS);
    const framed = await probeFrames(page, mouse);
    probe = framed.last;
    watch.rejections.push(...probe.rejections);
    const why = mismatch(probe);
    if ((!why && atRest(probe)) || !framed.still) {
      if (!framed.still) stats.inMotion++;
      return undefined;
    }
    let fault: string | undefined;
    if (!atRest(probe)) {
      // a corner curled under the resting mouse: the overlays are compared once it is flat
      if (probe.mouseOnCorner) {
        stats.inMotion++;
        return undefined;
      }
      fault = `a fold stands still with pages ${probe.visible.join(",")} drawn while the viewer reports ${probe.shown.join("-")}${probe.cover ? ` (under the ${probe.cover})` : ""}`;
    } else fault = why;
    if (look > 0 && fault !== undefined)
      return `page on screen: ${first === fault ? fault : `${fault} (before: ${first})`}`;
    first = fault;
  }
  return undefined;
}

export interface RunResult {
  stats: RunStats;
  failure?: Failure;
}

/** Plays the events in order, checking after each; stops at the first failure. */
export async function runEvents(
  page: Page,
  cdp: CDPSession,
  watch: Watch,
  events: MonkeyEvent[],
  onProgress?: (done: number) => void,
): Promise<RunResult> {
  const stats = emptyStats();
  const started = Date.now();
  for (let i = 0; i < events.length; i++) {
    const event = events[i];
    stats.byKind[event.kind] = (stats.byKind[event.kind] ?? 0) + 1;
    const t0 = Date.now();
    try {
      if (!(await play(page, cdp, event))) stats.idle++;
    } catch (error) {
      stats.ms = Date.now() - started;
      return { stats, failure: { index: i, reason: `the event could not be played: ${String(error)}` } };
    }
    const t1 = Date.now();
    stats.msByKind[event.kind] = (stats.msByKind[event.kind] ?? 0) + (t1 - t0);
    const reason = await check(page, watch, stats);
    stats.msByKind.checks = (stats.msByKind.checks ?? 0) + (Date.now() - t1);
    if (reason) {
      stats.ms = Date.now() - started;
      return { stats, failure: { index: i, reason } };
    }
    onProgress?.(i + 1);
  }
  stats.ms = Date.now() - started;
  return { stats };
}

// ---- the end -------------------------------------------------------------------------------

/** Waits (up to 5 s) until no page is turning or folding: only the reported pages show. */
export async function waitForPagesAtRest(page: Page): Promise<boolean> {
  return page
    .waitForFunction(
      () => {
        const w = window as unknown as { pagesOnScreen: () => number[] };
        const shown = [...w.pagesOnScreen()].sort((a, b) => a - b).join();
        const visible = [...document.querySelectorAll<HTMLElement>(".book-page")]
          .filter((el) => el.getClientRects().length > 0)
          .map((el) => Number(el.dataset.page))
          .sort((a, b) => a - b)
          .join();
        return shown === visible;
      },
      undefined,
      { timeout: 5_000 },
    )
    .then(
      () => true,
      () => false,
    );
}

/** A point on bare background, where a press touches neither the book nor a control. */
async function barePoint(page: Page): Promise<Point> {
  return page.evaluate(() => {
    const bare = (el: Element | null) =>
      !!el && (el === document.body || el === document.documentElement || el.id === "book-stage");
    for (const fy of [0.02, 0.5, 0.3, 0.7]) {
      for (const fx of [0.01, 0.99, 0.5, 0.03, 0.97]) {
        const p = { x: Math.floor(innerWidth * fx), y: Math.floor(innerHeight * fy) };
        if (bare(document.elementFromPoint(p.x, p.y))) return p;
      }
    }
    return { x: 2, y: 2 };
  });
}

/** What is open now that should not be once everything is closed on the first page. */
export function leftoversNow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const named: [string, string][] = [
      ["sudoku popup", "#sudoku-popup"],
      ["choice popup", "#choice-popup"],
      ["colour palette", "#color-picker-popup"],
      ["video modal", "#video-modal"],
      ["audio modal", "#audio-modal"],
      ["reset question", "#paint-confirm-dialog[open]"],
      ["letter", ".letter-picture"],
      ["matching line", ".match-line"],
      ["trace line", ".trace-stroke"],
      ["match frame", ".fixed-match-highlight"],
      ["flying number", "#magnifier-flyer"],
      ["confetti", ".confetti-container"],
      ["balloons", ".balloon-container"],
      ["video", "video"],
      ["audio element", "audio"],
    ];
    for (const [name, sel] of named) {
      const n = document.querySelectorAll(sel).length;
      if (n) found.push(`${n} ${name}`);
    }
    for (const layer of document.querySelectorAll(".interaction-lines")) {
      if (layer.childElementCount) found.push(`${layer.childElementCount} drawn in a line layer`);
    }
    return found;
  });
}

/** Closes everything a child may have left open and goes back to the first page at rest. */
export async function closeEverything(page: Page, cdp: CDPSession, shape: Shape = "wide"): Promise<string[]> {
  const hands = new Hands(page, cdp);
  await page.keyboard.press("Escape");
  for (let k = 0; k < 6; k++) {
    const mark = (await reachable(page, CLOSE_MARKS))[0];
    if (!mark) break;
    await hands.press(mark, "mouse");
    await page.waitForTimeout(50);
  }
  // Panels close on a press outside them once they watch for one.
  await page.waitForTimeout(150);
  await hands.press(await barePoint(page), "mouse");
  await page.setViewportSize(SHAPES[shape]);
  // Tools back to rest: hand mode, the sheet shut, the virtual mouse away, no auto play.
  const state = await page.evaluate(() => ({
    paint: document.getElementById("mode-toggle-switch")?.getAttribute("aria-checked") === "true",
    sheet: document.getElementById("mobile-paint-toggle")?.getAttribute("aria-expanded") === "true",
    trackpad: (() => {
      const el = document.getElementById("virtual-trackpad-container");
      return !!el && el.style.display !== "none";
    })(),
    autoPlay: document.getElementById("book-btn-auto-play")?.getAttribute("aria-pressed") === "true",
    fullScreen: document.fullscreenElement !== null,
  }));
  if (state.trackpad) {
    const button = await reachToolBy(page, hands, "paint-mouse-btn");
    if (button) await hands.press(button, "mouse");
  }
  if (state.paint) {
    const sw = await reachToolBy(page, hands, "mode-toggle-switch");
    if (sw) await hands.press(sw, "mouse");
  }
  const sheet = await page.evaluate(
    () => document.getElementById("mobile-paint-toggle")?.getAttribute("aria-expanded") === "true",
  );
  if (sheet || state.sheet) {
    const toggle = (await reachable(page, "#mobile-paint-toggle"))[0];
    if (toggle && sheet) await hands.press(toggle, "mouse");
  }
  if (state.autoPlay) {
    const button = (await reachable(page, "#book-btn-auto-play"))[0];
    if (button) await hands.press(button, "mouse");
  }
  if (state.fullScreen) await page.evaluate(() => document.exitFullscreen().catch(() => {}));
  // A turn asked for while another is running is dropped, as a second press would be: ask
  // again once the pages are at rest, a few times.
  let onFirst = false;
  for (let attempt = 0; attempt < 3 && !onFirst; attempt++) {
    await waitForPagesAtRest(page);
    await page.evaluate(() => {
      (window as unknown as { bookView: { flipTo(n: number): void } }).bookView.flipTo(1);
    });
    onFirst = await page
      .waitForFunction(
        () => {
          const w = window as unknown as { pagesOnScreen: () => number[]; pageNumber?: number };
          return w.pagesOnScreen().join() === "1" && w.pageNumber === 0;
        },
        undefined,
        { timeout: 3_000 },
      )
      .then(
        () => true,
        () => false,
      );
  }
  if (!onFirst) {
    const where = await page.evaluate(() => {
      const w = window as unknown as { pagesOnScreen: () => number[]; pageNumber?: number };
      return `the viewer reports pages ${w.pagesOnScreen().join("-")}, the engine page index ${w.pageNumber}`;
    });
    return [`asked three times for the first page: ${where}`];
  }
  // The turn's last frames, then celebrations and sounds run out.
  await page.waitForTimeout(600);
  await page
    .waitForFunction(() => !document.querySelector(".confetti-container, .balloon-container"), undefined, {
      timeout: CELEBRATION_WAIT_MS,
    })
    .catch(() => {});
  await page
    .waitForFunction(
      () =>
        ((window as unknown as { capturedAudioInstances?: unknown[] }).capturedAudioInstances ?? [])
          .length === 0,
      undefined,
      { timeout: SOUND_WAIT_MS },
    )
    .catch(() => {});
  return [];
}

/** The element kinds that grew, most first: "+12 div.hotspot in #page-3". */
export function censusGrowth(start: Record<string, number>, end: Record<string, number>): string {
  const grown = Object.entries(end)
    .map(([key, n]) => [key, n - (start[key] ?? 0)] as const)
    .filter(([, d]) => d > 0)
    .sort((a, b) => b[1] - a[1]);
  if (!grown.length) return "no kind of element grew";
  return grown
    .slice(0, 8)
    .map(([key, d]) => `+${d} ${key}`)
    .join(", ");
}

const within = (start: number, end: number) => end <= Math.ceil(start * (1 + BASELINE_TOLERANCE));

/** Closes what is open, measures and says what differs from the start. */
export async function endOfRun(
  page: Page,
  cdp: CDPSession,
  start: Baseline,
  shape: Shape,
): Promise<EndReport> {
  const problems = await closeEverything(page, cdp, shape);
  const leftovers = await leftoversNow(page);
  const end = await measure(page, cdp);
  if (leftovers.length) problems.push(`left open on the first page: ${leftovers.join(", ")}`);
  if (!within(start.nodes, end.nodes))
    problems.push(`DOM nodes ${start.nodes} → ${end.nodes} (${censusGrowth(start.census, end.census)})`);
  if (!within(start.windowListeners, end.windowListeners))
    problems.push(`window listeners ${start.windowListeners} → ${end.windowListeners}`);
  if (!within(start.documentListeners, end.documentListeners))
    problems.push(`document listeners ${start.documentListeners} → ${end.documentListeners}`);
  return { start, end, leftovers, problems };
}
