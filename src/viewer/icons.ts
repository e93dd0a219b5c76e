/** Toolbar icons drawn as strokes on a 24 × 24 grid; they take the button's text colour. */
export const ICON_PATHS = {
  home: "M3.5 11 12 4l8.5 7M6 9.5V20h4.5v-5.5h3V20H18V9.5",
  first: "M6 5v14M18 5l-7 7 7 7",
  previous: "M15 5l-7 7 7 7",
  next: "M9 5l7 7-7 7",
  last: "M18 5v14M6 5l7 7-7 7",
  zoomIn: "M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13ZM15.3 15.3 20.5 20.5M7.5 10.5h6M10.5 7.5v6",
  zoomOut: "M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13ZM15.3 15.3 20.5 20.5M7.5 10.5h6",
  fullScreen: "M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5",
  exitFullScreen: "M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5",
  play: "M8 5.5v13l10-6.5Z",
  stop: "M8 6v12M16 6v12",
  // a padlock: shut, and with its shackle swung open to the right
  locked: "M6 11h12v9H6ZM8.5 11V8a3.5 3.5 0 0 1 7 0v3M12 14.5v2",
  unlocked: "M6 11h12v9H6ZM8.5 11V8a3.5 3.5 0 0 1 6.9-.9M12 14.5v2",
  search: "M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13ZM15.3 15.3 20.5 20.5",
  // three lines of a list, the lower two set in as the entries below a chapter
  contents: "M4 6h.01M8 6h12M7 12h.01M11 12h9M7 18h.01M11 18h9",
  close: "M6 6l12 12M18 6 6 18",
} as const;

export type IconName = keyof typeof ICON_PATHS;

const SVG_NS = "http://www.w3.org/2000/svg";
const ICON_STROKE_WIDTH = "2.4";

export function makeIcon(name: IconName): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("focusable", "false");
  svg.classList.add("book-icon");
  const path = document.createElementNS(SVG_NS, "path");
  path.setAttribute("d", ICON_PATHS[name]);
  path.setAttribute("fill", name === "play" ? "currentColor" : "none");
  path.setAttribute("stroke", "currentColor");
  path.setAttribute("stroke-width", ICON_STROKE_WIDTH);
  path.setAttribute("stroke-linecap", "round");
  path.setAttribute("stroke-linejoin", "round");
  svg.append(path);
  return svg;
}

/** Swaps the drawing of an icon made by `makeIcon`, e.g. play ↔ stop. */
export function setIcon(svg: SVGSVGElement, name: IconName): void {
  const path = svg.querySelector("path");
  if (!path) return;
  path.setAttribute("d", ICON_PATHS[name]);
  path.setAttribute("fill", name === "play" ? "currentColor" : "none");
}
