// The tools' placement rules, kept free of the DOM so they can be checked on their own: which
// layout the painting toolbar takes, where a dragged panel may go, where the trackpad stands, and
// how a control is lifted clear of what would cover it.

/** Below this width, or on any touch device, the toolbar counts as on a small or touch screen. */
export const DESKTOP_MIN_WIDTH = 1367;
/** A landscape window narrower than this on a touch or small screen is a phone on its side. */
export const PHONE_LANDSCAPE_MAX_WIDTH = 1000;
/** Below this width the bottom sheet closes at a press outside it. */
export const OUTSIDE_CLOSE_MAX_WIDTH = 800;
export const NARROW_PANEL_BELOW_WIDTH = 1024;
export const PANEL_WIDTH_NARROW = 175;
export const PANEL_WIDTH_WIDE = 210;
export const FLOATING_LEFT = 10;
export const FLOATING_MAX_HEIGHT = 0.95;
export const SHEET_MAX_HEIGHT = 0.85;
/** How far inside the window a dragged panel is pulled back after a resize. */
export const PULL_BACK_MARGIN = 20;
export const PALETTE_COLUMNS = 4;
export const PALETTE_COLUMNS_PHONE_LANDSCAPE = 10;
/** Gap kept between a lifted control and what it was lifted clear of. */
export const CLEARANCE = 10;

export interface ToolbarLayout {
  isMobile: boolean;
  isLandscape: boolean;
  isPhoneLandscape: boolean;
  isFloatingPanel: boolean;
  paletteColumns: number;
  /** Width of the floating panel; the bottom sheet takes the window's width. */
  panelWidth: number;
}

