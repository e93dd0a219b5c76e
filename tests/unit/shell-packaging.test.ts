/*
 * Checks the packaging code against fake tools, so the build tests start neither a real packager
 * nor a real installer maker. They hand runSetupBuild a tool set from the tools helper, whose
 * recorder keeps the printed lines and the options passed on, and then compare that record. Other
 * groups run the ignore patterns over a real folder tree, parse the generated manifests and look
 * up functions in modules of different shapes. The icon tests write ICO data and read it back
 * through readIco, which decodes the bytes on its own. Tests that touch the disk use new folders
 * under the system's temporary directory.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, posix, relative, sep, win32 } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { ICON_SIZES, icoFile } from "../../scripts/art/ico";
import { windowsIcon } from "../../scripts/steps/shell";
import {
  exportedFunction,
  type InstallerOptions,
  PACKAGE_IGNORE,
  PACKAGE_MANIFEST,
  type PackagerOptions,
  packageManifestJson,
  phoneManifestYaml,
  runSetupBuild,
  type SetupBuildTools,
} from "../../src/book/packaging";

const SCRIPT_DIR = "/pkg";

/**
 * What the fake tools were given during one build, in call order.
 */
interface Run {
  out: string[];
  err: string[];
  packaged: PackagerOptions[];
  installed: InstallerOptions[];
}

/**
 * Makes a tool set and the recorder its functions write to. The overrides are spread last, so they
 * replace the recording defaults: a test that passes its own packager finds run.packaged empty.
 */
function tools(overrides: Partial<SetupBuildTools> = {}): { run: Run; tools: SetupBuildTools } {
  const run: Run = { out: [], err: [], packaged: [], installed: [] };
  return {
    run,
    tools: {
      packager: async (options) => {
        run.packaged.push(options);
        return ["/pkg/dist/Velmo_Sorel-win32-x64"];
      },
      createWindowsInstaller: async (options) => {
        run.installed.push(options);
      },
      scriptDir: SCRIPT_DIR,
      join: posix.join,
      log: (line) => run.out.push(line),
      error: (line) => run.err.push(line),
      ...overrides,
    },
  };
}

