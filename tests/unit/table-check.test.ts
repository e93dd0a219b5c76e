/*
 * Checks the table checker at two levels: checkTable called directly on fixture text, and the
 * command-line script run as a child process. Expectations for most fixtures live in the fixtures
 * themselves, as marker comments that are parsed here and compared with the diagnostics by line,
 * level and text. One list of package paths feeds both levels, as an in-memory package for the
 * direct calls and as files in a temporary folder for the script.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { checkTable, type Diagnostic, exitCodeFor, packageFromPaths } from "../../src/book/table-check";
import { BAD_TABLES } from "../bad-tables";

/**
 * Derived from this module's own location, two folders up, so the fixtures and the child process's
 * working folder do not depend on where the test run was started.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "../..");
const FIXTURES = join(ROOT, "tests/fixtures/tables");
const PACKAGE_PATHS = [
  "dogru.png",
  "yanlis.png",
  "sut.PNG",
  "por.png",
  "mektup.png",
  "kedi.png",
  "kopek.png",
  "cilek.png",
  "ses/dogru.mp3",
  "ses/yanlis.mp3",
  "ses/alkis.mp3",
  "video/13.mp4",
  "video/50.mp4",
  "video/Mavi-Sarki-mp3.mp3",
];
const PACKAGE = packageFromPaths(PACKAGE_PATHS);

const read = (name: string) => readFileSync(join(FIXTURES, name), "utf8");
/**
 * The bare file name is passed as the table's name, and the tests expect it back in each
 * diagnostic's file field.
 */
const check = (name: string) => checkTable(name, read(name), PACKAGE);

interface Marker {
  line: number;
  level: string;
  text: string;
}

/** Each fixture line may end in "// error: ...", "// warning: ..." or "// note: ...": the diagnostic expected on that line. */
function markers(source: string): Marker[] {
  // Lines count from 1 to match the diagnostics, hence i + 1. A line without a marker yields an
  // empty array, which flatMap drops. The pattern runs to the end of the line, so a line can hold
  // one marker.
  return source.split("\n").flatMap((text, i) => {
    const m = /\/\/ (error|warning|note): (.*)$/.exec(text);
    return m ? [{ line: i + 1, level: m[1], text: m[2].trim() }] : [];
  });
}

const show = (ds: Diagnostic[]) => ds.map((d) => `${d.line}:${d.column} ${d.level}: ${d.message}`).join("\n");
/**
 * Read while the module loads, because it.each needs its rows before any test runs. A new .js file
 * in the folder is therefore tested without being listed here.
 */
const fixtures = readdirSync(FIXTURES).filter((f) => f.endsWith(".js"));

describe("book check of the fixture tables", () => {
  it("has fixtures for every kind of problem and a clean one", () => {
    // Guards the generated tests below: a fixture that was moved or renamed would otherwise just
    // drop out of the list unnoticed.
    expect(fixtures).toEqual(expect.arrayContaining(["clean.js", "files.js", "media.js", "warnings.js"]));
  });

  it.each(fixtures)("%s reports exactly the problems its markers name, on their lines", (name) => {
    const expected = markers(read(name));
    const actual = check(name);
    // The comparison runs both ways. This loop finds a missing diagnostic, and the next one finds
    // a diagnostic nobody announced. Only this direction compares the text, so one marker also
    // covers a second diagnostic of the same level on its line.
    for (const m of expected) {
      const hit = actual.find((d) => d.line === m.line && d.level === m.level && d.message.includes(m.text));
      expect(hit, `line ${m.line} should have ${m.level} "${m.text}"; got:\n${show(actual)}`).toBeDefined();
    }
    for (const d of actual) {
      const wanted = expected.some((m) => m.line === d.line && m.level === d.level);
      expect(wanted, `unexpected ${d.level} at line ${d.line}: ${d.message}`).toBe(true);
    }
    // Warnings and notes leave the exit code at 0; a single expected error makes it 1.
    expect(exitCodeFor(actual)).toBe(expected.some((m) => m.level === "error") ? 1 : 0);
    for (const d of actual) expect(d.file).toBe(name);
  });

  it("the clean table gives no errors or warnings, only the note on its page without records", () => {
    // The pattern has no m flag and [^\n]* cannot cross a line break, so it matches only when
    // there is exactly one diagnostic.
    expect(show(check("clean.js"))).toMatch(/^26:\d+ note: page index 20 has no records[^\n]*$/);
  });

  it("a record's sound is looked up in ses/ even when it names a folder, as the book plays it", () => {
    // Both switches are set to false so that the sound is the only thing left to report; the last
    // two checks rely on this when they expect an empty list.
    const table = (sound: string) =>
      `var pageInteractions = { 2: [{ id: 'p3_a', x: 1, y: 1, w: 5, h: 5, type: 'trap', sound: '${sound}' }] };\nenableCoordinatePicker = false;\nshowDebugBorders = false;\n`;
    // The package has video/13.mp4 but the book would play ses/video/13.mp4.
    expect(show(checkTable("t.js", table("video/13.mp4"), PACKAGE))).toMatch(
      /'ses\/video\/13\.mp4' is not in the package/,
    );
    // The folder prefix is case-sensitive: "Ses/dogru.mp3" is not taken as already being in ses/,
    // so it is looked up as "ses/Ses/dogru.mp3". The exact "ses/" prefix, checked next, is not
    // doubled.
    expect(show(checkTable("t.js", table("Ses/dogru.mp3"), PACKAGE))).toMatch(
      /error: sound 'ses\/Ses\/dogru\.mp3'/,
    );
    expect(checkTable("t.js", table("ses/dogru.mp3"), PACKAGE)).toEqual([]);
    expect(checkTable("t.js", table("dogru.mp3"), PACKAGE)).toEqual([]);
  });

  it.each([
    // fixture, line, the text the column must point at
    ["syntax-missing-comma.js", 4, "w: 5, h: 5, type: 'true' }, //"],
    ["syntax-outside-map.js", 5, "= false;"],
    ["coordinates.js", 4, "y: -1"],
    ["coordinates.js", 6, "w: 44.5"],
    ["coordinates.js", 12, "x: 101"],
    ["media.js", 3, "url: 'video/99.mp4'"],
    ["files.js", 15, "'kedi.JPG'"],
    ["page-keys.js", 5, "012:"],
    ["switches.js", 6, "true;"],
  ])("%s line %i: the column points at %s", (name, line, text) => {
    const d = check(name).find((x) => x.line === line);
    const sourceLine = read(name).split("\n")[line - 1];
    expect(d, show(check(name))).toBeDefined();
    // Columns count from 1, indexOf from 0. It finds the first occurrence, so the text in a row
    // must not also appear earlier on its line. Text that is absent would give column 0, which
    // points to a mistake in the row.
    expect(d?.column).toBe(sourceLine.indexOf(text) + 1);
  });

  it("names the page index and the record of a record's problem", () => {
    const d = check("coordinates.js").find((x) => x.line === 5);
    expect(d).toMatchObject({ pageIndex: 2, recordId: "p3_c", level: "error" });
  });

  it("without a package it still checks everything but file lookups", () => {
    const ds = checkTable("files.js", read("files.js"));
    expect(ds.some((d) => d.message.includes("not in the package"))).toBe(false);
    expect(ds.some((d) => d.message.includes("in the package:"))).toBe(false);
    // An exact list of lines, so it shows that the remaining checks still ran as well as that the
    // file lookups did not.
    expect(ds.map((d) => d.line)).toEqual([8, 9]);
  });

  it("a syntax error hides all other problems, as the browser would load nothing", () => {
    const ds = check("syntax-missing-comma.js");
    expect(ds).toHaveLength(1);
    expect(ds[0].message).toMatch(/^syntax error: /);
  });

  it("a table whose page index is a name rather than a number is caught even when quoted", () => {
    const source =
      "var pageInteractions = { 'p3': [] };\nenableCoordinatePicker = false;\nshowDebugBorders = false;\n";
    const ds = checkTable("t.js", source, PACKAGE);
    expect(ds).toHaveLength(1);
    // Column 26 is the opening quote of 'p3': "var pageInteractions = " fills 23 columns, then
    // come the brace and a space.
    expect(ds[0]).toMatchObject({ level: "error", line: 1, column: 26 });
  });
});

