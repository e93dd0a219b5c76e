// The start page at the package root and its scripts, built at the ES5 level: the start page
// must still run on the old browsers it sends to the basic edition.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { START_SCRIPTS, startPageHtml } from "../../src/book/start-page/page";
import { loadBook } from "../lib/book";
import { bundleScript, type ScriptBundle, writeScript } from "../lib/bundle-script";
import type { Step } from "../lib/step";

export const START_PAGE_ENTRIES: [string, string][] = [
  ["src/entries/start-plugin-embed.ts", START_SCRIPTS.embed],
  ["src/entries/start-fbscript.ts", START_SCRIPTS.fbscript],
  ["src/entries/action-html-window.ts", START_SCRIPTS.window],
  ["src/entries/fbendscript.ts", START_SCRIPTS.fbendscript],
];

/** One start page script, named `file` in the package. */
export function bundleStartScript(entry: string, file: string): Promise<ScriptBundle> {
  return bundleScript(entry, {
    file,
    // es5 also refuses syntax that it cannot lower, so nothing newer slips into these scripts.
    target: "es5",
    charset: "ascii",
  });
}

export const startPageStep: Step = {
  name: "start-page",
  inputs: [
    "scripts/steps/start-page.ts",
    "scripts/lib/bundle-script.ts",
    "src/book/start-page",
    "src/book/web-window",
    ...START_PAGE_ENTRIES.map(([entry]) => entry),
    "sample-book/book-settings.json",
  ],
  async produce(out, book = loadBook()) {
    for (const [entry, file] of START_PAGE_ENTRIES) {
      writeScript(out, file, await bundleStartScript(entry, file));
    }
    writeFileSync(join(out, "index.html"), startPageHtml(book.settings().bookTitle));
  },
};
