// The text data of an imported book: one page list for everything, so page K is entry K - 1 of
// the page texts, the text-position scripts follow the pages that have a text layer, and every
// page has its run-and-box file and its page of the whole-book text file.
import type { SourcePage } from "../source";
import { BOOK_TEXT_FILE, readBookText, writeBookText } from "./book-text";
import { composePageLines, composePageText } from "./compose";
import { readSearchConfig, writeSearchConfig } from "./page-texts";
import { readTextPosition, textPositionFileName, writeTextPosition } from "./positions";
import { readRunBoxFile, runBoxFileName, TEXT_END, writeRunBoxFile } from "./run-box";
import { CORNER_VALUES, type TextRun } from "./types";

/** Folders in the package, as the sample book's text step writes them. */
export const TEXT_SCRIPTS_DIR = "mobile/javascript";
export const SEARCH_FILES_DIR = "mobile/files/search";
export const PAGE_TEXTS_FILE = "search_config.js";

// A box that overshoots the page by less than this is rounding in the source, cut without a word.
const EDGE_SLACK = 0.001;
const REPLACEMENT = "\uFFFD";

export interface ImportedTextFiles {
  /** Content by path in the package, e.g. "mobile/files/search/search3.xml". */
  files: Map<string, string>;
  /** The whole-book text as it reads back: element K - 1 is page K, lines broken by "\n". */
  bookTexts: string[];
  warnings: string[];
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));
const isFraction = (v: unknown): v is number => typeof v === "number" && v >= 0 && v <= 1;

/**
 * A run the writers accept: corners as given (cut at the page's edges), per-character values as
 * given when there is one fraction per character, else zeros. Gives undefined for a run without
 * a text or a readable box.
 */
function cleanRun(run: TextRun, where: string, warn: (m: string) => void): TextRun | undefined {
  if (typeof run?.w !== "string" || !Array.isArray(run.p)) {
    warn(`${where}: not a text run; left out`);
    return undefined;
  }
  const corners = run.p.slice(0, CORNER_VALUES);
  if (corners.length < CORNER_VALUES || !corners.every((v) => typeof v === "number" && Number.isFinite(v))) {
    warn(`${where} (${JSON.stringify(run.w)}): its box is not four corners of numbers; left out`);
    return undefined;
  }
  if (corners.some((v) => v < -EDGE_SLACK || v > 1 + EDGE_SLACK)) {
    warn(`${where} (${JSON.stringify(run.w)}): its box reaches past the page; cut at the page's edge`);
  }
  const values = run.p.slice(CORNER_VALUES);
  const valuesFit = values.length === run.w.length && values.every(isFraction);
  if (!valuesFit && values.length > 0) {
    warn(
      `${where} (${JSON.stringify(run.w)}): its per-character values do not fit its text; written as zeros`,
    );
  }
  const perCharacter = valuesFit ? values : new Array<number>(run.w.length).fill(0);
  return { w: run.w, p: [...corners.map(clamp01), ...perCharacter] };
}

/** Half a surrogate pair, standing alone, becomes the replacement character (one code unit too). */
const wholeCharacters = (s: string): string =>
  s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, REPLACEMENT);

/** The text without what XML 1.0 cannot carry at all; such characters in a PDF are never seen on the page. */
const xmlText = (s: string): string =>
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters being removed
  wholeCharacters(s).replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g, "");

/** The part of a run from character `from` to `to`, its box cut along the run's own direction. */
function slice(run: TextRun, from: number, to: number): TextRun {
  const p = run.p;
  const n = run.w.length;
  const along = (a: number, b: number, t: number) => clamp01(p[a] + t * (p[b] - p[a]));
  const at = (t: number) => ({
    lower: [along(0, 2, t), along(1, 3, t)],
    upper: [along(6, 4, t), along(7, 5, t)],
  });
  const start = at(from / n);
  const end = at(to / n);
  return {
    w: run.w.slice(from, to),
    p: [
      ...start.lower,
      ...end.lower,
      ...end.upper,
      ...start.upper,
      ...p.slice(CORNER_VALUES + from, CORNER_VALUES + to),
    ],
  };
}

/**
 * A run as the run-and-box format can hold it. The format has no escapes: a line break would end
 * the line and ":@" the text, so the run is cut there into runs of its own (the breaks left out),
 * each with its share of the box.
 */
