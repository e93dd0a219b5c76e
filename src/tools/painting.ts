// The painting toolbar: colours, sizes, the eraser, clearing, the page reset, hand and paint
// modes, the sound controls and the virtual mouse's switch. A floating panel on desktop screens
// and landscape boards, a bottom sheet with a round toggle button elsewhere.

import { LAYER_IDS, TOOL_CHROME_ATTRIBUTE } from "../interaction/layers";
import { CANVAS_Z } from "../interaction/overlay";
import { resetCurrentPage } from "../interaction/reset";
import { withSymbols } from "../viewer/chrome-assets";
import { askYesNo } from "./confirm";
import { clearDrawing } from "./page-drawings";
import { paintState, SIZES } from "./strokes";
import { type PulseLook, startTogglePulse, type TogglePulse } from "./toggle-pulse";
import {
  type Box,
  CLEARANCE,
  FLOATING_LEFT,
  FLOATING_MAX_HEIGHT,
  floatingPlace,
  OUTSIDE_CLOSE_MAX_WIDTH,
  pulledBack,
  SHEET_MAX_HEIGHT,
  toolbarLayout,
} from "./tool-layout";
import {
  initVirtualMouse,
  keepTrackpadClearOf,
  MOUSE_IDS,
  makeDraggable,
  updateTrackpadPos,
} from "./virtual-mouse";

export { pageDrawingKeeper, pageDrawings } from "./page-drawings";
export { paintState, setupCanvasEvents } from "./strokes";

/**
 * The ids serve both the style sheet and the elements, and two of them double as marks of work
 * done: `build` adds no second style sheet where `styles` is found, and `initPaintingTools` does
 * nothing where `toolbar` is found.
 */
export const PAINT_IDS = {
  toolbar: "painting-toolbar",
  toggle: "mobile-paint-toggle",
  desktopHandle: "paint-desktop-handle",
  mobileHandle: "paint-mobile-handle",
  soundRow: "paint-sound-row",
  mute: "paint-mute-btn",
  volume: "paint-volume-slider",
  sizeRow: "paint-size-row",
  toolsRow: "paint-tools-row",
  eraser: "paint-eraser-btn",
  clear: "paint-clear-btn",
  reset: "paint-reset-btn",
  mouse: "paint-mouse-btn",
  palette: "color-palette",
  modeSwitch: "mode-toggle-switch",
  knob: "mode-knob",
  handIcon: "switch-icon-hand",
  paintIcon: "switch-icon-paint",
  styles: "painting-tools-styles",
} as const;

/**
 * `tool` is also the reach of the highlight: `updateActiveTool` takes the glow from whatever
 * carries it, so the size buttons have a class of their own and show their choice by the dot's
 * colour. The toolbar has neither `floating` nor `sheet` until its first layout, which is how that
 * layout counts as an arrival.
 */
export const PAINT_CLASSES = {
  tool: "paint-tool",
  size: "paint-tool-size",
  glow: "active-tool-glow",
  /** On the toggle once its pulse is drawn off the main thread (see toggle-pulse.ts). */
  pulseDrawn: "pulse-drawn",
  floating: "paint-floating",
  sheet: "paint-sheet",
} as const;

/** The viewer's own bar along the bottom of the window (see src/viewer/toolbar.ts). */
export const VIEWER_BAR_ID = "book-toolbar";
/** The viewer's turn arrows beside the book (see src/viewer/viewer.ts). */
export const VIEWER_ARROW_IDS = ["book-arrow-prev", "book-arrow-next"] as const;

/**
 * The order here is the order of the swatches. The same string becomes the button's title, its
 * background and the colour handed to `paintState`, so each entry must be a valid CSS colour. The
 * 20 entries fill 5 rows at the style sheet's fallback of 4 columns.
 */
export const ALL_COLORS = [
  "#FF0000",
  "#E91E63",
  "#9C27B0",
  "#673AB7",
  "#3F51B5",
  "#2196F3",
  "#03A9F4",
  "#00BCD4",
  "#FFFFFF",
  "#4CAF50",
  "#8BC34A",
  "#CDDC39",
  "#FFEB3B",
  "#FFC107",
  "#FF9800",
  "#FF5722",
  "#795548",
  "#9E9E9E",
  "#607D8B",
  "#000000",
] as const;

/**
 * The toggle stands one above the toolbar because it lies over the open sheet's bottom-right
 * corner and must still take the press that closes it.
 */
export const TOOLBAR_Z = 20001;
export const TOGGLE_Z = 20002;
/** In paint mode the surface lies over every hotspot of its overlay. */
export const PAINT_MODE_Z = 99999;
export const PINK = "#E91E63";
export const DOT_DARK = "#333333";
export const PILL_PAINT = "#FFEB3B";
export const PILL_HAND = "#e0e0e0";
/**
 * The switch is 120 px wide and the knob 34: at 84 the knob ends at 118, which leaves the same 2
 * px on the right that `KNOB_HAND_LEFT` leaves on the left. A change to either width in the CSS
 * needs a new value here.
 */
export const KNOB_PAINT_LEFT = 84;
export const KNOB_HAND_LEFT = 2;
export const TOGGLE_SIZE = 60;
/**
 * The gap to the window's right edge, and the least gap to its bottom; `updateLayout` lifts the
 * button further where the viewer's bar is in the way.
 */
