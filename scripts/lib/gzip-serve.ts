// The book served as a web server would serve it to a class: text files gzip-compressed for a
// browser that accepts it, everything else as `staticHandler` answers it.
import { existsSync, readFileSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname } from "node:path";
import { gzipSync } from "node:zlib";
import { resolveInside, staticHandler } from "./serve";

// Pictures, sounds, videos and fonts are compressed already.
const TEXT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".xml": "text/plain; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".webmanifest": "application/manifest+json; charset=utf-8",
};

const acceptsGzip = (req: IncomingMessage): boolean =>
  String(req.headers["accept-encoding"] ?? "")
    .split(",")
    .some((part) => {
      const [name, ...params] = part.trim().split(";");
      const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
      return name.trim().toLowerCase() === "gzip" && (q === undefined || Number(q.slice(2)) > 0);
    });

export function gzipHandler(root: string): (req: IncomingMessage, res: ServerResponse) => void {
  const plain = staticHandler(root);
  // Compressed once per version of a file: a rebuild while serving is picked up.
  const made = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();
  return (req, res) => {
    const file =
      req.method === "GET" || req.method === "HEAD" ? resolveInside(root, req.url ?? "/") : undefined;
    const type = file && TEXT_TYPES[extname(file).toLowerCase()];
    if (!file || !type || !acceptsGzip(req) || !existsSync(file) || !statSync(file).isFile()) {
      plain(req, res);
      return;
    }
    const { mtimeMs, size } = statSync(file);
    let kept = made.get(file);
    if (!kept || kept.mtimeMs !== mtimeMs || kept.size !== size) {
      kept = { mtimeMs, size, body: gzipSync(readFileSync(file)) };
      made.set(file, kept);
    }
    res.writeHead(200, {
      "content-type": type,
      "content-encoding": "gzip",
      "content-length": kept.body.length,
      "cache-control": "no-cache",
      vary: "accept-encoding",
    });
    if (req.method === "HEAD") res.end();
    else res.end(kept.body);
  };
}
