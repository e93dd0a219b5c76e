// The page viewer: its script (the flip library bundled in), its style sheets and the
// interactive edition's page.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative, sep } from "node:path";
import type { Plugin } from "esbuild";
import { offlineBookOn } from "../../src/book/offline/names";
import { bookPageHtml, SUPPORT_SCRIPT, VIEWER_SCRIPT } from "../../src/viewer/book-page";
import {
  CHROME_ASSET_FILES,
  SYMBOL_CHARACTERS,
  SYMBOL_SOURCE,
  SYMBOL_TARGET,
} from "../../src/viewer/chrome-assets";
import { loadBook } from "../lib/book";
import { bundleScript, type ScriptBundle, writeScript } from "../lib/bundle-script";
import { ROOT } from "../lib/paths";
import type { Step } from "../lib/step";

const FRAME_GATE = join(ROOT, "src/viewer/frame-gate.ts");
const STYLES = join(ROOT, "src/viewer/styles");

/**
 * Binds the flip library's `requestAnimationFrame` to our frame gate, for that one module only:
 * its loop then rests while nothing moves. The rest of the bundle keeps the browser's own.
 */
const gateLibraryFrames: Plugin = {
  name: "gate-library-frames",
  setup(b) {
    b.onLoad({ filter: /page-flip[\\/]dist[\\/]js[\\/]page-flip\.module\.js$/ }, (args) => ({
      // Named from the library's folder: the source map carries this text, and no machine's path.
      contents: `import { requestAnimationFrame } from ${JSON.stringify(relative(dirname(args.path), FRAME_GATE).split(sep).join("/"))};\n${readFileSync(args.path, "utf8")}`,
      loader: "js",
      resolveDir: dirname(args.path),
    }));
  },
};

/** `gate: false` gives the library its stock loop (for measuring what the gate saves). */
export async function bundleViewer(options: { gate?: boolean } = {}): Promise<string> {
  return (await viewerBundle(options)).code;
}

function viewerBundle(options: { gate?: boolean } = {}): Promise<ScriptBundle> {
  return bundleScript("src/entries/viewer.ts", {
    file: VIEWER_SCRIPT,
    plugins: options.gate === false ? [] : [gateLibraryFrames],
  });
}

type Subset = (font: Buffer, text: string, options: { targetFormat: "woff2" }) => Promise<Buffer>;

/** The symbols' font: the outline emoji font cut down to the controls' characters. */
export async function symbolFont(): Promise<Buffer> {
  // harfbuzz's own subsetter (as wasm); the package is CommonJS and ships no types
  const subset = createRequire(import.meta.url)("subset-font") as Subset;
  const font = await subset(readFileSync(join(ROOT, SYMBOL_SOURCE)), SYMBOL_CHARACTERS.join(""), {
    targetFormat: "woff2",
  });
  if (font.length === 0) throw new Error(`${SYMBOL_SOURCE}: the symbols' subset came out empty`);
  return font;
}

export const viewerStep: Step = {
  name: "viewer",
  inputs: [
    "scripts/steps/viewer.ts",
    "scripts/lib/bundle-script.ts",
    "scripts/lib/settings.ts",
    "sample-book/book-settings.json",
    "src/viewer",
    "src/entries/viewer.ts",
    "src/entries/page-support.ts",
    "src/book/config/aliases.ts",
    "src/book/offline/names.ts",
    "node_modules/page-flip/package.json",
    "node_modules/@fontsource/baloo-2/package.json",
    "node_modules/@fontsource/noto-emoji/package.json",
    "node_modules/subset-font/package.json",
  ],
  async produce(out, book = loadBook()) {
    const mobile = join(out, "mobile");
    mkdirSync(join(mobile, "javascript"), { recursive: true });
    mkdirSync(join(mobile, "style"), { recursive: true });
    writeScript(mobile, VIEWER_SCRIPT, await viewerBundle());
    writeScript(
      mobile,
      SUPPORT_SCRIPT,
      await bundleScript("src/entries/page-support.ts", { file: SUPPORT_SCRIPT }),
    );
    for (const sheet of readdirSync(STYLES)
      .filter((f) => f.endsWith(".css"))
      .sort()) {
      copyFileSync(join(STYLES, sheet), join(mobile, "style", sheet));
    }
    // The controls' font travels with the package: nothing is fetched from the network.
    for (const asset of CHROME_ASSET_FILES) {
      mkdirSync(dirname(join(out, asset.to)), { recursive: true });
      copyFileSync(join(ROOT, asset.from), join(out, asset.to));
    }
    writeFileSync(join(out, SYMBOL_TARGET), await symbolFont());
    const settings = book.settings();
    writeFileSync(
      join(mobile, "index.html"),
      bookPageHtml(settings.bookTitle, { offline: offlineBookOn(settings) }),
    );
  },
};
