/*
 * Parses fixture tables from disk and passes their records to the record checks, comparing the
 * problems, files, shared ids and labels they report with fixed answers. The hotspot types are
 * registered while the module loads, before a case runs. Two further groups test the path rule,
 * first by calling isPackageFile directly and then through playSound, with a recording Audio class
 * put on globalThis for the length of one case.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parseInteractionTable } from "../../src/book/interaction-table";
import { HOTSPOT_TYPES } from "../../src/entries/hotspot-types";
import { isPackageFile } from "../../src/interaction/hotspot-kit";
import { useHotspotTypes } from "../../src/interaction/hotspot-types";
import { filesOf, recordLabel, recordProblems, sharedIds } from "../../src/interaction/record-check";
import { BAD_TABLES } from "../bad-tables";

// The video and audio rules come from their types' rows, as in the shipped engine.
useHotspotTypes(HOTSPOT_TYPES);

/**
 * The path starts at process.cwd(), so the run has to begin in the project's root folder. The
 * result is keyed by page index, and each page holds a list of records.
 */
const table = (file: string) =>
  parseInteractionTable(readFileSync(join(process.cwd(), "tests/fixtures/tables", file), "utf8")).table;

describe("the running book's look at a record", () => {
  // The file cases are only found out by loading; the rest by the record's fields or its table.
  const byFields = BAD_TABLES.filter(
    (c) => c.warns && !/did not load|also used|list of records/.test(c.warns),
  );
  it.each(byFields)("$file: the record's fields give '$warns'", (c) => {
    // These fixtures carry their faulty record as the first one on page index 2.
    const record = table(c.file)[2][0];
    // A record may report several problems, so they are joined and the expected words need only
    // occur somewhere among them.
    expect(recordProblems(record).join("; ")).toContain(c.warns);
  });

  it.each(BAD_TABLES.filter((c) => c.warns?.includes("did not load")))("$file: the file is tried", (c) => {
    // The word before the quotes becomes the kind and the quoted text the path: a warning with
    // image 'a.png' would yield image and a.png.
    const [, kind, path] = /(\w+) '([^']+)'/.exec(c.warns ?? "") ?? [];
    expect(filesOf(table(c.file)[2][0])).toContainEqual(expect.objectContaining({ kind, path }));
  });

  it("finds the id two pages share, and no other", () => {
    const shared = sharedIds(table("bad-shared-id.js"));
    // The key list is compared as a whole, so an id used once would fail the case if it were
    // listed.
    expect([...shared.keys()]).toEqual(["p3_bad"]);
    expect(shared.get("p3_bad")).toEqual([
      { pageIndex: 2, position: 0 },
      { pageIndex: 3, position: 0 },
    ]);
  });

  it("counts a record without id under the id rendering will give it", () => {
    // The first record stands at position 0 of page index 6, so it counts as auto_p6_i0 and
    // collides with the id written out on page index 7.
    const shared = sharedIds({ 6: [{ type: "true" }], 7: [{ id: "auto_p6_i0", type: "true" }] });
    expect([...shared.keys()]).toEqual(["auto_p6_i0"]);
  });

  it("finds nothing wrong with every record of the clean table", () => {
    const all = Object.values(table("clean.js")).flat();
    // Without this line an empty table would pass, since the loop below would check nothing.
    expect(all.length).toBeGreaterThan(5);
    for (const record of all) expect(recordProblems(record), JSON.stringify(record)).toEqual([]);
  });

  it.each([
    [{ x: 1, y: 1, w: 5, h: 5 }, "it has no type"],
    [{ x: 1, y: 1, w: 5, h: 500, type: "true" }, "h is 500, outside 0–100"],
    [{ x: 1, y: 1, w: 5, h: 5, type: 7 }, "type is 7, not a text"],
    [{ x: 1, y: 1, w: 5, h: 5, type: "trace_path" }, "points is missing, not a list of points"],
    [{ x: 1, y: 1, w: 5, h: 5, type: "trace_path", points: [{ x: 1, y: 1, w: 2, h: 2 }, 3] }, "point 2 is 3"],
    [
      { x: 1, y: 1, w: 5, h: 5, type: "sudoku_cell", options: "123" },
      "options is '123', not a list of texts",
    ],
    [{ x: 1, y: 1, w: 5, h: 5, type: "paint_area", cycleColors: "red" }, "cycleColors is 'red'"],
    [{ x: 1, y: 1, w: 5, h: 5, type: "video", url: "javascript:alert(1)" }, "plays nothing"],
    [{ x: 1, y: 1, w: 5, h: 5, type: "audio", url: "../../x.mp3" }, "is not a sound file of the book"],
    [{ x: 1, y: 1, w: 5, h: 5, type: "circle", image: 3 }, "image is 3, not a text"],
    [null, "it is null, not a record"],
  ])("%j: %s", (record, words) => {
    expect(recordProblems(record).join("; ")).toContain(words);
  });

  it("names a record by its id, or by the automatic id rendering gives it", () => {
    // The item number is the position plus one, so position 0 reads as item 1, while the page
    // index is printed unchanged.
    expect(recordLabel({ id: "p3_a" }, { pageIndex: 2, position: 0 })).toBe(
      "Interaction table: record 'p3_a' (page index 2, item 1)",
    );
    // The automatic id keeps the zero-based position: position 3 gives i3 in the id but item 4 in
    // the text.
    expect(recordLabel({}, { pageIndex: 6, position: 3 })).toContain("'auto_p6_i3' (page index 6, item 4)");
  });

  it("tries no file of another site or one climbing out of the book", () => {
    for (const record of [
      { type: "true", image: "https://example.com/a.png" },
      { type: "trap", sound: "../../../etc/a.mp3" },
      { type: "video", url: "https://www.youtube.com/watch?v=abc" },
      { type: "audio", url: "file:///etc/a.mp3" },
    ]) {
      expect(filesOf(record), JSON.stringify(record)).toEqual([]);
    }
  });
});

