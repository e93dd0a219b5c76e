// Matching: a child joins two pictures by dragging a line from one to the other. The whole
// hotspot is the grip; the drag is judged where the finger that started it is lifted.
import { addPoints, playSound, shakeScreen } from "../interaction/feedback";
import {
  AWARD,
  consume,
  HOTSPOT_CLASS,
  type TypeHandler,
  WRONG_SOUND,
  Z_MARKING,
} from "../interaction/hotspot-kit";
import { isPress, onKeys } from "../interaction/keyboard";
import { lineLayerOf } from "../interaction/layers";
import { interactionState, isSet } from "../interaction/state";
import type { InteractionRecord } from "../interaction/types";

export const MATCH_LOOK = {
  draggedColour: "blue",
  draggedWidth: 5,
  joinedColour: "#00ff00",
  joinedWidth: 8,
  frameColour: "green",
  frameBorderPx: 5,
  frameGlowPx: 20,
  frameStack: 500,
  /** A line started from the keyboard is dashed until it is joined. */
  keyLineDash: "12 8",
} as const;

/** The DOM contract: the frames over joined pictures and the lines in a line layer. */
export const MATCH_CLASSES = {
  frame: "fixed-match-highlight",
  line: "match-line",
} as const;

/** Pictures that take further lines after being joined. */
export const HUB_IDS: readonly string[] = ["p4_car", "p18_center", "p31_center"];
export const HUB_PREFIXES: readonly string[] = ["p45_", "p23_"];
/** Page index 3: every line of this group has the car at one end. */
export const CAR_GROUP = "p4_group";
export const CAR_ID = "p4_car";
/** Page index 22: sources and targets; the pictures may start again after being joined. */
export const SOURCE_GROUP_PREFIX = "p23_";
export const SOURCE_MARK = "src";

/** What the success tests read of either end of a line. */
export interface MatchEnd {
  id: string;
  type?: string | null;
  pairId?: string | null;
}

export type Verdict = "joined" | "silent" | "wrong";

/** Whether a hotspot may start a line: not joined yet, or one of the sources-and-targets group. */
export function mayStart(id: string, matched: boolean): boolean {
  return !matched || id.startsWith(SOURCE_GROUP_PREFIX);
}

/** A joined picture still takes lines when it is a hub. */
export function takesLinesWhenJoined(id: string): boolean {
  return HUB_IDS.includes(id) || HUB_PREFIXES.some((prefix) => id.startsWith(prefix));
}

/**
 * Judges a release. `target` is the hotspot under the finger (none over bare page),
 * `onStart` whether it is the very hotspot the line started from.
 */
export function judgeMatch(
  start: MatchEnd,
  target: MatchEnd | undefined,
  onStart: boolean,
  matched: (id: string) => boolean,
): Verdict {
  if (!target) return "silent";
  const joins =
    target.type === "match" &&
    target.pairId != null &&
    start.pairId != null &&
    target.pairId === start.pairId &&
    !onStart &&
    (!matched(target.id) || takesLinesWhenJoined(target.id)) &&
    (start.pairId !== CAR_GROUP || target.id === CAR_ID || start.id === CAR_ID) &&
    !(
      start.id.startsWith(SOURCE_GROUP_PREFIX) &&
      target.id.startsWith(SOURCE_GROUP_PREFIX) &&
      !start.id.includes(SOURCE_MARK) &&
      !target.id.includes(SOURCE_MARK)
    );
  if (joins) return "joined";
  return onStart ? "silent" : "wrong";
}

interface Drag {
  record: InteractionRecord;
  el: HTMLElement;
  /** The overlay the line is drawn in and measured against: the start hotspot's own. */
  overlay: HTMLElement;
  line: SVGLineElement;
  pointerId: number;
  /** Drops the window listeners of this drag. */
  listeners: AbortController;
}

/** The one drag slot. */
let drag: Drag | undefined;

/** Whether a line is being drawn; rendering lifts every hotspot it makes meanwhile. */
export const lineBeingDrawn = (): boolean => drag !== undefined;

const SVG = "http://www.w3.org/2000/svg";

const PX = /^(-?[\d.]+(?:e[+-]?\d+)?)px$/;

