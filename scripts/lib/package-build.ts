// Builds a book package into its folder: every asset from the book's folder, then the shipped
// scripts, then the book check (errors fail the build). The delivered package and the
// authoring package are made from the same cached steps; only the authoring one holds the
// authoring switches on, in each place that sets them.
import { appendFileSync, cpSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { offlineBookOn } from "../../src/book/offline/names";
import { bookPageHtml } from "../../src/viewer/book-page";
import { runBookCheck } from "../check-book";
import { bookPageCount, sourceBookOf } from "../import/source-book";
import { basicEditionStep } from "../steps/basic-edition";
import { configStep } from "../steps/config";
import { authoringControllerStep, controllerStep } from "../steps/controller";
import { mediaStep } from "../steps/media";
import { offlineStep, sealOfflineWorker } from "../steps/offline";
import { pagesStep } from "../steps/pages";
import { picturesStep } from "../steps/pictures";
import { pluginEditionStep } from "../steps/plugin-edition";
import { shellStep } from "../steps/shell";
import { startPageStep } from "../steps/start-page";
import { textsStep } from "../steps/texts";
import { viewerStep } from "../steps/viewer";
import { AUTHORING_SWITCHES_ON } from "./authoring-switches";
import { type Book, loadBook, shown } from "./book";
import { runStep, type Step } from "./step";

const ASSET_STEPS: Step[] = [
  picturesStep,
  mediaStep,
  pagesStep,
  textsStep,
  configStep,
  pluginEditionStep,
  viewerStep,
  shellStep,
  basicEditionStep,
  startPageStep,
];

export interface PackageOptions {
  /** The sample book when not given. */
  book?: Book;
  /** The package root, emptied first; by default the book's own package folder. */
  target?: string;
  authoring: boolean;
}

/** The lock a build of `book` holds: books of their own build side by side with the sample. */
export const buildLockName = (book: Book): string => (book.isSample ? "build" : `build-${book.id}`);

export async function buildPackage(options: PackageOptions): Promise<void> {
  const { authoring } = options;
  const book = options.book ?? loadBook();
  const target = options.target ?? (authoring ? book.authoringDir : book.appDir);
  const started = performance.now();
  // An imported book's texts are read while the pages step draws its pages (each takes seconds on
  // a long PDF); what the source says is told once the pages are drawn.
  const reading = book.isSample ? undefined : sourceBookOf(book);
  reading?.catch(() => undefined);
  rmSync(target, { recursive: true, force: true });
  const mobile = join(target, "mobile");
  mkdirSync(join(mobile, "javascript"), { recursive: true });
  // The authoring package is rebuilt and reloaded all the time: it is never kept offline.
  const steps = authoring ? [authoringControllerStep] : [controllerStep, offlineStep];
  for (const step of [...ASSET_STEPS, ...steps]) {
    const r = await runStep(step, target, book).catch(async (error: unknown) => {
      // A source that cannot be read fails the steps that use it: the reader's refusal says why.
      await reading;
      throw error;
    });
    console.log(`  ${r.name.padEnd(10)} ${r.cached ? "cached" : "built "} ${String(r.ms).padStart(6)} ms`);
    if (step === pagesStep && reading) {
      const source = await reading;
      console.log(
        `${shown(book.dir)}: ${source.pageCount} page${source.pageCount === 1 ? "" : "s"} of ${source.pageSize.width} × ${source.pageSize.height} px`,
      );
      for (const w of source.warnings) console.warn(`  warning: ${w}`);
    }
  }
  const table = book.tableFile;
  const shippedTable = join(mobile, "javascript/page_interactions.js");
  cpSync(table, shippedTable);
  if (authoring) {
    appendFileSync(shippedTable, AUTHORING_SWITCHES_ON);
    writeFileSync(join(mobile, "index.html"), bookPageHtml(book.settings().bookTitle, { authoring: true }));
  }
  // The book's own table is checked, not the authoring copy, whose switches are on on purpose.
  const check = runBookCheck(table, mobile, await bookPageCount(book));
  if (check.errors.length > 0) {
    throw new Error(
      `Build failed: the book check found ${check.errors.length} error(s) in the interaction table`,
    );
  }
  // Last: the offline worker lists and hashes every file of the finished package.
  if (!authoring) sealOfflineWorker(target, offlineBookOn(book.settings()));
  const where = shown(target);
  console.log(
    `${authoring ? "Authoring package" : "Book package"} ready in ${where} (${Math.round(performance.now() - started)} ms)`,
  );
}
