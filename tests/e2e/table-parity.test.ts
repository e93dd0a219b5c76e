import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { parseInteractionTable } from "../../src/book/interaction-table";
import { APP_DIR } from "./book";

const BUILT = join(APP_DIR, "mobile/javascript/page_interactions.js");
const FIXTURES = join(process.cwd(), "tests/fixtures/tables");

// The checker reads the table in Node; the book reads it as a script. Both must see the same table.
const TABLES: [string, string][] = [
  ["the built book's table", BUILT],
  // Comments with braces, quoted keys, trailing commas and texts holding "//".
  ["a table of every notation", join(FIXTURES, "clean.js")],
  // Leading-zero keys, a repeated page key, a name as key.
  ["a table with odd page keys", join(FIXTURES, "page-keys.js")],
  ["a table with NaN and a missing field", join(FIXTURES, "coordinates.js")],
  ["a table with repeated ids and id-less records", join(FIXTURES, "duplicate-id.js")],
];

interface Seen {
  table: string;
  enableCoordinatePicker: unknown;
  showDebugBorders: unknown;
}

for (const [name, file] of TABLES) {
  test(`${name}: the browser and the checker read the same table and switches`, async ({ page }) => {
    expect(existsSync(file), `${file} is missing: run npm run build first`).toBe(true);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto("about:blank");
    await page.addScriptTag({ path: file });
    const seen: Seen = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return {
        table: JSON.stringify(w.pageInteractions),
        enableCoordinatePicker: w.enableCoordinatePicker,
        showDebugBorders: w.showDebugBorders,
      };
    });
    expect(errors).toEqual([]);
    const parsed = parseInteractionTable(readFileSync(file, "utf8"));
    expect(seen.table).toBe(JSON.stringify(parsed.table));
    expect(seen.enableCoordinatePicker).toBe(parsed.switches.enableCoordinatePicker);
    expect(seen.showDebugBorders).toBe(parsed.switches.showDebugBorders);
    if (file === BUILT) {
      // The delivered book keeps authoring off.
      expect([seen.enableCoordinatePicker, seen.showDebugBorders]).toEqual([false, false]);
    }
  });
}
