// The offline book's service worker: on install it keeps every file of the package in a cache
// named by the build, and from then on answers the package's requests from that cache, byte
// ranges included. Requests outside the package (the online video players) are left alone.
import {
  byteRange,
  cacheKey,
  cacheName,
  isOtherBuildCache,
  isOwnCache,
  type OfflinePackage,
  packagePath,
} from "./names";

/** A few at a time, so that the first caching leaves the book's own requests room. */
export const PARALLEL_FETCHES = 3;
/** A file is asked for once more before the caching gives up (to try again on the next visit). */
const FETCH_ATTEMPTS = 2;
const REVISION_HEADER = "x-book-revision";

// The worker's own events; the project's types describe a window, not a worker.
export interface LifecycleEvent {
  waitUntil(work: Promise<unknown>): void;
}
export interface RequestEvent extends LifecycleEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
export interface WorkerScope {
  registration: { scope: string; unregister(): Promise<boolean> };
  caches: CacheStorage;
  fetch(input: string | Request, init?: RequestInit): Promise<Response>;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: "install" | "activate", listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: RequestEvent) => void): void;
}

/**
 * Wires the worker. `root` is the package root's address (the worker's own folder); `pkg` is the
 * package list the build wrote, or null when the book is no longer offered: that worker clears
 * its caches and unregisters, so that earlier visitors are not kept on an old build.
 */
export function installOfflineWorker(scope: WorkerScope, root: string, pkg: OfflinePackage | null): void {
  const where = scope.registration.scope;
  if (pkg === null) {
    scope.addEventListener("install", (event) => event.waitUntil(scope.skipWaiting()));
    scope.addEventListener("activate", (event) => event.waitUntil(retire(scope, where)));
    return;
  }
  const name = cacheName(where, pkg.version);
  const revisions = new Map(pkg.files);

  scope.addEventListener("install", (event) => event.waitUntil(fillCache(scope, root, pkg, name, where)));
  scope.addEventListener("activate", (event) =>
    event.waitUntil(
      (async () => {
        for (const other of await scope.caches.keys()) {
          if (isOtherBuildCache(other, where, pkg.version)) await scope.caches.delete(other);
        }
        // The first visit's page is taken over at once, so the pages it turns to later come
        // from the cache too. A later build waits until every window of the book has closed,
        // so a window never mixes two builds.
        await scope.clients.claim();
      })(),
    ),
  );
  scope.addEventListener("fetch", (event) => {
    const request = event.request;
    if (request.method !== "GET") return;
    const path = packagePath(request.url, root);
    if (path === undefined || !revisions.has(path)) return;
    event.respondWith(answer(scope, name, cacheKey(root, path), request));
  });
}

async function fillCache(
  scope: WorkerScope,
  root: string,
  pkg: OfflinePackage,
  name: string,
  where: string,
): Promise<void> {
  const cache = await scope.caches.open(name);
  const others = (await scope.caches.keys()).filter((n) => isOtherBuildCache(n, where, pkg.version));
  const queue = pkg.files.slice();
  const next = async (): Promise<void> => {
    for (let item = queue.shift(); item; item = queue.shift()) {
      await keep(scope, cache, others, cacheKey(root, item[0]), item[1]);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_FETCHES }, next));
}

/** Puts one file into the cache: already there (an interrupted caching), taken over from an
 * older build when unchanged, or fetched. */
async function keep(
  scope: WorkerScope,
  cache: Cache,
  others: string[],
  key: string,
  revision: string,
): Promise<void> {
  const held = await cache.match(key);
  if (held?.headers.get(REVISION_HEADER) === revision) return;
  for (const other of others) {
    const old = await (await scope.caches.open(other)).match(key);
    if (old?.headers.get(REVISION_HEADER) === revision) {
      await cache.put(key, old);
      return;
    }
  }
  const fetched = await fetchFile(scope, key);
  const headers = new Headers({ [REVISION_HEADER]: revision });
  const type = fetched.headers.get("content-type");
  if (type) headers.set("content-type", type);
  await cache.put(key, new Response(await fetched.blob(), { status: 200, headers }));
}

async function fetchFile(scope: WorkerScope, key: string): Promise<Response> {
  let problem: unknown;
  for (let attempt = 1; attempt <= FETCH_ATTEMPTS; attempt++) {
    try {
      // Past the browser's own cache: a stale copy must not be kept under the new revision.
      const response = await scope.fetch(key, { cache: "no-cache" });
      if (response.ok && response.status === 200) return response;
      problem = new Error(`${key}: ${response.status}`);
    } catch (error) {
      problem = error;
    }
  }
  throw problem;
}

async function answer(scope: WorkerScope, name: string, key: string, request: Request): Promise<Response> {
  const held = await (await scope.caches.open(name)).match(key);
  // Until the first caching has finished, the network answers.
  if (!held) return scope.fetch(request);
  const asked = request.headers.get("range");
  if (asked === null) return held;
  const body = await held.blob();
  const range = byteRange(asked, body.size);
  if (range === undefined) return new Response(body, { status: 200, headers: held.headers });
  const type = held.headers.get("content-type") ?? "application/octet-stream";
  if (range === "unsatisfiable") {
    return new Response(null, { status: 416, headers: { "content-range": `bytes */${body.size}` } });
  }
  return new Response(body.slice(range.start, range.end + 1), {
    status: 206,
    headers: {
      "content-type": type,
      "content-length": String(range.end - range.start + 1),
      "content-range": `bytes ${range.start}-${range.end}/${body.size}`,
      "accept-ranges": "bytes",
    },
  });
}

async function retire(scope: WorkerScope, where: string): Promise<void> {
  for (const name of await scope.caches.keys()) {
    if (isOwnCache(name, where)) await scope.caches.delete(name);
  }
  await scope.registration.unregister();
}
