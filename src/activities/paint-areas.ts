// Paint areas with a palette, and drawing pads. A palette's right colour fills its area (any
// colour, where the record names none); a pad takes free strokes of a blue pen. Neither gives
// points: they count toward no page's completion.
import { playSound } from "../interaction/feedback";
import {
  HOTSPOT_CLASS,
  type HotspotContext,
  onUp,
  RIGHT_SOUND,
  type TypeHandler,
  WRONG_SOUND,
} from "../interaction/hotspot-kit";
import { CHOICE_NAMES, giveFocusBack, panelKeys } from "../interaction/keyboard";
import { interactionState } from "../interaction/state";
import type { InteractionRecord } from "../interaction/types";

export const PALETTE_ID = "color-picker-popup";
export const SWATCH_CLASS = "color-swatch";
export const DRAWING_SURFACE_CLASS = "drawing-area-canvas";

export const PALETTE = {
  z: 10000,
  /** The palette's top edge lies this far above the area's top. */
  above: 60,
  /** Half the palette's greatest width: its left edge lies this far left of the area's centre. */
  halfWidth: 100,
  maxWidth: 200,
  gap: 8,
  padding: 10,
  swatch: 30,
  /** Kept this far inside the window's edges. */
  windowMargin: 4,
  /** The opening tap's own click must not count as a click outside. */
  armWatcherMs: 100,
  hoverScale: "scale(1.2)",
} as const;

export const DRAWING_AREA_LOOK = {
  background: "rgba(255, 255, 255, 0.5)",
  border: "2px dashed #999",
} as const;
export const PEN = { colour: "#2196F3", width: 4 } as const;
/** The pad has its size on screen only once the rendering has laid it out. */
export const DRAWING_SETUP_DELAY_MS = 50;

// ---- rules that need no window ------------------------------------------------------------

export type SwatchAnswer = { fills: true; sound: string } | { fills: false; sound: string };

/** What choosing `colour` does: with a right colour named only that one fills. */
export function swatchAnswer(record: InteractionRecord, colour: string): SwatchAnswer {
  if (typeof record.correctColor === "string") {
    return colour === record.correctColor
      ? { fills: true, sound: record.sound ?? RIGHT_SOUND }
      : { fills: false, sound: WRONG_SOUND };
  }
  return { fills: true, sound: RIGHT_SOUND };
}

/**
 * The palette's place in window pixels: above the area, centred on it, kept inside the window.
 * Where there is no room above, it goes below the area rather than over the window's top.
 */
export function palettePlace(
  area: { left: number; top: number; width: number; height: number },
  panel: { width: number; height: number },
  window: { width: number; height: number },
): { left: number; top: number } {
  const m = PALETTE.windowMargin;
  let top = area.top - PALETTE.above;
  if (top < m) top = area.top + area.height + PALETTE.gap;
  let left = area.left + area.width / 2 - PALETTE.halfWidth;
  left = Math.min(left, window.width - panel.width - m);
  top = Math.min(top, window.height - panel.height - m);
  return { left: Math.max(m, left), top: Math.max(m, top) };
}

// ---- the palette --------------------------------------------------------------------------

let open: { panel: HTMLElement; life: AbortController; back: () => HTMLElement } | undefined;

function closePalette(): void {
  if (!open) return;
  open.life.abort();
  giveFocusBack(open.panel, open.back());
  open.panel.remove();
  open = undefined;
}

/** The area as it is drawn now: the palette outlives a rendering of its page. */
function liveArea(item: InteractionRecord, targetEl: HTMLElement): HTMLElement {
  if (targetEl.isConnected) return targetEl;
  const id = String(item.id ?? "");
  const again = Array.from(document.getElementsByClassName(HOTSPOT_CLASS)).find((el) => el.id === id);
  return again instanceof HTMLElement ? again : targetEl;
}

