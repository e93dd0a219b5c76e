// The walks of one engine as Playwright tests that drive their own browser (Playwright's own
// browser is never started for them), from disk and served, each counted by the e2e run.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { type BookOrigin, type Origin, openOrigin } from "./book-origin";
import type { WalkDriver } from "./driver";
import { walkBook } from "./walk";

const REPORTS = join(process.cwd(), ".cache", "walks");

/** Both walks of an engine; `launch` fails with a clear message when the browser is missing. */
export function defineWalks(name: string, launch: () => Promise<WalkDriver>): void {
  test.describe(`${name} walk`, () => {
    let driver: WalkDriver | undefined;
    let book: BookOrigin | undefined;
    // runs after a timeout too, when the test's own code may still be waiting on the browser
    test.afterEach(async () => {
      await driver?.close();
      await book?.dispose();
      driver = undefined;
      book = undefined;
    });

    for (const origin of ["file", "served"] as Origin[]) {
      test(`${name}: the sample book walked ${origin === "file" ? "from file:" : "over http"}`, async () => {
        test.setTimeout(120_000);
        book = await openOrigin(origin);
        driver = await launch();
        const report = await walkBook(driver, book.url);
        mkdirSync(REPORTS, { recursive: true });
        const file = `${name.toLowerCase().replace(/[^a-z0-9]+/g, "-")}-${origin}.json`;
        writeFileSync(join(REPORTS, file), `${JSON.stringify(report, null, 2)}\n`);
        // what the engine did differently, in the e2e run's own report too
        for (const note of report.notes)
          test.info().annotations.push({ type: "engine note", description: note });
        expect(report.errors, "page errors").toEqual([]);
      });
    }
  });
}
