import type { TextRun } from "./types";

interface Box {
  w: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

function boxOf(run: TextRun): Box {
  const xs = [run.p[0], run.p[2], run.p[4], run.p[6]];
  const ys = [run.p[1], run.p[3], run.p[5], run.p[7]];
  return {
    w: run.w,
    left: Math.min(...xs),
    right: Math.max(...xs),
    top: Math.min(...ys),
    bottom: Math.max(...ys),
  };
}

// A gap narrower than this share of a character is two runs of one word, set without a space.
const TOUCHING_GAP = 0.25;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Lines {
  lines: Box[][];
  /** Width of one character cell as a fraction of the page width. */
  cell: number;
}

function groupLines(runs: TextRun[]): Lines {
  const boxes = runs.filter((r) => r.w.trim() !== "" && r.p.length >= 8).map(boxOf);
  const widths = boxes.filter((b) => b.right > b.left).map((b) => (b.right - b.left) / b.w.length);
  // Pages whose runs have no width at all still get some cell size.
  const cell = widths.length ? median(widths) : 0.01;
  const lines: { band: Box; runs: Box[] }[] = [];
  for (const box of [...boxes].sort((a, b) => a.top - b.top || a.left - b.left)) {
    const middle = (box.top + box.bottom) / 2;
    // A run belongs to the line whose first run's height spans its middle.
    const line = lines.find((l) => middle >= l.band.top && middle <= l.band.bottom);
    if (line) line.runs.push(box);
    else lines.push({ band: box, runs: [box] });
  }
  lines.sort((a, b) => a.band.top - b.band.top);
  return { lines: lines.map((l) => l.runs.sort((a, b) => a.left - b.left)), cell };
}

function lineText(runs: Box[], cell: number): string {
  let text = "";
  let end = 0;
  for (const run of runs) {
    const column = Math.round(run.left / cell);
    const touching = text !== "" && run.left - end < cell * TOUCHING_GAP;
    const spaces = text === "" ? column : touching ? 0 : Math.max(1, column - text.length);
    text += " ".repeat(spaces) + run.w;
    end = run.right;
  }
  return text;
}

/**
 * A page's text as lines from its runs: top to bottom, left to right, each line led and spaced by
 * as many spaces as the runs' places on the page take in character cells.
 */
export function composePageLines(runs: TextRun[]): string[] {
  const { lines, cell } = groupLines(runs);
  return lines.map((l) => lineText(l, cell).trimEnd());
}

/**
 * A page's text on one line: the lines of `composePageLines`, each continued with spaces to the
 * page's right edge, so that the next line's runs keep their columns.
 */
export function composePageText(runs: TextRun[]): string {
  const { lines, cell } = groupLines(runs);
  const pageColumns = Math.round(1 / cell);
  let text = "";
  let previous: string | undefined;
  for (const line of lines.map((l) => lineText(l, cell).trimEnd())) {
    if (previous !== undefined) text += " ".repeat(Math.max(1, pageColumns - previous.length));
    text += line;
    previous = line;
  }
  // A garbled run may hold a line break; the one-line text must not.
  return text.replace(/\r\n|[\r\n\u2028\u2029]/g, " ");
}
