/*
 * Checks how measured positions become lines of the interaction table. Numbers and text are
 * formatted first, then whole record lines are built from them for picked points, new rectangles
 * and moved hotspots. The last group closes the circle: the lines are put into a table source and
 * read back by the loader, the checker and the JavaScript engine itself. A change to the
 * formatting therefore has to satisfy the exact strings as well as the round trip.
 */
import { describe, expect, it } from "vitest";
import { parseInteractionTable } from "../../src/book/interaction-table";
import { checkTable, packageFromPaths } from "../../src/book/table-check";
import type { InteractionRecord } from "../../src/interaction/types";
import {
  formatPercent,
  movedHotspotLine,
  newRectangleLine,
  percentOf,
  pickedPointLine,
  spanRect,
  textLiteral,
} from "../../src/tools/record-lines";

describe("measured numbers", () => {
  // Halves round away from zero, judged by the decimal digits as written. The binary value of
  // 1.005 is slightly smaller, so plain toFixed(2) would give 1.00. A result that rounds to zero
  // loses its minus sign, as -0.004 and -0 show. From 1e21 on toFixed switches to exponent
  // notation, which must not reach the line either.
  it.each([
    [7, "7.00"],
    [0, "0.00"],
    [50, "50.00"],
    [0.005, "0.01"],
    [12.345, "12.35"],
    [1.005, "1.01"],
    [2.675, "2.68"],
    [12.344999, "12.34"],
    [99.995, "100.00"],
    [9.999, "10.00"],
    [33.333333333333336, "33.33"],
    [66.66666666666667, "66.67"],
    [-7, "-7.00"],
    [-0.005, "-0.01"],
    [-12.345, "-12.35"],
    [-3.4449, "-3.44"],
    [-0.004, "0.00"],
    [-0, "0.00"],
    [1e-7, "0.00"],
    [0.0051, "0.01"],
    [1e21, "1000000000000000000000.00"],
    [123456789.125, "123456789.13"],
  ])("%s is written %s", (value, written) => {
    expect(formatPercent(value)).toBe(written);
  });

  // Throwing keeps NaN or Infinity from being written into the table as if it were a measurement.
  it("refuses a value that is not a number", () => {
    for (const bad of [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]) {
      expect(() => formatPercent(bad)).toThrow(RangeError);
    }
  });
});

describe("record lines", () => {
  // The size is a fixed 5 and written without decimals, while the measured x and y carry two.
  it("a picked point is a 5 by 5 tick at the point", () => {
    expect(pickedPointLine(50, 12.345)).toBe("{ x: 50.00, y: 12.35, w: 5, h: 5, type: 'true' },");
  });

  it("a new rectangle is a circle with all four numbers measured", () => {
    // A width of 0 is written out, not dropped: the line shows what was measured, even if the drag
    // never moved sideways.
    expect(newRectangleLine({ x: 10, y: 20.004, w: 0, h: 33.335 })).toBe(
      "{ x: 10.00, y: 20.00, w: 0.00, h: 33.34, type: 'circle' },",
    );
  });

  it("a rectangle is the same whichever corner the drag starts from", () => {
    // Whichever corner comes first, x and y are the smaller values and the size is the distance:
    // 35.5 - 10 = 25.5 and 60.25 - 20 = 40.25. A click without a drag gives size 0.
    const a = { x: 10, y: 20 };
    const b = { x: 35.5, y: 60.25 };
    expect(spanRect(b, a)).toEqual(spanRect(a, b));
    expect(spanRect(a, b)).toEqual({ x: 10, y: 20, w: 25.5, h: 40.25 });
    expect(spanRect({ x: 35.5, y: 20 }, { x: 10, y: 60.25 })).toEqual(spanRect(a, b));
    expect(spanRect(a, a)).toEqual({ x: 10, y: 20, w: 0, h: 0 });
  });

  it("measures a point in percent of the rectangle from its top-left corner", () => {
    // (400 - 100) / 600 and (250 - 50) / 400 are both 50 %.
    expect(percentOf({ x: 400, y: 250 }, { left: 100, top: 50, width: 600, height: 400 })).toEqual({
      x: 50,
      y: 50,
    });
    // A point left of the rectangle gives a negative percentage, (40 - 100) / 600 = -10 %. Nothing
    // is clamped here, so callers must be ready for values outside 0 to 100.
    expect(percentOf({ x: 40, y: 50 }, { left: 100, top: 50, width: 600, height: 400 })).toEqual({
      x: -10,
      y: 0,
    });
  });

  const base: InteractionRecord = { id: "p12_a", x: 1, y: 2, w: 8, h: 6.17, type: "square" };
  // Every case moves the record to 40.125, 7, so the expected lines differ only in the other
  // fields. Just x and y are formatted to two decimals; w and h keep the digits of the record, so
  // moving a hotspot does not change its size.
  it.each<[string, InteractionRecord, string]>([
    ["a plain record", base, "{ id: 'p12_a', x: 40.13, y: 7.00, w: 8, h: 6.17, type: 'square' },"],
    [
      "a record with a url",
      { ...base, type: "video", url: "video/13.mp4" },
      "{ id: 'p12_a', x: 40.13, y: 7.00, w: 8, h: 6.17, type: 'video', url: 'video/13.mp4' },",
    ],
    [
      "a record with a pair and a colour",
      { ...base, pairId: "g1", color: "#FFEB3B" },
      "{ id: 'p12_a', x: 40.13, y: 7.00, w: 8, h: 6.17, type: 'square', pairId: 'g1', color: '#FFEB3B' },",
    ],
    [
      "a pair without a colour leaves the colour out",
      { ...base, pairId: "g1" },
      "{ id: 'p12_a', x: 40.13, y: 7.00, w: 8, h: 6.17, type: 'square', pairId: 'g1' },",
    ],
    [
      "a colour without a pair is not part of the line",
      { ...base, color: "red" },
      "{ id: 'p12_a', x: 40.13, y: 7.00, w: 8, h: 6.17, type: 'square' },",
    ],
    [
      "the size is written as the record holds it",
      { ...base, w: 12.3456, h: 0.1 },
      "{ id: 'p12_a', x: 40.13, y: 7.00, w: 12.3456, h: 0.1, type: 'square' },",
    ],
  ])("a moved hotspot: %s", (_name, record, line) => {
    expect(movedHotspotLine(record, 40.125, 7)).toBe(line);
  });

  // The quote, the backslash and control characters are escaped, since each would end or alter a
  // single-quoted literal. Turkish letters stay readable as they are.
  it.each([
    ["plain", "'plain'"],
    ["it's", "'it\\'s'"],
    ["back\\slash", "'back\\\\slash'"],
    ["two\nlines", "'two\\nlines'"],
    ["tab\there", "'tab\\there'"],
    ["bell\u0007", "'bell\\u0007'"],
    ["Kopyalandı çğş", "'Kopyalandı çğş'"],
  ])("the text %j is written %s", (text, written) => {
    expect(textLiteral(text)).toBe(written);
  });
});

