/*
 * Tests changes made to an interaction table as source text, where hand-written layout and
 * comments have to survive. Most cases call editTable with one of two sample tables and one edit,
 * then compare the entire result with the sample after a single exact replacement, so a stray
 * change anywhere fails. The result is also parsed again, which shows that it still loads and
 * holds the edit. The last groups cover what such an edit is built from: the text of one record
 * and an unused id.
 */
import { describe, expect, it } from "vitest";
import { parseInteractionTable } from "../../src/book/interaction-table";
import { editTable, freeId, recordLine, type TableEdit, TableEditError } from "../../src/book/table-edit";
import { autoId } from "../../src/interaction/render";

/** A hand-kept table: headings, a trailing comment, a squeezed record, a multi-line one, a list with no last comma. */
const KEPT = `// Interaction table, kept by hand.
var pageInteractions = {
  // Page 1 (index 0)
  0: [
  ],

  // Page 3 (index 2): two ticks and a path
  2: [
    { id: 'p3_1', x: 10.00, y: 20.00, w: 5.00, h: 5.00, type: 'true' },   // the apple
    {id:'p3_2',x:30,y:20,w:5,h:5,type:'false'},
    {
      id: 'p3_3', x: 40.00, y: 40.00, w: 20.00, h: 10.00, type: 'trace_path',
      points: [
        { x: 40.00, y: 40.00, w: 5.00, h: 5.00 },
        { x: 55.00, y: 45.00, w: 5.00, h: 5.00 },
      ],
    },
  ],

  // Page 6 (index 5)
  5: [
    { id: 'p6_1', x: 1.00, y: 1.00, w: 5.00, h: 5.00, type: 'circle' }
  ],
  7: [],
  8: [{ id: 'p9_1', x: 1, y: 1, w: 5, h: 5, type: 'true' }, { id: 'p9_2', x: 9, y: 1, w: 5, h: 5, type: 'true' }],

};

enableCoordinatePicker = false;
showDebugBorders = false;
`;

/** Pages 3 and 6 only, as a new book's table after the other lists were taken out. */
const SPARSE = `var pageInteractions = {
  // Page 3 (index 2)
  2: [
    { id: 'p3_1', x: 10.00, y: 20.00, w: 5.00, h: 5.00, type: 'true' },
  ],

  // Page 6 (index 5)
  5: [
  ],

};
`;

/**
 * The y value has a third decimal on purpose: it is written as 88.00 in LINE, so reading the
 * record back gives 88, not 88.004. LINE must be kept in step with this object.
 */
const RECORD = { id: "p1_9", x: 55, y: 88.004, w: 30, h: 8.5, type: "circle" };
const LINE = "{ id: 'p1_9', x: 55.00, y: 88.00, w: 30.00, h: 8.50, type: 'circle' },";

/** `source` with the one place `from` stands in it changed to `to`. */
function swap(source: string, from: string, to: string): string {
  // The second search starts one character after the first hit, so a text that occurs twice is
  // refused as well as one that is absent. Otherwise an expected result could quietly be built at
  // the wrong place. Slicing also inserts the new text literally, without the special meaning "$"
  // has in String.replace.
  const at = source.indexOf(from);
  if (at < 0 || source.indexOf(from, at + 1) >= 0) throw new Error(`"${from}" must stand exactly once`);
  return source.slice(0, at) + to + source.slice(at + from.length);
}

/**
 * Adding and replacing share RECORD, so LINE is the text expected from both.
 */
const add = (pageIndex: number): TableEdit => ({ action: "add", pageIndex, record: RECORD });
const replace = (pageIndex: number, id: string): TableEdit => ({
  action: "replace",
  pageIndex,
  id,
  record: RECORD,
});
const remove = (pageIndex: number, id: string): TableEdit => ({ action: "delete", pageIndex, id });

/**
 * Includes the indent of its first line and the final line break, so replacing it with "" removes
 * whole lines and leaves no blank one.
 */
const P3_3 = `    {
      id: 'p3_3', x: 40.00, y: 40.00, w: 20.00, h: 10.00, type: 'trace_path',
      points: [
        { x: 40.00, y: 40.00, w: 5.00, h: 5.00 },
        { x: 55.00, y: 45.00, w: 5.00, h: 5.00 },
      ],
    },
`;

