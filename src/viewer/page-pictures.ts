// When the page pictures are asked for. Served over http(s), the spread on screen and its
// neighbours come first and the rest only once the book takes input, nearest first, a few at a
// time: a class on school Wi-Fi must not wait for the whole book. From file: every picture is
// asked for at once, as the disk is quick.
// Served, a page whose box is small on screen takes its picture from the small set where the book
// has one; zoomed or in a grown window it takes the full one.
import type { BookView } from "./book-view";
import { announceFirstInput, expectFirstInput } from "./first-input";
import { spreadOf } from "./layout";

/** On a page whose picture was asked for and has not arrived: it shows the loading picture. */
export const WAITING_CLASS = "book-page-waiting";
/** The held picture's address, on its `img` until it is asked for. */
export const HELD_ATTRIBUTE = "data-picture";
/** Background pictures in flight together, so that a turn's own pictures are not queued behind them. */
export const PICTURES_AT_ONCE = 2;
/** Without the engine the book never says it takes input; the rest then comes after this long. */
const NO_ENGINE_MS = 30_000;
/** The `elementtiming` name of the page pictures (see viewer.ts). */
const PAINT_MARK = "page-picture";
/** The rest never waits longer than this for the first page picture's paint. */
const PAINT_WAIT_MS = 3000;

/** The folders a book's page pictures come from: the full set, and the small one where the build made it. */
export interface PictureSets {
  full: string;
  /** The small set's folder and its pictures' width in pixels. */
  small?: { path: string; width: number };
}

/**
 * Whether a page box `boxWidth` css px wide at `ratio` device pixels per px takes the small set:
 * only when the book has one, is not zoomed and the box shows no more pixels than it holds.
 * A box not yet laid out (0) takes the full set, so no page is ever shown blurred.
 */
export function takesSmall(boxWidth: number, ratio: number, zoomed: boolean, smallWidth?: number): boolean {
  if (zoomed || smallWidth === undefined || !(smallWidth > 0)) return false;
  if (!(boxWidth > 0) || !(ratio > 0)) return false;
  return boxWidth * ratio <= smallWidth;
}

/** A held page's small picture, beside its full one in HELD_ATTRIBUTE. */
const smallOf = new WeakMap<HTMLImageElement, { src: string; width: number }>();
/** Pictures showing their small picture: the full one to swap in when that is needed, the small one's width. */
const showingSmall = new Map<HTMLImageElement, { full: string; width: number }>();
/** Set by `loadPagePictures`: whether a picture released now takes the small set. */
let wantsSmall: (img: HTMLImageElement, width: number) => boolean = () => false;
/** Set by `loadPagePictures`: swaps in the full pictures the screen now needs. */
let sharpen: () => void = () => undefined;

/** Tells the pictures that the book was zoomed: pages on screen showing small pictures take the full ones. */
export function pictureZoomed(): void {
  sharpen();
}

/** The pages on screen and those one turn away on either side. */
export function firstPictures(shown: readonly number[], count: number, double: boolean): number[] {
  if (shown.length === 0) return [];
  const low = Math.min(...shown);
  const high = Math.max(...shown);
  const around = double ? [...spreadOf(low - 1, count), ...spreadOf(high + 1, count)] : [low - 1, high + 1];
  const pages = new Set([...shown, ...around].filter((n) => n >= 1 && n <= count));
  return [...pages].sort((a, b) => a - b);
}

/** How many pages `page` lies from the pages on screen; 0 on screen. */
const distance = (page: number, low: number, high: number): number =>
  page < low ? low - page : page > high ? page - high : 0;

/** The page to ask for next: the nearest to the pages on screen, the later one of two as near. */
export function nearestPage(pages: Iterable<number>, shown: readonly number[]): number | undefined {
  const low = shown.length ? Math.min(...shown) : 1;
  const high = shown.length ? Math.max(...shown) : 1;
  let best: number | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const page of pages) {
    const d = distance(page, low, high);
    if (d < bestDistance || (d === bestDistance && best !== undefined && page > best)) {
      best = page;
      bestDistance = d;
    }
  }
  return best;
}

