// npm run check [--book DIR] [table.js] [--package <mobile dir>]: checks a book's interaction table
// against its built package and prints compiler-style lines; exit 1 on errors. The build calls
// runBookCheck itself.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import {
  checkTable,
  type Diagnostic,
  formatDiagnostic,
  type PackageFiles,
  packageFromPaths,
} from "../src/book/table-check";
import { bookPageCount } from "./import/source-book";
import { BookError, bookFromArgs } from "./lib/book";

/** Notes printed in full; errors and warnings always are. */
const NOTES_SHOWN = 5;

export interface BookCheckResult {
  errors: Diagnostic[];
  warnings: Diagnostic[];
  /** The package folder was missing or empty, so no file was looked up. */
  packageMissing: boolean;
}

function listFiles(dir: string, prefix = ""): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? listFiles(join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

export function readPackage(mobileDir: string): PackageFiles | undefined {
  if (!existsSync(mobileDir) || !statSync(mobileDir).isDirectory()) return undefined;
  const files = listFiles(mobileDir);
  return files.length > 0 ? packageFromPaths(files) : undefined;
}

const shown = (path: string) => relative(process.cwd(), path) || path;

/** Checks the table, prints every problem and a summary line, and returns what it found. */
/** `pageCount` is the book's: the sample's 56 when not given. */
export function runBookCheck(
  tableFile: string,
  packageMobileDir: string,
  pageCount?: number,
): BookCheckResult {
  const file = shown(tableFile);
  let source: string;
  try {
    source = readFileSync(tableFile, "utf8");
  } catch (error) {
    const diagnostic: Diagnostic = {
      level: "error",
      file,
      line: 1,
      column: 1,
      message: `cannot read the table: ${(error as Error).message}`,
    };
    console.error(formatDiagnostic(diagnostic));
    return { errors: [diagnostic], warnings: [], packageMissing: false };
  }
  const pkg = readPackage(packageMobileDir);
  if (!pkg) {
    console.error(
      `note: no built package in ${shown(packageMobileDir)}: run npm run build first; pictures, sounds and videos were not looked up`,
    );
  }
  const diagnostics = checkTable(file, source, pkg, pageCount);
  // A new book's table holds an empty list for every page: a note each would bury the rest.
  let notesShown = 0;
  for (const d of diagnostics) {
    if (d.level === "note" && ++notesShown > NOTES_SHOWN) continue;
    const print = d.level === "error" ? console.error : d.level === "warning" ? console.warn : console.log;
    print(formatDiagnostic(d));
  }
  if (notesShown > NOTES_SHOWN) console.log(`… and ${notesShown - NOTES_SHOWN} more notes`);
  const errors = diagnostics.filter((d) => d.level === "error");
  const warnings = diagnostics.filter((d) => d.level === "warning");
  const notes = diagnostics.filter((d) => d.level === "note").length;
  const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;
  console.log(
    `Book check of ${file}: ${plural(errors.length, "error")}, ${plural(warnings.length, "warning")}${notes > 0 ? `, ${plural(notes, "note")}` : ""}`,
  );
  return { errors, warnings, packageMissing: !pkg };
}

/** Exit status of the check: 1 when it found errors or could not look at the package. */
export function checkExitCode(result: BookCheckResult): number {
  return result.errors.length > 0 || result.packageMissing ? 1 : 0;
}

async function main(argv: string[]): Promise<number> {
  let chosen: ReturnType<typeof bookFromArgs>;
  try {
    chosen = bookFromArgs(argv);
  } catch (error) {
    if (!(error instanceof BookError)) throw error;
    console.error(error.message);
    return 2;
  }
  const { book, rest: args } = chosen;
  let table = book.tableFile;
  let mobile = join(book.appDir, "mobile");
  for (let i = 0; i < args.length; i++) {
    if (args[i] === "--package") {
      const dir = args[++i];
      if (!dir) {
        console.error("usage: npm run check -- [--book DIR] [table.js] [--package <mobile dir>]");
        return 2;
      }
      mobile = resolve(dir);
    } else table = resolve(args[i]);
  }
  return checkExitCode(runBookCheck(table, mobile, await bookPageCount(book)));
}

// The build bundles this file for runBookCheck; only a run of this script itself checks from the command line.
if (/check-book\.ts$/.test(process.argv[1] ?? "")) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
