import type { TextRun } from "./types";
import { BOM, checkPageNumber, checkRun, formatValue, loneSurrogateAt, stripBom } from "./values";

/** Ends a run's text on its line; the text may hold ":" but never this. */
export const TEXT_END = ":@";

/** Name of the run-and-box file of a page of the print layout. */
export function runBoxFileName(page: number): string {
  return `search${page}.xml`;
}

/** A byte-order mark, then one line per run: text, ":@", then the values separated by ":". */
export function writeRunBoxFile(page: number, runs: TextRun[]): string {
  checkPageNumber(page);
  const lines = runs.map((run, i) => {
    checkRun(run, page, i);
    // The format has no escapes: such text could not be read back as it was.
    const where = `page ${page}, run ${i + 1} (${JSON.stringify(run.w)})`;
    if (run.w.includes(TEXT_END)) throw new Error(`${where}: the text holds ${JSON.stringify(TEXT_END)}`);
    if (/[\r\n]/.test(run.w)) throw new Error(`${where}: the text holds a line break`);
    if (loneSurrogateAt(run.w) >= 0) throw new Error(`${where}: the text holds half a surrogate pair`);
    return `${run.w}${TEXT_END}${run.p.map(formatValue).join(":")}`;
  });
  return BOM + lines.map((l) => `${l}\r\n`).join("");
}

/** Reads a run-and-box file; a file with the byte-order mark alone is a page without runs. */
export function readRunBoxFile(src: string, page = 1): TextRun[] {
  const runs: TextRun[] = [];
  stripBom(src)
    .split(/\r?\n/)
    .forEach((line, n) => {
      if (line === "") return;
      const at = line.indexOf(TEXT_END);
      if (at < 0)
        throw new Error(`run-and-box file of page ${page}, line ${n + 1}: no ${JSON.stringify(TEXT_END)}`);
      const values = line.slice(at + TEXT_END.length).split(":");
      const run = {
        w: line.slice(0, at),
        p: values.map((v) =>
          /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(v) ? Number(v) : Number.NaN,
        ),
      };
      checkRun(run, page, runs.length);
      runs.push(run);
    });
  return runs;
}
