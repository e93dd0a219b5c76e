// The search panel: a field, the pages that hold what was typed with a short excerpt each, and
// marks over the found runs of the pages. The text-position scripts are loaded the first time
// the panel opens. Marks are drawn inside each page's element, in fractions of its picture, so
// they go with the page through turns, zoom and every change of size without being placed again.
import type { ViewerSettings } from "./book-settings";
import type { BookView } from "./book-view";
import { createPanel, listArrowKeys, PANEL_CLASSES, type Panel } from "./panel";
import {
  foldQuery,
  type PageFinding,
  type PageText,
  positionScripts,
  readPositionRecords,
  type SearchOutcome,
  searchPages,
} from "./search-match";

export const SEARCH_IDS = {
  panel: "book-search-panel",
  form: "book-search-form",
  field: "book-search-field",
  clear: "book-search-clear",
  status: "book-search-status",
  results: "book-search-results",
} as const;

export const SEARCH_CLASSES = {
  result: "book-search-result",
  resultPage: "book-search-result-page",
  excerpt: "book-search-excerpt",
  hit: "book-search-hit",
  marks: "book-search-marks",
  mark: "book-search-mark",
  /** Text for screen readers only. */
  spoken: "book-search-spoken",
} as const;

/** Turkish texts for the language entries the book leaves empty. */
export const SEARCH_TEXTS = {
  title: "Ara",
  clear: "Sil",
  prompt: "Bir kelime yaz",
  short: (n: number) => `En az ${n} harf yaz.`,
  pagesFound: "Bulunan sayfa",
  none: "Bu kelime kitapta yok.",
  loading: "Sayfalar hazırlanıyor…",
  page: (n: number) => `Sayfa ${n}`,
} as const;

export const DEFAULT_MIN_CHARS = 3;
export const DEFAULT_HIGHLIGHT = "#ffff00";
const DEFAULT_POSITION_SCRIPT = "javascript/text_position[1].js";
/** Typing pauses shorter than this are one query: a child types slowly, the list must not flicker. */
const TYPING_PAUSE_MS = 150;
/** Enough that a marked word reads through its mark (it multiplies), and the mark shows on a pale page. */
const MARK_OPACITY = 0.55;
/** An edge of the full colour, so the mark shows on a page of nearly its own colour too. */
const MARK_EDGE_PX = 2.5;
/** Never reached by a real book; a wrong setting must not request files for ever. */
const MAX_POSITION_SCRIPTS = 10_000;
const MAX_QUERY_LENGTH = 80;

interface TextWindow {
  positionForPages?: unknown;
}

/** Adds one classic script and tells whether it loaded; the element goes once it has run. */
function loadScript(src: string): Promise<boolean> {
  return new Promise((resolve) => {
    const script = document.createElement("script");
    script.src = src;
    script.async = false;
    const done = (ok: boolean) => {
      script.remove();
      resolve(ok);
    };
    script.addEventListener("load", () => done(true), { once: true });
    script.addEventListener("error", () => done(false), { once: true });
    document.head.append(script);
  });
}

/**
 * Loads text-position scripts one after another from the configured first one, up to the first
 * that fails to load; gives how many loaded. Each sets its page's record on `positionForPages`.
 */
/**
 * `count`, when the book says how many files it has, saves asking for one past the last: from
 * `file:` that failed request is an error line in the console.
 */
export async function loadPositionScripts(template: string, count = MAX_POSITION_SCRIPTS): Promise<number> {
  const host = window as unknown as TextWindow;
  if (typeof host.positionForPages !== "object" || host.positionForPages === null) host.positionForPages = [];
  const scripts = positionScripts(template);
  if (!scripts) {
    console.warn(`Text positions not loaded, not a numbered package file: ${JSON.stringify(template)}`);
    return 0;
  }
  let loaded = 0;
  for (let n = scripts.first; loaded < Math.min(count, MAX_POSITION_SCRIPTS); n++) {
    if (!(await loadScript(scripts.url(n)))) break;
    loaded += 1;
  }
  return loaded;
}

