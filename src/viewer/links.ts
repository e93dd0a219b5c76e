import type { ViewerSettings } from "./book-settings";
import type { BookView } from "./book-view";

/** A link area in percent of its page, from the page's top-left corner. */
export interface PercentBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface LinkArea {
  box: PercentBox;
  url: string;
}

/** A link inside the book: a tap on its area turns to `page`. */
export interface PageJumpArea {
  box: PercentBox;
  page: number;
}

export const LINK_CLASS = "book-link-area";
export const LINK_ACTIVE_CLASS = "book-link-area-down";
const LINK_ANNOTATION_SUFFIX = "TAnnoLink";
const OPEN_URL_SUFFIX = "TAnnoActionOpenURL";
const GOTO_PAGE_SUFFIX = "TAnnoActionGotoPage";
/** A release farther than this outside the area is a finger that slid away, not a tap. */
const RELEASE_SLOP_PX = 8;
export const PAGE_LINK_CLASS = "book-link-page";
export const PAGE_LINK_TEXTS = { page: (n: number) => `Sayfa ${n}` } as const;
const ALLOWED_SCHEMES = new Set(["http:", "https:", "mailto:"]);
/** Boxes closer than this (percent) are the same area written twice. */
const SAME_BOX_DECIMALS = 4;
const DEFAULT_LINK_COLOR = "#808080";
const DEFAULT_LINK_ALPHA = 0.5;

const isTable = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const fraction = (value: unknown): number =>
  typeof value === "number"
    ? value
    : typeof value === "string" && value.trim() !== ""
      ? Number(value)
      : Number.NaN;

const clampPercent = (value: number): number => Math.min(100, Math.max(0, value));

/**
 * Converts an annotation's location (fractions of the page; `y` is the lower edge and a negative
 * `height` reaches upwards from it) to a box from the top-left corner, clipped to the page.
 * Gives undefined for an unreadable or empty area.
 */
export function annotationBox(location: unknown): PercentBox | undefined {
  if (!isTable(location)) return undefined;
  const x = fraction(location.x);
  const y = fraction(location.y);
  const w = fraction(location.width);
  const h = fraction(location.height);
  if (![x, y, w, h].every(Number.isFinite)) return undefined;
  // A positive height is read the same way, so a hand-edited sign mistake still lands on the area.
  const left = clampPercent(Math.min(x, x + w) * 100);
  const right = clampPercent(Math.max(x, x + w) * 100);
  const top = clampPercent(Math.min(y, y + h) * 100);
  const bottom = clampPercent(Math.max(y, y + h) * 100);
  if (right <= left || bottom <= top) return undefined;
  return { left, top, width: right - left, height: bottom - top };
}

/** Only web and e-mail addresses may leave the book; `javascript:` and local files never. */
export function isAllowedLinkUrl(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}

const sameAreaKey = (area: LinkArea): string =>
  [area.box.left, area.box.top, area.box.width, area.box.height]
    .map((n) => n.toFixed(SAME_BOX_DECIMALS))
    .concat(area.url)
    .join("|");

/**
 * The link areas of one page's annotation list: open-address links with a readable area and an
 * allowed address, each area and address once.
 */
export function pageLinkAreas(annotations: readonly unknown[], warn: (message: string) => void): LinkArea[] {
  const areas = new Map<string, LinkArea>();
  for (const annotation of annotations) {
    if (!isTable(annotation)) continue;
    const { annotype, action, location } = annotation;
    if (typeof annotype !== "string" || !annotype.endsWith(LINK_ANNOTATION_SUFFIX)) continue;
    if (!isTable(action) || typeof action.actionType !== "string") continue;
    if (!action.actionType.endsWith(OPEN_URL_SUFFIX)) continue;
    const url = typeof action.url === "string" ? action.url.trim() : "";
    if (!isAllowedLinkUrl(url)) {
      warn(`Link ignored, address not allowed: ${JSON.stringify(url)}`);
      continue;
    }
    const box = annotationBox(location);
    if (!box) {
      warn(`Link ignored, unreadable area for ${url}`);
      continue;
    }
    const area = { box, url };
    const key = sameAreaKey(area);
    if (!areas.has(key)) areas.set(key, area);
  }
  return [...areas.values()];
}

