// The one door from the build steps to a book's page source: its page count and, for an
// imported book, what its PDF or pictures say of their pages.
import type { SourceBook } from "../../src/book/source";
import { INTERACTIVE_PAGE_COUNT } from "../../src/book/text/book-data";
import { type Book, readSourceBook } from "../lib/book";

async function readSource(book: Book): Promise<SourceBook> {
  if (book.source.kind === "recipes") throw new Error("the sample book's pages come from its recipes");
  throw new Error(`${book.source.path}: imported books are not wired in yet`);
}

/** What an imported book's source says of its pages; read once per run. */
export const sourceBookOf = (book: Book): Promise<SourceBook> => readSourceBook(book, readSource);

export async function bookPageCount(book: Book): Promise<number> {
  return book.source.kind === "recipes" ? INTERACTIVE_PAGE_COUNT : (await sourceBookOf(book)).pageCount;
}
