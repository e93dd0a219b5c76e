// The page files of a book made from a print PDF: pdf.js draws each page at the zoom size and at
// the page picture's size in worker threads, and the thumbnail and the small picture are scaled
// from the page picture.
// Each page's files are cached by the PDF's bytes, the page and the sizes, so an unchanged book
// draws nothing.
import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { type BuildOptions, build, version as esbuildVersion } from "esbuild";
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

/** Bump when the drawing changes in a way the key does not show (pdf.js options, filters, encoder). */
export const PDF_RENDER_VERSION = "4";
/**
 * The whole process's resident memory while pages are drawn, the build and its workers together:
 * a gigabyte, less room for esbuild's service beside the process (about 30 MB) and for peaks
 * between two samples.
 */
export const RENDER_MEMORY_LIMIT_MB = 1024 - 100;
/** What a worker holds after some pages of an A4 book of text: its thread, pdf.js, sharp, its canvases. */
export const WORKER_MEMORY_MB = 110;
/** Pages drawn at once before it shows how much memory a page of this book takes. */
const FIRST_PAGES_AT_ONCE = 3;
/**
 * A worker holds its next page while it draws one, so that it never waits for the main thread,
 * which may be busy reading the book; near the end each holds one, so that none is left with two.
 */
const PAGES_PER_WORKER = 2;
/** One more page may be drawn at once while the peak stays below this share of the limit. */
const HEADROOM = 0.8;
const MEMORY_SAMPLE_MS = 25;
const MB = 1024 * 1024;

export interface RenderOptions {
  /** Where the per-page cache lives; entries are folders named by their key. */
  cacheDir: string;
  /** Called as each page's files are in place: `rendered` drawn now, or copied from the cache. */
  onPage?(page: number, how: "rendered" | "cached"): void;
  /** Called once the pages to make are known, before any of them is made. */
  onPages?(pages: number[]): void;
  /** Worker threads at most; by default as many as the cores and the memory limit allow. */
  workers?: number;
  /** The process's resident memory the drawing keeps within; `RENDER_MEMORY_LIMIT_MB` by default. */
  memoryLimitMb?: number;
}

export interface RenderReport {
  /** Pages drawn in this run, in the order they were done. */
  rendered: number[];
  /** Pages whose files came from the cache. */
  cached: number[];
}

export interface PdfRenderReport extends RenderReport {
  /** Worker threads that drew pages (none when every page came from the cache). */
  workers: number;
  /** Workers stopped to give their memory back. */
  stopped: number;
}

/** As many workers as there are cores, and as fit in the memory limit beside what the process holds now. */
export function defaultWorkerCount(
  limitMb = RENDER_MEMORY_LIMIT_MB,
  rssMb = process.memoryUsage.rss() / MB,
): number {
  const room = Math.floor((limitMb - rssMb) / WORKER_MEMORY_MB);
  return Math.max(1, Math.min(availableParallelism(), room));
}

const WORKER_BUILD = {
  entryPoints: [join(ROOT, "scripts/import/pdf-worker.ts")],
  absWorkingDir: ROOT,
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  packages: "external",
  // The same code minified: every worker loads it, in two thirds of the time.
  alias: { "pdfjs-dist/legacy/build/pdf.mjs": "pdfjs-dist/legacy/build/pdf.min.mjs" },
  logLevel: "warning",
  banner: {
    js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);",
  },
} satisfies BuildOptions;
const WORKER_DIR = join(CACHE, "run");
/** Names the files the last bundle was made from, and their key. */
const WORKER_INPUTS = join(WORKER_DIR, "pdf-worker-inputs.json");
/** Bundles of older sources, left by earlier runs, go once no run can still be starting them. */
const OLD_BUNDLE_MS = 60 * 60 * 1000;

const bundleKey = (inputs: string[]): string => {
  const h = createHash("sha256").update(esbuildVersion).update(JSON.stringify(WORKER_BUILD));
  for (const input of inputs)
    h.update(input)
      .update("\0")
      .update(readFileSync(join(ROOT, input)))
      .update("\0");
  return h.digest("hex").slice(0, 16);
};

const writeAside = (file: string, data: string | Uint8Array) => {
  // Written aside and renamed, so that another run never loads half a file.
  const aside = `${file}.${process.pid}`;
  writeFileSync(aside, data);
  renameSync(aside, file);
};

/**
 * The worker as one module: the build steps run from an esbuild bundle with no worker file beside
 * it. Kept in the cache and made again only when a file it is made from changed, since bundling
 * takes a tenth of a second that every worker would wait for.
 */