describe("the Windows build", () => {
  it("prints its steps in order and ends with the installer's success", async () => {
    const { run, tools: t } = tools();
    await runSetupBuild(t);
    expect(run.out).toEqual([
      "Starting Build Process...",
      "Packaging application...",
      "App packaged at: /pkg/dist/Velmo_Sorel-win32-x64",
      "Creating Setup.exe...",
      "Installer created successfully in /installer directory!",
    ]);
    expect(run.err).toEqual([]);
  });

  it("hands the packager the package root for 64-bit Windows with the icon beside the script", async () => {
    const { run, tools: t } = tools();
    await runSetupBuild(t);
    expect(run.packaged).toHaveLength(1);
    // The ignore patterns are split off because their effect matters, not their spelling; a later
    // group applies them to real paths. Everything else must match exactly, so an extra option
    // fails here too.
    const { ignore, ...rest } = run.packaged[0];
    expect(rest).toEqual({
      dir: ".",
      out: "dist",
      name: "Velmo_Sorel",
      platform: "win32",
      arch: "x64",
      overwrite: true,
      icon: "/pkg/mobile/logo.png",
    });
    expect(ignore.length).toBeGreaterThan(0);
  });

  it("hands the installer maker the packaged folder and asks for the setup program only", async () => {
    // The fake packager still answers with its fixed /pkg path, yet the expected appDirectory
    // starts with C:\Book. The installer's folders are therefore built from scriptDir and join,
    // not from what the packager returned. Passing win32.join gives backslashes on every host.
    const { run, tools: t } = tools({ scriptDir: "C:\\Book", join: win32.join });
    await runSetupBuild(t);
    expect(run.installed).toEqual([
      {
        appDirectory: "C:\\Book\\dist\\Velmo_Sorel-win32-x64",
        outputDirectory: "C:\\Book\\installer",
        authors: "Velmo Sorel",
        exe: "Velmo_Sorel.exe",
        setupExe: "Velmo_Sorel_Setup.exe",
        noMsi: true,
      },
    ]);
  });

  it("joins several packaged folders with commas", async () => {
    const { run, tools: t } = tools({ packager: async () => ["dist/a", "dist/b", "dist/c"] });
    await runSetupBuild(t);
    // Index 2 is the third line printed, after the two step announcements. The folders are joined
    // without a space after the comma.
    expect(run.out[2]).toBe("App packaged at: dist/a,dist/b,dist/c");
  });

  it("reports an installer failure on the error output, ends normally and keeps the application folder", async () => {
    // A real folder is needed here, because the last check looks on disk for the program the
    // packager wrote.
    const dir = mkdtempSync(join(tmpdir(), "setup-"));
    const appFolder = join(dir, "dist/Velmo_Sorel-win32-x64");
    const { run, tools: t } = tools({
      scriptDir: dir,
      join,
      packager: async () => {
        mkdirSync(appFolder, { recursive: true });
        writeFileSync(join(appFolder, "Velmo_Sorel.exe"), "program");
        return [appFolder];
      },
      createWindowsInstaller: async () => {
        throw new Error("Squirrel could not find the program file");
      },
    });
    // The promise must resolve although the installer threw: this failure is reported as a line of
    // text and does not reach the caller, unlike a packager failure.
    await expect(runSetupBuild(t)).resolves.toBeUndefined();
    expect(run.err).toEqual(["Installation error: Squirrel could not find the program file"]);
    // The step is announced before the installer runs, so that announcement stays the last normal
    // line when it fails.
    expect(run.out.at(-1)).toBe("Creating Setup.exe...");
    expect(run.out.join("\n")).not.toContain("successfully");
    expect(existsSync(join(appFolder, "Velmo_Sorel.exe"))).toBe(true);
  });

  // A rejected string has no message property, so reading one blindly would print "undefined"
  // instead of the reason.
  it("reports a thrown non-error by its text", async () => {
    const { run, tools: t } = tools({
      createWindowsInstaller: () => Promise.reject("no Windows SDK"),
    });
    await runSetupBuild(t);
    expect(run.err).toEqual(["Installation error: no Windows SDK"]);
  });

  it("ends with the packager's own error and never starts the installer when packaging fails", async () => {
    const failure = new Error("Could not find icon");
    const { run, tools: t } = tools({
      packager: async () => {
        throw failure;
      },
    });
    // toBe compares identity, so the caller must receive the very same error object, not a wrapped
    // copy.
    await expect(runSetupBuild(t)).rejects.toBe(failure);
    expect(run.installed).toEqual([]);
    expect(run.out).toEqual(["Starting Build Process...", "Packaging application..."]);
    expect(run.err).toEqual([]);
  });

  it("builds a second time over the first output", async () => {
    const dir = mkdtempSync(join(tmpdir(), "setup-"));
    // Like the real packager: an existing output folder is an error unless overwrite is asked for.
    const packager = async (options: PackagerOptions) => {
      // With the options runSetupBuild passes, this gives dist/Velmo_Sorel-win32-x64 below the
      // temporary folder. Joining onto dir keeps the relative "dist" out of the working directory.
      const folder = join(dir, options.out, `${options.name}-${options.platform}-${options.arch}`);
      if (existsSync(folder) && !options.overwrite) throw new Error(`${folder} exists`);
      mkdirSync(folder, { recursive: true });
      return [folder];
    };
    // The first round creates the folder and the second finds it there, so round two passes only
    // if overwrite was set. Each round gets a new recorder, so its last line belongs to that
    // build.
    for (let build = 1; build <= 2; build++) {
      const { run, tools: t } = tools({ packager, scriptDir: dir, join });
      await runSetupBuild(t);
      expect(run.out.at(-1), `build ${build}`).toBe(
        "Installer created successfully in /installer directory!",
      );
    }
  });
});

/** Every file under `dir`, as the packager names it: from the source folder, with a leading separator. */
function packagerPaths(dir: string, separator: string): string[] {
  const files: string[] = [];
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const full = join(at, name);
      // Folders are entered but not listed themselves, so an empty folder leaves no trace in the
      // result.
      if (statSync(full).isDirectory()) walk(full);
      else files.push(separator + relative(dir, full).split(sep).join(separator));
    }
  };
  walk(dir);
  // Reading order depends on the file system. Plain sorting fixes it, and the expected list below
  // is written in that order, with the dot of .gitignore before the letters.
  return files.sort();
}

