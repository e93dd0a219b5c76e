import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { offlinePackage, sealOfflineWorker } from "../../scripts/steps/offline";
import {
  byteRange,
  cacheKey,
  cacheName,
  type OfflinePackage,
  PACKAGE_GLOBAL,
  packagePath,
} from "../../src/book/offline/names";
import { type OfferWindow, offerOfflineBook } from "../../src/book/offline/offer";
import {
  installOfflineWorker,
  type LifecycleEvent,
  type RequestEvent,
  type WorkerScope,
} from "../../src/book/offline/worker";
import { bookPageHtml } from "../../src/viewer/book-page";

/**
 * The worker's scope in these tests. The trailing slash matters to the cases below: paths are what
 * follows it, and a book beside it under the same shelf is outside.
 */
const ROOT = "https://books.example.org/shelf/renkli/";

describe("byteRange", () => {
  // Three kinds of result: inclusive offsets, "unsatisfiable" for a range that is readable but
  // selects no byte, and undefined for a header that is not taken as a single byte range. An end
  // past the file is cut to the last byte, so 900-5000 of 1000 ends at 999. A suffix counts from
  // the end, so -100 starts at 1000 - 100 = 900, and -5000 is cut to the whole file. An empty file
  // has no satisfiable range, not even 0-.
  it.each<[string, number, ReturnType<typeof byteRange>]>([
    ["bytes=0-", 1000, { start: 0, end: 999 }],
    ["bytes=100-199", 1000, { start: 100, end: 199 }],
    ["bytes=900-5000", 1000, { start: 900, end: 999 }],
    ["bytes=-100", 1000, { start: 900, end: 999 }],
    ["bytes=-5000", 1000, { start: 0, end: 999 }],
    ["BYTES = 5 - 9", 1000, { start: 5, end: 9 }],
    ["bytes=1000-", 1000, "unsatisfiable"],
    ["bytes=200-100", 1000, "unsatisfiable"],
    ["bytes=-0", 1000, "unsatisfiable"],
    ["bytes=0-", 0, "unsatisfiable"],
    ["bytes=0-1,5-9", 1000, undefined],
    ["bytes=-", 1000, undefined],
    ["items=0-9", 1000, undefined],
  ])("%s of %i bytes", (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });
});

describe("packagePath", () => {
  // The result is the decoded path below the root, without query or fragment, and a folder address
  // stands for its index.html. Undefined means the address is not this book's: another folder,
  // another host, or the same host under http instead of https. A broken percent escape also gives
  // undefined rather than an exception, which inside a fetch handler would disturb the page's
  // request.
  it.each<[string, string | undefined]>([
    [`${ROOT}mobile/index.html`, "mobile/index.html"],
    [`${ROOT}mobile/index.html?pageIndex=7#p=7`, "mobile/index.html"],
    [`${ROOT}mobile/javascript/page_interactions.js?v=10022`, "mobile/javascript/page_interactions.js"],
    [`${ROOT}mobile/javascript/text_position%5B1%5D.js`, "mobile/javascript/text_position[1].js"],
    [`${ROOT}mobile/javascript/text_position[1].js`, "mobile/javascript/text_position[1].js"],
    [`${ROOT}`, "index.html"],
    [`${ROOT}mobile/files/basic-html/`, "mobile/files/basic-html/index.html"],
    ["https://books.example.org/shelf/other/index.html", undefined],
    ["https://www.youtube.com/embed/q3Lr8VwK2sA", undefined],
    ["http://books.example.org/shelf/renkli/index.html", undefined],
    [`${ROOT}bad%E0%A4%A.png`, undefined],
  ])("%s", (url, expected) => {
    expect(packagePath(url, ROOT)).toBe(expected);
  });

  it("gives one cache address for a file however the page spells it", () => {
    const asked = [
      `${ROOT}mobile/javascript/text_position[12].js`,
      `${ROOT}mobile/javascript/text_position%5B12%5D.js`,
    ];
    // An address that is not recognised falls back to the empty path, so two unrecognised
    // spellings would also share one key. The check of the decoded path further down rules that
    // out.
    const keys = asked.map((url) => cacheKey(ROOT, packagePath(url, ROOT) ?? ""));
    expect(new Set(keys).size).toBe(1);
    expect(packagePath(keys[0], ROOT)).toBe("mobile/javascript/text_position[12].js");
    // Going from path to key and back must be lossless for letters outside ASCII and for spaces as
    // well.
    expect(packagePath(cacheKey(ROOT, "mobile/ses/şarkı 1.mp3"), ROOT)).toBe("mobile/ses/şarkı 1.mp3");
  });
});

