// Trace paths: the child joins dots in order with a pencil. A stroke that ends on the next dot
// stays and turns green; any other vanishes. Progress lives only as long as the drawn page.
import { playSound } from "../interaction/feedback";
import { APPLAUSE_SOUND, RIGHT_SOUND, type TypeHandler, WRONG_SOUND } from "../interaction/hotspot-kit";
import { accessibleName, answerKeys, makeKeyStop } from "../interaction/keyboard";
import { lineLayerOf } from "../interaction/layers";
import type { InteractionRecord, TracePoint } from "../interaction/types";

export const TRACE_IDS = {
  container: "trace-path-container",
  dot: (id: string, index: number) => `trace-pt-${id}-${index}`,
  pencil: (id: string) => `trace-pencil-${id}`,
  hint: (id: string) => `trace-hint-${id}`,
  stroke: "trace-stroke",
} as const;

export const TRACE_Z = { container: 2000, dot: 2005, pencil: 2010 } as const;
export const BLUE = "#2196F3";
export const GREEN = "#4CAF50";
export const DOT_LOOK = {
  done: { border: "rgba(76, 175, 80, 0.5)", fill: "rgba(76, 175, 80, 0.2)", scale: "scale(1)" },
  current: { border: BLUE, fill: "rgba(255, 255, 255, 0.3)", scale: "scale(1.2)" },
  later: { border: "rgba(0, 0, 0, 0.1)", fill: "transparent", scale: "scale(1)" },
} as const;
export const PENCIL = {
  size: 50,
  picture: "images/pencil.png",
  symbol: "✏️",
  symbolSize: "40px",
  /** Sits this far (percent of the overlay's height) above its dot. */
  aboveDot: 5,
  /** Rides this far above the finger while a stroke is drawn, so the finger does not hide it. */
  aboveFinger: 40,
  bobPx: 10,
  bobMs: 1500,
  moveTransition: "left 0.3s, top 0.3s",
} as const;
export const HINT = { width: 3, dash: "8 8" } as const;
export const STROKE_WIDTH = 6;

const SVG = "http://www.w3.org/2000/svg";

// ---- rules that need no window ------------------------------------------------------------

export type DotPlace = keyof typeof DOT_LOOK;

export function dotPlace(index: number, currentIndex: number): DotPlace {
  if (index < currentIndex) return "done";
  return index === currentIndex ? "current" : "later";
}

/** A dot's centre in percent of the overlay. */
export const centreOf = (p: TracePoint): { x: number; y: number } => ({ x: p.x + p.w / 2, y: p.y + p.h / 2 });

/** A release counts only on the very next dot, edges included. */
export function strokeReaches(
  release: { x: number; y: number },
  next: { left: number; top: number; right: number; bottom: number } | undefined,
): boolean {
  return (
    next !== undefined &&
    release.x >= next.left &&
    release.x <= next.right &&
    release.y >= next.top &&
    release.y <= next.bottom
  );
}

/** The record's dots; anything that is not a list gives none. */
export function pointsOf(record: InteractionRecord): TracePoint[] {
  return Array.isArray(record.points) ? record.points.filter((p) => p && typeof p === "object") : [];
}

// ---- the path in the window ---------------------------------------------------------------

function line(x1: string, y1: string, x2: string, y2: string): SVGLineElement {
  const l = document.createElementNS(SVG, "line");
  l.setAttribute("x1", x1);
  l.setAttribute("y1", y1);
  l.setAttribute("x2", x2);
  l.setAttribute("y2", y2);
  return l;
}

const pct = (n: number) => `${n}%`;

function containerOf(overlay: HTMLElement): HTMLElement {
  const found = overlay.querySelector<HTMLElement>(`:scope > .${TRACE_IDS.container}`);
  if (found) return found;
  const box = document.createElement("div");
  box.className = TRACE_IDS.container;
  box.style.cssText = `position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none;z-index:${TRACE_Z.container}`;
  overlay.append(box);
  return box;
}

