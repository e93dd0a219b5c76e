// The authoring tools, for whoever lays out a book's activities on the running book: a point
// picker, previews of every hotspot that can be moved, a rectangle picker on the overlays, and
// the lines they produce for the interaction table. Only the authoring build installs them.
import type { AuthoringTools } from "../interaction/authoring-hooks";
import { FILLING, type HotspotContext, picture } from "../interaction/hotspot-kit";
import { LAYER_IDS, lineLayerOf } from "../interaction/layers";
import type { InteractionRecord } from "../interaction/types";
import { withSymbols } from "../viewer/chrome-assets";
import {
  formatPercent,
  movedHotspotLine,
  newRectangleLine,
  type PercentRect,
  percentOf,
  pickedPointLine,
  spanRect,
} from "./record-lines";

export const AUTHORING_IDS = {
  toggle: "debug-toggle-btn",
  result: "picker-result",
  banner: LAYER_IDS.banner,
  picking: "authoring-picking-style",
} as const;

/** Marks the saving controls: a click on them while picking is theirs, not a picked point. */
export const CONTROL_ATTRIBUTE = "data-authoring-control";

export const AUTHORING_CLASSES = {
  marker: "coord-picker-marker",
  label: "coord-picker-label",
  rectangle: "picker-rectangle",
  preview: "authoring-preview",
  /** On the root element while picking by click is on. */
  picking: "authoring-picking",
} as const;

export const BANNER_TEXT = "DEBUG MODE ACTIVE";
export const BANNER_MS = 3000;
export const MARK_MS = 3000;
export const COPIED_NOTE = " (Kopyalandı!)";
export const OUTSIDE_LOG = "Clicked outside page area";
export const COORDINATE_LOG = "Coordinate: ";
export const COPY_FAILED_LOG = "Could not copy text: ";
export const RESULT_PLACEHOLDER_MOVE = "Taşıdığınız kutunun koordinatları burada görünecek...";
export const RESULT_PLACEHOLDER_RECT = "Koordinatlar burada görünecek...";

/** Above the painting toolbar (20001) and its toggle. */
export const TOOL_Z = 1000000;
/** The point marker and its label lie above every other aid. */
export const MARK_Z = 2000000;
export const BANNER_Z = 999999;
/** A press that moves a hotspot less than this, in window pixels, is a tap that chooses it. */
export const TAP_SLOP_PX = 4;
/** A hotspot being moved, and a rectangle being drawn, lie over every hotspot. */
export const DRAG_Z = 10000;
export const PREVIEW_OPACITY = 0.7;
export const DRAG_OPACITY = 0.8;
export const LABEL_OFFSET_PX = 15;
export const TOGGLE_OFF = "#333";
export const TOGGLE_ON = "#4CAF50";
export const RECT_DRAWING = "2px dashed red";
export const RECT_DONE = "2px solid green";
export const RECT_FILL = "rgba(255, 0, 0, 0.2)";

const TOGGLE_STYLE =
  "position:fixed;right:20px;bottom:20px;width:50px;height:50px;border-radius:50%;border:none;" +
  `padding:0;font:24px/50px ${withSymbols('"Segoe UI Emoji","Apple Color Emoji","Noto Color Emoji",sans-serif')};text-align:center;color:#fff;cursor:pointer;z-index:${TOOL_Z};` +
  "box-shadow:0 2px 6px rgba(0,0,0,0.4);touch-action:manipulation";
const RESULT_STYLE =
  "position:fixed;left:50%;bottom:10px;transform:translateX(-50%);width:90%;max-width:400px;" +
  "height:80px;box-sizing:border-box;font:12px monospace;padding:6px;resize:none;" +
  `background:#fff;color:#000;border:2px solid #333;border-radius:6px;z-index:${TOOL_Z}`;
const MARKER_STYLE =
  "position:fixed;width:10px;height:10px;border-radius:50%;background:red;border:2px solid yellow;" +
  `transform:translate(-50%,-50%);pointer-events:none;z-index:${MARK_Z}`;
const LABEL_STYLE =
  "position:fixed;font:14px monospace;color:#0f0;background:rgba(0,0,0,0.8);border:1px solid #0f0;" +
  `padding:2px 6px;white-space:nowrap;pointer-events:none;z-index:${MARK_Z}`;
const BANNER_STYLE =
  "position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);color:#fff;background:red;" +
  `font-size:30px;padding:20px;opacity:0.8;pointer-events:none;z-index:${BANNER_Z}`;
const CENTRED_TEXT =
  "position:absolute;inset:0;display:flex;align-items:center;justify-content:center;overflow:hidden;" +
  "pointer-events:none;text-align:center;color:#000";
