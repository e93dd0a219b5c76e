/*
 * Checks that the table check measures page indexes against the book's own page count. Small
 * tables are written as source text, passed to checkTable, and the errors about page indexes are
 * picked out of its diagnostics.
 */
import { describe, expect, it } from "vitest";
import { checkTable, type Diagnostic } from "../../src/book/table-check";

/** A table with one record on each of the given page indexes, and the switches set off. */
const table = (keys: string[]) =>
  `var pageInteractions = {\n${keys
    .map((k) => `  ${k}: [{ x: 1, y: 1, w: 5, h: 5, type: 'trap' }],`)
    .join("\n")}\n};\nenableCoordinatePicker = false;\nshowDebugBorders = false;\n`;

const keyErrors = (ds: Diagnostic[]) =>
  ds.filter((d) => d.level === "error" && d.message.includes("not a page index")).map((d) => d.message);

describe("the book check of an imported book's table", () => {
  // Indexes start at 0, so 3 pages allow 0 to 2 and refuse 3. NaN marks the case where no count is
  // passed: the default accepts 55 and refuses 56.
  it.each<[string, number, string[], string[]]>([
    ["a 3-page book", 3, ["0", "1", "2"], []],
    ["a 3-page book", 3, ["3"], ["3"]],
    ["a 120-page book", 120, ["56", "119"], []],
    ["a 120-page book", 120, ["120"], ["120"]],
    ["a 1-page book", 1, ["0", "1"], ["1"]],
    ["the sample book by default", Number.NaN, ["55", "56"], ["56"]],
  ])("of %s (%d pages) with keys %j refuses keys %j", (_name, count, keys, refused) => {
    const source = table(keys);
    const ds = Number.isNaN(count)
      ? checkTable("t.js", source)
      : checkTable("t.js", source, undefined, count);
    const errors = keyErrors(ds);
    expect(errors.map((m) => /^(\d+)/.exec(m)?.[1])).toEqual(refused);
    // Counting the errors of every kind shows that the table itself raises no others.
    expect(ds.filter((d) => d.level === "error")).toHaveLength(refused.length);
  });

  it("names the book's own count in its message", () => {
    const [message] = keyErrors(checkTable("t.js", table(["7"]), undefined, 5));
    expect(message).toMatch(/from 0 to 4 \(the book has 5 pages\)/);
  });

  it.each([0, -1, 2.5])("refuses to check against %s pages", (count) => {
    expect(() => checkTable("t.js", table(["0"]), undefined, count)).toThrow(/cannot be checked/);
  });
});