export const TOGGLE_EDGE = 20;
export const FIRST_LAYOUT_MS = 100;
export const MOUSE_RETRY_MS = 100;
/** Closed, the bottom sheet waits this far below the window (share of its height). */
export const SHEET_HIDDEN_SHIFT = 1.2;
/**
 * Dot diameter in pixels by stroke size. The dots only suggest the size and are not to scale: size
 * 20 shows 24 px, size 5 shows 10. Each entry of `SIZES` needs one here, or its width is no valid
 * length and the button shows no dot.
 */
export const SIZE_DOTS: Readonly<Record<number, number>> = { 5: 10, 10: 16, 20: 24 };
export const CLEAR_QUESTION = "Tüm çizim silinsin mi?";
export const RESET_QUESTION = "Sayfadaki tüm işlemler sıfırlansın mı?";
export const SOUND_ON = "🔊";
export const SOUND_OFF = "🔇";
export const CLOSE_MARK = "❌";
export const PICTURES = {
  paint: "boya.png",
  hand: "el.png",
  eraser: "silgi.png",
  mouse: "mouse.png",
} as const;

/** The toggle's look and pulse; the CSS fallback and the worker's drawing both follow it. */
const TOGGLE_LOOK: PulseLook = {
  size: TOGGLE_SIZE,
  border: 3,
  colour: PINK,
  ring: [233, 30, 99],
  ringAlpha: 0.6,
  ringGap: 3,
  ringWidth: 2,
  shadow: { y: 4, blur: 12, alpha: 0.3 },
  period: 3000,
  grow: 1.05,
  ringShare: 0.7,
  ringScale: (TOGGLE_SIZE + 20) / TOGGLE_SIZE,
};

const TOOLBAR_FONT = '"Baloo 2", "Trebuchet MS", sans-serif';

/**
 * Filled in once, when the module loads, so the constants it uses must be declared above it. What
 * changes with the window comes later, as inline styles, as the `floating` and `sheet` classes, or
 * as `--paint-columns`.
 */