/** While picking, every element shows the crosshair, whatever pointer it sets itself. */
const PICKING_RULE = `.${AUTHORING_CLASSES.picking}, .${AUTHORING_CLASSES.picking} * { cursor: crosshair !important; }`;

interface SwitchHost {
  enableCoordinatePicker?: boolean;
}
const authoringOn = (): boolean => (globalThis as unknown as SwitchHost).enableCoordinatePicker === true;

// ---- what the tools made, for whoever saves it ------------------------------------------------

/** A line the tools just made, with what saving it needs; in percent of its overlay. */
export type MadeLine =
  | { kind: "point"; x: number; y: number }
  | { kind: "rectangle"; overlay: HTMLElement; rect: PercentRect; el: HTMLElement | undefined }
  | { kind: "move"; pageIndex: number; record: InteractionRecord; el: HTMLElement }
  /** A tap on a hotspot without moving it; only while someone listens, else it is a move. */
  | { kind: "choose"; pageIndex: number; record: InteractionRecord; el: HTMLElement };

let madeListener: ((made: MadeLine) => void) | undefined;

/** Hands every line made from now on to `listener`, after it is shown and copied. */
export function onMadeLine(listener: ((made: MadeLine) => void) | undefined): void {
  madeListener = listener;
}

let pageTapsHeld = false;

/** While held, a click on the page picks no point: another tool takes the page's taps. */
export function holdPageTaps(held: boolean): void {
  pageTapsHeld = held;
}

/** The page a hotspot preview stands for, as its rendering gave it. */
const previewPages = new WeakMap<HTMLElement, number>();

// ---- copying ---------------------------------------------------------------------------------

/** Writes a text to the clipboard; the old copy command stands in where the clipboard API is missing. */
function writeClipboard(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text);
  return new Promise((resolve, reject) => {
    const holder = document.createElement("textarea");
    holder.value = text;
    holder.style.cssText = "position:fixed;left:-9999px;top:0";
    document.body.append(holder);
    holder.select();
    const copied = document.execCommand("copy");
    holder.remove();
    if (copied) resolve();
    else reject(new Error("the copy command was refused"));
  });
}

// ---- the banner and the toggle button ---------------------------------------------------------

export function showBanner(): void {
  const banner = document.createElement("div");
  banner.id = AUTHORING_IDS.banner;
  banner.textContent = BANNER_TEXT;
  banner.style.cssText = BANNER_STYLE;
  document.body.append(banner);
  setTimeout(() => banner.remove(), BANNER_MS);
}

let picking = false;

function setPicking(on: boolean): void {
  picking = on;
  const button = document.getElementById(AUTHORING_IDS.toggle);
  if (button) {
    button.style.background = on ? TOGGLE_ON : TOGGLE_OFF;
    button.setAttribute("aria-pressed", String(on));
  }
  if (!document.getElementById(AUTHORING_IDS.picking)) {
    const style = document.createElement("style");
    style.id = AUTHORING_IDS.picking;
    style.textContent = PICKING_RULE;
    document.head.append(style);
  }
  document.documentElement.classList.toggle(AUTHORING_CLASSES.picking, on);
  if (on) setupCoordinatePicker();
  else removeCoordinatePicker();
}

/** The round button that switches picking by click on and off; made once for the run. */
export function createToggleButton(): void {
  if (document.getElementById(AUTHORING_IDS.toggle)) return;
  const button = document.createElement("button");
  button.id = AUTHORING_IDS.toggle;
  button.type = "button";
  button.textContent = "🛠️";
  button.title = "Koordinat seçici";
  button.setAttribute("aria-pressed", "false");
  button.style.cssText = `${TOGGLE_STYLE};background:${TOGGLE_OFF}`;
  // Nothing under the button (the page, the overlays) sees its press or its click.
  button.addEventListener("pointerdown", (e) => e.stopPropagation());
  button.addEventListener("click", (e) => {
    e.preventDefault();
    e.stopPropagation();
    setPicking(!picking);
  });
  document.body.append(button);
}

// ---- the coordinate picker --------------------------------------------------------------------

let coordListener: ((e: MouseEvent) => void) | undefined;

/** The primary overlay's rectangle now, or the interaction layer's, or the body's. */
function referenceRect(): DOMRect | undefined {
  for (const id of [LAYER_IDS.primary, LAYER_IDS.layer]) {
    const box = document.getElementById(id)?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) return box;
  }
  const body = document.body?.getBoundingClientRect();
  return body && body.width > 0 && body.height > 0 ? body : undefined;
}

