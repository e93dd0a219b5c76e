// The one reader of the book's settings for the page viewer: the configuration globals the
// book's scripts leave on the window, read through the alias tables, and the forms the
// configuration uses (every per-book value is text; defaults may be numbers or booleans).
import { aliasValue } from "../book/config/aliases";
import { SMALL_PATH, SMALL_WIDTH_KEY } from "../book/config/picture-sets";
import { FORCED_SPREAD } from "./layout";

/** The configuration globals that the book's scripts leave on the window. */
export interface ConfigSource {
  bookConfig?: unknown;
  aliasConfig?: unknown;
  aliasLanguage?: unknown;
  language?: unknown;
  pageEditor?: unknown;
  ols?: unknown;
  /** The page texts of `search_config.js`. */
  textForPages?: unknown;
}

type Table = Readonly<Record<string, unknown>>;
type AliasTable = Readonly<Record<string, string[]>>;

const ON = new Set(["yes", "show", "true"]);
const OFF = new Set(["no", "hide", "false"]);
const COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

const isTable = (value: unknown): value is Table =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Reads the on/off spellings the settings use; anything else is no answer. */
export function parseOnOff(value: unknown): boolean | undefined {
  if (typeof value === "boolean") return value;
  if (typeof value !== "string") return undefined;
  const word = value.trim().toLowerCase();
  if (ON.has(word)) return true;
  if (OFF.has(word)) return false;
  return undefined;
}

/** A setting is "unset" when missing, null or the empty text (group headings hold ""). */
const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

function aliasTable(value: unknown): AliasTable {
  if (!isTable(value)) return {};
  const table: Record<string, string[]> = {};
  for (const [key, names] of Object.entries(value)) {
    if (Array.isArray(names)) table[key] = names.filter((n): n is string => typeof n === "string");
  }
  return table;
}

export interface ViewerSettings {
  /** The setting under its own key, else its first alias with a value. */
  raw(key: string): unknown;
  text(key: string, fallback?: string): string;
  onOff(key: string, fallback: boolean): boolean;
  /** A decimal setting; values outside [min, max] or unreadable give the fallback. */
  number(key: string, fallback: number, min?: number, max?: number): number;
  /** A "#rgb"/"#rrggbb" colour; anything else gives the fallback so it never reaches CSS. */
  color(key: string, fallback: string): string;
  /** A control text of the language entry in use (through the text aliases); "" when absent. */
  label(key: string): string;
  readonly tableOfContents: readonly unknown[];
  /** The page texts the book's search script left (`textForPages`); texts only. */
  readonly pageTexts: readonly string[];
  /** Annotation lists by page index. */
  readonly pageAnnos: readonly unknown[][];
}

function chooseLanguage(languages: unknown, wanted: unknown): Table {
  if (!Array.isArray(languages)) return {};
  const entries = languages.filter(isTable);
  return entries.find((entry) => hasValue(wanted) && entry.language === wanted) ?? entries[0] ?? {};
}

export function readViewerSettings(source: ConfigSource): ViewerSettings {
  const config: Table = isTable(source.bookConfig) ? source.bookConfig : {};
  const aliases = aliasTable(source.aliasConfig);
  const textAliases = aliasTable(source.aliasLanguage);
  const entry = chooseLanguage(source.language, config.language);

  const raw = (key: string): unknown => {
    const own = Object.hasOwn(config, key) ? config[key] : undefined;
    return hasValue(own) ? own : aliasValue(config, aliases, key);
  };

  const annos = isTable(source.pageEditor) ? source.pageEditor.pageAnnos : undefined;

  return {
    raw,
    text(key, fallback = "") {
      const value = raw(key);
      return typeof value === "string" || typeof value === "number" ? String(value) : fallback;
    },
    onOff(key, fallback) {
      return parseOnOff(raw(key)) ?? fallback;
    },
    number(key, fallback, min = Number.NEGATIVE_INFINITY, max = Number.POSITIVE_INFINITY) {
      const value = raw(key);
      const n =
        typeof value === "number" ? value : typeof value === "string" ? Number(value.trim()) : Number.NaN;
      if (typeof value === "string" && value.trim() === "") return fallback;
      return Number.isFinite(n) && n >= min && n <= max ? n : fallback;
    },
    color(key, fallback) {
      const value = raw(key);
      return typeof value === "string" && COLOR.test(value.trim()) ? value.trim() : fallback;
    },
    label(key) {
      const own = Object.hasOwn(entry, key) ? entry[key] : undefined;
      const value = hasValue(own) ? own : aliasValue(entry, textAliases, key);
      return typeof value === "string" ? value : "";
    },
    tableOfContents: Array.isArray(source.ols) ? source.ols : [],
    pageTexts: Array.isArray(source.textForPages)
      ? source.textForPages.filter((t): t is string => typeof t === "string")
      : [],
    pageAnnos: Array.isArray(annos) ? annos.map((list) => (Array.isArray(list) ? list : [])) : [],
  };
}