async function bundleWorker(): Promise<string> {
  const bundleOf = (key: string) => join(WORKER_DIR, `pdf-worker-${key}.mjs`);
  try {
    const known = JSON.parse(readFileSync(WORKER_INPUTS, "utf8")) as { key: string; inputs: string[] };
    if (known.key === bundleKey(known.inputs) && existsSync(bundleOf(known.key))) return bundleOf(known.key);
  } catch {
    // no bundle yet, or one of its files is gone: made again
  }
  const made = await build({
    ...WORKER_BUILD,
    write: false,
    metafile: true,
    outfile: join(WORKER_DIR, "pdf-worker.mjs"),
  });
  const inputs = Object.keys(made.metafile.inputs).sort();
  const key = bundleKey(inputs);
  mkdirSync(WORKER_DIR, { recursive: true });
  writeAside(bundleOf(key), made.outputFiles[0].contents);
  writeAside(WORKER_INPUTS, JSON.stringify({ key, inputs }));
  for (const name of readdirSync(WORKER_DIR)) {
    const file = join(WORKER_DIR, name);
    if (/^pdf-worker-[0-9a-f]{16}\.mjs$/.test(name) && file !== bundleOf(key)) {
      if (Date.now() - statSync(file).mtimeMs > OLD_BUNDLE_MS) rmSync(file, { force: true });
    }
  }
  return bundleOf(key);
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
 * Memory: a worker holds about `WORKER_MEMORY_MB` whatever it draws, and as many are started as
 * fit in the limit; a page of big pictures takes some hundreds of megabytes more while it is
 * drawn, and which kind a book has shows only then. So a few pages are drawn at once at first,
 * one more each time a page ends with memory to spare. When a page ends over the limit, its
 * worker is stopped once it is idle, which gives its memory back (a live worker keeps what it
 * took), and no more pages start than are being drawn. The last worker is never stopped: a heavy
 * book is drawn page by page.
 */
class RenderPool {
  /** Requests each live worker holds. */
  private readonly held = new Map<Worker, number>();
  /** Ready workers that take more requests: not the ones being stopped. */
  private readonly taking = new Set<Worker>();
  private readonly queue: Pending[] = [];
  private readonly answers = new Map<number, Pending>();
  private nextId = 1;
  private pages = 0;
  private allowed = FIRST_PAGES_AT_ONCE;
  private peak = 0;
  /** The worker being stopped to give its memory back. */
  private stopping: Worker | undefined;
  private readonly limit: number;
  /** Workers stopped to give their memory back. */
  stopped = 0;
  private readonly sampler: NodeJS.Timeout;
  private failure: Error | undefined;
  private closed = false;

  constructor(workerFile: string, file: string, count: number, limitMb: number) {
    this.limit = limitMb * MB;
    // Memory rises while a page is drawn and falls after: the peaks must stay within the limit.
    this.sampler = setInterval(() => {
      this.peak = Math.max(this.peak, process.memoryUsage.rss());
    }, MEMORY_SAMPLE_MS);
    this.sampler.unref();
    for (let i = 0; i < count; i++) {
      const worker = new Worker(workerFile, { workerData: { file } });
      this.held.set(worker, 0);
      worker.on("message", (message: PdfWorkerReply) => this.answered(worker, message));
      worker.on("error", (error: Error) => this.fail(new Error(`a render worker failed: ${error.message}`)));
      worker.on("exit", (code) => {
        // A worker that runs out of memory ends without an error event.
        if (!this.closed && this.held.has(worker))
          this.fail(new Error(`a render worker stopped (exit code ${code})`));
      });
    }
  }

  private answered(worker: Worker, message: PdfWorkerReply): void {
    if (message.type === "ready") {
      // Unless it was stopped meanwhile (`keep`).
      if (this.held.has(worker)) this.taking.add(worker);
      this.pump();
      return;
    }
    const pending = this.answers.get(message.id);
    this.answers.delete(message.id);
    if (!pending) return;
    const left = (this.held.get(worker) ?? 1) - 1;
    this.held.set(worker, left);
    if (pending.request.type === "page") {
      this.pages--;
      const peak = Math.max(this.peak, process.memoryUsage.rss());
      this.peak = 0;
      // One worker is stopped at a time, and the next is judged by the peaks after it is gone:
      // its memory takes a moment to come back, and a judgement before would stop them all.
      if (peak > this.limit && !this.stopping && this.taking.size > 1) {
        this.allowed = Math.max(1, Math.min(this.allowed, this.pages));
        this.taking.delete(worker);
        this.stopping = worker;
        this.stopped++;
      } else if (peak < this.limit * HEADROOM) this.allowed++;
    }
    if (left === 0 && worker === this.stopping) {
      this.held.delete(worker);
      void worker.terminate().then(() => {
        this.stopping = undefined;
        this.peak = 0;
      });
    }
    pending.resolve(message);
    this.pump();
  }

  /** The ready worker with the fewest requests, if it can take one more. */
  private freeWorker(): Worker | undefined {
    let best: Worker | undefined;
    let least = this.queue.length > this.taking.size ? PAGES_PER_WORKER : 1;
    for (const worker of this.taking) {
      const held = this.held.get(worker) ?? 0;
      if (held < least) {
        best = worker;
        least = held;
      }
    }
    return best;
  }

  /** Hands waiting requests to free workers, as many pages as memory allows. */
  private pump(): void {
    while (this.queue.length) {
      const worker = this.freeWorker();
      if (!worker) return;
      const roomForPages =
        this.pages === 0 || (this.pages < this.allowed && process.memoryUsage.rss() < this.limit);
      const index = this.queue.findIndex((p) => p.request.type !== "page" || roomForPages);
      if (index < 0) return;
      const [pending] = this.queue.splice(index, 1);
      if (pending.request.type === "page") this.pages++;
      this.held.set(worker, (this.held.get(worker) ?? 0) + 1);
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

  /** Stops idle workers beyond `count` (a book of few pages needs no more); how many are left. */
  keep(count: number): number {
    for (const [worker, held] of this.held) {
      if (this.held.size <= Math.max(1, count)) break;
      if (held > 0) continue;
      this.held.delete(worker);
      this.taking.delete(worker);
      void worker.terminate();
    }
    return this.held.size;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.sampler);
    await Promise.all([...this.held.keys()].map((worker) => worker.terminate()));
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
 * Writes the page picture, thumbnail, zoom picture and small picture of each of `pages` (1-based;
 * `"all"`: every page of the book) of the PDF `file` under `out` (`mobile/files/mobile/N.jpg`,
 * `.../thumb/N.jpg`, `.../large/N.jpg`, `.../small/N.jpg`). Pages of another size than the book's are fitted inside it, centred on white.
 */
export async function renderPdfPages(
  file: string,
  pages: number[] | "all",
  out: string,
  opts: RenderOptions,
): Promise<PdfRenderReport> {
  const report: PdfRenderReport = { rendered: [], cached: [], workers: 0, stopped: 0 };
  const limitMb = opts.memoryLimitMb ?? RENDER_MEMORY_LIMIT_MB;
  const asked = pages === "all" ? undefined : [...new Set(pages)];
  if (asked?.length === 0) return report;
  const hash = await hashFile(file);
  let layout = savedLayout(opts.cacheDir, hash);
  let pool: RenderPool | undefined;
  const startPool = async (most: number) => {
    const workerFile = await bundleWorker();
    report.workers = Math.max(1, Math.min(opts.workers ?? defaultWorkerCount(limitMb), most));
    pool = new RenderPool(workerFile, file, report.workers, limitMb);
    return pool;
  };
  const parts: string[] = [];
  try {
    if (!layout) {
      // A PDF not seen before: its pages will be drawn, so the workers start now and one of them
      // reads the page sizes.
      const answer = await (await startPool(asked?.length ?? Number.POSITIVE_INFINITY)).ask({
        type: "sizes",
      });
      if (answer.type !== "sizes" || !answer.sizes) {
        throw new Error(`${file}: ${answer.type === "sizes" ? answer.error : "no page sizes"}`);
      }
      layout = bookLayout(answer.sizes as PageSize[]);
      saveLayout(opts.cacheDir, hash, layout);
    }
    const pageCount = layout.pageSizes.length;
    const wanted = asked ?? Array.from({ length: pageCount }, (_, i) => i + 1);
    const wrong = wanted.filter((p) => !Number.isInteger(p) || p < 1 || p > pageCount);
    if (wrong.length) throw new Error(`${file} has pages 1 to ${pageCount}, not ${wrong.join(", ")}`);
    opts.onPages?.(wanted);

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
    if (jobs.length === 0) {
      report.workers = 0;
      return report;
    }

    const running = pool ?? (await startPool(jobs.length));
    report.workers = running.keep(jobs.length);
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
    report.stopped = pool?.stopped ?? 0;
    await pool?.close();
    // Parts of pages that failed or were cut short by a failure; committed ones were renamed.
    for (const part of parts) rmSync(part, { recursive: true, force: true });
  }
}
