/*
 * Checks the writers and readers of four formats by writing texts or runs and reading them back:
 * the page-text script, the text-position script, the run-and-box file and the whole-book XML. A
 * run is a text w with an array p, which holds four corners as x, y page fractions and then one
 * value per UTF-16 code unit of w. Node's vm and fast-xml-parser act as outside readers, so an
 * error shared by a writer and its own reader still shows. The last two blocks cover the step from
 * runs to spaced text lines and the step from print lines to runs.
 */
import { runInNewContext } from "node:vm";
import { XMLParser, XMLValidator } from "fast-xml-parser";
import { describe, expect, it } from "vitest";
import { readBookText, writeBookText } from "../../src/book/text/book-text";
import { composePageLines, composePageText } from "../../src/book/text/compose";
import { LiteralReader } from "../../src/book/text/js-literal";
import { readSearchConfig, writeSearchConfig } from "../../src/book/text/page-texts";
import { readTextPosition, textPositionFileName, writeTextPosition } from "../../src/book/text/positions";
import { layoutPrintText } from "../../src/book/text/print-layout";
import { readRunBoxFile, writeRunBoxFile } from "../../src/book/text/run-box";
import type { TextRun } from "../../src/book/text/types";

/**
 * Written as an escape because the character itself is invisible in an editor.
 */
const BOM = "\uFEFF";

/** A run with an axis-aligned box and the all-zero per-character values. */
function run(w: string, left: number, top: number, right: number, bottom: number): TextRun {
  // Corners go lower left, lower right, upper right, upper left. y grows down the page, so bottom
  // is the larger number: a box from 0.15 to 0.2 starts with y = 0.2.
  return {
    w,
    p: [left, bottom, right, bottom, right, top, left, top, ...new Array<number>(w.length).fill(0)],
  };
}

// A title set at an angle: no two corners share an x or a y.
const TURNED: TextRun = {
  w: "Renkli Dünyam",
  p: [
    0.120001,
    0.310002,
    0.640003,
    0.180004,
    0.621005,
    0.105006,
    0.101007,
    0.235008,
    ...new Array(13).fill(0),
  ],
};

// Texts that trip up a writer: escapes, colons, Turkish letters, a ligature, a control character.
const AWKWARD_RUNS: TextRun[] = [
  run("ab", 0.1, 0.15, 0.3, 0.2),
  run("Saat: 10:30", 0.1, 0.2, 0.4, 0.25),
  run("ends with:", 0.1, 0.3, 0.4, 0.35),
  run('C:\\yol\\"dosya"', 0.05, 0.4, 0.6, 0.45),
  run("Çiçek, ığdır, şöyle ÖÜĞİ", 0, 0.5, 1, 0.55),
  run("“ﬁ”", 0.2, 0.6, 0.25, 0.65),
  run("x\u0001y", 0.3, 0.7, 0.35, 0.75),
  run("a", 0.9, 0.9, 0.95, 0.95),
  TURNED,
];

/** Every value is a fraction written with six decimals; equal after rounding is exact enough. */
function expectSameRuns(actual: TextRun[], expected: TextRun[]) {
  // Comparing the texts first proves equal count and order, so expected[i] below exists and
  // belongs to the same run.
  expect(actual.map((r) => r.w)).toEqual(expected.map((r) => r.w));
  actual.forEach((r, i) => {
    expect(r.p).toEqual(expected[i].p.map((v) => Number(v.toFixed(6))));
  });
}

