import { createHash } from "node:crypto";
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { join, relative, resolve } from "node:path";
import { type Book, bookInputs, loadBook } from "./book";
import { ROOT } from "./paths";

/**
 * One cached piece of the build. `produce` writes files into `out` with paths relative to the
 * package root (so `mobile/files/mobile/1.jpg`); the result is kept in `.cache/steps/<name>` and
 * made again only when a file under `inputs`, `version` or the locked library versions change.
 */
export interface Step {
  name: string;
  /**
   * Files or folders, relative to the repository root, whose content decides the output. An
   * imported book's own settings and page source are added to them (`bookInputs`).
   */
  inputs: string[];
  /** Bump to force a rebuild when something outside `inputs` changes (a library, a setting). */
  version?: string;
  /** `book` is the sample book when not given. */
  produce(out: string, book?: Book): Promise<void>;
}

/** The sample book's files are named in the steps' own inputs; another book's are added. */
const stepInputs = (step: Step, book: Book): string[] =>
  book.isSample ? step.inputs : [...step.inputs, ...bookInputs(book)];

function listFiles(path: string): string[] {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return [path];
  return readdirSync(path, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .flatMap((d) => listFiles(join(path, d.name)));
}

// Every step's output also depends on the libraries it runs (renderers, encoders, fonts).
const ALWAYS_INPUTS = ["package-lock.json"];

export function hashInputs(inputs: string[], version = ""): string {
  const h = createHash("sha256").update(version);
  for (const input of [...ALWAYS_INPUTS, ...inputs]) {
    for (const file of listFiles(resolve(ROOT, input))) {
      h.update(relative(ROOT, file)).update("\0").update(readFileSync(file)).update("\0");
    }
  }
  return h.digest("hex");
}

export interface StepResult {
  name: string;
  cached: boolean;
  ms: number;
}

export async function runStep(step: Step, target?: string, book: Book = loadBook()): Promise<StepResult> {
  const started = performance.now();
  const out = join(book.cacheDir, "steps", step.name);
  const stampFile = `${out}.stamp`;
  const stamp = hashInputs(stepInputs(step, book), step.version);
  const cached = existsSync(out) && existsSync(stampFile) && readFileSync(stampFile, "utf8") === stamp;
  if (!cached) {
    rmSync(out, { recursive: true, force: true });
    rmSync(stampFile, { force: true });
    mkdirSync(out, { recursive: true });
    await step.produce(out, book);
    writeFileSync(stampFile, stamp);
  }
  const into = target ?? book.appDir;
  mkdirSync(into, { recursive: true });
  cpSync(out, into, { recursive: true });
  return { name: step.name, cached, ms: Math.round(performance.now() - started) };
}