const TOOLBAR_CSS = `
#${PAINT_IDS.toolbar} {
  position: fixed; z-index: ${TOOLBAR_Z}; box-sizing: border-box; display: flex; flex-direction: column;
  align-items: stretch; gap: 10px; padding: 10px; background: #ffffff;
  box-shadow: 0 6px 24px rgba(60, 20, 50, 0.3); overflow-x: hidden; overflow-y: auto;
  font-family: ${TOOLBAR_FONT}; user-select: none; -webkit-user-select: none;
  touch-action: manipulation;
}
/* buttons take the browser's own font, not the bar's; these show emoji */
#${PAINT_IDS.mute}, #${PAINT_IDS.toolsRow} .${PAINT_CLASSES.tool}, #${PAINT_IDS.toggle} {
  font-family: ${withSymbols(TOOLBAR_FONT)};
}
#${PAINT_IDS.toolbar}.${PAINT_CLASSES.floating} { border-radius: 18px; }
#${PAINT_IDS.toolbar}.${PAINT_CLASSES.sheet} {
  border-radius: 22px 22px 0 0;
  transition: transform 0.4s cubic-bezier(0.22, 1, 0.36, 1), opacity 0.4s cubic-bezier(0.22, 1, 0.36, 1);
  /* room for the round toggle button, which stands in the sheet's bottom-right corner */
  padding-bottom: ${TOGGLE_SIZE + 2 * CLEARANCE}px;
}
#${PAINT_IDS.desktopHandle} {
  align-self: center; display: grid; grid-template-columns: repeat(2, 6px); gap: 4px 6px; padding: 4px 16px;
  cursor: move; touch-action: none; flex: none;
}
#${PAINT_IDS.desktopHandle} span { width: 6px; height: 6px; border-radius: 50%; background: #9e9e9e; }
#${PAINT_IDS.mobileHandle} {
  align-self: stretch; height: 22px; display: flex; align-items: center; justify-content: center;
  cursor: move; touch-action: none; flex: none;
}
#${PAINT_IDS.mobileHandle}::before { content: ""; width: 40px; height: 5px; border-radius: 3px; background: #bdbdbd; }
#${PAINT_IDS.soundRow} { display: flex; align-items: center; gap: 8px; flex: none; }
.${PAINT_CLASSES.sheet} #${PAINT_IDS.soundRow} { width: 95%; align-self: center; justify-content: space-between; }
#${PAINT_IDS.mute} {
  width: 40px; height: 40px; flex: none; border: 0; border-radius: 50%; background: #f3e5f5; font-size: 22px;
  cursor: pointer; padding: 0; line-height: 40px;
}
#${PAINT_IDS.volume} { flex: 1 1 auto; min-width: 0; height: 32px; accent-color: ${PINK}; cursor: pointer; }
.${PAINT_CLASSES.sheet} #${PAINT_IDS.volume} { flex: 0 1 70%; }
#${PAINT_IDS.sizeRow}, #${PAINT_IDS.toolsRow} {
  display: flex; align-items: center; justify-content: space-around; gap: 6px; flex: none;
}
.${PAINT_CLASSES.sheet} #${PAINT_IDS.sizeRow}, .${PAINT_CLASSES.sheet} #${PAINT_IDS.toolsRow} {
  justify-content: center; gap: 28px;
}
.${PAINT_CLASSES.size} {
  width: 40px; height: 40px; border: 2px solid #e0e0e0; border-radius: 50%; background: #fff; padding: 0;
  display: inline-flex; align-items: center; justify-content: center; cursor: pointer; transition: transform 0.15s;
}
.${PAINT_CLASSES.size} span { display: block; border-radius: 50%; background: ${DOT_DARK}; pointer-events: none; }
.${PAINT_CLASSES.size}:hover { transform: scale(1.1); }
.${PAINT_CLASSES.tool} {
  position: relative; box-sizing: border-box; border: 2px solid transparent; padding: 0; cursor: pointer;
  transition: transform 0.15s;
}
#${PAINT_IDS.toolsRow} .${PAINT_CLASSES.tool} {
  width: 32px; height: 32px; border-radius: 50%; background: #f5f5f5; font-size: 18px; line-height: 28px;
  display: inline-flex; align-items: center; justify-content: center;
}
#${PAINT_IDS.toolsRow} .${PAINT_CLASSES.tool} img { width: 24px; height: 24px; object-fit: contain; pointer-events: none; }
#${PAINT_IDS.palette} {
  display: grid; grid-template-columns: repeat(var(--paint-columns, 4), 30px); gap: 8px; justify-content: center;
  flex: none; padding: 4px 0;
}
#${PAINT_IDS.palette} .${PAINT_CLASSES.tool} {
  width: 30px; height: 30px; border-radius: 6px; box-shadow: inset 0 0 0 1px rgba(0, 0, 0, 0.2);
}
.${PAINT_CLASSES.tool}:hover { transform: scale(1.15); }
.${PAINT_CLASSES.tool}.${PAINT_CLASSES.glow} { transform: scale(1.2); border-color: ${PINK}; }
/* The ring pulses by its opacity and scale alone, which the compositor animates without painting. */
.${PAINT_CLASSES.tool}.${PAINT_CLASSES.glow}::after {
  content: ""; position: absolute; inset: -4px; border-radius: inherit; pointer-events: none;
  box-shadow: 0 0 0 3px rgba(233, 30, 99, 0.7); animation: paint-glow-pulse 1.5s ease-out infinite;
}
@keyframes paint-glow-pulse { 0% { transform: scale(1); opacity: 1; } 100% { transform: scale(1.3); opacity: 0; } }
#${PAINT_IDS.modeSwitch} {
  position: relative; width: 120px; height: 40px; flex: none; align-self: center; border-radius: 20px;
  background: ${PILL_HAND}; cursor: pointer; transition: background 0.3s; box-shadow: inset 0 1px 4px rgba(0, 0, 0, 0.2);
}
#${PAINT_IDS.handIcon}, #${PAINT_IDS.paintIcon} {
  position: absolute; top: 8px; width: 24px; height: 24px; object-fit: contain; pointer-events: none;
}
#${PAINT_IDS.handIcon} { left: 7px; }
#${PAINT_IDS.paintIcon} { right: 7px; }
#${PAINT_IDS.knob} {
  position: absolute; top: 3px; left: ${KNOB_HAND_LEFT}px; width: 34px; height: 34px; border-radius: 50%;
  background: #fff; box-shadow: 0 2px 5px rgba(0, 0, 0, 0.3); transition: left 0.3s; pointer-events: none;
  display: flex; align-items: center; justify-content: center;
}
#${PAINT_IDS.knob} img { width: 24px; height: 24px; object-fit: contain; }
#${PAINT_IDS.toggle} {
  position: fixed; right: ${TOGGLE_EDGE}px; bottom: ${TOGGLE_EDGE}px; z-index: ${TOGGLE_Z};
  width: ${TOGGLE_SIZE}px; height: ${TOGGLE_SIZE}px; border-radius: 50%; border: ${TOGGLE_LOOK.border}px solid ${PINK}; padding: 0;
  background: #fff; box-shadow: 0 ${TOGGLE_LOOK.shadow.y}px ${TOGGLE_LOOK.shadow.blur}px rgba(0, 0, 0, ${TOGGLE_LOOK.shadow.alpha}); cursor: pointer; touch-action: manipulation;
  display: flex; align-items: center; justify-content: center; color: ${PINK}; font-size: 24px; line-height: 1;
  animation: paint-toggle-grow ${TOGGLE_LOOK.period}ms ease-in-out infinite;
}
#${PAINT_IDS.toggle} img { width: 30px; height: 30px; object-fit: contain; pointer-events: none; }
#${PAINT_IDS.toggle}::after {
  content: ""; position: absolute; inset: -${TOGGLE_LOOK.ringGap}px; border-radius: 50%; pointer-events: none;
  box-shadow: 0 0 0 ${TOGGLE_LOOK.ringWidth}px rgba(${TOGGLE_LOOK.ring.join(", ")}, ${TOGGLE_LOOK.ringAlpha}); animation: paint-toggle-ring ${TOGGLE_LOOK.period}ms ease-out infinite;
}
@keyframes paint-toggle-grow { 0%, 100% { transform: scale(1); } 50% { transform: scale(${TOGGLE_LOOK.grow}); } }
@keyframes paint-toggle-ring {
  0% { transform: scale(1); opacity: 1; } ${Math.round(TOGGLE_LOOK.ringShare * 100)}%, 100% { transform: scale(${TOGGLE_LOOK.ringScale}); opacity: 0; }
}
/* Drawn by its canvas: the button's own look and pulse step aside. */
#${PAINT_IDS.toggle}.${PAINT_CLASSES.pulseDrawn} {
  animation: none; background: transparent; border-color: transparent; box-shadow: none;
}
#${PAINT_IDS.toggle}.${PAINT_CLASSES.pulseDrawn}::after { content: none; animation: none; }
@media (prefers-reduced-motion: reduce) {
  #${PAINT_IDS.toggle}, #${PAINT_IDS.toggle}::after, .${PAINT_CLASSES.tool}.${PAINT_CLASSES.glow}::after { animation: none; }
}
`;