describe("page-text script", () => {
  const texts = [
    "",
    "Elma  ve   armut",
    'tırnak " ve ters \\ çizgi',
    "satır\u2028ayırıcı",
    "’ﬁ’ \u0007",
    "son",
  ];

  it("gives back every text it wrote, empty ones included", () => {
    expect(readSearchConfig(writeSearchConfig(texts))).toEqual(texts);
    // An empty list must come back as no entries, not as one empty text.
    expect(readSearchConfig(writeSearchConfig([]))).toEqual([]);
  });

  it("is a script that defines the list when a browser runs it", () => {
    const context: { textForPages?: string[] } = {};
    // The context object serves as the script's global object, so a top-level var in the script
    // becomes a property that can be read afterwards.
    runInNewContext(writeSearchConfig(texts), context);
    expect(context.textForPages).toEqual(texts);
  });

  it.each([
    ["single quotes and comments", "// texts\nvar textForPages = ['a', /* b */ \"b\\u0131\",];", ["a", "bı"]],
    ["an assignment to window", 'window.textForPages = ["x"]', ["x"]],
    ["a byte-order mark", `${BOM}textForPages = [];`, []],
  ])("reads a hand-written list with %s", (_name, src, expected) => {
    expect(readSearchConfig(src)).toEqual(expected);
  });

  it.each([
    ["a call inside the list", "var textForPages = [globalThis.ran = 1];"],
    ["a second statement", 'var textForPages = ["a"]; globalThis.ran = 1;'],
    ["another global", 'var other = ["a"];'],
    ["a number for a text", "var textForPages = [1];"],
    ["an unterminated text", 'var textForPages = ["a];'],
  ])("refuses %s without running anything", (_name, src) => {
    expect(() => readSearchConfig(src)).toThrow(/page-text script/);
    // The first two sources would set globalThis.ran to 1 if they were evaluated, so undefined
    // here shows that the reader parses the script without executing it.
    expect((globalThis as { ran?: number }).ran).toBeUndefined();
  });
});

