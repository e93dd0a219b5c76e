// npm run new-book -- SOURCE [--name NAME] [--title TITLE] [--rtl] [--force]: makes the book folder
// books/NAME from a publisher's print PDF or a folder of page pictures: its settings, a copy of
// the pages and an interaction table with an empty list for every page. The folder is made aside
// and moved into place at the end, so a failure leaves nothing half-made.
import { copyFile, cp, lstat, mkdir, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { basename, dirname, extname, isAbsolute, join, relative, resolve } from "node:path";
import { parseInteractionTable } from "../src/book/interaction-table";
import type { BookSettings } from "../src/book/settings";
import { inspectSource, SourceError, type SourceInfo } from "./import/inspect";
import { BOOKS_DIR, SETTINGS_NAME, TABLE_NAME } from "./lib/book";
import { ROOT } from "./lib/paths";

/**
 * The copy gets this fixed name whatever the source was called, so the settings and a later remake
 * know where to find it.
 */
const PDF_NAME = "book.pdf";
const PICTURES_DIR = "pages";
/** Long enough for any title, short enough for every file system and command line. */
const MAX_NAME_LENGTH = 64;
/**
 * Dots are not allowed, so a book's name cannot clash with the `.NAME.tmp-` and `.NAME.old-`
 * folders that are made beside the books.
 */
const NAME_PATTERN = /^[a-z0-9][a-z0-9-]*$/;
/**
 * The dotless ı has no accent to split off, so `normalize` would leave it whole and `folderName`
 * would turn it into a dash.
 */
const TURKISH_LETTERS: Record<string, string> = {
  ç: "c",
  Ç: "c",
  ğ: "g",
  Ğ: "g",
  ı: "i",
  İ: "i",
  ö: "o",
  Ö: "o",
  ş: "s",
  Ş: "s",
  ü: "u",
  Ü: "u",
};
/** Settings that new-book leaves empty and the publisher fills in; a remake keeps them. */
const PUBLISHER_FIELDS = ["publisherName", "publisherUrl", "publisherEmail"] as const;
/** Settings each run sets afresh from the source and the command line. */
const MADE_FIELDS = ["bookTitle", "createdTime", "rightToLeft", "pageSource"] as const;

const USAGE = "usage: npm run new-book -- SOURCE [--name NAME] [--title TITLE] [--rtl] [--force]";

/** An expected refusal: printed as its one line, without a stack. */
export class NewBookError extends Error {}

export interface NewBookOptions {
  /** The repository the book goes into (`books/NAME` under it). */
  root?: string;
  /** Where relative paths of the command line start; npm runs scripts from the root, so INIT_CWD. */
  cwd?: string;
  now?: Date;
  out?: { log(line: string): void; error(line: string): void };
}

interface Command {
  source: string;
  name?: string;
  title?: string;
  rtl: boolean;
  force: boolean;
}

/**
 * Runs of white space and control characters become one space. A title also goes into a `//`
 * comment of the table, where a line break would spill the rest of it into the code.
 */
const oneLine = (text: string) => text.replace(/[\s\p{Cc}]+/gu, " ").trim();

/** A folder-safe name from a file name: lowercase ascii letters, digits and "-". */
export function folderName(text: string): string {
  // "Çiçek Kitabı (2)" becomes "cicek-kitabi-2". The trailing dashes are cut after the slice,
  // because the cut at 64 characters can itself end on a dash. Text without a usable letter or
  // digit gives "", which callers must handle.
  return text
    .replace(/[çÇğĞıİöÖşŞüÜ]/g, (letter) => TURKISH_LETTERS[letter])
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+/, "")
    .slice(0, MAX_NAME_LENGTH)
    .replace(/-+$/, "");
}

/** Refuses a --name that is not a plain folder name (no separators, dots or capitals). */
export function checkName(name: string): void {
  if (NAME_PATTERN.test(name) && name.length <= MAX_NAME_LENGTH) return;
  // The hint is the refused name put through the same rules, "My.Book" to "my-book"; if nothing is
  // left of it, the message goes without an example.
  const hint = folderName(name);
  throw new NewBookError(
    `--name ${JSON.stringify(name)} is not a book folder name: use only a-z, 0-9 and "-", at most ${MAX_NAME_LENGTH} characters, starting with a letter or digit${hint ? ` (for example --name ${hint})` : ""}`,
  );
}

