// One bundler for the package's scripts: each entry becomes one self-contained script. The ones
// the browser loads are minified, with a source map beside them for debugging; what differs
// between the steps (plugins, defines, banner, target, format) comes in as options.
import { mkdirSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { build, type Plugin } from "esbuild";
import { ROOT } from "./paths";

export interface BundleOptions {
  /** The script's file name in the package: its map is named after it. */
  file: string;
  /** Language level; es2019 unless told. */
  target?: string;
  format?: "iife" | "cjs";
  platform?: "browser" | "node";
  /** Non-ASCII text kept as it is, or escaped (for old browsers that guess a page's encoding). */
  charset?: "utf8" | "ascii";
  plugins?: Plugin[];
  define?: Record<string, string>;
  external?: string[];
  /**
   * Lines before the bundled code. One line per banner line, so a later rewrite of such a
   * line into another single line leaves the map true.
   */
  banner?: string;
  /** Scripts that never travel over a network may stay readable, without a map. */
  minify?: boolean;
}

export interface ScriptBundle {
  /** The script's name in the package, as given. */
  file: string;
  /** The script, ending in a comment that names its map when it has one. */
  code: string;
  /** The source map's text, with the sources' own text in it. */
  map?: string;
}

const mapFileOf = (file: string): string => `${file}.map`;

export async function bundleScript(entry: string, options: BundleOptions): Promise<ScriptBundle> {
  const minify = options.minify !== false;
  const result = await build({
    entryPoints: [entry],
    absWorkingDir: ROOT,
    // Output placed at the root as if written there, so the map names sources from the repository's root.
    outfile: join(ROOT, basename(options.file)),
    bundle: true,
    write: false,
    format: options.format ?? "iife",
    platform: options.platform ?? "browser",
    target: options.target ?? "es2019",
    charset: options.charset ?? "utf8",
    plugins: options.plugins ?? [],
    define: options.define,
    external: options.external,
    banner: options.banner === undefined ? undefined : { js: options.banner },
    minify,
    sourcemap: minify ? "linked" : false,
    legalComments: "none",
    logLevel: "warning",
  });
  const code = result.outputFiles.find((f) => !f.path.endsWith(".map"));
  if (!code) throw new Error(`${entry}: the bundler wrote no script`);
  const map = result.outputFiles.find((f) => f.path.endsWith(".map"));
  return { file: options.file, code: code.text, map: map?.text };
}

/** Writes the script at `path` inside `dir`, and its map beside it. */
export function writeScript(dir: string, path: string, bundle: ScriptBundle): void {
  if (basename(path) !== basename(bundle.file)) {
    throw new Error(`${path}: the script was bundled as ${bundle.file}, and its map comment names that file`);
  }
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), bundle.code);
  if (bundle.map !== undefined) writeFileSync(join(dir, mapFileOf(path)), bundle.map);
}