describe("the package list", () => {
  const file = (path: string, text: string) => ({ path, data: Buffer.from(text) });
  // The entries are not in path order, so the expected list also proves the sorting.
  const book = [
    file("mobile/index.html", "<title>a</title>"),
    file("index.html", "start"),
    file("mobile/video/13.mp4", "video"),
    file("main.js", "shell"),
    file("build-setup.js", "setup"),
    file("package.json", "{}"),
    file("pubspec.yaml", "name: x"),
    file("offline-worker.js", "worker"),
  ];

  it("lists every file a browser may ask for, sorted, and leaves out the shell's and the worker itself", () => {
    expect(offlinePackage(book).files.map(([path]) => path)).toEqual([
      "index.html",
      "mobile/index.html",
      "mobile/video/13.mp4",
    ]);
  });

  it("gives a new version when any listed file changes, and keeps the other files' revisions", () => {
    const before = offlinePackage(book);
    // Replaces the content of one file and keeps the paths and the order, so a difference in the
    // result can come from that content alone.
    const changed = offlinePackage(book.map((f) => (f.path === "index.html" ? file(f.path, "new") : f)));
    expect(changed.version).not.toBe(before.version);
    // Each entry is a path with its revision. Revisions have to depend on their own file only,
    // because the worker uses them to decide what it can copy from an older cache instead of
    // downloading.
    expect(changed.files.filter(([p]) => p !== "index.html")).toEqual(
      before.files.filter(([p]) => p !== "index.html"),
    );
    // the shell's files are not the book's: changing them makes no new cache
    expect(offlinePackage(book.map((f) => (f.path === "main.js" ? file(f.path, "x") : f))).version).toBe(
      before.version,
    );
    // The order in which files are handed in must not affect the version, or an unchanged book
    // would be downloaded under a new cache name. The spread makes a copy, since reverse works in
    // place and book is shared.
    expect(offlinePackage([...book].reverse())).toEqual(before);
  });

  it("is sealed into the worker's first line, again after a change, and as null when not offered", () => {
    const dir = mkdtempSync(join(tmpdir(), "offline-seal-"));
    try {
      mkdirSync(join(dir, "mobile"));
      writeFileSync(join(dir, "offline-worker.js"), "worker();\n");
      writeFileSync(join(dir, "mobile/index.html"), "one");
      // At this point the worker script has no package line yet, so this seal has to add one.
      const first = sealOfflineWorker(dir, true);
      const line = (text: string) => text.split("\n")[0];
      const written = readFileSync(join(dir, "offline-worker.js"), "utf8");
      // The returned package and the one written into the script must be the same, since the
      // worker reads its list from that global.
      expect(line(written)).toBe(`self.${PACKAGE_GLOBAL} = ${JSON.stringify(first)};`);
      expect(first?.files.map(([p]) => p)).toEqual(["mobile/index.html"]);

      writeFileSync(join(dir, "mobile/index.html"), "two");
      const second = sealOfflineWorker(dir, true);
      expect(second?.version).not.toBe(first?.version);
      const resealed = readFileSync(join(dir, "offline-worker.js"), "utf8");
      // The whole file is compared, not just its first line: a second seal has to replace the
      // earlier package line. Putting another line on top would leave the old assignment to run
      // after the new one and win.
      expect(resealed).toBe(`self.${PACKAGE_GLOBAL} = ${JSON.stringify(second)};\nworker();\n`);

      // Not offering the book returns undefined but still writes a line. The null in it is the
      // value with which the worker, tested below, removes its caches and unregisters.
      expect(sealOfflineWorker(dir, false)).toBeUndefined();
      expect(readFileSync(join(dir, "offline-worker.js"), "utf8")).toBe(
        `self.${PACKAGE_GLOBAL} = null;\nworker();\n`,
      );
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true });
    }
  });
});

// A cache store and a worker scope, enough for the worker's events.
class FakeCache {
  readonly entries = new Map<string, Response>();
  async match(key: string): Promise<Response | undefined> {
    // A response body can be read once. Handing out a clone keeps the stored response unread, so
    // the same key can be matched again, as the range requests for the video do.
    return this.entries.get(key)?.clone();
  }
  async put(key: string, response: Response): Promise<void> {
    this.entries.set(key, response);
  }
}

