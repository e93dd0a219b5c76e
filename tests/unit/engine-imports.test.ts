// The engine names no activity: the hotspot type table is handed to it by the entry that wires
// it, so the engine's modules may not import the activities' modules in any form.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(__dirname, "..", "..");
const ENGINE = join(ROOT, "src", "interaction");
const ACTIVITIES = join(ROOT, "src", "activities");

// Static imports and re-exports (types included), bare imports and dynamic imports.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)["']([^"']+)["']/gm;

/** The module specifiers a source text imports or re-exports from. */
function specifiers(text: string): string[] {
  return [...text.matchAll(SPECIFIER)].map((m) => m[1]);
}

/** The imports of `file` (a path under src/) that land in the activities' folder. */
function activityImports(file: string, text: string): string[] {
  return specifiers(text).filter((s) => {
    if (!s.startsWith(".")) return false;
    const target = resolve(dirname(file), s);
    return target === ACTIVITIES || !relative(ACTIVITIES, target).startsWith("..");
  });
}

describe("the engine's imports", () => {
  const file = join(ENGINE, "render.ts");
  const cases: [string, string, string[]][] = [
    ["a named import", `import { a } from "../activities/matching";`, ["../activities/matching"]],
    ["a type import", `import type { T } from '../activities/media';`, ["../activities/media"]],
    ["a re-export", `export { x } from "../activities/sudoku";`, ["../activities/sudoku"]],
    ["a bare import", `import "../activities/magnifier";`, ["../activities/magnifier"]],
    ["a dynamic import", `const m = await import("../activities/trace-path");`, ["../activities/trace-path"]],
    [
      "a long way round",
      `import { a } from "../viewer/../activities/media";`,
      ["../viewer/../activities/media"],
    ],
    [
      "an import split over lines",
      `import {\n  a,\n  b,\n} from "../activities/media";`,
      ["../activities/media"],
    ],
    ["the engine's own module", `import { a } from "./hotspot-kit";`, []],
    ["a folder of a like name", `import { a } from "../activities-old/x";`, []],
    ["a package", `import { PageFlip } from "page-flip";`, []],
  ];
  it.each(cases)("finds %s only when it reaches the activities", (_name, text, want) => {
    expect(activityImports(file, text)).toEqual(want);
  });

  it("of every module under src/interaction reach no activity", () => {
    const files = readdirSync(ENGINE).filter((f) => f.endsWith(".ts"));
    expect(files).toContain("render.ts");
    const found = files.flatMap((f) => {
      const path = join(ENGINE, f);
      return activityImports(path, readFileSync(path, "utf8")).map((s) => `${f}: ${s}`);
    });
    expect(found).toEqual([]);
  });
});
