// The book served over http: what it asks for before its first hotspot takes input, what comes
// after, and jumps to pages whose pictures have not come yet.
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { type BrowserContext, expect, type Page, type Route, test } from "@playwright/test";
import { serveFolder } from "../../scripts/lib/serve";
import { OFFLINE_WORKER } from "../../src/book/offline/names";
import { PICTURES_AT_ONCE, WAITING_CLASS } from "../../src/viewer/page-pictures";
import { APP_DIR, appUrl } from "./book";
import type { EngineWindow } from "./harness";

const WIDE = { width: 1280, height: 800 };
const TALL = { width: 800, height: 1000 };
/** The phone of the mobile audit. */
const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};
const PAGE_COUNT = 56;
/** What may move before the first hotspot takes input. */
const FIRST_INPUT_BUDGET = 1_500_000;
/** Pages 2 and 3: the first spread with hotspots; its first hotspot is page index 2's first record. */
const START = 3;
/** A page picture of either set: a window's page box picks the set (see the tests of the sets below). */
const PICTURE = /\/files\/(?:mobile|small)\/(\d+)\.jpg$/;
const SET = /\/files\/(mobile|small)\/\d+\.jpg$/;

let server: Server;
let base: string;
/** Paths the server was asked for, with the clock time of the asking. */
let asked: { path: string; at: number }[];

test.beforeAll(async () => {
  server = await serveFolder(APP_DIR, 0);
  server.on("request", (req) => asked.push({ path: (req.url ?? "").split("?")[0], at: Date.now() }));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
test.beforeEach(() => {
  asked = [];
});
test.afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * Run before the page's scripts: at every change of the document and in every frame, looks
 * whether the first hotspot of page index `pageIndex` is in an overlay and is what a press at its
 * centre hits; leaves the moment in `__ready` (page clock) and `__readyWall` (the machine's clock).
 * A change is seen before the next frame's work, so the moment is never taken late.
 */
const watchFirstInput = (pageIndex: number) => {
  const w = window as unknown as {
    pageInteractions?: Record<number, { id: string }[]>;
    __ready?: number;
    __readyWall?: number;
  };
  const check = (): boolean => {
    if (w.__ready !== undefined) return true;
    const id = w.pageInteractions?.[pageIndex]?.[0]?.id;
    const el = id ? document.getElementById(id) : null;
    if (!el?.closest("#page-target-overlay, #page-target-overlay-2")) return false;
    const r = el.getBoundingClientRect();
    const hit = r.width > 0 && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!hit || !el.contains(hit)) return false;
    w.__ready = performance.now();
    w.__readyWall = Date.now();
    return true;
  };
  const changes = new MutationObserver(() => {
    if (check()) changes.disconnect();
  });
  changes.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["class", "style"],
  });
  const frame = () => {
    if (!check()) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

async function openServed(context: BrowserContext, hash: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(watchFirstInput, START - 1);
  await page.goto(`${base}/mobile/index.html${hash}`);
  await page.waitForFunction(() => typeof (window as { __ready?: number }).__ready === "number", undefined, {
    timeout: 20_000,
  });
  return page;
}

interface Fetched {
  name: string;
  start: number;
  end: number;
  bytes: number;
}

/** Everything the page fetched, the document included, in the page's clock. */
const fetched = (page: Page): Promise<Fetched[]> =>
  page.evaluate(() =>
    [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].map((e) => {
      const r = e as PerformanceResourceTiming;
      return { name: r.name, start: r.startTime, end: r.responseEnd, bytes: r.encodedBodySize };
    }),
  );

const readyAt = (page: Page) => page.evaluate(() => (window as unknown as { __ready: number }).__ready);

const pictureOf = (url: string): number | undefined => {
  const m = PICTURE.exec(new URL(url).pathname);
  return m ? Number(m[1]) : undefined;
};

/** Page numbers whose picture has loaded. */
const loadedPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>(".book-page > img")]
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((img) => Number((img.parentElement as HTMLElement).dataset.page))
      .sort((a, b) => a - b),
  );

const allPages = Array.from({ length: PAGE_COUNT }, (_, i) => i + 1);