const SVG_NS = "http://www.w3.org/2000/svg";

/** Draws the found runs of every page in `findings` inside its page element; gives what it drew. */
export function drawMarks(
  view: BookView,
  findings: readonly PageFinding[],
  pages: ReadonlyMap<number, PageText>,
  colour: string,
): SVGSVGElement[] {
  const drawn: SVGSVGElement[] = [];
  for (const finding of findings) {
    const text = pages.get(finding.page);
    const holder = view.pageElement(finding.page);
    if (!text || !holder) continue;
    const svg = document.createElementNS(SVG_NS, "svg");
    svg.classList.add(SEARCH_CLASSES.marks);
    // One unit is the whole picture: the runs' fractions are drawn as they stand.
    svg.setAttribute("viewBox", "0 0 1 1");
    svg.setAttribute("preserveAspectRatio", "none");
    svg.setAttribute("aria-hidden", "true");
    svg.dataset.page = String(finding.page);
    for (const k of finding.runs) {
      const box = text.runs[k]?.box;
      if (!box) continue;
      const polygon = document.createElementNS(SVG_NS, "polygon");
      polygon.classList.add(SEARCH_CLASSES.mark);
      polygon.setAttribute("points", box.map(([x, y]) => `${x},${y}`).join(" "));
      polygon.setAttribute("fill", colour);
      polygon.setAttribute("stroke", colour);
      polygon.dataset.run = String(k);
      svg.append(polygon);
    }
    if (svg.childElementCount === 0) continue;
    holder.append(svg);
    drawn.push(svg);
  }
  return drawn;
}

export interface SearchOptions {
  button: HTMLButtonElement;
  /** The viewer's ordinary jump to a page (the page field's). */
  jump(page: number): void;
}

export interface SearchPanel extends Panel {
  /** Shows the results for `query` as if it had been typed and Enter pressed. */
  search(query: string): Promise<void>;
  /** Empties the field and takes the marks away. */
  clear(): void;
}

