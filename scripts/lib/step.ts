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
import { join, relative } from "node:path";
import { APP, CACHE, ROOT } from "./paths";

/**
 * One cached piece of the build. `produce` writes files into `out` with paths relative to the
 * package root (so `mobile/files/mobile/1.jpg`); the result is kept in `.cache/steps/<name>` and
 * made again only when a file under `inputs`, `version` or the locked library versions change.
 */
export interface Step {
  name: string;
  /** Files or folders, relative to the repository root, whose content decides the output. */
  inputs: string[];
  /** Bump to force a rebuild when something outside `inputs` changes (a library, a setting). */
  version?: string;
  produce(out: string): Promise<void>;
}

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
    for (const file of listFiles(join(ROOT, input))) {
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

export async function runStep(step: Step, target = APP): Promise<StepResult> {
  const started = performance.now();
  const out = join(CACHE, "steps", step.name);
  const stampFile = `${out}.stamp`;
  const stamp = hashInputs(step.inputs, step.version);
  const cached = existsSync(out) && existsSync(stampFile) && readFileSync(stampFile, "utf8") === stamp;
  if (!cached) {
    rmSync(out, { recursive: true, force: true });
    rmSync(stampFile, { force: true });
    mkdirSync(out, { recursive: true });
    await step.produce(out);
    writeFileSync(stampFile, stamp);
  }
  mkdirSync(target, { recursive: true });
  cpSync(out, target, { recursive: true });
  return { name: step.name, cached, ms: Math.round(performance.now() - started) };
}