/** Twelve digits yyMMddHHmmss of local time, as the settings' createdTime. */
export function timeStamp(date: Date): string {
  // Padding keeps all six parts at two digits, so the stamp has a fixed length. `getMonth` counts
  // from 0, hence the added 1.
  const two = (n: number) => String(n).padStart(2, "0");
  return [
    date.getFullYear() % 100,
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ]
    .map(two)
    .join("");
}

/** A table with an empty list under a comment for every page, ready for pasted record lines. */
export function interactionTable(title: string, pageCount: number): string {
  const lines = [
    `// Interaction table of "${oneLine(title)}".`,
    "// Key: page index (page number - 1). Positions x, y, w, h in percent of the page image.",
    "// Paste the record lines of the authoring build (npm run author) into the list of their page.",
    "var pageInteractions = {",
  ];
  // Two pages give the keys 0 and 1. The lists are empty, so `tableContents` counts no records in
  // an untouched table, and a remake may write it anew for another page count.
  for (let index = 0; index < pageCount; index++) {
    lines.push(`  // Page ${index + 1} (index ${index})`, `  ${index}: [`, "  ],", "");
  }
  lines.push("};", "", "enableCoordinatePicker = false;", "showDebugBorders = false;", "");
  return lines.join("\n");
}

/** What an existing table holds: its records, or why it cannot be told. */
function tableContents(source: string): { records: number; pages: number[] } | { unreadable: string } {
  // A table that cannot be parsed is reported as a value, not thrown, so that `fillFolder` can
  // keep the file and say why.
  try {
    const { table } = parseInteractionTable(source);
    let records = 0;
    const pages: number[] = [];
    for (const [key, list] of Object.entries(table as Record<string, unknown>)) {
      // Anything but an empty list is the author's work.
      const count = Array.isArray(list) ? list.length : 1;
      // A table such as {0: [], 3: [a, b]} gives 2 records and the pages [3].
      records += count;
      if (count > 0) pages.push(Number(key));
    }
    return { records, pages };
  } catch (error) {
    return { unreadable: (error as Error).message };
  }
}

/**
 * Returns "help" as soon as it meets that option, without looking at what follows. Mistakes are
 * thrown as NewBookError, which `newBook` prints as one line.
 */
function parseArgs(args: string[]): Command | "help" {
  const command: Partial<Command> & { rtl: boolean; force: boolean } = { rtl: false, force: false };
  const value = (option: string, next: string | undefined): string => {
    // In `--name --rtl` the name was forgotten, and taking `--rtl` as its value would hide that. A
    // value that really starts with dashes can be given as `--title=--x`.
    if (next === undefined || next.startsWith("--"))
      throw new NewBookError(`${option} needs a value: ${USAGE}`);
    return next;
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // The capturing group keeps all that follows the first equals sign, so `--title=a=b` gives the
    // title "a=b".
    const [option, inline] =
      arg.startsWith("--") && arg.includes("=") ? arg.split(/=(.*)/s) : [arg, undefined];
    if (option === "--help" || option === "-h") return "help";
    if (option === "--rtl") command.rtl = true;
    else if (option === "--force") command.force = true;
    else if (option === "--name") command.name = inline ?? value(option, args[++i]);
    else if (option === "--title") command.title = inline ?? value(option, args[++i]);
    else if (arg.startsWith("-") && arg !== "-") throw new NewBookError(`unknown option ${arg}: ${USAGE}`);
    else if (command.source !== undefined)
      throw new NewBookError(`give one source, not ${command.source} and ${arg}: ${USAGE}`);
    else command.source = arg;
  }
  if (command.source === undefined)
    throw new NewBookError(`give the book's PDF or folder of page pictures: ${USAGE}`);
  // The cast holds because `source` was checked just above and the two flags start out as false.
  return command as Command;
}

/**
 * `lstat` does not follow links, so a link in the book's place is seen as a link, not as a folder,
 * and `newBook` refuses it. A path that cannot be looked up counts as absent.
 */
const exists = (path: string) =>
  lstat(path).then(
    (info) => info,
    () => undefined,
  );