describe("text-position script", () => {
  it("gives back the page and every run, a turned box keeping its four different x and y", () => {
    // Goes through text and back, so each value returns rounded to six decimals, which
    // expectSameRuns allows for.
    const read = readTextPosition(writeTextPosition({ page: 7, positions: AWKWARD_RUNS }));
    expect(read.page).toBe(7);
    expectSameRuns(read.positions, AWKWARD_RUNS);
    // TURNED has to stay the last entry of AWKWARD_RUNS for this index to find it.
    const turned = read.positions[AWKWARD_RUNS.length - 1].p;
    expect(new Set([turned[0], turned[2], turned[4], turned[6]]).size).toBe(4);
    expect(new Set([turned[1], turned[3], turned[5], turned[7]]).size).toBe(4);
  });

  it("stores its record under the page inside it, whatever the file's number", () => {
    expect(textPositionFileName(20)).toBe("text_position[20].js");
    const script = writeTextPosition({ page: 24, positions: [run("ab", 0.1, 0.15, 0.3, 0.2)] });
    // The script assigns to an element of positionForPages, so the test supplies the array before
    // running it.
    const context = { positionForPages: [] as { page: number; positions: TextRun[] }[] };
    runInNewContext(script, context);
    // Setting element 24 of an empty array leaves the lower ones as holes, which Object.keys
    // skips. One key therefore proves that nothing was stored under 20, the number in the file
    // name.
    expect(Object.keys(context.positionForPages)).toEqual(["24"]);
    expect(context.positionForPages[24].page).toBe(24);
    expect(readTextPosition(script).page).toBe(24);
  });

  it("writes the example run as its ten six-decimal values", () => {
    const script = writeTextPosition({ page: 10, positions: [run("ab", 0.1, 0.15, 0.3, 0.2)] });
    // Four corners from the lower left onwards, then two zeros for the two characters of "ab".
    expect(script).toContain(
      'w:"ab",p:[0.100000,0.200000,0.300000,0.200000,0.300000,0.150000,0.100000,0.150000,0.000000,0.000000]',
    );
  });

  it("doubles a backslash and escapes a quote, each still one character", () => {
    const script = writeTextPosition({ page: 3, positions: [run('a\\b"c', 0.1, 0.1, 0.2, 0.2)] });
    // String.raw keeps the backslashes as typed, so this is the exact text expected in the script:
    // a, two backslashes, b, an escaped quote, c.
    expect(script).toContain(String.raw`w:"a\\b\"c"`);
    const [back] = readTextPosition(script).positions;
    expect(back.w).toBe('a\\b"c');
    // The escapes take seven characters in the script but stand for five, so p needs 8 + 5 = 13
    // values.
    expect(back.w.length).toBe(5);
    expect(back.p).toHaveLength(13);
  });

  it("keeps a field named __proto__ as plain data", () => {
    // In a JavaScript object literal this key would set the prototype. The reader has to create an
    // own property instead, so that data in a file cannot change how the object behaves.
    const value = new LiteralReader("{__proto__:{page:9}}", "test").value();
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value as object, "__proto__")).toBe(true);
    // With the prototype replaced, page would be inherited as 9.
    expect((value as { page?: number }).page).toBeUndefined();
  });

  it("gives a page with an empty list no runs", () => {
    // An empty list is valid input here, unlike a run without its text, which is refused further
    // down.
    expect(readTextPosition("positionForPages[32] = {page:32,positions:[]};")).toEqual({
      page: 32,
      positions: [],
    });
  });

  it("counts one value per UTF-16 code unit, so a one-character run has nine", () => {
    // The emoji is one visible character but two code units, so w.length is 2 and its run has ten
    // values.
    for (const w of ["a", "ğ", "😀"]) {
      const script = writeTextPosition({ page: 1, positions: [run(w, 0.1, 0.1, 0.2, 0.2)] });
      // Captures what stands between the brackets of p. If nothing matches, the empty list fails
      // the length check below with a clear message.
      const values = /p:\[([^\]]*)\]/.exec(script)?.[1].split(",") ?? [];
      expect(values).toHaveLength(8 + w.length);
      for (const v of values) expect(v).toMatch(/^[01]\.\d{6}$/);
    }
    // Counts six-decimal numbers in the whole script: eight for the corners and one for "a". The
    // page number has no decimals and does not match.
    expect(
      writeTextPosition({ page: 1, positions: [run("a", 0.1, 0.1, 0.2, 0.2)] }).match(/\d\.\d{6}/g),
    ).toHaveLength(9);
  });

  // The first run has eight values where "a" needs nine. The second has the right count for an
  // empty text, so only the range check can refuse its 1.5. The third names element 20 but holds
  // page 24.
  it.each([
    ["a run with a value too few", 'positionForPages[1] = {page:1,positions:[{w:"a",p:[0,0,0,0,0,0,0,0]}]};'],
    ["a value beyond the page", 'positionForPages[1] = {page:1,positions:[{w:"",p:[0,0,0,0,0,0,0,1.5]}]};'],
    ["a page stored under another element", "positionForPages[20] = {page:24,positions:[]};"],
    ["a run without its text", "positionForPages[1] = {page:1,positions:[{p:[0,0,0,0,0,0,0,0]}]};"],
    ["a function call", "positionForPages[1] = {page:1,positions:load()};"],
  ])("refuses %s", (_name, src) => {
    expect(() => readTextPosition(src)).toThrow();
  });

  it("refuses to write a run whose values do not match its text", () => {
    // Three characters need 8 + 3 = 11 values and this run has ten. The message counts runs from
    // 1.
    const short = { w: "abc", p: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0] };
    expect(() => writeTextPosition({ page: 2, positions: [short] })).toThrow(
      /page 2, run 1.*10 values, expected 11/,
    );
  });
});

