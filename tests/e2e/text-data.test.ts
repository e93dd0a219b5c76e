import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { readSearchConfig } from "../../src/book/text/page-texts";
import { readTextPosition } from "../../src/book/text/positions";
import type { PagePositions } from "../../src/book/text/types";
import { APP_DIR, appUrl } from "./book";

const JS = "mobile/javascript";
// The first files, the last before the gap of pages 20 to 23, the first after it, and the last.
const FILES: [number, number][] = [
  [1, 1],
  [19, 19],
  [20, 24],
  [52, 56],
];

type BookWindow = { textForPages: string[]; positionForPages: PagePositions[] };

test("the built page texts and text positions load as scripts and land on their pages", async ({ page }) => {
  await page.goto(appUrl(`${JS}/search_config.js`));
  await page.setContent("<!doctype html><html><head></head><body></body></html>");
  // What the page viewer does before it loads the text-position scripts.
  await page.evaluate(() => {
    (window as unknown as BookWindow).positionForPages = [];
  });
  await page.addScriptTag({ url: appUrl(`${JS}/search_config.js`) });
  for (const [n] of FILES) await page.addScriptTag({ url: appUrl(`${JS}/text_position[${n}].js`) });

  const loaded = await page.evaluate(() => {
    const w = window as unknown as BookWindow;
    return {
      texts: w.textForPages,
      slots: Object.keys(w.positionForPages).map(Number),
      records: w.positionForPages.filter(Boolean),
    };
  });
  expect(loaded.texts).toHaveLength(54);
  expect(loaded.slots).toEqual(FILES.map(([, p]) => p));
  const page24 = loaded.records.find((r) => r.page === 24);
  expect(page24?.page).toBe(24);

  // The browser and our reader see the same data in every file.
  expect(loaded.texts).toEqual(readSearchConfig(readFileSync(join(APP_DIR, JS, "search_config.js"), "utf8")));
  for (const [n, p] of FILES) {
    const read = readTextPosition(readFileSync(join(APP_DIR, JS, `text_position[${n}].js`), "utf8"));
    expect(read.page, `file ${n}`).toBe(p);
    expect(
      loaded.records.find((r) => r.page === p),
      `file ${n}`,
    ).toEqual(read);
    for (const run of read.positions) expect(run.p).toHaveLength(8 + run.w.length);
  }
});