/**
 * One matching pattern is enough to leave a path out. The patterns must not carry the g or y flag,
 * since test would then remember a position from one path to the next.
 */
const included = (path: string) => !PACKAGE_IGNORE.some((pattern) => pattern.test(path));

describe("what the packager puts into the application", () => {
  // The tree is built while the tests are being collected, before any of them runs. Both separator
  // tests share it and just read it.
  const dir = mkdtempSync(join(tmpdir(), "package-"));
  // Several names are near misses that must stay in: distance.jpg starts like dist,
  // installer-notes.png like installer, .gitignore like .git, and digit.png would match .git if
  // the pattern's dot were left unescaped. The nested mobile/.git must go, so version control is
  // left out at any depth shown here.
  const files = [
    "index.html",
    "main.js",
    "package.json",
    "mobile/index.html",
    "mobile/logo.ico",
    "mobile/files/distance.jpg",
    "mobile/installer-notes.png",
    "mobile/digit.png",
    ".gitignore",
    "dist/Velmo_Sorel-win32-x64/Velmo_Sorel.exe",
    "dist/Velmo_Sorel-win32-x64/resources/app/index.html",
    "installer/Velmo_Sorel_Setup.exe",
    "installer/RELEASES",
    ".git/HEAD",
    ".git/objects/ab/cdef",
    "mobile/.git/config",
  ];
  for (const file of files) {
    // Joining ".." onto the file path yields its parent, for example mobile/files for
    // mobile/files/distance.jpg. With recursive set, a parent that already exists is no error.
    mkdirSync(join(dir, file, ".."), { recursive: true });
    writeFileSync(join(dir, file), file);
  }

  // The separator is rewritten in packagerPaths, so both path styles are tested on whichever
  // system runs this.
  for (const separator of ["/", "\\"]) {
    it(`leaves out earlier output, the installer and version control (paths with "${separator}")`, () => {
      const kept = packagerPaths(dir, separator).filter(included);
      expect(kept).toEqual(
        [
          "/.gitignore",
          "/index.html",
          "/main.js",
          "/mobile/digit.png",
          "/mobile/files/distance.jpg",
          "/mobile/index.html",
          "/mobile/installer-notes.png",
          "/mobile/logo.ico",
          "/package.json",
        ].map((f) => f.replaceAll("/", separator)),
      );
    });
  }

  // These paths have nothing after the folder name. A pattern that demanded a trailing separator
  // would let the folder's own path through.
  it("leaves out the folders themselves", () => {
    for (const folder of ["/dist", "/installer", "/.git", "\\dist"])
      expect(included(folder), folder).toBe(false);
  });
});

describe("the package manifests", () => {
  it("names the book, its shell script, its scripts and the tools it needs", () => {
    expect(JSON.parse(packageManifestJson())).toEqual({
      name: "velmo-sorel",
      version: "1.0.0",
      description: "Velmo Sorel Digital Book",
      main: "main.js",
      scripts: { start: "electron .", build: "node build-setup.js" },
      author: "",
      devDependencies: {
        electron: "latest",
        "@electron/packager": "latest",
        "electron-winstaller": "latest",
      },
      dependencies: { "electron-squirrel-startup": "latest" },
    });
    expect(PACKAGE_MANIFEST.main).toBe("main.js");
  });

  it("describes the phone wrapper: unpublished, with an in-app web view of major version 6", () => {
    const yaml = phoneManifestYaml();
    // Finds a key at the very start of a line, so indented keys of nested sections do not match. A
    // missing key gives undefined and fails the comparison.
    const line = (key: string) => yaml.split("\n").find((l) => l.startsWith(`${key}:`));
    expect(line("name")).toBe("name: variradive");
    expect(line("description")).toBe("description: pelva");
    expect(line("version")).toBe("version: 1.0.0+1");
    expect(line("publish_to")).toBe("publish_to: 'none'");
    // The two leading spaces place the entry one level deep, and the caret admits versions from
    // 6.0.0 up to, but not including, 7.0.0.
    expect(yaml).toMatch(/^ {2}flutter_inappwebview: \^6\.0\.0$/m);
  });
});