class FakeCaches {
  readonly stores = new Map<string, FakeCache>();
  async open(name: string): Promise<FakeCache> {
    // Opening an unknown name creates an empty store, as the browser's cache storage does. The
    // tests use this to plant another book's cache.
    if (!this.stores.has(name)) this.stores.set(name, new FakeCache());
    return this.stores.get(name) as FakeCache;
  }
  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }
  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name);
  }
}

/** The files on the site; `failures` counts down the failed answers of a path. */
function site(files: Record<string, string>, failures: Record<string, number> = {}) {
  const asked: string[] = [];
  const fetch = vi.fn(async (input: string | Request): Promise<Response> => {
    const url = typeof input === "string" ? input : input.url;
    // Requests are logged under the package path, so the tests can compare them with file lists.
    // An address outside the book is logged as it is.
    const path = packagePath(url, ROOT) ?? url;
    // Logged before the failure check, so an attempt that fails counts as asked too.
    asked.push(path);
    // The count is lowered in the object the caller passed: with 1 the first request throws and
    // the second is answered, with 2 both fail. The TypeError is what a real fetch rejects with
    // when the network is down.
    if ((failures[path] ?? 0) > 0) {
      failures[path]--;
      throw new TypeError("Failed to fetch");
    }
    // A missing file resolves with a 404 instead of rejecting, as fetch does, so the worker has to
    // look at the status itself. Testing for the key rather than the text would still serve a file
    // that is empty.
    if (!(path in files)) return new Response("Not found", { status: 404 });
    return new Response(files[path], { headers: { "content-type": "text/plain" } });
  });
  return { asked, fetch };
}

/**
 * Installs the worker on a made-up scope and returns ways to fire its events. Workers given the
 * same caches see each other's stores, which is how the tests imitate an update. A null package
 * stands for a book that is no longer offered.
 */
function worker(pkg: OfflinePackage | null, caches: FakeCaches, fetch: WorkerScope["fetch"]) {
  const listeners: Record<string, ((event: never) => void)[]> = {};
  const scope = {
    registration: { scope: ROOT, unregister: vi.fn(async () => true) },
    caches: caches as unknown as CacheStorage,
    fetch,
    skipWaiting: vi.fn(async () => {}),
    clients: { claim: vi.fn(async () => {}) },
    addEventListener(type: string, listener: (event: never) => void) {
      listeners[type] = [...(listeners[type] ?? []), listener];
    },
  };
  installOfflineWorker(scope as WorkerScope, ROOT, pkg);
  const lifecycle = async (type: "install" | "activate") => {
    // Collects what the listeners pass to waitUntil and waits for it after they have run. A
    // rejected promise rejects the lifecycle call, which is how a failed install shows up in the
    // tests.
    const work: Promise<unknown>[] = [];
    const event: LifecycleEvent = { waitUntil: (p) => work.push(p) };
    for (const l of listeners[type] ?? []) l(event as never);
    await Promise.all(work);
  };
  /** The worker's answer, or undefined when it lets the request go to the network. */
  const request = async (url: string, init?: RequestInit): Promise<Response | undefined> => {
    let answer: Promise<Response> | undefined;
    const event = {
      request: new Request(url, init),
      // The answer is read straight after the listeners return, so respondWith has to be called
      // during the event itself. A browser makes the same demand, and a later call would look here
      // like a request left to the network.
      respondWith: (a: Promise<Response>) => {
        answer = a;
      },
      waitUntil: () => {},
    } as RequestEvent;
    for (const l of listeners.fetch ?? []) l(event as never);
    return answer;
  };
  return { scope, lifecycle, request };
}

/**
 * The revision is made from the path and the text, such as "index.html@start", so equal content
 * has an equal revision across versions and changed content a different one.
 */
const listOf = (version: string, files: Record<string, string>): OfflinePackage => ({
  version,
  files: Object.keys(files).map((path) => [path, `${path}@${files[path]}`]),
});

