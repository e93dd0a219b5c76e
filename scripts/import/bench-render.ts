// Measures renderPdfPages against poppler's pdftoppm on the same PDF: wall time and the peak
// memory of the whole process tree (workers are threads, so one process; esbuild's service counts).
//   node scripts/run.mjs scripts/import/bench-render.ts [--pages 100] [--pdf FILE] [--runs 3] [--workers N]
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { CACHE, ROOT } from "../lib/paths";
import { renderPdfPages } from "./pdf-render";

const PDFTOPPM = "/usr/bin/pdftoppm";
/**
 * Milliseconds between two memory samples; a peak shorter than this can go unseen.
 */
const SAMPLE_MS = 20;

/**
 * parseArgs is strict by default, so an unknown option throws. `child`, `out` and `cache` are what
 * main passes when it starts this script again.
 */
const { values } = parseArgs({
  options: {
    pages: { type: "string", default: "100" },
    pdf: { type: "string" },
    runs: { type: "string", default: "3" },
    workers: { type: "string" },
    child: { type: "string" },
    out: { type: "string" },
    cache: { type: "string" },
  },
});

/**
 * In kB, as the kernel reports it; 0 when the process has no VmRSS line, which leaves the tree's
 * sum unchanged.
 */
const rssKb = (pid: number): number => {
  try {
    return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0);
  } catch {
    return 0; // ended meanwhile
  }
};

/**
 * Linux lists children under the thread that started them, so every thread of the process is
 * visited, not just the main one.
 */
function childrenOf(pid: number): number[] {
  const found: number[] = [];
  try {
    for (const task of readdirSync(`/proc/${pid}/task`)) {
      const list = readFileSync(`/proc/${pid}/task/${task}/children`, "utf8").trim();
      // Splitting an empty list would give one empty string, which Number turns into process 0.
      if (list) found.push(...list.split(/\s+/).map(Number));
    }
  } catch {
    // ended meanwhile
  }
  return found;
}

/**
 * Memory shared between processes is counted once in each, so the sum can exceed what the tree
 * really takes.
 */
const treeRssKb = (pid: number): number =>
  rssKb(pid) + childrenOf(pid).reduce((sum, c) => sum + treeRssKb(c), 0);

/** Runs a command, sampling its process tree's memory; resolves with its stdout and the peak in MB. */
function measured(
  command: string,
  args: string[],
): Promise<{ stdout: string; peakMb: number; wallS: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(command, args, { stdio: ["ignore", "pipe", "inherit"] });
    let stdout = "";
    let peak = 0;
    child.stdout.on("data", (chunk: Buffer) => {
      stdout += chunk.toString();
    });
    const timer = setInterval(() => {
      // `pid` is undefined when the command could not be started.
      if (child.pid) peak = Math.max(peak, treeRssKb(child.pid));
    }, SAMPLE_MS);
    child.on("error", reject);
    child.on("exit", (code) => {
      clearInterval(timer);
      // A command killed by a signal has code null and is rejected too. The peak goes from kB to
      // MB: 512000 becomes 500.
      if (code !== 0) reject(new Error(`${command} ended with ${code}`));
      else resolve({ stdout, peakMb: peak / 1024, wallS: (performance.now() - started) / 1000 });
    });
  });
}

/**
 * Renders the same pages twice with one cache folder: the first pass draws into an empty cache,
 * the second times the copying. Both times leave out Node's start-up, which `wallS` in measured
 * includes.
 */
async function child(pdf: string, pages: number, out: string, cacheDir: string): Promise<void> {
  const list = Array.from({ length: pages }, (_, i) => i + 1);
  // Left undefined, the count is chosen by renderPdfPages from the cores and the memory limit.
  const workers = values.workers ? Number(values.workers) : undefined;
  let started = performance.now();
  const first = await renderPdfPages(pdf, list, out, { cacheDir, workers });
  const renderS = (performance.now() - started) / 1000;
  started = performance.now();
  const second = await renderPdfPages(pdf, list, out, { cacheDir, workers });
  const cachedS = (performance.now() - started) / 1000;
  // The kernel's own high-water mark misses no short peak, but covers this process alone, without
  // its children.
  const hwm = Number(/VmHWM:\s+(\d+)/.exec(readFileSync("/proc/self/status", "utf8"))?.[1] ?? 0) / 1024;
  // main parses the whole of stdout as one JSON value, so nothing else may be printed there.
  process.stdout.write(
    JSON.stringify({ renderS, cachedS, rendered: first.rendered.length, again: second.rendered.length, hwm }),
  );
}

async function main(): Promise<void> {
  const pages = Number(values.pages);
  const pdf = values.pdf ?? join(CACHE, "fixtures-pdf", `text-${pages}.pdf`);
  // Only here: the measured child should not carry Playwright.
  if (!values.pdf) await (await import("../../tests/fixtures/pdf/make-pdfs")).makeTextPdf(pages, pdf);
  if (!existsSync(PDFTOPPM)) throw new Error(`${PDFTOPPM} is not installed`);
  console.log(`${pdf}: ${pages} pages, ${Number(values.runs)} runs`);
  for (let run = 1; run <= Number(values.runs); run++) {
    // A new folder for each run keeps the cache empty, so the first pass really draws.
    const scratch = mkdtempSync(join(tmpdir(), "bench-render-"));
    try {
      // No page range is given, so pdftoppm draws the whole file, while the child draws pages 1 to
      // `pages`; the two compare only when `--pages` is the PDF's page count. The height of -1
      // keeps each page's proportions.
      const poppler = await measured(PDFTOPPM, [
        "-jpeg",
        "-scale-to-x",
        "1200",
        "-scale-to-y",
        "-1",
        pdf,
        join(scratch, "p"),
      ]);
      const ours = await measured(process.execPath, [
        join(ROOT, "scripts/run.mjs"),
        "scripts/import/bench-render.ts",
        "--child",
        pdf,
        "--pages",
        String(pages),
        "--out",
        join(scratch, "out"),
        "--cache",
        join(scratch, "cache"),
        ...(values.workers ? ["--workers", values.workers] : []),
      ]);
      const r = JSON.parse(ours.stdout) as {
        renderS: number;
        cachedS: number;
        rendered: number;
        again: number;
        hwm: number;
      };
      // The larger of the two peaks is shown, since each can miss something: with 600 MB sampled
      // for the tree and a mark of 650 MB, it prints 650. Speeds divide pages by seconds, so 100
      // pages in 8 s give 12.5.
      console.log(
        `run ${run}: pdftoppm ${poppler.wallS.toFixed(2)} s (${(pages / poppler.wallS).toFixed(1)} pages/s), peak ${poppler.peakMb.toFixed(0)} MB | ` +
          `ours ${r.renderS.toFixed(2)} s (${(pages / r.renderS).toFixed(1)} pages/s), peak ${Math.max(ours.peakMb, r.hwm).toFixed(0)} MB ` +
          `(node ${r.hwm.toFixed(0)} MB), ${r.rendered} drawn; again from the cache ${r.cachedS.toFixed(2)} s, ${r.again} drawn`,
      );
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  }
}

// `--child` picks the measured role; main passes `--out` and `--cache` along with it, which the
// casts rely on.
if (values.child)
  await child(values.child, Number(values.pages), values.out as string, values.cache as string);
else await main();
