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

export const lineLayerOf = (overlay: Element): SVGSVGElement | null =>
  overlay.querySelector<SVGSVGElement>(`:scope > .${LAYER_CLASSES.lineLayer}`);
