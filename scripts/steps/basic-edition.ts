// The basic edition: its 59 pages, made from the whole-book text file, and its pictures.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { PRINT_LAYOUT } from "../../sample-book/print-layout";
import { SCENES } from "../../sample-book/scenes";
import { PAGE_HEIGHT, PAGE_WIDTH } from "../../sample-book/scenes/types";
import {
  BASIC_DIR,
  basicEditionPages,
  importedBasicEditionOptions,
} from "../../src/book/basic-edition/pages";
import { BOOK_TEXT_FILE, readBookText } from "../../src/book/text/book-text";
import { importedTextFiles } from "../../src/book/text/imported";
import { basicEditionImages } from "../art/basic-edition-art";
import { PAGE_COUNT } from "../art/book-data";
import { THUMB_WIDTH } from "../art/page-files";
import { sourceBookOf } from "../import/source-book";
import { loadBook } from "../lib/book";
import type { Step } from "../lib/step";
import { bookTextFiles, SEARCH_DIR, textsStep } from "./texts";

/** The pages of the edition, read from the same whole-book text file that the package ships. */
export function basicEditionFiles(bookTextXml: string, bookTitle: string): Map<string, string> {
  // The thumbnail height keeps the page's proportions, rounded to whole pixels: a 600 by 800 page
  // at thumbnail width 100 would get 133.
  return basicEditionPages(readBookText(bookTextXml), {
    bookTitle,
    // Page numbers count from 1 here, so the page numbered PAGE_COUNT still has a thumbnail and
    // later ones have none.
    hasThumbnail: (page) => page <= PAGE_COUNT,
    thumbWidth: THUMB_WIDTH,
    thumbHeight: Math.round((THUMB_WIDTH * PAGE_HEIGHT) / PAGE_WIDTH),
  });
}

/**
 * The text step's inputs are spread in because this step derives the same texts again: whatever
 * changes them changes these pages too.
 */
export const basicEditionStep: Step = {
  name: "basic-html",
  inputs: [
    ...textsStep.inputs,
    "scripts/steps/basic-edition.ts",
    "scripts/art/basic-edition-art.ts",
    "src/book/basic-edition",
    "sample-book/book-settings.json",
  ],
  version: "1",
  async produce(out, book = loadBook()) {
    // Paths are relative to the edition's own folder. Parent folders are made on each call, so
    // entries may come in any order and name subfolders.
    const write = (path: string, content: string | Buffer) => {
      const file = join(out, BASIC_DIR, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, content);
    };
    const { bookTitle } = book.settings();
    if (book.source.kind === "recipes") {
      // The text file is made afresh in memory rather than read from `out`, so this step doesn't
      // depend on the text step having written there first.
      const bookText = bookTextFiles(SCENES, PRINT_LAYOUT).files.get(`${SEARCH_DIR}/${BOOK_TEXT_FILE}`);
      // A map lookup gives undefined for an absent path; stopping here names the file, where
      // reading on would fail less clearly.
      if (bookText === undefined) throw new Error(`the text step made no ${BOOK_TEXT_FILE}`);
      for (const [path, html] of basicEditionFiles(bookText, bookTitle)) write(path, html);
    } else {
      // The same page texts as the book's own whole-book text file, as it reads back.
      const source = await sourceBookOf(book);
      const { bookTexts } = importedTextFiles(source.pages);
      // Page count and page size come from the source itself, since the sample's constants in
      // `basicEditionFiles` don't describe an imported book.
      const options = importedBasicEditionOptions(bookTitle, source.pageCount, source.pageSize, THUMB_WIDTH);
      for (const [path, html] of basicEditionPages(bookTexts, options)) write(path, html);
    }
    // Both kinds of book get the same pictures, as the call takes nothing from the book. They are
    // written last, so a picture would replace a page of the same path.
    for (const [path, picture] of await basicEditionImages()) write(path, picture);
  },
};