/** The toolbar's own state, one set for the run. */
const bar = {
  isPaintMode: false,
  isToolbarOpen: false,
  isUserMoved: false,
};

/**
 * The elements that later calls write to, gathered once by `build` so that they need not be looked
 * up again.
 */
interface Parts {
  toolbar: HTMLDivElement;
  toggle: HTMLButtonElement;
  desktopHandle: HTMLDivElement;
  mobileHandle: HTMLDivElement;
  mute: HTMLButtonElement;
  volume: HTMLInputElement;
  sizeButtons: HTMLButtonElement[];
  mouse: HTMLButtonElement;
  knob: HTMLDivElement;
  knobPicture: HTMLImageElement;
  modeSwitch: HTMLDivElement;
  handIcon: HTMLImageElement;
  paintIcon: HTMLImageElement;
  /**
   * Keyed by the names used in the two order lists. The grip is left out because there are two
   * handles; `updateLayout` adds the one in use.
   */
  sections: Record<"sound" | "size" | "tools" | "palette" | "mode", HTMLElement>;
}
/**
 * Undefined until `initPaintingTools` has run, so functions that can be called earlier check it
 * first.
 */
let parts: Parts | undefined;
let togglePulse: TogglePulse | undefined;
/** Where the toolbar stands once its layout has settled (the sheet may still be sliding there). */
let toolbarBox: Box | undefined;

/**
 * Empty ids, class names and titles are skipped, but `text` is compared with undefined, so an
 * empty string is still written.
 */
function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { id?: string; className?: string; title?: string; text?: string } = {},
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.id) node.id = props.id;
  if (props.className) node.className = props.className;
  if (props.title) node.title = props.title;
  if (props.text !== undefined) node.textContent = props.text;
  // A button's default type is submit, which would send any form around it.
  if (node instanceof HTMLButtonElement) node.type = "button";
  return node;
}

function image(src: string, id?: string): HTMLImageElement {
  const img = make("img", { id });
  img.src = src;
  img.alt = "";
  img.draggable = false;
  // A picture that fails to load is hidden but keeps its space, so no broken-image mark shows and
  // its neighbours do not shift.
  img.addEventListener("error", () => {
    img.style.visibility = "hidden";
  });
  return img;
}

/**
 * Looked up afresh at each call, so a surface that was added or replaced is found; a missing one
 * is simply left out.
 */
const surfaces = (): HTMLCanvasElement[] =>
  [LAYER_IDS.canvas, LAYER_IDS.canvas2]
    .map((id) => document.getElementById(id))
    .filter((el): el is HTMLCanvasElement => el instanceof HTMLCanvasElement);

// ---- modes -------------------------------------------------------------------------------

/** Applies the mode to the surfaces there are now; the right-hand page paints too. */
export function updateMode(): void {
  const paint = bar.isPaintMode;
  for (const canvas of surfaces()) {
    // With "none" the presses fall through the surface to whatever lies beneath it, which is what
    // hand mode needs.
    canvas.style.pointerEvents = paint ? "auto" : "none";
    canvas.style.zIndex = String(paint ? PAINT_MODE_Z : CANVAS_Z);
    canvas.style.cursor = paint ? "crosshair" : "";
  }
  // The surfaces are set before this check, so the mode reaches them even when there is no toolbar
  // yet.
  if (!parts) return;
  parts.knob.style.left = `${paint ? KNOB_PAINT_LEFT : KNOB_HAND_LEFT}px`;
  parts.knobPicture.src = paint ? PICTURES.paint : PICTURES.hand;
  parts.modeSwitch.style.background = paint ? PILL_PAINT : PILL_HAND;
  parts.modeSwitch.setAttribute("aria-checked", String(paint));
  // The icon under the knob is hidden; the other end shows faintly.
  parts.paintIcon.style.opacity = paint ? "0" : "0.6";
  parts.handIcon.style.opacity = paint ? "0.6" : "0";
}

/**
 * Switches one way only, for tools whose choice implies painting. The flag is set first because
 * `updateMode` reads it.
 */
export function activatePaintMode(): void {
  bar.isPaintMode = true;
  updateMode();
}

// ---- tools -------------------------------------------------------------------------------

/** Moves the highlight to `chosen`, from every tool and palette button, the mouse button too. */
export function updateActiveTool(chosen: HTMLElement): void {
  for (const el of Array.from(document.getElementsByClassName(PAINT_CLASSES.tool))) {
    el.classList.remove(PAINT_CLASSES.glow);
  }
  chosen.classList.add(PAINT_CLASSES.glow);
}

/**
 * Unlike a colour or the eraser, a size leaves the mode and the highlighted tool as they are.
 */
function chooseSize(size: number): void {
  paintState().size = size;
  showSize();
}

/**
 * The size on each button is held as a data attribute, which is text, hence the conversion before
 * comparing. A current size that matches no button leaves every dot dark.
 */
function showSize(): void {
  if (!parts) return;
  const size = paintState().size;
  for (const button of parts.sizeButtons) {
    const dot = button.firstElementChild as HTMLElement | null;
    if (dot) dot.style.background = Number(button.dataset.size) === size ? PINK : DOT_DARK;
  }
}

// ---- sounds ------------------------------------------------------------------------------

