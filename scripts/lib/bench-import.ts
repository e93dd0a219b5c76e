// The benchmark's import row: a print PDF of text pages read and drawn into a book's page files
// from a cold per-page cache, beside Debian's pdftoppm drawing the same pages at the page
// picture's width as one process, in alternating rounds of the same run.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { makeTextPdf } from "../../tests/fixtures/pdf/make-pdfs";
import { JPEG_QUALITY, packageSizes } from "../import/sizes";
import type { ChildFigures } from "./bench-import-child";
import { quantile } from "./bench-kit";
import { CACHE, ROOT } from "./paths";

export const IMPORT_PAGES = 100;
/** Rounds of ours then pdftoppm; the machine is shared, so medians are quoted. */
export const IMPORT_ROUNDS = 3;
/** The whole import's peak resident memory may not pass a gigabyte. */
export const IMPORT_MEMORY_GOAL_MIB = 1024;
/** Often enough that a short-lived peak of pdftoppm is not missed; VmHWM covers the gaps. */
const POLL_MS = 10;
const BENCH_DIR = join(CACHE, "bench");

interface Run {
  wallS: number;
  /** The highest resident memory seen of the process and the processes it started, MiB. */
  peakMiB: number;
  stdout: string;
}

function statusKiB(pid: number, field: "VmRSS" | "VmHWM"): number {
  try {
    return Number(
      new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0,
    );
  } catch {
    return 0; // ended meanwhile
  }
}

function childrenOf(pid: number): number[] {
  const found: number[] = [];
  try {
    for (const task of readdirSync(`/proc/${pid}/task`)) {
      const list = readFileSync(`/proc/${pid}/task/${task}/children`, "utf8").trim();
      if (list) found.push(...list.split(/\s+/).map(Number));
    }
  } catch {
    // ended meanwhile
  }
  return found;
}

/**
 * What a process holds now at most: its own high-water mark, or with the processes it started
 * (esbuild's service) their resident memory added to its own.
 */
function treeKiB(pid: number): number {
  const kids = childrenOf(pid);
  const own = statusKiB(pid, "VmHWM");
  if (kids.length === 0) return own;
  return Math.max(own, statusKiB(pid, "VmRSS") + kids.reduce((sum, kid) => sum + treeKiB(kid), 0));
}

/** Runs a command to its end, polling its memory; a failed run throws with its stderr. */
function measured(command: string, args: string[]): Promise<Run> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(command, args, { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] });
    let stdout = "";
    let stderr = "";
    let peak = 0;
    child.stdout.on("data", (chunk: Buffer) => {
      stdout += chunk.toString();
    });
    child.stderr.on("data", (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    const poll = () => {
      if (child.pid) peak = Math.max(peak, treeKiB(child.pid));
    };
    const timer = setInterval(poll, POLL_MS);
    child.on("error", (error) => {
      clearInterval(timer);
      reject(error);
    });
    child.on("exit", (code, signal) => {
      clearInterval(timer);
      const wallS = (performance.now() - started) / 1000;
      if (code === 0) resolve({ wallS, peakMiB: peak / 1024, stdout });
      else reject(new Error(`${command} ${args.join(" ")} ended with ${signal ?? code}:\n${stderr.trim()}`));
    });
  });
}

/** pdftoppm's path, installed with apt-get when we may; undefined (and a line that says so) when it is missing. */
function findPdftoppm(): string | undefined {
  const where = () => {
    const found = spawnSync("sh", ["-c", "command -v pdftoppm"], { encoding: "utf8" });
    return found.status === 0 ? found.stdout.trim() : undefined;
  };
  const present = where();
  if (present) return present;
  if (process.getuid?.() === 0 && spawnSync("sh", ["-c", "command -v apt-get"]).status === 0) {
    console.log("Installing pdftoppm for the import row (apt-get install -y poppler-utils)...");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    spawnSync("apt-get", ["install", "-y", "-qq", "poppler-utils"], { stdio: "inherit", env });
    const installed = where();
    if (installed) return installed;
  }
  console.log(
    "pdftoppm is missing (install it: sudo apt-get install -y poppler-utils): the import row is measured without it",
  );
  return undefined;
}

const jpegsIn = (dir: string) => readdirSync(dir).filter((name) => name.endsWith(".jpg")).length;

interface Side {
  runsS: number[];
  peaksMiB: number[];
}

export interface ImportFigures {
  pdf: string;
  pages: number;
  pageWidth: number;
  pageHeight: number;
  ours: Side & {
    readS: number[];
    renderS: number[];
    processS: number[];
    nodeHwmMiB: number[];
    workers: number[];
    stopped: number[];
  };
  /** Undefined when pdftoppm is not installed. */
  pdftoppm?: Side;
}

