// The desktop package's manifests and the Windows build: the settings handed to the packager and
// the installer maker, and the build's steps. Plain data and one function with its tools handed
// in, so that the build runs here against fakes and on Windows against the real tools.

/** The shell's own process runs this script from the package root. */
export const SHELL_MAIN_SCRIPT = "main.js";
/** The Windows build script, run with Node from the package root. */
export const BUILD_SCRIPT = "build-setup.js";
export const PHONE_MANIFEST_FILE = "pubspec.yaml";

export const APP_NAME = "Velmo_Sorel";
export const PACKAGE_OUTPUT = "dist";
export const APP_FOLDER = `${PACKAGE_OUTPUT}/${APP_NAME}-win32-x64`;
export const INSTALLER_OUTPUT = "installer";
export const INSTALLER_AUTHORS = "Velmo Sorel";
/** The packager takes the PNG's name and looks for the Windows icon (.ico) beside it. */
export const ICON_SOURCE = "mobile/logo.png";
export const WINDOWS_ICON = "mobile/logo.ico";

export const PACKAGE_MANIFEST = {
  name: "velmo-sorel",
  version: "1.0.0",
  description: "Velmo Sorel Digital Book",
  main: SHELL_MAIN_SCRIPT,
  scripts: {
    start: "electron .",
    build: `node ${BUILD_SCRIPT}`,
  },
  author: "",
  devDependencies: {
    electron: "latest",
    "@electron/packager": "latest",
    "electron-winstaller": "latest",
  },
  dependencies: {
    "electron-squirrel-startup": "latest",
  },
} as const;

export const packageManifestJson = (): string => `${JSON.stringify(PACKAGE_MANIFEST, null, 2)}\n`;

/** The phone wrapper's manifest; its code lives elsewhere. */
export const phoneManifestYaml = (): string =>
  [
    "name: variradive",
    "description: pelva",
    "publish_to: 'none'",
    "version: 1.0.0+1",
    "",
    "environment:",
    "  sdk: '>=3.0.0 <4.0.0'",
    "",
    "dependencies:",
    "  flutter:",
    "    sdk: flutter",
    "  flutter_inappwebview: ^6.0.0",
    "",
  ].join("\n");

/**
 * What the packager leaves out: its own earlier output, the installer's output and version
 * control. Anchored to whole path segments (the packager matches paths from the source folder,
 * "/dist/..."), so that a book file such as "mobile/files/distance.jpg" still goes in.
 */
export const PACKAGE_IGNORE: readonly RegExp[] = [
  /^[\\/](dist|installer)([\\/]|$)/,
  /(^|[\\/])\.git([\\/]|$)/,
];

export interface PackagerOptions {
  dir: string;
  out: string;
  name: string;
  platform: "win32";
  arch: "x64";
  overwrite: boolean;
  icon: string;
  ignore: RegExp[];
}

export interface InstallerOptions {
  appDirectory: string;
  outputDirectory: string;
  authors: string;
  exe: string;
  setupExe: string;
  noMsi: boolean;
}

export type Packager = (options: PackagerOptions) => Promise<string[]>;
export type InstallerMaker = (options: InstallerOptions) => Promise<void>;

/** `join` is the path joiner of the machine the build runs on. */
export function packagerOptions(scriptDir: string, join: (...parts: string[]) => string): PackagerOptions {
  return {
    dir: ".",
    out: PACKAGE_OUTPUT,
    name: APP_NAME,
    platform: "win32",
    arch: "x64",
    overwrite: true,
    icon: join(scriptDir, ICON_SOURCE),
    ignore: [...PACKAGE_IGNORE],
  };
}

export function installerOptions(scriptDir: string, join: (...parts: string[]) => string): InstallerOptions {
  return {
    appDirectory: join(scriptDir, APP_FOLDER),
    outputDirectory: join(scriptDir, INSTALLER_OUTPUT),
    authors: INSTALLER_AUTHORS,
    exe: `${APP_NAME}.exe`,
    setupExe: `${APP_NAME}_Setup.exe`,
    noMsi: true,
  };
}

export interface SetupBuildTools {
  packager: Packager;
  createWindowsInstaller: InstallerMaker;
  /** The folder of the build script (the package root). */
  scriptDir: string;
  join: (...parts: string[]) => string;
  log: (line: string) => void;
  error: (line: string) => void;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Packages the book for 64-bit Windows and makes its setup program. A packaging failure is not
 * caught (the build ends with the packager's error); an installer failure is reported and the
 * build ends normally, leaving the packaged application folder in place.
 */
export async function runSetupBuild(tools: SetupBuildTools): Promise<void> {
  tools.log("Starting Build Process...");
  tools.log("Packaging application...");
  const appPaths = await tools.packager(packagerOptions(tools.scriptDir, tools.join));
  tools.log(`App packaged at: ${appPaths.join(",")}`);
  tools.log("Creating Setup.exe...");
  try {
    await tools.createWindowsInstaller(installerOptions(tools.scriptDir, tools.join));
    tools.log("Installer created successfully in /installer directory!");
  } catch (error) {
    tools.error(`Installation error: ${messageOf(error)}`);
  }
}

/** Finds a tool's function in a module however it exports it (CommonJS or ES module). */
export function exportedFunction<T>(module: unknown, name: string): T {
  const field = (value: unknown, key: string): unknown =>
    typeof value === "object" || typeof value === "function"
      ? (value as Record<string, unknown> | null)?.[key]
      : undefined;
  const fallback = field(module, "default");
  for (const candidate of [field(module, name), field(fallback, name), module, fallback]) {
    if (typeof candidate === "function") return candidate as T;
  }
  throw new Error(`The module does not export ${name}`);
}
