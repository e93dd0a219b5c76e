import type { TextRun } from "./types";

/** Pages of the print layout (and of the basic edition). */
export const PRINT_PAGE_COUNT = 59;
/** Print pages without any text. */
export const EMPTY_PRINT_PAGES = [20, 21, 41, 48];
/** Print pages that are pages of the interactive edition too: [print page, interactive page]. */
export const PRINT_PAGES_FROM_INTERACTIVE: [number, number][] = [
  [1, 1],
  [2, 2],
  [59, 56],
];

// The print page as a fixed grid: the text block starts inside these margins, one line per row.
const MARGIN_X = 0.08;
const MARGIN_TOP = 0.1;
const MARGIN_BOTTOM = 0.08;
const CELL_WIDTH = 0.016;
const LINE_HEIGHT = 0.04;
// The box covers the letters, not the gap to the next line.
const BOX_SHARE = 0.75;

function round6(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}

/** The word groups of a line: words set one space apart stay one run, a wider gap starts a new run. */
function groupsOf(line: string): { column: number; text: string }[] {
  return [...line.matchAll(/\S+(?: \S+)*/g)].map((m) => ({ column: m.index ?? 0, text: m[0] }));
}

/**
 * Runs and boxes of a print page from its text, set on a fixed grid of character cells: line K is
 * row K, a character is one cell. A text too wide or too long for the page is set smaller to fit.
 */
export function layoutPrintText(text: string): TextRun[] {
  if (/\t/.test(text)) throw new Error("a print text holds a tab; indent with spaces");
  const lines = text.split(/\r\n|\n|\r/);
  while (lines.length && lines[lines.length - 1].trim() === "") lines.pop();
  if (!lines.length) return [];
  const columns = Math.max(...lines.map((l) => l.trimEnd().length));
  const cell = Math.min(CELL_WIDTH, (1 - 2 * MARGIN_X) / columns);
  const lineHeight = Math.min(LINE_HEIGHT, (1 - MARGIN_TOP - MARGIN_BOTTOM) / lines.length);
  const runs: TextRun[] = [];
  lines.forEach((line, row) => {
    const bottom = round6(MARGIN_TOP + (row + 1) * lineHeight);
    const top = round6(bottom - lineHeight * BOX_SHARE);
    for (const { column, text: w } of groupsOf(line)) {
      const left = round6(MARGIN_X + column * cell);
      const right = round6(MARGIN_X + (column + w.length) * cell);
      const corners = [left, bottom, right, bottom, right, top, left, top];
      runs.push({ w, p: [...corners, ...new Array<number>(w.length).fill(0)] });
    }
  });
  return runs;
}