function makePencil(id: string): HTMLElement {
  const pencil = document.createElement("div");
  pencil.id = TRACE_IDS.pencil(id);
  pencil.style.cssText =
    `position:absolute;width:${PENCIL.size}px;height:${PENCIL.size}px;z-index:${TRACE_Z.pencil};` +
    `pointer-events:none;transition:${PENCIL.moveTransition}`;
  const body = document.createElement("div");
  body.style.cssText =
    "position:absolute;inset:0;transform:rotate(-45deg);filter:drop-shadow(2px 4px 4px rgba(0,0,0,0.3))";
  const img = document.createElement("img");
  img.alt = "";
  img.draggable = false;
  img.src = PENCIL.picture;
  img.style.cssText = "position:absolute;inset:0;width:100%;height:100%;object-fit:contain";
  img.addEventListener("error", () => {
    img.style.visibility = "hidden";
  });
  const symbol = document.createElement("span");
  symbol.textContent = PENCIL.symbol;
  symbol.style.cssText = `position:absolute;inset:0;display:flex;align-items:center;justify-content:center;font-size:${PENCIL.symbolSize};line-height:1`;
  body.append(img, symbol);
  pencil.append(body);
  return pencil;
}

/**
 * Builds one trace path on the overlay its hotspot lies on (the right-hand page's own overlay
 * during a spread). Lines are laid in percent of the overlay, so the hint and the kept strokes
 * stay on their dots when the overlay changes size.
 */
