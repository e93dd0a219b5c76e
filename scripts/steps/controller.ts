// The interaction controller: the engine bundled as one classic script, since the book opens
// from file: where module scripts are refused. The authoring build's controller is the same
// engine with the authoring tools installed; the delivered one never contains them.
import type { Plugin } from "esbuild";
import { bundleScript, type ScriptBundle, writeScript } from "../lib/bundle-script";
import type { Step } from "../lib/step";

export const CONTROLLER_SCRIPT = "mobile/javascript/interaction_controller.js";
const DELIVERED_ENTRY = "src/entries/interaction-controller.ts";
const AUTHORING_ENTRY = "src/entries/authoring-controller.ts";

/** The controller as one script; `plugins` let a measurement swap modules out. */
export async function bundleController(entry = DELIVERED_ENTRY, plugins: Plugin[] = []): Promise<string> {
  return (await controllerBundle(entry, plugins)).code;
}

export function controllerBundle(entry = DELIVERED_ENTRY, plugins: Plugin[] = []): Promise<ScriptBundle> {
  return bundleScript(entry, { file: CONTROLLER_SCRIPT, plugins });
}

// The whole source folder: the bundle may reach any module of it, and bundling is cheap next to
// shipping a controller made from stale sources.
const ENGINE_SOURCES = ["src"];

export const controllerStep: Step = {
  name: "controller",
  inputs: ["scripts/steps/controller.ts", "scripts/lib/bundle-script.ts", ...ENGINE_SOURCES],
  async produce(out: string) {
    writeScript(out, CONTROLLER_SCRIPT, await controllerBundle());
  },
};

export const authoringControllerStep: Step = {
  name: "controller-authoring",
  inputs: ["scripts/steps/controller.ts", "scripts/lib/bundle-script.ts", ...ENGINE_SOURCES],
  async produce(out: string) {
    writeScript(out, CONTROLLER_SCRIPT, await controllerBundle(AUTHORING_ENTRY));
  },
};
