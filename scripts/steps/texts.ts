// The text data of both layouts: the page texts and text positions of the interactive edition
// from the page scenes, the run-and-box files and the whole-book text of the print layout.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { PRINT_LAYOUT, type PrintPageSource } from "../../sample-book/print-layout";
import { SCENES } from "../../sample-book/scenes";
import type { PageScene } from "../../sample-book/scenes/types";
import {
  arrangeInteractiveTexts,
  checkInteractivePages,
  type InteractivePage,
} from "../../src/book/text/book-data";
import { BOOK_TEXT_FILE, readBookText, writeBookText } from "../../src/book/text/book-text";
import { composePageLines } from "../../src/book/text/compose";
import { importedTextFiles } from "../../src/book/text/imported";
import { readSearchConfig, writeSearchConfig } from "../../src/book/text/page-texts";
import { readTextPosition, textPositionFileName, writeTextPosition } from "../../src/book/text/positions";
import {
  EMPTY_PRINT_PAGES,
  layoutPrintText,
  PRINT_PAGE_COUNT,
  PRINT_PAGES_FROM_INTERACTIVE,
} from "../../src/book/text/print-layout";
import { readRunBoxFile, runBoxFileName, writeRunBoxFile } from "../../src/book/text/run-box";
import { layoutSceneTexts } from "../art/text-layout";
import { sourceBookOf } from "../import/source-book";
import { loadBook } from "../lib/book";
import type { Step } from "../lib/step";

export const SCRIPTS_DIR = "mobile/javascript";
export const SEARCH_DIR = "mobile/files/search";
export const PAGE_TEXTS_FILE = "search_config.js";

/** The runs of every scene as the page art draws them, also of pages without a text layer. */
export function interactivePagesOf(scenes: PageScene[]): InteractivePage[] {
  return scenes.map((scene) => ({
    page: scene.page,
    textLayer: scene.textLayer !== false,
    runs: layoutSceneTexts({ ...scene, textLayer: true }),
  }));
}

export interface PrintTexts {
  texts: string[];
  warnings: string[];
}

/** The print pages' texts, with the pages shared with the interactive edition taken from their scenes. */
export function printTextsOf(layout: PrintPageSource[], interactive: InteractivePage[]): PrintTexts {
  const errors: string[] = [];
  const warnings: string[] = [];
  if (layout.length !== PRINT_PAGE_COUNT) {
    errors.push(`the print layout lists ${layout.length} pages; it has ${PRINT_PAGE_COUNT}`);
  }
  const texts = layout.map((source, i) => {
    const page = i + 1;
    const shared = PRINT_PAGES_FROM_INTERACTIVE.find(([p]) => p === page)?.[1];
    if (typeof source !== "string") {
      if (source.interactivePage !== shared) {
        errors.push(
          shared === undefined
            ? `print page ${page}: give it its own text; only pages ${PRINT_PAGES_FROM_INTERACTIVE.map(([p]) => p).join(", ")} share a scene's text`
            : `print page ${page}: shares the text of interactive page ${shared}, not ${source.interactivePage}`,
        );
        return "";
      }
      const runs = interactive.find((p) => p.page === shared)?.runs ?? [];
      const text = composePageLines(runs).join("\n");
      if (!text.trim()) warnings.push(`print page ${page}: interactive page ${shared} has no texts yet`);
      return text;
    }
    if (shared !== undefined) {
      errors.push(`print page ${page}: write { interactivePage: ${shared} }, so its text follows that scene`);
    }
    const blank = source.trim() === "";
    if (EMPTY_PRINT_PAGES.includes(page) && !blank) errors.push(`print page ${page}: must be empty`);
    if (!EMPTY_PRINT_PAGES.includes(page) && shared === undefined && blank) {
      errors.push(`print page ${page}: has no text; only pages ${EMPTY_PRINT_PAGES.join(", ")} are empty`);
    }
    return source;
  });
  if (errors.length) throw new Error(`sample-book/print-layout does not fit the book:\n${errors.join("\n")}`);
  return { texts, warnings };
}

export interface TextFiles {
  /** Content by path in the package, e.g. "mobile/javascript/text_position[20].js". */
  files: Map<string, string>;
  warnings: string[];
}

/** Every file of the text data, from the scenes and the print layout. */
export function bookTextFiles(scenes: PageScene[], layout: PrintPageSource[]): TextFiles {
  const interactive = interactivePagesOf(scenes);
  const { warnings } = checkInteractivePages(interactive);
  const { texts, positions } = arrangeInteractiveTexts(interactive);
  const files = new Map<string, string>();
  files.set(`${SCRIPTS_DIR}/${PAGE_TEXTS_FILE}`, writeSearchConfig(texts));
  positions.forEach((data, i) => {
    files.set(`${SCRIPTS_DIR}/${textPositionFileName(i + 1)}`, writeTextPosition(data));
  });
  const print = printTextsOf(layout, interactive);
  print.texts.forEach((text, i) => {
    files.set(`${SEARCH_DIR}/${runBoxFileName(i + 1)}`, writeRunBoxFile(i + 1, layoutPrintText(text)));
  });
  files.set(`${SEARCH_DIR}/${BOOK_TEXT_FILE}`, writeBookText(print.texts));
  checkReadBack(files, texts, print.texts);
  return { files, warnings: [...warnings, ...print.warnings] };
}

/** Reads the written files back: a page text that comes back changed, or a file a reader refuses, stops the build. */
function checkReadBack(files: Map<string, string>, pageTexts: string[], printTexts: string[]): void {
  const differs = (path: string) => {
    throw new Error(`${path} does not read back as it was written`);
  };
  const file = (path: string) => files.get(path) ?? "";
  const config = `${SCRIPTS_DIR}/${PAGE_TEXTS_FILE}`;
  if (JSON.stringify(readSearchConfig(file(config))) !== JSON.stringify(pageTexts)) differs(config);
  const book = `${SEARCH_DIR}/${BOOK_TEXT_FILE}`;
  const normalised = printTexts.map((t) => t.replace(/\r\n?/g, "\n"));
  if (JSON.stringify(readBookText(file(book))) !== JSON.stringify(normalised)) differs(book);
  for (const [path, content] of files) {
    if (path.includes("/text_position[")) readTextPosition(content);
    else if (path.endsWith(".xml") && path !== book) readRunBoxFile(content);
  }
}

export const textsStep: Step = {
  name: "texts",
  inputs: [
    "scripts/steps/texts.ts",
    // Where the art draws a run decides its box; the art modules may change that anywhere.
    "scripts/art",
    "src/book/text",
    "sample-book/scenes",
    "sample-book/print-layout",
  ],
  version: "1",
  async produce(out, book = loadBook()) {
    const { files, warnings } =
      book.source.kind === "recipes"
        ? bookTextFiles(SCENES, PRINT_LAYOUT)
        : importedTextFiles((await sourceBookOf(book)).pages);
    // Unfinished scenes give one warning a page; a few lines say enough.
    for (const w of warnings.slice(0, 4)) console.warn(`  texts: ${w}`);
    if (warnings.length > 4) console.warn(`  texts: … and ${warnings.length - 4} more warnings`);
    for (const [path, content] of files) {
      const file = join(out, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, content, "utf8");
    }
  },
};