/**
 * The overlay's top-left corner in the window. The sync step places it in window pixels, so its
 * own style says where it is without a measurement, which a move right after the line changed
 * would pay for with a layout; an overlay placed otherwise is measured.
 */
function originOf(overlay: HTMLElement): { left: number; top: number } {
  const l = PX.exec(overlay.style.left);
  const t = PX.exec(overlay.style.top);
  if (l && t) return { left: Number(l[1]), top: Number(t[1]) };
  const box = overlay.getBoundingClientRect();
  return { left: box.left, top: box.top };
}

function pointIn(overlay: HTMLElement, e: { clientX: number; clientY: number }): { x: number; y: number } {
  const o = originOf(overlay);
  return { x: e.clientX - o.left, y: e.clientY - o.top };
}

function setEnd(line: SVGLineElement, x: number, y: number): void {
  line.x2.baseVal.value = x;
  line.y2.baseVal.value = y;
}

/** Ends the drag in the slot without judging it; its line goes. */
function dropDrag(): void {
  const d = drag;
  if (!d) return;
  drag = undefined;
  d.listeners.abort();
  d.line.remove();
}

/** The centre of a hotspot in pixels of its own overlay. */
export function getCenter(el: HTMLElement): { x: number; y: number } {
  return { x: el.offsetLeft + el.offsetWidth / 2, y: el.offsetTop + el.offsetHeight / 2 };
}

/** The target's centre in the coordinates of the overlay the line lives in. */
function centreFor(target: HTMLElement, overlay: HTMLElement): { x: number; y: number } {
  const c = getCenter(target);
  const own = target.parentElement;
  if (!own || own === overlay) return c;
  const a = own.getBoundingClientRect();
  const b = overlay.getBoundingClientRect();
  return { x: c.x + a.left - b.left, y: c.y + a.top - b.top };
}

/**
 * Starts a line from the finger on a match hotspot. A drag still in progress (another finger)
 * is dropped with its line. `rendering` is the hotspot's rendering: when the overlay is rendered
 * again the hotspot is gone, and so is its drag.
 */
export function startMatching(
  e: PointerEvent,
  item: InteractionRecord,
  el: HTMLElement,
  rendering?: AbortSignal,
): void {
  consume(e);
  const id = typeof item.id === "string" ? item.id : el.id;
  if (item.singleMatch === true && isSet(interactionState()[id])) return;
  const overlay = el.parentElement;
  const layer = overlay ? lineLayerOf(overlay) : null;
  if (!overlay || !layer) return;
  dropDrag();

  const start = pointIn(overlay, e);
  const line = document.createElementNS(SVG, "line");
  line.setAttribute("class", MATCH_CLASSES.line);
  line.setAttribute("x1", String(start.x));
  line.setAttribute("y1", String(start.y));
  setEnd(line, start.x, start.y);
  line.setAttribute("stroke", typeof item.color === "string" ? item.color : MATCH_LOOK.draggedColour);
  line.setAttribute("stroke-width", String(MATCH_LOOK.draggedWidth));
  line.setAttribute("stroke-linecap", "round");
  line.style.pointerEvents = "none";
  layer.append(line);

  const listeners = new AbortController();
  drag = { record: item, el, overlay, line, pointerId: e.pointerId, listeners };
  // In the capture phase at the window: a hotspot under the finger that consumes its own
  // release must not keep it from the drag, and must not answer it itself.
  const options = { capture: true, signal: listeners.signal };
  window.addEventListener("pointermove", onMatchMove, options);
  window.addEventListener("pointerup", onMatchUp, options);
  window.addEventListener("pointercancel", onMatchCancel, options);
  const mine = drag;
  rendering?.addEventListener(
    "abort",
    () => {
      if (drag === mine) dropDrag();
    },
    { signal: listeners.signal },
  );
}

/** Moves the free end of the line to the finger. */
export function onMatchMove(e: PointerEvent): void {
  const d = drag;
  if (!d || e.pointerId !== d.pointerId) return;
  const p = pointIn(d.overlay, e);
  setEnd(d.line, p.x, p.y);
}

/** The platform took the finger away: nothing was released, so nothing is judged. */
function onMatchCancel(e: PointerEvent): void {
  if (drag && e.pointerId === drag.pointerId) dropDrag();
}

