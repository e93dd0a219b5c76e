// The Windows build: packages the book with the shell and makes its setup program.
// Run it from the package root with `npm run build` after `npm install`.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import {
  exportedFunction,
  type InstallerMaker,
  type Packager,
  runSetupBuild,
  setupNames,
} from "../src/book/packaging";

// Loaded as modules either way: the tools ship as CommonJS or as ES modules. The name is a
// variable so that the bundle leaves the tools to the build machine's node_modules.
const load = (name: string): Promise<unknown> => import(name);

/** The package's own manifest, which names the book's application; none gives the sample's names. */
function manifestText(): string | undefined {
  try {
    return readFileSync(join(__dirname, "package.json"), "utf8");
  } catch {
    return undefined;
  }
}

async function main(): Promise<void> {
  const packager = exportedFunction<Packager>(await load("@electron/packager"), "packager");
  const createWindowsInstaller = exportedFunction<InstallerMaker>(
    await load("electron-winstaller"),
    "createWindowsInstaller",
  );
  await runSetupBuild({
    packager,
    createWindowsInstaller,
    scriptDir: __dirname,
    join,
    log: (line) => console.log(line),
    error: (line) => console.error(line),
    ...setupNames(manifestText()),
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
