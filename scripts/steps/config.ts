import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "esbuild";
import { CONTACT_PAGE, EMAIL_LINK, WEB_LINK } from "../../sample-book/contact-links";
import { buildConfigScriptData } from "../../src/book/config";
import { bookmarkScript, configScript } from "../../src/book/config-writer";
import { loadBook } from "../lib/book";
import { ROOT } from "../lib/paths";
import type { Step } from "../lib/step";

const SCRIPTS = "mobile/javascript";

/** The sound registry as a classic script: the book page loads plain scripts from file: addresses. */
async function bundleSoundRegistry(): Promise<string> {
  const result = await build({
    entryPoints: ["src/entries/sound-registry.ts"],
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    format: "iife",
    target: "es2017",
    charset: "utf8",
    legalComments: "none",
    logLevel: "warning",
  });
  return result.outputFiles[0].text;
}

export const configStep: Step = {
  name: "config",
  inputs: [
    "scripts/steps/config.ts",
    "scripts/lib/settings.ts",
    "sample-book/book-settings.json",
    "sample-book/contact-links.ts",
    "src/book/settings.ts",
    "src/book/config",
    "src/book/config-writer.ts",
    "src/entries/sound-registry.ts",
    "src/interaction/sound-registry.ts",
  ],
  async produce(out, book = loadBook()) {
    const data = buildConfigScriptData(book.settings(), {
      page: CONTACT_PAGE,
      email: EMAIL_LINK,
      web: WEB_LINK,
    });
    const dir = join(out, SCRIPTS);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "config.js"), configScript(data, await bundleSoundRegistry()));
    writeFileSync(join(dir, "bookmark_config.js"), bookmarkScript());
  },
};
