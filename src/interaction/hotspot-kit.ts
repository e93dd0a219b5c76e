// What every hotspot type's module needs from the engine: the hotspot being built, the one way
// to answer its release, its pictures and its rings, and the sounds and award the book uses.
import { LAYER_CLASSES } from "./layers";
import type { InteractionRecord } from "./types";

export const HOTSPOT_CLASS = LAYER_CLASSES.hotspot;

export const Z_MARKING = 2000;
export const CORNER_RADIUS = "5px";
export const RING = { width: 4, colour: "red" } as const;
export const FRAME = { width: 5, colour: "#FFEB3B" } as const;
export const GLOW_BLUR_PX = 10;
export const NO_RING_COLOUR = "rgba(0,0,0,0)";
export const DEBUG_BORDER = "2px solid red";
export const DEBUG_DASHED = "2px dashed red";
export const DEBUG_FILL = "rgba(255, 0, 0, 0.2)";
/** The book's sounds' folder, where a bare sound name is looked for. */
export const SOUND_FOLDER = "ses/";
export const WRONG_SOUND = "yanlis.mp3";
export const APPLAUSE_SOUND = "alkis.mp3";
export const RIGHT_SOUND = "dogru.mp3";
export const AWARD = 10;

/** One hotspot while it is being built, as its type's module receives it. */
export interface HotspotContext {
  el: HTMLElement;
  record: InteractionRecord;
  /** The record's id, automatic ones included. */
  id: string;
  pageIndex: number;
  /** Aborted when the overlay is rendered again: every listener of the hotspot takes it. */
  signal: AbortSignal;
}

/** A hotspot type's whole look and answer, and how the engine treats its pointer input. */
export interface TypeHandler {
  /** Stack order when the record names none (a `zIndex` that is present and not 0). */
  stack?: number;
  /** Stack order whatever the record says. */
  forcedStack?: number;
  /** The pointer-down is left to the activity, or to nobody. */
  passesDown?: boolean;
  /** The release is judged by the activity's own window listeners, never consumed here. */
  leavesRelease?: boolean;
  /** The red fill of debug borders stays instead of the transparent background. */
  keepsDebugFill?: boolean;
  /** True while a gesture of the type is under way that may end on any hotspot made meanwhile. */
  liftsOthers?: () => boolean;
  /** What is wrong with a record of the type beyond the fields all types share, in words. */
  problems?(record: Readonly<Record<string, unknown>>): string[];
  /** The files a record of the type loads beyond its picture and its sound. */
  files?(record: Readonly<Record<string, unknown>>): NamedFile[];
  render(hotspot: HotspotContext): void;
}

export type FileKind = "picture" | "sound" | "video";

export interface NamedFile {
  kind: FileKind;
  /** The path the engine loads, relative to the book page. */
  path: string;
  /** The field that names it, for the warning. */
  field: string;
}

interface DebugHost {
  showDebugBorders?: boolean;
}
export const debugOn = (): boolean => (globalThis as unknown as DebugHost).showDebugBorders === true;

/** Keeps a tap on a hotspot from reaching the book, which would turn the page. */
export function consume(e: Event): void {
  e.stopPropagation();
  e.preventDefault();
}

/** Hotspots whose own release handler consumes the event; they need no second listener. */
const answersRelease = new WeakSet<Element>();

export function answersOwnRelease(el: Element): boolean {
  return answersRelease.has(el);
}

/** Each hotspot's answer to a tap, which the keyboard gives it as well. */
const taps = new WeakMap<Element, () => void>();

/** The hotspot's answer to a tap, when it has one. */
export function tapOf(el: Element): (() => void) | undefined {
  return taps.get(el);
}

/**
 * The hotspot's answer to a release, which it consumes. The answer is its tap: Enter and Space
 * on the focused hotspot give it too, with no event.
 */