describe("a pasted line is read back as the same record", () => {
  // Lists the files the checker may find, including the video that one of the moved records names.
  const PACKAGE = packageFromPaths(["dogru.png", "yanlis.png", "video/13.mp4", "ses/yanlis.mp3"]);
  // Builds a whole table file around the lines, with both settings switched off. Index 4 holds
  // page 5, which fits the ids starting with p5.
  const tableWith = (lines: string[]) =>
    `var pageInteractions = {\n  4: [\n${lines.map((l) => `    ${l}`).join("\n")}\n  ],\n};\n\nenableCoordinatePicker = false;\nshowDebugBorders = false;\n`;

  // The odd ids and pair names hold a quote or a backslash, so that a mistake in escaping would
  // break the file or change the value read back.
  const moved: InteractionRecord[] = [
    { id: "p5_plain", x: 3, y: 4, w: 10, h: 7.71, type: "true" },
    { id: "p5_video", x: 3, y: 4, w: 12, h: 9.25, type: "video", url: "video/13.mp4" },
    { id: "p5_pair", x: 3, y: 4, w: 10, h: 10, type: "circle", pairId: "grp'1", color: "rgba(0,0,0,0)" },
    { id: "p5_nocolour", x: 3, y: 4, w: 10, h: 10, type: "square", pairId: "grp\\2" },
    { id: "p5_it's", x: 3, y: 4, w: 10, h: 10, type: "trap" },
  ];

  it("for every format, through the table loader and without a complaint from the checker", () => {
    // The first two lines also exercise rounding: 49.995 is written 50.00 and read as 50, and the
    // width 70.126 - 60 becomes 10.13. The moved records start 15 apart and are at most 10 high.
    const lines = [
      pickedPointLine(50, 49.995),
      newRectangleLine(spanRect({ x: 70.126, y: 80 }, { x: 60, y: 62.5 })),
      // apart from each other, so that the checker sees no overlap
      ...moved.map((r, k) => movedHotspotLine(r, 12.345, 0.005 + 15 * k)),
    ];
    const source = tableWith(lines);
    const { table } = parseInteractionTable(source);
    // The loader returns numbers, so 50.00 compares as 50. Only x and y of the moved records
    // differ from what went in, apart from a dropped colour.
    expect(table[4]).toEqual([
      { x: 50, y: 50, w: 5, h: 5, type: "true" },
      { x: 60, y: 62.5, w: 10.13, h: 17.5, type: "circle" },
      ...moved.map(({ color, ...r }, k) => ({
        ...r,
        x: 12.35,
        y: 0.01 + 15 * k,
        // the colour travels with a pair only
        ...(r.pairId !== undefined && color !== undefined ? { color } : {}),
      })),
    ]);
    expect(checkTable("table.js", source, PACKAGE)).toEqual([]);
  });

  it("and the browser reads the line as the same record", () => {
    // This record has both a quote in its pair name and a colour, so it covers the escaping and
    // the longest form of the line.
    const line = movedHotspotLine(moved[2], 12.345, 0.005);
    // The table file is a script: the line must run as an object literal with the same fields.
    const record = new Function(`return [${line}][0];`)() as InteractionRecord;
    expect(record).toEqual({ ...moved[2], x: 12.35, y: 0.01 });
  });
});
