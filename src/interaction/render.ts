import { addPoints, playSound } from "./feedback";
import { LAYER_CLASSES, LAYER_IDS, lineLayerOf } from "./layers";
import {
  FAILED_BORDER,
  FAILED_LOG,
  FAILED_TEXT,
  magnifierPicture,
  makeBadge,
  setMagnifierCount,
} from "./magnifier-look";
import { interactionState, isSet, recordsFor } from "./state";
import { type InteractionRecord, KNOWN_TYPES, WRONG_ANSWER_MARK } from "./types";

/** The authoring result box, which rendering removes outside authoring mode. */
export const PICKER_RESULT_ID = "picker-result";
const HOTSPOT_CLASS = LAYER_CLASSES.hotspot;

export const Z_MARKING = 2000;
export const Z_TRAP = 1000;
export const Z_MAGNIFIER_TOOL = 999999;

export const MARK_SIZE_PX = 40;
export const MARK_MAX_FRACTION = "95%";
export const CORNER_RADIUS = "5px";
export const RING = { width: 4, colour: "red" } as const;
export const FRAME = { width: 5, colour: "#FFEB3B" } as const;
export const GLOW_BLUR_PX = 10;
export const NO_RING_COLOUR = "rgba(0,0,0,0)";
export const PAINT_DEFAULT_COLOUR = "rgba(255,0,0,0.5)";
export const DEBUG_BORDER = "2px solid red";
export const DEBUG_DASHED = "2px dashed red";
export const DEBUG_FILL = "rgba(255, 0, 0, 0.2)";
export const FOUND_BORDER = "3px solid #4CAF50";
export const FOUND_FILL = "rgba(76, 175, 80, 0.2)";
export const HIDDEN_TARGET_OPACITY = "0.01";
export const DRAWING_AREA_LOOK = {
  background: "rgba(255, 255, 255, 0.5)",
  border: "2px dashed #999",
} as const;
export const SUDOKU_TEXT = {
  size: "24px",
  roundSize: "20px",
  colour: "#333",
  font: "Arial, sans-serif",
} as const;
export const WRONG_SOUND = "yanlis.mp3";
export const APPLAUSE_SOUND = "alkis.mp3";
export const RIGHT_SOUND = "dogru.mp3";
export const AWARD = 10;
/** The one page whose video hotspot shows a picture of its own. */
export const VIDEO_PICTURE_PAGE = 3;

const MARKING_TYPES = new Set(["true", "false", "circle", "square", "choice", "match", "sudoku_cell"]);
/** Types that leave the pointer-down to their activity, or to nobody. */
const PASS_DOWN_TYPES = new Set(["magnifier_target", "magnifier_tool", "trace_path", "drawing_area"]);
const KEEPS_DEBUG_FILL = new Set(["true", "false", "custom", "magnifier_tool"]);
const KNOWN: ReadonlySet<string> = new Set(KNOWN_TYPES);

interface RenderHost {
  showDebugBorders?: boolean;
  enableCoordinatePicker?: boolean;
  setupCanvasEvents?: (canvas: HTMLCanvasElement) => void;
}
const host = (): RenderHost => globalThis as unknown as RenderHost;
const debugOn = (): boolean => host().showDebugBorders === true;

/** The automatic id of a record that has none. */
export function autoId(pageIndex: number, position: number): string {
  return `auto_p${pageIndex}_i${position}`;
}

/** Stack order of a hotspot, or undefined for types that take none of their own. */
export function stackOrder(record: InteractionRecord): number | undefined {
  if (record.type === "trap") return Z_TRAP;
  if (record.type === "magnifier_tool") return Z_MAGNIFIER_TOOL;
  if (typeof record.zIndex === "number" && record.zIndex !== 0) return record.zIndex;
  return MARKING_TYPES.has(record.type ?? "") ? Z_MARKING : undefined;
}

export function isPictureValue(value: string): boolean {
  return /\.(png|jpe?g)$/i.test(value);
}

// Each rendering of an overlay owns its listeners; the next rendering drops them all at once.
const renderings = new WeakMap<Element, AbortController>();

