import { expect, test } from "@playwright/test";
import { formatReport, monkeyRun } from "../../scripts/lib/monkey-run";
import { appUrl } from "./book";

// The short fixed-seed run; `npm run monkey` runs the long one.
const SEED = 1;
const EVENTS = 2000;

test("two thousand random but reproducible inputs leave the book without an error and as it began", async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const report = await monkeyRun(browser, {
    seed: SEED,
    count: EVENTS,
    url: appUrl("mobile/index.html"),
    // A failure is replayed to its shortest form for the report, within this time.
    shrinkMs: 60_000,
  });
  const table = formatReport(report);
  console.log(table);
  expect(report.failure, table).toBeUndefined();
  expect(report.pageErrors).toBe(0);
  expect(report.rejections).toBe(0);
  expect(report.syncErrors).toBe(0);
  expect(report.stats.badKeys).toEqual([]);
  expect(report.end?.leftovers).toEqual([]);
  expect(report.end?.problems).toEqual([]);
  // the run really went through the book: checks after every event, every kind played
  expect(report.stats.pageChecks).toBe(EVENTS);
  expect(Object.keys(report.stats.byKind).length).toBeGreaterThanOrEqual(15);
});
