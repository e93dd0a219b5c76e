// npm run author [-- --book DIR]: builds a book's authoring package (the book with its authoring
// tools on: dist/app-authoring for the sample, dist/books/NAME/app-authoring for another book)
// and serves it on 127.0.0.1 (`--port N`, default 8081, beside npm start's 8080), where the
// page's saves go into the book's table. `--build-only` builds and stops. The delivered package
// is left alone.
import { bookPageCount } from "./import/source-book";
import { startAuthoringServer } from "./lib/authoring-server";
import { commandBook, shown } from "./lib/book";
import { withLock } from "./lib/lock";
import { buildLockName, buildPackage } from "./lib/package-build";
import { portFromArgs } from "./lib/serve";

const { book, rest: args } = commandBook(process.argv.slice(2));
const port = portFromArgs(args, 8081);

try {
  // The same lock as npm run build: both fill the book's step cache.
  await withLock(buildLockName(book), () => buildPackage({ book, authoring: true }));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

if (!args.includes("--build-only")) {
  try {
    const served = await startAuthoringServer({
      tableFile: book.tableFile,
      packageDir: book.authoringDir,
      pageCount: await bookPageCount(book),
      port,
    });
    console.log(`\nThe authoring build of ${shown(book.authoringDir)} is served at ${served.url}`);
    console.log(
      `Saves from the page ("Kaydet", Ctrl+S) are written into ${shown(book.tableFile)}, the file before into ${shown(book.tableFile)}.bak.`,
    );
    console.log(
      "Tap 🛠️ (bottom right) to pick points; drag on bare page for a rectangle, drag a hotspot to move it.",
    );
    console.log("Press Ctrl+C to stop.");
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    console.error(
      code === "EADDRINUSE"
        ? `Port ${port} is in use: choose another with npm run author -- --port 8091`
        : String(error),
    );
    process.exit(1);
  }
}