describe("editing the table in place", () => {
  it.each<[string, string, TableEdit, string]>([
    ["add to the end of a list", KEPT, add(2), swap(KEPT, "    },\n  ],\n", `    },\n    ${LINE}\n  ],\n`)],
    ["add to an empty list", KEPT, add(0), swap(KEPT, "  0: [\n  ],", `  0: [\n    ${LINE}\n  ],`)],
    [
      "add after a last record without its comma",
      KEPT,
      add(5),
      swap(KEPT, "type: 'circle' }\n  ],", `type: 'circle' },\n    ${LINE}\n  ],`),
    ],
    ["add to an empty list written []", KEPT, add(7), swap(KEPT, "  7: [],", `  7: [\n    ${LINE}\n  ],`)],
    [
      "add to a list written on one line",
      KEPT,
      add(8),
      swap(KEPT, "type: 'true' }],\n", `type: 'true' },\n    ${LINE}\n  ],\n`),
    ],
    [
      "add a page before the first",
      SPARSE,
      add(0),
      swap(SPARSE, "{\n  // Page 3", `{\n  // Page 1 (index 0)\n  0: [\n    ${LINE}\n  ],\n\n  // Page 3`),
    ],
    [
      "add a page between two",
      SPARSE,
      add(3),
      swap(
        SPARSE,
        "  ],\n\n  // Page 6",
        `  ],\n\n  // Page 4 (index 3)\n  3: [\n    ${LINE}\n  ],\n\n  // Page 6`,
      ),
    ],
    [
      "add a page after the last",
      SPARSE,
      add(12),
      swap(SPARSE, "  5: [\n  ],\n", `  5: [\n  ],\n\n  // Page 13 (index 12)\n  12: [\n    ${LINE}\n  ],\n`),
    ],
    [
      "add a page to a map with none",
      "var pageInteractions = {};\n",
      add(4),
      `var pageInteractions = {\n  // Page 5 (index 4)\n  4: [\n    ${LINE}\n  ],\n};\n`,
    ],
    [
      "replace a one-line record, its trailing comment kept",
      KEPT,
      replace(2, "p3_1"),
      swap(KEPT, "{ id: 'p3_1', x: 10.00, y: 20.00, w: 5.00, h: 5.00, type: 'true' },", LINE),
    ],
    [
      "replace a squeezed record",
      KEPT,
      replace(2, "p3_2"),
      swap(KEPT, "{id:'p3_2',x:30,y:20,w:5,h:5,type:'false'},", LINE),
    ],
    ["replace a record over several lines", KEPT, replace(2, "p3_3"), swap(KEPT, P3_3, `    ${LINE}\n`)],
    [
      "delete the first record with its line",
      KEPT,
      remove(2, "p3_1"),
      swap(
        KEPT,
        "    { id: 'p3_1', x: 10.00, y: 20.00, w: 5.00, h: 5.00, type: 'true' },   // the apple\n",
        "",
      ),
    ],
    [
      "delete a middle record",
      KEPT,
      remove(2, "p3_2"),
      swap(KEPT, "    {id:'p3_2',x:30,y:20,w:5,h:5,type:'false'},\n", ""),
    ],
    ["delete the last record over several lines", KEPT, remove(2, "p3_3"), swap(KEPT, P3_3, "")],
    [
      "delete the only record, keeping its list",
      KEPT,
      remove(5, "p6_1"),
      swap(KEPT, "    { id: 'p6_1', x: 1.00, y: 1.00, w: 5.00, h: 5.00, type: 'circle' }\n", ""),
    ],
    [
      "delete the first of a one-line list",
      KEPT,
      remove(8, "p9_1"),
      swap(KEPT, "{ id: 'p9_1', x: 1, y: 1, w: 5, h: 5, type: 'true' }, ", ""),
    ],
    [
      "delete the last of a one-line list",
      KEPT,
      remove(8, "p9_2"),
      swap(KEPT, ", { id: 'p9_2', x: 9, y: 1, w: 5, h: 5, type: 'true' }", ""),
    ],
  ])("%s", (_, source, edit, expected) => {
    // The row's expected text is compared in full, which covers commas too. Adding after p6_1, for
    // example, must first give that record the comma it lacks, and deleting p9_2 must take away
    // the comma before it.
    const { text } = editTable(source, edit);
    expect(text).toBe(expected);
    // The result still reads as a table, with the edit in it.
    const records = parseInteractionTable(text).table[edit.pageIndex] ?? [];
    // For a deletion it is enough that the id is gone. Otherwise the record must come back equal
    // to RECORD, apart from y, which was rounded when written.
    const ids = records.map((r) => r.id);
    if (edit.action === "delete") expect(ids).not.toContain(edit.id);
    else expect(records.find((r) => r.id === RECORD.id)).toEqual({ ...RECORD, y: 88 });
  });

  it("keeps a file's CRLF line endings, and writes its new lines with them", () => {
    const crlf = SPARSE.replace(/\n/g, "\r\n");
    // Covers each way text is written into SPARSE: into a filled and an empty list, as a new page
    // between and after others, over a record, and by removal.
    for (const edit of [add(2), add(3), add(12), add(5), replace(2, "p3_1"), remove(2, "p3_1")]) {
      const { text } = editTable(crlf, edit);
      // Once all CRLF pairs are taken out, any "\n" left is a bare one the edit wrote. The next
      // check then shows that the edit differs from the LF version in nothing but its line
      // endings.
      expect(text.replace(/\r\n/g, ""), JSON.stringify(edit)).not.toContain("\n");
      expect(text.replace(/\r\n/g, "\n")).toBe(editTable(SPARSE, edit).text);
    }
  });

  it("finds a record without an id by the id rendering gives it", () => {
    const source =
      "var pageInteractions = {\n  4: [\n    { x: 1, y: 1, w: 5, h: 5, type: 'true' },\n    { x: 9, y: 1, w: 5, h: 5 },\n  ],\n};\n";
    // The second argument of autoId counts from 0, so 1 names the second record. Index 2 is past
    // the end of this two-record list, and the edit is refused instead of touching a neighbour.
    const { text } = editTable(source, remove(4, autoId(4, 1)));
    expect(text).toBe(swap(source, "    { x: 9, y: 1, w: 5, h: 5 },\n", ""));
    expect(() => editTable(source, remove(4, autoId(4, 2)))).toThrow(TableEditError);
  });

  it.each<[string, string, TableEdit, string]>([
    ["a record that is not there", KEPT, remove(2, "p3_9"), "missing"],
    ["a record on another page", KEPT, replace(5, "p3_1"), "missing"],
    ["a page whose entry is no list", "var pageInteractions = { 3: 'none' };", add(3), "shape"],
  ])("refuses an edit of %s", (_, source, edit, reason) => {
    // Stays undefined if editTable does not throw, and the instance check then fails. Catching by
    // hand allows both the class and the reason to be checked: "missing" when the record is not on
    // the page asked for, "shape" when the page's entry is not a list.
    let caught: unknown;
    try {
      editTable(source, edit);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(TableEditError);
    expect((caught as TableEditError).reason).toBe(reason);
  });
});

describe("record lines", () => {
  it("writes id, x, y, w, h and type first, positions with two decimals, the rest in the record's order", () => {
    // The keys are given out of order to show that the first six are put in a fixed order and the
    // others keep theirs. 20.125 becomes 20.13 and 0.004 becomes 0.00. Points get two decimals as
    // well, while zIndex stays a plain 3.
    const line = recordLine({
      pairId: "p4_g",
      type: "trace_path",
      h: 10,
      w: 20.125,
      y: 0.004,
      x: 40,
      id: "p4_1",
      points: [
        { x: 1, y: 2.5, w: 5, h: 5 },
        { x: 3, y: 4, w: 5, h: 5 },
      ],
      options: ["1", "2"],
      singleMatch: true,
      zIndex: 3,
    });
    expect(line).toBe(
      "{ id: 'p4_1', x: 40.00, y: 0.00, w: 20.13, h: 10.00, type: 'trace_path', pairId: 'p4_g', " +
        "points: [{ x: 1.00, y: 2.50, w: 5.00, h: 5.00 }, { x: 3.00, y: 4.00, w: 5.00, h: 5.00 }], " +
        "options: ['1', '2'], singleMatch: true, zIndex: 3 },",
    );
  });

  it.each([
    "<img src=x onerror=alert(1)>",
    'it\'s "quoted" and back\\slashed',
    "two\nlines\u2028and a separator",
    "</script><script>alert(1)</script>",
  ])("a text field %j comes back from the loader as the same text", (label) => {
    // The text is used under a normal key and under one with a space, which has to be quoted in
    // the written table to parse at all.
    const record = { ...RECORD, label, "odd key": label };
    const { text } = editTable(SPARSE, { action: "add", pageIndex: 2, record });
    // Adding puts the record at the end of the list, so the last one is the one just written.
    const back = parseInteractionTable(text).table[2].at(-1);
    expect(back?.label).toBe(label);
    // The line count rises by exactly one, so a line break inside the label must have been written
    // as an escape and not as a real break.
    expect(back?.["odd key"]).toBe(label);
    // One record, one line.
    expect(text.split("\n")).toHaveLength(SPARSE.split("\n").length + 1);
  });
});

describe("free ids", () => {
  // Builds the smallest table that freeId can search; the positions are all the same because only
  // the ids differ between cases.
  const table = (ids: Record<number, string[]>) =>
    Object.fromEntries(
      Object.entries(ids).map(([page, list]) => [page, list.map((id) => ({ id, x: 1, y: 1, w: 1, h: 1 }))]),
    );
  it.each<[string, Record<number, string[]>, string]>([
    ["an empty book", {}, "p12_1"],
    ["ids of other pages' style", { 2: ["p3_1", "p3_2"] }, "p12_1"],
    ["the page's own ids in a row", { 11: ["p12_1", "p12_2"] }, "p12_3"],
    ["a gap", { 11: ["p12_1", "p12_3"] }, "p12_2"],
    ["an id of the page's style kept on another page", { 11: ["p12_1"], 20: ["p12_2"] }, "p12_3"],
    ["named ids", { 11: ["p12_elma", "p12_10"] }, "p12_1"],
  ])("in %s", (_, ids, expected) => {
    // Page index 11 gives the prefix "p12_", since ids count pages from 1. The lowest unused
    // number is taken, so p12_1 and p12_3 give p12_2. The search spans all pages: a p12_2 kept
    // under index 20 still counts as used. "p12_10" does not block p12_1, as whole ids are
    // compared.
    expect(freeId(table(ids), 11)).toBe(expected);
  });
});
