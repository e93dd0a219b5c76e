/*
 * Checks the text data written for an imported book: the search script, the text-position scripts,
 * the run-and-box files and the whole-book text. importedTextFiles makes them in one go from the
 * fixture's pages; the tests read them back with the project's own readers and, for scripts, also
 * by running them. The formats differ in what they can carry, so the same awkward run may be kept
 * whole, cut or stripped depending on the file. The result in made is shared by the tests, while
 * those about faulty runs build their own small books.
 */
import { runInNewContext } from "node:vm";
import { XMLValidator } from "fast-xml-parser";
import { describe, expect, it } from "vitest";
import type { SourcePage } from "../../src/book/source";
import { readBookText } from "../../src/book/text/book-text";
import { importedTextFiles } from "../../src/book/text/imported";
import { readSearchConfig } from "../../src/book/text/page-texts";
import { readTextPosition } from "../../src/book/text/positions";
import { readRunBoxFile } from "../../src/book/text/run-box";
import type { TextRun } from "../../src/book/text/types";
import { AWKWARD, PAGES, run, TURNED } from "./imported-fixture";

const JS = "mobile/javascript";
const SEARCH = "mobile/files/search";
const BOM = "\uFEFF";

const made = importedTextFiles(PAGES);
/**
 * Reads from the shared result unless a test passes its own files.
 */
function fileOf(path: string, files = made.files): string {
  const content = files.get(path);
  if (content === undefined) throw new Error(`${path} was not written`);
  return content;
}
/**
 * Brings the source runs to six decimals, the precision at which they are compared with what was
 * read back.
 */
const rounded = (runs: TextRun[]) => runs.map((r) => ({ w: r.w, p: r.p.map((v) => Number(v.toFixed(6))) }));

/** Runs a data script as the page does, on a bare window with the list the viewer provides. */
function runScript(source: string): Record<string, unknown> {
  // The position scripts store into a list that must already exist, at the index of their page
  // number.
  const sandbox: Record<string, unknown> = { positionForPages: [] };
  sandbox.window = sandbox;
  runInNewContext(source, sandbox);
  return sandbox;
}

describe("the page texts of an imported book", () => {
  const texts = readSearchConfig(fileOf(`${JS}/search_config.js`));

  it("hold one entry per page, entry K - 1 being page K, empty for pages without text", () => {
    expect(texts).toHaveLength(PAGES.length);
    expect(texts[0]).toMatch(/Çiçek Bahçesi.*ığdır şöyle.*ÖÜĞİ/);
    expect(texts[1]).toContain(AWKWARD.backslashes);
    // Page 3 has no text layer and page 4 has one without runs; both still take up an entry, or
    // later pages would shift.
    expect([texts[2], texts[3]]).toEqual(["", ""]);
    expect(texts[4].trim()).toBe("Son");
  });

  it("come out of the script unchanged when a browser runs it, awkward characters included", () => {
    expect(runScript(fileOf(`${JS}/search_config.js`)).textForPages).toEqual(texts);
    for (const awkward of [
      AWKWARD.backslashes,
      AWKWARD.textEnd,
      AWKWARD.cdataEnd,
      AWKWARD.scriptEnd,
      AWKWARD.control,
    ]) {
      expect(texts[1], JSON.stringify(awkward)).toContain(awkward);
    }
    // The search texts hold no line breaks, which is why the run with a line break is missing from
    // the list above.
    expect(texts.join("")).not.toMatch(/[\r\n]/);
  });
});

describe("the text-position scripts of an imported book", () => {
  const scripts = [...made.files.keys()].filter((p) => p.startsWith(`${JS}/text_position[`));

  // Scripts are numbered without gaps, but page 3 has no text layer, so script 3 holds page 4. The
  // page must therefore be read from the content and not from the file name.
  it.each([
    [1, 1],
    [2, 2],
    [3, 4],
    [4, 5],
  ])("script %i holds page %i under its page number, with the page's runs as given", (n, page) => {
    const content = fileOf(`${JS}/text_position[${n}].js`);
    const data = readTextPosition(content);
    expect(data.page).toBe(page);
    expect(data.positions).toEqual(rounded(PAGES[page - 1].runs));
    const stored = (runScript(content).positionForPages as unknown[])[page];
    expect(stored).toEqual({ page, positions: rounded(PAGES[page - 1].runs) });
  });

  it("are made for the pages with a text layer only, the scanned page has none", () => {
    expect(scripts).toHaveLength(4);
    expect(scripts.map((p) => readTextPosition(fileOf(p)).page)).toEqual([1, 2, 4, 5]);
  });

  it("keep a turned run's four different x and y and its per-character zeros", () => {
    const turned = readTextPosition(fileOf(`${JS}/text_position[2].js`)).positions.find(
      (r) => r.w === TURNED.w,
    );
    if (!turned) throw new Error("the turned run is missing");
    // The first eight values are four corners as x, y pairs: x at even places, y at odd ones. Four
    // different values each show that the box was not straightened into an upright one.
    expect(new Set([0, 2, 4, 6].map((i) => turned.p[i])).size).toBe(4);
    expect(new Set([1, 3, 5, 7].map((i) => turned.p[i])).size).toBe(4);
    // After the corners comes one value per character, nine for this run.
    expect(turned.p.slice(8)).toEqual(new Array(TURNED.w.length).fill(0));
  });
});

