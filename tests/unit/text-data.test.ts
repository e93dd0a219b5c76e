/*
 * Builds the book's text files from fixture scenes and a fixture print layout, then reads them
 * back with the project's own readers and compares page by page. Two page numberings run through
 * the tests: 56 interactive pages feed the scripts under JS, and 59 print pages feed the XML files
 * under SEARCH. Lists are indexed from 0, so page n sits at index n - 1. The last block changes
 * the fixtures in place and expects bookTextFiles to throw, or in one case to return a warning.
 */
import { describe, expect, it } from "vitest";
import type { PrintPageSource } from "../../sample-book/print-layout";
import type { PageScene } from "../../sample-book/scenes/types";
import { layoutSceneTexts } from "../../scripts/art/text-layout";
import { bookTextFiles } from "../../scripts/steps/texts";
import { readBookText } from "../../src/book/text/book-text";
import { composePageLines } from "../../src/book/text/compose";
import { readSearchConfig } from "../../src/book/text/page-texts";
import { readTextPosition } from "../../src/book/text/positions";
import { readRunBoxFile } from "../../src/book/text/run-box";
import { fixturePrintLayout, fixtureScenes, marker } from "../fixtures/text/scenes";

const JS = "mobile/javascript";
const SEARCH = "mobile/files/search";
/**
 * Both ends are included: range(1, 3) gives [1, 2, 3].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The defaults are evaluated on each call, so build() calls both fixture functions anew. Warnings
 * are dropped here; the test that needs them calls bookTextFiles itself.
 */
function build(scenes = fixtureScenes(), layout = fixturePrintLayout()) {
  return bookTextFiles(scenes, layout).files;
}

/**
 * Throws with the path, so a file that was not written shows up by name instead of as a reader
 * failing on undefined.
 */
function fileOf(files: Map<string, string>, path: string): string {
  const content = files.get(path);
  if (content === undefined) throw new Error(`${path} was not written`);
  return content;
}