export function installSearch(view: BookView, settings: ViewerSettings, options: SearchOptions): SearchPanel {
  const label = (key: string, fallback: string): string => settings.label(key).trim() || fallback;
  const minChars = Math.round(settings.number("leastSearchChar", DEFAULT_MIN_CHARS, 1, MAX_QUERY_LENGTH));
  const colour = settings.color("searchHightlightColor", DEFAULT_HIGHLIGHT);
  const clearText = label("btnClearSearch", SEARCH_TEXTS.clear);
  const prompt = settings.label("frmSearchPrompt").trim();

  const form = document.createElement("form");
  form.id = SEARCH_IDS.form;
  form.className = "book-search-form";
  form.setAttribute("role", "search");
  const field = document.createElement("input");
  field.id = SEARCH_IDS.field;
  field.type = "text";
  field.lang = "tr";
  field.autocomplete = "off";
  field.spellcheck = false;
  field.maxLength = MAX_QUERY_LENGTH;
  field.enterKeyHint = "search";
  field.setAttribute("autocapitalize", "off");
  field.setAttribute("aria-label", label("btnSearch", SEARCH_TEXTS.title));
  // This book's entry holds the clear button's word as its prompt; a field that says "Sil"
  // would tell a child to delete.
  field.placeholder = prompt !== "" && prompt !== clearText ? prompt : SEARCH_TEXTS.prompt;
  field.setAttribute("aria-controls", SEARCH_IDS.results);
  const clearButton = document.createElement("button");
  clearButton.type = "button";
  clearButton.id = SEARCH_IDS.clear;
  clearButton.className = "book-search-clear";
  clearButton.textContent = clearText;
  form.append(field, clearButton);
  const status = document.createElement("p");
  status.id = SEARCH_IDS.status;
  status.className = PANEL_CLASSES.note;
  status.setAttribute("aria-live", "polite");
  const list = document.createElement("ul");
  list.id = SEARCH_IDS.results;
  list.className = PANEL_CLASSES.list;

  let items: HTMLButtonElement[] = [];
  let pages: ReadonlyMap<number, PageText> | undefined;
  let loading: Promise<void> | undefined;
  let outcome: SearchOutcome = { kind: "empty" };
  let marks: SVGSVGElement[] = [];
  let markedQuery: string | undefined;
  let typingTimer: number | undefined;

  const panel = createPanel({
    id: SEARCH_IDS.panel,
    title: label("btnSearch", SEARCH_TEXTS.title),
    icon: "search",
    button: options.button,
    onOpen() {
      void ensureTexts();
      field.focus({ preventScroll: true });
      field.select();
    },
    onKey: (event) => listArrowKeys(event, items, field),
  });
  panel.element.style.setProperty("--book-search-highlight", colour);
  panel.body.append(form, status, list);

  function ensureTexts(): Promise<void> {
    loading ??= loadPositionScripts(
      settings.text("searchPositionJS", DEFAULT_POSITION_SCRIPT),
      settings.number("searchPositionCount", MAX_POSITION_SCRIPTS, 0, MAX_POSITION_SCRIPTS),
    ).then(
      () => {
        const host = window as unknown as TextWindow;
        const read = readPositionRecords(host.positionForPages, view.pageCount);
        pages = new Map(read.map((page) => [page.page, page]));
      },
      (error: unknown) => {
        console.error("Text positions could not load:", error);
        pages = new Map();
      },
    );
    return loading;
  }

  function clearMarks(): void {
    for (const svg of marks) svg.remove();
    marks = [];
    markedQuery = undefined;
  }

  function showStatus(): void {
    switch (outcome.kind) {
      case "empty":
        status.textContent = "";
        break;
      case "short":
        status.textContent = label("pnlSearchInputInvalid", SEARCH_TEXTS.short(outcome.minChars));
        break;
      case "done":
        status.textContent =
          outcome.pages.length === 0
            ? SEARCH_TEXTS.none
            : `${label("lblPagesFound", SEARCH_TEXTS.pagesFound)}: ${outcome.pages.length}`;
        break;
    }
  }

  function resultItem(finding: PageFinding): HTMLLIElement {
    const item = document.createElement("li");
    const button = document.createElement("button");
    button.type = "button";
    button.className = `${PANEL_CLASSES.item} ${SEARCH_CLASSES.result}`;
    button.dataset.page = String(finding.page);
    const number = document.createElement("span");
    number.className = SEARCH_CLASSES.resultPage;
    number.textContent = String(finding.page);
    const excerpt = document.createElement("span");
    excerpt.className = SEARCH_CLASSES.excerpt;
    const hit = document.createElement("mark");
    hit.className = SEARCH_CLASSES.hit;
    hit.textContent = finding.excerpt.match;
    excerpt.append(finding.excerpt.before, hit, finding.excerpt.after);
    // Read out as "Sayfa 7 …": the word is there for screen readers only, and the name is the
    // button's own text, so what is seen and what is read never differ.
    const spoken = document.createElement("span");
    spoken.className = SEARCH_CLASSES.spoken;
    spoken.textContent = SEARCH_TEXTS.page(finding.page).replace(String(finding.page), "");
    number.prepend(spoken);
    button.append(number, " ", excerpt);
    button.addEventListener("click", () => openFinding(finding));
    item.append(button);
    return item;
  }

  function showResults(): void {
    showStatus();
    const found = outcome.kind === "done" ? outcome.pages : [];
    const rows = found.map(resultItem);
    list.replaceChildren(...rows);
    items = rows.map((row) => row.firstElementChild as HTMLButtonElement);
    list.scrollTop = 0;
  }

  async function run(): Promise<void> {
    window.clearTimeout(typingTimer);
    typingTimer = undefined;
    const query = field.value;
    if (markedQuery !== undefined && markedQuery !== foldQuery(query)) clearMarks();
    if (!pages) {
      status.textContent = SEARCH_TEXTS.loading;
      await ensureTexts();
      // typed on while the texts came: that query's own run follows
      if (field.value !== query) return;
    }
    outcome = searchPages([...(pages?.values() ?? [])], query, minChars);
    showResults();
  }

  function openFinding(finding: PageFinding): void {
    if (outcome.kind !== "done" || !pages) return;
    clearMarks();
    // every page that holds the text, so the other page of a spread shows its finds too
    marks = drawMarks(view, outcome.pages, pages, colour);
    markedQuery = outcome.query;
    panel.close();
    options.jump(finding.page);
    view.wake();
  }

  function clear(): void {
    window.clearTimeout(typingTimer);
    typingTimer = undefined;
    field.value = "";
    outcome = { kind: "empty" };
    clearMarks();
    showResults();
  }

  field.addEventListener("input", () => {
    window.clearTimeout(typingTimer);
    typingTimer = window.setTimeout(() => void run(), TYPING_PAUSE_MS);
  });
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    void run();
  });
  clearButton.addEventListener("click", () => {
    clear();
    field.focus({ preventScroll: true });
  });

  return Object.assign(panel, {
    async search(query: string) {
      field.value = query;
      await run();
    },
    clear,
  });
}

