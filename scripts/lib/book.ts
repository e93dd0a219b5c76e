// A book is a folder: its settings, its interaction table, and one page source (the sample's
// drawing recipes, a print PDF or a folder of page pictures). Every command takes `--book DIR`
// and builds that book into a package folder of its own, so two books build side by side.
import { existsSync, readFileSync, statSync } from "node:fs";
import { basename, isAbsolute, join, relative, resolve } from "node:path";
import type { BookSettings } from "../../src/book/settings";
import type { PageSourceKind, SourceBook } from "../../src/book/source";
import { CACHE, DIST, ROOT, SAMPLE_BOOK } from "./paths";

export const SETTINGS_NAME = "book-settings.json";
export const TABLE_NAME = "page_interactions.js";
/** Where `new-book` puts books, and where their packages go. */
export const BOOKS_DIR = "books";

export interface Book {
  /** Absolute folder of the book. */
  dir: string;
  /** "sample" for the sample book, else the folder's name. */
  id: string;
  isSample: boolean;
  settingsFile: string;
  tableFile: string;
  /** The page source: recipes for the sample; the PDF file or the pictures folder otherwise. */
  source: { kind: "recipes" } | { kind: Exclude<PageSourceKind, "recipes">; path: string };
  /** The delivered package. */
  appDir: string;
  /** The authoring package. */
  authoringDir: string;
  /** Root of this book's build cache. */
  cacheDir: string;
  settings(): BookSettings;
}

export class BookError extends Error {}

function readSettings(file: string): BookSettings {
  if (!existsSync(file)) throw new BookError(`${file} is missing: a book folder holds its ${SETTINGS_NAME}`);
  try {
    return JSON.parse(readFileSync(file, "utf8")) as BookSettings;
  } catch (error) {
    throw new BookError(`${file} is not valid JSON (${(error as Error).message}): mend it and build again`);
  }
}

/** The book in `dir` (absolute, or relative to where the command was started); the sample by default. */
export function loadBook(dir?: string): Book {
  const folder = dir === undefined ? SAMPLE_BOOK : resolve(process.env.INIT_CWD ?? process.cwd(), dir);
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    throw new BookError(`${dir} is not a book folder: make one with npm run new-book -- your.pdf`);
  }
  const isSample = resolve(folder) === resolve(SAMPLE_BOOK);
  const settingsFile = join(folder, SETTINGS_NAME);
  const settings = readSettings(settingsFile);
  let source: Book["source"] = { kind: "recipes" };
  if (!isSample) {
    const named = settings.pageSource;
    if (typeof named !== "string" || named.trim() === "") {
      throw new BookError(`${settingsFile}: "pageSource" must name the book's PDF or its folder of pictures`);
    }
    const path = resolve(folder, named);
    if (!existsSync(path)) throw new BookError(`${settingsFile}: the page source ${named} is missing`);
    source = { kind: statSync(path).isDirectory() ? "pictures" : "pdf", path };
  }
  const id = isSample ? "sample" : basename(folder);
  const out = isSample ? DIST : join(DIST, BOOKS_DIR, id);
  return {
    dir: folder,
    id,
    isSample,
    settingsFile,
    tableFile: join(folder, TABLE_NAME),
    source,
    appDir: join(out, "app"),
    authoringDir: join(out, "app-authoring"),
    cacheDir: isSample ? CACHE : join(CACHE, BOOKS_DIR, id),
    settings: () => readSettings(settingsFile),
  };
}

/** Takes `--book DIR` out of `args`; the rest stay for the command. */
export function bookFromArgs(args: string[]): { book: Book; rest: string[] } {
  const rest: string[] = [];
  let dir: string | undefined;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === "--book") {
      dir = args[++i];
      if (dir === undefined) throw new BookError("--book needs a folder: --book books/NAME");
    } else if (args[i].startsWith("--book=")) dir = args[i].slice("--book=".length);
    else rest.push(args[i]);
  }
  return { book: loadBook(dir), rest };
}

/** A command's book from its arguments; a folder that is no book ends the command with its message. */
export function commandBook(args: string[]): { book: Book; rest: string[] } {
  try {
    return bookFromArgs(args);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

/** A path for messages: relative to the repository when inside it. */
export function shown(path: string): string {
  const rel = relative(ROOT, path);
  return rel && !rel.startsWith("..") && !isAbsolute(rel) ? rel : path;
}

/** The book's own inputs of a build step: its settings, its videos, and its page source when it has one. */
export function bookInputs(book: Book): string[] {
  return [
    book.settingsFile,
    join(book.dir, "video"),
    // The readers of the source decide what every step makes of it.
    ...(book.source.kind === "recipes" ? [] : [book.source.path, "scripts/import", "src/book/source.ts"]),
  ];
}

const sourceBooks = new Map<string, Promise<SourceBook>>();

/**
 * What an imported book's source says of its pages (shape, texts, outline, links), read once per
 * run: several steps need it.
 */
export function readSourceBook(book: Book, read: (book: Book) => Promise<SourceBook>): Promise<SourceBook> {
  let known = sourceBooks.get(book.dir);
  if (!known) {
    known = read(book);
    sourceBooks.set(book.dir, known);
  }
  return known;
}