/**
 * The page a turn-to-page action names: a whole page number of the book (1-based), written as
 * text as the package writes it, or as a number. Anything else is undefined.
 */
export function gotoPageTarget(action: unknown, pageCount: number): number | undefined {
  if (!isTable(action) || typeof action.actionType !== "string") return undefined;
  if (!action.actionType.endsWith(GOTO_PAGE_SUFFIX)) return undefined;
  const { page } = action;
  const n =
    typeof page === "number"
      ? page
      : typeof page === "string" && /^\s*\d{1,6}\s*$/.test(page)
        ? Number(page)
        : NaN;
  return Number.isInteger(n) && n >= 1 && n <= pageCount ? n : undefined;
}

/** The turn-to-page links of one page's annotation list with a readable area, each area and page once. */
export function pageJumpAreas(
  annotations: readonly unknown[],
  pageCount: number,
  warn: (message: string) => void,
): PageJumpArea[] {
  const areas = new Map<string, PageJumpArea>();
  for (const annotation of annotations) {
    if (!isTable(annotation)) continue;
    const { annotype, action, location } = annotation;
    if (typeof annotype !== "string" || !annotype.endsWith(LINK_ANNOTATION_SUFFIX)) continue;
    if (!isTable(action) || typeof action.actionType !== "string") continue;
    if (!action.actionType.endsWith(GOTO_PAGE_SUFFIX)) continue;
    const page = gotoPageTarget(action, pageCount);
    if (page === undefined) {
      warn(`Page link ignored, not a page of the book: ${JSON.stringify(action.page)}`);
      continue;
    }
    const box = annotationBox(location);
    if (!box) {
      warn(`Page link ignored, unreadable area for page ${page}`);
      continue;
    }
    const key = sameAreaKey({ box, url: `#${page}` });
    if (!areas.has(key)) areas.set(key, { box, page });
  }
  return [...areas.values()];
}

/** "Self" keeps the link in the book's window; every other value opens a new one. */
export function linkTarget(openWindow: string): "_blank" | "_self" {
  return /^_?self$/i.test(openWindow.trim()) ? "_self" : "_blank";
}

