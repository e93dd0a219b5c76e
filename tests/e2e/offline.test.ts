// The installable offline book, served by the project's own server from a copy of the package
// on a shelf (the book in /book/, as a publisher's site might hold it), then stopped.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, expect, type Page, test } from "@playwright/test";
import { serveFolder } from "../../scripts/lib/serve";
import { sealOfflineWorker } from "../../scripts/steps/offline";
import { OFFLINE_WORKER, type OfflinePackage, PACKAGE_GLOBAL } from "../../src/book/offline/names";
import { flipTo, tapCentre } from "./activity-kit";
import { APP_DIR, appUrl } from "./book";
import { chromiumPath } from "./chromium";
import { type EngineWindow, waitForRenderedPage } from "./harness";

/**
 * In this window one page is shown at a time, so the tests expect a single picture per step: page
 * 1, then page 2 after one ArrowRight.
 */
const TALL = { width: 800, height: 1000 };

/**
 * A served copy of the package in a temporary folder: dir is the server's root, book the package
 * inside it, and base the server's address without a closing slash.
 */
interface Shelf {
  dir: string;
  book: string;
  base: string;
  /** Paths of the book that the server was asked for, from the book's root. */
  asked: string[];
  stop(): Promise<void>;
}

/**
 * Works on a copy, so that tests can edit pages and seal the worker again without touching the
 * built package.
 */
async function serveShelf(): Promise<Shelf> {
  const dir = mkdtempSync(join(tmpdir(), "offline-shelf-"));
  const book = join(dir, "book");
  cpSync(APP_DIR, book, { recursive: true });
  // Outside the book's scope: a page from which to watch the book's worker.
  writeFileSync(join(dir, "probe.html"), "<!doctype html><title>probe</title>");
  // Port 0 lets the system pick a free port, which is read back below for the base address.
  const server: Server = await serveFolder(dir, 0);
  const asked: string[] = [];
  server.on("request", (req) => {
    // Query and escapes are removed so that entries compare with the package's own paths:
    // "/book/mobile/index.html?x=1" is noted as "mobile/index.html".
    const path = (req.url ?? "").split("?")[0];
    if (path.startsWith("/book/")) asked.push(decodeURIComponent(path.slice("/book/".length)));
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    dir,
    book,
    base,
    asked,
    async stop() {
      // Connections kept alive would hold up the callback of close, so they are cut first.
      server.closeAllConnections();
      // Stopping twice is fine: on a server already closed, the callback gets an error as its
      // argument, and the promise merely resolves with it. Tests that stop the server themselves
      // rely on this, as the clean-up stops it again.
      await new Promise((r) => server.close(r));
    },
  };
}

/**
 * Reads the file list out of the sealed worker. Its first line is an assignment to a global;
 * without that prefix and the closing semicolon, what remains is JSON. The whole list must
 * therefore stand on that one line.
 */
function packageList(book: string): OfflinePackage {
  const first = readFileSync(join(book, OFFLINE_WORKER), "utf8").split("\n")[0];
  return JSON.parse(first.slice(`self.${PACKAGE_GLOBAL} = `.length).replace(/;$/, "")) as OfflinePackage;
}

/** Waits until the page is answered by the book's worker, which has finished its caching. */
async function waitUntilKept(page: Page): Promise<void> {
  // A page on its first visit has no controller until a worker claims it, so the wait covers the
  // claiming as well as the activation.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === "activated", undefined, {
    timeout: 30_000,
  });
}

/**
 * Gives the number of entries under each cache name. Caches belong to the origin, so a page
 * outside the book's folder sees them too.
 */
const bookCaches = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, number> = {};
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).length;
    return out;
  });

/** Records every sound player made from now on and whether it played. */
async function watchSounds(page: Page): Promise<void> {
  // Call it after the last reload and before the sound is due: the wrapper lives in the page's
  // window and goes with it.
  await page.evaluate(() => {
    const w = window as unknown as { __heard: { src: string; played: boolean; failed: boolean }[] };
    w.__heard = [];
    // Only construction is intercepted. The caller gets a real audio element and notices no
    // difference.
    window.Audio = new Proxy(window.Audio, {
      construct(target, args: [string?]) {
        const audio = new target(...args);
        // Noted at once, before it is known whether the sound plays; the listeners change this
        // same object later, which is why readers poll.
        const entry = { src: String(args[0]), played: false, failed: false };
        w.__heard.push(entry);
        // "playing" comes when playback has really begun, whereas "play" would come on the mere
        // request.
        audio.addEventListener("playing", () => {
          entry.played = true;
        });
        audio.addEventListener("error", () => {
          entry.failed = true;
        });
        return audio;
      },
    });
  });
}

const heard = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __heard: { src: string; played: boolean; failed: boolean }[] }).__heard,
  );

