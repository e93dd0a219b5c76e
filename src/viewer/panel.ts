// The frame the toolbar's panels share (search, contents): a card over the book above the bar,
// opened by its toolbar button, one panel at a time, with a close button, Escape, a tap beside
// it, and Tab kept inside while it is open. Keys pressed inside never reach the book.
import { announceCover } from "./covering";
import { type IconName, makeIcon } from "./icons";

export const PANEL_CLASSES = {
  panel: "book-panel",
  header: "book-panel-header",
  title: "book-panel-title",
  close: "book-panel-close",
  body: "book-panel-body",
  list: "book-panel-list",
  item: "book-panel-item",
  note: "book-panel-note",
} as const;

/** Above the toolbar (30000), below the loading screen and every panel or modal of the engine. */
export const PANEL_Z = 30500;
export const PANEL_TEXTS = { close: "Kapat" } as const;

export interface PanelOptions {
  id: string;
  title: string;
  icon: IconName;
  /** The toolbar button that opens and closes the panel (its click calls `toggle`); the focus goes back to it. */
  button: HTMLButtonElement;
  /** Called after the panel is shown; puts the focus where the panel starts. */
  onOpen(): void;
  onClose?(): void;
  /** The panel's own keys (arrows in its list); true when the key was taken. */
  onKey?(event: KeyboardEvent): boolean;
}

export interface Panel {
  readonly element: HTMLElement;
  /** Where the panel's content goes. */
  readonly body: HTMLElement;
  readonly isOpen: boolean;
  open(): void;
  close(): void;
  toggle(): void;
}

/** The panel that is open, if any: opening another closes it. */
let current: Panel | undefined;

const STOPS = "button, input, [tabindex]";

/** The elements Tab stops at inside `root`, in document order, leaving out hidden ones. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(STOPS)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.getClientRects().length > 0,
  );
}

/** The next stop of a ring of `count` from `at` (-1: none focused). */
export function ringStep(at: number, count: number, back: boolean): number {
  if (count === 0) return -1;
  if (at < 0) return back ? count - 1 : 0;
  return (at + (back ? count - 1 : 1)) % count;
}

export function createPanel(options: PanelOptions): Panel {
  const root = document.createElement("section");
  root.id = options.id;
  root.className = PANEL_CLASSES.panel;
  root.hidden = true;
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-label", options.title);
  const header = document.createElement("div");
  header.className = PANEL_CLASSES.header;
  const title = document.createElement("h2");
  title.className = PANEL_CLASSES.title;
  title.append(makeIcon(options.icon), document.createTextNode(options.title));
  const close = document.createElement("button");
  close.type = "button";
  close.className = PANEL_CLASSES.close;
  close.title = PANEL_TEXTS.close;
  close.setAttribute("aria-label", PANEL_TEXTS.close);
  close.append(makeIcon("close"));
  header.append(title, close);
  const body = document.createElement("div");
  body.className = PANEL_CLASSES.body;
  root.append(header, body);

  options.button.setAttribute("aria-expanded", "false");
  options.button.setAttribute("aria-controls", options.id);

  let life: AbortController | undefined;
  const panel: Panel = {
    element: root,
    body,
    get isOpen() {
      return !root.hidden;
    },
    open() {
      if (!root.hidden) return;
      if (current && current !== panel) current.close();
      current = panel;
      root.hidden = false;
      announceCover(root);
      options.button.setAttribute("aria-expanded", "true");
      life = new AbortController();
      // Escape closes the panel wherever the focus is; a press beside it closes it too, and goes
      // on to what it pressed.
      window.addEventListener(
        "keydown",
        (event) => {
          if (event.key !== "Escape" || event.defaultPrevented) return;
          event.preventDefault();
          panel.close();
        },
        { signal: life.signal },
      );
      window.addEventListener(
        "pointerdown",
        (event) => {
          const target = event.target;
          if (target instanceof Node && (root.contains(target) || options.button.contains(target))) return;
          panel.close();
        },
        { capture: true, signal: life.signal },
      );
      options.onOpen();
    },
    close() {
      if (root.hidden) return;
      life?.abort();
      life = undefined;
      const hadFocus = root.contains(document.activeElement);
      root.hidden = true;
      options.button.setAttribute("aria-expanded", "false");
      if (current === panel) current = undefined;
      if (hadFocus) options.button.focus({ preventScroll: true });
      options.onClose?.();
    },
    toggle() {
      if (root.hidden) panel.open();
      else panel.close();
    },
  };

  close.addEventListener("click", () => panel.close());
  root.addEventListener("keydown", (event) => {
    // Arrows, Page Up/Down and Home/End inside the panel belong to it, not to the book.
    event.stopPropagation();
    if (event.ctrlKey || event.altKey || event.metaKey) return;
    if (event.key === "Escape") {
      event.preventDefault();
      panel.close();
      return;
    }
    if (options.onKey?.(event)) {
      event.preventDefault();
      return;
    }
    if (event.key === "Tab") {
      // Tab goes round the panel: a switch user must not lose the way back to it.
      const stops = tabStops(root);
      const next =
        stops[ringStep(stops.indexOf(document.activeElement as HTMLElement), stops.length, event.shiftKey)];
      if (next) {
        event.preventDefault();
        next.focus();
      }
    }
  });
  document.body.append(root);
  return panel;
}

