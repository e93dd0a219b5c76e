// The interaction controller: the engine bundled as one classic script, since the book opens
// from file: where module scripts are refused.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "esbuild";
import { ROOT } from "../lib/paths";
import type { Step } from "../lib/step";

export const CONTROLLER_SCRIPT = "mobile/javascript/interaction_controller.js";

export async function bundleController(): Promise<string> {
  const result = await build({
    entryPoints: ["src/entries/interaction-controller.ts"],
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    format: "iife",
    target: "es2019",
    charset: "utf8",
    legalComments: "none",
    logLevel: "warning",
  });
  return result.outputFiles[0].text;
}

export const controllerStep: Step = {
  name: "controller",
  inputs: [
    "scripts/steps/controller.ts",
    "src/interaction",
    "src/activities",
    "src/tools",
    "src/entries/interaction-controller.ts",
  ],
  async produce(out: string) {
    mkdirSync(join(out, "mobile/javascript"), { recursive: true });
    writeFileSync(join(out, CONTROLLER_SCRIPT), await bundleController());
  },
};
