// The names of the engine's layers, by which the engine's modules, the book's other scripts and
// the tests find them, and the one way to find an overlay's line layer.
export const LAYER_IDS = {
  layer: "interaction-layer",
  primary: "page-target-overlay",
  second: "page-target-overlay-2",
  canvas: "drawing-canvas",
  canvas2: "drawing-canvas-2",
  banner: "debug-mode-banner",
} as const;

export const LAYER_CLASSES = {
  lineLayer: "interaction-lines",
  hotspot: "interaction-item",
} as const;

/**
 * Marks the root of a tool's own controls (toolbar, buttons, pointer): the pictures inside are
 * never a page, so the page search does not measure them.
 */
export const TOOL_CHROME_ATTRIBUTE = "data-book-tool";

export const lineLayerOf = (overlay: Element): SVGSVGElement | null =>
  overlay.querySelector<SVGSVGElement>(`:scope > .${LAYER_CLASSES.lineLayer}`);
