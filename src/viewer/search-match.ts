// Text search over the book's text runs, without a window: Turkish case folding with a map back
// to the original text, matches across the runs of a page, the runs a match touches, and the
// short excerpt a result shows.

/** Characters of context on either side of a match in a result's excerpt. */
export const EXCERPT_CONTEXT = 36;
/** Runs of a page are read as one text, joined by this, so a phrase may cross from one to the next. */
export const RUN_JOINER = " ";
/** The x and y of the four corners of a run's box come first in its values. */
const CORNER_VALUES = 8;

const COMBINING_MARK = /\p{M}/u;
const SPACE = /\s/u;

/** A text folded for matching; `from[i]`/`to[i]` give the original range of folded unit `i`. */
export interface FoldedText {
  text: string;
  from: number[];
  to: number[];
}

/**
 * Folds `original` the Turkish way (İ→i, I→ı), in composed form, with every stretch of white
 * space made one space. Each letter is folded with the marks that follow it, because a capital
 * I with a combining dot above folds to a plain i: the folded text can be shorter than the
 * original, and the map keeps every match's way back.
 */
export function foldText(original: string): FoldedText {
  let text = "";
  const from: number[] = [];
  const to: number[] = [];
  const push = (folded: string, start: number, end: number): void => {
    text += folded;
    for (let k = 0; k < folded.length; k++) {
      from.push(start);
      to.push(end);
    }
  };
  let i = 0;
  while (i < original.length) {
    const first = String.fromCodePoint(original.codePointAt(i) ?? 0);
    let j = i + first.length;
    if (SPACE.test(first)) {
      while (j < original.length && SPACE.test(original[j])) j++;
      push(" ", i, j);
      i = j;
      continue;
    }
    while (j < original.length) {
      const next = String.fromCodePoint(original.codePointAt(j) ?? 0);
      if (!COMBINING_MARK.test(next)) break;
      j += next.length;
    }
    push(original.slice(i, j).normalize("NFC").toLocaleLowerCase("tr").normalize("NFC"), i, j);
    i = j;
  }
  return { text, from, to };
}

/** The query as it is matched: folded like the page texts, without outer spaces. */
export function foldQuery(query: string): string {
  return foldText(query).text.trim();
}

/** Corners of a run's box (lower left, lower right, upper right, upper left), fractions of the page. */
export type Quad = readonly [
  readonly [number, number],
  readonly [number, number],
  readonly [number, number],
  readonly [number, number],
];

export interface PageRun {
  text: string;
  /** Undefined when the run's values give no readable box: its text is still found. */
  box?: Quad;
}

/** One page's runs read as one text, ready for matching. */
export interface PageText {
  page: number;
  runs: readonly PageRun[];
  /** The runs joined by `RUN_JOINER`. */
  text: string;
  /** Where each run starts in `text`. */
  runStarts: readonly number[];
  folded: FoldedText;
}

export function pageText(page: number, runs: readonly PageRun[]): PageText {
  const runStarts: number[] = [];
  let at = 0;
  for (const run of runs) {
    runStarts.push(at);
    at += run.text.length + RUN_JOINER.length;
  }
  const text = runs.map((run) => run.text).join(RUN_JOINER);
  return { page, runs, text, runStarts, folded: foldText(text) };
}

/** A match as a range of the page's joined text, with the runs it touches. */
export interface TextMatch {
  start: number;
  end: number;
  runs: number[];
}

/** The runs whose text shares a character with `[start, end)`; the joining spaces belong to none. */
export function runsTouched(page: PageText, start: number, end: number): number[] {
  const touched: number[] = [];
  page.runs.forEach((run, k) => {
    const runStart = page.runStarts[k];
    if (runStart < end && runStart + run.text.length > start) touched.push(k);
  });
  return touched;
}

/** Every match of an already folded query on the page, left to right, none overlapping. */
export function findMatches(page: PageText, foldedQuery: string): TextMatch[] {
  if (foldedQuery === "") return [];
  const { text, from, to } = page.folded;
  const matches: TextMatch[] = [];
  let at = text.indexOf(foldedQuery);
  while (at >= 0) {
    const start = from[at];
    const end = to[at + foldedQuery.length - 1];
    matches.push({ start, end, runs: runsTouched(page, start, end) });
    at = text.indexOf(foldedQuery, at + foldedQuery.length);
  }
  return matches;
}

export interface Excerpt {
  before: string;
  match: string;
  after: string;
}

const collapse = (s: string): string => s.replace(/\s+/gu, " ");
const isLowSurrogate = (s: string, i: number): boolean => {
  const c = s.charCodeAt(i);
  return c >= 0xdc00 && c <= 0xdfff;
};

/**
 * The match with some context: whole words only, "…" where the text goes on, white space made
 * single spaces.
 */