describe("the book's text data from its scenes", () => {
  // Built once while the tests are collected and shared by the whole block, so its tests must only
  // read it.
  const files = build();
  const texts = readSearchConfig(fileOf(files, `${JS}/search_config.js`));
  const positionFiles = [...files.keys()].filter((p) => p.startsWith(`${JS}/text_position[`));

  it("lists 54 page texts: pages 1 to 19, then 20 and 21, then 24 to 56", () => {
    expect(texts).toHaveLength(54);
    // Pages 22 and 23 have no entry, so later entries lag two behind: entry 21 is page 21, entry
    // 22 is page 24 and entry 54 is page 56.
    const pageOfEntry = (entry: number) => (entry <= 21 ? entry : entry + 2);
    range(1, 54).forEach((entry) => {
      const page = pageOfEntry(entry);
      if ([32, 52, 53].includes(page)) expect(texts[entry - 1], `entry ${entry}`).toBe("");
      else expect(texts[entry - 1], `entry ${entry}`).toContain(marker(page));
    });
    // The same three pages by literal entry number, independent of pageOfEntry: 30 + 2 = 32, 50 +
    // 2 = 52 and 51 + 2 = 53.
    expect([30, 50, 51].map((entry) => texts[entry - 1])).toEqual(["", "", ""]);
    // Joining all entries catches the text of a skipped page wherever it might have landed.
    expect(texts.join(" ")).not.toContain(marker(22));
    expect(texts.join(" ")).not.toContain(marker(23));
  });

  it("puts each page's text on one line in reading order", () => {
    for (const text of texts.filter((t) => t !== "")) {
      expect(text).not.toMatch(/[\r\n]/);
      const order = ["Başlık", "elma", "armut"].map((w) => text.indexOf(w));
      // sort works in place, so it gets a copy; sorting order itself would compare the array with
      // itself.
      expect(order).toEqual([...order].sort((a, b) => a - b));
      // The gap between the two words on the page must survive as at least two spaces.
      expect(text).toMatch(/elma {2,}armut/);
    }
  });

  it("writes 52 text-position scripts: files 1 to 19 for pages 1 to 19, files 20 to 52 for pages 24 to 56", () => {
    expect(positionFiles).toHaveLength(52);
    range(1, 52).forEach((n) => {
      const data = readTextPosition(fileOf(files, `${JS}/text_position[${n}].js`));
      // Pages 20 to 23 get no position file, so file 20 holds page 24 and file 52 holds page 56.
      const page = n <= 19 ? n : n + 4;
      expect(data.page, `file ${n}`).toBe(page);
      // A page without text still has its file, with an empty list of positions.
      if ([32, 52, 53].includes(page)) expect(data.positions, `file ${n}`).toEqual([]);
      else expect(data.positions.map((r) => r.w)).toContain(`Başlık ${marker(page)}`);
    });
  });

  it("gives every run the box the page art draws it in", () => {
    const scene = fixtureScenes()[23];
    const data = readTextPosition(fileOf(files, `${JS}/text_position[20].js`));
    expect(data.page).toBe(24);
    // Exact equality after a trip through the written script, so the layout's numbers must already
    // fit the precision the script stores.
    expect(data.positions).toEqual(layoutSceneTexts(scene));
  });

  it("keeps a turned label's four different x and y", () => {
    const { positions } = readTextPosition(fileOf(files, `${JS}/text_position[3].js`));
    const turned = positions.find((r) => r.w === "Dikkat!");
    if (!turned) throw new Error("the turned label is missing");
    // The first eight values are four corners as x, y pairs: even indexes are x and odd ones y. A
    // set of four means no two corners share a value.
    expect(new Set([0, 2, 4, 6].map((i) => turned.p[i])).size).toBe(4);
    expect(new Set([1, 3, 5, 7].map((i) => turned.p[i])).size).toBe(4);
    // After the corners comes one value for each of the seven characters of "Dikkat!".
    expect(turned.p.slice(8)).toEqual(new Array(7).fill(0));
  });

  it("writes the same bytes every time", () => {
    expect(build()).toEqual(files);
  });
});

describe("the print layout's text data", () => {
  const files = build();
  const bookText = readBookText(fileOf(files, `${SEARCH}/bookText.xml`));
  // Reads all 59 files up front; a file that is absent or unreadable stops the block before its
  // tests run.
  const runBox = range(1, 59).map((n) => readRunBoxFile(fileOf(files, `${SEARCH}/search${n}.xml`), n));

  it("has 59 pages, pages 20, 21, 41 and 48 empty and their files alike", () => {
    expect(bookText).toHaveLength(59);
    expect(files.has(`${SEARCH}/search60.xml`)).toBe(false);
    for (const page of [20, 21, 41, 48]) {
      expect(bookText[page - 1]).toBe("");
      expect(fileOf(files, `${SEARCH}/search${page}.xml`)).toBe("\uFEFF");
    }
    for (const page of range(1, 59).filter((p) => ![20, 21, 41, 48].includes(p))) {
      expect(runBox[page - 1].length, `page ${page}`).toBeGreaterThan(0);
    }
  });

  it("keeps line breaks and leading spaces in the whole-book text", () => {
    // Index 2 is print page 3.
    expect(bookText[2]).toBe("     Baskı 3\n\nbir satır: iki nokta\n  girintili  iki grup");
  });

  it("agrees page by page: every run lies on a line of its page's text", () => {
    runBox.forEach((runs, i) => {
      // Both lists are in print page order, so index i names the same page in each.
      const lines = bookText[i].split("\n");
      for (const r of runs)
        expect(
          lines.some((l) => l.includes(r.w)),
          `page ${i + 1}: ${r.w}`,
        ).toBe(true);
    });
    // One space stays inside a run and two spaces split it, so the last line of page 3 gives
    // "girintili" and "iki grup". The blank line gives no run.
    expect(runBox[2].map((r) => r.w)).toEqual(["Baskı 3", "bir satır: iki nokta", "girintili", "iki grup"]);
  });

  it("takes pages 1, 2 and 59 from interactive pages 1, 2 and 56", () => {
    const scenes = fixtureScenes();
    [
      [1, 1],
      [2, 2],
      [59, 56],
    ].forEach(([print, page]) => {
      // A shared print page has no text of its own: its lines are composed from the runs of the
      // interactive scene, so print page 59 equals page 56 composed.
      expect(bookText[print - 1]).toBe(composePageLines(layoutSceneTexts(scenes[page - 1])).join("\n"));
      expect(bookText[print - 1]).toContain(marker(page));
    });
  });

  it("follows a changed scene on its shared print page", () => {
    const scenes = fixtureScenes();
    // Index 55 is page 56, whose text appears on print page 59, read below at index 58.
    scenes[55] = { ...scenes[55], texts: [{ text: "Hoşça kal", x: 20, y: 50, size: 40 }] };
    const changed = readBookText(fileOf(build(scenes), `${SEARCH}/bookText.xml`));
    expect(changed[58]).toContain("Hoşça kal");
    expect(changed[58]).not.toContain(marker(56));
  });
});