const served = (protocol: string) => protocol === "http:" || protocol === "https:";

/** Pictures held back and not yet claimed by a loader. */
const unclaimed = new Set<HTMLImageElement>();

/** Asks for the picture now, and marks its page as waiting until it has come or failed. */
function release(img: HTMLImageElement): Promise<void> {
  const src = img.getAttribute(HELD_ATTRIBUTE);
  unclaimed.delete(img);
  if (src === null) return Promise.resolve();
  img.removeAttribute(HELD_ATTRIBUTE);
  const small = smallOf.get(img);
  smallOf.delete(img);
  const chosen = small && wantsSmall(img, small.width) ? small.src : src;
  if (small && chosen !== src) showingSmall.set(img, { full: src, width: small.width });
  const page = img.parentElement;
  const arrived = new Promise<void>((resolve) => {
    const done = () => {
      page?.classList.remove(WAITING_CLASS);
      resolve();
    };
    img.addEventListener("load", done, { once: true });
    const failed = () => {
      // A small picture missing from the package must not leave its page blank: the full one is there.
      if (!showingSmall.delete(img)) return done();
      img.addEventListener("error", done, { once: true });
      img.src = src;
    };
    img.addEventListener("error", failed, { once: true });
  });
  img.src = chosen;
  // A picture from the memory cache is complete at once and fires its load later.
  if (!(img.complete && img.naturalWidth > 0)) page?.classList.add(WAITING_CLASS);
  return arrived;
}

/**
 * Gives the picture of page `page` its address: at once from file:, always of the full set;
 * otherwise kept on the picture until `loadPagePictures` asks for it and picks the set. Should
 * no loader ever come, the window's load asks for all, of the full set.
 */
export function holdPicture(
  img: HTMLImageElement,
  page: number,
  sets: PictureSets,
  protocol = location.protocol,
): void {
  const src = `${sets.full}${page}.jpg`;
  if (!served(protocol)) {
    img.src = src;
    return;
  }
  img.setAttribute(HELD_ATTRIBUTE, src);
  if (sets.small) smallOf.set(img, { src: `${sets.small.path}${page}.jpg`, width: sets.small.width });
  if (unclaimed.size === 0) {
    window.addEventListener(
      "load",
      () => {
        for (const held of [...unclaimed]) void release(held);
      },
      { once: true },
    );
  }
  unclaimed.add(img);
}

interface EngineWindow {
  /** The page index the engine last rendered its hotspots for. */
  pageNumber?: unknown;
}

/**
 * Calls `then` in the first frame in which the engine has rendered the hotspots of the page on
 * screen and nothing covers them (`covered`, the loading screen).
 */