interface SoundHost {
  /**
   * These live on the global object, shared with the rest of the window. The list can hold sounds
   * that were never put in the document, which a search by tag would miss.
   */
  capturedAudioInstances?: HTMLAudioElement[];
  globalAudioMuted?: boolean;
  /**
   * A share from 0 to 1, while the slider counts from 0 to 100. While it is no number,
   * `applySound` leaves each sound's own volume alone.
   */
  globalAudioVolume?: number;
}
const sound = (): SoundHost => globalThis as unknown as SoundHost;

/** Every live registered sound, then every sound element in the window not among them. */
export function getAllAudios(): HTMLMediaElement[] {
  const listed = sound().capturedAudioInstances;
  // A copy, so that the additions below do not grow the shared list. With a and b registered and b
  // and c in the document, the result is a, b, c.
  const all: HTMLMediaElement[] = Array.isArray(listed) ? [...listed] : [];
  for (const el of Array.from(document.getElementsByTagName("audio"))) {
    if (!all.includes(el)) all.push(el);
  }
  return all;
}

/**
 * Pushes the shared settings to the sounds that exist now; one created later is not reached until
 * this runs again.
 */
function applySound(): void {
  const h = sound();
  const muted = h.globalAudioMuted === true;
  // Clamped because a media element throws on a volume outside 0 to 1: 1.4 becomes 1. NaN passes
  // through the clamp, and the assignment then throws into the catch below.
  const volume =
    typeof h.globalAudioVolume === "number" ? Math.min(1, Math.max(0, h.globalAudioVolume)) : undefined;
  for (const audio of getAllAudios()) {
    // The try stands inside the loop so that one refusing object does not keep the rest from being
    // set. Muting comes first and so holds even where the volume is refused.
    try {
      audio.muted = muted;
      if (volume !== undefined) audio.volume = volume;
    } catch {
      // an object that refuses the setting keeps its own
    }
  }
  showMute();
}

function showMute(): void {
  if (parts) parts.mute.textContent = sound().globalAudioMuted === true ? SOUND_OFF : SOUND_ON;
}

function toggleMute(): void {
  const h = sound();
  // An unset flag counts as not muted, so the first press mutes. The volume is untouched, and
  // unmuting brings the old loudness back.
  h.globalAudioMuted = h.globalAudioMuted !== true;
  applySound();
}

function setVolume(percent: number): void {
  const h = sound();
  // Takes the slider's percent: 35 is stored as 0.35, and 120 would be held at 1.
  h.globalAudioVolume = Math.min(100, Math.max(0, percent)) / 100;
  // Moving the slider above zero also unmutes, or the child would drag it and hear nothing. At
  // zero the flag stays as it was.
  if (h.globalAudioVolume > 0) h.globalAudioMuted = false;
  applySound();
}

// ---- clear, reset, mouse -----------------------------------------------------------------

async function clearPressed(): Promise<void> {
  // The surface is looked up after the answer, so it is the one present then and not the one at
  // the press. While a question is already open, `askYesNo` answers no, so repeated presses do
  // nothing more.
  if (await askYesNo(CLEAR_QUESTION))
    clearDrawing(document.getElementById(LAYER_IDS.canvas) as HTMLCanvasElement | null);
}

async function resetPressed(): Promise<void> {
  if (await askYesNo(RESET_QUESTION)) resetCurrentPage();
}

/**
 * Shows or hides the trackpad and its cursor together. There is no separate flag: the container's
 * inline display is the state, and anything but "none" counts as shown.
 */
function mousePressed(): void {
  const container = document.getElementById(MOUSE_IDS.container);
  const cursor = document.getElementById(MOUSE_IDS.cursor);
  if (!container) {
    initVirtualMouse();
    // The press is carried on by a second call, which then finds the container and toggles it as
    // usual.
    setTimeout(mousePressed, MOUSE_RETRY_MS);
    return;
  }
  const show = container.style.display === "none";
  container.style.display = show ? "" : "none";
  if (cursor) cursor.style.display = show ? "" : "none";
  // Set directly and not through `updateActiveTool`, because the mouse is no painting tool: the
  // chosen colour or the eraser keeps its glow beside it.
  parts?.mouse.classList.toggle(PAINT_CLASSES.glow, show);
  // Comes after the display is restored, since an element with display "none" has no size to
  // measure.
  if (show) updateTrackpadPos();
}

// ---- layout ------------------------------------------------------------------------------

/** The top of the viewer's own bar, or the window's bottom when it shows none. */
function viewerBarTop(): number {
  const viewerBar = document.getElementById(VIEWER_BAR_ID);
  if (!viewerBar || viewerBar.hidden) return innerHeight;
  const r = viewerBar.getBoundingClientRect();
  // A height of zero catches a bar hidden by CSS rather than by its attribute. The minimum handles
  // one that stands below the window: in a window 800 high, a top of 740 gives 740, but 860 gives
  // 800.
  return r.height > 0 ? Math.min(innerHeight, r.top) : innerHeight;
}

/** The arrows' height band; they share it, and one of them is hidden at either end of the book. */
let arrowBand: { top: number; bottom: number } | undefined;

/**
 * Takes the first arrow that has a height, as a hidden one measures zero. When neither shows, the
 * band last seen is returned, so the panel's place does not depend on the arrows being visible at
 * that moment; before any was seen it is undefined.
 */
function viewerArrowBand(): { top: number; bottom: number } | undefined {
  for (const id of VIEWER_ARROW_IDS) {
    const arrow = document.getElementById(id);
    const r = arrow?.getBoundingClientRect();
    if (r && r.height > 0) {
      arrowBand = { top: r.top, bottom: r.bottom };
      break;
    }
  }
  return arrowBand;
}

