// Rendering a page: one hotspot per record over the page picture, each given its look and its
// answer by its type's module (see hotspot-types.ts).
import { authoringMode } from "./authoring-hooks";
import {
  answersOwnRelease,
  consume,
  DEBUG_BORDER,
  DEBUG_FILL,
  debugOn,
  HOTSPOT_CLASS,
  type HotspotContext,
  Z_MARKING,
} from "./hotspot-kit";
import { handlerFor, someTypeLifts } from "./hotspot-types";
import { holdFocus, reachByKeys } from "./keyboard";
import { LAYER_IDS, lineLayerOf } from "./layers";
import { checkPage } from "./record-check";
import { recordsFor } from "./state";
import { sizeSurface } from "./surface";
import type { InteractionRecord } from "./types";

/** The authoring result box, which rendering removes outside authoring mode. */
export const PICKER_RESULT_ID = "picker-result";

interface RenderHost {
  enableCoordinatePicker?: boolean;
  setupCanvasEvents?: (canvas: HTMLCanvasElement) => void;
}
const host = (): RenderHost => globalThis as unknown as RenderHost;

/** The automatic id of a record that has none. */
export function autoId(pageIndex: number, position: number): string {
  return `auto_p${pageIndex}_i${position}`;
}

/** Stack order of a hotspot, or undefined for types that take none of their own. */
export function stackOrder(record: InteractionRecord): number | undefined {
  const handler = handlerFor(record.type);
  if (handler?.forcedStack !== undefined) return handler.forcedStack;
  if (typeof record.zIndex === "number" && record.zIndex !== 0) return record.zIndex;
  // While a line is being drawn every hotspot made lies level with the pictures it may end on.
  return handler?.stack ?? (someTypeLifts() ? Z_MARKING : undefined);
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

  const giveFocusBack = holdFocus(target, pageIndex);
  renderings.get(target)?.abort();
  const rendering = new AbortController();
  renderings.set(target, rendering);

  for (const child of Array.from(target.children)) {
    if (child !== lines && child !== canvas) child.remove();
  }
  lines?.replaceChildren();

  if (canvas) {
    const box = placedSize(target);
    sizeSurface(canvas, box.width, box.height);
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
  giveFocusBack();
  checkPage(pageIndex);
  if (target === primary) authoringMode()?.setupPicker();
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

  // In authoring mode every hotspot is a movable preview; no type's look or answer is built.
  const authoring = authoringMode();
  if (authoring) {
    authoring.preview({ el, record, id: record.id as string, pageIndex, signal });
    return el;
  }

  // An unknown type stays invisible and takes pointers without reacting.
  const handler = handlerFor(record.type);
  if (!handler) return el;
  const consumes = handler.passesDown !== true;
  if (consumes) el.addEventListener("pointerdown", consume, { signal });
  if (!handler.keepsDebugFill) s.background = "transparent";
  const hotspot: HotspotContext = { el, record, id: record.id as string, pageIndex, signal };
  handler.render(hotspot);
  reachByKeys(hotspot);
  // Every type that takes its pointers consumes the release, in its own answer where it has one.
  if (consumes && !handler.leavesRelease && !answersOwnRelease(el))
    el.addEventListener("pointerup", consume, { signal });
  return el;
}
