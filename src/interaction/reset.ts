// The teacher's reset: every mark, state and drawing goes, and the page on screen is rendered
// afresh for the next child. Apart from the feedback services, since it renders hotspots, whose
// handlers themselves use those services.
import { firstPageOnScreen } from "./feedback";
import { LAYER_CLASSES, LAYER_IDS, lineLayerOf } from "./layers";
import { renderInteractions } from "./render";
import { currentPageIndex } from "./state";
import { drawingKeeper, emptySurface } from "./surface";

export const RESET_CLEAR_AGAIN_MS = 50;
export const RESET_RENDER_DELAY_MS = 10;

interface ResetHost {
  interactionState?: Record<string, unknown>;
  letterState?: Record<string, unknown>;
  clearFixedHighlights?: () => void;
}
const host = (): ResetHost => globalThis as unknown as ResetHost;

/** Both surfaces: the reset readies the book for the next child, the right-hand page too. */
function clearCanvas(): void {
  for (const id of [LAYER_IDS.canvas, LAYER_IDS.canvas2]) {
    const canvas = document.getElementById(id);
    if (canvas instanceof HTMLCanvasElement) emptySurface(canvas);
  }
}

export function resetCurrentPage(): void {
  console.log("Global Reset Initiated (Robust Logic)");
  clearCanvas();
  setTimeout(clearCanvas, RESET_CLEAR_AGAIN_MS);
  // Every page's drawing goes with every page's marks.
  drawingKeeper()?.forgetAll();
  const h = host();
  h.interactionState = {};
  if (h.letterState && typeof h.letterState === "object") h.letterState = {};

  const overlay = document.getElementById(LAYER_IDS.primary);
  if (overlay) {
    for (const item of Array.from(overlay.querySelectorAll(`:scope > .${LAYER_CLASSES.hotspot}`)))
      item.remove();
    lineLayerOf(overlay)?.replaceChildren();
  }
  try {
    h.clearFixedHighlights?.();
  } catch (e) {
    console.warn("clearFixedHighlights failed:", e);
  }

  const page = firstPageOnScreen() ?? currentPageIndex();
  if (page !== undefined) setTimeout(() => renderInteractions(page), RESET_RENDER_DELAY_MS);
  console.log("Reset Complete.");
}