export function setupTracePath(item: InteractionRecord, overlay: HTMLElement, signal?: AbortSignal): void {
  const id = String(item.id ?? "");
  const container = containerOf(overlay);
  const lines = lineLayerOf(overlay);
  const points = pointsOf(item);
  let currentIndex = 0;

  const pencil = makePencil(id);
  container.append(pencil);
  // The pencil bobs for ever: a running animation keeps its element alive after the page is left.
  signal?.addEventListener(
    "abort",
    () => {
      for (const a of pencil.getAnimations()) a.cancel();
    },
    { once: true },
  );
  const dots = points.map((p, index) => {
    const dot = document.createElement("div");
    dot.id = TRACE_IDS.dot(id, index);
    dot.style.cssText =
      `position:absolute;box-sizing:border-box;border-radius:50%;border:2px dashed;z-index:${TRACE_Z.dot};` +
      "pointer-events:auto;cursor:crosshair;touch-action:none;" +
      "transition:transform 0.3s, border-color 0.3s, background-color 0.3s";
    dot.style.left = pct(p.x);
    dot.style.top = pct(p.y);
    dot.style.width = pct(p.w);
    dot.style.height = pct(p.h);
    dot.addEventListener(
      "pointerdown",
      (e) => {
        if (index !== currentIndex) return;
        if (e.pointerType === "mouse" && e.button !== 0) return;
        e.preventDefault();
        e.stopPropagation();
        startTrace(e, index, dot);
      },
      { signal },
    );
    // Only the next dot is a stop of the Tab order; the others are left to the pointer.
    makeKeyStop(dot, `${accessibleName(item)} ${index + 1}`, false);
    answerKeys(dot, () => strokeByKey(index), undefined, signal);
    container.append(dot);
    return dot;
  });

  const bob = () =>
    pencil.animate(
      [
        { transform: "translateY(0)" },
        { transform: `translateY(-${PENCIL.bobPx}px)` },
        { transform: "translateY(0)" },
      ],
      { duration: PENCIL.bobMs, iterations: Number.POSITIVE_INFINITY },
    );

  function updateActivePoint(): void {
    dots.forEach((dot, index) => {
      dot.tabIndex = index === currentIndex + 1 ? 0 : -1;
      const look = DOT_LOOK[dotPlace(index, currentIndex)];
      dot.style.borderColor = look.border;
      dot.style.backgroundColor = look.fill;
      dot.style.transform = look.scale;
    });
    for (const a of pencil.getAnimations()) a.cancel();
    if (currentIndex < points.length) {
      const p = points[currentIndex];
      pencil.style.display = "";
      pencil.style.left = pct(p.x);
      pencil.style.top = pct(p.y - PENCIL.aboveDot);
      bob();
    } else {
      pencil.style.display = "none";
    }
    lines?.querySelector(`[id="${TRACE_IDS.hint(id)}"]`)?.remove();
    if (lines && currentIndex < points.length - 1) {
      const a = centreOf(points[currentIndex]);
      const b = centreOf(points[currentIndex + 1]);
      const hint = line(pct(a.x), pct(a.y), pct(b.x), pct(b.y));
      hint.id = TRACE_IDS.hint(id);
      hint.setAttribute("stroke", BLUE);
      hint.setAttribute("stroke-width", String(HINT.width));
      hint.setAttribute("stroke-dasharray", HINT.dash);
      lines.append(hint);
    }
  }

  /** The stroke from dot `idx` reached the next dot: it stays, green, from centre to centre. */
  function keepStroke(stroke: SVGLineElement, idx: number): void {
    const c = centreOf(points[idx + 1]);
    stroke.setAttribute("stroke", GREEN);
    stroke.setAttribute("x2", pct(c.x));
    stroke.setAttribute("y2", pct(c.y));
    currentIndex = idx + 1;
    playSound(RIGHT_SOUND);
    updateActivePoint();
    if (currentIndex >= points.length - 1) playSound(APPLAUSE_SOUND);
  }

  /** Enter or Space on the next dot draws the stroke to it that a finger would draw. */
  function strokeByKey(index: number): void {
    if (index !== currentIndex + 1 || index >= points.length) return;
    const from = centreOf(points[currentIndex]);
    const stroke = line(pct(from.x), pct(from.y), pct(from.x), pct(from.y));
    stroke.setAttribute("class", TRACE_IDS.stroke);
    stroke.setAttribute("stroke-width", String(STROKE_WIDTH));
    stroke.setAttribute("stroke-linecap", "round");
    lines?.append(stroke);
    const hadFocus = document.activeElement === dots[index];
    keepStroke(stroke, currentIndex);
    // The focus walks on with the path, so that Enter after Enter draws it to its end.
    if (hadFocus) dots[currentIndex + 1]?.focus({ preventScroll: true });
  }

  function startTrace(e: PointerEvent, idx: number, _el: HTMLElement): void {
    for (const a of pencil.getAnimations()) a.cancel();
    pencil.style.transition = "none";
    // One measure serves the whole stroke.
    const box = overlay.getBoundingClientRect();
    const at = (x: number, y: number) => ({
      x: box.width > 0 ? ((x - box.left) / box.width) * 100 : 0,
      y: box.height > 0 ? ((y - box.top) / box.height) * 100 : 0,
    });
    const start = at(e.clientX, e.clientY);
    const stroke = line(pct(start.x), pct(start.y), pct(start.x), pct(start.y));
    stroke.setAttribute("class", TRACE_IDS.stroke);
    stroke.setAttribute("stroke", BLUE);
    stroke.setAttribute("stroke-width", String(STROKE_WIDTH));
    stroke.setAttribute("stroke-linecap", "round");
    lines?.append(stroke);

    const strokeLife = new AbortController();
    signal?.addEventListener("abort", () => strokeLife.abort(), { once: true });
    const own = (ev: PointerEvent) => ev.pointerId === e.pointerId;
    const finish = () => {
      strokeLife.abort();
      pencil.style.transition = PENCIL.moveTransition;
    };
    window.addEventListener(
      "pointermove",
      (ev) => {
        if (!own(ev)) return;
        const p = at(ev.clientX, ev.clientY);
        stroke.setAttribute("x2", pct(p.x));
        stroke.setAttribute("y2", pct(p.y));
        pencil.style.left = `${ev.clientX - box.left}px`;
        pencil.style.top = `${ev.clientY - box.top - PENCIL.aboveFinger}px`;
      },
      { signal: strokeLife.signal },
    );
    window.addEventListener(
      "pointerup",
      (ev) => {
        if (!own(ev)) return;
        finish();
        const next = dots[idx + 1];
        if (strokeReaches({ x: ev.clientX, y: ev.clientY }, next?.getBoundingClientRect())) {
          keepStroke(stroke, idx);
        } else {
          stroke.remove();
          playSound(WRONG_SOUND);
          updateActivePoint();
        }
      },
      { signal: strokeLife.signal },
    );
    // A stroke the platform takes away was never let go on a dot: it just vanishes.
    window.addEventListener(
      "pointercancel",
      (ev) => {
        if (!own(ev)) return;
        finish();
        stroke.remove();
        updateActivePoint();
      },
      { signal: strokeLife.signal },
    );
  }

  updateActivePoint();
}

export const TRACE_PATH_TYPE: TypeHandler = {
  passesDown: true,
  // The record's own hotspot is hidden; the path is built beside it once it lies on its overlay.
  render({ el, record, signal }) {
    el.style.display = "none";
    el.style.pointerEvents = "none";
    // Rendering adds the hotspots to the overlay right after building them all.
    queueMicrotask(() => {
      const overlay = el.parentElement;
      if (signal.aborted || !overlay) return;
      setupTracePath(record, overlay, signal);
    });
  },
};
