// Serves the book's `file:` requests from the package folder and from nowhere else. Sound and
// video players ask for byte ranges when they seek, so ranges are answered as a web server would.
import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import { extname } from "node:path";
import { Readable } from "node:stream";
import { isInside, type PathApi, packageFileOf } from "./policy";

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".htm": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".swf": "application/x-shockwave-flash",
};

export interface ByteRange {
  start: number;
  /** Inclusive. */
  end: number;
}

/**
 * Reads a single "bytes=" range of a file of `size` bytes: the range, "unsatisfiable", or
 * undefined when the whole file should be sent (no header, or a form we do not serve).
 */
export function parseRange(header: string | null, size: number): ByteRange | "unsatisfiable" | undefined {
  if (!header) return undefined;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return undefined;
  const [, from, to] = match;
  if (from === "" && to === "") return undefined;
  if (from === "") {
    const suffix = Number(to);
    if (suffix === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  if (start >= size) return "unsatisfiable";
  const end = to === "" ? size - 1 : Math.min(Number(to), size - 1);
  if (end < start) return undefined;
  return { start, end };
}

export interface FileRequest {
  url: string;
  method: string;
  headers: { get(name: string): string | null };
}

export interface FileServerOptions {
  /** The package folder. */
  root: string;
  path: PathApi;
  /** Told of every refused request, for the start-up log. */
  onRefused?: (url: string, reason: string) => void;
}

const status = (code: number, text: string): Response =>
  new Response(text, { status: code, headers: { "Content-Type": "text/plain; charset=utf-8" } });

/** The answer to one `file:` request of the book's window. */
export async function fileResponse(request: FileRequest, options: FileServerOptions): Promise<Response> {
  const refuse = (reason: string): Response => {
    options.onRefused?.(request.url, reason);
    return status(403, "Forbidden");
  };
  if (request.method !== "GET" && request.method !== "HEAD") return status(405, "Method Not Allowed");
  const file = packageFileOf(request.url, options.root, options.path);
  if (!file) return refuse("outside the package folder");
  let real: string;
  let size: number;
  try {
    // A link inside the package could point anywhere; follow it before deciding.
    real = await realpath(file);
    if (!isInside(await realpath(options.root), real, options.path))
      return refuse("links out of the package");
    const info = await stat(real);
    if (!info.isFile()) return status(404, "Not Found");
    size = info.size;
  } catch {
    return status(404, "Not Found");
  }
  const headers: Record<string, string> = {
    "Content-Type": CONTENT_TYPES[extname(real).toLowerCase()] ?? "application/octet-stream",
    "Accept-Ranges": "bytes",
  };
  const range = parseRange(request.headers.get("range"), size);
  if (range === "unsatisfiable") {
    return new Response(null, { status: 416, headers: { ...headers, "Content-Range": `bytes */${size}` } });
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  headers["Content-Length"] = String(size === 0 ? 0 : end - start + 1);
  if (range) headers["Content-Range"] = `bytes ${start}-${end}/${size}`;
  const body =
    request.method === "HEAD" || size === 0
      ? null
      : (Readable.toWeb(createReadStream(real, { start, end })) as ReadableStream<Uint8Array>);
  return new Response(body, { status: range ? 206 : 200, headers });
}
