// The desktop shell's files at the package root: its main script and the Windows build script
// (bundled as CommonJS for the shell's own Node), the manifests, and the Windows icon.
import { mkdirSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import {
  BUILD_SCRIPT,
  desktopNames,
  PHONE_MANIFEST_FILE,
  packageManifestJson,
  phoneManifestYaml,
  SHELL_MAIN_SCRIPT,
  WINDOWS_ICON,
} from "../../src/book/packaging";
import { ICON_SIZES, icoFile } from "../art/ico";
import { logoPng } from "../art/pictures-render";
import { loadBook } from "../lib/book";
import { bundleScript } from "../lib/bundle-script";
import type { Step } from "../lib/step";

// Installed on the build machine, never bundled: the shell provides its own API module, and the
// build tools and the installer's start-up module come from the package's node_modules.
const SHELL_MODULES = ["electron", "electron-squirrel-startup", "@electron/packager", "electron-winstaller"];

export async function bundleShellScript(entry: string): Promise<string> {
  const bundle = await bundleScript(entry, {
    file: `${basename(entry, ".ts")}.js`,
    platform: "node",
    format: "cjs",
    // Old enough for the Node that a teacher's machine may have, new enough to keep import().
    target: "node18",
    external: SHELL_MODULES,
    // Run from the teacher's disk, never fetched: kept readable.
    minify: false,
  });
  return bundle.code;
}

export const windowsIcon = (): Buffer => icoFile(ICON_SIZES.map((size) => ({ size, png: logoPng(size) })));

export const shellStep: Step = {
  name: "shell",
  inputs: [
    "scripts/steps/shell.ts",
    "scripts/lib/bundle-script.ts",
    "scripts/art/ico.ts",
    "scripts/art/pictures-render.ts",
    "scripts/art/raster.ts",
    "sample-book/art",
    "shell",
    "src/book/packaging.ts",
  ],
  async produce(out, book = loadBook()) {
    const write = (file: string, data: string | Buffer) => {
      mkdirSync(dirname(join(out, file)), { recursive: true });
      writeFileSync(join(out, file), data);
    };
    write(SHELL_MAIN_SCRIPT, await bundleShellScript("shell/main.ts"));
    write(BUILD_SCRIPT, await bundleShellScript("shell/build-setup.ts"));
    // A book of its own is its own application, named after its title.
    write(
      "package.json",
      book.isSample ? packageManifestJson() : packageManifestJson(desktopNames(book.settings().bookTitle)),
    );
    write(PHONE_MANIFEST_FILE, phoneManifestYaml());
    write(WINDOWS_ICON, windowsIcon());
  },
};