function markPoint(clientX: number, clientY: number, text: string): HTMLElement {
  const marker = document.createElement("div");
  marker.className = AUTHORING_CLASSES.marker;
  marker.style.cssText = MARKER_STYLE;
  marker.style.left = `${clientX}px`;
  marker.style.top = `${clientY}px`;
  const label = document.createElement("div");
  label.className = AUTHORING_CLASSES.label;
  label.style.cssText = LABEL_STYLE;
  label.style.left = `${clientX + LABEL_OFFSET_PX}px`;
  label.style.top = `${clientY - LABEL_OFFSET_PX}px`;
  label.textContent = text;
  document.body.append(marker, label);
  setTimeout(() => {
    marker.remove();
    label.remove();
  }, MARK_MS);
  return label;
}

function onCoordinateClick(e: MouseEvent): void {
  if (!authoringOn() || pageTapsHeld) return;
  const target = e.target instanceof Element ? e.target : null;
  if (target?.closest(`#${AUTHORING_IDS.toggle}, [${CONTROL_ATTRIBUTE}]`)) return;
  e.preventDefault();
  e.stopPropagation();
  e.stopImmediatePropagation();
  const box = referenceRect();
  const inside =
    box !== undefined &&
    e.clientX >= box.left &&
    e.clientX <= box.right &&
    e.clientY >= box.top &&
    e.clientY <= box.bottom;
  if (!box || !inside) {
    console.log(OUTSIDE_LOG);
    return;
  }
  const { x, y } = percentOf({ x: e.clientX, y: e.clientY }, box);
  const line = pickedPointLine(x, y);
  console.log(`${COORDINATE_LOG}${line}`);
  const label = markPoint(e.clientX, e.clientY, `x: ${formatPercent(x)}, y: ${formatPercent(y)}`);
  writeClipboard(line).then(
    () => {
      label.textContent += COPIED_NOTE;
    },
    (error) => console.error(COPY_FAILED_LOG, error),
  );
  madeListener?.({ kind: "point", x: Number(formatPercent(x)), y: Number(formatPercent(y)) });
}

/** Installs the click listener that turns a click on the page into a line; one at a time. */
export function setupCoordinatePicker(): void {
  removeCoordinatePicker();
  coordListener = onCoordinateClick;
  // Capturing at the window: it sees every click before any other handler.
  window.addEventListener("click", coordListener, true);
}

export function removeCoordinatePicker(): void {
  if (!coordListener) return;
  window.removeEventListener("click", coordListener, true);
  coordListener = undefined;
}

// ---- the result box ---------------------------------------------------------------------------

function resultBox(placeholder: string): HTMLTextAreaElement {
  const existing = document.getElementById(AUTHORING_IDS.result);
  if (existing instanceof HTMLTextAreaElement) return existing;
  existing?.remove();
  const box = document.createElement("textarea");
  box.id = AUTHORING_IDS.result;
  box.placeholder = placeholder;
  box.spellcheck = false;
  box.style.cssText = RESULT_STYLE;
  // Typing or selecting in the box must not reach the page viewer (arrow keys turn pages).
  for (const type of ["keydown", "pointerdown", "wheel"] as const) {
    box.addEventListener(type, (e) => e.stopPropagation());
  }
  document.body.append(box);
  return box;
}

/** The result box, made as `setupPicker` makes it when it is missing. */
export const ensureResultBox = (): HTMLTextAreaElement => resultBox(RESULT_PLACEHOLDER_MOVE);

/** Shows a line in the result box, selected, and copies it; a failed copy leaves it in the box. */
function showResult(line: string, placeholder: string): void {
  const box = resultBox(placeholder);
  box.value = line;
  box.select();
  writeClipboard(line).catch(() => {});
}

// ---- previews and moving hotspots -------------------------------------------------------------

const PICTURE_TYPES = new Set(["true", "false", "custom", "choice", "circle"]);

/** The picture a preview shows for its record. */
export function previewPicture(record: InteractionRecord): string {
  if (record.type === "choice") return record.answer === "true" ? "dogru.png" : "yanlis.png";
  if (typeof record.image === "string" && record.image !== "") return record.image;
  return record.type === "false" ? "yanlis.png" : "dogru.png";
}

function textPreview(text: string, style: string): HTMLElement {
  const el = document.createElement("div");
  el.className = AUTHORING_CLASSES.preview;
  el.style.cssText = `${CENTRED_TEXT};${style}`;
  el.textContent = text;
  return el;
}

