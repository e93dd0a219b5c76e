// The interaction layer over the page viewer: built once, then kept in step with the pages on
// screen by a sync step at every display frame. The viewer sends no notifications; we poll it.
import { authoringMode, authoringTools, holdSwitches } from "./authoring-hooks";
import { LAYER_CLASSES, LAYER_IDS, lineLayerOf, TOOL_CHROME_ATTRIBUTE } from "./layers";
import { renderInteractions } from "./render";
import { recordsFor, setCurrentPageIndex } from "./state";
import { drawingKeeper, emptySurface, sizeSurface, trackSurface } from "./surface";

export const LAYER_Z = 100;
export const SECOND_OVERLAY_Z = 200;
export const CANVAS_Z = 50;
/** A picture this narrow is a hidden page, not one on screen. */
export const MIN_NAMED_PICTURE_WIDTH = 5;
/** The largest-picture fallback ignores anything smaller: activity pictures, icons. */
export const FALLBACK_MIN_WIDTH = 200;
export const FALLBACK_MIN_HEIGHT = 300;
/** Spread candidates: big enough to be a page. */
export const SPREAD_MIN_WIDTH = 100;
export const SPREAD_MIN_HEIGHT = 200;
export const SPREAD_RIGHT_MIN_WIDTH = 50;
export const DEBUG_OUTLINE = "3px solid lime";
/**
 * Our viewer names a page's picture by its page number ("7.jpg" shows page index 6). Looking
 * the index up by that name lands on the picture on screen, also for the left page of a spread,
 * which the spread search needs as its starting point.
 */
export const PICTURE_NAME_OFFSET = 1;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PictureHit {
  rect: Rect;
  src: string;
}

export interface PageReport {
  rect: Rect;
  pageIndex: number;
  /** The spread's second page; the name is the left-to-right book's, in a right-to-left one it lies on the left. */
  right?: { rect: Rect; pageIndex: number; src: string };
}

interface EngineWindow {
  pagesOnScreen?: () => number[];
  initPaintingTools?: () => void;
  initVirtualMouse?: () => void;
  setupCanvasEvents?: (canvas: HTMLCanvasElement) => void;
  bookDirection?: string;
  requestFrameAfterBook?: (callback: FrameRequestCallback) => void;
  showDebugBorders?: boolean;
  clearFixedHighlights?: () => void;
}

/** The second overlay once the rectangle picker is set up on it (authoring build only). */
interface PickerBound {
  _pickerBound?: boolean;
}

const host = (): EngineWindow => window as unknown as EngineWindow;

/** Tracking state for the run; survives a rebuild of the layer so the auto-heal refills it. */
const tracking = {
  rendered: undefined as number | undefined,
  rendered2: undefined as number | undefined,
};

export function renderedPages(): { primary: number | undefined; second: number | undefined } {
  return { primary: tracking.rendered, second: tracking.rendered2 };
}

function makeLineLayer(): SVGSVGElement {
  const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  svg.setAttribute("class", LAYER_CLASSES.lineLayer);
  svg.style.cssText =
    "position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none;overflow:visible";
  return svg;
}

function makeCanvas(id: string): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.id = id;
  canvas.style.cssText = `position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none;z-index:${CANVAS_Z}`;
  trackSurface(canvas);
  return canvas;
}

function makeOverlay(id: string): HTMLDivElement {
  const overlay = document.createElement("div");
  overlay.id = id;
  overlay.style.cssText = "position:absolute;left:0;top:0;width:0;height:0;pointer-events:none";
  return overlay;
}

/** Builds the layer with both overlays; any later call finds it and returns. */
export function initOverlay(): void {
  if (document.getElementById(LAYER_IDS.layer)) return;
  const layer = document.createElement("div");
  layer.id = LAYER_IDS.layer;
  layer.style.cssText = `position:fixed;left:0;top:0;width:100%;height:100%;pointer-events:none;z-index:${LAYER_Z}`;
  document.body.append(layer);

  const primary = makeOverlay(LAYER_IDS.primary);
  const second = makeOverlay(LAYER_IDS.second);
  second.style.display = "none";
  layer.append(primary, second);
  second.append(makeLineLayer(), makeCanvas(LAYER_IDS.canvas2));

  authoringMode()?.showBanner();

  primary.append(makeLineLayer(), makeCanvas(LAYER_IDS.canvas));
  nextFrame();
  host().initPaintingTools?.();
  host().initVirtualMouse?.();
  holdSwitches();
  authoringTools()?.createToggleButton();
}

