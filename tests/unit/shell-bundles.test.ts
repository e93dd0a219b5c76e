// The shipped scripts as the shell and Node run them: bundled, with their tools found in the
// package's node_modules (here small fakes written into a temporary package).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { bundleShellScript } from "../../scripts/steps/shell";
import type { BrowserWindowApi } from "../../shell/electron-api";
import { fakeElectron } from "./fake-electron";

/**
 * Creates the parent folders first, so the callers can name files deep inside node_modules of a
 * new package.
 */
function write(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

let mainScript = "";
let buildScript = "";
// Bundling happens once for the whole module, and the cases share the two resulting texts.
beforeAll(async () => {
  mainScript = await bundleShellScript("shell/main.ts");
  buildScript = await bundleShellScript("shell/build-setup.ts");
});

describe("the bundled main script", () => {
  it("runs on the shell's own modules and opens the start page", async () => {
    const root = mkdtempSync(join(tmpdir(), "bundle-app-"));
    const userData = mkdtempSync(join(tmpdir(), "bundle-user-"));
    write(join(root, "main.js"), mainScript);
    write(join(root, "index.html"), "<p>start</p>");
    // The bundle's require("electron") is resolved from the folder of main.js and so finds this
    // module. It reads the global at the moment it is loaded, which is why the global must be set
    // before main.js runs.
    write(join(root, "node_modules/electron/index.js"), "module.exports = globalThis.__fakeShell;");
    // False tells the main script that this is an ordinary start and not one made by the
    // installer.
    write(join(root, "node_modules/electron-squirrel-startup/index.js"), "module.exports = false;");
    const fake = fakeElectron({ appPath: root, userData });
    (globalThis as Record<string, unknown>).__fakeShell = fake.electron;
    try {
      // A require function bound to main.js lets this ES module load the bundle as CommonJS, with
      // lookups starting in the temporary package.
      createRequire(join(root, "main.js"))(join(root, "main.js"));
    } finally {
      // The fake module has taken its reference by now, so the global can go without affecting the
      // running shell.
      delete (globalThis as Record<string, unknown>).__fakeShell;
    }
    fake.becomeReady();
    // Loading the start page goes on asynchronously, and the case holds no promise for its end, so
    // it waits a short while.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const [window] = fake.record.windows as unknown as (BrowserWindowApi & { loaded: string[] })[];
    expect(window.loaded).toEqual([join(root, "index.html")]);
    expect(fake.session.fileHandlers.has("file")).toBe(true);
    expect(readFileSync(join(userData, "startup_log.txt"), "utf8")).toContain("Start page loaded");
  });

  it("leaves the shell's modules out of the bundle", () => {
    // The calls must survive bundling as plain require calls, since the case above depends on them
    // being resolved at run time.
    expect(mainScript).toContain('require("electron")');
    expect(mainScript).toContain('require("electron-squirrel-startup")');
  });
});

// An ES-module packager (as newer releases ship) and a CommonJS installer maker.
const FAKE_PACKAGER = `
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
export async function packager(options) {
  if (process.env.FAIL_PACKAGING) throw new Error("Could not find Electron for win32");
  const folder = resolve(options.out, options.name + "-" + options.platform + "-" + options.arch);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, "options.json"), JSON.stringify({ ...options, ignore: options.ignore.map(String) }));
  return [folder];
}
`;
/**
 * Writes the options it receives as JSON under the setup program's name, so a case can read back
 * what the build script asked for.
 */
const FAKE_INSTALLER = `
const { mkdirSync, writeFileSync } = require("node:fs");
const { join } = require("node:path");
exports.createWindowsInstaller = async (options) => {
  if (process.env.FAIL_INSTALLER) throw new Error("Failed with exit code: 1");
  mkdirSync(options.outputDirectory, { recursive: true });
  writeFileSync(join(options.outputDirectory, options.setupExe), JSON.stringify(options));
};
`;

function buildPackage(): string {
  const root = mkdtempSync(join(tmpdir(), "bundle-build-"));
  write(join(root, "build-setup.js"), buildScript);
  // The type field makes Node load index.js as an ES module, so the CommonJS bundle has to be able
  // to load such a packager.
  write(
    join(root, "node_modules/@electron/packager/package.json"),
    '{"type":"module","exports":"./index.js"}',
  );
  write(join(root, "node_modules/@electron/packager/index.js"), FAKE_PACKAGER);
  write(join(root, "node_modules/electron-winstaller/index.js"), FAKE_INSTALLER);
  return root;
}

/**
 * Runs the script in a separate process, because the cases look at its exit status and its two
 * output streams. Entries in env win over the inherited ones and switch on the fakes' failures.
 */
const runBuild = (root: string, env: Record<string, string> = {}) =>
  spawnSync(process.execPath, ["build-setup.js"], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: "utf8",
  });

describe("the bundled build script", () => {
  it("packages and makes the setup program with Node alone", () => {
    const root = buildPackage();
    const run = runBuild(root);
    expect(run.status).toBe(0);
    const app = join(root, "dist/Velmo_Sorel-win32-x64");
    expect(run.stdout.trim().split("\n")).toEqual([
      "Starting Build Process...",
      "Packaging application...",
      `App packaged at: ${app}`,
      "Creating Setup.exe...",
      "Installer created successfully in /installer directory!",
    ]);
    const packaged = JSON.parse(readFileSync(join(app, "options.json"), "utf8"));
    expect(packaged.icon).toBe(join(root, "mobile/logo.png"));
    // The fake packager turns the patterns into strings first, as a regular expression would be
    // written to JSON as an empty object.
    expect(packaged.ignore.length).toBeGreaterThan(0);
    const setup = JSON.parse(readFileSync(join(root, "installer/Velmo_Sorel_Setup.exe"), "utf8"));
    // The folder the packager returned has to be the one handed to the installer maker.
    expect(setup.appDirectory).toBe(app);
    // The second build meets the dist and installer folders left by the first and must still
    // succeed.
    expect(runBuild(root).status, "a second build").toBe(0);
  });

  it("ends normally with the installer's error on the error output", () => {
    const root = buildPackage();
    const run = runBuild(root, { FAIL_INSTALLER: "1" });
    // A failed installer is reported but does not change the exit status, and the packaged
    // application stays in place.
    expect(run.status).toBe(0);
    expect(run.stderr.trim()).toBe("Installation error: Failed with exit code: 1");
    expect(existsSync(join(root, "dist/Velmo_Sorel-win32-x64"))).toBe(true);
  });

  it("fails with the packager's error and makes no setup program", () => {
    const root = buildPackage();
    const run = runBuild(root, { FAIL_PACKAGING: "1" });
    // Unlike a failed installer, a failed packaging step ends the process with status 1.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain("Could not find Electron for win32");
    expect(run.stdout).not.toContain("Creating Setup.exe...");
    // The fake installer maker would have created this folder, so its absence shows that it was
    // not reached.
    expect(existsSync(join(root, "installer"))).toBe(false);
  });
});
