// The toolbar, loading screen and link areas on a small page of their own, around a stand-in book
// whose pictures the test chooses (one of them missing), so these parts are checked apart from
// the page-flip book.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { build } from "esbuild";
import { appUrl } from "./book";

/**
 * Runs in the browser as plain JavaScript. The query string sets each case: start lists the pages
 * shown, missing and hold each name one page, and least overrides loadingDisplayTime. The default
 * "0" matches no page, because pages count from 1. The config has to be changed before
 * installChrome runs, and loadingShown is read straight after it, in the same script run, before
 * any picture event can take the screen away.
 */
const STAND_IN = `
import { installChrome } from "./src/viewer/chrome";

const params = new URLSearchParams(location.search);
const pageCount = 56;
const missing = Number(params.get("missing") ?? "0");
// A held picture has no source until the test gives it one, like a picture still on its way.
const held = Number(params.get("hold") ?? "0");
let shown = (params.get("start") ?? "1").split(",").map(Number);
const listeners = [];
const log = [];
const container = document.createElement("div");
container.id = "book";
container.style.cssText = "position:fixed;inset:0 0 56px 0;display:flex;justify-content:center;gap:0";
document.body.append(container);
const pages = [];
for (let n = 1; n <= pageCount; n++) {
  const el = document.createElement("div");
  el.className = "page";
  el.style.cssText = "position:relative;height:100%;aspect-ratio:1200/1556;background:#ffff80;display:none";
  const img = document.createElement("img");
  const src = n === missing ? "__PICTURES__/no-such-page.jpg" : "__PICTURES__/" + n + ".jpg";
  if (n === held) img.dataset.src = src;
  else img.src = src;
  img.style.cssText = "width:100%;height:100%;display:block";
  el.append(img);
  container.append(el);
  pages.push(el);
}
const show = (list) => {
  shown = list;
  pages.forEach((el, i) => { el.style.display = list.includes(i + 1) ? "block" : "none"; });
  for (const l of listeners) l(list);
};
for (const type of ["pointerdown", "mousedown", "touchstart"]) {
  container.addEventListener(type, () => log.push(type));
}
const clamp = (p) => Math.min(pageCount, Math.max(1, p));
const view = {
  pageCount,
  pagesOnScreen: () => [...shown],
  flipNext: () => { log.push("next"); show([clamp(shown[shown.length - 1] + 1)]); },
  flipPrev: () => { log.push("prev"); show([clamp(shown[0] - 1)]); },
  flipTo: (p) => { log.push("to " + p); show([clamp(p)]); },
  zoomIn: () => log.push("zoomIn"),
  zoomOut: () => log.push("zoomOut"),
  zoomed: false,
  onChange: (l) => { listeners.push(l); return () => listeners.splice(listeners.indexOf(l), 1); },
  pageElement: (p) => pages[p - 1],
  container,
  wake: () => {},
};
show(shown);
if (params.has("least")) window.bookConfig.loadingDisplayTime = params.get("least");
window.standIn = { log };
installChrome(view);
window.standIn.loadingShown = document.getElementById("book-loading") !== null;
`;

/**
 * Set by beforeAll, read by open and removed by afterAll.
 */
let dir = "";

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "viewer-chrome-"));
  const pictures = appUrl("mobile/files/mobile/1.jpg").replace(/\/1\.jpg$/, "");
  const bundle = await build({
    stdin: {
      contents: STAND_IN.replaceAll("__PICTURES__", pictures),
      resolveDir: process.cwd(),
      loader: "js",
    },
    bundle: true,
    format: "iife",
    write: false,
    logLevel: "silent",
  });
  writeFileSync(join(dir, "stand-in.js"), bundle.outputFiles[0].text);
  writeFileSync(
    join(dir, "index.html"),
    `<!doctype html><html><head><meta charset="utf-8"><style>body{margin:0}</style>` +
      `<script src="${appUrl("mobile/javascript/config.js")}"></script>` +
      `<script src="${appUrl("mobile/javascript/bookmark_config.js")}"></script></head>` +
      `<body><script src="stand-in.js"></script></body></html>`,
  );
});
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

type StandInWindow = typeof window & {
  standIn: { log: string[]; loadingShown: boolean };
  opened: string[][];
};

/**
 * Both the error listener and the replaced window.open have to be in place before goto, or the
 * page's first scripts would run without them. The returned array stays live: errors raised after
 * this function returns are still added to it, so a test checks it last.
 */
async function open(page: Page, query = ""): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.addInitScript(() => {
    const w = window as StandInWindow;
    w.opened = [];
    w.open = (...args: (string | URL | undefined)[]) => {
      w.opened.push(args.map(String));
      return null;
    };
  });
  await page.goto(`${pathToFileURL(join(dir, "index.html")).href}${query}`);
  return errors;
}

const opened = (page: Page) => page.evaluate(() => (window as StandInWindow).opened);
const standInLog = (page: Page) => page.evaluate(() => (window as StandInWindow).standIn.log);

