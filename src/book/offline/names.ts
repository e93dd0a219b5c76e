// The installable offline book: names shared by the build, the book page and the worker, and the
// small pure rules the worker follows.

import type { BookSettings } from "../settings";

/** The book is offered for installing unless its settings say otherwise. */
export const offlineBookOn = (settings: BookSettings): boolean => settings.offlineBook !== false;

/** At the package root, so that its scope holds the start page as well as the book. */
export const OFFLINE_WORKER = "offline-worker.js";

/** In mobile/: the book page's script that offers the book for installing. */
export const OFFLINE_SCRIPT = "javascript/offline.js";
/** In mobile/, beside the book page. */
export const WEB_APP_MANIFEST = "book.webmanifest";
/** In mobile/: the book's logo at the sizes browsers ask of an installable app. */
export const APP_ICONS = [
  { size: 192, file: "style/app-icons/icon-192.png" },
  { size: 512, file: "style/app-icons/icon-512.png" },
] as const;

/** What the build puts at the top of the worker: the package's files and their revisions. */
export interface OfflinePackage {
  /** A hash of every file's path and content: a new build gives a new cache. */
  version: string;
  /** Path from the package root, and a hash of that file's content. */
  files: [path: string, revision: string][];
}

/** The global the build's first line of the worker sets; null when the book is not offered. */
export const PACKAGE_GLOBAL = "BOOK_OFFLINE_PACKAGE";

// Caches are shared by the whole origin, and a publisher may serve several books from one: each
// book's caches are named by its scope, and a worker only ever clears its own.
const CACHE_PREFIX = "book-offline ";

export const cacheName = (scope: string, version: string): string => `${CACHE_PREFIX}${scope} ${version}`;

/** Caches of this scope from other builds (or a build whose caching was cut short). */
export const isOtherBuildCache = (name: string, scope: string, version: string): boolean =>
  name.startsWith(`${CACHE_PREFIX}${scope} `) && name !== cacheName(scope, version);

export const isOwnCache = (name: string, scope: string): boolean =>
  name.startsWith(`${CACHE_PREFIX}${scope} `);

/** The address a package file is cached under: one spelling for each file, whatever the page asked. */
export const cacheKey = (root: string, path: string): string =>
  new URL(path.split("/").map(encodeURIComponent).join("/"), root).href;

/**
 * The package path that a request asks for, or undefined when it lies outside the package (other
 * origins, such as the online video services' players, are never the package). The query and
 * the fragment do not choose a file (`?v=…` on the engine's scripts, `?pageIndex=7`); a folder
 * means its index.html.
 */
export function packagePath(requestUrl: string, root: string): string | undefined {
  let url: URL;
  let base: URL;
  try {
    url = new URL(requestUrl);
    base = new URL(root);
  } catch {
    return undefined;
  }
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname.slice(base.pathname.length));
  } catch {
    return undefined;
  }
  return path === "" || path.endsWith("/") ? `${path}index.html` : path;
}

export type ByteRange = { start: number; end: number } | "unsatisfiable";

/**
 * The one byte range a `Range` header asks of a file of `size` bytes (end inclusive), or
 * undefined when the header is not a single byte range, which the whole file then answers.
 * Media elements ask for ranges, and play only from an answer that honours them.
 */
export function byteRange(header: string, size: number): ByteRange | undefined {
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === "" && m[2] === "")) return undefined;
  if (m[1] === "") {
    // "bytes=-N": the last N bytes
    const length = Number(m[2]);
    if (length === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return "unsatisfiable";
  return { start, end };
}
