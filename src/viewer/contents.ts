// The contents panel: the book's outline (`ols`) as one list, nesting shown by indent, each
// entry a big button that turns to its page.
import type { ViewerSettings } from "./book-settings";
import type { BookView } from "./book-view";
import { createPanel, listArrowKeys, PANEL_CLASSES, type Panel } from "./panel";

export const CONTENTS_IDS = {
  panel: "book-contents-panel",
  list: "book-contents-list",
} as const;

export const CONTENTS_CLASSES = {
  entry: "book-contents-entry",
  title: "book-contents-title",
  page: "book-contents-page",
} as const;

/** Deeper entries are indented no further than this: a child's panel stays readable. */
export const MAX_CONTENTS_LEVEL = 3;
/** Nesting past this is not read at all (an outline that refers to itself would never end). */
const MAX_NESTING = 32;
export const CONTENTS_TEXTS = { title: "İçindekiler", page: (n: number) => `Sayfa ${n}` } as const;

export interface ContentsEntry {
  title: string;
  page: number;
  /** 1 for the outline's top entries; deeper ones are shown at `MAX_CONTENTS_LEVEL`. */
  level: number;
}

const isTable = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A whole page number inside the book, written as a number or as decimal text. */
function pageOf(value: unknown, pageCount: number): number | undefined {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(n) && n >= 1 && n <= pageCount ? n : undefined;
}

/**
 * The outline as the panel lists it, in reading order. An entry without a title or with a page
 * outside the book is left out; its children are still listed, at their own depth.
 */
export function flattenContents(entries: unknown, pageCount: number): ContentsEntry[] {
  const list: ContentsEntry[] = [];
  const onPath = new Set<unknown>();
  const walk = (items: unknown, depth: number): void => {
    if (!Array.isArray(items) || depth > MAX_NESTING) return;
    for (const item of items) {
      if (!isTable(item) || onPath.has(item)) continue;
      const title = typeof item.title === "string" ? item.title.replace(/\s+/gu, " ").trim() : "";
      const page = pageOf(item.page, pageCount);
      if (title !== "" && page !== undefined) {
        list.push({ title, page, level: Math.min(depth, MAX_CONTENTS_LEVEL) });
      }
      onPath.add(item);
      walk(item.children, depth + 1);
      onPath.delete(item);
    }
  };
  walk(entries, 1);
  return list;
}

/** The entry to start at: the last one whose page is not after the first page on screen. */
export function entryForPages(entries: readonly ContentsEntry[], pages: readonly number[]): number {
  if (entries.length === 0) return -1;
  const first = Math.min(...pages);
  let best = 0;
  entries.forEach((entry, k) => {
    if (entry.page <= first && entry.page >= entries[best].page) best = k;
  });
  return best;
}

export interface ContentsOptions {
  button: HTMLButtonElement;
  /** The viewer's ordinary jump to a page (the page field's). */
  jump(page: number): void;
  title?: string;
}

export function installContents(
  view: BookView,
  settings: ViewerSettings,
  options: ContentsOptions,
): Panel | undefined {
  const entries = flattenContents(settings.tableOfContents, view.pageCount);
  if (entries.length === 0) return undefined;
  let items: HTMLButtonElement[] = [];
  const list = document.createElement("ul");
  list.id = CONTENTS_IDS.list;
  list.className = PANEL_CLASSES.list;

  const panel = createPanel({
    id: CONTENTS_IDS.panel,
    title: options.title || CONTENTS_TEXTS.title,
    icon: "contents",
    button: options.button,
    onOpen() {
      const start = items[entryForPages(entries, view.pagesOnScreen())] ?? items[0];
      // where the book is open: a child sees the place before choosing another
      for (const item of items) {
        if (item === start) item.setAttribute("aria-current", "true");
        else item.removeAttribute("aria-current");
      }
      start?.focus({ preventScroll: true });
      start?.scrollIntoView({ block: "nearest" });
    },
    onKey: (event) => listArrowKeys(event, items),
  });

  items = entries.map((entry) => {
    const item = document.createElement("li");
    const button = document.createElement("button");
    button.type = "button";
    button.className = `${PANEL_CLASSES.item} ${CONTENTS_CLASSES.entry}`;
    button.dataset.page = String(entry.page);
    button.dataset.level = String(entry.level);
    const title = document.createElement("span");
    title.className = CONTENTS_CLASSES.title;
    title.textContent = entry.title;
    const page = document.createElement("span");
    page.className = CONTENTS_CLASSES.page;
    page.textContent = String(entry.page);
    page.setAttribute("aria-label", CONTENTS_TEXTS.page(entry.page));
    button.append(title, page);
    button.addEventListener("click", () => {
      // Closed first, so that the focus is back on the bar before the book turns.
      panel.close();
      options.jump(entry.page);
    });
    item.append(button);
    list.append(item);
    return button;
  });
  panel.body.append(list);
  return panel;
}

export const CONTENTS_CSS = `
.${CONTENTS_CLASSES.entry} { justify-content: space-between; }
.${CONTENTS_CLASSES.entry}[data-level="1"] { font-weight: 700; }
.${CONTENTS_CLASSES.entry}[data-level="2"] { width: calc(100% - 1.6em); margin-inline-start: 1.6em; background: #fff6d8; }
.${CONTENTS_CLASSES.entry}[data-level="3"] { width: calc(100% - 3.2em); margin-inline-start: 3.2em; background: #fffae9; font-size: 0.92em; }
.${CONTENTS_CLASSES.entry}[aria-current="true"] { box-shadow: inset 0 0 0 4px #6b2c5c; }
.${CONTENTS_CLASSES.title} { flex: 1; min-width: 0; overflow-wrap: anywhere; }
.${CONTENTS_CLASSES.page} {
  flex: none;
  min-width: 2.2em;
  padding: 2px 10px;
  border-radius: 999px;
  background: #6b2c5c;
  color: #ffffff;
  font-weight: 700;
  text-align: center;
}
`;