/** Drops temporary folders of this name that an interrupted run left behind. */
async function removeStaleTemps(booksDir: string, name: string): Promise<void> {
  // Names have no dots, so this prefix cannot match the temporary folder of a different book.
  const prefix = `.${name}.tmp-`;
  for (const entry of await readdir(booksDir).catch(() => [] as string[])) {
    if (!entry.startsWith(prefix)) continue;
    const pid = Number(entry.slice(prefix.length));
    // Skips this run's own folder and names that do not end in a process number.
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    try {
      // Signal 0 sends nothing and just asks whether the process can be reached. No error means
      // another run may still be filling that folder, so it is left alone.
      process.kill(pid, 0);
    } catch {
      await rm(join(booksDir, entry), { recursive: true, force: true });
    }
  }
}

/**
 * Three outcomes that the caller tells apart by type: the settings object, a string with the
 * reason they could not be used, or undefined when the file could not be read.
 */
async function readOldSettings(file: string): Promise<Record<string, unknown> | string | undefined> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch {
    return undefined;
  }
  try {
    const parsed = JSON.parse(text) as unknown;
    // `null` and arrays are valid JSON and also have the type "object", so they are ruled out one
    // by one.
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed))
      return parsed as Record<string, unknown>;
    return "it is not a JSON object";
  } catch (error) {
    return (error as Error).message;
  }
}

/** The old page source inside the book folder, when it names one that may be removed. */
function oldSourcePath(folder: string, named: unknown): string | undefined {
  if (typeof named !== "string" || named.trim() === "") return undefined;
  const path = resolve(folder, named);
  const rel = relative(folder, path);
  // The result gets deleted, so it must lie inside the folder: "pages" passes, while "." and
  // "../other" do not. The settings and the table are also ruled out, in case the old settings
  // name one of them as the page source.
  if (rel === "" || rel.startsWith("..") || isAbsolute(rel) || [SETTINGS_NAME, TABLE_NAME].includes(rel)) {
    return undefined;
  }
  return path;
}

async function fillFolder(
  temp: string,
  command: Command,
  sourcePath: string,
  info: SourceInfo,
  title: string,
  now: Date,
  remake: boolean,
  notes: string[],
): Promise<void> {
  const pageSource = info.kind === "pdf" ? PDF_NAME : PICTURES_DIR;
  let kept: Record<string, unknown> = {};
  // On a remake `temp` is already a copy of the old book, so all reading and deleting here leaves
  // the real folder alone.
  if (remake) {
    const old = await readOldSettings(join(temp, SETTINGS_NAME));
    if (typeof old === "string")
      notes.push(`the old ${SETTINGS_NAME} could not be read (${old}); it was made afresh`);
    else if (old) {
      // Fields this program does not know are kept too; the made ones are left out so that old
      // values cannot win over this run's.
      kept = Object.fromEntries(
        Object.entries(old).filter(([key]) => !(MADE_FIELDS as readonly string[]).includes(key)),
      );
      // A publisher field that is not text is dropped, so the empty default below takes its place.
      for (const field of PUBLISHER_FIELDS) if (typeof kept[field] !== "string") delete kept[field];
      if (old.rightToLeft === "Yes" && !command.rtl) {
        notes.push(
          "the old settings read right to left; this one reads left to right (add --rtl to keep that)",
        );
      }
      const oldSource = oldSourcePath(temp, old.pageSource);
      // Without this, a change from PDF to pictures would leave the old pages in the folder beside
      // the new ones.
      if (oldSource) await rm(oldSource, { recursive: true, force: true });
    }
    // Needed as well, since the old settings may be missing or name something else. A leftover
    // pictures folder would make the `mkdir` below fail and could mix old pages with new.
    await rm(join(temp, pageSource), { recursive: true, force: true });
  }

  const settings: BookSettings & Record<string, unknown> = {
    bookTitle: title,
    publisherName: "",
    publisherUrl: "",
    publisherEmail: "",
    createdTime: timeStamp(now),
    rightToLeft: command.rtl ? "Yes" : "No",
    lockPagesUntilDone: "No",
    pageSource,
  };
  // Later sources win: the defaults first, the kept values over them, and this run's own values
  // last.
  Object.assign(settings, kept, {
    bookTitle: title,
    createdTime: settings.createdTime,
    rightToLeft: settings.rightToLeft,
    pageSource,
  });
  // The note appears when at least one publisher field holds text; empty ones are not worth
  // telling.
  if (PUBLISHER_FIELDS.some((field) => kept[field])) {
    notes.push(`kept the publisher's details and other settings of the old ${SETTINGS_NAME}`);
  }
  await writeFile(join(temp, SETTINGS_NAME), `${JSON.stringify(settings, null, 2)}\n`);

  if (info.kind === "pdf") await copyFile(sourcePath, join(temp, PDF_NAME));
  else {
    await mkdir(join(temp, PICTURES_DIR));
    // Copies the files that `inspectSource` listed, under their own names, and nothing else that
    // lies in the source folder.
    for (const file of info.files ?? [])
      await copyFile(join(sourcePath, file), join(temp, PICTURES_DIR, file));
  }

  const tableFile = join(temp, TABLE_NAME);
  // A table that cannot be read from disk counts as missing, and a new one is written at the end.
  const oldTable = remake ? await readFile(tableFile, "utf8").catch(() => undefined) : undefined;
  if (oldTable !== undefined) {
    const contents = tableContents(oldTable);
    if ("unreadable" in contents) {
      notes.push(
        `kept the old ${TABLE_NAME}: it does not read as a table (${contents.unreadable}), so it may hold records; mend it with npm run check`,
      );
      // Returning here leaves the copied table as it was. Going on would overwrite it with empty
      // lists and lose any records in it.
      return;
    }
    if (contents.records > 0) {
      notes.push(
        `kept the old ${TABLE_NAME}: it holds ${contents.records} record${contents.records === 1 ? "" : "s"}`,
      );
      // Indexes start at 0, so with 10 pages index 10 is the first one beyond. The records stay in
      // the table and the user is told.
      const beyond = contents.pages.filter((page) => page >= info.pageCount);
      if (beyond.length > 0) {
        notes.push(
          `the kept table has records for page index ${beyond.join(", ")}, but the book now has ${info.pageCount} pages (indexes 0 to ${info.pageCount - 1})`,
        );
      }
      return;
    }
  }
  await writeFile(tableFile, interactionTable(title, info.pageCount));
}