/** Opens the palette of a paint area above it, in place of any palette that is open. */
export function showColorPicker(item: InteractionRecord, targetEl: HTMLElement): void {
  closePalette();
  const colours = Array.isArray(item.cycleColors) ? item.cycleColors.map(String) : [];
  const panel = document.createElement("div");
  panel.id = PALETTE_ID;
  panel.style.cssText =
    `position:fixed;z-index:${PALETTE.z};display:flex;flex-wrap:wrap;justify-content:center;` +
    `gap:${PALETTE.gap}px;padding:${PALETTE.padding}px;max-width:${PALETTE.maxWidth}px;box-sizing:border-box;` +
    "background:#fff;border-radius:12px;box-shadow:0 4px 16px rgba(0,0,0,0.3);pointer-events:auto;touch-action:none";
  const life = new AbortController();
  open = { panel, life, back: () => liveArea(item, targetEl) };

  const swatches = colours.map((colour, k) => {
    const swatch = document.createElement("div");
    swatch.className = SWATCH_CLASS;
    swatch.dataset.colour = colour;
    swatch.setAttribute("aria-label", `${CHOICE_NAMES.colour} ${k + 1}`);
    swatch.style.cssText =
      `position:relative;width:${PALETTE.swatch}px;height:${PALETTE.swatch}px;flex:none;box-sizing:border-box;border-radius:4px;` +
      "border:2px solid #fff;box-shadow:0 1px 4px rgba(0,0,0,0.35);cursor:pointer;transition:transform 0.2s";
    // A colour property: a colour text from the data can never load anything.
    swatch.style.backgroundColor = colour;
    swatch.addEventListener("mouseenter", () => {
      swatch.style.transform = PALETTE.hoverScale;
    });
    swatch.addEventListener("mouseleave", () => {
      swatch.style.transform = "";
    });
    swatch.addEventListener("click", (e) => {
      e.stopPropagation();
      const answer = swatchAnswer(item, colour);
      if (answer.fills) {
        interactionState()[String(item.id)] = colour;
        liveArea(item, targetEl).style.backgroundColor = colour;
      }
      playSound(answer.sound);
      if (answer.fills) closePalette();
    });
    panel.append(swatch);
    return swatch;
  });
  // The book below must not take a press on the palette for a page turn.
  panel.addEventListener("pointerdown", (e) => e.stopPropagation());
  document.body.append(panel);

  const area = targetEl.getBoundingClientRect();
  const place = palettePlace(
    area,
    { width: panel.offsetWidth, height: panel.offsetHeight },
    { width: document.documentElement.clientWidth, height: document.documentElement.clientHeight },
  );
  panel.style.left = `${place.left}px`;
  panel.style.top = `${place.top}px`;
  const chosen = interactionState()[String(item.id)];
  panelKeys(panel, {
    items: swatches,
    start: swatches.find((swatch) => swatch.dataset.colour === chosen),
    close: closePalette,
    signal: life.signal,
  });

  const armed = setTimeout(() => {
    window.addEventListener(
      "click",
      (e) => {
        const target = e.target instanceof Node ? e.target : null;
        if (target && (panel.contains(target) || liveArea(item, targetEl).contains(target))) return;
        closePalette();
      },
      { capture: true, signal: life.signal },
    );
  }, PALETTE.armWatcherMs);
  life.signal.addEventListener("abort", () => clearTimeout(armed));
}

/** The palette hand-over of a paint area with a list of colours: every tap opens it afresh. */
export function paletteHandOver(hotspot: HotspotContext): void {
  onUp(hotspot, () => showColorPicker(hotspot.record, hotspot.el));
}

// ---- drawing pads -------------------------------------------------------------------------

/**
 * Gives a drawing pad its surface: one raster pixel per pixel on screen, a blue pen, and strokes
 * that the captured pointer keeps feeding outside the pad. When the pad changes size the
 * drawing is scaled with it and the raster follows, so the pen lands under the pointer again.
 */