test.describe("before the first hotspot takes input", () => {
  for (const [shape, viewport, first] of [
    ["wide window, spread 2-3", WIDE, [1, 2, 3, 4, 5]],
    ["tall window, page 3", TALL, [2, 3, 4]],
  ] as const) {
    test(`${shape}: at most 1.5 MB moves, and of the page pictures only the pages on screen and their neighbours`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ viewport });
      try {
        const page = await openServed(context, `#p=${START}`);
        const ready = await readyAt(page);
        const readyWall = await page.evaluate(
          () => (window as unknown as { __readyWall: number }).__readyWall,
        );
        // every fetch started before the moment, counted whole even if it ended after
        await expect
          .poll(async () => (await loadedPictures(page)).length, { timeout: 60_000 })
          .toBe(PAGE_COUNT);
        const before = (await fetched(page)).filter((f) => f.start <= ready);
        const bytes = before.reduce((sum, f) => sum + f.bytes, 0);
        test.info().annotations.push({
          type: "first input",
          description: `${shape}: ${bytes} bytes in ${before.length} requests before ${Math.round(ready)} ms`,
        });
        expect(bytes, `bytes in ${before.length} requests`).toBeLessThanOrEqual(FIRST_INPUT_BUDGET);
        const pictures = before.map((f) => pictureOf(f.name)).filter((n) => n !== undefined);
        expect(pictures.sort((a, b) => a - b)).toEqual(first);
        expect(before.filter((f) => f.name.includes("/files/large/"))).toEqual([]);
        // the offline worker's caching starts only after the moment
        expect(asked.filter((a) => a.path === `/${OFFLINE_WORKER}` && a.at < readyWall)).toEqual([]);
      } finally {
        await context.close();
      }
    });
  }
});

test("after the first input the other pictures come, nearest first, a few at a time, and the offline worker keeps the book", async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: WIDE });
  try {
    const page = await openServed(context, `#p=${START}`);
    const ready = await readyAt(page);
    await expect.poll(() => loadedPictures(page), { timeout: 60_000 }).toEqual(allPages);
    const later = (await fetched(page))
      .filter((f) => f.start > ready && pictureOf(f.name) !== undefined)
      .map((f) => ({ ...f, n: pictureOf(f.name) as number }));
    expect(later.map((f) => f.n).sort((a, b) => a - b)).toEqual(allPages.filter((n) => n > 5));
    // and only once the window has loaded and a page picture has been painted
    const { loaded, painted } = await page.evaluate(async () => ({
      loaded: (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).loadEventStart,
      // element timings are only given to an observer
      painted: await new Promise<number>((resolve) => {
        const observer = new PerformanceObserver((list) => {
          observer.disconnect();
          const times = list
            .getEntries()
            .filter((e) => (e as PerformanceEntry & { identifier: string }).identifier === "page-picture")
            .map((e) => (e as PerformanceEntry & { renderTime: number }).renderTime);
          resolve(Math.min(...times));
        });
        observer.observe({ type: "element", buffered: true });
      }),
    }));
    expect(loaded).toBeGreaterThan(0);
    expect(Number.isFinite(painted)).toBe(true);
    for (const a of later) expect(a.start, `page ${a.n}`).toBeGreaterThanOrEqual(Math.max(loaded, painted));
    // pages 2-3 on screen: how far each page lies from them
    const away = (n: number) => (n < 2 ? 2 - n : n > 3 ? n - 3 : 0);
    for (const a of later) {
      for (const b of later) {
        if (a.start < b.start)
          expect(away(a.n), `${a.n} asked for before ${b.n}`).toBeLessThanOrEqual(away(b.n));
      }
      const together = later.filter((b) => b.start <= a.start && b.end > a.start).length;
      expect(together, `pictures in flight when ${a.n} was asked for`).toBeLessThanOrEqual(PICTURES_AT_ONCE);
    }
    // the worker is registered after the first input and still keeps the whole book
    await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === "activated", undefined, {
      timeout: 60_000,
    });
    const kept = await page.evaluate(async () => {
      const names = await caches.keys();
      const cache = await caches.open(names[0]);
      return (await cache.keys())
        .map((r) => new URL(r.url).pathname)
        .filter((p) => p.includes("/files/mobile/"));
    });
    expect(kept.map((p) => pictureOf(`http://x${p}`)).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual(allPages);
  } finally {
    await context.close();
  }
});

/** Holds back every page picture outside `free` until it is let go. */
async function holdPictures(page: Page, free: number[]) {
  const waiting = new Map<number, Route>();
  const released = new Set<number>();
  await page.route(PICTURE, async (route) => {
    const n = pictureOf(route.request().url()) as number;
    if (free.includes(n) || released.has(n)) await route.continue();
    else waiting.set(n, route);
  });
  return {
    asked: () => [...waiting.keys()].sort((a, b) => a - b),
    async release(n: number) {
      released.add(n);
      await waiting.get(n)?.continue();
      waiting.delete(n);
    },
  };
}