/** Puts the finished folder in the place of the book; the old one stays until the new one is there. */
async function moveIntoPlace(temp: string, target: string, replace: boolean): Promise<void> {
  // For a new book the target does not exist yet, so one rename is enough.
  if (!replace) {
    await rename(temp, target);
    return;
  }
  // The same parent folder keeps both moves inside one file system, where a rename moves a whole
  // folder without copying it.
  const aside = join(dirname(target), `.${basename(target)}.old-${process.pid}`);
  await rm(aside, { recursive: true, force: true });
  // A folder cannot be renamed onto one that still has files in it, so the old book has to step
  // aside first.
  await rename(target, aside);
  try {
    await rename(temp, target);
  } catch (error) {
    // Puts the old book back, then passes the error on so that the run counts as failed.
    await rename(aside, target);
    throw error;
  }
  await rm(aside, { recursive: true, force: true });
}

/** Runs the command; returns its exit status. */
export async function newBook(args: string[], options: NewBookOptions = {}): Promise<number> {
  // Mistakes in the command line return 2, refusals about the source or the target return 1, and
  // success or help returns 0. Other errors are thrown on to the caller.
  const out = options.out ?? { log: (line) => console.log(line), error: (line) => console.error(line) };
  const root = options.root ?? ROOT;
  let command: Command;
  try {
    const parsed = parseArgs(args);
    if (parsed === "help") {
      out.log(USAGE);
      return 0;
    }
    command = parsed;
    if (command.name !== undefined) checkName(command.name);
    if (command.title !== undefined && oneLine(command.title) === "") {
      throw new NewBookError("--title needs a title with some letters in it");
    }
  } catch (error) {
    if (!(error instanceof NewBookError)) throw error;
    out.error(error.message);
    return 2;
  }

  // npm changes to the root before it runs a script, so INIT_CWD is tried first to find the folder
  // the user typed the command in.
  const sourcePath = resolve(options.cwd ?? process.env.INIT_CWD ?? process.cwd(), command.source);
  const booksDir = join(root, BOOKS_DIR);
  try {
    // The source is inspected before anything is written, so a bad one leaves the books folder
    // untouched.
    const info = await inspectSource(sourcePath);
    // The ending is cut from a PDF's name only; in a folder's name a dot is part of the name.
    const stem = info.kind === "pdf" ? basename(sourcePath, extname(sourcePath)) : basename(sourcePath);
    const name = command.name ?? folderName(stem);
    if (name === "") {
      throw new NewBookError(
        `cannot make a folder name of ${JSON.stringify(stem)}: give one with --name (a-z, 0-9 and "-")`,
      );
    }
    const target = join(booksDir, name);
    const shownTarget = `${BOOKS_DIR}/${name}`;
    const existing = await exists(target);
    if (existing && !existing.isDirectory()) {
      throw new NewBookError(
        `${shownTarget} exists and is not a book folder: move it away, or choose another --name`,
      );
    }
    if (existing && !command.force) {
      throw new NewBookError(
        `${shownTarget} already exists: use --force to make it again, or --name to choose another name`,
      );
    }
    // The first that exists wins: --title, then the title found in the source, then the file name,
    // where "my_first-book" becomes "my first book".
    const title =
      command.title !== undefined
        ? oneLine(command.title)
        : (info.title ?? oneLine(stem.replace(/[-_]+/g, " ")));

    await mkdir(booksDir, { recursive: true });
    await removeStaleTemps(booksDir, name);
    // Made beside the target so that the final move is a plain rename. The process number keeps
    // two runs at once out of each other's folder.
    const temp = join(booksDir, `.${name}.tmp-${process.pid}`);
    await rm(temp, { recursive: true, force: true });
    // Gathered during the work and printed after the move, so a failed run does not report what it
    // kept.
    const notes: string[] = [];
    try {
      // A remake starts from a copy of the old folder: the book's own pictures, sounds and videos stay.
      if (existing)
        await cp(target, temp, { recursive: true, verbatimSymlinks: true, preserveTimestamps: true });
      else await mkdir(temp);
      await fillFolder(
        temp,
        command,
        sourcePath,
        info,
        title,
        options.now ?? new Date(),
        Boolean(existing),
        notes,
      );
      await moveIntoPlace(temp, target, Boolean(existing));
    } catch (error) {
      // Errors from the file system carry a `code` and become a one-line refusal. One without a
      // code points to a mistake in the program and is passed on with its stack.
      const code = (error as NodeJS.ErrnoException).code;
      if (!code) throw error;
      throw new NewBookError(
        `could not make ${shownTarget} (${oneLine((error as Error).message)}): ${existing ? "the old book is as it was" : "nothing was made"}`,
      );
    } finally {
      // Runs on success too, where the folder has already been moved away; `force` makes the
      // missing path no error.
      await rm(temp, { recursive: true, force: true });
    }

    const pages = `${info.pageCount} page${info.pageCount === 1 ? "" : "s"}`;
    out.log(
      `${existing ? "Made again" : "Made"} ${shownTarget} from ${command.source}: ${pages}, titled "${title}".`,
    );
    for (const note of notes) out.log(`  note: ${note}`);
    const rows = (list: [string, string][]) => {
      // Pads to the longest left cell plus 3, so the right column lines up within one call.
      const width = Math.max(...list.map(([left]) => left.length)) + 3;
      for (const [left, right] of list) out.log(`  ${left.padEnd(width)}${right}`);
    };
    rows([
      [`${shownTarget}/${SETTINGS_NAME}`, "title, direction and the publisher's details (fill these in)"],
      [`${shownTarget}/${info.kind === "pdf" ? PDF_NAME : `${PICTURES_DIR}/`}`, "the pages"],
      [
        `${shownTarget}/${TABLE_NAME}`,
        "the interaction table: paste record lines into the list of their page",
      ],
    ]);
    out.log("Next:");
    rows([
      [`npm start -- --book ${shownTarget}`, "look at the book"],
      [`npm run author -- --book ${shownTarget}`, "pick places on the pages and copy their record lines"],
      [`npm run check -- --book ${shownTarget}`, "check the table"],
    ]);
    return 0;
  } catch (error) {
    if (error instanceof SourceError || error instanceof NewBookError) {
      out.error(error.message);
      return 1;
    }
    throw error;
  }
}

// Runs the command only when this module is the script being started, so importing its functions
// makes no book.
if (/new-book\.ts$/.test(process.argv[1] ?? "")) {
  try {
    // Setting `exitCode` and not calling `process.exit` lets pending output be written before the
    // process ends.
    process.exitCode = await newBook(process.argv.slice(2));
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  }
}
