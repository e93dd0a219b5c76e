// The page files of a book made from a print PDF: pdf.js draws each page once, at the zoom size,
// in worker threads, and the page picture and thumbnail are made from that drawing. Each page's
// files are cached by the PDF's bytes, the page and the sizes, so an unchanged book draws nothing.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { build } from "esbuild";
import type { PageSize } from "../../src/book/source";
import { CACHE, ROOT } from "../lib/paths";
import type { PdfPageJob, PdfWorkerReply, PdfWorkerRequest } from "./pdf-protocol";
import {
  cacheKey,
  commitEntry,
  copyEntry,
  ENTRY_FILES,
  findEntry,
  hashFile,
  startEntry,
} from "./render-cache";
import { type BookLayout, bookLayout, JPEG_QUALITY } from "./sizes";

/** Bump when the drawing changes in a way the key does not show (pdf.js options, filters). */
export const PDF_RENDER_VERSION = "1";
/**
 * What a render may add to the process's memory. A worker holds pdf.js, the document's fonts and
 * its canvases, about 110 MB for an A4 book of text; with this budget a render of such a book
 * stays under a gigabyte with the build around it, however many cores the machine has.
 */
export const RENDER_MEMORY_MB = 800;
export const WORKER_MEMORY_MB = 110;
/** Pages drawn at once before it shows how much memory a page of this book takes. */
const FIRST_PAGES_AT_ONCE = 3;
/** One more page may be drawn at once while the peak stays below this share of the limit. */
const HEADROOM = 0.8;
const MEMORY_SAMPLE_MS = 25;

export interface RenderOptions {
  /** Where the per-page cache lives; entries are folders named by their key. */
  cacheDir: string;
  /** Called as each page's files are in place: `rendered` drawn now, or copied from the cache. */
  onPage?(page: number, how: "rendered" | "cached"): void;
  /** Worker threads at most; by default as many as the cores and the memory budget allow. */
  workers?: number;
}

export interface RenderReport {
  /** Pages drawn in this run, in the order they were done. */
  rendered: number[];
  /** Pages whose files came from the cache. */
  cached: number[];
}

export function defaultWorkerCount(): number {
  return Math.max(1, Math.min(availableParallelism(), Math.floor(RENDER_MEMORY_MB / WORKER_MEMORY_MB)));
}

