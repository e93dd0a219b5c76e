import { rmSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { build } from "esbuild";
import { loadTable, PAGE_COUNT } from "../art/book-data";
import { sourceBookOf } from "../import/source-book";
import { type Book, loadBook } from "../lib/book";
import { CACHE, ROOT } from "../lib/paths";
import type { Step } from "../lib/step";

// Rendering is CPU-bound; more threads than this only fight over the cores the rest of the build uses.
const MAX_WORKERS = 8;
const PROGRESS_EVERY_MS = 1000;

/** Bundles the worker on the fly: the step itself runs from an esbuild bundle with no worker file beside it. */
async function bundleWorker(): Promise<string> {
  const outfile = join(CACHE, "run", `page-worker-${process.pid}.mjs`);
  await build({
    entryPoints: [join(ROOT, "scripts/art/page-worker.ts")],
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

/** Renders every page, handing the next page to whichever worker is free. */
export async function renderAllPages(out: string, pages: number[]): Promise<void> {
  const table = loadTable();
  const file = await bundleWorker();
  const queue = [...pages];
  const count = Math.max(1, Math.min(MAX_WORKERS, availableParallelism(), pages.length));
  const failures: string[] = [];
  try {
    await Promise.all(
      Array.from({ length: count }, () => {
        const worker = new Worker(file, {
          workerData: { table, out },
          env: { ...process.env, BOOK_REPO_ROOT: ROOT },
        });
        return new Promise<void>((resolve, reject) => {
          const next = () => {
            const page = queue.shift();
            if (page === undefined) {
              worker.terminate().then(() => resolve(), reject);
            } else worker.postMessage(page);
          };
          worker.on("message", (m: { page: number; error?: string }) => {
            if (m.error) failures.push(`page ${m.page}: ${m.error}`);
            next();
          });
          worker.on("error", reject);
          next();
        });
      }),
    );
  } finally {
    rmSync(file, { force: true });
  }
  if (failures.length) throw new Error(`pages step failed:\n${failures.join("\n")}`);
}

/** Progress on one line a few times a second, so a long PDF shows it is moving. */
function progress() {
  let total = 0;
  let done = 0;
  let said = 0;
  return {
    onPages(pages: number[]) {
      total = pages.length;
    },
    onPage() {
      done++;
      const now = performance.now();
      if (done === total || now - said > PROGRESS_EVERY_MS) {
        said = now;
        console.log(`  pages      ${done} / ${total}`);
      }
    },
  };
}

/** An imported book's page files, each page cached on its own (see scripts/import/). */
async function renderSourcePages(book: Book, out: string): Promise<void> {
  if (book.source.kind === "recipes") return;
  const opts = { cacheDir: join(book.cacheDir, "page-files"), ...progress() };
  if (book.source.kind === "pdf") {
    // Drawn while the build reads the book's texts: the renderer reads the page sizes itself.
    const reading = sourceBookOf(book);
    reading.catch(() => undefined);
    const { renderPdfPages } = await import("../import/pdf-render");
    await renderPdfPages(book.source.path, "all", out, opts).catch(async (error: unknown) => {
      // A source the reader refuses fails the drawing too; the reader's refusal says what to do.
      await reading;
      throw error;
    });
    return;
  }
  const { pageCount } = await sourceBookOf(book);
  const pages = Array.from({ length: pageCount }, (_, i) => i + 1);
  opts.onPages(pages);
  const { renderPicturePages } = await import("../import/picture-source");
  await renderPicturePages(book.source.path, pages, out, opts);
}

export const pagesStep: Step = {
  name: "pages",
  inputs: [
    "scripts/steps/pages.ts",
    "scripts/art",
    "scripts/lib/paths.ts",
    "sample-book/scenes",
    "sample-book/art",
    "sample-book/page_interactions.js",
    "sample-book/book-settings.json",
    // The contact page draws its links where this file says.
    "sample-book/contact-links.ts",
    "src/book/interaction-table.ts",
    "src/book/config/picture-sets.ts",
  ],
  version: "3",
  async produce(out, book = loadBook()) {
    if (book.source.kind === "recipes") {
      await renderAllPages(
        out,
        Array.from({ length: PAGE_COUNT }, (_, i) => i + 1),
      );
      return;
    }
    await renderSourcePages(book, out);
  },
};
