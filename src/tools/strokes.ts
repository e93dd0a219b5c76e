// Free painting on a drawing surface: a press leaves a disc, each move sample one straight
// segment from the last point. Every pointer has a stroke of its own, so two children painting
// at once on a touch board draw two lines, never one that jumps between their fingers.
import { markDrawn } from "../interaction/surface";
import { rasterPoint } from "./tool-layout";

export const DEFAULT_COLOR = "#FF0000";
export const DEFAULT_SIZE = 5;
export const SIZES = [5, 10, 20] as const;
/** The eraser's own colour does not matter; it only has to be opaque. */
const ERASER_INK = "#000000";

export interface PaintState {
  color: string;
  size: number;
  isEraser: boolean;
}

interface PaintHost {
  paintState?: PaintState;
}
const host = (): PaintHost => globalThis as unknown as PaintHost;

/** The shared stroke settings, created on first use; every stroke event reads them afresh. */
export function paintState(): PaintState {
  const h = host();
  if (!h.paintState || typeof h.paintState !== "object")
    h.paintState = { color: DEFAULT_COLOR, size: DEFAULT_SIZE, isEraser: false };
  return h.paintState;
}

/** Marks a bound surface, so that binding it again does nothing. */
interface BoundSurface extends HTMLCanvasElement {
  listening?: boolean;
}

const contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D>();

function contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  let context = contexts.get(canvas);
  if (!context) {
    // Taken at the first stroke only: a surface nobody paints on stays without one.
    context = canvas.getContext("2d") ?? undefined;
    if (!context) return null;
    contexts.set(canvas, context);
  }
  return context;
}

function applyPen(context: CanvasRenderingContext2D, state: PaintState): void {
  context.globalCompositeOperation = state.isEraser ? "destination-out" : "source-over";
  const ink = state.isEraser ? ERASER_INK : state.color;
  context.strokeStyle = ink;
  context.fillStyle = ink;
  context.lineWidth = state.size;
  context.lineCap = "round";
  context.lineJoin = "round";
}

interface Last {
  x: number;
  y: number;
}

/** Gives the surface its stroke handling; a surface already bound is left as it is. */
export function setupCanvasEvents(canvas: HTMLCanvasElement): void {
  const surface = canvas as BoundSurface;
  if (surface.listening) return;
  surface.listening = true;
  surface.style.touchAction = "none";
  /** The last point of each pointer's stroke, by pointer id. */
  const strokes = new Map<number, Last>();

  const toRaster = (e: { clientX: number; clientY: number }, box: DOMRect): Last =>
    rasterPoint(e.clientX, e.clientY, box, canvas);

  canvas.addEventListener("pointerdown", (e) => {
    // Only the primary button of a mouse paints; a pen or a finger paints whatever it reports.
    if (e.pointerType === "mouse" && e.button !== 0) return;
    if (e.cancelable) e.preventDefault();
    e.stopPropagation();
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // a synthetic pointer the platform does not know cannot be captured; its events come here anyway
    }
    const context = contextOf(canvas);
    if (!context) return;
    const point = toRaster(e, canvas.getBoundingClientRect());
    strokes.set(e.pointerId, point);
    const state = paintState();
    applyPen(context, state);
    context.beginPath();
    context.arc(point.x, point.y, state.size / 2, 0, Math.PI * 2);
    context.fill();
    markDrawn(canvas);
  });

  canvas.addEventListener("pointermove", (e) => {
    let last = strokes.get(e.pointerId);
    if (!last) return;
    if (e.cancelable) e.preventDefault();
    e.stopPropagation();
    const context = contextOf(canvas);
    if (!context) return;
    const coalesced = typeof e.getCoalescedEvents === "function" ? e.getCoalescedEvents() : [];
    const samples = coalesced.length > 0 ? coalesced : [e];
    const box = canvas.getBoundingClientRect();
    applyPen(context, paintState());
    for (const sample of samples) {
      const point = toRaster(sample, box);
      context.beginPath();
      context.moveTo(last.x, last.y);
      context.lineTo(point.x, point.y);
      context.stroke();
      last = point;
    }
    strokes.set(e.pointerId, last);
    markDrawn(canvas);
  });

  const end = (e: PointerEvent): void => {
    if (!strokes.delete(e.pointerId)) return;
    try {
      if (canvas.hasPointerCapture(e.pointerId)) canvas.releasePointerCapture(e.pointerId);
    } catch {
      // already released
    }
  };
  canvas.addEventListener("pointerup", end);
  canvas.addEventListener("pointercancel", end);
}