/**
 * In window coordinates and with transforms included, so an element that is sliding or pulsing
 * gives its box of this instant. That is why the toggle and the sliding sheet are worked out by
 * arithmetic instead.
 */
const boxOf = (el: Element): Box => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

/** What the trackpad must stay clear of: the viewer's bar, the toggle button and the open toolbar. */
function trackpadObstacles(): Box[] {
  // Built anew on each call from the present state. A closed sheet has no `toolbarBox` and so
  // blocks nothing.
  const list: Box[] = [];
  const viewerBar = document.getElementById(VIEWER_BAR_ID);
  if (viewerBar && !viewerBar.hidden) list.push(boxOf(viewerBar));
  if (parts && parts.toggle.style.display !== "none") list.push(toggleBox());
  if (toolbarBox) list.push(toolbarBox);
  return list;
}

/** The toggle's box from its placing rules, not from its box now, which pulses. */
function toggleBox(): Box {
  // Reads back the offset `updateLayout` wrote, and falls back to the edge gap when none is set,
  // as parsing an empty string gives NaN. In a window of 1000 by 700 with a bottom of 80px, left
  // is 1000 - 20 - 60 = 920 and top is 700 - 80 - 60 = 560.
  const bottom = parts ? Number.parseFloat(parts.toggle.style.bottom) || TOGGLE_EDGE : TOGGLE_EDGE;
  return {
    left: innerWidth - TOGGLE_EDGE - TOGGLE_SIZE,
    top: innerHeight - bottom - TOGGLE_SIZE,
    width: TOGGLE_SIZE,
    height: TOGGLE_SIZE,
  };
}

/**
 * Both layouts use the same elements in the same document order; these lists only set their CSS
 * `order`. Each must name every section, or a left-out one would keep its number from the other
 * layout.
 */
const ORDER_FLOATING = ["grip", "sound", "size", "tools", "palette", "mode"] as const;
const ORDER_SHEET = ["grip", "palette", "tools", "size", "sound", "mode"] as const;

/** Lays the toolbar out for the window as it is now. */
export function updateLayout(): void {
  if (!parts) return;
  const W = innerWidth;
  const H = innerHeight;
  const touch = typeof navigator.maxTouchPoints === "number" ? navigator.maxTouchPoints : 0;
  const layout = toolbarLayout(W, H, touch);
  const { toolbar, toggle, desktopHandle, mobileHandle, sections } = parts;
  const barTop = viewerBarTop();
  const s = toolbar.style;
  const floating = layout.isFloatingPanel;
  // A sheet that comes into being (at start, or from a floating panel) is placed at once: sliding
  // there from where it stood would cover the page for a moment.
  const arriving = !toolbar.classList.contains(floating ? PAINT_CLASSES.floating : PAINT_CLASSES.sheet);
  // Must come before the class and position changes below, and is undone only after a forced
  // layout at the end.
  if (arriving) s.transition = "none";
  toolbar.classList.toggle(PAINT_CLASSES.floating, floating);
  toolbar.classList.toggle(PAINT_CLASSES.sheet, !floating);
  s.setProperty("--paint-columns", String(layout.paletteColumns));
  toggle.style.display = floating ? "none" : "";
  // Keeps the drawn pulse in step with the button, which a floating panel does not show.
  togglePulse?.show(!floating);
  // The Part's corner lies under the viewer's bar: the button stands just clear of it.
  toggle.style.bottom = `${Math.max(TOGGLE_EDGE, H - barTop + CLEARANCE)}px`;
  desktopHandle.style.display = floating ? "" : "none";
  mobileHandle.style.display = floating ? "none" : "";
  const order = floating ? ORDER_FLOATING : ORDER_SHEET;
  // The handle not in use has display "none", so only the other needs a place in the order.
  const byName = { grip: floating ? desktopHandle : mobileHandle, ...sections };
  order.forEach((name, k) => {
    byName[name].style.order = String(k);
  });

  // Both layouts write inline styles on the same element, so this branch also sets back what a
  // sheet may have left: its bottom offset, its shift, and the opacity and pointer events of a
  // closed one.
  if (floating) {
    s.width = `${layout.panelWidth}px`;
    s.opacity = "1";
    s.pointerEvents = "auto";
    s.right = "auto";
    s.bottom = "auto";
    s.transform = "none";
    if (!bar.isUserMoved) {
      // Lifted before measuring: with the cap of an earlier layout still on, `offsetHeight` would
      // give the capped height instead of what the content needs.
      s.maxHeight = "none";
      const place = floatingPlace(toolbar.offsetHeight, H, barTop, viewerArrowBand());
      s.maxHeight = `${place.maxHeight}px`;
      s.left = `${FLOATING_LEFT}px`;
      s.top = `${place.top}px`;
    } else {
      // Held at zero from below, because a negative max-height is invalid and the browser would
      // ignore it, leaving the earlier cap in force.
      s.maxHeight = `${Math.max(0, Math.min(FLOATING_MAX_HEIGHT * H, barTop - 2 * CLEARANCE))}px`;
      // Measured after the new cap, which may have made the panel shorter. A panel the user has
      // placed is only drawn back into view, not returned to its default spot.
      const to = pulledBack(boxOf(toolbar), W, barTop);
      s.left = `${to.x}px`;
      s.top = `${to.y}px`;
    }
    // Read after left and top are written; measuring makes the browser apply them first, so this
    // is the new place.
    toolbarBox = boxOf(toolbar);
  } else {
    s.maxHeight = `${Math.max(0, Math.min(SHEET_MAX_HEIGHT * H, barTop))}px`;
    if (!bar.isUserMoved) {
      s.width = "100%";
      s.left = "0px";
      s.right = "auto";
      s.top = "auto";
      // Stands the sheet on the viewer's bar: in a window 800 high with the bar's top at 740, the
      // bottom offset is 60px.
      s.bottom = `${H - barTop}px`;
      s.opacity = "1";
      s.pointerEvents = "auto";
      // Closed, a sheet in a window 800 high is shifted 960px down. Its cap keeps its top from
      // rising above the window, so the shift carries all of it out of sight whatever its height.
      s.transform = bar.isToolbarOpen ? "none" : `translateY(${SHEET_HIDDEN_SHIFT * H}px)`;
      const height = toolbar.offsetHeight;
      // Worked out and not measured, because the sheet may have only begun to slide;
      // `offsetHeight` ignores the transform.
      toolbarBox = bar.isToolbarOpen ? { left: 0, top: barTop - height, width: W, height } : undefined;
    } else {
      // A sheet the user has moved fades where it stands instead of sliding. Its pointer events
      // must go too, since an element at opacity 0 still takes presses.
      s.transform = "none";
      s.opacity = bar.isToolbarOpen ? "1" : "0";
      s.pointerEvents = bar.isToolbarOpen ? "auto" : "none";
      toolbarBox = bar.isToolbarOpen ? boxOf(toolbar) : undefined;
    }
  }
  if (arriving) {
    // Reading the width makes the browser apply the new place while the transition is off. Without
    // it both style changes would be taken together and the move would be animated after all.
    void toolbar.offsetWidth;
    s.transition = "";
  }
  showToggle();
  // Comes last, because the obstacles it may ask for depend on `toolbarBox` and on the toggle's
  // bottom offset, both set above.
  updateTrackpadPos();
}

