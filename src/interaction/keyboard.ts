// Keyboard and switch access. Every hotspot that answers a tap is a stop of the Tab order (the
// table's order on each overlay, the primary overlay first, as rendering builds them) with a
// name, and Enter or Space gives its tap. An activity whose gesture is not a tap hands in a key
// hook. Panels and modals keep the keys while they are open and give the focus back to their
// hotspot when they close. Every key nobody here takes goes on to the book, which turns pages
// with the arrows. A switch that sends Tab and Enter needs nothing more.
import { HOTSPOT_CLASS, type HotspotContext, tapOf } from "./hotspot-kit";
import { LAYER_IDS } from "./layers";
import type { InteractionRecord, KNOWN_TYPES } from "./types";

/** Every element but a hotspot that was made reachable by keys; the ring is drawn on these and on hotspots. */
const KEY_STOP_CLASS = "key-stop";

const FOCUS_RING = {
  colour: "#FFD600",
  /** Grows with the screen, so that it reads from the back of a classroom on a board. */
  width: "max(8px, 0.8vmin)",
  /** A dark line inside the ring keeps it visible on a light page and on a yellow picture. */
  innerColour: "#1A237E",
  innerPx: 3,
} as const;

/** A hotspot's name when its record gives no `label`: what a child finds there, by type. */
export const HOTSPOT_NAMES: Readonly<Record<(typeof KNOWN_TYPES)[number], string>> = {
  true: "Doğru işareti",
  false: "Yanlış işareti",
  custom: "İşaret",
  circle: "Daire",
  square: "Çerçeve",
  // A box like the others around it: the name must not give away that nothing belongs there.
  trap: "Kutu",
  match: "Eşleştirme",
  sudoku_cell: "Sudoku kutusu",
  choice: "Doğru mu, yanlış mı?",
  paint_area: "Boyama alanı",
  drawing_area: "Çizim alanı",
  trace_path: "Çizgi noktası",
  magnifier_target: "Gizli resim",
  magnifier_tool: "Büyüteç",
  video: "Video",
  audio: "Ses",
  letter: "Mektup",
};
export const FALLBACK_NAME = "Etkinlik";

/** Names of the choices inside panels and modals. */
export const CHOICE_NAMES = {
  tick: "Doğru",
  cross: "Yanlış",
  close: "Kapat",
  colour: "Renk",
} as const;

// ---- rules that need no window ------------------------------------------------------------

/** The record's `label` when it gives a text, else the name of its type. */
export function accessibleName(record: InteractionRecord): string {
  const label = record.label;
  if (typeof label === "string" && label.trim() !== "") return label.trim();
  const type = record.type;
  if (typeof type === "string" && Object.hasOwn(HOTSPOT_NAMES, type)) {
    return HOTSPOT_NAMES[type as keyof typeof HOTSPOT_NAMES];
  }
  return FALLBACK_NAME;
}

/** Enter or Space, as a button takes them. */
export const isPress = (key: string): boolean => key === "Enter" || key === " " || key === "Spacebar";

/**
 * Where an arrow key goes among `count` choices laid out `columns` to a row: Left and Right to
 * the neighbour, Up and Down to the same column, each wrapping round. Nothing focused yet (-1)
 * goes to the first. Undefined for any other key.
 */
export function arrowStep(index: number, count: number, columns: number, key: string): number | undefined {
  if (!["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown"].includes(key) || count <= 0) return undefined;
  if (index < 0 || index >= count) return 0;
  const cols = Math.max(1, Math.min(Math.floor(columns) || 1, count));
  switch (key) {
    case "ArrowRight":
      return (index + 1) % count;
    case "ArrowLeft":
      return (index - 1 + count) % count;
    case "ArrowDown":
      return index + cols < count ? index + cols : index % cols;
    default: {
      if (index - cols >= 0) return index - cols;
      // The last row may be short: the lowest choice of this column.
      let last = index;
      while (last + cols < count) last += cols;
      return last;
    }
  }
}

/** Tab and Shift+Tab walk round the choices of a panel. */
export function tabStep(index: number, count: number, backwards: boolean): number {
  if (count <= 0) return -1;
  if (index < 0 || index >= count) return backwards ? count - 1 : 0;
  return (index + (backwards ? count - 1 : 1)) % count;
}

// ---- hotspots -----------------------------------------------------------------------------

/** An activity's own answer to a key on its focused hotspot; true when it took the key. */
export type KeyHook = (e: KeyboardEvent) => boolean;

const hooks = new WeakMap<Element, KeyHook>();