describe("finding a tool's function in its module", () => {
  const packager = async () => [];
  // The same function is hidden in each module shape, and identity shows it was found. In the
  // third row a named export must win over an unrelated default.
  it.each([
    ["a CommonJS module that is the function", packager],
    ["a CommonJS module with the function by name", { packager }],
    ["an ES module with a named export", { packager, default: { other: 1 } }],
    ["an ES module loaded from CommonJS", { default: packager }],
    ["an ES module whose default holds the name", { default: { packager } }],
  ])("%s", (_, module) => {
    expect(exportedFunction(module, "packager")).toBe(packager);
  });

  it("says which function is missing", () => {
    // The module does hold a function, under another name. It must not be taken as a substitute,
    // and the error has to name the one wanted.
    expect(() => exportedFunction({ other: () => 0 }, "createWindowsInstaller")).toThrow(
      /createWindowsInstaller/,
    );
  });
});

/**
 * One picture of an ICO file: the size and colour depth its directory entry claims, and the
 * picture's own bytes.
 */
interface IconEntry {
  width: number;
  height: number;
  bits: number;
  png: Buffer;
}

/**
 * Decodes an ICO file: a 6-byte header with a reserved 0, type 1 for icons and the picture count,
 * then one 16-byte entry per picture. Numbers are little-endian.
 */
function readIco(data: Buffer): IconEntry[] {
  expect(data.readUInt16LE(0)).toBe(0);
  expect(data.readUInt16LE(2)).toBe(1);
  const count = data.readUInt16LE(4);
  return Array.from({ length: count }, (_, i) => {
    // Entry 0 starts at byte 6 and entry 1 at byte 22. Within an entry the data length is at 8 and
    // its offset from the start of the file at 12.
    const at = 6 + i * 16;
    const size = data.readUInt32LE(at + 8);
    const offset = data.readUInt32LE(at + 12);
    // Width and height take one byte each, which cannot hold 256, so the format stores 0 for that
    // size.
    return {
      width: data[at] || 256,
      height: data[at + 1] || 256,
      bits: data.readUInt16LE(at + 6),
      png: data.subarray(offset, offset + size),
    };
  });
}

describe("the Windows icon", () => {
  it("holds the logo at every size Windows asks for, each a PNG of its size", async () => {
    const entries = readIco(windowsIcon());
    expect(entries.map((e) => e.width)).toEqual(ICON_SIZES);
    for (const entry of entries) {
      expect(entry.height).toBe(entry.width);
      expect(entry.bits).toBe(32);
      // sharp reads the size from the PNG itself, so a directory entry that disagrees with its
      // picture is caught.
      const meta = await sharp(entry.png).metadata();
      expect([meta.format, meta.width, meta.height], `${entry.width} px`).toEqual([
        "png",
        entry.width,
        entry.width,
      ]);
      expect(meta.hasAlpha).toBe(true);
    }
  });

  it("stores the pictures one after another after the directory", () => {
    const a = Buffer.from("first");
    const b = Buffer.from("second picture");
    const ico = icoFile([
      { size: 16, png: a },
      { size: 256, png: b },
    ]);
    // Here that is 6 + 32 + 5 + 14 = 57 bytes, with no padding between pictures: the first starts
    // at byte 38 and the second at 43.
    expect(ico.length).toBe(6 + 2 * 16 + a.length + b.length);
    const entries = readIco(ico);
    expect(entries.map((e) => [e.width, e.png.toString()])).toEqual([
      [16, "first"],
      [256, "second picture"],
    ]);
  });

  // Each row is an argument list, hence the extra brackets. Refused are an empty list, size 0,
  // whose byte would read back as 256, and size 512, which does not fit in a byte.
  it.each([[[]], [[{ size: 0, png: Buffer.alloc(1) }]], [[{ size: 512, png: Buffer.alloc(1) }]]])(
    "refuses pictures it cannot describe: %j",
    (images) => {
      expect(() => icoFile(images)).toThrow();
    },
  );
});
