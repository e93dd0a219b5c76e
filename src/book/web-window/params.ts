// The web content window's parameter string and its sizing rule. Like the start page's other
// scripts, written with `var` and plain functions for the old browsers of the plug-in edition.

export var DEFAULT_WIDTH = 600;
export var DEFAULT_HEIGHT = 340;
export var TITLE_HEIGHT = 30;
/** Room the panel keeps above and below itself inside the window. */
export var PANEL_MARGIN = 10;

export interface WindowParams {
  /** The source field as given. */
  source: string;
  width: number;
  height: number;
  title: string;
  /** 0 when there is no title bar. */
  titleHeight: number;
  /** The source with a leading "http:" taken to the protocol of the page. */
  frameAddress: string;
  /** The source when it is one line of frame markup, else null. */
  markup: string | null;
}

var FRAME_MARKUP = /^<(iframe|embed)\b[^\r\n]*<\/(iframe|embed)>$/i;

function size(field: string | undefined, fallback: number): number {
  return field && /^\d+$/.test(field) ? parseInt(field, 10) : fallback;
}

/** Splits "source;width;height;title"; missing or empty fields take their defaults, later fields are ignored. */
export function parseWindowParams(str: string, pageProtocol: string): WindowParams {
  var fields = str.split(";");
  var source = fields[0] || "";
  var title = fields[3] || "";
  return {
    source: source,
    width: size(fields[1], DEFAULT_WIDTH),
    height: size(fields[2], DEFAULT_HEIGHT),
    title: title,
    titleHeight: title !== "" && title !== " " ? TITLE_HEIGHT : 0,
    // Only ever a step up to https: a page from disk would make "file://host/..." of it, which
    // reaches out to a network share of that host.
    frameAddress:
      /^http:/i.test(source) && /^https:$/i.test(pageProtocol) ? pageProtocol + source.substring(5) : source,
    markup: FRAME_MARKUP.test(source) ? source : null,
  };
}

export interface PanelSize {
  panelHeight: number;
  holderHeight: number;
  /** Top and bottom margin of the panel. */
  margin: number;
}

/** The panel's height, its content holder's and its margins in a window `innerHeight` high. */
export function sizePanel(
  innerHeight: number,
  boxHeight: number,
  height: number,
  titleHeight: number,
): PanelSize {
  var full = height + titleHeight;
  var fits = full < innerHeight - 2 * PANEL_MARGIN;
  return {
    panelHeight: fits ? full : innerHeight - 2 * PANEL_MARGIN,
    holderHeight: fits ? height : innerHeight - 2 * PANEL_MARGIN - titleHeight,
    margin: Math.max(PANEL_MARGIN, (boxHeight - full) / 2),
  };
}

/** Browsers ignore spaces and control characters in an address's scheme, so the checks do too. */
export function withoutControls(address: string): string {
  var out = "";
  for (var i = 0; i < address.length; i++) if (address.charCodeAt(i) > 0x20) out += address.charAt(i);
  return out;
}

/** True when a path, however its dots are written, has a ".." part. */
function climbs(path: string): boolean {
  var parts = path
    .replace(/%2e/gi, ".")
    .replace(/%2f/gi, "/")
    .replace(/%5c/gi, "/")
    .split(/[\\/?#]/);
  for (var i = 0; i < parts.length; i++) if (parts[i] === "..") return true;
  return false;
}

/** The folder of a page's address, with its closing slash. */
export function folderOf(pageAddress: string): string {
  var plain = pageAddress.split("#")[0].split("?")[0];
  return plain.substring(0, plain.lastIndexOf("/") + 1);
}

/**
 * A frame may show web pages and the package's own files, never script or data addresses, and
 * no file outside the folder `packageFolder` (the page's own folder, as a file: address).
 */
export function isSafeFrameAddress(address: string, packageFolder?: string): boolean {
  var plain = withoutControls(address);
  var scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(plain);
  // A relative address stays in the folder unless it starts at the root or climbs.
  if (!scheme) return !/^[\\/]/.test(plain) && !climbs(plain);
  var name = scheme[1].toLowerCase();
  if (name === "http" || name === "https") return true;
  if (name !== "file" || !packageFolder || !/^file:/i.test(packageFolder)) return false;
  var inside = plain.substring(0, packageFolder.length).toLowerCase() === packageFolder.toLowerCase();
  return inside && !climbs(plain.substring(packageFolder.length));
}