const PX = /^(-?[\d.]+(?:e[+-]?\d+)?)px$/;

/**
 * The overlay's size as the sync step placed it, in pixels. Measuring it instead would force a
 * layout right after those writes; only a size given otherwise is measured.
 */
function placedSize(overlay: HTMLElement): { width: number; height: number } {
  const w = PX.exec(overlay.style.width);
  const h = PX.exec(overlay.style.height);
  if (w && h) return { width: Number(w[1]), height: Number(h[1]) };
  const box = overlay.getBoundingClientRect();
  return { width: box.width, height: box.height };
}

/**
 * Builds one hotspot per record of the page on the overlay (the primary one by default) and
 * gives each the look its state in `interactionState` calls for.
 */
export function renderInteractions(
  pageIndex: number,
  overlay?: HTMLElement | null,
  lineLayer?: Element | null,
): void {
  const primary = document.getElementById(LAYER_IDS.primary);
  const target = overlay ?? primary;
  if (!target) return;
  const canvasId = target === primary ? LAYER_IDS.canvas : LAYER_IDS.canvas2;
  const canvas = target.querySelector<HTMLCanvasElement>(`#${canvasId}`);
  const lines = lineLayer ?? lineLayerOf(target);

  renderings.get(target)?.abort();
  const rendering = new AbortController();
  renderings.set(target, rendering);

  for (const child of Array.from(target.children)) {
    if (child !== lines && child !== canvas) child.remove();
  }
  lines?.replaceChildren();

  if (canvas) {
    const box = placedSize(target);
    const w = Math.floor(box.width);
    const h = Math.floor(box.height);
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    host().setupCanvasEvents?.(canvas);
  }
  if (!host().enableCoordinatePicker) document.getElementById(PICKER_RESULT_ID)?.remove();

  const records = recordsFor(pageIndex);
  // Built apart and added at once: one insertion into the live overlay, not one per hotspot.
  const built = document.createDocumentFragment();
  records.forEach((record, position) => {
    if (!record || typeof record !== "object") return;
    if (typeof record.id !== "string" || record.id === "") record.id = autoId(pageIndex, position);
    built.append(makeHotspot(record, pageIndex, rendering.signal));
  });
  target.append(built);
}

const HOTSPOT_BASE =
  "position:absolute;cursor:pointer;pointer-events:auto;touch-action:none;box-sizing:border-box";

function makeHotspot(record: InteractionRecord, pageIndex: number, signal: AbortSignal): HTMLElement {
  const el = document.createElement("div");
  el.className = HOTSPOT_CLASS;
  const s = el.style;
  s.cssText = HOTSPOT_BASE;
  // From the table: set one by one so that a stray value can only spoil its own property.
  s.left = `${record.x}%`;
  s.top = `${record.y}%`;
  s.width = `${record.w}%`;
  s.height = `${record.h}%`;
  const z = stackOrder(record);
  if (z !== undefined) s.zIndex = String(z);
  if (debugOn()) {
    s.border = DEBUG_BORDER;
    s.background = DEBUG_FILL;
  }
  el.id = record.id ?? "";
  el.setAttribute("type", record.type ?? "");
  if (record.pairId !== undefined) el.setAttribute("pairId", String(record.pairId));
  if (record.color !== undefined) el.setAttribute("color", String(record.color));
  if (record.type === "circle") s.borderRadius = "50%";
  if ((record.type === "circle" || record.type === "square") && record.sound === WRONG_SOUND) {
    el.dataset.answer = WRONG_ANSWER_MARK;
  }

  const type = record.type ?? "";
  const consumes = KNOWN.has(type) && !PASS_DOWN_TYPES.has(type);
  if (consumes) el.addEventListener("pointerdown", consume, { signal });
  applyType(el, record, pageIndex, signal);
  // A match leaves its release to the line being drawn; every other type consumes it, in its own
  // answer where it has one.
  if (consumes && type !== "match" && !answersRelease.has(el))
    el.addEventListener("pointerup", consume, { signal });
  return el;
}

