import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { bundleShellScript } from "../../scripts/steps/shell";
import {
  desktopNames,
  PACKAGE_MANIFEST,
  packageManifestJson,
  SAMPLE_DESKTOP_NAMES,
  setupNames,
} from "../../src/book/packaging";

describe("the desktop names of an imported book", () => {
  // Accented and Turkish letters become plain ASCII, and a run of other characters becomes one
  // separator: "_" in the application name, "-" in the package name. A dot inside the application
  // name stays, but one at the end goes. CON and nul are device names in Windows, even with an
  // extension, so "_Book" is added. A title with no usable letter falls back to "Book".
  it.each<[string, string, string, string]>([
    ["Renkli Dünyam", "Renkli_Dunyam", "renkli-dunyam", "Renkli Dünyam Digital Book"],
    [
      "Çığ ile Ağaç: İlk Öğüş",
      "Cig_ile_Agac_Ilk_Ogus",
      "cig-ile-agac-ilk-ogus",
      "Çığ ile Ağaç: İlk Öğüş Digital Book",
    ],
    ["İZMİR ŞEKER ÇÖĞÜ", "IZMIR_SEKER_COGU", "izmir-seker-cogu", "İZMİR ŞEKER ÇÖĞÜ Digital Book"],
    [
      'a/b\\c:d*e?f"g<h>i|j',
      "a_b_c_d_e_f_g_h_i_j",
      "a-b-c-d-e-f-g-h-i-j",
      'a/b\\c:d*e?f"g<h>i|j Digital Book',
    ],
    ["  Kitap.\n\t2  ", "Kitap._2", "kitap-2", "Kitap. 2 Digital Book"],
    ["Kitap...", "Kitap", "kitap", "Kitap... Digital Book"],
    ["Café crème", "Cafe_creme", "cafe-creme", "Café crème Digital Book"],
    ["CON", "CON_Book", "con", "CON Digital Book"],
    ["nul.kitap", "nul.kitap_Book", "nul-kitap", "nul.kitap Digital Book"],
    ["日本語", "Book", "book", "日本語 Digital Book"],
  ])(
    "%j is the application %s, the package %s, described as %j",
    (title, appName, packageName, description) => {
      // The authors are the application name with spaces for underscores, so they are ASCII too;
      // only the description keeps the title's own letters.
      expect(desktopNames(title)).toEqual({
        appName,
        packageName,
        description,
        authors: appName.replace(/_/g, " "),
      });
    },
  );

  // These titles test the length limit, a usable letter that comes after 300 unusable ones, and a
  // title made of separators alone.
  it.each([
    "Çok ama çok uzun bir başlık: okul öncesi için renkli resimli etkinlik kitabı, birinci cilt",
    `${"?".repeat(300)}ş`,
    " . - _ ",
  ])("keeps to what Windows and npm take, also for %j", (title) => {
    const { appName, packageName } = desktopNames(title);
    // One letter or digit and up to 63 more characters, so 64 at most. The next check rules out a
    // final dot, which this pattern would allow.
    expect(appName).toMatch(/^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/);
    expect(appName).not.toMatch(/[.]$/);
    // The package name must also end in a letter or digit: 1 + 62 + 1 makes 64 characters at most.
    expect(packageName).toMatch(/^[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?$/);
  });
});

describe("the package manifest of an imported book", () => {
  it("names the book and its application, and keeps the shell's scripts and tools", () => {
    const manifest = JSON.parse(packageManifestJson(desktopNames("Çiçek Bahçesi")));
    // Name and description are taken out so that shared holds just what must reach the imported
    // book's manifest unchanged.
    const { name, description, ...shared } = PACKAGE_MANIFEST;
    expect(manifest).toEqual({
      name: "cicek-bahcesi",
      productName: "Cicek_Bahcesi",
      description: "Çiçek Bahçesi Digital Book",
      ...shared,
    });
    // toEqual ignores the order of keys, so the place of productName right after name needs its
    // own check.
    expect(Object.keys(manifest).slice(0, 4)).toEqual(["name", "productName", "version", "description"]);
  });

  it("is the sample book's own for the sample's names", () => {
    expect(packageManifestJson(SAMPLE_DESKTOP_NAMES)).toBe(packageManifestJson());
    expect(JSON.parse(packageManifestJson())).not.toHaveProperty("productName");
  });
});

describe("the Windows build's names from the package's manifest", () => {
  // Without a usable product name the sample's names are used. "null" is valid JSON but has no
  // properties to read, so it is a case apart from broken JSON. The path case holds one backslash
  // once the JSON is parsed, and its separators and leading dots must not reach a file name.
  it.each<[string, string | undefined, string, string]>([
    ["no manifest", undefined, "Velmo_Sorel", "Velmo Sorel"],
    ["a manifest without a product name", '{"name":"velmo-sorel"}', "Velmo_Sorel", "Velmo Sorel"],
    ["a manifest that is no JSON", "{name:", "Velmo_Sorel", "Velmo Sorel"],
    ["a manifest of null", "null", "Velmo_Sorel", "Velmo Sorel"],
    [
      "an imported book's",
      packageManifestJson(desktopNames("Çiçek Bahçesi")),
      "Cicek_Bahcesi",
      "Cicek Bahcesi",
    ],
    [
      "a product name that is a path",
      '{"productName":"../../Windows\\\\evil"}',
      "Windows_evil",
      "Windows evil",
    ],
  ])("%s gives %s", (_name, manifest, appName, authors) => {
    expect(setupNames(manifest)).toEqual({ appName, authors });
  });
});

// An ES-module packager and a CommonJS installer maker, as the shell's bundle test has them.
const FAKE_PACKAGER = `
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
export async function packager(options) {
  const folder = resolve(options.out, options.name + "-" + options.platform + "-" + options.arch);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, "options.json"), JSON.stringify({ name: options.name }));
  return [folder];
}
`;
/**
 * Writes the options it was given as JSON into the file named as the setup program, so the test
 * can read back what the build script asked for.
 */
const FAKE_INSTALLER = `
const { mkdirSync, writeFileSync } = require("node:fs");
const { join } = require("node:path");
exports.createWindowsInstaller = async (options) => {
  mkdirSync(options.outputDirectory, { recursive: true });
  writeFileSync(join(options.outputDirectory, options.setupExe), JSON.stringify(options));
};
`;

describe("the bundled build script of an imported book", () => {
  let buildScript = "";
  beforeAll(async () => {
    // Bundling is done once, before the tests, and the result is kept as a string to be written
    // wherever a test needs it.
    buildScript = await bundleShellScript("shell/build-setup.ts");
  });

  function write(file: string, text: string): void {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }

  it("packages and makes the setup program under the name in the package's manifest", () => {
    const root = mkdtempSync(join(tmpdir(), "imported-build-"));
    write(join(root, "build-setup.js"), buildScript);
    write(join(root, "package.json"), packageManifestJson(desktopNames("Çiçek Bahçesi")));
    // "type": "module" makes Node load this index.js as an ES module. The installer's folder gets
    // no package.json, so its index.js is loaded as CommonJS.
    write(
      join(root, "node_modules/@electron/packager/package.json"),
      '{"type":"module","exports":"./index.js"}',
    );
    write(join(root, "node_modules/@electron/packager/index.js"), FAKE_PACKAGER);
    write(join(root, "node_modules/electron-winstaller/index.js"), FAKE_INSTALLER);
    // Runs under the same Node as the tests. The temporary folder is the working folder because
    // the script's own path is relative to it.
    const run = spawnSync(process.execPath, ["build-setup.js"], { cwd: root, encoding: "utf8" });
    // The script's error output is passed as the message, so a failed run shows its cause.
    expect(run.status, run.stderr).toBe(0);
    const app = join(root, "dist/Cicek_Bahcesi-win32-x64");
    expect(run.stdout).toContain(`App packaged at: ${app}`);
    expect(JSON.parse(readFileSync(join(app, "options.json"), "utf8"))).toEqual({ name: "Cicek_Bahcesi" });
    const setup = JSON.parse(readFileSync(join(root, "installer/Cicek_Bahcesi_Setup.exe"), "utf8"));
    expect(setup).toMatchObject({ appDirectory: app, exe: "Cicek_Bahcesi.exe", authors: "Cicek Bahcesi" });
  });
});