describe("run-and-box file", () => {
  it("gives back every run behind a byte-order mark, a text with colons read whole", () => {
    const file = writeRunBoxFile(5, AWKWARD_RUNS);
    // The mark is a single code unit, so slice(1) below leaves the file's first line intact.
    expect(file.startsWith(BOM)).toBe(true);
    expect(
      file
        .slice(1)
        .startsWith(
          "ab:@0.100000:0.200000:0.300000:0.200000:0.300000:0.150000:0.100000:0.150000:0.000000:0.000000",
        ),
    ).toBe(true);
    expectSameRuns(readRunBoxFile(file, 5), AWKWARD_RUNS);
  });

  it("reads the first ':@' of a line as the end of the text", () => {
    // The colon after "Saat" is followed by a space and the one after 9 by another colon, so
    // neither ends the text. The text read is eight characters long and needs 8 + 8 = 16 values.
    const [r] = readRunBoxFile(`${BOM}Saat: 9::@${new Array(16).fill("0").join(":")}\r\n`);
    expect(r.w).toBe("Saat: 9:");
    expect(r.p).toHaveLength(16);
  });

  // A final line break ends the last line and does not start an empty run, which would fail for
  // lack of ':@'.
  it.each([
    ["the byte-order mark alone", BOM],
    ["the mark and a final line break", `${BOM}\r\n`],
    ["nothing at all", ""],
  ])("gives a page without runs for %s", (_name, src) => {
    expect(readRunBoxFile(src)).toEqual([]);
  });

  it("writes a page without runs as the byte-order mark alone", () => {
    expect(writeRunBoxFile(20, [])).toBe(BOM);
  });

  it.each([
    ["':@' in the text", run("a:@b", 0.1, 0.1, 0.2, 0.2), /":@"/],
    ["a line break in the text", run("a\nb", 0.1, 0.1, 0.2, 0.2), /line break/],
  ])("refuses to write %s, which could not be read back", (_name, bad, message) => {
    expect(() => writeRunBoxFile(4, [bad])).toThrow(message);
  });

  // The text "a" needs nine values, so ten are refused by count. The last case has nine and passes
  // that check, then fails on its eighth value, counted from 1.
  it.each([
    ["a line without ':@'", `${BOM}just text\r\n`, /line 1/],
    ["a value too many", `${BOM}a:@0:0:0:0:0:0:0:0:0:0\r\n`, /10 values, expected 9/],
    ["a value that is no number", `${BOM}a:@0:0:0:0:0:0:0:x:0\r\n`, /value 8/],
  ])("refuses %s", (_name, src, message) => {
    expect(() => readRunBoxFile(src, 9)).toThrow(message);
  });
});