/** Keeps a tap on a hotspot from reaching the book, which would turn the page. */
function consume(e: Event): void {
  e.stopPropagation();
  e.preventDefault();
}

/** Hotspots whose own release handler consumes the event; they need no second listener. */
const answersRelease = new WeakSet<Element>();

function onUp(el: HTMLElement, signal: AbortSignal, action: () => void): void {
  answersRelease.add(el);
  el.addEventListener(
    "pointerup",
    (e) => {
      consume(e);
      action();
    },
    { signal },
  );
}

/**
 * Pictures are files of the package, beside the book page. A name with a scheme or a host of its
 * own is not one of them; it is left empty rather than loaded.
 */
export function isPackagePicture(name: string): boolean {
  return name !== "" && !/^[a-z][a-z0-9+.-]*:/i.test(name) && !/^[\\/]{2}/.test(name);
}

const kebab = (property: string): string => property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * Our own fixed looks as one declaration text: parsed once per picture instead of once per
 * property, which is most of what a busy page's rendering costs. Never data: that goes through
 * the property setters.
 */
function declarations(style: Partial<CSSStyleDeclaration>): string {
  let text = "pointer-events:none";
  for (const [property, value] of Object.entries(style)) {
    if (typeof value === "string" && value !== "") text += `;${kebab(property)}:${value}`;
  }
  return text;
}

function picture(name: string, style: Partial<CSSStyleDeclaration>): HTMLImageElement {
  const img = document.createElement("img");
  img.alt = "";
  img.draggable = false;
  img.style.cssText = declarations(style);
  if (isPackagePicture(name)) img.src = name;
  else img.style.visibility = "hidden";
  // A missing picture leaves its place empty rather than showing a broken-image sign.
  img.addEventListener("error", () => {
    img.style.visibility = "hidden";
  });
  return img;
}

const fetchedAhead = new Map<string, HTMLImageElement>();

/**
 * A picture made only when it first shows. A busy page is mostly unmarked, and making its mark
 * pictures up front was most of what rendering it cost. The file is fetched ahead, once per
 * name, so that the first mark still shows at once.
 */
function pictureOnDemand(
  holder: HTMLElement,
  name: string,
  style: Partial<CSSStyleDeclaration>,
): (shown: boolean) => void {
  if (isPackagePicture(name) && !fetchedAhead.has(name)) {
    const ahead = new Image();
    ahead.src = name;
    fetchedAhead.set(name, ahead);
  }
  let img: HTMLImageElement | undefined;
  return (shown) => {
    if (!img) {
      if (!shown) return;
      img = picture(name, style);
      holder.append(img);
    }
    img.style.display = shown ? "" : "none";
  };
}

const CENTRED: Partial<CSSStyleDeclaration> = {
  position: "absolute",
  left: "50%",
  top: "50%",
  transform: "translate(-50%, -50%)",
  objectFit: "contain",
};
const FILLING: Partial<CSSStyleDeclaration> = {
  position: "absolute",
  left: "0",
  top: "0",
  width: "100%",
  height: "100%",
  objectFit: "contain",
};

function clearLook(el: HTMLElement): void {
  el.style.background = "transparent";
  if (!debugOn()) el.style.border = "none";
}

const state = () => interactionState();

function ringOrFrame(el: HTMLElement, width: number, colour: string): void {
  if (colour === NO_RING_COLOUR && !debugOn()) {
    el.style.border = "none";
    el.style.boxShadow = "none";
    return;
  }
  el.style.border = `${width}px solid ${colour}`;
  el.style.boxShadow = `0 0 ${GLOW_BLUR_PX}px ${colour}`;
}

