// The interaction controller: the engine bundled as one classic script, since the book opens
// from file: where module scripts are refused. The authoring build's controller is the same
// engine with the authoring tools installed; the delivered one never contains them.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { build, type Plugin } from "esbuild";
import { ROOT } from "../lib/paths";
import type { Step } from "../lib/step";

export const CONTROLLER_SCRIPT = "mobile/javascript/interaction_controller.js";
const DELIVERED_ENTRY = "src/entries/interaction-controller.ts";
const AUTHORING_ENTRY = "src/entries/authoring-controller.ts";

/** The controller as one script; `plugins` let a measurement swap modules out. */
export async function bundleController(entry = DELIVERED_ENTRY, plugins: Plugin[] = []): Promise<string> {
  const result = await build({
    plugins,
    entryPoints: [entry],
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

// The whole source folder: the bundle may reach any module of it, and bundling is cheap next to
// shipping a controller made from stale sources.
const ENGINE_SOURCES = ["src"];

export const controllerStep: Step = {
  name: "controller",
  inputs: ["scripts/steps/controller.ts", ...ENGINE_SOURCES],
  async produce(out: string) {
    mkdirSync(join(out, "mobile/javascript"), { recursive: true });
    writeFileSync(join(out, CONTROLLER_SCRIPT), await bundleController());
  },
};

export const authoringControllerStep: Step = {
  name: "controller-authoring",
  inputs: ["scripts/steps/controller.ts", ...ENGINE_SOURCES],
  async produce(out: string) {
    mkdirSync(join(out, "mobile/javascript"), { recursive: true });
    writeFileSync(join(out, CONTROLLER_SCRIPT), await bundleController(AUTHORING_ENTRY));
  },
};