/** The settings as the book's scripts left them on this window. */
export function settingsFromWindow(win: Window = window): ViewerSettings {
  const w = win as unknown as ConfigSource;
  return readViewerSettings({
    bookConfig: w.bookConfig,
    aliasConfig: w.aliasConfig,
    aliasLanguage: w.aliasLanguage,
    language: w.language,
    pageEditor: w.pageEditor,
    ols: w.ols,
    textForPages: w.textForPages,
  });
}

/** On/off in any of the configuration's spellings; anything else is `fallback`. */
export function readSwitch(value: unknown, fallback: boolean): boolean {
  return parseOnOff(value) ?? fallback;
}

/**
 * Page numbers written as "38,39", or "None". A book that says nothing keeps `fallback`, so the
 * sample book's configuration needs no entry for its one two-page picture.
 */
export function readPageList(value: unknown, fallback: readonly number[]): readonly number[] {
  if (typeof value !== "string") return fallback;
  if (value.trim().toLowerCase() === "none") return [];
  const pages = value
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
  return pages.every((part) => /^\d{1,6}$/.test(part)) ? pages.map(Number) : fallback;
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

/** What the flip library and the viewer around it are built with. */
export interface FlipSettings {
  pageCount: number;
  /** Pages that always show as a spread (one two-page picture). */
  forcedSpread: readonly number[];
  pageWidth: number;
  pageHeight: number;
  /** Folder of the page pictures, relative to the book page. */
  pagePath: string;
  /** The build's smaller page pictures for small screens; an older package has none. */
  smallPictures?: { path: string; width: number };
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

/** The flip settings, read through the same alias walk as every other setting. */
export function readFlipSettings(settings: ViewerSettings): FlipSettings {
  const raw = settings.raw;
  const margin = (key: string) => Math.max(0, readNumber(raw(key), 10));
  const flipSeconds = readNumber(raw("flippingTime"), 0.6);
  const smallWidth = readNumber(raw(SMALL_WIDTH_KEY), 0);
  return {
    pageCount: Math.max(1, Math.round(readNumber(raw("totalPageCount"), 1))),
    forcedSpread: readPageList(raw("forcedSpreadPages"), FORCED_SPREAD),
    pageWidth: Math.max(1, readNumber(raw("largePageWidth"), 1200)),
    pageHeight: Math.max(1, readNumber(raw("largePageHeight"), 1556)),
    pagePath: readFolder(raw("normalPath"), "files/mobile/"),
    smallPictures:
      Number.isInteger(smallWidth) && smallWidth >= 1 ? { path: SMALL_PATH, width: smallWidth } : undefined,
    flippingTimeMs: Math.round((flipSeconds > 0 ? flipSeconds : 0.6) * 1000),
    flipSound: readSwitch(raw("FlipSound"), true),
    wheelFlip: readSwitch(raw("mouseWheelFlip"), true),
    flipArrows: readSwitch(raw("flipshortcutbutton"), true),
    zoom: readSwitch(raw("SupportOperatePageZoom"), true),
    centreCover: readSwitch(raw("retainBookCenter"), true),
    margins: {
      top: margin("topMargin"),
      right: margin("rightMargin"),
      bottom: margin("bottomMargin"),
      left: margin("leftMargin"),
    },
    background: {
      from: readColour(raw("bgBeginColor"), "#cccccc"),
      to: readColour(raw("bgEndColor"), "#eeeeee"),
      angle: readNumber(raw("bgMRotation"), 45),
    },
    pageColour: readColour(raw("pageBackgroundColor"), "#ffffff"),
    shadowOpacity: Math.min(1, Math.max(0, readNumber(raw("RightShadowAlpha"), 0.6))),
    curlCorner: readSwitch(raw("CurlingPageCorner"), true),
    rightToLeft: readSwitch(raw("RightToLeft"), false),
  };
}
