// Layout decisions of the page viewer that need no DOM: which page to open, one page or two,
// which pages share a spread, and how a zoomed book may be moved.

export type BookForm = "single" | "double";

/**
 * The sample book's pages that always show together, whatever the window's shape (one two-page
 * picture); a book's configuration may name others (`forcedSpreadPages`).
 */
export const FORCED_SPREAD: readonly number[] = [38, 39];

/**
 * The page to open from the address fragment: `#p=N` with N clamped to 1..count; a missing or
 * non-numeric value opens page 1.
 */
export function parsePageHash(hash: string, count: number): number {
  const match = /(?:^#?|&)p=([^&]*)/.exec(hash);
  const raw = match ? decodeURIComponent(match[1]).trim() : "";
  if (!/^[+-]?\d+$/.test(raw)) return 1;
  return Math.min(Math.max(Number.parseInt(raw, 10), 1), Math.max(count, 1));
}

/** Two pages in a window wider than tall, one otherwise; the forced spread is always two. */
export function chooseForm(
  width: number,
  height: number,
  page: number,
  forced: readonly number[] = FORCED_SPREAD,
): BookForm {
  if (forced.includes(page)) return "double";
  return width > height ? "double" : "single";
}

/**
 * The pages shown together with `page` in the two-page form: the cover alone, then 2–3, 4–5, …,
 * and the last page alone when the count is even.
 */
export function spreadOf(page: number, count: number): number[] {
  if (page <= 1) return [1];
  const left = page % 2 === 0 ? page : page - 1;
  return left + 1 <= count ? [left, left + 1] : [left];
}

/** The pages on screen, left first, for the page the book is open at. */
export function pagesShown(form: BookForm, page: number, count: number): number[] {
  return form === "double" ? spreadOf(page, count) : [page];
}

export interface Size {
  width: number;
  height: number;
}
export interface Rect extends Size {
  left: number;
  top: number;
}
/** Zoom state: the book layer is drawn at `translate(x, y) scale(scale)` from its top-left corner. */
export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const ZOOM_STEPS: readonly number[] = [1, 1.5, 2, 3];

/** The next zoom step in `direction` (+1 in, −1 out) from `scale`. */
export function stepZoom(scale: number, direction: 1 | -1): number {
  if (direction > 0) return ZOOM_STEPS.find((s) => s > scale + 1e-6) ?? ZOOM_STEPS[ZOOM_STEPS.length - 1];
  const lower = ZOOM_STEPS.filter((s) => s < scale - 1e-6);
  return lower.length > 0 ? lower[lower.length - 1] : ZOOM_STEPS[0];
}

/**
 * Keeps the zoomed book on screen: along an axis where it is smaller than the stage it is
 * centred; where it is larger, no gap may open between its edge and the stage's edge.
 * `book` is the book's rectangle in the layer's own (unzoomed) coordinates.
 */
export function clampPan(zoom: ZoomState, book: Rect, stage: Size): ZoomState {
  const axis = (offset: number, start: number, length: number, room: number): number => {
    const scaled = length * zoom.scale;
    if (scaled <= room) return (room - scaled) / 2 - start * zoom.scale + 0;
    const max = -start * zoom.scale;
    const min = room - (start + length) * zoom.scale;
    // + 0 turns −0 into 0
    return Math.min(max, Math.max(min, offset)) + 0;
  };
  return {
    scale: zoom.scale,
    x: axis(zoom.x, book.left, book.width, stage.width),
    y: axis(zoom.y, book.top, book.height, stage.height),
  };
}

/** Changes the scale to `scale` keeping the book point under the stage point `at` where it is. */
export function zoomAbout(zoom: ZoomState, scale: number, at: { x: number; y: number }): ZoomState {
  const bookX = (at.x - zoom.x) / zoom.scale;
  const bookY = (at.y - zoom.y) / zoom.scale;
  return { scale, x: at.x - bookX * scale, y: at.y - bookY * scale };
}
