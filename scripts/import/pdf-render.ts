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
import {
  PAGES_PER_WORKER,
  type PdfPageJob,
  type PdfWorkerReply,
  type PdfWorkerRequest,
} from "./pdf-protocol";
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
 * A worker holds pdf.js, its document's fonts and its canvases: about 110 MB for an A4 book. With
 * this budget a whole render stays under a gigabyte, however many cores the machine has.
 */
export const WORKER_MEMORY_BUDGET_MB = 800;
export const WORKER_MEMORY_MB = 110;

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
  return Math.max(
    1,
    Math.min(availableParallelism(), Math.floor(WORKER_MEMORY_BUDGET_MB / WORKER_MEMORY_MB)),
  );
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

/**
 * Render workers, each with the PDF open. They start opening it at once, so that pdf.js loads in
 * every thread while the main thread still works out which pages to draw. Each worker is sent up
 * to PAGES_PER_WORKER requests at once; answers come back by request id.
 */
class RenderPool {
  /** A worker appears here once for each request it can take now. */
  private readonly free: Worker[] = [];
  private readonly waiting: ((worker: Worker) => void)[] = [];
  private readonly workers: Worker[] = [];
  private readonly answers = new Map<
    number,
    { resolve: (reply: PdfWorkerReply) => void; reject: (e: Error) => void }
  >();
  private nextId = 1;
  private failure: Error | undefined;
  private closed = false;

  constructor(workerFile: string, file: string, count: number) {
    for (let i = 0; i < count; i++) {
      const worker = new Worker(workerFile, { workerData: { file } });
      this.workers.push(worker);
      worker.on("message", (message: PdfWorkerReply) => {
        if (message.type === "ready") {
          for (let slot = 0; slot < PAGES_PER_WORKER; slot++) this.release(worker);
          return;
        }
        const answer = this.answers.get(message.id);
        this.answers.delete(message.id);
        this.release(worker);
        answer?.resolve(message);
      });
      worker.on("error", (error: Error) => this.fail(new Error(`a render worker failed: ${error.message}`)));
      // A worker that runs out of memory ends without an error event.
      worker.on("exit", (code) => {
        if (!this.closed) this.fail(new Error(`a render worker stopped (exit code ${code})`));
      });
    }
  }

  private fail(error: Error): void {
    if (this.failure || this.closed) return;
    this.failure = error;
    for (const { reject } of this.answers.values()) reject(error);
    this.answers.clear();
  }

  private release(worker: Worker): void {
    const next = this.waiting.shift();
    if (next) next(worker);
    else this.free.push(worker);
  }

  /** Sends `request` to a worker that can take it and resolves with the answer. */
  ask(request: Request): Promise<PdfWorkerReply> {
    return new Promise<PdfWorkerReply>((resolve, reject) => {
      if (this.failure) return reject(this.failure);
      const send = (worker: Worker) => {
        if (this.failure) return reject(this.failure);
        const id = this.nextId++;
        this.answers.set(id, { resolve, reject });
        worker.postMessage({ ...request, id } as PdfWorkerRequest);
      };
      const worker = this.free.shift();
      if (worker) send(worker);
      else this.waiting.push(send);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.workers.map((worker) => worker.terminate()));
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
    const failures: string[] = [];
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
          failures.push(`page ${page}: ${answer.error}`);
          return;
        }
        copyEntry(commitEntry(opts.cacheDir, key, part), out, page);
        report.rendered.push(page);
        opts.onPage?.(page, "rendered");
      }),
    );
    if (failures.length) throw new Error(`${file}: pages could not be drawn:\n${failures.sort().join("\n")}`);
    return report;
  } finally {
    await pool?.close();
    if (workerFile) rmSync(workerFile, { force: true });
    // Parts of pages that failed or were cut short by a failure; committed ones were renamed.
    for (const part of parts) rmSync(part, { recursive: true, force: true });
  }
}