describe("the run-and-box files of an imported book", () => {
  // Made while the tests are collected, so a file that is missing or cannot be read stops the
  // whole group.
  const boxes = PAGES.map((p) => readRunBoxFile(fileOf(`${SEARCH}/search${p.page}.xml`), p.page));

  it("are written for every page, the byte-order mark alone where a page has no runs", () => {
    expect(made.files.has(`${SEARCH}/search${PAGES.length + 1}.xml`)).toBe(false);
    expect(fileOf(`${SEARCH}/search3.xml`)).toBe(BOM);
    expect(fileOf(`${SEARCH}/search4.xml`)).toBe(BOM);
    expect(boxes[0]).toEqual(rounded(PAGES[0].runs));
  });

  it.each([
    ["':@', cut after the colon", AWKWARD.textEnd, ["Saat:", "@10"]],
    ["a line break, left out between the parts", AWKWARD.lineBreak, ["üst", "alt"]],
  ])("give a run holding %s as runs of its parts", (_name, text, parts) => {
    // The parts must follow one another directly, starting where the first one is found, and the
    // uncut text must be gone.
    const at = boxes[1].findIndex((r) => r.w === parts[0]);
    expect(boxes[1].slice(at, at + parts.length).map((r) => r.w)).toEqual(parts);
    expect(boxes[1].map((r) => r.w)).not.toContain(text);
  });

  it("share a cut run's box out along it, each part within the whole", () => {
    const [left, right] = boxes[1].filter((r) => r.w === "Saat:" || r.w === "@10");
    // "Saat:@10" spans x 0.05 to 0.25 over 8 characters: the cut is 5 characters in.
    expect(left.p.slice(0, 8)).toEqual([0.05, 0.23, 0.175, 0.23, 0.175, 0.2, 0.05, 0.2]);
    expect(right.p.slice(0, 8)).toEqual([0.175, 0.23, 0.25, 0.23, 0.25, 0.2, 0.175, 0.2]);
    expect([left.p.length, right.p.length]).toEqual([8 + 5, 8 + 3]);
  });

  it("keep the other awkward texts whole, the turned run's box too", () => {
    const words = boxes[1].map((r) => r.w);
    for (const text of [AWKWARD.backslashes, AWKWARD.cdataEnd, AWKWARD.scriptEnd, AWKWARD.control]) {
      expect(words).toContain(text);
    }
    expect(boxes[1].find((r) => r.w === TURNED.w)).toEqual(rounded([TURNED])[0]);
  });

  it("say which runs they cut", () => {
    // One warning for the run with ":@" and one for the run with the line break.
    expect(made.warnings.filter((w) => w.includes("search2.xml"))).toHaveLength(2);
  });
});

describe("the whole-book text file of an imported book", () => {
  const xml = fileOf(`${SEARCH}/bookText.xml`);

  it("counts the book's pages and gives each page's text with its line breaks", () => {
    expect(xml).toContain('<pages Count="5">');
    // The file starts with a byte-order mark, which is cut off before validating.
    expect(XMLValidator.validate(xml.slice(1))).toBe(true);
    const pages = readBookText(xml);
    expect(pages).toEqual(made.bookTexts);
    expect(pages).toHaveLength(5);
    // The page's three runs make two lines, because the second and third share the same top and
    // bottom. An empty rest shows there is no third line and no break at the end.
    const [title, line, ...rest] = pages[0].split("\n");
    expect([title.trim(), rest]).toEqual(["Çiçek Bahçesi", []]);
    expect(line).toMatch(/^ +ığdır şöyle +ÖÜĞİ$/);
    expect([pages[2], pages[3]]).toEqual(["", ""]);
  });

  it("keeps ']]>', quotes, backslashes and '</script>', and leaves out only what XML cannot carry", () => {
    const page = made.bookTexts[1];
    for (const text of [
      AWKWARD.backslashes,
      AWKWARD.textEnd,
      AWKWARD.cdataEnd,
      AWKWARD.scriptEnd,
      "xy\tz",
      "üst\nalt",
    ]) {
      expect(page, JSON.stringify(text)).toContain(text);
    }
    expect(page).not.toContain("\u0001");
    expect(made.warnings).toContainEqual(expect.stringMatching(/^page 2: characters XML cannot carry/));
  });
});