describe("book check of the bad tables the running book must survive", () => {
  it.each(BAD_TABLES)("$file: reported at the file, line and column of the bad part", (c) => {
    const source = read(c.file);
    // Takes the first marker only. Each bad table is expected to have one, and to have its bad
    // part on page index 2.
    const [marker] = markers(source);
    expect(marker, `${c.file} has no marker`).toBeDefined();
    const d = check(c.file).find((x) => x.line === marker.line && x.level === c.level);
    expect(d, show(check(c.file))).toBeDefined();
    expect(d?.file).toBe(c.file);
    expect(d?.column).toBe(source.split("\n")[marker.line - 1].indexOf(c.at) + 1);
    expect(d?.pageIndex).toBe(2);
  });
});

describe("npm run check", () => {
  // This runs while the tests are being collected, so the folder is complete before the first one
  // starts. The files are empty, since these runs need only their names to exist.
  const pkgDir = mkdtempSync(join(tmpdir(), "book-check-"));
  for (const path of PACKAGE_PATHS) {
    mkdirSync(dirname(join(pkgDir, path)), { recursive: true });
    writeFileSync(join(pkgDir, path), "");
  }
  afterAll(() => rmSync(pkgDir, { recursive: true, force: true }));

  const run = (...args: string[]) => {
    // Starts the same Node binary that runs the tests, in ROOT, so fixture paths are given
    // relative to it. Both output streams are joined, so an assertion does not depend on which one
    // a line went to.
    const r = spawnSync(process.execPath, ["scripts/run.mjs", "scripts/check-book.ts", ...args], {
      cwd: ROOT,
      encoding: "utf8",
    });
    return { status: r.status, out: `${r.stdout}${r.stderr}` };
  };

  it("prints compiler-style lines and a summary, and fails on errors", () => {
    const r = run("tests/fixtures/tables/coordinates.js", "--package", pkgDir);
    expect(r.out).toMatch(/^tests\/fixtures\/tables\/coordinates\.js:3:\d+: error: x is '10', not a number/m);
    // Counts every marker as an error, so this holds only while coordinates.js has no warning or
    // note markers.
    const errors = markers(read("coordinates.js")).length;
    expect(r.out).toContain(
      `Book check of tests/fixtures/tables/coordinates.js: ${errors} errors, 0 warnings`,
    );
    expect(r.status).toBe(1);
  });

  it("passes with warnings only, printing them", () => {
    const r = run("tests/fixtures/tables/warnings.js", "--package", pkgDir);
    expect(r.out).toMatch(/warnings\.js:3:\d+: warning: unknown type 'banana'/);
    expect(r.status).toBe(0);
  });

  it("asks for a build when the package is missing instead of calling every file missing", () => {
    // The folder is never created. files.js is used because it reports missing files when a
    // package is given, which would show up here if the lookup went ahead.
    const r = run("tests/fixtures/tables/files.js", "--package", join(pkgDir, "nothing-here"));
    expect(r.out).toContain("run npm run build first");
    expect(r.out).not.toContain("not in the package");
    expect(r.status).toBe(1);
  });
});