test("the loading screen goes away once the first page's picture is in, and is never left behind", async ({
  page,
}) => {
  const errors = await open(page);
  // Reads the value noted inside the page, since the screen may already be gone by the time the
  // test can look.
  expect(await page.evaluate(() => (window as StandInWindow).standIn.loadingShown)).toBe(true);
  await expect(page.locator("#book-loading")).toHaveCount(0, { timeout: 5000 });
  expect(errors).toEqual([]);
});

test("a missing first picture still ends the loading screen and shows a blank page, no broken picture", async ({
  page,
}) => {
  await open(page, "?start=3&missing=3");
  await expect(page.locator("#book-loading")).toHaveCount(0, { timeout: 5000 });
  const picture = page.locator(".page").nth(2).locator("img");
  await expect(picture).toHaveClass(/book-picture-missing/);
  // Hidden visibility keeps the layout box; with display none, boundingBox would give null and the
  // height check below would fail.
  expect(await picture.evaluate((img) => getComputedStyle(img).visibility)).toBe("hidden");
  // The page keeps its place and size, so whatever follows the picture's rectangle still finds it.
  const box = await picture.boundingBox();
  expect(box?.height).toBeGreaterThan(300);
});

test("the progress bar counts pictures loaded out of pictures wanted", async ({ page }) => {
  // Page 2 loads and page 3 is held, so one picture of two gives 50. An img without a src reports
  // complete as true, so this also shows that a held picture is not counted as loaded.
  await open(page, "?start=2,3&hold=3");
  const screen = page.locator("#book-loading");
  await expect(screen).toHaveAttribute("aria-valuenow", "50");
  // The count of 1 would pass at once, so the pause gives a screen that closes too early time to
  // do so.
  await page.waitForTimeout(300);
  await expect(screen).toHaveCount(1);
  await page
    .locator(".page")
    .nth(2)
    .locator("img")
    .evaluate((img: HTMLImageElement) => {
      img.src = img.dataset.src ?? "";
    });
  await expect(screen).toHaveCount(0, { timeout: 5000 });
});

test("a picture that never arrives does not keep the loading screen for ever", async ({ page }) => {
  // The clock is replaced before the page loads so that the page's own timers run on it.
  await page.clock.install();
  await open(page, "?start=2,3&hold=3");
  const screen = page.locator("#book-loading");
  await expect(screen).toHaveAttribute("aria-valuenow", "50");
  // Still up after 5 seconds and gone after 15 in all, so the limit for giving up lies between the
  // two.
  await page.clock.runFor(5_000);
  await expect(screen).toHaveCount(1);
  await page.clock.runFor(10_000);
  await expect(screen).toHaveCount(0);
});

test("a book may keep its loading screen up for a least time, and only that long", async ({ page }) => {
  await page.clock.install();
  await open(page, "?least=2");
  const screen = page.locator("#book-loading");
  // At 100 the pictures are in, so what still holds the screen up is the least time. The setting
  // counts in seconds: with 2, the screen is there at 1500 ms and gone by 2700 ms.
  await expect(screen).toHaveAttribute("aria-valuenow", "100");
  await page.clock.runFor(1500);
  await expect(screen).toHaveCount(1);
  await page.clock.runFor(1200);
  await expect(screen).toHaveCount(0);
});

test("page 56's links open their address on pointer-down and keep the press from the book", async ({
  page,
}) => {
  await open(page, "?start=56");
  // Raw mouse moves don't wait for an element to be uncovered as click does, so the loading screen
  // has to be gone first.
  await expect(page.locator("#book-loading")).toHaveCount(0, { timeout: 5000 });
  const links = page.locator(".page").nth(55).locator(".book-link-area");
  // Each link is written twice in the configuration; one area each.
  await expect(links).toHaveCount(2);
  const config = await page.evaluate(() => {
    const annos = (window as unknown as { pageEditor: { pageAnnos: { action: { url: string } }[][] } })
      .pageEditor.pageAnnos[55];
    // The set drops repeated addresses and keeps first-seen order, which the loop relies on when
    // it pairs address i with link area i.
    return [...new Set(annos.map((a) => a.action.url))];
  });
  for (const [i, url] of config.entries()) {
    const link = links.nth(i);
    await expect(link).toHaveAttribute("data-url", url);
    const box = await link.boundingBox();
    if (!box) throw new Error(`link ${i} has no box`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Opened before the button comes up.
    expect(await opened(page)).toEqual([[url, "_blank", "noopener"]]);
    // Read while the button is still down, so this is the colour of a pressed link.
    const colour = await link.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(colour).toBe("rgba(128, 128, 128, 0.5)");
    await page.mouse.up();
    // Still one entry after release, so the click that follows the press does not open the address
    // again.
    expect(await opened(page)).toHaveLength(1);
    await page.evaluate(() => {
      (window as StandInWindow).opened = [];
    });
  }
  // The container's listeners log presses that bubble up to it, so an empty list means the link
  // areas stopped them. The log also takes turns and zooms, hence the filter.
  expect(
    (await standInLog(page)).filter((e) => ["pointerdown", "mousedown", "touchstart"].includes(e)),
  ).toEqual([]);
});