describe("imported runs that the writers would refuse", () => {
  const page = (runs: TextRun[]): SourcePage[] => [{ page: 1, textLayer: true, runs }];
  // Returns the runs of the first position script together with the warnings, since each case must
  // both mend or drop a run and report it as expected.
  const positionsOf = (pages: SourcePage[]) => {
    const { files, warnings } = importedTextFiles(pages);
    return { runs: readTextPosition(fileOf(`${JS}/text_position[1].js`, files)).positions, warnings };
  };

  it.each([
    [
      "a box corner that is no number",
      { w: "ab", p: [0.1, Number.NaN, 0.2, 0.2, 0.2, 0.1, 0.1, 0.1, 0, 0] },
      /box/,
    ],
    ["too few corners", { w: "ab", p: [0.1, 0.2] }, /box/],
    ["no text", { p: [0, 0, 0, 0, 0, 0, 0, 0] } as unknown as TextRun, /not a text run/],
  ])("leave out a run with %s and say so", (_name, bad, message) => {
    // The good run comes first and must remain, so one bad run does not cost the page its text.
    const { runs, warnings } = positionsOf(page([run("kalan", 0.1, 0.1, 0.2, 0.2), bad]));
    expect(runs.map((r) => r.w)).toEqual(["kalan"]);
    expect(warnings).toEqual([expect.stringMatching(message)]);
  });

  it("cut a box that reaches past the page at its edge, and let rounding pass without a word", () => {
    // The x values -0.2 and 1.3 are cut to 0 and 1, with a warning. In the next run -1e-9 also
    // becomes 0, but is small enough to count as rounding, so just one warning is expected.
    const past = { w: "a", p: [-0.2, 0.5, 1.3, 0.5, 1.3, 0.4, -0.2, 0.4, 0] };
    const rounding = { w: "b", p: [-1e-9, 0.5, 0.5, 0.5, 0.5, 0.4, -1e-9, 0.4, 0] };
    const { runs, warnings } = positionsOf(page([past, rounding]));
    expect(runs.map((r) => r.p.slice(0, 8))).toEqual([
      [0, 0.5, 1, 0.5, 1, 0.4, 0, 0.4],
      [0, 0.5, 0.5, 0.5, 0.5, 0.4, 0, 0.4],
    ]);
    expect(warnings).toEqual([expect.stringMatching(/"a".*past the page/)]);
  });

  it("write per-character values that do not fit the text as zeros", () => {
    // Three characters need three values and one is given. The 0.5 is not kept for the first
    // character; the values are replaced as a whole by three zeros.
    const short = { w: "abc", p: [0.1, 0.2, 0.3, 0.2, 0.3, 0.1, 0.1, 0.1, 0.5] };
    const { runs, warnings } = positionsOf(page([short]));
    expect(runs[0].p.slice(8)).toEqual([0, 0, 0]);
    expect(warnings).toHaveLength(1);
  });

  it("keep a half surrogate pair in the scripts and give it as the replacement character in the files without escapes", () => {
    const { files } = importedTextFiles(page([run("a\uD800b", 0.1, 0.1, 0.2, 0.2)]));
    expect(readSearchConfig(fileOf(`${JS}/search_config.js`, files)).map((t) => t.trim())).toEqual([
      "a\uD800b",
    ]);
    expect(readRunBoxFile(fileOf(`${SEARCH}/search1.xml`, files)).map((r) => r.w)).toEqual(["a\uFFFDb"]);
    expect(readBookText(fileOf(`${SEARCH}/bookText.xml`, files)).map((t) => t.trim())).toEqual(["a\uFFFDb"]);
  });
});

describe("the pages an imported book's text data is made from", () => {
  // A page's number must match its place in the list. The message counts entries from 1, so a list
  // that starts with page 2 is refused at entry 1.
  it.each([
    ["no pages", [], /no pages/],
    [
      "pages out of order",
      [
        { page: 2, textLayer: true, runs: [] },
        { page: 1, textLayer: true, runs: [] },
      ],
      /entry 1 says page 2/,
    ],
  ])("are refused when there are %s", (_name, pages, message) => {
    expect(() => importedTextFiles(pages as SourcePage[])).toThrow(message);
  });
});
