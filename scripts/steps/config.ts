import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "esbuild";
import { CONTACT_PAGE, EMAIL_LINK, WEB_LINK } from "../../sample-book/contact-links";
import {
  buildConfigScriptData,
  type ConfigScriptData,
  importedConfigScriptData,
} from "../../src/book/config";
import { bookmarkScript, configScript, type OlsEntry, outlineToOls } from "../../src/book/config-writer";
import { sourceBookOf } from "../import/source-book";
import { type Book, loadBook } from "../lib/book";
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

/** The configuration and the contents of a book: the sample's contact links, or an import's own. */
export async function configOf(book: Book): Promise<{ data: ConfigScriptData; ols: OlsEntry[] }> {
  if (book.source.kind === "recipes") {
    const data = buildConfigScriptData(book.settings(), {
      page: CONTACT_PAGE,
      email: EMAIL_LINK,
      web: WEB_LINK,
    });
    return { data, ols: [] };
  }
  const source = await sourceBookOf(book);
  const { data, warnings } = importedConfigScriptData(book.settings(), {
    pageCount: source.pageCount,
    pageSize: source.pageSize,
    hasText: source.pages.some((p) => p.runs.some((r) => r.w.trim() !== "")),
    links: source.links,
  });
  for (const w of warnings) console.warn(`  config: ${w}`);
  // The sample's two-page picture at 38-39 is its own; an imported book's pages pair as usual.
  data.bookAssignments.forcedSpreadPages = "None";
  // One text-position script per page with a text layer, numbered from 1 (see the texts step).
  data.bookAssignments.searchPositionCount = String(source.pages.filter((p) => p.textLayer).length);
  return { data, ols: outlineToOls(source.outline, source.pageCount) };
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
    const { data, ols } = await configOf(book);
    const dir = join(out, SCRIPTS);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "config.js"), configScript(data, await bundleSoundRegistry()));
    writeFileSync(join(dir, "bookmark_config.js"), bookmarkScript(ols));
  },
};
