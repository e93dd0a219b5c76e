// Runs one build step on its own into .cache/try/<name> (or --out <dir>), for working on it.
import { join, resolve } from "node:path";
import { CACHE } from "./lib/paths";
import { runStep } from "./lib/step";
import { basicEditionStep } from "./steps/basic-edition";
import { configStep } from "./steps/config";
import { authoringControllerStep, controllerStep } from "./steps/controller";
import { mediaStep } from "./steps/media";
import { pagesStep } from "./steps/pages";
import { picturesStep } from "./steps/pictures";
import { pluginEditionStep } from "./steps/plugin-edition";
import { shellStep } from "./steps/shell";
import { startPageStep } from "./steps/start-page";
import { textsStep } from "./steps/texts";
import { viewerStep } from "./steps/viewer";

/**
 * The usage text prints these names in this order, and a step missing from the list cannot be run
 * from here.
 */
const steps = [
  picturesStep,
  mediaStep,
  pagesStep,
  textsStep,
  configStep,
  pluginEditionStep,
  viewerStep,
  controllerStep,
  shellStep,
  basicEditionStep,
  startPageStep,
  authoringControllerStep,
];
/**
 * Arguments go by position: the flag is read only directly after the step name, so `--out dir
 * pages` looks for a step named `--out` and ends in the usage text.
 */
const [name, flag, dir] = process.argv.slice(2);
const step = steps.find((s) => s.name === name);
if (!step) {
  console.error(
    `usage: node scripts/run.mjs scripts/build-step.ts <${steps.map((s) => s.name).join("|")}> [--out dir]`,
  );
  // Exits before a folder is chosen; past this point `step` is known to be defined.
  process.exit(2);
}
/**
 * A relative folder is taken from the current directory; `--out` with nothing after it falls back
 * to the cache folder.
 */
const out = flag === "--out" && dir ? resolve(dir) : join(CACHE, "try", step.name);
const r = await runStep(step, out);
console.log(`${r.name}: ${r.cached ? "cached" : "built"} in ${r.ms} ms -> ${out}`);