describe("the engine's rule for files of the book", () => {
  it.each([
    ["dogru.png", true],
    ["sut.PNG", true],
    ["ses/alkis.mp3", true],
    ["video/13.mp4", true],
    ["files/mobile-ext/a b.png", true],
    ["../dogru.png", false],
    ["ses/../../secret.mp3", false],
    ["ses/%2e%2e/%2E%2E/secret.mp3", false],
    ["video/.%2e/x.mp4", false],
    ["ses\\..\\..\\x.mp3", false],
    ["ses%2f..%2f..%2fx.mp3", false],
    ["/etc/passwd", false],
    ["\\\\server\\share\\x.png", false],
    ["//evil.example/x.png", false],
    ["file:///etc/passwd", false],
    ["javascript:window.__hostile=1", false],
    [" javascript:alert(1)", false],
    ["jav\tascript:alert(1)", false],
    ["da\nta:image/png;base64,AAAA", false],
    ["data:image/svg+xml,<svg onload=alert(1)>", false],
    ["https://evil.example/x.png", false],
    ["", false],
  ])("%j is a file of the book: %s", (path, expected) => {
    // URL parsers drop tabs and newlines and decode %2e as a dot, so a split scheme name or an
    // encoded step up has to be refused like its plain form.
    expect(isPackageFile(path)).toBe(expected);
  });
});

describe("effect sounds named by the table", () => {
  it("plays files of the sound folder and nothing that climbs out of it or names a scheme", async () => {
    const { playSound } = await import("../../src/interaction/feedback");
    const made: string[] = [];
    const g = globalThis as unknown as { Audio?: unknown };
    const before = g.Audio;
    // The class is swapped in after the import above, so playSound has to look Audio up when it is
    // called. Each constructed source is noted in made.
    g.Audio = class {
      volume = 1;
      constructor(src: string) {
        made.push(src);
      }
      play() {
        return Promise.resolve();
      }
    };
    try {
      for (const name of [
        "dogru.mp3",
        "ses/alkis.mp3",
        "../../x.mp3",
        "%2e%2e/%2e%2e/x.mp3",
        "ses/..\\..\\x.mp3",
      ]) {
        playSound(name);
      }
    } finally {
      // Restored even when a sound throws, so that later cases do not meet the recording class.
      g.Audio = before;
    }
    // A bare name gets the ses/ folder put before it, a name that already has it stays as it is,
    // and the three climbing names construct no Audio.
    expect(made).toEqual(["ses/dogru.mp3", "ses/alkis.mp3"]);
  });
});
