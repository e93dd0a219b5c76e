/*
 * Feeds source texts to the reader of the `pageInteractions` assignment and checks what comes
 * back: the data, the page keys, the switches, and the place of each entry in the text. `table`
 * wraps a map in the statement the reader looks for, while `syntaxError` turns a refusal into a
 * value to examine. Most expected offsets are searched for in the same source string, so a snippet
 * looked up with `indexOf` has to occur first at the place that is meant.
 */
import { describe, expect, it } from "vitest";
import {
  locateMap,
  numericKeyName,
  parseInteractionTable,
  TableSyntaxError,
} from "../../src/book/interaction-table";

const SWITCHES_OFF = "\nenableCoordinatePicker = false;\nshowDebugBorders = false;\n";
/**
 * `after` replaces both switch lines at once; an empty string leaves the map as the only
 * assignment.
 */
const table = (map: string, after = SWITCHES_OFF) => `var pageInteractions = ${map};${after}`;

/**
 * Any error of another kind is thrown on, and a source that parses reaches the last throw, so a
 * case cannot pass without a real `TableSyntaxError`.
 */
function syntaxError(source: string): TableSyntaxError {
  try {
    parseInteractionTable(source);
  } catch (error) {
    if (error instanceof TableSyntaxError) return error;
    throw error;
  }
  throw new Error("expected a syntax error");
}

describe("reading the table notation", () => {
  it("reads bare page indexes, single-quoted texts, trailing commas and comments", () => {
    const source = table(`{
      // page 3 { not a brace that counts }
      2: [
        { id: 'p3_a', x: 10.5, y: 20, w: 15, h: 10, type: 'true', options: ['1', '2',], },
        // { id: 'p3_old', x: 1 },
      ],
      '5': [],
      11: [{ url: 'https://vimeo.com/1', note: "it's // not a comment }" }],
    }`);
    expect(parseInteractionTable(source).table).toEqual({
      2: [{ id: "p3_a", x: 10.5, y: 20, w: 15, h: 10, type: "true", options: ["1", "2"] }],
      5: [],
      11: [{ url: "https://vimeo.com/1", note: "it's // not a comment }" }],
    });
  });

  it.each([
    ["12", "12"],
    ["0", "0"],
    ["012", "10"],
    ["08", "8"],
    ["0019", "19"],
  ])("the bare key %s is page %s, as in the browser", (written, name) => {
    // A leading zero means octal as long as the digits allow it: 012 is 1 × 8 + 2 = 10, whereas 08
    // and 0019 hold an 8 or a 9 and stay decimal.
    expect(numericKeyName(written)).toBe(name);
    expect(Object.keys(parseInteractionTable(table(`{ ${written}: [] }`)).table)).toEqual([name]);
  });

  it("skips mentions of pageInteractions in comments and texts, and reads the last map assigned", () => {
    const source = `// pageInteractions = { broken
var note = 'pageInteractions = {';
var pageInteractions = { 1: [] };
pageInteractions = { 2: [] };${SWITCHES_OFF}`;
    const { table: read, mapStart } = parseInteractionTable(source);
    expect(read).toEqual({ 2: [] });
    // `mapStart` is the offset of the opening brace, not of the variable's name.
    expect(mapStart).toBe(source.lastIndexOf("{ 2"));
    // The switch lines hold no braces, so the last one in the source closes the map; `end` lies
    // just behind it.
    expect(locateMap(source).end).toBe(source.lastIndexOf("}") + 1);
  });

  it.each([
    ["both off", SWITCHES_OFF, { enableCoordinatePicker: false, showDebugBorders: false }],
    [
      "the last assignment wins",
      "\nshowDebugBorders = false;\nshowDebugBorders = true;",
      { showDebugBorders: true },
    ],
    ["through window", "\nwindow.enableCoordinatePicker = true;", { enableCoordinatePicker: true }],
    ["not a flag", "\nshowDebugBorders = 0;", { showDebugBorders: undefined }],
    ["a comparison is no assignment", "\nshowDebugBorders == false;", {}],
    ["none", "", {}],
  ])("switches: %s", (_, after, expected) => {
    // `toEqual` treats a property that is undefined like one that is absent, so the row with 0
    // only demands that no boolean comes out.
    expect(parseInteractionTable(table("{}", after)).switches).toEqual(expected);
  });

  it("records where every page entry, record and field starts", () => {
    const source = table(`{
  3: [
    { id: 'a', x: 1 },
    { id: 'b', points: [{ x: 2 }] },
  ],
  '7': [],
}`);
    const { layout } = parseInteractionTable(source);
    const [page3, page7] = layout.fields ?? [];
    expect([page3.name, page3.keyStart]).toEqual(["3", source.indexOf("3: [")]);
    // `name` is the key's value and `written` its spelling in the source, quotes included; the
    // start offset is that of the opening quote.
    expect([page7.name, page7.written, page7.keyStart]).toEqual(["7", "'7'", source.indexOf("'7'")]);
    const [a, b] = page3.value.items ?? [];
    expect(a.start).toBe(source.indexOf("{ id: 'a'"));
    expect(b.fields?.map((f) => f.name)).toEqual(["id", "points"]);
    expect(b.fields?.[1].value.items?.[0].start).toBe(source.indexOf("{ x: 2 }"));
  });
});

describe("syntax errors point at the file's own line and column", () => {
  it.each([
    ["a missing comma", "var pageInteractions = {\n  2: [{ x: 1 y: 2 }],\n};", 2, 14],
    [
      "after a bare key the quoting made longer",
      "var pageInteractions = {\n  012: [{ x: 1 y: 2 }],\n};",
      2,
      16,
    ],
    ["after several keys on one line", "var pageInteractions = { 1: [], 2: [], 3: [{ x: 1 y: 2 }] };", 1, 51],
    ["an unclosed map", "var pageInteractions = {\n  2: [{ x: 1 },\n", 1, 24],
    ["a map that is not in braces", "var pageInteractions = [];", 1, 24],
    ["no table at all", "var table = {};", 1, 1],
    ["a call in a value", "var pageInteractions = {\n  2: [{ x: Math.max(1, 2) }],\n};", 2, 12],
  ])("%s", (_, source, line, column) => {
    const error = syntaxError(source);
    // Lines and columns both count from 1. In `  2: [{ x: 1 y: 2 }],` the unexpected `y` is the
    // 14th character; with the key 012 it is the 16th, counted in the text as written.
    expect(error.position).toEqual({ line, column });
    expect(error.message.length).toBeGreaterThan(10);
  });
});