/** For each page: whether it is on screen with its loading picture, or with its picture. */
const pageLooks = (page: Page, pages: number[]) =>
  page.evaluate(
    ({ pages, waiting }) =>
      pages.map((n) => {
        const el = document.querySelector(`.book-page[data-page="${n}"]`) as HTMLElement;
        const img = el.querySelector("img") as HTMLImageElement;
        const mark = getComputedStyle(el, "::before");
        const spinning =
          el.classList.contains(waiting) && mark.animationName !== "none" && mark.width !== "auto";
        const drawn = img.complete && img.naturalWidth > 0;
        return `${n}: ${el.offsetWidth > 0 ? "shown" : "hidden"}, ${spinning ? "loading picture" : drawn ? "picture" : "blank"}`;
      }),
    { pages, waiting: WAITING_CLASS },
  );

test.describe("a jump to pages whose pictures have not come", () => {
  const jumps: [string, (page: Page) => Promise<void>][] = [
    ["by #p=40", (page) => page.evaluate(() => (location.hash = "#p=40")).then(() => {})],
    [
      "by the page field",
      async (page) => {
        await page.fill("#book-page-field", "40");
        await page.press("#book-page-field", "Enter");
      },
    ],
  ];
  for (const [how, jump] of jumps) {
    test(`${how} shows its pages at once with the loading picture, then their pictures`, async ({
      browser,
    }) => {
      // No worker here: it would take the pictures past the held requests.
      const context = await browser.newContext({ viewport: WIDE, serviceWorkers: "block" });
      try {
        const page = await context.newPage();
        const held = await holdPictures(page, [1, 2, 3, 4, 5]);
        await page.addInitScript(watchFirstInput, START - 1);
        // the held pictures keep the window's load from coming
        await page.goto(`${base}/mobile/index.html#p=${START}`, { waitUntil: "domcontentloaded" });
        await page.waitForFunction(() => typeof (window as { __ready?: number }).__ready === "number");
        // the background pictures wait in the held requests, so the jump must ask for its own
        await expect.poll(() => held.asked().length).toBe(PICTURES_AT_ONCE);
        expect(held.asked().some((n) => n >= 38)).toBe(false);
        await page.evaluate(() => {
          const w = window as unknown as {
            bookView: { onChange(listener: (shown: number[]) => void): void };
            __shownAt?: number;
          };
          w.bookView.onChange((shown) => {
            if (shown.includes(40)) w.__shownAt ??= performance.now();
          });
        });
        await jump(page);
        await page.waitForFunction(() => {
          const shown = (window as unknown as EngineWindow).pagesOnScreen();
          return shown[0] === 40 && shown[1] === 41;
        });
        await expect.poll(() => held.asked().filter((n) => n === 40 || n === 41)).toEqual([40, 41]);
        expect(await pageLooks(page, [40, 41])).toEqual([
          "40: shown, loading picture",
          "41: shown, loading picture",
        ]);
        await held.release(40);
        await held.release(41);
        await expect
          .poll(() => pageLooks(page, [40, 41]))
          .toEqual(["40: shown, picture", "41: shown, picture"]);
        // asked for as the turn to them began, not once it was over
        const askedAt = await page.evaluate(() =>
          performance
            .getEntriesByType("resource")
            .filter((e) => /\/(40|41)\.jpg$/.test(e.name))
            .map((e) => e.startTime),
        );
        const shownAt = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
        expect(askedAt).toHaveLength(2);
        for (const at of askedAt) expect(at).toBeLessThan(shownAt);
      } finally {
        await context.close();
      }
    });
  }
});

/** The set each page's picture (of `pages`, else those on screen) came from, and its pixel width once it has come. */
const shownSets = (page: Page, pages?: number[]) =>
  page.evaluate(
    ({ set, pages }) =>
      (pages ?? (window as unknown as EngineWindow).pagesOnScreen()).map((n) => {
        const img = document.querySelector(`.book-page[data-page="${n}"] > img`) as HTMLImageElement;
        const folder = new RegExp(set).exec(img.currentSrc)?.[1] ?? "none";
        return `${n}: ${folder} ${img.complete ? img.naturalWidth : 0}`;
      }),
    { set: SET.source, pages },
  );

