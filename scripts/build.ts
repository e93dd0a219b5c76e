// npm run build [-- --book DIR]: builds a book's package (the sample book's into dist/app, another
// book's into dist/books/NAME/app; see scripts/lib/package-build.ts).
import { bookFromArgs } from "./lib/book";
import { withLock } from "./lib/lock";
import { buildLockName, buildPackage } from "./lib/package-build";

try {
  const { book } = bookFromArgs(process.argv.slice(2));
  await withLock(buildLockName(book), () => buildPackage({ book, authoring: false }));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