function showToggle(): void {
  if (!parts) return;
  const { toggle } = parts;
  // Emptying the button also removes the pulse's canvas, so it is put back each time, before the
  // picture or the closing mark.
  toggle.replaceChildren(...(togglePulse ? [togglePulse.canvas] : []));
  toggle.append(bar.isToolbarOpen ? CLOSE_MARK : image(PICTURES.paint));
  toggle.setAttribute("aria-expanded", String(bar.isToolbarOpen));
}

/**
 * The flag alone changes nothing on screen; the layout turns it into a slide or a fade, swaps the
 * toggle's mark and updates the trackpad's obstacles.
 */
function setOpen(open: boolean): void {
  bar.isToolbarOpen = open;
  updateLayout();
}

// ---- building ----------------------------------------------------------------------------

function build(): Parts {
  if (!document.getElementById(PAINT_IDS.styles)) {
    const style = make("style", { id: PAINT_IDS.styles });
    style.textContent = TOOLBAR_CSS;
    document.head.append(style);
  }
  const toolbar = make("div", { id: PAINT_IDS.toolbar });
  toolbar.setAttribute("role", "toolbar");

  const desktopHandle = make("div", { id: PAINT_IDS.desktopHandle, title: "Taşı" });
  for (let k = 0; k < 6; k++) desktopHandle.append(make("span"));
  const mobileHandle = make("div", { id: PAINT_IDS.mobileHandle, title: "Taşı" });

  const soundRow = make("div", { id: PAINT_IDS.soundRow });
  const mute = make("button", { id: PAINT_IDS.mute, title: "Ses" });
  const volume = make("input", { id: PAINT_IDS.volume, title: "Ses düzeyi" });
  // a title alone is no label: readers may leave it out
  volume.setAttribute("aria-label", "Ses düzeyi");
  volume.type = "range";
  volume.min = "0";
  volume.max = "100";
  const start = sound().globalAudioVolume;
  // A volume of 0.35 puts the slider at 35; with none set, or zero, it stands at 50. This only
  // places the slider: writing its value fires no input event, so no sound changes.
  volume.value = String(typeof start === "number" && start > 0 ? Math.round(start * 100) : 50);
  mute.addEventListener("click", toggleMute);
  // The input event fires throughout a drag, so the sounds follow the slider and do not wait for
  // its release.
  volume.addEventListener("input", () => setVolume(Number(volume.value)));
  soundRow.append(mute, volume);

  const sizeRow = make("div", { id: PAINT_IDS.sizeRow });
  const sizeButtons = SIZES.map((size) => {
    const button = make("button", { className: PAINT_CLASSES.size, title: `${size}` });
    button.dataset.size = String(size);
    const dot = make("span");
    const d = SIZE_DOTS[size];
    dot.style.width = `${d}px`;
    dot.style.height = `${d}px`;
    button.append(dot);
    button.addEventListener("click", () => chooseSize(size));
    return button;
  });
  sizeRow.append(...sizeButtons);

  const toolsRow = make("div", { id: PAINT_IDS.toolsRow });
  const eraser = make("button", { id: PAINT_IDS.eraser, className: PAINT_CLASSES.tool, title: "Silgi" });
  eraser.append(image(PICTURES.eraser));
  // This button and the reset have the tools' look but act once, so neither takes the highlight
  // nor changes the mode.
  const clear = make("button", {
    id: PAINT_IDS.clear,
    className: PAINT_CLASSES.tool,
    title: "Temizle",
    text: "🗑️",
  });
  const reset = make("button", {
    id: PAINT_IDS.reset,
    className: PAINT_CLASSES.tool,
    title: "Sıfırla",
    text: "🔄",
  });
  const mouse = make("button", { id: PAINT_IDS.mouse, className: PAINT_CLASSES.tool, title: "Mouse" });
  mouse.append(image(PICTURES.mouse));
  eraser.addEventListener("click", () => {
    // The colour is left in the state while erasing; picking any swatch clears this flag again.
    paintState().isEraser = true;
    activatePaintMode();
    updateActiveTool(eraser);
  });
  clear.addEventListener("click", () => void clearPressed());
  reset.addEventListener("click", () => void resetPressed());
  mouse.addEventListener("click", mousePressed);
  toolsRow.append(eraser, clear, reset, mouse);

  const palette = make("div", { id: PAINT_IDS.palette });
  for (const color of ALL_COLORS) {
    const swatch = make("button", { className: PAINT_CLASSES.tool, title: color });
    swatch.dataset.color = color;
    swatch.style.background = color;
    // Ends erasing as well as setting the colour, so that one press is enough to paint after the
    // eraser, even from hand mode.
    swatch.addEventListener("click", () => {
      const state = paintState();
      state.color = color;
      state.isEraser = false;
      activatePaintMode();
      updateActiveTool(swatch);
    });
    palette.append(swatch);
  }

  const modeSwitch = make("div", { id: PAINT_IDS.modeSwitch });
  modeSwitch.setAttribute("role", "switch");
  modeSwitch.setAttribute("aria-label", "Boyama");
  const handIcon = image(PICTURES.hand, PAINT_IDS.handIcon);
  const paintIcon = image(PICTURES.paint, PAINT_IDS.paintIcon);
  const knob = make("div", { id: PAINT_IDS.knob });
  const knobPicture = image(PICTURES.hand);
  knob.append(knobPicture);
  modeSwitch.append(handIcon, paintIcon, knob);
  // The one press that can lead back to hand mode; the colours and the eraser only switch painting
  // on.
  modeSwitch.addEventListener("click", () => {
    bar.isPaintMode = !bar.isPaintMode;
    updateMode();
  });

  toolbar.append(desktopHandle, mobileHandle, soundRow, sizeRow, toolsRow, palette, modeSwitch);
  const toggle = make("button", { id: PAINT_IDS.toggle, title: "Boya" });
  toggle.addEventListener("click", () => setOpen(!bar.isToolbarOpen));
  toolbar.setAttribute(TOOL_CHROME_ATTRIBUTE, "");
  toggle.setAttribute(TOOL_CHROME_ATTRIBUTE, "");
  // The toggle stands beside the toolbar and not inside it, so it stays in place when the sheet
  // slides away or fades.
  document.body.append(toolbar, toggle);
  // The CSS pulse runs until the callback marks the button as drawn. The callback uses the local
  // `toggle`, because `parts` is not assigned before `build` returns.
  togglePulse = startTogglePulse(TOGGLE_LOOK, () => toggle.classList.add(PAINT_CLASSES.pulseDrawn));
  return {
    toolbar,
    toggle,
    desktopHandle,
    mobileHandle,
    mute,
    volume,
    sizeButtons,
    mouse,
    knob,
    knobPicture,
    modeSwitch,
    handIcon,
    paintIcon,
    sections: { sound: soundRow, size: sizeRow, tools: toolsRow, palette, mode: modeSwitch },
  };
}