/** Moves the focus by the arrows in a list of items; true when the key was one of them. */
export function listArrowKeys(
  event: KeyboardEvent,
  items: readonly HTMLElement[],
  before?: HTMLElement,
): boolean {
  if (items.length === 0) return false;
  const at = items.indexOf(document.activeElement as HTMLElement);
  let next: HTMLElement | undefined;
  if (event.key === "ArrowDown") next = at < 0 ? items[0] : items[Math.min(items.length - 1, at + 1)];
  else if (event.key === "ArrowUp") next = at < 0 ? undefined : at === 0 ? before : items[at - 1];
  else if (event.key === "Home" && at >= 0) next = items[0];
  else if (event.key === "End" && at >= 0) next = items[items.length - 1];
  else return false;
  if (!next) return false;
  next.focus();
  next.scrollIntoView({ block: "nearest" });
  return true;
}

export const PANEL_CSS = `
.${PANEL_CLASSES.panel} {
  --book-panel-font: 24px;
  position: fixed;
  z-index: ${PANEL_Z};
  left: 12px;
  bottom: calc(var(--book-toolbar-height, 0px) + 12px);
  width: min(38rem, calc(100vw - 24px));
  max-height: calc(100vh - var(--book-toolbar-height, 0px) - 24px);
  box-sizing: border-box;
  display: flex;
  flex-direction: column;
  border: 4px solid #ffd23f;
  border-radius: 24px;
  background: #fffdf6;
  color: #3b1d36;
  box-shadow: 0 14px 44px rgba(60, 20, 50, 0.38);
  font-family: "Baloo 2", "Trebuchet MS", sans-serif;
  font-size: var(--book-panel-font);
  line-height: 1.25;
  overflow: hidden;
  touch-action: pan-y;
  user-select: none;
  -webkit-user-select: none;
}
.${PANEL_CLASSES.panel}[hidden] { display: none; }
.${PANEL_CLASSES.header} { display: flex; align-items: center; gap: 12px; padding: 10px 10px 6px 20px; }
.${PANEL_CLASSES.title} {
  flex: 1;
  display: flex;
  align-items: center;
  gap: 10px;
  margin: 0;
  font-size: 1.3em;
  font-weight: 700;
  color: #6b2c5c;
}
.${PANEL_CLASSES.title} .book-icon { width: 1.2em; height: 1.2em; flex: none; }
.${PANEL_CLASSES.close} {
  flex: none;
  width: 64px;
  height: 64px;
  padding: 14px;
  border: 0;
  border-radius: 50%;
  background: #ffe3f1;
  color: #6b2c5c;
  cursor: pointer;
  touch-action: manipulation;
}
.${PANEL_CLASSES.close} .book-icon { width: 100%; height: 100%; }
.${PANEL_CLASSES.close}:hover { background: #ffc9e3; }
.${PANEL_CLASSES.body} {
  flex: 1 1 auto;
  min-height: 0;
  display: flex;
  flex-direction: column;
  gap: 10px;
  padding: 0 16px 16px;
}
.${PANEL_CLASSES.list} {
  flex: 1 1 auto;
  min-height: 0;
  margin: 0;
  padding: 4px;
  list-style: none;
  display: flex;
  flex-direction: column;
  gap: 8px;
  overflow-y: auto;
  overscroll-behavior: contain;
}
.${PANEL_CLASSES.list}:empty { display: none; }
.${PANEL_CLASSES.item} {
  box-sizing: border-box;
  width: 100%;
  min-height: 68px;
  display: flex;
  align-items: center;
  gap: 14px;
  padding: 8px 16px;
  border: 0;
  border-radius: 18px;
  background: #fff1bf;
  color: inherit;
  font: inherit;
  text-align: start;
  cursor: pointer;
  touch-action: manipulation;
}
.${PANEL_CLASSES.item}:hover { background: #ffe487; }
.${PANEL_CLASSES.item}:active { background: #ffd23f; }
.${PANEL_CLASSES.panel} button:focus-visible, .${PANEL_CLASSES.panel} input:focus-visible {
  outline: 5px solid #1a237e;
  outline-offset: 2px;
}
.${PANEL_CLASSES.note} { margin: 0; padding: 0 6px; font-size: 0.9em; color: #6b4a63; min-height: 1.25em; }
.${PANEL_CLASSES.note}:empty { display: none; }
@media (pointer: coarse) and (min-width: 1500px) {
  .${PANEL_CLASSES.panel} { --book-panel-font: 30px; width: min(46rem, calc(100vw - 24px)); }
}
@media (max-width: 560px), (max-height: 480px) {
  .${PANEL_CLASSES.panel} {
    --book-panel-font: 20px;
    left: 8px;
    bottom: calc(var(--book-toolbar-height, 0px) + 8px);
    width: calc(100vw - 16px);
    max-height: calc(100vh - var(--book-toolbar-height, 0px) - 16px);
  }
  .${PANEL_CLASSES.item} { min-height: 56px; }
  .${PANEL_CLASSES.close} { width: 56px; height: 56px; padding: 12px; }
}
`;