describe("the offline worker", () => {
  // The video's ten bytes are their own offsets, which makes the expected parts easy to read off.
  const FILES = { "index.html": "start", "mobile/index.html": "book", "mobile/video/13.mp4": "0123456789" };

  it("keeps every listed file on install and answers from the cache, ranges included", async () => {
    const caches = new FakeCaches();
    const net = site(FILES);
    const w = worker(listOf("v1", FILES), caches, net.fetch);
    await w.lifecycle("install");
    await w.lifecycle("activate");
    expect([...caches.stores.keys()]).toEqual([cacheName(ROOT, "v1")]);
    expect(net.asked.sort()).toEqual(Object.keys(FILES).sort());
    expect(w.scope.clients.claim).toHaveBeenCalled();

    // Emptied in place, because the fake network keeps pushing to this same array. Everything
    // logged from here on would be a request that the cache failed to answer.
    net.asked.length = 0;
    expect(await (await w.request(`${ROOT}mobile/index.html?x=1`))?.text()).toBe("book");
    // Both ends are inclusive: offsets 2 to 5 are four bytes, "2345", out of a total of 10.
    const part = await w.request(`${ROOT}mobile/video/13.mp4`, { headers: { range: "bytes=2-5" } });
    expect(part?.status).toBe(206);
    expect(part?.headers.get("content-range")).toBe("bytes 2-5/10");
    expect(part?.headers.get("content-type")).toBe("text/plain");
    expect(await part?.text()).toBe("2345");
    // The last offset is 9, so a range starting at 10 selects nothing. The 416 answer carries the
    // full size in place of a range.
    const beyond = await w.request(`${ROOT}mobile/video/13.mp4`, { headers: { range: "bytes=10-" } });
    expect(beyond?.status).toBe(416);
    expect(beyond?.headers.get("content-range")).toBe("bytes */10");
    // Several ranges in one header are not split up; the worker answers with the whole file and
    // status 200.
    const many = await w.request(`${ROOT}mobile/video/13.mp4`, { headers: { range: "bytes=0-1,4-5" } });
    expect([many?.status, await many?.text()]).toEqual([200, "0123456789"]);
    expect(net.asked).toEqual([]);
  });

  it("leaves other origins, other methods and files outside the list to the network", async () => {
    const w = worker(listOf("v1", FILES), new FakeCaches(), site(FILES).fetch);
    await w.lifecycle("install");
    // Undefined means that respondWith was not called. The last address below lies under the root
    // but is not in the list, so the scope alone does not decide.
    expect(await w.request("https://www.youtube.com/embed/abc")).toBeUndefined();
    expect(await w.request(`${ROOT}mobile/index.html`, { method: "POST" })).toBeUndefined();
    expect(await w.request(`${ROOT}mobile/javascript/LoadingJS.js`)).toBeUndefined();
  });

  it("lets the network answer while the first caching is not done", async () => {
    const net = site(FILES);
    const w = worker(listOf("v1", FILES), new FakeCaches(), net.fetch);
    // Nothing has been installed, so the cache is empty. Unlike a file outside the list, this one
    // is still answered by the worker, which passes the request on to fetch.
    expect(await (await w.request(`${ROOT}index.html`))?.text()).toBe("start");
    expect(net.asked).toEqual(["index.html"]);
  });

  it("takes unchanged files over from the older build, and the older build's cache goes on activate", async () => {
    const caches = new FakeCaches();
    // Fills the cache of version v1 that the next worker finds in the shared storage.
    await worker(listOf("v1", FILES), caches, site(FILES).fetch).lifecycle("install");
    // another book on the same site keeps its cache
    const neighbour = "book-offline https://books.example.org/shelf/other/ v9";
    await caches.open(neighbour);

    const next = { ...FILES, "mobile/index.html": "book, again" };
    const net = site(next);
    const w = worker(listOf("v2", next), caches, net.fetch);
    await w.lifecycle("install");
    // Only this file's revision differs between v1 and v2. The other two are copied from the v1
    // store, which therefore has to survive until the install of v2 is done.
    expect(net.asked).toEqual(["mobile/index.html"]);
    await w.lifecycle("activate");
    expect((await caches.keys()).sort()).toEqual([neighbour, cacheName(ROOT, "v2")].sort());
    expect(await (await w.request(`${ROOT}mobile/index.html`))?.text()).toBe("book, again");
    expect(await (await w.request(`${ROOT}index.html`))?.text()).toBe("start");
  });

  it("asks once more for a file that failed, and an install cut short goes on where it stopped", async () => {
    const caches = new FakeCaches();
    const once = site(FILES, { "mobile/index.html": 1 });
    await worker(listOf("v1", FILES), caches, once.fetch).lifecycle("install");
    // The first attempt throws and the second succeeds, so the install resolves after two requests
    // for this file.
    expect(once.asked.filter((p) => p === "mobile/index.html")).toHaveLength(2);

    const fresh = new FakeCaches();
    const twice = site(FILES, { "mobile/video/13.mp4": 2 });
    // Two failures use up both attempts and the install rejects.
    await expect(worker(listOf("v1", FILES), fresh, twice.fetch).lifecycle("install")).rejects.toThrow();
    const later = site(FILES);
    await worker(listOf("v1", FILES), fresh, later.fetch).lifecycle("install");
    // The files stored before the failure stay in the v1 store, and the next install of the same
    // version skips them.
    expect(later.asked).toEqual(["mobile/video/13.mp4"]);
  });

  it("refuses to keep an error page in place of a file", async () => {
    const missing = site({ "index.html": "start" });
    const w = worker(listOf("v1", FILES), new FakeCaches(), missing.fetch);
    await expect(w.lifecycle("install")).rejects.toThrow(/404/);
  });

  it("when the book is no longer offered, clears this book's caches and unregisters", async () => {
    const caches = new FakeCaches();
    await worker(listOf("v1", FILES), caches, site(FILES).fetch).lifecycle("install");
    const neighbour = "book-offline https://books.example.org/shelf/other/ v9";
    await caches.open(neighbour);
    // Same storage, but no package: the worker has to find this book's caches by their name and
    // leave the neighbour's alone.
    const w = worker(null, caches, site(FILES).fetch);
    await w.lifecycle("install");
    expect(w.scope.skipWaiting).toHaveBeenCalled();
    await w.lifecycle("activate");
    expect(await caches.keys()).toEqual([neighbour]);
    expect(w.scope.registration.unregister).toHaveBeenCalled();
    // The file was cached and listed before, yet the request now goes to the network.
    expect(await w.request(`${ROOT}index.html`)).toBeUndefined();
  });
});