/** Bundles the worker on the fly: the build steps run from an esbuild bundle with no worker file beside it. */
async function bundleWorker(): Promise<string> {
  const unique = `${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  const outfile = join(CACHE, "run", `pdf-worker-${unique}.mjs`);
  await build({
    entryPoints: [join(ROOT, "scripts/import/pdf-worker.ts")],
    outfile,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    logLevel: "warning",
    banner: {
      js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);",
    },
  });
  return outfile;
}

type Request = { type: "sizes" } | Omit<PdfPageJob, "id">;

interface Pending {
  request: Request;
  resolve: (reply: PdfWorkerReply) => void;
  reject: (error: Error) => void;
}

/**
 * Render workers, each with the PDF open; they start opening it at once, so that pdf.js loads in
 * every thread while the main thread still works out which pages to draw.
 *
 * Memory: a page of text takes a worker some tens of megabytes, a page of big pictures some
 * hundreds, and which kind a book has shows only while it is drawn. So a few pages are drawn at
 * once at first, one more each time a page ends with memory to spare; when the process goes over
 * its budget, the worker that just ended a page is stopped, which gives its memory back (a live
 * worker keeps what it took). The last worker is never stopped: a heavy book is drawn page by page.
 */
class RenderPool {
  private readonly free: Worker[] = [];
  private readonly queue: Pending[] = [];
  private readonly workers = new Set<Worker>();
  private readonly answers = new Map<number, Pending>();
  private nextId = 1;
  private pages = 0;
  private allowed = FIRST_PAGES_AT_ONCE;
  private peak = 0;
  private readonly limit: number;
  private readonly sampler: NodeJS.Timeout;
  private failure: Error | undefined;
  private closed = false;

  constructor(workerFile: string, file: string, count: number) {
    this.limit = process.memoryUsage.rss() + RENDER_MEMORY_MB * 1024 * 1024;
    // Memory rises while a page is drawn and falls after: the peaks must stay within the budget.
    this.sampler = setInterval(() => {
      this.peak = Math.max(this.peak, process.memoryUsage.rss());
    }, MEMORY_SAMPLE_MS);
    this.sampler.unref();
    for (let i = 0; i < count; i++) {
      const worker = new Worker(workerFile, { workerData: { file } });
      this.workers.add(worker);
      worker.on("message", (message: PdfWorkerReply) => this.answered(worker, message));
      worker.on("error", (error: Error) => this.fail(new Error(`a render worker failed: ${error.message}`)));
      worker.on("exit", (code) => {
        // A worker that runs out of memory ends without an error event.
        if (!this.closed && this.workers.has(worker))
          this.fail(new Error(`a render worker stopped (exit code ${code})`));
      });
    }
  }

  private answered(worker: Worker, message: PdfWorkerReply): void {
    if (message.type !== "ready") {
      const pending = this.answers.get(message.id);
      this.answers.delete(message.id);
      if (pending?.request.type === "page") {
        this.pages--;
        const peak = Math.max(this.peak, process.memoryUsage.rss());
        this.peak = 0;
        if (peak > this.limit) this.allowed = Math.max(1, this.pages);
        if (peak > this.limit && this.workers.size > 1) {
          this.workers.delete(worker);
          void worker.terminate();
          pending.resolve(message);
          this.pump();
          return;
        }
        if (peak < this.limit * HEADROOM) this.allowed++;
      }
      pending?.resolve(message);
    }
    this.free.push(worker);
    this.pump();
  }

  /** Hands waiting requests to free workers, as many pages as memory allows. */
  private pump(): void {
    while (this.queue.length && this.free.length) {
      const roomForPages =
        this.pages === 0 || (this.pages < this.allowed && process.memoryUsage.rss() < this.limit);
      const index = this.queue.findIndex((p) => p.request.type !== "page" || roomForPages);
      if (index < 0) return;
      const [pending] = this.queue.splice(index, 1);
      const worker = this.free.shift() as Worker;
      if (pending.request.type === "page") this.pages++;
      const id = this.nextId++;
      this.answers.set(id, pending);
      worker.postMessage({ ...pending.request, id } as PdfWorkerRequest);
    }
  }

  private fail(error: Error): void {
    if (this.failure || this.closed) return;
    this.failure = error;
    for (const pending of [...this.answers.values(), ...this.queue.splice(0)]) pending.reject(error);
    this.answers.clear();
  }

  /** Sends `request` to a worker that can take it and resolves with the answer. */
  ask(request: Request): Promise<PdfWorkerReply> {
    return new Promise<PdfWorkerReply>((resolve, reject) => {
      if (this.failure) return reject(this.failure);
      this.queue.push({ request, resolve, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.sampler);
    await Promise.all([...this.workers].map((worker) => worker.terminate()));
  }
}

interface Job {
  page: number;
  key: string;
}

const layoutFile = (cacheDir: string, hash: string) =>
  join(cacheDir, "layouts", `${hash}-${PDF_RENDER_VERSION}.json`);

function savedLayout(cacheDir: string, hash: string): BookLayout | undefined {
  const file = layoutFile(cacheDir, hash);
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, "utf8")) as BookLayout;
  } catch {
    return undefined; // a cut-off file is made again
  }
}

function saveLayout(cacheDir: string, hash: string, layout: BookLayout): void {
  mkdirSync(join(cacheDir, "layouts"), { recursive: true });
  const file = layoutFile(cacheDir, hash);
  // Written aside and renamed, so that a reader never sees half a file.
  writeFileSync(`${file}.${process.pid}`, JSON.stringify(layout));
  renameSync(`${file}.${process.pid}`, file);
}

/**
 * Writes the page picture, thumbnail and zoom picture of each of `pages` (1-based) of the PDF
 * `file` under `out` (`mobile/files/mobile/N.jpg`, `.../thumb/N.jpg`, `.../large/N.jpg`). Pages
 * of another size than the book's are fitted inside it, centred on white.
 */
export async function renderPdfPages(
  file: string,
  pages: number[],
  out: string,
  opts: RenderOptions,
): Promise<RenderReport> {
  const report: RenderReport = { rendered: [], cached: [] };
  const wanted = [...new Set(pages)];
  if (wanted.length === 0) return report;
  const hash = await hashFile(file);
  const count = Math.max(1, Math.min(opts.workers ?? defaultWorkerCount(), wanted.length));
  let layout = savedLayout(opts.cacheDir, hash);
  let pool: RenderPool | undefined;
  let workerFile: string | undefined;
  const startPool = async () => {
    workerFile = await bundleWorker();
    pool = new RenderPool(workerFile, file, count);
    return pool;
  };
  const parts: string[] = [];
  try {
    if (!layout) {
      // A PDF not seen before: its pages will be drawn, so the workers start now and one of them
      // reads the page sizes.
      const answer = await (await startPool()).ask({ type: "sizes" });
      if (answer.type !== "sizes" || !answer.sizes) {
        throw new Error(`${file}: ${answer.type === "sizes" ? answer.error : "no page sizes"}`);
      }
      layout = bookLayout(answer.sizes as PageSize[]);
      saveLayout(opts.cacheDir, hash, layout);
    }
    const pageCount = layout.pageSizes.length;
    const wrong = wanted.filter((p) => !Number.isInteger(p) || p < 1 || p > pageCount);
    if (wrong.length) throw new Error(`${file} has pages 1 to ${pageCount}, not ${wrong.join(", ")}`);

    const jobs: Job[] = [];
    for (const page of wanted) {
      const key = cacheKey({
        version: PDF_RENDER_VERSION,
        pdf: hash,
        page,
        sizes: layout.sizes,
        placement: layout.placements[page - 1],
        quality: JPEG_QUALITY,
      });
      const entry = findEntry(opts.cacheDir, key);
      if (!entry) {
        jobs.push({ page, key });
        continue;
      }
      copyEntry(entry, out, page);
      report.cached.push(page);
      opts.onPage?.(page, "cached");
    }
    if (jobs.length === 0) return report;

    const running = pool ?? (await startPool());
    const failures: { page: number; error: string }[] = [];
    const { sizes, placements } = layout;
    await Promise.all(
      jobs.map(async ({ page, key }) => {
        const part = startEntry(opts.cacheDir, key);
        parts.push(part);
        const files = Object.fromEntries(
          Object.entries(ENTRY_FILES).map(([kind, name]) => [kind, join(part, name)]),
        ) as PdfPageJob["files"];
        const answer = await running.ask({
          type: "page",
          page,
          placement: placements[page - 1],
          sizes,
          quality: JPEG_QUALITY,
          files,
        });
        if (answer.type === "done" && answer.error) {
          failures.push({ page, error: answer.error });
          return;
        }
        copyEntry(commitEntry(opts.cacheDir, key, part), out, page);
        report.rendered.push(page);
        opts.onPage?.(page, "rendered");
      }),
    );
    if (failures.length) {
      const lines = failures.sort((a, b) => a.page - b.page).map((f) => `page ${f.page}: ${f.error}`);
      throw new Error(`${file}: pages could not be drawn:\n${lines.join("\n")}`);
    }
    return report;
  } finally {
    await pool?.close();
    if (workerFile) rmSync(workerFile, { force: true });
    // Parts of pages that failed or were cut short by a failure; committed ones were renamed.
    for (const part of parts) rmSync(part, { recursive: true, force: true });
  }
}
