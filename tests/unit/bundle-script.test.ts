// The package's scripts as the steps write them: minified, each with a source map beside it that
// still leads back to the sources once the offline worker's first line is rewritten.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { SourceMap } from "node:module";
import { tmpdir } from "node:os";
import { basename, join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROOT } from "../../scripts/lib/paths";
import { controllerBundle, controllerStep } from "../../scripts/steps/controller";
import { offlineStep, sealOfflineWorker } from "../../scripts/steps/offline";
import { startPageStep } from "../../scripts/steps/start-page";
import { viewerStep } from "../../scripts/steps/viewer";

/**
 * The part of a source map these tests read. Embedded source text is optional in the format, so it
 * is read with a guard.
 */
interface MapFile {
  sources: string[];
  sourcesContent?: string[];
}

/**
 * One output folder shared by all tests below: filled once, then only read, and removed at the
 * end.
 */
let out = "";
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), "bundle-steps-"));
  // The steps are awaited one after another into the same folder, so their scripts are all present
  // before the worker is sealed with the list of files.
  for (const step of [viewerStep, controllerStep, startPageStep, offlineStep]) await step.produce(out);
  // as the build does last: the worker's first line becomes the package list
  sealOfflineWorker(out, true);
}, 60_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

function filesUnder(dir: string): string[] {
  // A recursive listing names each entry relative to its own parent, so the parent's path is
  // joined on before the result is made relative to the output folder.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile())
    .map((d) => relative(out, join(d.parentPath, d.name)));
}

const read = (path: string) => readFileSync(join(out, path), "utf8");
/**
 * Relies on each map lying beside its script under the same name with .map added.
 */
const mapOf = (path: string) => JSON.parse(read(`${path}.map`)) as MapFile;

/** Zero-based line and column of the first `text` in `code`. */
function whereIs(code: string, text: string): { line: number; column: number } {
  const at = code.indexOf(text);
  // Without this check, -1 would make the slice below run to just before the end of the code and
  // give a plausible but wrong position.
  if (at < 0) throw new Error(`"${text}" is not in the text`);
  const lines = code.slice(0, at).split("\n");
  return { line: lines.length - 1, column: lines[lines.length - 1].length };
}

describe("the scripts the book's pages load", () => {
  it("each names a map beside it, whose sources are the repository's own files", () => {
    const scripts = filesUnder(out).filter((f) => f.endsWith(".js"));
    expect(scripts).toEqual(
      expect.arrayContaining([
        "offline-worker.js",
        "mobile/javascript/viewer.js",
        "mobile/javascript/interaction_controller.js",
        "javascript/fbscript.js",
      ]),
    );
    for (const script of scripts) {
      const code = read(script);
      // Debuggers resolve this name against the script's own address, so the bare file name is
      // enough and a folder in it would be wrong.
      expect(code.trimEnd().split("\n").at(-1), script).toBe(`//# sourceMappingURL=${basename(script)}.map`);
      const map = mapOf(script);
      expect(map.sources.length, script).toBeGreaterThan(0);
      // shipped to every reader: the build machine's own folders stay out of it
      expect(read(`${script}.map`).includes(ROOT), script).toBe(false);
      for (const [i, source] of map.sources.entries()) {
        // Source paths are read relative to the repository root, which also shows that they name
        // real files after bundling.
        expect(existsSync(join(ROOT, source)), `${script}: ${source}`).toBe(true);
        // the map alone is enough to debug with: the sources' text travels in it (a plugin
        // may change a library's text on the way in, never ours)
        const content = map.sourcesContent?.[i];
        // The repository's own sources must be embedded character for character; for other sources
        // it is enough that some text is there.
        if (source.startsWith("src/"))
          expect(content, `${script}: ${source}`).toBe(readFileSync(join(ROOT, source), "utf8"));
        else expect(content?.length, `${script}: ${source}`).toBeGreaterThan(0);
      }
    }
  });

  it.each([
    [
      "mobile/javascript/interaction_controller.js",
      "SPREAD: Could NOT find left page image",
      "src/interaction/overlay.ts",
    ],
    ["mobile/javascript/viewer.js", "Viewer controls could not start:", "src/entries/viewer.ts"],
    [
      "mobile/javascript/offline.js",
      "The book could not be made ready for offline use:",
      "src/book/offline/offer.ts",
    ],
    ["javascript/fbscript.js", "Sorry , need flash player. ", "src/book/start-page/fbscript.ts"],
    // sealed: its first line was rewritten after bundling
    ["offline-worker.js", "x-book-revision", "src/book/offline/worker.ts"],
  ])("%s: the map leads %j back to the line of %s that wrote it", (script, text, source) => {
    const code = read(script);
    const map = new SourceMap(mapOf(script) as ConstructorParameters<typeof SourceMap>[0]);
    // The texts searched for are string literals, which survive minification, unlike local names
    // or line layout.
    const at = whereIs(code, text);
    // findEntry takes and returns zero-based lines and columns, the same counting as whereIs, so
    // neither side needs an offset.
    const entry = map.findEntry(at.line, at.column) as { originalSource?: string; originalLine?: number };
    expect(entry.originalSource).toBe(source);
    // whereIs takes the first occurrence, so each text in the table must appear first in its
    // source on the line that really emits it.
    expect(entry.originalLine).toBe(whereIs(readFileSync(join(ROOT, source), "utf8"), text).line);
  });
});

describe("the offline worker", () => {
  it("lists the shipped scripts for the children's cache, but not their maps", () => {
    // The worker's first line is a single assignment to a property of self. Cutting off the
    // assignment in front and the semicolon behind leaves plain JSON.
    const listed = JSON.parse(
      read("offline-worker.js")
        .split("\n")[0]
        .replace(/^self\.\w+ = |;$/g, ""),
    ) as {
      files: [string, string][];
    };
    // Each entry is a pair, and its first half is the path.
    const paths = listed.files.map(([path]) => path);
    expect(paths).toEqual(expect.arrayContaining(["mobile/javascript/viewer.js", "javascript/fbscript.js"]));
    expect(paths.filter((p) => p.endsWith(".map"))).toEqual([]);
    // Shows that maps do lie in the folder, so their absence from the list comes from a choice and
    // not from there being none.
    expect(filesUnder(out).filter((f) => f.endsWith(".js.map")).length).toBeGreaterThan(0);
  });
});

describe("the delivered controller", () => {
  it("is made of no authoring module, which the authoring controller holds", async () => {
    const delivered = mapOf("mobile/javascript/interaction_controller.js").sources;
    const authoring = JSON.parse(
      (await controllerBundle("src/entries/authoring-controller.ts")).map ?? "{}",
    ) as MapFile;
    // What the authoring bundle holds beyond the delivered one. A module named below must be in
    // the first and missing from the second, so the check fails if it leaks into the delivery or
    // drops out of authoring.
    const only = authoring.sources.filter((s) => !delivered.includes(s));
    expect(only).toEqual(
      expect.arrayContaining([
        "src/entries/authoring-install.ts",
        "src/tools/authoring.ts",
        "src/tools/authoring-save.ts",
        "src/tools/authoring-session.ts",
      ]),
    );
  });
});