/** Marks the partners of a circle or square on the same overlay, without points or sound. */
function syncPairs(el: HTMLElement, record: InteractionRecord): void {
  if (record.pairId === undefined) return;
  const overlay = el.parentElement;
  if (!overlay) return;
  const pair = String(record.pairId);
  const st = state();
  for (const other of Array.from(overlay.querySelectorAll<HTMLElement>(`.${HOTSPOT_CLASS}`))) {
    if (other === el || other.getAttribute("pairId") !== pair || !other.id || isSet(st[other.id])) continue;
    st[other.id] = true;
    const own = other.getAttribute("color");
    if (record.type === "circle" && other.getAttribute("type") !== "square") {
      ringOrFrame(other, RING.width, own ?? RING.colour);
    } else if (record.type === "circle") {
      ringOrFrame(other, FRAME.width, FRAME.colour);
    } else {
      ringOrFrame(other, FRAME.width, own ?? FRAME.colour);
    }
  }
}

/**
 * A ring's or frame's tap: the first mark earns the award (a wrong pick none) and marks its
 * partners; the entry is true afterwards in any case.
 */
function markRingOrFrame(el: HTMLElement, record: InteractionRecord, award: boolean): void {
  const id = record.id as string;
  const st = state();
  if (!isSet(st[id])) {
    if (award) addPoints(AWARD, el, record.sound !== undefined);
    st[id] = true;
    syncPairs(el, record);
  }
  // An entry set to something other than true still shows the mark from now on.
  st[id] = true;
}

