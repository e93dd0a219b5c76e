// The installable offline book: the worker, the page's script that registers it, the web app
// manifest and the app icons. The worker's package list is added after every other file of the
// package is in place (`sealOfflineWorker`), because it names and hashes them all.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { bookAssignments } from "../../src/book/config/values";
import { webAppManifest } from "../../src/book/offline/manifest";
import {
  APP_ICONS,
  OFFLINE_SCRIPT,
  OFFLINE_WORKER,
  type OfflinePackage,
  offlineBookOn,
  PACKAGE_GLOBAL,
  WEB_APP_MANIFEST,
} from "../../src/book/offline/names";
import { BUILD_SCRIPT, PHONE_MANIFEST_FILE, SHELL_MAIN_SCRIPT } from "../../src/book/packaging";
import { logoPng } from "../art/pictures-render";
import { loadBook } from "../lib/book";
import { bundleScript, writeScript } from "../lib/bundle-script";
import { loadSettings } from "../lib/settings";
import type { Step } from "../lib/step";

/** The desktop shell's own files at the package root: a browser never asks for them. */
const SHELL_ONLY = new Set([SHELL_MAIN_SCRIPT, BUILD_SCRIPT, "package.json", PHONE_MANIFEST_FILE]);

/**
 * Whether a package file (path from the package root) goes into the offline cache. The scripts'
 * source maps are only for debugging: served, never kept on a child's tablet.
 */
export const isOfflineFile = (path: string): boolean =>
  path !== OFFLINE_WORKER && !SHELL_ONLY.has(path) && !path.endsWith(".js.map");

const REVISION_LENGTH = 16;
const sha256 = (data: string | Buffer) => createHash("sha256").update(data).digest("hex");

/** The package list for the worker, from the package's files (path from the root, content). */
export function offlinePackage(files: { path: string; data: Buffer }[]): OfflinePackage {
  const listed = files
    .filter((f) => isOfflineFile(f.path))
    .map((f): [string, string] => [f.path, sha256(f.data).slice(0, REVISION_LENGTH)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const version = sha256(listed.map(([path, revision]) => `${path}\0${revision}`).join("\n")).slice(
    0,
    REVISION_LENGTH,
  );
  return { version, files: listed };
}

function packageFiles(root: string, folder = ""): { path: string; data: Buffer }[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = folder ? `${folder}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return packageFiles(root, path);
    return entry.isFile() ? [{ path, data: readFileSync(join(root, path)) }] : [];
  });
}

// The worker's first line, until the package is sealed: the bundle keeps the line for the list.
const UNSEALED = `self.${PACKAGE_GLOBAL} = null;`;

/**
 * Writes the package list into the worker's first line, from the files now in `root`. With the
 * book not offered the list is null, and the worker retires itself for earlier visitors.
 */
export function sealOfflineWorker(
  root: string,
  on = offlineBookOn(loadSettings()),
): OfflinePackage | undefined {
  const file = join(root, OFFLINE_WORKER);
  if (!existsSync(file))
    throw new Error(`${OFFLINE_WORKER} is missing from ${root}: run the offline step first`);
  // Sealed again after a file of the package changed: the old list gives way.
  const sealed = `self.${PACKAGE_GLOBAL} =`;
  const text = readFileSync(file, "utf8");
  const code = text.startsWith(sealed) ? text.slice(text.indexOf("\n") + 1) : text;
  const pkg = on ? offlinePackage(packageFiles(root)) : undefined;
  writeFileSync(file, `self.${PACKAGE_GLOBAL} = ${JSON.stringify(pkg ?? null)};\n${code}`);
  return pkg;
}

export const offlineStep: Step = {
  name: "offline",
  inputs: [
    "scripts/steps/offline.ts",
    "scripts/lib/bundle-script.ts",
    "scripts/lib/settings.ts",
    "sample-book/book-settings.json",
    "sample-book/art",
    "scripts/art/pictures-render.ts",
    "scripts/art/raster.ts",
    "scripts/art/fonts.ts",
    "scripts/art/text-layout.ts",
    "src/book/offline",
    "src/book/config/values.ts",
    "src/entries/offline.ts",
    "src/entries/offline-worker.ts",
  ],
  async produce(out, book = loadBook()) {
    const write = (file: string, data: string | Buffer) => {
      mkdirSync(dirname(join(out, file)), { recursive: true });
      writeFileSync(join(out, file), data);
    };
    // Shipped even when the book is not offered: it retires the worker of an earlier build.
    writeScript(
      out,
      OFFLINE_WORKER,
      await bundleScript("src/entries/offline-worker.ts", { file: OFFLINE_WORKER, banner: UNSEALED }),
    );
    const settings = book.settings();
    if (!offlineBookOn(settings)) return;
    writeScript(
      out,
      join("mobile", OFFLINE_SCRIPT),
      await bundleScript("src/entries/offline.ts", { file: OFFLINE_SCRIPT }),
    );
    const values = bookAssignments(settings, "");
    const manifest = webAppManifest(settings.bookTitle, {
      background: values.loadingBackground,
      theme: values.toolbarColor,
    });
    write(join("mobile", WEB_APP_MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
    for (const icon of APP_ICONS) write(join("mobile", icon.file), logoPng(icon.size));
  },
};