describe("whole-book text file", () => {
  const pages = [
    "      Başlık\n\n  girintili satır\nson satır",
    "",
    "a]]>b ]]]> c]]>]]>",
    "<etiket> & \"tırnak\" 'tek'",
    "]]>",
  ];

  it("gives back every page with its line breaks and leading spaces, and ']]>' inside", () => {
    // The sequence ']]>' ends a CDATA section, so the writer cannot copy it unchanged; it must
    // still come back whole, even twice in a row or as the entire page.
    expect(readBookText(writeBookText(pages))).toEqual(pages);
  });

  it("is well-formed XML whose character data another reader sees as the same texts", () => {
    const xml = writeBookText(pages);
    expect(
      xml.startsWith(`${BOM}<?xml version="1.0" encoding="utf-8"?><Search><pages Count="5"><page Index="1">`),
    ).toBe(true);
    // The byte-order mark is cut off before the text goes to the outside library.
    expect(XMLValidator.validate(xml.slice(1))).toBe(true);
    // Attributes are kept to check Index, CDATA gets its own key, and trimming is off because
    // leading spaces are part of a page's text.
    const parsed = new XMLParser({
      ignoreAttributes: false,
      cdataPropName: "#cdata",
      trimValues: false,
    }).parse(xml.slice(1));
    const read = parsed.Search.pages.page.map((p: { "#cdata"?: string | string[]; "@_Index": string }) => {
      // A page with several CDATA sections arrives as an array whose parts join to the text. An
      // empty page has none, hence the fallback to "".
      const cdata = p["#cdata"] ?? "";
      return Array.isArray(cdata) ? cdata.join("") : cdata;
    });
    expect(read).toEqual(pages);
    expect(parsed.Search.pages.page.map((p: { "@_Index": string }) => p["@_Index"])).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
    ]);
  });

  it("puts no white space between elements", () => {
    // Removes the character data first, as its own line breaks and spaces are allowed. The match
    // is lazy, so it ends at the nearest ']]>' and leaves the elements between sections in place.
    const outside = writeBookText(["a\n b", "", "c"]).replace(/<!\[CDATA\[[\s\S]*?\]\]>/g, "");
    expect(outside).not.toMatch(/>\s+</);
    expect(outside).toMatch(/<page Index="2"><\/page>/);
  });

  // Index has to equal the page's position counted from 1, and Count the number of page elements:
  // the second source claims three and holds one.
  it.each([
    [
      "pages out of order",
      '<Search><pages Count="2"><page Index="2"><![CDATA[a]]></page></pages></Search>',
      /Index "2"/,
    ],
    ["a wrong count", '<Search><pages Count="3"><page Index="1"></page></pages></Search>', /Count is 3/],
    [
      "unclosed character data",
      '<Search><pages Count="1"><page Index="1"><![CDATA[a</page></pages></Search>',
      /unclosed/,
    ],
  ])("refuses %s", (_name, src, message) => {
    expect(() => readBookText(src)).toThrow(message);
  });

  it("reads white space between elements, references and empty elements as an XML reader does", () => {
    // Hexadecimal 131 is decimal 305, so both references give ı. The CDATA part keeps its leading
    // space and its <b> as plain text, while the line breaks and indents between elements vanish.
    const src =
      '<?xml version="1.0"?>\n<Search>\n <pages Count="2">\n  <page Index="1">a &amp; &#x131;&#305;<![CDATA[ <b>]]></page>\n  <page Index="2"/></pages></Search>';
    expect(readBookText(src)).toEqual(["a & ıı <b>", ""]);
    expect(readBookText('<Search><pages Count="0"/></Search>')).toEqual([]);
  });

  // Hexadecimal 110000 is one past the last Unicode code point, 10FFFF.
  it.each([
    ["a bare ampersand", "a & b", /bare/],
    ["a reference beyond Unicode", "&#x110000;", /beyond Unicode/],
  ])("refuses %s outside character data", (_name, text, message) => {
    expect(() =>
      readBookText(`<Search><pages Count="1"><page Index="1">${text}</page></pages></Search>`),
    ).toThrow(message);
  });

  it("refuses a character XML cannot hold instead of writing a broken file", () => {
    expect(() => writeBookText(["ok", "a\u0001b"])).toThrow(/page 2: character U\+0001/);
  });
});