/** The page numbers on screen, and whether each one's picture has loaded. */
const shownPictures = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as EngineWindow).pagesOnScreen().map((n) => {
      // A picture that failed to load also counts as complete; its natural width of 0 gives it
      // away.
      const img = document.querySelector(`.book-page[data-page="${n}"] > img`) as HTMLImageElement;
      return { n, loaded: img.complete && img.naturalWidth > 0 };
    }),
  );

let shelf: Shelf;
let context: BrowserContext;

// Each test gets its own server and a new context, so no worker or cache is carried over from
// another test.
test.beforeEach(async ({ browser }) => {
  shelf = await serveShelf();
  context = await browser.newContext({ viewport: TALL });
});

test.afterEach(async () => {
  await context.close();
  // A failure to stop is swallowed so that the folder is still removed.
  await shelf.stop().catch(() => {});
  rmSync(shelf.dir, { recursive: true, force: true });
});

test("once visited, the served book opens, turns pages and plays its sounds and videos with the server gone", async () => {
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(`${shelf.base}/book/mobile/index.html`);
  await waitForRenderedPage(page);
  await waitUntilKept(page);
  const caching = Date.now() - started;
  const list = packageList(shelf.book);
  const kept = await bookCaches(page);
  // Exactly one cache, named after the book's address and the build's version, with one entry for
  // each listed file.
  expect(Object.keys(kept)).toEqual([`book-offline ${shelf.base}/book/ ${list.version}`]);
  expect(Object.values(kept)[0]).toBe(list.files.length);
  test.info().annotations.push({
    type: "first caching",
    description: `${list.files.length} files in ${caching} ms from the first request`,
  });

  // With the server stopped and the context offline, whatever loads from here on must come from
  // what the browser has kept.
  await shelf.stop();
  await context.setOffline(true);
  await page.reload();
  // The second argument is the page index counted from zero: 0 stands for page 1, as 12 does for
  // page 13 below.
  await waitForRenderedPage(page, 0);
  expect(await shownPictures(page)).toEqual([{ n: 1, loaded: true }]);
  await page.keyboard.press("ArrowRight");
  await waitForRenderedPage(page, 1);
  await expect.poll(() => shownPictures(page)).toEqual([{ n: 2, loaded: true }]);

  // an answer on page 3: its tick and the applause
  await flipTo(page, 3);
  await waitForRenderedPage(page, 2);
  await expect.poll(() => shownPictures(page)).toEqual([{ n: 3, loaded: true }]);
  // Started only now, since the reload above would have thrown the wrapper away.
  await watchSounds(page);
  await tapCentre(page, "#p3_elma");
  await expect
    .poll(async () => (await heard(page)).filter((s) => s.src.includes("ses/")))
    .toEqual([{ src: "ses/alkis.mp3", played: true, failed: false }]);
  await expect(page.locator("#p3_elma img")).toBeVisible();

  // the book's own video on page 13
  await flipTo(page, 13);
  await waitForRenderedPage(page, 12);
  await tapCentre(page, "#p13_video");
  const video = page.locator("#video-modal video");
  await expect(video).toHaveAttribute("src", "video/13.mp4");
  await expect
    .poll(() =>
      video.evaluate((v: HTMLVideoElement) => ({ error: v.error?.code ?? 0, at: v.currentTime > 0 })),
    )
    .toEqual({ error: 0, at: true });
  // and its bytes come in the ranges that players ask for
  const part = await page.evaluate(async () => {
    // Both ends of a byte range are included, so 100-199 asks for 100 bytes. The end of
    // subarray(100, 200) is left out, which gives the same 100 bytes from the file on disk.
    const r = await fetch("video/13.mp4", { headers: { Range: "bytes=100-199" } });
    const bytes = new Uint8Array(await r.arrayBuffer());
    return {
      status: r.status,
      range: r.headers.get("content-range"),
      hex: Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(""),
    };
  });
  const file = readFileSync(join(shelf.book, "mobile/video/13.mp4"));
  expect(part).toEqual({
    status: 206,
    range: `bytes 100-199/${file.length}`,
    hex: file.subarray(100, 200).toString("hex"),
  });

  // the start page at the package root forwards to the book, also offline
  await page.goto(`${shelf.base}/book/?pageIndex=5`);
  // The page number moves from the query to the hash: pageIndex=5 becomes #p=5, which is index 4
  // in the next wait.
  await page.waitForURL(/\/book\/mobile\/index\.html#p=5$/);
  await waitForRenderedPage(page, 4);
});

test("a new build replaces the old cache, takes over its unchanged files and waits for the book's windows to close", async () => {
  const page = await context.newPage();
  await page.goto(`${shelf.base}/book/mobile/index.html`);
  await waitUntilKept(page);
  const first = packageList(shelf.book);
  expect(Object.keys(await bookCaches(page))).toEqual([`book-offline ${shelf.base}/book/ ${first.version}`]);

  // the publisher puts a new build on the site: one file changed, the worker sealed again
  const pagePath = join(shelf.book, "mobile/index.html");
  writeFileSync(pagePath, readFileSync(pagePath, "utf8").replace("<title>", "<title>Yeni "));
  // Sealed after the edit, so that the new list and version describe the changed page.
  const second = sealOfflineWorker(shelf.book, true);
  expect(second?.version).not.toBe(first.version);

  // Emptied in place, because the server's request handler goes on adding to this same array.
  shelf.asked.length = 0;
  await page.reload();
  // the browser looks for a new worker a little after the page has loaded
  await expect
    .poll(
      () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      {
        timeout: 30_000,
      },
    )
    .toBe("installed");
  // the open window keeps the build it started with
  expect(await page.title()).toBe("Renkli Dünyam");
  // only the changed file came over the network again
  const listed = new Set(second?.files.map(([path]) => path));
  // Paths outside the package's list are ignored. The single entry also shows that the reload
  // itself was answered from the cache: a page fetched from the server would have been asked for
  // twice.
  expect(shelf.asked.filter((path) => listed.has(path))).toEqual(["mobile/index.html"]);

  // A waiting worker takes over once no window is held by the old one. The probe page lies outside
  // /book/, so it can look on without keeping the old worker alive.
  await page.close();
  const probe = await context.newPage();
  await probe.goto(`${shelf.base}/probe.html`);
  await expect
    .poll(
      () =>
        probe.evaluate(async () => {
          // The book's path must be given: without it the lookup would use the probe's own
          // address, which is outside the worker's scope.
          const r = await navigator.serviceWorker.getRegistration("/book/");
          return { active: r?.active?.state, waiting: r?.waiting?.state };
        }),
      { timeout: 30_000 },
    )
    .toEqual({ active: "activated", waiting: undefined });
  expect(Object.keys(await bookCaches(probe))).toEqual([
    `book-offline ${shelf.base}/book/ ${second?.version}`,
  ]);

  // Stopped before the book is opened again, so the new title can only come from the new cache.
  await shelf.stop();
  const again = await context.newPage();
  await again.goto(`${shelf.base}/book/mobile/index.html`);
  await waitForRenderedPage(again);
  expect(await again.title()).toBe("Yeni Renkli Dünyam");
});

test("a build with the offline book switched off clears what earlier visits kept", async () => {
  const page = await context.newPage();
  await page.goto(`${shelf.base}/book/mobile/index.html`);
  await waitUntilKept(page);
  // Makes sure there is something to clear before the worker is switched off.
  expect(Object.keys(await bookCaches(page))).toHaveLength(1);

  sealOfflineWorker(shelf.book, false);
  await page.reload();
  await expect
    .poll(
      () =>
        page.evaluate(async () => ({
          registered: (await navigator.serviceWorker.getRegistrations()).length,
          caches: (await caches.keys()).length,
        })),
      { timeout: 30_000 },
    )
    .toEqual({ registered: 0, caches: 0 });
});

test("opened from file: the book links no manifest and registers no worker", async () => {
  const page = await context.newPage();
  const logged: string[] = [];
  // Listening starts before the page is opened, so that messages from loading are caught too.
  page.on("console", (m) => logged.push(m.text()));
  await page.goto(appUrl("mobile/index.html"));
  await waitForRenderedPage(page);
  expect(await page.locator('link[rel="manifest"]').count()).toBe(0);
  expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
  expect(logged.filter((line) => /offline/i.test(line))).toEqual([]);
});

test("served, the book links its manifest: title, logo icons, full screen, landscape", async () => {
  const page = await context.newPage();
  await page.goto(`${shelf.base}/book/mobile/index.html`);
  // The property gives the full address, where the attribute may be relative; the icons are
  // resolved against it below.
  const href = await page.locator('link[rel="manifest"]').evaluate((l: HTMLLinkElement) => l.href);
  const response = await page.request.get(href);
  expect(response.headers()["content-type"]).toMatch(/^application\/manifest\+json/);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: "Renkli Dünyam",
    start_url: "index.html",
    display: "fullscreen",
    orientation: "landscape",
  });
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const picture = await page.request.get(new URL(icon.src, href).href);
    expect(picture.headers()["content-type"], icon.src).toBe("image/png");
    // Eight signature bytes, four of length and four of chunk type come first, which puts the
    // width at byte 16 and the height at byte 20.
    const png = await picture.body();
    // a PNG's width and height are the first two numbers of its header chunk
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
  }
});

test("served, the browser finds the book installable once its worker is in place", async () => {
  // A context of its own with a profile on disk: a private window never offers to install.
  const profile = mkdtempSync(join(tmpdir(), "offline-profile-"));
  // This starts a browser of its own beside the one the other tests share, so the path of the
  // program is passed here.
  const own = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath() });
  try {
    const page = await own.newPage();
    await page.goto(`${shelf.base}/book/mobile/index.html`);
    await waitUntilKept(page);
    const cdp = await own.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser is closed first, as it works in the profile folder that is then deleted.
    await own.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