/** A hotspot shown as a hint of its type, movable by dragging; no activity, state or sound. */
export function preview(hotspot: HotspotContext): void {
  const { el, record, signal } = hotspot;
  previewPages.set(el, hotspot.pageIndex);
  const type = record.type ?? "";
  if (type === "circle") el.style.borderRadius = "50%";
  if (PICTURE_TYPES.has(type)) {
    const img = picture(previewPicture(record), { ...FILLING, opacity: String(PREVIEW_OPACITY) });
    img.classList.add(AUTHORING_CLASSES.preview);
    el.append(img);
  } else if (type === "sudoku_cell") {
    const answer = record.correctAnswer;
    el.append(
      textPreview(
        answer === undefined || answer === "" ? "?" : String(answer),
        "font:bold 14px sans-serif;background:rgba(255,255,255,0.7);border:2px solid #000;box-sizing:border-box",
      ),
    );
  } else {
    el.append(textPreview(type, "font:10px sans-serif;word-break:break-all"));
  }
  el.addEventListener("pointerdown", (e) => startDragExisting(e, record, el), { signal });
  if (!document.getElementById(AUTHORING_IDS.result)) setupPicker();
}

interface Move {
  pointerId: number;
  /** Where the press landed, in window pixels. */
  down: { x: number; y: number };
  /** Where the hotspot's top-left corner is, in percent of its overlay. */
  at: { x: number; y: number };
  zIndex: string;
  listeners: AbortController;
}

let dragItem: { record: InteractionRecord; el: HTMLElement } | undefined;
const dragOffset = { x: 0, y: 0 };
let move: Move | undefined;

/** Where a hotspot's corner stands in its overlay: its record's place, else as measured. */
function placeOf(record: InteractionRecord, el: HTMLElement, overlay: Element): { x: number; y: number } {
  if (Number.isFinite(record.x) && Number.isFinite(record.y)) return { x: record.x, y: record.y };
  const box = el.getBoundingClientRect();
  return percentOf({ x: box.left, y: box.top }, overlay.getBoundingClientRect());
}

/** Starts moving hotspot `el` of `item` from press `e`. */
export function startDragExisting(e: PointerEvent, item: InteractionRecord, el: HTMLElement): void {
  if (!authoringOn()) return;
  e.preventDefault();
  e.stopPropagation();
  // One move at a time: a second finger on another hotspot moves nothing.
  if (dragItem) return;
  const overlay = el.parentElement;
  if (!overlay) return;
  const box = el.getBoundingClientRect();
  dragOffset.x = e.clientX - box.left;
  dragOffset.y = e.clientY - box.top;
  dragItem = { record: item, el };
  move = {
    pointerId: e.pointerId,
    down: { x: e.clientX, y: e.clientY },
    at: placeOf(item, el, overlay),
    zIndex: el.style.zIndex,
    listeners: new AbortController(),
  };
  el.style.zIndex = String(DRAG_Z);
  el.style.opacity = String(DRAG_OPACITY);
  el.style.cursor = "grabbing";
  const { signal } = move.listeners;
  window.addEventListener("pointermove", onDragMove, { signal });
  window.addEventListener("pointerup", onDragExistingUp, { signal });
  window.addEventListener("pointercancel", onDragExistingUp, { signal });
}

export function onDragMove(e: PointerEvent): void {
  if (!dragItem || !move || e.pointerId !== move.pointerId) return;
  e.preventDefault();
  const { el } = dragItem;
  const overlay = el.parentElement;
  if (!overlay) return;
  const box = overlay.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return;
  move.at = percentOf({ x: e.clientX - dragOffset.x, y: e.clientY - dragOffset.y }, box);
  el.style.left = `${move.at.x}%`;
  el.style.top = `${move.at.y}%`;
}

export function onDragExistingUp(e: PointerEvent): void {
  if (!dragItem || !move || e.pointerId !== move.pointerId) return;
  move.listeners.abort();
  const { record, el } = dragItem;
  const { down } = move;
  const pageIndex = previewPages.get(el);
  // With a listener, a press that hardly moves chooses the hotspot and leaves it where it was.
  const tap = madeListener !== undefined && Math.hypot(e.clientX - down.x, e.clientY - down.y) < TAP_SLOP_PX;
  if (tap) {
    el.style.left = `${record.x}%`;
    el.style.top = `${record.y}%`;
  } else {
    // In memory only: the next rendering of the page shows the hotspot at its new place.
    record.x = Number(formatPercent(move.at.x));
    record.y = Number(formatPercent(move.at.y));
  }
  el.style.zIndex = move.zIndex;
  el.style.opacity = String(PREVIEW_OPACITY);
  el.style.cursor = "pointer";
  if (!document.getElementById(AUTHORING_IDS.result)) setupPicker();
  showResult(movedHotspotLine(record, record.x, record.y), RESULT_PLACEHOLDER_MOVE);
  dragItem = undefined;
  move = undefined;
  if (pageIndex === undefined) return;
  madeListener?.({ kind: tap ? "choose" : "move", pageIndex, record, el });
}