describe("scenes and print layouts that break the book's counts", () => {
  type Change = (scenes: PageScene[], layout: PrintPageSource[]) => void;
  const text = { text: "kedi", x: 10, y: 20, size: 30 };
  // Each change breaks one rule. The swap in "scenes out of order" puts page 11's scene at index
  // 9, so the check for page 10 finds the number 11.
  const cases: [string, Change, RegExp][] = [
    ["a text on page 32", (s) => s[31].texts.push(text), /page 32: must carry no text/],
    ["a text on page 53", (s) => s[52].texts.push(text), /page 53: must carry no text/],
    ["page 22 with a text layer", (s) => delete s[21].textLayer, /page 22: set textLayer: false/],
    [
      "page 5 without a text layer",
      (s) => Object.assign(s[4], { textLayer: false }),
      /page 5: the scene sets textLayer: false/,
    ],
    ["a missing scene", (s) => s.pop(), /55 page scenes/],
    ["scenes out of order", (s) => s.splice(9, 2, s[10], s[9]), /page 10: its scene says page 11/],
    ["a text on print page 41", (_s, l) => (l[40] = "yazı"), /print page 41: must be empty/],
    ["an empty print page 3", (_s, l) => (l[2] = ""), /print page 3: has no text/],
    [
      "print page 59 with its own text",
      (_s, l) => (l[58] = "son"),
      /print page 59: write \{ interactivePage: 56 \}/,
    ],
    [
      "a print page sharing the wrong scene",
      (_s, l) => (l[1] = { interactivePage: 5 }),
      /print page 2: shares the text/,
    ],
    ["58 print pages", (_s, l) => l.pop(), /58 pages/],
  ];

  it.each(cases)("stops on %s, naming the page and the fix", (_name, change, message) => {
    // Each case needs its own fixtures, because change edits them in place.
    const scenes = fixtureScenes();
    const layout = fixturePrintLayout();
    change(scenes, layout);
    expect(() => bookTextFiles(scenes, layout)).toThrow(message);
  });

  it("only warns about a page whose scene has no texts yet", () => {
    const scenes = fixtureScenes();
    scenes[6] = { ...scenes[6], texts: [] };
    const { files, warnings } = bookTextFiles(scenes, fixturePrintLayout());
    // The whole list is compared, so no other page may warn, not even pages 32, 52 and 53, which
    // are meant to be empty.
    expect(warnings).toEqual(["page 7: its scene has no texts yet, so its page text is empty"]);
    expect(readSearchConfig(fileOf(files, `${JS}/search_config.js`))[6]).toBe("");
  });
});
