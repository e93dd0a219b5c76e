// The settings the page viewer reads from the book configuration, with the forms the
// configuration uses (every per-book value is text; defaults may be numbers or booleans).

export type ConfigRecord = Readonly<Record<string, unknown>>;

const ON = new Set(["yes", "show", "true", "1"]);
const OFF = new Set(["no", "hide", "false", "0"]);

/** On/off in any of the configuration's spellings; anything else is `fallback`. */
export function readSwitch(value: unknown, fallback: boolean): boolean {
  if (typeof value === "boolean") return value;
  const text = String(value ?? "")
    .trim()
    .toLowerCase();
  if (ON.has(text)) return true;
  if (OFF.has(text)) return false;
  return fallback;
}

/** A number written as a number or decimal text; anything unreadable is `fallback`. */
export function readNumber(value: unknown, fallback: number): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
  const text = String(value ?? "").trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return fallback;
  return Number(text);
}

/** A "#rrggbb" colour; anything else is `fallback`, so no setting can inject other CSS. */
export function readColour(value: unknown, fallback: string): string {
  const text = String(value ?? "").trim();
  return /^#[0-9a-fA-F]{6}$/.test(text) ? text : fallback;
}

/** A package-relative folder ending in "/"; rejects addresses with a scheme or a way up. */
export function readFolder(value: unknown, fallback: string): string {
  const text = String(value ?? "").trim();
  if (text === "" || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.split("/").includes("..")) return fallback;
  return text.endsWith("/") ? text : `${text}/`;
}

export interface ViewerSettings {
  pageCount: number;
  pageWidth: number;
  pageHeight: number;
  /** Folder of the page pictures, relative to the book page. */
  pagePath: string;
  flippingTimeMs: number;
  flipSound: boolean;
  wheelFlip: boolean;
  flipArrows: boolean;
  zoom: boolean;
  /** The lone cover is kept in the middle of the window. */
  centreCover: boolean;
  margins: { top: number; right: number; bottom: number; left: number };
  background: { from: string; to: string; angle: number };
  pageColour: string;
  shadowOpacity: number;
  curlCorner: boolean;
  /** The book reads from right to left: page 2 lies to the right of page 3. */
  rightToLeft: boolean;
}

export function readViewerSettings(config: ConfigRecord): ViewerSettings {
  const margin = (key: string) => Math.max(0, readNumber(config[key], 10));
  const flipSeconds = readNumber(config.flippingTime, 0.6);
  return {
    pageCount: Math.max(1, Math.round(readNumber(config.totalPageCount, 1))),
    pageWidth: Math.max(1, readNumber(config.largePageWidth, 1200)),
    pageHeight: Math.max(1, readNumber(config.largePageHeight, 1556)),
    pagePath: readFolder(config.normalPath, "files/mobile/"),
    flippingTimeMs: Math.round((flipSeconds > 0 ? flipSeconds : 0.6) * 1000),
    flipSound: readSwitch(config.FlipSound, true),
    wheelFlip: readSwitch(config.mouseWheelFlip, true),
    flipArrows: readSwitch(config.flipshortcutbutton, true),
    zoom: readSwitch(config.SupportOperatePageZoom, true),
    centreCover: readSwitch(config.retainBookCenter, true),
    margins: {
      top: margin("topMargin"),
      right: margin("rightMargin"),
      bottom: margin("bottomMargin"),
      left: margin("leftMargin"),
    },
    background: {
      from: readColour(config.bgBeginColor, "#cccccc"),
      to: readColour(config.bgEndColor, "#eeeeee"),
      angle: readNumber(config.bgMRotation, 45),
    },
    pageColour: readColour(config.pageBackgroundColor, "#ffffff"),
    shadowOpacity: Math.min(1, Math.max(0, readNumber(config.RightShadowAlpha, 0.6))),
    curlCorner: readSwitch(config.CurlingPageCorner, true),
    rightToLeft: readSwitch(config.RightToLeft, false),
  };
}