export function setupDrawingArea(
  _item: InteractionRecord,
  container: HTMLElement,
  signal?: AbortSignal,
): void {
  const canvas = document.createElement("canvas");
  canvas.className = DRAWING_SURFACE_CLASS;
  canvas.width = Math.max(1, Math.round(container.clientWidth));
  canvas.height = Math.max(1, Math.round(container.clientHeight));
  canvas.style.cssText =
    "position:absolute;left:0;top:0;width:100%;height:100%;cursor:crosshair;touch-action:none";
  container.append(canvas);

  // Taken at the first stroke: a surface that never had a context costs nothing to show.
  let context: CanvasRenderingContext2D | null = null;
  const pen = (): CanvasRenderingContext2D | null => {
    if (!context) context = canvas.getContext("2d");
    if (context) {
      context.strokeStyle = PEN.colour;
      context.lineWidth = PEN.width;
      context.lineCap = "round";
      context.lineJoin = "round";
    }
    return context;
  };
  const at = (e: PointerEvent) => {
    const r = canvas.getBoundingClientRect();
    return {
      x: r.width > 0 ? ((e.clientX - r.left) * canvas.width) / r.width : 0,
      y: r.height > 0 ? ((e.clientY - r.top) * canvas.height) / r.height : 0,
    };
  };

  let stroke: { pointerId: number; x: number; y: number } | undefined;
  const opts = { signal };
  canvas.addEventListener(
    "pointerdown",
    (e) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      e.preventDefault();
      e.stopPropagation();
      const p = at(e);
      stroke = { pointerId: e.pointerId, ...p };
      try {
        canvas.setPointerCapture(e.pointerId);
      } catch {
        // a synthetic pointer cannot be captured
      }
      pen();
    },
    opts,
  );
  canvas.addEventListener(
    "pointermove",
    (e) => {
      if (!stroke || e.pointerId !== stroke.pointerId) return;
      e.preventDefault();
      e.stopPropagation();
      const p = at(e);
      const ctx = context ?? pen();
      if (ctx) {
        ctx.beginPath();
        ctx.moveTo(stroke.x, stroke.y);
        ctx.lineTo(p.x, p.y);
        ctx.stroke();
      }
      stroke.x = p.x;
      stroke.y = p.y;
    },
    opts,
  );
  const end = (e: PointerEvent) => {
    if (!stroke || e.pointerId !== stroke.pointerId) return;
    e.stopPropagation();
    stroke = undefined;
    if (canvas.hasPointerCapture(e.pointerId)) canvas.releasePointerCapture(e.pointerId);
  };
  canvas.addEventListener("pointerup", end, opts);
  canvas.addEventListener("pointercancel", end, opts);

  const follow = new ResizeObserver(() => {
    const w = Math.max(1, Math.round(container.clientWidth));
    const h = Math.max(1, Math.round(container.clientHeight));
    if (w === canvas.width && h === canvas.height) return;
    if (!context) {
      canvas.width = w;
      canvas.height = h;
      return;
    }
    const kept = document.createElement("canvas");
    kept.width = canvas.width;
    kept.height = canvas.height;
    kept.getContext("2d")?.drawImage(canvas, 0, 0);
    if (stroke) {
      stroke.x *= w / canvas.width;
      stroke.y *= h / canvas.height;
    }
    canvas.width = w;
    canvas.height = h;
    context.drawImage(kept, 0, 0, w, h);
    pen();
  });
  follow.observe(container);
  signal?.addEventListener("abort", () => follow.disconnect(), { once: true });
}

export const DRAWING_AREA_TYPE: TypeHandler = {
  passesDown: true,
  render({ el, record, signal }) {
    el.style.background = DRAWING_AREA_LOOK.background;
    el.style.border = DRAWING_AREA_LOOK.border;
    const later = setTimeout(() => {
      if (!signal.aborted && el.isConnected) setupDrawingArea(record, el, signal);
    }, DRAWING_SETUP_DELAY_MS);
    signal.addEventListener("abort", () => clearTimeout(later), { once: true });
  },
};