export const SEARCH_CSS = `
.book-search-form { display: flex; gap: 10px; align-items: stretch; margin: 0; }
#${SEARCH_IDS.field} {
  flex: 1;
  min-width: 0;
  box-sizing: border-box;
  height: 68px;
  padding: 0 18px;
  border: 3px solid #6b2c5c;
  border-radius: 18px;
  background: #ffffff;
  color: #2b1228;
  font: 700 1.1em "Baloo 2", "Trebuchet MS", sans-serif;
  user-select: text;
  -webkit-user-select: text;
}
#${SEARCH_IDS.field}::placeholder { color: #9c7f94; font-weight: 500; }
.book-search-clear {
  flex: none;
  min-width: 88px;
  padding: 0 18px;
  border: 0;
  border-radius: 18px;
  /* Dark enough under white text for small letters (4.5 : 1). */
  background: #c2185b;
  color: #ffffff;
  font: 700 1em "Baloo 2", "Trebuchet MS", sans-serif;
  cursor: pointer;
  touch-action: manipulation;
}
.book-search-clear:hover { background: #ad1457; }
.${SEARCH_CLASSES.spoken} {
  position: absolute;
  width: 1px;
  height: 1px;
  overflow: hidden;
  clip: rect(0 0 0 0);
  white-space: nowrap;
}
.${SEARCH_CLASSES.resultPage} {
  flex: none;
  min-width: 2.3em;
  height: 2.3em;
  padding: 0 6px;
  box-sizing: border-box;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  border-radius: 999px;
  background: #6b2c5c;
  color: #ffffff;
  font-weight: 700;
}
.${SEARCH_CLASSES.excerpt} { flex: 1; min-width: 0; overflow-wrap: anywhere; font-size: 0.92em; }
.${SEARCH_CLASSES.hit} {
  padding: 0 3px;
  border-radius: 6px;
  background: var(--book-search-highlight, ${DEFAULT_HIGHLIGHT});
  color: #2b1228;
  font-weight: 700;
}
.${SEARCH_CLASSES.marks} {
  position: absolute;
  left: 0;
  top: 0;
  width: 100%;
  height: 100%;
  overflow: visible;
  pointer-events: none;
  z-index: 4;
}
.${SEARCH_CLASSES.mark} {
  fill-opacity: ${MARK_OPACITY};
  stroke-width: ${MARK_EDGE_PX}px;
  stroke-linejoin: round;
  vector-effect: non-scaling-stroke;
  mix-blend-mode: multiply;
}
@media (max-width: 560px), (max-height: 480px) {
  #${SEARCH_IDS.field} { height: 58px; }
  .book-search-clear { min-width: 72px; padding: 0 12px; }
}
`;