export function buildExcerpt(text: string, start: number, end: number, context = EXCERPT_CONTEXT): Excerpt {
  let from = Math.max(0, start - context);
  if (isLowSurrogate(text, from)) from -= 1;
  let before = text.slice(from, start);
  if (from > 0) {
    // drop the word cut in half, unless the context is one long word
    const space = before.search(/\s/u);
    before = space >= 0 ? before.slice(space + 1) : before;
    before = `…${before.trimStart()}`;
  } else {
    before = before.trimStart();
  }
  let until = Math.min(text.length, end + context);
  if (isLowSurrogate(text, until)) until += 1;
  let after = text.slice(end, until);
  if (until < text.length) {
    const space = after.search(/\s\S*$/u);
    after = space > 0 ? after.slice(0, space) : after;
    after = `${after.trimEnd()}…`;
  } else {
    after = after.trimEnd();
  }
  return { before: collapse(before), match: collapse(text.slice(start, end)), after: collapse(after) };
}

/** What a search found on one page. */
export interface PageFinding {
  page: number;
  matches: TextMatch[];
  /** Every run some match touches, once, in page order. */
  runs: number[];
  /** Around the page's first match. */
  excerpt: Excerpt;
}

export type SearchOutcome =
  | { kind: "empty" }
  | { kind: "short"; minChars: number }
  | { kind: "done"; query: string; pages: PageFinding[] };

/** Searches every page; a query shorter than `minChars` characters (after folding) finds nothing. */
export function searchPages(pages: readonly PageText[], query: string, minChars: number): SearchOutcome {
  const folded = foldQuery(query);
  if (folded === "") return { kind: "empty" };
  if ([...folded].length < minChars) return { kind: "short", minChars };
  const found: PageFinding[] = [];
  for (const page of pages) {
    const matches = findMatches(page, folded);
    if (matches.length === 0) continue;
    const runs = [...new Set(matches.flatMap((m) => m.runs))].sort((a, b) => a - b);
    const first = matches[0];
    found.push({ page: page.page, matches, runs, excerpt: buildExcerpt(page.text, first.start, first.end) });
  }
  found.sort((a, b) => a.page - b.page);
  return { kind: "done", query: folded, pages: found };
}

const isTable = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const clampFraction = (v: number): number => Math.min(1, Math.max(0, v));

/** The box of a run's values, or undefined when the first eight are not all finite numbers. */
export function runBox(values: unknown): Quad | undefined {
  if (!Array.isArray(values) || values.length < CORNER_VALUES) return undefined;
  const v = values.slice(0, CORNER_VALUES);
  if (!v.every((n) => typeof n === "number" && Number.isFinite(n))) return undefined;
  const c = (k: number) => [clampFraction(v[2 * k]), clampFraction(v[2 * k + 1])] as const;
  return [c(0), c(1), c(2), c(3)];
}

/**
 * The pages of the text-position records (`positionForPages`): each record's own `page` names its
 * page (its slot only when it names none), pages outside the book and runs without a text are
 * left out, and a page met twice keeps its first record. Sorted by page.
 */
export function readPositionRecords(records: unknown, pageCount: number): PageText[] {
  if (typeof records !== "object" || records === null) return [];
  const pages = new Map<number, PageText>();
  for (const [slot, record] of Object.entries(records)) {
    if (!isTable(record) || !Array.isArray(record.positions)) continue;
    const page = typeof record.page === "number" ? record.page : Number(slot);
    if (!Number.isInteger(page) || page < 1 || page > pageCount || pages.has(page)) continue;
    const runs: PageRun[] = [];
    for (const run of record.positions) {
      if (!isTable(run) || typeof run.w !== "string" || run.w.trim() === "") continue;
      runs.push({ text: run.w, box: runBox(run.p) });
    }
    if (runs.length > 0) pages.set(page, pageText(page, runs));
  }
  return [...pages.values()].sort((a, b) => a.page - b.page);
}

/** Where the text-position scripts are: the number in the last brackets counts up from the first. */
export interface PositionScripts {
  first: number;
  url(n: number): string;
}

/**
 * Reads the configured name of the first text-position script ("javascript/text_position[1].js").
 * Only a path inside the package is taken: no scheme, no root, no way up.
 */
export function positionScripts(template: string): PositionScripts | undefined {
  const path = template.trim();
  if (path === "" || /^[a-z][a-z0-9+.-]*:/i.test(path) || /^[/\\]/.test(path)) return undefined;
  if (path.split(/[/\\]/).includes("..")) return undefined;
  const match = /^(.*)\[(\d{1,6})\]([^[\]]*)$/.exec(path);
  if (!match) return undefined;
  const [, head, number, tail] = match;
  return { first: Number(number), url: (n) => `${head}[${n}]${tail}` };
}