export function onUp(hotspot: HotspotContext, action: (e?: PointerEvent) => void): void {
  answersRelease.add(hotspot.el);
  taps.set(hotspot.el, () => action());
  hotspot.el.addEventListener(
    "pointerup",
    (e) => {
      consume(e);
      action(e);
    },
    { signal: hotspot.signal },
  );
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: the controls are what it strips
const LEADING_BLANKS = /^[\u0000-\u0020]+/;

/**
 * A file of the package: a relative path that names no scheme or host of its own, does not start
 * at the disk's root and never climbs out of the book's folder, however its dots are written
 * (the browser reads "%2e%2e" as ".." and a backslash as a slash).
 */
export function isPackageFile(path: string): boolean {
  if (typeof path !== "string") return false;
  // As the address parser reads it: tabs and line breaks dropped, leading blanks and controls too.
  const read = path.replace(/[\t\n\r]/g, "").replace(LEADING_BLANKS, "");
  if (read === "" || /^[a-z][a-z0-9+.-]*:/i.test(read) || /^[\\/]/.test(read)) return false;
  const decoded = read.replace(/%2e/gi, ".").replace(/%2f/gi, "/").replace(/%5c/gi, "\\");
  return !decoded.split(/[\\/]/).some((part) => part.trim() === "..");
}

/** Pictures are files of the package, beside the book page; any other name is left empty rather than loaded. */
export const isPackagePicture = (name: string): boolean => isPackageFile(name);

export function isPictureValue(value: string): boolean {
  return /\.(png|jpe?g)$/i.test(value);
}

const kebab = (property: string): string => property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * Our own fixed looks as one declaration text: parsed once per picture instead of once per
 * property, which is most of what a busy page's rendering costs. Never data: that goes through
 * the property setters.
 */
function declarations(style: Partial<CSSStyleDeclaration>): string {
  let text = "pointer-events:none";
  for (const [property, value] of Object.entries(style)) {
    if (typeof value === "string" && value !== "") text += `;${kebab(property)}:${value}`;
  }
  return text;
}

/** A picture of the package that takes no input; a missing one leaves its place empty. */
export function picture(name: string, style: Partial<CSSStyleDeclaration>): HTMLImageElement {
  const img = document.createElement("img");
  img.alt = "";
  img.draggable = false;
  img.style.cssText = declarations(style);
  if (isPackagePicture(name)) img.src = name;
  else img.style.visibility = "hidden";
  // A missing picture leaves its place empty rather than showing a broken-image sign.
  img.addEventListener("error", () => {
    img.style.visibility = "hidden";
  });
  return img;
}

const fetchedAhead = new Map<string, HTMLImageElement>();

/**
 * A picture made only when it first shows. A busy page is mostly unmarked, and making its mark
 * pictures up front was most of what rendering it cost. The file is fetched ahead, once per
 * name, so that the first mark still shows at once.
 */
export function pictureOnDemand(
  holder: HTMLElement,
  name: string,
  style: Partial<CSSStyleDeclaration>,
): (shown: boolean) => void {
  if (isPackagePicture(name) && !fetchedAhead.has(name)) {
    const ahead = new Image();
    ahead.src = name;
    fetchedAhead.set(name, ahead);
  }
  let img: HTMLImageElement | undefined;
  return (shown) => {
    if (!img) {
      if (!shown) return;
      img = picture(name, style);
      holder.append(img);
    }
    img.style.display = shown ? "" : "none";
  };
}

export const CENTRED: Partial<CSSStyleDeclaration> = {
  position: "absolute",
  left: "50%",
  top: "50%",
  transform: "translate(-50%, -50%)",
  objectFit: "contain",
};
export const FILLING: Partial<CSSStyleDeclaration> = {
  position: "absolute",
  left: "0",
  top: "0",
  width: "100%",
  height: "100%",
  objectFit: "contain",
};

/** Transparent and borderless; debug borders keep theirs. */
export function clearLook(el: HTMLElement): void {
  el.style.background = "transparent";
  if (!debugOn()) el.style.border = "none";
}