// ---- the rectangle picker ---------------------------------------------------------------------

interface RectanglePicker {
  handlers: AbortController;
  drawing: boolean;
  pointerId: number;
  start: { x: number; y: number };
  rect: PercentRect;
  el: HTMLElement | undefined;
  /** The window-level listeners of the rectangle being drawn. */
  stroke: AbortController | undefined;
}

const pickers = new WeakMap<HTMLElement, RectanglePicker>();

function placeRectangle(el: HTMLElement, r: PercentRect): void {
  el.style.left = `${r.x}%`;
  el.style.top = `${r.y}%`;
  el.style.width = `${r.w}%`;
  el.style.height = `${r.h}%`;
}

/** The rectangle picker on one overlay, with the result box; setting it up again drops a rectangle in progress. */
export function setupPickerOnOverlay(overlay: HTMLElement, lineLayer: Element | null): void {
  resultBox(RESULT_PLACEHOLDER_RECT);
  bindPicker(overlay, lineLayer);
}

/** The rectangle picker on the primary overlay, with the result box. */
export function setupPicker(): void {
  resultBox(RESULT_PLACEHOLDER_MOVE);
  const overlay = document.getElementById(LAYER_IDS.primary);
  if (overlay) bindPicker(overlay, lineLayerOf(overlay));
}

function bindPicker(overlay: HTMLElement, lineLayer: Element | null): void {
  const earlier = pickers.get(overlay);
  if (earlier) {
    earlier.handlers.abort();
    earlier.stroke?.abort();
    earlier.el?.remove();
  }
  overlay.style.pointerEvents = "auto";
  // A finger dragging a rectangle on the board must not pan or zoom the page instead.
  overlay.style.touchAction = "none";
  overlay.onclick = null;
  const state: RectanglePicker = {
    handlers: new AbortController(),
    drawing: false,
    pointerId: -1,
    start: { x: 0, y: 0 },
    rect: { x: 0, y: 0, w: 0, h: 0 },
    el: undefined,
    stroke: undefined,
  };
  pickers.set(overlay, state);

  const pointAt = (e: PointerEvent) =>
    percentOf({ x: e.clientX, y: e.clientY }, overlay.getBoundingClientRect());

  const end = (e: PointerEvent) => {
    if (!state.drawing || e.pointerId !== state.pointerId) return;
    state.drawing = false;
    state.stroke?.abort();
    state.stroke = undefined;
    const line = newRectangleLine(state.rect);
    showResult(line, RESULT_PLACEHOLDER_RECT);
    console.log(line);
    const drawn = state.el;
    if (drawn) {
      drawn.style.border = RECT_DONE;
      drawn.style.pointerEvents = "auto";
    }
    state.el = undefined;
    madeListener?.({ kind: "rectangle", overlay, rect: { ...state.rect }, el: drawn });
  };

  overlay.addEventListener(
    "pointerdown",
    (e) => {
      const on =
        e.target === overlay ||
        (lineLayer !== null && e.target instanceof Node && lineLayer.contains(e.target));
      if (!on || state.drawing) return;
      const box = overlay.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) return;
      e.preventDefault();
      state.drawing = true;
      state.pointerId = e.pointerId;
      state.start = pointAt(e);
      state.rect = { ...state.start, w: 0, h: 0 };
      const el = document.createElement("div");
      el.className = AUTHORING_CLASSES.rectangle;
      el.style.cssText = `position:absolute;box-sizing:border-box;border:${RECT_DRAWING};background:${RECT_FILL};pointer-events:none;z-index:${DRAG_Z}`;
      placeRectangle(el, state.rect);
      overlay.append(el);
      state.el = el;
      state.stroke = new AbortController();
      const { signal } = state.stroke;
      window.addEventListener(
        "pointermove",
        (m) => {
          if (!state.drawing || m.pointerId !== state.pointerId) return;
          state.rect = spanRect(state.start, pointAt(m));
          if (state.el) placeRectangle(state.el, state.rect);
        },
        { signal },
      );
      window.addEventListener("pointerup", end, { signal });
      window.addEventListener("pointercancel", end, { signal });
    },
    { signal: state.handlers.signal },
  );
}

/** What the engine's seam receives in the authoring build. */
export const AUTHORING_TOOLS: AuthoringTools = {
  showBanner,
  createToggleButton,
  preview,
  setupPicker,
  setupPickerOnOverlay,
};