/** Hands in the key hook of a hotspot whose gesture is not a tap (a drag, a line). */
export function onKeys(hotspot: HotspotContext, hook: KeyHook): void {
  hooks.set(hotspot.el, hook);
}

const withModifier = (e: KeyboardEvent) => e.ctrlKey || e.altKey || e.metaKey;

/** Makes an element a named stop of the Tab order (`inOrder` false: focusable by script only). */
export function makeKeyStop(el: HTMLElement, name: string, inOrder = true): void {
  el.tabIndex = inOrder ? 0 : -1;
  // A hotspot's class list is the book's contract and stays as it is; the ring finds it anyway.
  if (!el.classList.contains(HOTSPOT_CLASS)) el.classList.add(KEY_STOP_CLASS);
  if (!(el instanceof HTMLButtonElement) && !el.hasAttribute("role")) el.setAttribute("role", "button");
  el.setAttribute("aria-label", name);
}

/**
 * Enter and Space give `tap`, once for a held key; the hook sees every key first. Keys taken
 * here are kept from the book, and from a button the tap may put under the focus (a panel's
 * first choice would otherwise take the same Enter as its click).
 */
export function answerKeys(
  el: HTMLElement,
  tap: (() => void) | undefined,
  hook?: KeyHook,
  signal?: AbortSignal,
): void {
  el.addEventListener(
    "keydown",
    (e) => {
      if (withModifier(e) || e.target !== el) return;
      if (hook?.(e)) {
        e.preventDefault();
        return;
      }
      if (!tap || !isPress(e.key)) return;
      e.preventDefault();
      if (!e.repeat) tap();
    },
    { signal },
  );
}

/**
 * The name with the text a hotspot shows (a counter, a chosen answer) after it, unless the name
 * holds it already: what a reader hears must hold what a child sees, for speech control.
 */
function nameWithShownText(name: string, shown: string): string {
  const text = shown.replace(/\s+/g, " ").trim();
  if (text === "" || name.toLocaleLowerCase("tr").includes(text.toLocaleLowerCase("tr"))) return name;
  return `${name} ${text}`;
}

const baseNames = new WeakMap<Element, string>();

/** Names a key stop again after the text it shows has changed. */
export function renameByShownText(el: HTMLElement): void {
  const base = baseNames.get(el);
  if (base !== undefined) el.setAttribute("aria-label", nameWithShownText(base, el.textContent ?? ""));
}

/** Rendering's hand-over: a hotspot with a tap or a key hook becomes reachable by keys. */
export function reachByKeys(hotspot: HotspotContext): void {
  const tap = tapOf(hotspot.el);
  const hook = hooks.get(hotspot.el);
  if (!tap && !hook) return;
  const name = accessibleName(hotspot.record);
  baseNames.set(hotspot.el, name);
  makeKeyStop(hotspot.el, nameWithShownText(name, hotspot.el.textContent ?? ""));
  answerKeys(hotspot.el, tap, hook, hotspot.signal);
}

// ---- focus across renderings ----------------------------------------------------------------

/**
 * The book itself takes the focus, out of the Tab order and with no ring: the arrow keys turn
 * its pages, and Tab goes on to the first hotspot of the page on screen.
 */
function focusBook(): void {
  const primary = document.getElementById(LAYER_IDS.primary);
  if (!primary) return;
  if (!primary.hasAttribute("tabindex")) primary.tabIndex = -1;
  primary.focus({ preventScroll: true });
}

const renderedPage = new WeakMap<Element, number>();

/**
 * Called before an overlay's hotspots are built again; the function it returns is called once
 * they are. A hotspot that had the focus has it again when the same page is drawn again; after
 * a page change the focus starts at the book, never lost to nowhere.
 */
export function holdFocus(overlay: HTMLElement, pageIndex: number): () => void {
  const before = renderedPage.get(overlay);
  renderedPage.set(overlay, pageIndex);
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === overlay || !overlay.contains(active)) return () => {};
  const id = active.id;
  return () => {
    if (before === pageIndex && id !== "") {
      const again = document.getElementById(id);
      if (again && overlay.contains(again) && again.tabIndex >= 0) {
        again.focus({ preventScroll: true });
        return;
      }
    }
    focusBook();
  };
}

/**
 * Before a panel or modal is taken away: when the focus is inside it, it goes back to the
 * hotspot that opened it (the book, when that hotspot is gone).
 */
export function giveFocusBack(container: Element, to: HTMLElement | null | undefined): void {
  const active = document.activeElement;
  if (!active || !container.contains(active)) return;
  if (to?.isConnected && to.tabIndex >= 0) to.focus({ preventScroll: true });
  else focusBook();
}