/** The import of a cold cache and pdftoppm, `IMPORT_ROUNDS` times each, alternating. */
export async function importFigures(): Promise<ImportFigures> {
  const fixture = await makeTextPdf(IMPORT_PAGES, join(BENCH_DIR, `text-${IMPORT_PAGES}.pdf`));
  const { page } = packageSizes(fixture.pages[0].width, fixture.pages[0].height);
  const pdftoppm = findPdftoppm();
  const figures: ImportFigures = {
    pdf: fixture.file,
    pages: fixture.pages.length,
    pageWidth: page.width,
    pageHeight: page.height,
    ours: {
      runsS: [],
      peaksMiB: [],
      readS: [],
      renderS: [],
      processS: [],
      nodeHwmMiB: [],
      workers: [],
      stopped: [],
    },
    pdftoppm: pdftoppm ? { runsS: [], peaksMiB: [] } : undefined,
  };
  for (let round = 0; round < IMPORT_ROUNDS; round++) {
    const scratch = mkdtempSync(join(tmpdir(), "bench-import-"));
    try {
      const run = await measured(process.execPath, [
        join(ROOT, "scripts/run.mjs"),
        "scripts/lib/bench-import-child.ts",
        "--pdf",
        fixture.file,
        "--out",
        join(scratch, "out"),
        "--cache",
        join(scratch, "cache"),
      ]);
      const child = JSON.parse(run.stdout.trim().split("\n").at(-1) ?? "") as ChildFigures;
      figures.ours.runsS.push(child.importS);
      figures.ours.readS.push(child.readS);
      figures.ours.renderS.push(child.renderS);
      figures.ours.processS.push(run.wallS);
      figures.ours.nodeHwmMiB.push(child.hwmMiB);
      figures.ours.workers.push(child.workers);
      figures.ours.stopped.push(child.stopped);
      figures.ours.peaksMiB.push(Math.max(run.peakMiB, child.hwmMiB));
      if (pdftoppm && figures.pdftoppm) {
        const out = join(scratch, "pdftoppm");
        mkdirSync(out);
        const poppler = await measured(pdftoppm, [
          "-jpeg",
          "-jpegopt",
          `quality=${JPEG_QUALITY}`,
          "-scale-to-x",
          String(page.width),
          "-scale-to-y",
          "-1",
          fixture.file,
          join(out, "p"),
        ]);
        const drawn = jpegsIn(out);
        if (drawn !== figures.pages) throw new Error(`pdftoppm drew ${drawn} of ${figures.pages} pages`);
        figures.pdftoppm.runsS.push(poppler.wallS);
        figures.pdftoppm.peaksMiB.push(poppler.peakMiB);
      }
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  }
  return figures;
}

const round = (n: number, digits = 2) => Number(n.toFixed(digits));
const med = (values: number[]) => quantile(values, 0.5);

/** The figures as the benchmark's JSON carries them: medians, each round, and whether the goals are met. */
export function importJson(f: ImportFigures) {
  const side = (s: Side) => ({
    medianS: round(med(s.runsS)),
    pagesPerSecond: round(f.pages / med(s.runsS), 1),
    runsS: s.runsS.map((n) => round(n)),
    peakMiBMedian: round(med(s.peaksMiB), 0),
    peakMiBMax: round(Math.max(...s.peaksMiB), 0),
  });
  return {
    pdf: f.pdf,
    pages: f.pages,
    pagePicture: `${f.pageWidth}x${f.pageHeight}`,
    rounds: f.ours.runsS.length,
    ours: {
      ...side(f.ours),
      workers: f.ours.workers,
      workersStopped: f.ours.stopped,
      // From the start; the texts are read while the pages are drawn.
      readMedianS: round(med(f.ours.readS)),
      renderMedianS: round(med(f.ours.renderS)),
      processRunsS: f.ours.processS.map((n) => round(n)),
      // The Node process alone, without esbuild's service beside it.
      nodeHwmMiB: f.ours.nodeHwmMiB.map((n) => round(n, 0)),
    },
    pdftoppm: f.pdftoppm ? side(f.pdftoppm) : null,
    goal: {
      timeNoMoreThanPdftoppm: f.pdftoppm ? med(f.ours.runsS) <= med(f.pdftoppm.runsS) : null,
      peakMiB: IMPORT_MEMORY_GOAL_MIB,
      peakMet: Math.max(...f.ours.peaksMiB) <= IMPORT_MEMORY_GOAL_MIB,
    },
  };
}

const met = (ok: boolean | null) => (ok === null ? "not measured" : ok ? "met" : "not met");

/** The table's rows: ours, pdftoppm beside it, and the goals. */
export function importRows(f: ImportFigures): [string, string, string][] {
  const j = importJson(f);
  const peak = (s: { peakMiBMedian: number; peakMiBMax: number }) =>
    `peak ${s.peakMiBMedian} MiB (highest ${s.peakMiBMax})`;
  return [
    [
      `import of a ${j.pages}-page text PDF, cold cache, ${j.pagePicture}`,
      `median ${j.ours.medianS} s, ${j.ours.pagesPerSecond} pages/s (texts read after ${j.ours.readMedianS} s, pages drawn after ${j.ours.renderMedianS} s, ${j.ours.workers.join("/")} workers, ${j.ours.workersStopped.reduce((a, b) => a + b, 0)} stopped), ${peak(j.ours)} over ${j.rounds} rounds (${j.ours.runsS.join(", ")} s)`,
      `time ≤ pdftoppm's: ${met(j.goal.timeNoMoreThanPdftoppm)}; peak ≤ ${IMPORT_MEMORY_GOAL_MIB} MiB: ${met(j.goal.peakMet)}`,
    ],
    j.pdftoppm
      ? [
          `  pdftoppm, the same pages to JPEG ${f.pageWidth} wide`,
          `median ${j.pdftoppm.medianS} s, ${j.pdftoppm.pagesPerSecond} pages/s, ${peak(j.pdftoppm)} (${j.pdftoppm.runsS.join(", ")} s)`,
          "(floor)",
        ]
      : ["  pdftoppm, the same pages", "not measured: pdftoppm is not installed", "(floor)"],
  ];
}
