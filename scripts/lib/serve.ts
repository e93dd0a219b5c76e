import { createReadStream, existsSync, readdirSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { extname, join, normalize, relative, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".xml": "text/plain; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".gif": "image/gif",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".mp4": "video/mp4",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json; charset=utf-8",
};

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/** Maps a request path to a file inside `root`, or undefined when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split("?")[0].split("#")[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const base = resolve(root);
  const target = resolve(base, `.${sep}${normalize(decoded)}`);
  const rel = relative(base, target);
  if (rel.startsWith("..") || resolve(base, rel) !== target) return undefined;
  return target;
}

function listing(root: string, dir: string): string {
  const rel = relative(root, dir).split(sep).join("/");
  const items = readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .map((d) => {
      const name = d.name + (d.isDirectory() ? "/" : "");
      return `<li><a href="${encodeURIComponent(d.name)}${d.isDirectory() ? "/" : ""}">${escapeHtml(name)}</a></li>`;
    });
  return `<!doctype html><meta charset="utf-8"><title>/${escapeHtml(rel)}</title><h1>/${escapeHtml(rel)}</h1><ul>${items.join("")}</ul>`;
}

/** Gives the text to serve in place of a file's bytes, or undefined to serve the file as it is. */
export type FileRewrite = (file: string) => string | undefined;

/**
 * The static answers of `serveFolder`, for a server that answers other requests itself. `rewrite`
 * may serve a file changed on the way out; such an answer is never kept by the browser.
 */
export function staticHandler(
  root: string,
  headers: Record<string, string> = {},
  rewrite?: FileRewrite,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, headers).end();
      return;
    }
    const file = resolveInside(root, req.url ?? "/");
    if (!file || !existsSync(file)) {
      res.writeHead(404, { ...headers, "content-type": "text/plain; charset=utf-8" }).end("Not found");
      return;
    }
    let target = file;
    if (statSync(file).isDirectory()) {
      if (!(req.url ?? "/").split("?")[0].endsWith("/")) {
        res.writeHead(301, { ...headers, location: `${(req.url ?? "/").split("?")[0]}/` }).end();
        return;
      }
      const index = join(file, "index.html");
      if (!existsSync(index)) {
        res.writeHead(200, { ...headers, "content-type": TYPES[".html"] }).end(listing(root, file));
        return;
      }
      target = index;
    }
    const type = TYPES[extname(target).toLowerCase()] ?? "application/octet-stream";
    const rewritten = rewrite?.(target);
    if (rewritten !== undefined) {
      const body = Buffer.from(rewritten);
      res.writeHead(200, {
        ...headers,
        "content-type": type,
        "content-length": body.length,
        "cache-control": "no-store",
      });
      if (req.method === "HEAD") res.end();
      else res.end(body);
      return;
    }
    res.writeHead(200, {
      ...headers,
      "content-type": type,
      "content-length": statSync(target).size,
      "cache-control": "no-cache",
    });
    if (req.method === "HEAD") res.end();
    else createReadStream(target).pipe(res);
  };
}

/**
 * A small static server for the book package, bound to the loopback address only. `headers` go
 * on every answer (the benchmark isolates its origin with them, for a finer clock).
 */
export function serveFolder(
  root: string,
  port: number,
  headers: Record<string, string> = {},
): Promise<Server> {
  return listenOnLoopback(createServer(staticHandler(root, headers)), port);
}

/** Starts `server` on 127.0.0.1 only; port 0 takes a free one. */
export function listenOnLoopback(server: Server, port: number): Promise<Server> {
  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => ok(server));
  });
}

/** The port given as `--port N` or `--port=N`, else `fallback`; a bad one ends the process. */
export function portFromArgs(args: string[], fallback = 8080): number {
  const at = args.findIndex((a) => a === "--port" || a.startsWith("--port="));
  if (at < 0) return fallback;
  const text = args[at].includes("=") ? args[at].split("=")[1] : args[at + 1];
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`--port: "${text ?? ""}" is not a port number; give a whole number from 0 to 65535`);
    process.exit(2);
  }
  return port;
}
