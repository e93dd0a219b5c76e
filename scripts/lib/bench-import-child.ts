// One import of a print PDF for the benchmark, in a process of its own so that its peak memory is
// the import's alone (the render workers are threads of this process). Prints one JSON line.
//   node scripts/run.mjs scripts/lib/bench-import-child.ts --pdf FILE --out DIR --cache DIR
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { renderPdfPages } from "../import/pdf-render";
import { readPdfBook } from "../import/pdf-source";
import { PAGE_DIRS } from "../import/sizes";

export interface ChildFigures {
  pages: number;
  /** From the start until the texts were read, and until the pages were drawn: the two overlap. */
  readS: number;
  renderS: number;
  importS: number;
  /** Peak resident memory of this process (VmHWM), MiB. */
  hwmMiB: number;
  /** Render workers that drew, and how many of them were stopped to give memory back. */
  workers: number;
  stopped: number;
}

const { values } = parseArgs({
  options: { pdf: { type: "string" }, out: { type: "string" }, cache: { type: "string" } },
});
const { pdf, out, cache } = values;
if (!pdf || !out || !cache) throw new Error("usage: bench-import-child.ts --pdf FILE --out DIR --cache DIR");

const started = performance.now();
// As the build does: the pages are drawn while the texts are read, and the read is awaited after.
let read = started;
const reading = readPdfBook(pdf).then((book) => {
  read = performance.now();
  return book;
});
reading.catch(() => undefined);
const report = await renderPdfPages(pdf, "all", out, { cacheDir: cache });
const drawn = performance.now();
const book = await reading;
const done = performance.now();
const list = Array.from({ length: book.pageCount }, (_, i) => i + 1);

// A cold cache draws every page; anything else would time the wrong thing.
if (report.cached.length > 0 || report.rendered.length !== list.length) {
  throw new Error(
    `drew ${report.rendered.length} of ${list.length} pages, ${report.cached.length} from the cache`,
  );
}
for (const dir of Object.values(PAGE_DIRS)) {
  const files = readdirSync(join(out, dir)).filter((f) => f.endsWith(".jpg")).length;
  if (files !== list.length) throw new Error(`${dir} holds ${files} pictures, not ${list.length}`);
}
const hwm = Number(/VmHWM:\s+(\d+)/.exec(readFileSync("/proc/self/status", "utf8"))?.[1] ?? Number.NaN);
const figures: ChildFigures = {
  pages: list.length,
  readS: (read - started) / 1000,
  renderS: (drawn - started) / 1000,
  importS: (done - started) / 1000,
  hwmMiB: hwm / 1024,
  workers: report.workers,
  stopped: report.stopped,
};
process.stdout.write(`${JSON.stringify(figures)}\n`);