/** The hotspot under the release point, the start hotspot left out of the hit test. */
function hotspotAt(start: HTMLElement, x: number, y: number): HTMLElement | undefined {
  const before = start.style.pointerEvents;
  start.style.pointerEvents = "none";
  const hit = document.elementFromPoint(x, y);
  start.style.pointerEvents = before;
  return hit?.closest<HTMLElement>(`.${HOTSPOT_CLASS}`) ?? undefined;
}

/** Ends the drag at the release of its pointer and judges it. */
export function onMatchUp(e: PointerEvent): void {
  const d = drag;
  if (!d || e.pointerId !== d.pointerId) return;
  if (!d.el.isConnected) {
    // Its picture left the page without a rendering (the layer was built again): nothing to judge.
    dropDrag();
    return;
  }
  // The release belongs to the line: nothing under it answers it as a tap.
  consume(e);
  drag = undefined;
  d.listeners.abort();
  settle(d, hotspotAt(d.el, e.clientX, e.clientY));
}

/** Judges a line that ended on `target` (none: over bare page) and joins or drops it. */
function settle(d: Drag, target: HTMLElement | undefined): void {
  const state = interactionState();
  const startId = d.el.id;
  const verdict = judgeMatch(
    { id: startId, type: "match", pairId: d.el.getAttribute("pairId") },
    target && { id: target.id, type: target.getAttribute("type"), pairId: target.getAttribute("pairId") },
    target === d.el,
    (id) => isSet(state[id]),
  );
  if (verdict !== "joined" || !target) {
    d.line.remove();
    if (verdict === "wrong") playSound(WRONG_SOUND);
    return;
  }
  const colour = typeof d.record.color === "string" ? d.record.color : undefined;
  d.line.setAttribute("stroke", colour ?? MATCH_LOOK.joinedColour);
  d.line.setAttribute("stroke-width", String(MATCH_LOOK.joinedWidth));
  d.line.removeAttribute("stroke-dasharray");
  const end = centreFor(target, d.overlay);
  setEnd(d.line, end.x, end.y);
  state[target.id] = true;
  state[startId] = true;
  createFixedHighlight(d.el, colour ?? MATCH_LOOK.frameColour);
  createFixedHighlight(target, colour ?? MATCH_LOOK.frameColour);
  shakeScreen();
  addPoints(AWARD, target);
}

const PERCENT = /^(-?[\d.]+(?:e[+-]?\d+)?)%$/;

/**
 * Where a hotspot lies in the window, from the places the sync step and rendering gave it and
 * its overlay. A measurement would take in the shake of an earlier join still running, and the
 * frame would keep that offset after the shake. A hotspot placed otherwise is measured.
 */