const rectOf = (el: Element): Rect => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

/** The URL inside an element's own background picture, or "". */
function backgroundSource(el: HTMLElement | SVGElement): string {
  const bg = el.style.backgroundImage;
  return bg && bg !== "none" ? bg : "";
}

interface Panel {
  el: HTMLElement;
  src: string;
}

/**
 * What the page search reads of the document apart from rectangles: every picture with its
 * source, the pictures that can have a box, and the elements with a background picture of their
 * own. All of it changes only with the document's structure or a `style` or `src` attribute, so
 * a watcher on those tells what to read again: at rest nothing, in a page turn only what the
 * viewer restyled. The rectangles themselves are always measured afresh.
 */
class PictureIndex {
  private observer: MutationObserver | undefined;
  private stale = true;
  private boxedStale = false;
  images: HTMLImageElement[] = [];
  sources: string[] = [];
  /**
   * Pictures that can be pages: not inside the interaction layer or a tool's controls, and with a
   * parent that is not switched off by its own style (those have no box).
   */
  boxed: HTMLImageElement[] = [];
  /** The pictures outside the layer and the tools; a picture moves only by a change of structure. */
  private pageLike: HTMLImageElement[] = [];
  panels: Panel[] = [];
  private panelElements = new Map<Element, Panel>();
  private parents = new Set<Element>();
  /** Those parents switched off by their own style, as last read. */
  private hiddenParents = new Set<Element>();

  current(): this {
    if (!this.observer) {
      this.observer = new MutationObserver((records) => this.apply(records));
      this.observer.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ["style", "src"],
      });
    }
    // Changes made earlier in this same task are not delivered yet; take them now.
    this.apply(this.observer.takeRecords());
    if (this.stale) this.read();
    else if (this.boxedStale) this.readBoxed();
    return this;
  }

  private apply(records: MutationRecord[]): void {
    // The viewer writes several properties of each page per frame of a turn, a record each; the
    // element's state now is what counts, so each element is read once.
    if (this.stale) return;
    const restyled = new Set<Node>();
    const resourced = new Set<Node>();
    for (const record of records) {
      if (record.type === "childList") {
        this.stale = true;
        return;
      }
      (record.attributeName === "src" ? resourced : restyled).add(record.target);
    }
    for (const el of resourced) {
      const k = el instanceof HTMLImageElement ? this.images.indexOf(el) : -1;
      if (k >= 0) this.sources[k] = (el as HTMLImageElement).getAttribute("src") ?? "";
    }
    for (const el of restyled) {
      if (this.stale) return;
      if (el instanceof HTMLElement || el instanceof SVGElement) {
        // The viewer restyles its shadows, which are panels of a gradient, at every frame of a
        // turn: a panel keeps its place and only its source is read again. One that comes or
        // goes is rare, and everything is read again.
        const src = backgroundSource(el);
        const panel = this.panelElements.get(el);
        if ((panel !== undefined) !== (src !== "")) this.stale = true;
        else if (panel) panel.src = src;
        // The viewer restyles every page at every frame of a turn; only a change of its own
        // display changes which pictures can have a box.
        if (this.parents.has(el) && this.hiddenParents.has(el) !== (el.style.display === "none")) {
          if (this.hiddenParents.has(el)) this.hiddenParents.delete(el);
          else this.hiddenParents.add(el);
          this.boxedStale = true;
        }
      }
    }
  }

  private read(): void {
    this.stale = false;
    this.images = [];
    this.sources = [];
    this.panels = [];
    this.pageLike = [];
    this.panelElements.clear();
    this.parents.clear();
    this.hiddenParents.clear();
    // The pictures the hotspots show are never a page: a large marked picture on the right half
    // of the left page would otherwise be taken for the right-hand page. Nor are the tools' own.
    const layer = document.getElementById(LAYER_IDS.layer);
    const chrome = `[${TOOL_CHROME_ATTRIBUTE}]`;
    // One walk in document order. Reading each element's own style is far cheaper than a
    // selector on the style attribute, which has to write every style the viewer just set back
    // out as text.
    const all = document.getElementsByTagName("*");
    for (let k = 0; k < all.length; k++) {
      const el = all[k] as HTMLElement;
      if (el instanceof HTMLImageElement) {
        this.images.push(el);
        this.sources.push(el.getAttribute("src") ?? "");
        if (!layer?.contains(el) && el.closest(chrome) === null) {
          this.pageLike.push(el);
          if (el.parentElement) this.parents.add(el.parentElement);
        }
      }
      if (el.style !== undefined) {
        const src = backgroundSource(el);
        if (src !== "") {
          const panel = { el, src };
          this.panels.push(panel);
          this.panelElements.set(el, panel);
        }
      }
    }
    for (const parent of this.parents)
      if ((parent as HTMLElement).style?.display === "none") this.hiddenParents.add(parent);
    this.readBoxed();
  }

  private readBoxed(): void {
    this.boxedStale = false;
    this.boxed = this.pageLike.filter((img) => {
      const parent = img.parentElement;
      return parent === null || !this.hiddenParents.has(parent);
    });
  }
}

