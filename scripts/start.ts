// Builds a book's package (`--book DIR`, the sample book by default), then serves it on 127.0.0.1
// (`--port N`, default 8080).
import { spawnSync } from "node:child_process";
import type { AddressInfo } from "node:net";
import { commandBook, shown } from "./lib/book";
import { portFromArgs, serveFolder } from "./lib/serve";

/**
 * The book option is taken out first; only the arguments left over are searched for a port.
 */
const { book, rest: args } = commandBook(process.argv.slice(2));
const port = portFromArgs(args);
/**
 * The build runs in a child process and blocks until it ends, so serving starts only on a finished
 * package. The script path is relative, so this must be started from the repository root.
 */
const built = spawnSync(process.execPath, ["scripts/run.mjs", "scripts/build.ts", "--book", book.dir], {
  stdio: "inherit",
});
// The status is null when the child was killed by a signal or could not start; that counts as
// failure 1.
if (built.status !== 0) process.exit(built.status ?? 1);
try {
  const server = await serveFolder(book.appDir, port);
  // The printed addresses use the port the server really bound, not the one asked for.
  const { port: actual } = server.address() as AddressInfo;
  console.log(
    `\nThe book ${shown(book.appDir)} is served at http://127.0.0.1:${actual}/  (interactive edition: http://127.0.0.1:${actual}/mobile/)`,
  );
  console.log("Press Ctrl+C to stop.");
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(
    code === "EADDRINUSE"
      ? `Port ${port} is in use: choose another with npm start -- --port 8090`
      : String(error),
  );
  process.exit(1);
}
