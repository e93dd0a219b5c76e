// The one door from the build steps to a book's page source: its page count and, for an
// imported book, what its PDF or pictures say of their pages. Reading a long PDF's texts takes
// seconds, so what it says is kept on disk beside the book's build cache, keyed by the source's
// bytes and the readers' code.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { SourceBook } from "../../src/book/source";
import { INTERACTIVE_PAGE_COUNT } from "../../src/book/text/book-data";
import { type Book, readSourceBook } from "../lib/book";
import { ROOT } from "../lib/paths";
import { inspectSource } from "./inspect";

/** Bump when what the readers give changes in a way their code does not show. */
const SOURCE_CACHE_VERSION = "1";
const READER_CODE = ["scripts/import", "src/book/source.ts", "package-lock.json"];

function hashPath(h: ReturnType<typeof createHash>, path: string): void {
  if (!existsSync(path)) return;
  if (statSync(path).isFile()) {
    h.update(path.slice(path.lastIndexOf("/") + 1))
      .update("\0")
      .update(readFileSync(path))
      .update("\0");
    return;
  }
  for (const name of readdirSync(path).sort()) hashPath(h, join(path, name));
}

/** A key for what `book`'s source says: its bytes, and the code that reads them. */
export function sourceKey(book: Book): string {
  const h = createHash("sha256").update(SOURCE_CACHE_VERSION);
  if (book.source.kind !== "recipes") hashPath(h, book.source.path);
  for (const code of READER_CODE) hashPath(h, join(ROOT, code));
  return h.digest("hex").slice(0, 24);
}

async function readFresh(book: Book): Promise<SourceBook> {
  if (book.source.kind === "recipes") throw new Error("the sample book's pages come from its recipes");
  // A damaged, locked or empty source is refused with one line that says what to do.
  await inspectSource(book.source.path);
  if (book.source.kind === "pdf") {
    const { readPdfBook } = await import("./pdf-source");
    return readPdfBook(book.source.path);
  }
  const { readPictureBook } = await import("./picture-source");
  return readPictureBook(book.source.path);
}

async function readCached(book: Book): Promise<SourceBook> {
  const dir = join(book.cacheDir, "source");
  const file = join(dir, `${sourceKey(book)}.json`);
  if (existsSync(file)) {
    try {
      return JSON.parse(readFileSync(file, "utf8")) as SourceBook;
    } catch {
      // a cut-off cache file is read again from the source
    }
  }
  const read = await readFresh(book);
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, JSON.stringify(read));
  return read;
}

/** What an imported book's source says of its pages; read once per run. */
export const sourceBookOf = (book: Book): Promise<SourceBook> => readSourceBook(book, readCached);

export async function bookPageCount(book: Book): Promise<number> {
  return book.source.kind === "recipes" ? INTERACTIVE_PAGE_COUNT : (await sourceBookOf(book)).pageCount;
}