const index = new PictureIndex();

/** The on-screen rectangle and source of page index `pageIndex`'s picture, or none. */
export function findImageForPageIndex(pageIndex: number): PictureHit | undefined {
  const hit = locatePicture(pageIndex);
  return hit ? { rect: hit.rect, src: hit.src } : undefined;
}

function locatePicture(pageIndex: number): (PictureHit & { el: Element }) | undefined {
  const n = pageIndex + PICTURE_NAME_OFFSET;
  const name = `${n}.jpg`;
  const token = `/${n}.`;
  const { images, sources, panels } = index.current();
  // The attribute, not the resolved URL: reading it is several times cheaper, per picture.
  let k = sources.findIndex((src) => src.includes(token));
  if (k < 0) k = sources.findIndex((src) => src.endsWith(name));
  let found: Element | undefined;
  let src = "";
  if (k >= 0) {
    found = images[k];
    src = sources[k];
  } else {
    const panel = panels.find((p) => p.src.includes(token));
    if (panel) {
      found = panel.el;
      src = panel.src;
    }
  }
  if (!found) return undefined;
  const rect = rectOf(found);
  return rect.width > MIN_NAMED_PICTURE_WIDTH ? { rect, src, el: found } : undefined;
}

const overlapsWindow = (r: Rect): boolean =>
  r.top < innerHeight && r.top + r.height > 0 && r.left < innerWidth && r.left + r.width > 0;

/**
 * The spread's second page: the page-sized picture nearest beside the primary one, on its right,
 * or on its left in a right-to-left book (where the primary page, the lower number, is on the right).
 */
function findSecondPage(
  primary: Rect,
  primaryEl: Element,
  onLeft: boolean,
): { rect: Rect; src: string } | undefined {
  const candidates: { rect: Rect; el: HTMLElement }[] = [];
  const fits = (r: Rect) => r.width > SPREAD_MIN_WIDTH && r.height > SPREAD_MIN_HEIGHT && overlapsWindow(r);
  const { boxed, panels } = index.current();
  for (const img of boxed) {
    // Measured already in this step, and nothing has moved since.
    const rect = img === primaryEl ? primary : rectOf(img);
    if (fits(rect)) candidates.push({ rect, el: img });
  }
  for (const panel of panels) {
    if (!panel.src.includes(".jpg")) continue;
    const rect = rectOf(panel.el);
    if (fits(rect)) candidates.push({ rect, el: panel.el });
  }
  // Array sort is stable: equal left edges keep the window's order.
  candidates.sort((a, b) => a.rect.left - b.rect.left);
  const middle = primary.left + primary.width / 2;
  const beside = (c: { rect: Rect }) =>
    c.rect.width > SPREAD_RIGHT_MIN_WIDTH &&
    (onLeft ? c.rect.left + c.rect.width < middle : c.rect.left > middle);
  // the nearest one: the first on the right, the last on the left
  const right = onLeft ? [...candidates].reverse().find(beside) : candidates.find(beside);
  if (!right) {
    if (onLeft) {
      console.log(`SPREAD: Could NOT find left page image. Candidates: ${candidates.length}`);
      return undefined;
    }
    // Written at every frame of a spread; one string costs half what separate parts do.
    console.log(
      `SPREAD: Could NOT find right page image. Candidates: ${candidates.length} primaryLeft: ${primary.left}`,
    );
    return undefined;
  }
  const src = right.el instanceof HTMLImageElement ? right.el.src : backgroundSource(right.el);
  console.log(
    `SPREAD: Found ${onLeft ? "left" : "right"} page image at left: ${right.rect.left} width: ${right.rect.width} src: ${src}`,
  );
  return { rect: right.rect, src };
}