describe("the book page's offer", () => {
  function page(
    protocol: string,
    readyState: DocumentReadyState,
    withWorkers = true,
    answer: () => Promise<unknown> = async () => ({}),
  ) {
    // The fake window records the links added to the head, the load listeners and the
    // registrations. Load listeners are kept but not run, so a test decides when the page has
    // loaded.
    const head: { rel: string; href: string }[] = [];
    const loads: (() => void)[] = [];
    const register = vi.fn(answer);
    const win = {
      location: { protocol },
      document: {
        readyState,
        head: { append: (l: { rel: string; href: string }) => head.push(l) },
        // A plain object with just these two fields, so the finished link can be compared by
        // value.
        createElement: () => ({ rel: "", href: "" }),
      },
      navigator: withWorkers ? { serviceWorker: { register } } : {},
      addEventListener: (_: "load", l: () => void) => loads.push(l),
    } as unknown as OfferWindow;
    offerOfflineBook(win);
    return { head, loads, register };
  }

  it("does nothing at all from file:", () => {
    const p = page("file:", "complete");
    expect(p.head).toEqual([]);
    expect(p.loads).toEqual([]);
    expect(p.register).not.toHaveBeenCalled();
  });

  it.each(["http:", "https:"])(
    "over %s links the manifest and registers the worker once loaded",
    (protocol) => {
      // An "interactive" page has not finished loading, so the registration has to wait for the
      // load event.
      const p = page(protocol, "interactive");
      expect(p.head).toEqual([{ rel: "manifest", href: "book.webmanifest" }]);
      expect(p.register).not.toHaveBeenCalled();
      for (const l of p.loads) l();
      // Both addresses are relative to the page. Seen from mobile/index.html, "../" is the book's
      // root, so the worker's scope covers the whole book and not just the mobile folder.
      expect(p.register).toHaveBeenCalledWith("../offline-worker.js", { scope: "../" });
    },
  );

  it("registers at once when the page has loaded already, and only links the manifest without workers", () => {
    expect(page("https:", "complete").register).toHaveBeenCalledTimes(1);
    const bare = page("http:", "complete", false);
    expect(bare.head).toHaveLength(1);
    // Without service worker support there is nothing to register, so no load listener is left
    // waiting either.
    expect(bare.loads).toEqual([]);
  });

  it("a refused registration is logged, not thrown", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(() => page("https:", "complete", true, () => Promise.reject(new Error("refused")))).not.toThrow();
    // The rejection is handled in a microtask after offerOfflineBook has returned. A zero timeout
    // lets those run before the warning is looked for.
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][1])).toMatch(/refused/);
    warn.mockRestore();
  });

  it("the book page loads the offer last, and only when asked to", () => {
    // Collects script addresses in document order, so the last element is the script the page
    // loads last.
    const scripts = (html: string) => [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    expect(scripts(bookPageHtml("Kitap", { offline: true })).at(-1)).toBe("javascript/offline.js");
    expect(scripts(bookPageHtml("Kitap"))).not.toContain("javascript/offline.js");
    expect(scripts(bookPageHtml("Kitap", { authoring: true }))).not.toContain("javascript/offline.js");
  });
});
