// Builds the book package into dist/app: every asset from the sources in sample-book/, then the
// shipped scripts, then the book check (errors fail the build).
import { cpSync, mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { runBookCheck } from "./check-book";
import { withLock } from "./lib/lock";
import { APP, MOBILE, SAMPLE_BOOK } from "./lib/paths";
import { runStep, type Step } from "./lib/step";
import { basicEditionStep } from "./steps/basic-edition";
import { configStep } from "./steps/config";
import { controllerStep } from "./steps/controller";
import { mediaStep } from "./steps/media";
import { pagesStep } from "./steps/pages";
import { picturesStep } from "./steps/pictures";
import { pluginEditionStep } from "./steps/plugin-edition";
import { shellStep } from "./steps/shell";
import { startPageStep } from "./steps/start-page";
import { textsStep } from "./steps/texts";
import { viewerStep } from "./steps/viewer";

const STEPS: Step[] = [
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
];

async function main(): Promise<void> {
  const started = performance.now();
  rmSync(APP, { recursive: true, force: true });
  mkdirSync(join(MOBILE, "javascript"), { recursive: true });
  for (const step of STEPS) {
    const r = await runStep(step);
    console.log(`  ${r.name.padEnd(10)} ${r.cached ? "cached" : "built "} ${String(r.ms).padStart(6)} ms`);
  }
  cpSync(join(SAMPLE_BOOK, "page_interactions.js"), join(MOBILE, "javascript/page_interactions.js"));
  const check = runBookCheck(join(SAMPLE_BOOK, "page_interactions.js"), MOBILE);
  if (check.errors.length > 0) {
    throw new Error(
      `Build failed: the book check found ${check.errors.length} error(s) in the interaction table`,
    );
  }
  console.log(`Book package ready in dist/app (${Math.round(performance.now() - started)} ms)`);
}

withLock("build", main).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