function applyType(el: HTMLElement, record: InteractionRecord, pageIndex: number, signal: AbortSignal): void {
  const id = record.id as string;
  const type = record.type ?? "";
  const st = state;
  const debug = debugOn();
  const s = el.style;

  if (type !== "" && KNOWN.has(type) && !KEEPS_DEBUG_FILL.has(type)) s.background = "transparent";

  switch (type) {
    case "true":
    case "false":
    case "custom": {
      s.borderRadius = CORNER_RADIUS;
      const name = record.image ?? (type === "true" ? "dogru.png" : "yanlis.png");
      const mark = pictureOnDemand(el, name, {
        ...CENTRED,
        width: `${MARK_SIZE_PX}px`,
        height: `${MARK_SIZE_PX}px`,
        maxWidth: MARK_MAX_FRACTION,
        maxHeight: MARK_MAX_FRACTION,
      });
      const show = () => mark(st()[id] === true);
      show();
      onUp(el, signal, () => {
        if (!isSet(st()[id])) {
          st()[id] = true;
          if (type === "true") addPoints(AWARD, el, record.sound !== undefined);
        }
        st()[id] = true;
        show();
        if (record.sound !== undefined && record.sound !== APPLAUSE_SOUND) playSound(record.sound);
        else if (record.sound === undefined && type === "false") playSound(WRONG_SOUND);
      });
      return;
    }
    case "circle": {
      clearLook(el);
      const colour = record.color ?? RING.colour;
      const mark = record.image !== undefined ? pictureOnDemand(el, record.image, FILLING) : undefined;
      const show = () => {
        const marked = st()[id] === true;
        if (mark) mark(marked);
        else if (marked) ringOrFrame(el, RING.width, colour);
      };
      show();
      onUp(el, signal, () => {
        if (mark && isSet(st()[id])) {
          st()[id] = false;
          mark(false);
          return;
        }
        const wrong = record.sound === WRONG_SOUND;
        if (record.sound !== undefined) playSound(record.sound);
        if (wrong && !mark && (record.color === undefined || record.color === NO_RING_COLOUR)) return;
        markRingOrFrame(el, record, !wrong);
        show();
      });
      return;
    }
    case "square": {
      s.borderRadius = CORNER_RADIUS;
      clearLook(el);
      const colour = record.color ?? FRAME.colour;
      const show = () => {
        if (st()[id] === true) ringOrFrame(el, FRAME.width, colour);
      };
      show();
      onUp(el, signal, () => {
        if (record.sound !== undefined) {
          playSound(record.sound);
          if (record.sound === WRONG_SOUND) return;
        }
        markRingOrFrame(el, record, true);
        show();
      });
      return;
    }
    case "trap": {
      s.borderRadius = CORNER_RADIUS;
      s.border = debug ? DEBUG_DASHED : "none";
      onUp(el, signal, () => {
        console.log("Trap clicked!", id);
        if (record.sound !== undefined) playSound(record.sound);
      });
      return;
    }
    case "match":
      // Lines start on pointer-down and are released by the matching activity.
      return;
    case "choice": {
      s.borderRadius = "50%";
      const value = st()[id];
      if (isSet(value)) {
        el.append(
          picture(value === "correct" ? "dogru.png" : "yanlis.png", {
            ...FILLING,
            left: "10%",
            top: "10%",
            width: "80%",
            height: "80%",
          }),
        );
      }
      return;
    }
    case "sudoku_cell": {
      const value = st()[id];
      const round = record.subType === "circle";
      if (round) {
        s.borderRadius = "50%";
        s.border = "none";
      }
      if (!isSet(value)) return;
      const text = String(value);
      if (isPictureValue(text)) {
        el.append(picture(text, { ...FILLING, borderRadius: round ? "50%" : "" }));
      } else {
        const label = document.createElement("div");
        label.textContent = text;
        Object.assign(label.style, {
          position: "absolute",
          inset: "0",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontWeight: "bold",
          fontSize: round ? SUDOKU_TEXT.roundSize : SUDOKU_TEXT.size,
          color: SUDOKU_TEXT.colour,
          fontFamily: SUDOKU_TEXT.font,
          pointerEvents: "none",
        });
        el.append(label);
      }
      if (!round && record.correctAnswer !== undefined && String(record.correctAnswer) === text) {
        s.border = "none";
        s.boxShadow = "none";
      }
      return;
    }
    case "magnifier_target": {
      s.borderRadius = "50%";
      if (isSet(st()[id])) {
        s.opacity = "1";
        s.border = FOUND_BORDER;
        s.background = FOUND_FILL;
        if (record.image !== undefined) {
          el.append(picture(record.image, { ...CENTRED, width: "80%", height: "80%" }));
        }
      } else if (debug) {
        s.border = DEBUG_DASHED;
        s.opacity = "0.5";
        const label = document.createElement("span");
        label.textContent = id;
        Object.assign(label.style, {
          position: "absolute",
          left: "0",
          top: "0",
          fontSize: "10px",
          color: "red",
        });
        el.append(label);
      } else {
        s.border = "none";
        s.opacity = HIDDEN_TARGET_OPACITY;
      }
      return;
    }
    case "magnifier_tool": {
      // Each drawing starts the count again; the drag and the search belong to the activity.
      setMagnifierCount(0);
      // Where the magnifier slides back to after a stage.
      el.setAttribute("startX", String(record.x));
      el.setAttribute("startY", String(record.y));
      const failed = () => {
        console.log(FAILED_LOG);
        el.replaceChildren(FAILED_TEXT);
        s.border = FAILED_BORDER;
      };
      const name = magnifierPicture(pageIndex);
      if (!isPackagePicture(name)) {
        failed();
        return;
      }
      const img = picture(name, FILLING);
      img.addEventListener("error", failed);
      el.append(img, makeBadge(0));
      return;
    }
    case "video":
      s.border = "none";
      if (pageIndex === VIDEO_PICTURE_PAGE) el.append(picture("video.png", FILLING));
      return;
    case "audio":
    case "letter":
      s.border = "none";
      return;
    case "paint_area": {
      s.borderRadius = CORNER_RADIUS;
      const fill = () => {
        const value = st()[id];
        // a colour property, so a colour text from the data can never load a picture
        if (value === true) s.backgroundColor = record.color ?? PAINT_DEFAULT_COLOUR;
        else if (typeof value === "string" && value !== "") s.backgroundColor = value;
      };
      fill();
      if (Array.isArray(record.cycleColors)) return;
      onUp(el, signal, () => {
        if (isSet(st()[id])) return;
        st()[id] = true;
        fill();
        addPoints(AWARD, el, false);
        playSound(record.sound ?? RIGHT_SOUND);
      });
      return;
    }
    case "trace_path":
      s.display = "none";
      s.pointerEvents = "none";
      return;
    case "drawing_area":
      s.background = DRAWING_AREA_LOOK.background;
      s.border = DRAWING_AREA_LOOK.border;
      return;
    default:
      return;
  }
}