function largestPicture(): Rect | undefined {
  let best: Rect | undefined;
  let bestArea = 0;
  for (const img of index.current().boxed) {
    const r = rectOf(img);
    if (r.width <= FALLBACK_MIN_WIDTH || r.height <= FALLBACK_MIN_HEIGHT) continue;
    if (r.top >= innerHeight || r.top + r.height <= 0) continue;
    const area = r.width * r.height;
    if (area > bestArea) {
      best = r;
      bestArea = area;
    }
  }
  return best;
}

const LOCATION_PAGE = /p=(\d+)/;

/** Which page is on screen and where its picture lies; undefined when nothing can be found. */
export function getPageAndImg(): PageReport | undefined {
  let shown: number[] = [];
  const query = host().pagesOnScreen;
  if (typeof query === "function") {
    const answer = query();
    if (Array.isArray(answer)) shown = answer;
  }
  let pageNumber: number;
  if (shown.length > 0) pageNumber = shown[0];
  else {
    const m = LOCATION_PAGE.exec(location.hash);
    if (!m) return undefined;
    pageNumber = Number(m[1]);
  }
  const pageIndex = pageNumber - 1;
  const hit = locatePicture(pageIndex);
  if (hit) {
    const report: PageReport = { rect: hit.rect, pageIndex };
    if (shown.length === 2 && shown[1] - 1 !== pageIndex) {
      const right = findSecondPage(hit.rect, hit.el, host().bookDirection === "rtl");
      if (right) report.right = { ...right, pageIndex: shown[1] - 1 };
    }
    return report;
  }
  const largest = largestPicture();
  return largest ? { rect: largest, pageIndex } : undefined;
}

/**
 * The rectangle last written to each overlay. Comparing against the style text would not do: it
 * rounds the numbers, so every frame would write again and dirty the layout.
 */
const placed = new WeakMap<HTMLElement, Rect>();
/** Likewise the outline: the style text gives its parts back in another order. */
const outlined = new WeakMap<HTMLElement, string>();

function place(el: HTMLElement, r: Rect): void {
  if (el.style.display === "none") el.style.display = "";
  const last = placed.get(el);
  if (
    last &&
    last.left === r.left &&
    last.top === r.top &&
    last.width === r.width &&
    last.height === r.height
  ) {
    return;
  }
  el.style.left = `${r.left}px`;
  el.style.top = `${r.top}px`;
  el.style.width = `${r.width}px`;
  el.style.height = `${r.height}px`;
  placed.set(el, r);
}

function hide(el: HTMLElement | null): void {
  if (el && el.style.display !== "none") el.style.display = "none";
}

/** Sizes a surface's raster to whole pixels; true when it changed (and so was emptied). */
const sizeRaster = (canvas: HTMLCanvasElement | null, r: Rect): boolean =>
  sizeSurface(canvas, r.width, r.height);

/** The surface leaves the page it showed: its drawing is kept before anything empties it. */
function leaveDrawing(canvas: HTMLCanvasElement | null, pageIndex: number | undefined): void {
  if (canvas && pageIndex !== undefined) drawingKeeper()?.leave(canvas, pageIndex);
}

/**
 * The surface leaves the page it showed: its drawing is kept, then it is emptied (before any
 * re-size, which a surface holding paint may refuse).
 */
function leaveAndEmpty(canvas: HTMLCanvasElement | null, pageIndex: number | undefined): void {
  leaveDrawing(canvas, pageIndex);
  emptySurface(canvas);
}

/** The surface shows a new page: given back what was kept for that page. */
function enterDrawing(canvas: HTMLCanvasElement | null, pageIndex: number): void {
  if (canvas) drawingKeeper()?.enter(canvas, pageIndex);
  drawingKeeper()?.dropUnkept();
}

function emptyLines(overlay: HTMLElement): void {
  lineLayerOf(overlay)?.replaceChildren();
}

