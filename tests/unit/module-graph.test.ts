// The source's import graph as the bundler sees it: no module may import itself round a circle
// (one of them would run against the other's exports before they are made), and every module
// must be part of some script the package ships, or of a build step that uses it.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { build, type Metafile } from "esbuild";
import { describe, expect, it } from "vitest";

const ROOT = join(__dirname, "..", "..");
const SRC = join(ROOT, "src");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith(".ts") && !entry.name.endsWith(".d.ts") ? [relative(ROOT, path)] : [];
  });
}

/** Runtime imports among the modules under src/ (type-only imports vanish in the bundle). */
type Graph = Map<string, string[]>;

async function graphFrom(entries: string[]): Promise<Graph> {
  const result = await build({
    entryPoints: entries,
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    metafile: true,
    outdir: "out",
    format: "esm",
    platform: "neutral",
    mainFields: ["module", "main"],
    packages: "external",
    logLevel: "silent",
  });
  return graphOf(result.metafile);
}

const inSrc = (path: string) => path.startsWith("src/");

function graphOf(meta: Metafile): Graph {
  const graph: Graph = new Map();
  for (const [path, input] of Object.entries(meta.inputs)) {
    if (!inSrc(path)) continue;
    graph.set(
      path,
      input.imports.filter((i) => !i.external && inSrc(i.path)).map((i) => i.path),
    );
  }
  return graph;
}

/** The first circle found, as the path that closes it, or undefined. */
function findCircle(graph: Graph): string[] | undefined {
  const done = new Set<string>();
  const onPath: string[] = [];
  const visit = (node: string): string[] | undefined => {
    const at = onPath.indexOf(node);
    if (at >= 0) return [...onPath.slice(at), node];
    if (done.has(node)) return undefined;
    onPath.push(node);
    for (const next of graph.get(node) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    onPath.pop();
    done.add(node);
    return undefined;
  };
  for (const node of graph.keys()) {
    const circle = visit(node);
    if (circle) return circle;
  }
  return undefined;
}

/** The build steps and tools under scripts/: the package's writers use modules of src/book. */
function buildScripts(): string[] {
  return readdirSync(join(ROOT, "scripts"), { recursive: true, encoding: "utf8" })
    .filter((f) => f.endsWith(".ts"))
    .map((f) => join("scripts", f));
}

describe("the module graph", () => {
  it("finds a circle when there is one, and none in a chain", () => {
    const chain: Graph = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", []],
    ]);
    expect(findCircle(chain)).toBeUndefined();
    const circle: Graph = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["b"]],
    ]);
    expect(findCircle(circle)).toEqual(["b", "c", "b"]);
  });

  it("has no import circle among the modules under src/", async () => {
    const graph = await graphFrom(sourceFiles(SRC));
    expect(graph.size).toBeGreaterThan(50);
    expect(findCircle(graph)).toBeUndefined();
  });

  it("reaches every module under src/ from a script in src/entries/ or from a build step", async () => {
    const entries = sourceFiles(join(SRC, "entries"));
    const shipped = await graphFrom(entries);
    const built = await graphFrom(buildScripts());
    const reached = new Set([...shipped.keys(), ...built.keys()]);
    const unreached = sourceFiles(SRC).filter((f) => !reached.has(f) && !typeOnly(f));
    expect(unreached).toEqual([]);
  });
});

/** A module of types alone leaves nothing in a bundle; it is reached through type imports. */
function typeOnly(path: string): boolean {
  const text = readFileSync(join(ROOT, path), "utf8");
  return !/^export\s+(?:const|let|function|class|enum|default|async|\{)/m.test(text);
}