/** A press seen at window level after its element: outside the open sheet it closes a small one. */
function outsidePress(e: PointerEvent): void {
  if (!parts || !bar.isToolbarOpen || innerWidth >= OUTSIDE_CLOSE_MAX_WIDTH) return;
  if (parts.toolbar.classList.contains(PAINT_CLASSES.floating)) return;
  const target = e.target;
  // The toggle counts as inside: if this press closed the sheet, the click that follows it would
  // find the sheet closed and open it again.
  if (target instanceof Node && (parts.toolbar.contains(target) || parts.toggle.contains(target))) return;
  setOpen(false);
}

/** Builds the toolbar and its toggle in hand mode; any later call finds them and does nothing. */
export function initPaintingTools(): void {
  if (document.getElementById(PAINT_IDS.toolbar) || !document.body) return;
  paintState();
  // Assigned before the calls below, since `showSize`, `showMute` and `showToggle` do nothing
  // without it.
  parts = build();
  const moved = () => {
    // From here on a layout keeps the user's place instead of the default one. Both handles share
    // the flag, and it stays set for the run.
    bar.isUserMoved = true;
  };
  makeDraggable(parts.toolbar, parts.desktopHandle, moved);
  makeDraggable(parts.toolbar, parts.mobileHandle, moved);
  // The function is handed over, not its result, so the obstacles are those of the moment it is
  // called.
  keepTrackpadClearOf(trackpadObstacles);
  window.addEventListener("resize", updateLayout);
  window.addEventListener("pointerdown", outsidePress);
  bar.isPaintMode = false;
  updateMode();
  showSize();
  showMute();
  showToggle();
  // Hidden until the first layout places them, so they never flash at the window's corner.
  parts.toolbar.style.visibility = "hidden";
  // The toggle can go by display, as the first layout sets that anew. The toolbar is hidden by
  // visibility instead, because it must keep a size for that layout to measure.
  parts.toggle.style.display = "none";
  setTimeout(() => {
    if (!parts) return;
    updateLayout();
    parts.toolbar.style.visibility = "";
  }, FIRST_LAYOUT_MS);
}