describe("page text from runs", () => {
  // Two lines: a title, then two words on one line set far apart, given out of order.
  const runs = [
    run("muz", 0.7, 0.3, 0.78, 0.33),
    run("Meyveler", 0.4, 0.1, 0.6, 0.13),
    run("elma", 0.1, 0.3, 0.2, 0.33),
  ];

  it("reads top to bottom, then left to right, on one line", () => {
    const text = composePageText(runs);
    expect(text).not.toMatch(/\n/);
    // trim comes first, because the spaces that indent the title would otherwise give an empty
    // first word.
    expect(text.trim().split(/ +/)).toEqual(["Meyveler", "elma", "muz"]);
  });

  it("keeps the layout in runs of spaces", () => {
    const [title, line] = composePageLines(runs);
    // Each run starts near its place in character cells of about 0.025 of the page width.
    expect(title.indexOf("Meyveler")).toBeCloseTo(0.4 / 0.025, -0.5);
    // A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.58, so a word may sit one
    // column away from its computed place. Here that place is column 4, and for "muz" it is 28.
    expect(line.indexOf("elma")).toBeCloseTo(0.1 / 0.025, -0.5);
    expect(line.indexOf("muz")).toBeCloseTo(0.7 / 0.025, -0.5);
    // On one line, the title's line runs on to the page's right edge, so "elma" keeps its column.
    const text = composePageText(runs);
    // The title's line is padded to 1 / 0.025 = 40 columns, so a word on the second line moves by
    // exactly 40.
    expect(text.indexOf("elma")).toBe(Math.round(1 / 0.025) + line.indexOf("elma"));
  });

  it("holds the text of every run", () => {
    // Leaves out the run with a control character, so this test makes no claim about how such
    // characters are composed.
    const many = [...AWKWARD_RUNS.filter((r) => [...r.w].every((c) => c >= " ")), ...runs];
    const text = composePageText(many);
    for (const r of many) expect(text).toContain(r.w);
  });

  it("joins two runs of one word set without a gap, and spaces runs set a word apart", () => {
    // "li" starts 0.0005 after "Renk" ends, far less than a character cell of 0.025, so no space
    // goes between. "kalem" starts 0.03 after "li", a little over one cell, which gives one space.
    const parts = [
      run("Renk", 0.1, 0.1, 0.2, 0.13),
      run("li", 0.2005, 0.1, 0.25, 0.13),
      run("kalem", 0.28, 0.1, 0.405, 0.13),
    ];
    expect(composePageLines(parts)[0].trim()).toBe("Renkli kalem");
  });

  it("gives a page without runs the empty text", () => {
    expect(composePageText([])).toBe("");
    // No lines at all, rather than one empty line.
    expect(composePageLines([])).toEqual([]);
  });
});

describe("print line layout", () => {
  it("makes one run per word group, a wider gap starting a new run", () => {
    // The single space in "bir iki" stays inside its run, the double space before "üç" starts a
    // new one, and the blank line gives none.
    const runs = layoutPrintText("   Başlık\n\nbir iki  üç\n");
    expect(runs.map((r) => r.w)).toEqual(["Başlık", "bir iki", "üç"]);
    const [title, first, second] = runs;
    // p[0] is the left edge: the three leading spaces push the title further right than the
    // unindented line.
    expect(title.p[0]).toBeGreaterThan(first.p[0]);
    expect(first.p[1]).toBeGreaterThan(title.p[1]);
    // p[1] is the bottom edge, so equal values put both runs on the same line.
    expect(second.p[1]).toBe(first.p[1]);
    // p[2] is the right edge of the first run, so the two boxes do not touch.
    expect(second.p[0]).toBeGreaterThan(first.p[2]);
  });

  // The long line has 300 characters and the tall page 80 lines, so layout at one fixed size could
  // run off the page.
  it.each([
    ["a short page", "Merhaba!"],
    ["a very long line", "uzun ".repeat(60)],
    ["many lines", Array.from({ length: 80 }, (_, i) => `satır ${i}`).join("\n")],
  ])("keeps every box of %s on the page with upright corners", (_name, text) => {
    const runs = layoutPrintText(text);
    expect(runs.length).toBeGreaterThan(0);
    for (const r of runs) {
      expect(r.p).toHaveLength(8 + r.w.length);
      for (const v of r.p) {
        expect(v).toBeGreaterThanOrEqual(0);
        expect(v).toBeLessThanOrEqual(1);
        // Values must already be rounded to six decimals, so writing them to a file loses nothing.
        expect(Number(v.toFixed(6))).toBe(v);
      }
      const [x1, y1, x2, y2, x3, y3, x4, y4] = r.p;
      // Comparing all six conditions as one array shows in a failure which of them broke. y1 > y4
      // holds because the first corner is at the bottom and y grows downwards.
      expect([x1 < x2, x2 === x3, x4 === x1, y1 === y2, y3 === y4, y1 > y4]).toEqual([
        true,
        true,
        true,
        true,
        true,
        true,
      ]);
    }
  });

  it("gives an empty page no runs", () => {
    expect(layoutPrintText("")).toEqual([]);
    // Lines made only of spaces count as empty.
    expect(layoutPrintText("  \n \n")).toEqual([]);
  });
});