function healIfEmpty(overlay: HTMLElement, pageIndex: number, second: boolean): void {
  if (recordsFor(pageIndex).length === 0) return;
  if (overlay.getElementsByClassName(LAYER_CLASSES.hotspot).length > 0) return;
  if (second) renderInteractions(pageIndex, overlay, lineLayerOf(overlay) ?? undefined);
  else renderInteractions(pageIndex);
}

function step(): void {
  const primary = document.getElementById(LAYER_IDS.primary);
  const second = document.getElementById(LAYER_IDS.second);
  const report = getPageAndImg();
  if (!report || !primary) {
    hide(primary);
    hide(second);
    return;
  }
  place(primary, report.rect);
  const canvas = document.getElementById(LAYER_IDS.canvas) as HTMLCanvasElement | null;
  const changed = report.pageIndex !== tracking.rendered;
  if (changed) leaveAndEmpty(canvas, tracking.rendered);
  if (sizeRaster(canvas, report.rect) && canvas) host().setupCanvasEvents?.(canvas);
  if (changed) {
    enterDrawing(canvas, report.pageIndex);
    // The match frames lie over the window, not the page: they go with the page left.
    host().clearFixedHighlights?.();
    emptyLines(primary);
    renderInteractions(report.pageIndex);
    tracking.rendered = report.pageIndex;
    setCurrentPageIndex(report.pageIndex);
  }
  healIfEmpty(primary, report.pageIndex, false);

  if (!second) return;
  if (report.right) {
    const { rect, pageIndex } = report.right;
    place(second, rect);
    // Like the primary overlay, it lets bare page through: open to input it would swallow the
    // corner drags, swipes, wheel and double clicks the viewer turns and zooms the right page by.
    // Its hotspots take their own input.
    if (second.style.zIndex !== String(SECOND_OVERLAY_Z)) second.style.zIndex = String(SECOND_OVERLAY_Z);
    const outline = host().showDebugBorders ? DEBUG_OUTLINE : "";
    if (outlined.get(second) !== outline) {
      second.style.outline = outline;
      second.style.outlineOffset = outline ? "-3px" : "";
      outlined.set(second, outline);
    }
    const canvas2 = document.getElementById(LAYER_IDS.canvas2) as HTMLCanvasElement | null;
    const changed2 = pageIndex !== tracking.rendered2;
    // The right-hand page keeps its drawing under its own page index, as the primary page does.
    if (changed2) leaveAndEmpty(canvas2, tracking.rendered2);
    sizeRaster(canvas2, rect);
    if (changed2) {
      enterDrawing(canvas2, pageIndex);
      emptyLines(second);
      renderInteractions(pageIndex, second, lineLayerOf(second) ?? undefined);
      tracking.rendered2 = pageIndex;
    }
    const picker = authoringMode();
    if (picker && !(second as PickerBound)._pickerBound) {
      picker.setupPickerOnOverlay(second, lineLayerOf(second));
      (second as PickerBound)._pickerBound = true;
    }
    healIfEmpty(second, pageIndex, true);
  } else {
    if (tracking.rendered2 !== undefined) {
      const canvas2 = document.getElementById(LAYER_IDS.canvas2) as HTMLCanvasElement | null;
      leaveAndEmpty(canvas2, tracking.rendered2);
      drawingKeeper()?.dropUnkept();
      // The page that left takes its hotspots along: hidden, they would still be found by id.
      const lines = lineLayerOf(second);
      for (const child of Array.from(second.children))
        if (child !== lines && child !== canvas2) child.remove();
      emptyLines(second);
    }
    hide(second);
    tracking.rendered2 = undefined;
  }
}

/**
 * Asks for the next display frame. Where the viewer offers it, the step runs after the viewer's
 * own frame work, so a page it turns to is found in the very frame it is first reported; the
 * step still polls the viewer itself.
 */
function nextFrame(): void {
  const after = host().requestFrameAfterBook;
  if (typeof after === "function") after(syncOverlay);
  else requestAnimationFrame(syncOverlay);
}

/** One frame of the sync loop; schedules the next frame itself. */
export function syncOverlay(): void {
  if (!document.getElementById(LAYER_IDS.layer)) {
    // The rebuilt layer starts a loop of its own.
    initOverlay();
    return;
  }
  try {
    step();
  } catch (error) {
    console.error("Interaction Sync Error:", error);
  }
  nextFrame();
}
