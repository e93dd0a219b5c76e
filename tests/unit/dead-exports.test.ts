// An export that nothing uses, not even its own module, is dead code that still has to be read
// and kept building. Every value exported from src/ and scripts/ must be named somewhere besides
// its own declaration: in its module, or in any source, script or test.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(__dirname, "..", "..");
const OWNERS = ["src", "scripts"];
const READERS = ["src", "scripts", "tests", "shell", "sample-book"];

function files(dir: string, keep: (name: string) => boolean): string[] {
  let entries: import("node:fs").Dirent[];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === "node_modules" ? [] : files(path, keep);
    return keep(e.name) ? [path] : [];
  });
}

// Types are left out: a type named in an exported signature is part of that signature.
const DECLARED =
  /^export\s+(?:declare\s+)?(?:async\s+)?(?:const|let|var|function\*?|class|enum)\s+([A-Za-z_$][\w$]*)/gm;
const LISTED = /^export\s*\{([^}]*)\}/gm;

/** The value names a module exports by declaration or in an export list. */
function exportedNames(text: string): string[] {
  const listed = [...text.matchAll(LISTED)].flatMap((m) =>
    m[1]
      .split(",")
      .map((part) => part.trim())
      .filter((part) => part !== "" && !part.startsWith("type "))
      .map((part) => part.split(/\s+as\s+/).pop() as string),
  );
  return [...[...text.matchAll(DECLARED)].map((m) => m[1]), ...listed];
}

/** Comments say nothing about use; a URL's `//` follows a colon and stays. */
const withoutComments = (text: string) =>
  text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[\s;])\/\/.*$/gm, "$1");

const occurrences = (text: string, name: string) =>
  text.match(new RegExp(`(?<![\\w$])${name.replace(/\$/g, "\\$")}(?![\\w$])`, "g"))?.length ?? 0;

/** Exported names of `modules` that occur nowhere but once in their own module. */
function deadExports(modules: Map<string, string>, readers: Map<string, string>): string[] {
  const plain = new Map([...readers].map(([path, text]) => [path, withoutComments(text)]));
  const dead: string[] = [];
  for (const [path, text] of modules) {
    const own = withoutComments(text);
    for (const name of exportedNames(text)) {
      if (occurrences(own, name) > 1) continue;
      const elsewhere = [...plain].some(([other, t]) => other !== path && occurrences(t, name) > 0);
      if (!elsewhere) dead.push(`${path}: ${name}`);
    }
  }
  return dead;
}

describe("dead exports", () => {
  const fixture = (texts: Record<string, string>) => new Map(Object.entries(texts));
  const cases: [string, Record<string, string>, string[]][] = [
    [
      "an export imported elsewhere",
      { "a.ts": "export const A = 1;", "b.ts": 'import { A } from "./a";' },
      [],
    ],
    [
      "an export used in its own module",
      { "a.ts": "export const A = 1;\nexport const B = A + 1;", "b.ts": "B" },
      [],
    ],
    ["a function used nowhere", { "a.ts": "export function lost() {}", "b.ts": "" }, ["a.ts: lost"]],
    [
      "a name only inside a longer one",
      { "a.ts": "export const seen = 1;", "b.ts": "unseen; seen_" },
      ["a.ts: seen"],
    ],
    [
      "a name only in a comment",
      { "a.ts": "export const gone = 1;", "b.ts": "// gone\n/* gone */" },
      ["a.ts: gone"],
    ],
    ["a name reached through a namespace", { "a.ts": "export const viaNs = 1;", "b.ts": "ns.viaNs" }, []],
    [
      "a re-export nobody takes",
      { "a.ts": 'export { far as near } from "./c";', "b.ts": "far" },
      ["a.ts: near"],
    ],
    [
      "an async function used once elsewhere",
      { "a.ts": "export async function go() {}", "b.ts": "await go()" },
      [],
    ],
    ["an exported type", { "a.ts": "export type T = number;", "b.ts": "" }, []],
  ];
  it.each(cases)("are found right for %s", (_name, texts, want) => {
    const all = fixture(texts);
    const modules = fixture({ "a.ts": texts["a.ts"] });
    expect(deadExports(modules, all)).toEqual(want);
  });

  it("are none among the values src/ and scripts/ export", () => {
    const read = (dirs: string[], keep: (name: string) => boolean) =>
      new Map(
        dirs
          .flatMap((d) => files(join(ROOT, d), keep))
          .map((f): [string, string] => [relative(ROOT, f), readFileSync(f, "utf8")]),
      );
    const modules = read(OWNERS, (n) => n.endsWith(".ts") && !n.endsWith(".d.ts"));
    expect(modules.size).toBeGreaterThan(100);
    const readers = read(READERS, (n) => /\.(ts|mts|cts|js|mjs|cjs|html)$/.test(n));
    expect(deadExports(modules, readers)).toEqual([]);
  });
});