function hexToRgba(hex: string, alpha: number): string {
  const digits = hex.slice(1);
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join("") : digits;
  const n = Number.parseInt(full, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

export function openAddress(url: string, target: "_blank" | "_self"): void {
  if (target === "_self") {
    window.location.assign(url);
    return;
  }
  window.open(url, "_blank", "noopener");
}

/** Whether this press lets the page open a window; a touch press only gets that at its release. */
function pressMayOpenWindow(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation ? activation.isActive : true;
}

function makeLinkElement(area: LinkArea, target: "_blank" | "_self", downColor: string): HTMLElement {
  const link = document.createElement("div");
  link.className = LINK_CLASS;
  link.dataset.url = area.url;
  link.setAttribute("role", "link");
  link.tabIndex = 0;
  link.title = area.url.replace(/^mailto:/i, "");
  placeArea(link, area.box, downColor);

  let waitingPointer: number | undefined;
  const release = (): void => {
    link.classList.remove(LINK_ACTIVE_CLASS);
  };
  link.addEventListener("pointerdown", (event) => {
    event.stopPropagation();
    event.preventDefault();
    link.classList.add(LINK_ACTIVE_CLASS);
    if (pressMayOpenWindow()) {
      waitingPointer = undefined;
      openAddress(area.url, target);
    } else {
      // The browser would block a window opened now; open it when this press is released.
      waitingPointer = event.pointerId;
    }
  });
  link.addEventListener("pointerup", (event) => {
    event.stopPropagation();
    if (waitingPointer === event.pointerId) {
      waitingPointer = undefined;
      openAddress(area.url, target);
    }
    release();
  });
  link.addEventListener("pointercancel", () => {
    waitingPointer = undefined;
    release();
  });
  link.addEventListener("pointerleave", release);
  link.addEventListener("keydown", (event) => {
    if (event.key !== "Enter") return;
    event.stopPropagation();
    openAddress(area.url, target);
  });
  // The flip library listens to mouse and touch events, not pointer events.
  for (const type of ["mousedown", "touchstart", "click", "dblclick"]) {
    link.addEventListener(type, (event) => event.stopPropagation());
  }
  return link;
}

function placeArea(link: HTMLElement, box: PercentBox, downColor: string): void {
  Object.assign(link.style, {
    left: `${box.left}%`,
    top: `${box.top}%`,
    width: `${box.width}%`,
    height: `${box.height}%`,
  });
  link.style.setProperty("--link-down-color", downColor);
}

/**
 * A turn-to-page area. It turns at the release of a press that began on it, never at the press:
 * a page that turned under the finger would take the release as a tap of its own.
 */
function makePageJumpElement(
  area: PageJumpArea,
  jump: (page: number) => void,
  downColor: string,
): HTMLElement {
  const link = document.createElement("div");
  link.className = `${LINK_CLASS} ${PAGE_LINK_CLASS}`;
  link.dataset.page = String(area.page);
  link.setAttribute("role", "link");
  link.tabIndex = 0;
  link.title = PAGE_LINK_TEXTS.page(area.page);
  placeArea(link, area.box, downColor);

  let pressing: number | undefined;
  const release = (): void => {
    pressing = undefined;
    link.classList.remove(LINK_ACTIVE_CLASS);
  };
  link.addEventListener("pointerdown", (event) => {
    event.stopPropagation();
    event.preventDefault();
    if (pressing !== undefined) return;
    pressing = event.pointerId;
    link.classList.add(LINK_ACTIVE_CLASS);
    link.setPointerCapture?.(event.pointerId);
  });
  link.addEventListener("pointerup", (event) => {
    event.stopPropagation();
    if (pressing !== event.pointerId) return;
    const r = link.getBoundingClientRect();
    const inside =
      event.clientX >= r.left - RELEASE_SLOP_PX &&
      event.clientX <= r.right + RELEASE_SLOP_PX &&
      event.clientY >= r.top - RELEASE_SLOP_PX &&
      event.clientY <= r.bottom + RELEASE_SLOP_PX;
    release();
    if (inside) jump(area.page);
  });
  link.addEventListener("pointercancel", (event) => {
    if (pressing === event.pointerId) release();
  });
  link.addEventListener("keydown", (event) => {
    if (event.key !== "Enter") return;
    event.stopPropagation();
    event.preventDefault();
    jump(area.page);
  });
  for (const type of ["mousedown", "touchstart", "click", "dblclick"]) {
    link.addEventListener(type, (event) => event.stopPropagation());
  }
  return link;
}

/**
 * Places the link areas of every annotated page inside that page's element. Turn-to-page links
 * go through `jump`, the viewer's ordinary jump (the page field's).
 */
export function installLinks(
  view: BookView,
  settings: ViewerSettings,
  jump: (page: number) => void = (page) => view.flipTo(page),
): number {
  const target = linkTarget(settings.text("OpenWindow", "Blank"));
  const color = settings.color("LinkDownColor", DEFAULT_LINK_COLOR);
  const alpha = settings.number("LinkAlpha", DEFAULT_LINK_ALPHA, 0, 1);
  const downColor = hexToRgba(color, alpha);
  const warn = (message: string): void => console.warn(message);
  let placed = 0;
  settings.pageAnnos.forEach((annotations, index) => {
    const pageNumber = index + 1;
    if (annotations.length === 0 || pageNumber > view.pageCount) return;
    const page = view.pageElement(pageNumber);
    if (!page) return;
    const before = placed;
    for (const area of pageLinkAreas(annotations, warn)) {
      page.append(makeLinkElement(area, target, downColor));
      placed += 1;
    }
    for (const area of pageJumpAreas(annotations, view.pageCount, warn)) {
      page.append(makePageJumpElement(area, jump, downColor));
      placed += 1;
    }
    // A picture's children are not reachable to a reader: a page with links is a named group.
    if (placed > before) page.setAttribute("role", "group");
  });
  return placed;
}

export const LINK_CSS = `
.${LINK_CLASS} {
  position: absolute;
  z-index: 5;
  cursor: pointer;
  touch-action: none;
  border-radius: 6px;
}
.${LINK_CLASS}.${LINK_ACTIVE_CLASS} { background: var(--link-down-color); }
.${LINK_CLASS}:focus-visible { outline: 3px solid #ffd23f; }
@media (hover: hover) {
  .${LINK_CLASS}:hover { background: var(--link-down-color); }
}
`;