// ---- panels and modals --------------------------------------------------------------------

export interface PanelKeys {
  /** The panel's choices, in the order Tab and the arrows walk them. */
  items: HTMLElement[];
  /** Choices per row, for Up and Down; read from where the choices lie when not given. */
  columns?: number;
  /** The choice focused when the panel opens; the first one otherwise. */
  start?: HTMLElement;
  close(): void;
  /** The panel's life: its window listener goes with it. */
  signal: AbortSignal;
}

/** How many choices share the first one's row. */
function columnsOf(items: HTMLElement[]): number {
  const top = items[0]?.offsetTop;
  let n = 0;
  while (n < items.length && items[n].offsetTop === top) n++;
  return Math.max(1, n);
}

/**
 * A panel of choices over the book: the arrows and Tab move among its choices, Enter and Space
 * choose, Escape closes. No key pressed inside it reaches the book. Escape closes it from
 * anywhere while it is open. Its first choice (or `start`) takes the focus at once.
 */
export function panelKeys(panel: HTMLElement, keys: PanelKeys): void {
  keys.items.forEach((item, k) => {
    if (item instanceof HTMLButtonElement) item.classList.add(KEY_STOP_CLASS);
    else makeKeyStop(item, item.getAttribute("aria-label") ?? `${CHOICE_NAMES.colour} ${k + 1}`);
  });
  panel.addEventListener(
    "keydown",
    (e) => {
      e.stopPropagation();
      if (withModifier(e)) return;
      const items = keys.items;
      const at = items.indexOf(document.activeElement as HTMLElement);
      if (e.key === "Escape") {
        e.preventDefault();
        keys.close();
        return;
      }
      if (e.key === "Tab") {
        e.preventDefault();
        items[tabStep(at, items.length, e.shiftKey)]?.focus();
        return;
      }
      const next = arrowStep(at, items.length, keys.columns ?? columnsOf(items), e.key);
      if (next !== undefined) {
        e.preventDefault();
        items[next].focus();
        return;
      }
      // A button answers Enter and Space itself, with a click of its own.
      if (isPress(e.key) && at >= 0 && !(items[at] instanceof HTMLButtonElement)) {
        e.preventDefault();
        if (!e.repeat) items[at].click();
      }
    },
    { signal: keys.signal },
  );
  window.addEventListener(
    "keydown",
    (e) => {
      if (e.key !== "Escape") return;
      e.preventDefault();
      keys.close();
    },
    { signal: keys.signal },
  );
  (keys.start ?? keys.items[0])?.focus({ preventScroll: true });
}

const FOCUSABLE = "button, [tabindex], a[href], video[controls], audio[controls], iframe";

/**
 * A modal over the whole window: Tab walks round what it holds, Escape closes it, and no key
 * pressed inside it reaches the book behind. `first` takes the focus at once.
 */
export function modalKeys(
  modal: HTMLElement,
  first: HTMLElement,
  close: () => void,
  signal: AbortSignal,
): void {
  // A press on the backdrop keeps the focus inside the modal rather than on the book behind.
  modal.tabIndex = -1;
  modal.style.outline = "none";
  modal.addEventListener(
    "keydown",
    (e) => {
      e.stopPropagation();
      if (e.key === "Escape") {
        e.preventDefault();
        close();
        return;
      }
      if (e.key !== "Tab") return;
      const stops = Array.from(modal.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        (el) => el.tabIndex >= 0,
      );
      e.preventDefault();
      stops[tabStep(stops.indexOf(document.activeElement as HTMLElement), stops.length, e.shiftKey)]?.focus();
    },
    { signal },
  );
  window.addEventListener(
    "keydown",
    (e) => {
      if (e.key !== "Escape") return;
      e.preventDefault();
      close();
    },
    { signal },
  );
  first.focus({ preventScroll: true });
}

/** The focus ring, drawn only for keyboard focus: a pointer user never sees it. */
export function focusRingCss(): string {
  const r = FOCUS_RING;
  const stops = `.${HOTSPOT_CLASS}:focus-visible, .${KEY_STOP_CLASS}:focus-visible`;
  return `${stops} {
  outline: ${r.width} solid ${r.colour} !important;
  outline-offset: 0 !important;
}
${stops.replaceAll(":focus-visible", ":focus-visible::after")} {
  content: "";
  position: absolute;
  inset: 0;
  box-sizing: border-box;
  border: ${r.innerPx}px solid ${r.innerColour};
  border-radius: inherit;
  pointer-events: none;
}
#${LAYER_IDS.primary}:focus { outline: none; }
`;
}