function whenTakingInput(view: BookView, covered: () => boolean, then: () => void): void {
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    window.clearTimeout(timer);
    then();
  };
  const timer = window.setTimeout(() => {
    console.warn("The book never said it takes input; the other page pictures come now");
    end();
  }, NO_ENGINE_MS);
  const check = () => {
    if (ended) return;
    const rendered = (window as unknown as EngineWindow).pageNumber;
    if (typeof rendered === "number" && view.pagesOnScreen()[0] - 1 === rendered && !covered()) end();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Takes over the held pictures of `view`: asks at once for the pages on screen and their
 * neighbours, for every page the viewer puts on screen (a jump's pages while it turns, the page
 * under a fold) and, after each change of pages, for the new neighbours; and once the book
 * takes input, for the rest, nearest first. Does nothing where no picture is held (file:).
 */
export function loadPagePictures(view: BookView & { readonly form?: string }, covered: () => boolean): void {
  const held = new Map<number, HTMLImageElement>();
  for (let n = 1; n <= view.pageCount; n++) {
    const img = view.pageElement(n)?.querySelector("img");
    if (img?.hasAttribute(HELD_ATTRIBUTE)) held.set(n, img);
  }
  if (held.size === 0) return;
  for (const img of held.values()) unclaimed.delete(img);
  expectFirstInput(window);

  // Every page of a form has the box of the pages on screen. The library may first lay a page
  // out wider than the stage and then shrink it: a page box is never wider than its share of it.
  const boxWidth = (): number => {
    const shown = view.pagesOnScreen();
    const share = view.container.clientWidth / Math.max(1, shown.length);
    const laid = Math.max(0, ...shown.map((n) => view.pageElement(n)?.offsetWidth ?? 0));
    return laid > 0 ? Math.min(laid, share) : share;
  };
  wantsSmall = (_img, width) => takesSmall(boxWidth(), window.devicePixelRatio, view.zoomed, width);
  // Only pictures near the screen are swapped: the rest swap when they come near, should they need to.
  const sharpenAround = (shown: readonly number[]) => {
    if (showingSmall.size === 0) return;
    const double = view.form === undefined ? shown.length === 2 : view.form === "double";
    for (const n of firstPictures(shown, view.pageCount, double)) {
      const img = view.pageElement(n)?.querySelector("img");
      const shown = img && showingSmall.get(img);
      if (!img || !shown || takesSmall(boxWidth(), window.devicePixelRatio, view.zoomed, shown.width))
        continue;
      showingSmall.delete(img);
      // The small picture stays on screen until the full one has come.
      img.src = shown.full;
    }
  };
  sharpen = () => sharpenAround(view.pagesOnScreen());
  view.onChange(sharpenAround);
  // The library lays the book out on the window's resize; it is measured once that is done.
  window.addEventListener("resize", () => requestAnimationFrame(() => sharpen()));

  const ask = (n: number): Promise<void> | undefined => {
    const img = held.get(n);
    if (!img) return undefined;
    held.delete(n);
    if (held.size === 0) watcher.disconnect();
    return release(img);
  };
  const askAround = (shown: readonly number[]) => {
    const double = view.form === undefined ? shown.length === 2 : view.form === "double";
    for (const n of firstPictures(shown, view.pageCount, double)) void ask(n);
  };

  // The library shows a page by its style, before any change of pages is reported.
  const watcher = new MutationObserver((records) => {
    for (const { target } of records) {
      if (!(target instanceof HTMLElement)) continue;
      const display = target.style.display;
      if (display !== "" && display !== "none") void ask(Number(target.dataset.page));
    }
  });
  for (const n of held.keys()) {
    const page = view.pageElement(n);
    if (page) watcher.observe(page, { attributes: true, attributeFilter: ["style"] });
  }

  const painted = firstPicturePainted();
  askAround(view.pagesOnScreen());
  view.onChange(askAround);

  whenTakingInput(view, covered, () => {
    announceFirstInput(window);
    let running = 0;
    const next = () => {
      while (running < PICTURES_AT_ONCE) {
        const n = nearestPage(held.keys(), view.pagesOnScreen());
        const arrived = n === undefined ? undefined : ask(n);
        if (!arrived) return;
        running++;
        void arrived.then(() => {
          running--;
          next();
        });
      }
    };
    // The rest waits for the window's own load and the first page picture's paint as well: the
    // first screen must not share a slow link with pages nobody looks at yet.
    const loaded =
      document.readyState === "complete"
        ? Promise.resolve()
        : new Promise<void>((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
    void Promise.all([loaded, painted]).then(next);
  });
}

/**
 * Resolves once a page picture has been painted, where the browser reports it (the viewer marks
 * them with `elementtiming`), else at once; at the latest after `PAINT_WAIT_MS`, as a picture
 * that fails is never painted.
 */
function firstPicturePainted(): Promise<void> {
  const types =
    typeof PerformanceObserver === "undefined" ? [] : (PerformanceObserver.supportedEntryTypes ?? []);
  if (!types.includes("element")) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const end = () => {
      observer.disconnect();
      window.clearTimeout(timer);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      if (
        list
          .getEntries()
          .some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === PAINT_MARK)
      )
        end();
    });
    const timer = window.setTimeout(end, PAINT_WAIT_MS);
    observer.observe({ type: "element", buffered: true });
  });
}