function placeOnScreen(el: Element): { left: number; top: number; width: number; height: number } {
  const overlay = el.parentElement;
  if (el instanceof HTMLElement && overlay) {
    const ol = PX.exec(overlay.style.left);
    const ot = PX.exec(overlay.style.top);
    const ow = PX.exec(overlay.style.width);
    const oh = PX.exec(overlay.style.height);
    const parts = [el.style.left, el.style.top, el.style.width, el.style.height].map((v) => PERCENT.exec(v));
    if (ol && ot && ow && oh && parts.every((m) => m !== null)) {
      const [x, y, w, h] = parts.map((m) => Number((m as RegExpExecArray)[1]) / 100);
      const W = Number(ow[1]);
      const H = Number(oh[1]);
      return { left: Number(ol[1]) + x * W, top: Number(ot[1]) + y * H, width: w * W, height: h * H };
    }
  }
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/**
 * A glowing frame over a joined picture, at the place it has on screen now. It lies above the
 * book and does not follow the page when it later moves.
 */
export function createFixedHighlight(targetEl: Element | null | undefined, color: string): void {
  if (!targetEl) return;
  const r = placeOnScreen(targetEl);
  const frame = document.createElement("div");
  frame.className = MATCH_CLASSES.frame;
  const s = frame.style;
  s.cssText =
    `position:fixed;box-sizing:border-box;background:transparent;border-radius:0;pointer-events:none;` +
    `z-index:${MATCH_LOOK.frameStack};border-style:solid;border-width:${MATCH_LOOK.frameBorderPx}px`;
  s.left = `${r.left}px`;
  s.top = `${r.top}px`;
  s.width = `${r.width}px`;
  s.height = `${r.height}px`;
  // The colour comes from the table: set through the property, where a stray value only fails.
  s.borderColor = color;
  s.boxShadow = `0 0 ${MATCH_LOOK.frameGlowPx}px ${color}, inset 0 0 ${MATCH_LOOK.frameGlowPx}px ${color}`;
  document.body.append(frame);
}

/** Removes every frame, whatever page made it. */
export function clearFixedHighlights(): void {
  for (const frame of Array.from(document.getElementsByClassName(MATCH_CLASSES.frame))) frame.remove();
}

/** A line started from the keyboard has no pointer: no pointer event ever ends it. */
const KEY_LINE = -1;

/**
 * Enter on a picture starts a line from it, whose free end then follows the focus from
 * hotspot to hotspot; Enter on a second picture ends it there and judges it as a release
 * there would be. Enter on the start picture again, or Escape, takes the line back.
 */
function startKeyLine(item: InteractionRecord, el: HTMLElement, rendering: AbortSignal): void {
  const overlay = el.parentElement;
  const layer = overlay ? lineLayerOf(overlay) : null;
  if (!overlay || !layer) return;
  dropDrag();
  const start = getCenter(el);
  const line = document.createElementNS(SVG, "line");
  line.setAttribute("class", MATCH_CLASSES.line);
  line.setAttribute("x1", String(start.x));
  line.setAttribute("y1", String(start.y));
  setEnd(line, start.x, start.y);
  line.setAttribute("stroke", typeof item.color === "string" ? item.color : MATCH_LOOK.draggedColour);
  line.setAttribute("stroke-width", String(MATCH_LOOK.draggedWidth));
  line.setAttribute("stroke-linecap", "round");
  line.setAttribute("stroke-dasharray", MATCH_LOOK.keyLineDash);
  line.style.pointerEvents = "none";
  layer.append(line);

  const listeners = new AbortController();
  drag = { record: item, el, overlay, line, pointerId: KEY_LINE, listeners };
  const mine = drag;
  document.addEventListener(
    "focusin",
    (e) => {
      const at = e.target instanceof HTMLElement ? e.target.closest<HTMLElement>(`.${HOTSPOT_CLASS}`) : null;
      if (!at) return;
      const end = centreFor(at, overlay);
      setEnd(line, end.x, end.y);
    },
    { signal: listeners.signal },
  );
  window.addEventListener(
    "keydown",
    (e) => {
      if (e.key === "Escape" && drag === mine) dropDrag();
    },
    { signal: listeners.signal },
  );
  rendering.addEventListener(
    "abort",
    () => {
      if (drag === mine) dropDrag();
    },
    { signal: listeners.signal },
  );
}

/** Enter or Space on a match hotspot: starts a line, or ends the keyboard's line here. */
function matchKey(item: InteractionRecord, el: HTMLElement, id: string, rendering: AbortSignal): void {
  const d = drag;
  if (d && d.pointerId === KEY_LINE) {
    if (d.el === el || !d.el.isConnected) {
      dropDrag();
      return;
    }
    drag = undefined;
    d.listeners.abort();
    settle(d, el);
    return;
  }
  if (!mayStart(id, isSet(interactionState()[id]))) return;
  if (item.singleMatch === true && isSet(interactionState()[id])) return;
  startKeyLine(item, el, rendering);
}

export const MATCH_TYPE: TypeHandler = {
  liftsOthers: lineBeingDrawn,
  stack: Z_MARKING,
  // The release belongs to the line being drawn, wherever it lands.
  leavesRelease: true,
  // Transparent, with no dots or handles: the whole area is the grip.
  render(hotspot) {
    const { el, record, id, signal } = hotspot;
    el.addEventListener(
      "pointerdown",
      (e) => {
        if (mayStart(id, isSet(interactionState()[id]))) startMatching(e, record, el, signal);
      },
      { signal },
    );
    onKeys(hotspot, (e) => {
      if (!isPress(e.key)) return false;
      if (!e.repeat) matchKey(record, el, id, signal);
      return true;
    });
  },
};
