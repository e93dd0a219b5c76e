// The built book opened from disk or over http, with a watcher ahead of the book's own scripts
// that records every uncaught error and unhandled rejection into the window. WebDriver has no
// page-error event, so the page keeps its own list; the built package itself is never changed.
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { listenOnLoopback, staticHandler } from "../../scripts/lib/serve";

export const APP_DIR = resolve(process.cwd(), "dist/app");
const BOOK_PAGE = join(APP_DIR, "mobile", "index.html");

export type Origin = "file" | "served";

/** The name of the window's list of recorded errors. */
export const ERRORS_KEY = "__walkErrors";

// Plain ES5 so that it runs in every engine before anything else has loaded.
const WATCHER = `<script>
(function () {
  var list = (window.${ERRORS_KEY} = []);
  // Firefox and WebKit leave the message out of a stack
  var text = function (v) {
    var s = String(v);
    return v && v.stack ? (String(v.stack).indexOf(s) < 0 ? s + "\\n" : "") + v.stack : s;
  };
  window.addEventListener("error", function (e) {
    list.push("error: " + (e.error ? text(e.error) : e.message) + " (" + e.filename + ":" + e.lineno + ")");
  });
  window.addEventListener("unhandledrejection", function (e) { list.push("unhandled rejection: " + text(e.reason)); });
  var original = console.error;
  console.error = function () {
    list.push("console.error: " + Array.prototype.map.call(arguments, text).join(" "));
    return original.apply(console, arguments);
  };
})();
</script>`;

/** The book page's text with the watcher as the first thing in its head. */
export function watchedBookPage(html: string): string {
  const at = html.search(/<head[^>]*>/i);
  if (at < 0) throw new Error("the book page has no <head>");
  const end = html.indexOf(">", at) + 1;
  return `${html.slice(0, end)}\n${WATCHER}${html.slice(end)}`;
}

export interface BookOrigin {
  /** The address of the book page, without a hash. */
  url: string;
  dispose(): Promise<void>;
}

function builtPage(): string {
  try {
    return readFileSync(BOOK_PAGE, "utf8");
  } catch {
    throw new Error("dist/app/mobile/index.html is missing: run npm run build first");
  }
}

/**
 * From disk: a temporary folder that links every file of the package's `mobile` folder and holds
 * the watched book page. Served: the package over http on 127.0.0.1, the book page watched.
 */
export async function openOrigin(origin: Origin): Promise<BookOrigin> {
  const page = watchedBookPage(builtPage());
  if (origin === "file") {
    const dir = mkdtempSync(join(tmpdir(), "book-walk-"));
    const mobile = join(APP_DIR, "mobile");
    for (const entry of readdirSync(mobile)) {
      if (entry !== "index.html") symlinkSync(join(mobile, entry), join(dir, entry));
    }
    writeFileSync(join(dir, "index.html"), page);
    return {
      url: pathToFileURL(join(dir, "index.html")).href,
      dispose: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const server: Server = await listenOnLoopback(
    createServer(staticHandler(APP_DIR, {}, (file) => (resolve(file) === BOOK_PAGE ? page : undefined))),
    0,
  );
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/mobile/index.html`,
    dispose: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