function runBoxRuns(run: TextRun): { runs: TextRun[]; cut: boolean } {
  const text = wholeCharacters(run.w);
  const whole = { w: text, p: run.p };
  const pieces: [number, number][] = [];
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === "\r" || text[i] === "\n") {
      pieces.push([from, i]);
      if (text[i] === "\r" && text[i + 1] === "\n") i++;
      from = i + 1;
    } else if (text.startsWith(TEXT_END, i)) {
      pieces.push([from, i + 1]);
      from = i + 1;
    }
  }
  if (!pieces.length) return { runs: [whole], cut: false };
  pieces.push([from, text.length]);
  const runs = pieces.filter(([a, b]) => b > a).map(([a, b]) => slice(whole, a, b));
  return { runs, cut: true };
}

function checkPageOrder(pages: SourcePage[]): void {
  if (!pages.length) throw new Error("the imported book has no pages");
  pages.forEach((p, i) => {
    if (p.page !== i + 1) {
      throw new Error(
        `imported pages: entry ${i + 1} says page ${String(p.page)}; give pages 1 to ${pages.length} in order`,
      );
    }
  });
}

/** Every file of an imported book's text data, read back before it is handed out. */
export function importedTextFiles(pages: SourcePage[]): ImportedTextFiles {
  checkPageOrder(pages);
  const warnings: string[] = [];
  const files = new Map<string, string>();
  const texts: string[] = [];
  const printTexts: string[] = [];
  const positions: { path: string; page: number; runs: TextRun[] }[] = [];
  const runBoxes: { path: string; page: number; runs: TextRun[] }[] = [];

  for (const source of pages) {
    const page = source.page;
    const given = Array.isArray(source.runs) ? source.runs : [];
    const runs = given.flatMap(
      (run, i) => cleanRun(run, `page ${page}, run ${i + 1}`, (m) => warnings.push(m)) ?? [],
    );
    texts.push(composePageText(runs));

    if (source.textLayer) {
      const path = `${TEXT_SCRIPTS_DIR}/${textPositionFileName(positions.length + 1)}`;
      files.set(path, writeTextPosition({ page, positions: runs }));
      positions.push({ path, page, runs });
    }

    const boxRuns = runs.flatMap((run, i) => {
      const { runs: parts, cut } = runBoxRuns(run);
      if (cut) {
        warnings.push(
          `page ${page}, run ${i + 1} (${JSON.stringify(run.w)}): holds a line break or ${JSON.stringify(TEXT_END)}; ${runBoxFileName(page)} gives it as ${parts.length} run(s)`,
        );
      }
      return parts;
    });
    const boxPath = `${SEARCH_FILES_DIR}/${runBoxFileName(page)}`;
    files.set(boxPath, writeRunBoxFile(page, boxRuns));
    runBoxes.push({ path: boxPath, page, runs: boxRuns });

    const lines = composePageLines(runs).join("\n");
    const printable = xmlText(lines);
    if (printable !== lines) {
      warnings.push(`page ${page}: characters XML cannot carry were left out of ${BOOK_TEXT_FILE}`);
    }
    printTexts.push(printable);
  }

  files.set(`${TEXT_SCRIPTS_DIR}/${PAGE_TEXTS_FILE}`, writeSearchConfig(texts));
  files.set(`${SEARCH_FILES_DIR}/${BOOK_TEXT_FILE}`, writeBookText(printTexts));

  const bookTexts = printTexts.map((t) => t.replace(/\r\n?/g, "\n"));
  checkReadBack(files, texts, bookTexts, positions, runBoxes);
  return { files, bookTexts, warnings };
}

/** A file that a reader refuses, or that gives back other texts or other values, stops the build. */
function checkReadBack(
  files: Map<string, string>,
  texts: string[],
  bookTexts: string[],
  positions: { path: string; page: number; runs: TextRun[] }[],
  runBoxes: { path: string; page: number; runs: TextRun[] }[],
): void {
  const file = (path: string) => files.get(path) ?? "";
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  const differs = (path: string): never => {
    throw new Error(`${path} does not read back as it was written`);
  };
  const wordsOf = (runs: TextRun[]) => runs.map((r) => r.w);

  const config = `${TEXT_SCRIPTS_DIR}/${PAGE_TEXTS_FILE}`;
  if (!same(readSearchConfig(file(config)), texts)) differs(config);
  const book = `${SEARCH_FILES_DIR}/${BOOK_TEXT_FILE}`;
  if (!same(readBookText(file(book)), bookTexts)) differs(book);
  for (const { path, page, runs } of positions) {
    const read = readTextPosition(file(path));
    // Written again from what was read, the file must come out the same: the values too.
    if (read.page !== page || !same(wordsOf(read.positions), wordsOf(runs))) differs(path);
    if (writeTextPosition(read) !== file(path)) differs(path);
  }
  for (const { path, page, runs } of runBoxes) {
    const read = readRunBoxFile(file(path), page);
    if (!same(wordsOf(read), wordsOf(runs)) || writeRunBoxFile(page, read) !== file(path)) differs(path);
  }
}