/** The toolbar's layout for a window of `width` × `height` on a device with `touchPoints`. */
export function toolbarLayout(width: number, height: number, touchPoints: number): ToolbarLayout {
  const isMobile = width < DESKTOP_MIN_WIDTH || touchPoints > 0;
  const isLandscape = width > height;
  const isPhoneLandscape = isMobile && isLandscape && width < PHONE_LANDSCAPE_MAX_WIDTH;
  const isFloatingPanel = !isMobile || (isLandscape && !isPhoneLandscape);
  return {
    isMobile,
    isLandscape,
    isPhoneLandscape,
    isFloatingPanel,
    paletteColumns: isPhoneLandscape ? PALETTE_COLUMNS_PHONE_LANDSCAPE : PALETTE_COLUMNS,
    panelWidth: width < NARROW_PANEL_BELOW_WIDTH ? PANEL_WIDTH_NARROW : PANEL_WIDTH_WIDE,
  };
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Where a dragged element goes: its start corner moved by the pointer's travel, kept off the
 * negative side first and then inside the right and bottom edges. The edge limit comes last, so
 * an element larger than the window keeps its right or bottom edge on the window's.
 */
export function dragPosition(
  start: Point,
  pointerStart: Point,
  pointer: Point,
  size: { width: number; height: number },
  window: { width: number; height: number },
): Point {
  let x = start.x + pointer.x - pointerStart.x;
  let y = start.y + pointer.y - pointerStart.y;
  if (x < 0) x = 0;
  if (y < 0) y = 0;
  if (x + size.width > window.width) x = window.width - size.width;
  if (y + size.height > window.height) y = window.height - size.height;
  return { x, y };
}

/**
 * A dragged floating panel after a resize: left where it was, unless an edge now lies outside;
 * then that edge is brought `PULL_BACK_MARGIN` inside. `usableHeight` is the window's height
 * above the viewer's own bar, which would cover the panel's lowest controls.
 */
export function pulledBack(panel: Box, width: number, usableHeight: number): Point {
  let { left, top } = panel;
  if (left + panel.width > width) left = width - panel.width - PULL_BACK_MARGIN;
  if (top + panel.height > usableHeight) top = usableHeight - panel.height - PULL_BACK_MARGIN;
  return { x: left, y: top };
}

/** The floating panel's top: centred in the window, but never reaching under the viewer's bar. */
export function floatingTop(panelHeight: number, height: number, barTop: number): number {
  const centred = (height - panelHeight) / 2;
  const highest = barTop - CLEARANCE - panelHeight;
  return Math.max(0, Math.min(centred, highest));
}

/** The smallest panel worth showing with a scroll bar rather than covering the viewer's arrows. */
export const FLOATING_MIN_HEIGHT = 200;

/**
 * The floating panel's top and height limit, also kept clear of a band across the window (the
 * viewer's turn arrows, which stand beside the book at its middle height, where the centred panel
 * would cover the left one): below the band when it fits there, else above it, else below it
 * with a scroll bar; centred over it only when even that leaves too little room.
 */
export function floatingPlace(
  panelHeight: number,
  height: number,
  barTop: number,
  band: { top: number; bottom: number } | undefined,
): { top: number; maxHeight: number } {
  const maxHeight = Math.max(0, Math.min(FLOATING_MAX_HEIGHT * height, barTop - 2 * CLEARANCE));
  const h = Math.min(panelHeight, maxHeight);
  const top = floatingTop(h, height, barTop);
  if (!band || top >= band.bottom + CLEARANCE || top + h <= band.top - CLEARANCE) return { top, maxHeight };
  const below = band.bottom + CLEARANCE;
  const room = barTop - CLEARANCE - below;
  if (h <= room) return { top: below, maxHeight };
  if (h <= band.top - 2 * CLEARANCE) return { top: band.top - CLEARANCE - h, maxHeight };
  if (room >= FLOATING_MIN_HEIGHT) return { top: below, maxHeight: room };
  return { top, maxHeight };
}

const overlaps = (a: Box, b: Box): boolean =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

/**
 * Moves `box` up until it overlaps none of `obstacles`, keeping `CLEARANCE` above each one it
 * was lifted over; it never goes above the window's top.
 */
export function liftClear(box: Box, obstacles: readonly Box[]): Box {
  let top = box.top;
  // Each pass lifts above one obstacle; as many passes as obstacles settle it.
  for (let pass = 0; pass <= obstacles.length; pass++) {
    const hit = obstacles.find((o) => o.width > 0 && o.height > 0 && overlaps({ ...box, top }, o));
    if (!hit) break;
    top = hit.top - CLEARANCE - box.height;
  }
  return { ...box, top: Math.max(0, top) };
}

export const TRACKPAD_SMALL = { width: 70, height: 50 } as const;
export const TRACKPAD_LARGE = { width: 180, height: 120 } as const;
export const TRACKPAD_SMALL_BELOW_WIDTH = 800;
/** In small windows the panel stands this high, clear of the toolbar's bottom sheet. */
export const TRACKPAD_SMALL_BOTTOM = 150;
export const TRACKPAD_EDGE = 30;

/** The trackpad area's size in a window `width` wide. */
export const trackpadSize = (width: number): { width: number; height: number } =>
  width < TRACKPAD_SMALL_BELOW_WIDTH ? TRACKPAD_SMALL : TRACKPAD_LARGE;

/**
 * The trackpad panel's box: centred 150 px above the bottom in small windows, else 30 px from the
 * bottom-right corner; then lifted clear of whatever would lie over or under it.
 */
export function trackpadBox(
  panel: { width: number; height: number },
  window: { width: number; height: number },
  obstacles: readonly Box[],
): Box {
  const small = window.width < TRACKPAD_SMALL_BELOW_WIDTH;
  const left = small ? (window.width - panel.width) / 2 : window.width - TRACKPAD_EDGE - panel.width;
  const bottom = small ? TRACKPAD_SMALL_BOTTOM : TRACKPAD_EDGE;
  return liftClear({ left, top: window.height - bottom - panel.height, ...panel }, obstacles);
}

/** The pointer tip after a finger moved by (dx, dy) on the trackpad, kept inside the window. */
export function movedCursor(
  cursor: Point,
  dx: number,
  dy: number,
  sensitivity: number,
  window: { width: number; height: number },
): Point {
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
  return {
    x: clamp(cursor.x + dx * sensitivity, window.width),
    y: clamp(cursor.y + dy * sensitivity, window.height),
  };
}

/** A pointer position in raster pixels of a surface shown at `box` with a raster of `raster`. */
export function rasterPoint(
  clientX: number,
  clientY: number,
  box: Box,
  raster: { width: number; height: number },
): Point {
  return {
    x: box.width > 0 ? ((clientX - box.left) * raster.width) / box.width : 0,
    y: box.height > 0 ? ((clientY - box.top) * raster.height) / box.height : 0,
  };
}
