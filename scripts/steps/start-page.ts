// The start page at the package root and its scripts, built at the ES5 level: the start page
// must still run on the old browsers it sends to the basic edition.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { build } from "esbuild";
import { START_SCRIPTS, startPageHtml } from "../../src/book/start-page/page";
import { loadBook } from "../lib/book";
import { ROOT } from "../lib/paths";
import type { Step } from "../lib/step";

export const START_PAGE_ENTRIES: [string, string][] = [
  ["src/entries/start-plugin-embed.ts", START_SCRIPTS.embed],
  ["src/entries/start-fbscript.ts", START_SCRIPTS.fbscript],
  ["src/entries/action-html-window.ts", START_SCRIPTS.window],
  ["src/entries/fbendscript.ts", START_SCRIPTS.fbendscript],
];

export async function bundleStartScript(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    format: "iife",
    // es5 also refuses syntax that it cannot lower, so nothing newer slips into these scripts.
    target: "es5",
    charset: "ascii",
    legalComments: "none",
    logLevel: "warning",
  });
  return result.outputFiles[0].text;
}

export const startPageStep: Step = {
  name: "start-page",
  inputs: [
    "scripts/steps/start-page.ts",
    "src/book/start-page",
    "src/book/web-window",
    ...START_PAGE_ENTRIES.map(([entry]) => entry),
    "sample-book/book-settings.json",
  ],
  async produce(out, book = loadBook()) {
    for (const [entry, file] of START_PAGE_ENTRIES) {
      mkdirSync(dirname(join(out, file)), { recursive: true });
      writeFileSync(join(out, file), await bundleStartScript(entry));
    }
    writeFileSync(join(out, "index.html"), startPageHtml(book.settings().bookTitle));
  },
};
