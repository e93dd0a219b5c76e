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

/** The names a book's desktop package goes by. */
export interface DesktopNames {
  /** Windows-safe ASCII: the application's folder, its program and its setup program. */
  appName: string;
  /** The manifest's `name`: lowercase ASCII, as npm and the installer's package id take it. */
  packageName: string;
  description: string;
  /** The setup program's authors. */
  authors: string;
}

/** The sample book's names, as its package has always had them. */
export const SAMPLE_DESKTOP_NAMES: DesktopNames = {
  appName: APP_NAME,
  packageName: PACKAGE_MANIFEST.name,
  description: PACKAGE_MANIFEST.description,
  authors: INSTALLER_AUTHORS,
};

const TURKISH_ASCII: Record<string, string> = {
  ç: "c",
  Ç: "C",
  ğ: "g",
  Ğ: "G",
  ı: "i",
  İ: "I",
  ö: "o",
  Ö: "O",
  ş: "s",
  Ş: "S",
  ü: "u",
  Ü: "U",
};

/** Turkish letters by their plain Latin ones, other accents dropped; what is left outside ASCII goes too. */
export function asciiLetters(text: string): string {
  return text
    .replace(/[çÇğĞıİöÖşŞüÜ]/g, (c) => TURKISH_ASCII[c])
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .replace(/[^\x20-\x7e]/g, " ");
}

// Windows keeps these names for devices, with any extension; a folder of that name cannot be made.
const RESERVED_NAME = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\.|$)/i;
// Long enough for any title people read at a glance; the packager adds "-win32-x64" and Windows
// paths are short.
const MAX_NAME = 64;
const FALLBACK_APP_NAME = "Book";

const cut = (name: string, trim: RegExp) => name.slice(0, MAX_NAME).replace(trim, "");

/** A name Windows takes for a folder and a program: letters, digits, ".", "-" and "_" for spaces. */
export function windowsAppName(title: string): string {
  const edges = /^[._-]+|[._-]+$/g;
  const name = cut(
    asciiLetters(title)
      .replace(/[^A-Za-z0-9.-]+/g, "_")
      .replace(edges, ""),
    edges,
  );
  if (name === "") return FALLBACK_APP_NAME;
  return RESERVED_NAME.test(name) ? `${name}_${FALLBACK_APP_NAME}` : name;
}

/** A package name npm takes: lowercase letters and digits joined by "-". */
export function npmPackageName(title: string): string {
  const edges = /^-+|-+$/g;
  const name = cut(
    asciiLetters(title)
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, "-")
      .replace(edges, ""),
    edges,
  );
  return name === "" ? FALLBACK_APP_NAME.toLowerCase() : name;
}

/** The desktop package's names for an imported book, from its title. */
export function desktopNames(title: string): DesktopNames {
  const shown = title
    .replace(/\p{Cc}/gu, " ")
    .replace(/\s+/g, " ")
    .trim();
  const appName = windowsAppName(shown);
  return {
    appName,
    packageName: npmPackageName(shown),
    description: `${shown === "" ? FALLBACK_APP_NAME : shown} Digital Book`,
    authors: appName.replace(/_/g, " "),
  };
}

/**
 * The package's manifest. The sample book's is as it has always been; another book's also carries
 * its application name as `productName`, which the Windows build reads back.
 */
export function packageManifest(names: DesktopNames = SAMPLE_DESKTOP_NAMES): Record<string, unknown> {
  if (names === SAMPLE_DESKTOP_NAMES) return { ...PACKAGE_MANIFEST };
  const { name: _name, version, description: _description, ...rest } = PACKAGE_MANIFEST;
  return {
    name: names.packageName,
    productName: names.appName,
    version,
    description: names.description,
    ...rest,
  };
}

export const packageManifestJson = (names?: DesktopNames): string =>
  `${JSON.stringify(packageManifest(names), null, 2)}\n`;

/**
 * The application name and authors of the Windows build, from the package's own manifest: its
 * `productName` when it has one, else the sample book's. Cleaned again, since a hand-edited
 * manifest must not put a path into the build's folder names.
 */
export function setupNames(manifestJson: string | undefined): { appName: string; authors: string } {
  let productName: unknown;
  try {
    productName =
      manifestJson === undefined
        ? undefined
        : (JSON.parse(manifestJson) as { productName?: unknown }).productName;
  } catch {
    productName = undefined;
  }
  if (typeof productName !== "string" || productName.trim() === "") {
    return { appName: APP_NAME, authors: INSTALLER_AUTHORS };
  }
  const appName = windowsAppName(productName);
  return { appName, authors: appName.replace(/_/g, " ") };
}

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
export function packagerOptions(
  scriptDir: string,
  join: (...parts: string[]) => string,
  appName: string = APP_NAME,
): PackagerOptions {
  return {
    dir: ".",
    out: PACKAGE_OUTPUT,
    name: appName,
    platform: "win32",
    arch: "x64",
    overwrite: true,
    icon: join(scriptDir, ICON_SOURCE),
    ignore: [...PACKAGE_IGNORE],
  };
}

export function installerOptions(
  scriptDir: string,
  join: (...parts: string[]) => string,
  appName: string = APP_NAME,
  authors: string = INSTALLER_AUTHORS,
): InstallerOptions {
  return {
    // The packager's folder for the application: the name, then the platform and architecture.
    appDirectory: join(scriptDir, `${PACKAGE_OUTPUT}/${appName}-win32-x64`),
    outputDirectory: join(scriptDir, INSTALLER_OUTPUT),
    authors,
    exe: `${appName}.exe`,
    setupExe: `${appName}_Setup.exe`,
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
  /** The application's name and the setup program's authors; the sample book's when absent. */
  appName?: string;
  authors?: string;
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
  const appPaths = await tools.packager(packagerOptions(tools.scriptDir, tools.join, tools.appName));
  tools.log(`App packaged at: ${appPaths.join(",")}`);
  tools.log("Creating Setup.exe...");
  try {
    await tools.createWindowsInstaller(
      installerOptions(tools.scriptDir, tools.join, tools.appName, tools.authors),
    );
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