/** Whether every page of `pages` (else on screen) shows its picture of `set`, `width` pixels wide. */
const allShownFrom = async (page: Page, set: string, width: number, pages?: number[]) => {
  const shown = await shownSets(page, pages);
  return shown.length > 0 && shown.every((n) => n.endsWith(`: ${set} ${width}`));
};

/** The book as an older package without the small set: its configuration without the key. */
const withoutSmallSet = (page: Page) =>
  page.route(/\/javascript\/config\.js$/, async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    expect(text).toContain("bookConfig.smallPageWidth =");
    await route.fulfill({ response, body: text.replace(/^bookConfig\.smallPageWidth = .*$/m, "") });
  });

test.describe("the set of page pictures a window asks for", () => {
  for (const [shape, options, older, set] of [
    ["a phone", PHONE, false, "small"],
    ["a phone, older package without the small set", PHONE, true, "mobile"],
    ["a big window at 2 device pixels per px", { viewport: WIDE, deviceScaleFactor: 2 }, false, "mobile"],
    ["a big window at 1", { viewport: { width: 1920, height: 1200 } }, false, "mobile"],
  ] as const) {
    test(`${shape}: the ${set} set, before and after the first input`, async ({ browser }) => {
      const context = await browser.newContext({ ...options, serviceWorkers: "block" });
      try {
        const page = await context.newPage();
        if (older) await withoutSmallSet(page);
        await page.addInitScript(watchFirstInput, START - 1);
        await page.goto(`${base}/mobile/index.html#p=${START}`);
        await page.waitForFunction(() => typeof (window as { __ready?: number }).__ready === "number");
        const ready = await readyAt(page);
        await expect
          .poll(async () => (await loadedPictures(page)).length, { timeout: 60_000 })
          .toBe(PAGE_COUNT);
        const all = await fetched(page);
        const before = all.filter((f) => f.start <= ready);
        const bytes = before.reduce((sum, f) => sum + f.bytes, 0);
        test.info().annotations.push({
          type: "first input",
          description: `${shape}: ${bytes} bytes in ${before.length} requests before ${Math.round(ready)} ms`,
        });
        const sets = all.map((f) => SET.exec(new URL(f.name).pathname)?.[1]).filter((f) => f !== undefined);
        expect(sets).toHaveLength(PAGE_COUNT);
        expect(new Set(sets)).toEqual(new Set([set]));
        const width = set === "small" ? 720 : 1200;
        await expect.poll(() => allShownFrom(page, set, width)).toBe(true);
      } finally {
        await context.close();
      }
    });
  }

  test("from file: a phone takes the full set", async ({ browser }) => {
    const context = await browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      await page.goto(`${appUrl("mobile/index.html")}#p=${START}`);
      await expect.poll(() => shownSets(page)).toEqual([`${START}: mobile 1200`]);
    } finally {
      await context.close();
    }
  });

  test("a phone whose small picture is missing from the package shows the full one", async ({ browser }) => {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
    try {
      const page = await context.newPage();
      await page.route(`**/files/small/${START}.jpg`, (route) => route.fulfill({ status: 404 }));
      await page.addInitScript(watchFirstInput, START - 1);
      await page.goto(`${base}/mobile/index.html#p=${START}`);
      await expect.poll(() => shownSets(page)).toEqual([`${START}: mobile 1200`]);
      expect(await page.locator(`.book-page[data-page="${START}"]`).getAttribute("class")).not.toMatch(
        /missing|waiting/,
      );
      // its neighbours still come small
      await expect.poll(() => allShownFrom(page, "small", 720, [START + 1])).toBe(true);
    } finally {
      await context.close();
    }
  });

  const swaps: [string, (page: Page) => Promise<void>][] = [
    [
      "zoomed",
      (page) =>
        page.evaluate(() => (window as unknown as { bookView: { zoomIn(): void } }).bookView.zoomIn()),
    ],
    ["in a window grown wide", (page) => page.setViewportSize({ width: 1280, height: 900 })],
  ];
  for (const [how, change] of swaps) {
    test(`a phone ${how} swaps the small pictures on screen for the full ones`, async ({ browser }) => {
      const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
      try {
        const page = await openServed(context, `#p=${START}`);
        await expect.poll(() => shownSets(page)).toEqual([`${START}: small 720`]);
        await change(page);
        await expect.poll(() => allShownFrom(page, "mobile", 1200)).toBe(true);
        expect(await shownSets(page)).toContain(`${START}: mobile 1200`);
      } finally {
        await context.close();
      }
    });
  }
});
