/*
 * Checks two jobs of the start page. The first is forwarding: by user agent it goes to the basic
 * or the interactive edition, carrying a wanted page number to the latter as a #p= fragment, and
 * does so even when newer script features are gone. The second is the web content window that
 * actionHtmlWindow opens; since the real page forwards away, those tests share one copy of it
 * without the forwarding script. There openStartPage must run before actionHtmlWindow, as it loads
 * the copy and adds the element that counts the book's close notices.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { serveFolder } from "../../scripts/lib/serve";
import { APP_DIR, appUrl } from "./book";

const IE7 = "Mozilla/4.0 (compatible; MSIE 7.0; Windows NT 6.0; Trident/4.0)";
const TALL = { width: 800, height: 1000 };

interface BookWindow {
  pagesOnScreen?: () => number[];
}

/**
 * Two waits are needed, since the function can be there while the list it returns is still empty;
 * reading at once could give [] in place of the opened page.
 */
async function shownPages(page: Page): Promise<number[]> {
  await page.waitForFunction(() => typeof (window as BookWindow).pagesOnScreen === "function", undefined, {
    timeout: 10_000,
  });
  await page.waitForFunction(() => ((window as BookWindow).pagesOnScreen?.() ?? []).length > 0);
  return page.evaluate(() => (window as BookWindow).pagesOnScreen?.() ?? []);
}

test.describe("the start page", () => {
  for (const [what, suffix, hash, pages] of [
    ["the query pageIndex=7", "?pageIndex=7", "#p=7", [7]],
    ["the fragment #p=7", "#p=7", "#p=7", [7]],
    ["neither query nor fragment", "", "", [1]],
  ] as const) {
    test(`with ${what} opens the interactive edition at page ${pages[0]}`, async ({ page }) => {
      const errors: string[] = [];
      // The listener stays on the page through the forwarding, so errors of the start page and of
      // the edition both land here.
      page.on("pageerror", (e) => errors.push(String(e)));
      await page.setViewportSize(TALL);
      await page.goto(appUrl("index.html") + suffix);
      // goto may settle on the start page, so the address is read only once the forwarding has
      // happened.
      await page.waitForURL(/\/mobile\/index\.html/);
      const url = new URL(page.url());
      expect(url.pathname).toMatch(/\/dist\/app\/mobile\/index\.html$/);
      expect(url.hash).toBe(hash);
      expect(await shownPages(page)).toEqual(pages);
      expect(errors).toEqual([]);
    });
  }

  test("sends Internet Explorer 7 to the basic edition", async ({ browser }) => {
    const context = await browser.newContext({ userAgent: IE7 });
    const page = await context.newPage();
    await page.goto(`${appUrl("index.html")}?pageIndex=7`);
    // The pattern ends right after index.html: the wanted page 7 is not passed on, and the title
    // shows page 1.
    await page.waitForURL(/basic-html\/index\.html$/);
    await expect(page).toHaveTitle(/^Page 1 - /);
    await context.close();
  });

  // What old browsers lack: a start page that used any of it would stop before forwarding them.
  const OLD_BROWSER = `(() => {
    for (const name of ["indexOf", "map", "forEach", "filter", "some", "every", "reduce", "includes", "find"]) delete Array.prototype[name];
    for (const name of ["trim", "includes", "startsWith", "endsWith", "repeat", "padStart"]) delete String.prototype[name];
    delete Function.prototype.bind;
    delete Object.keys; delete Object.assign; delete Object.defineProperty;
    delete window.JSON; delete window.fetch; delete window.Promise; delete window.DOMParser;
    Document.prototype.querySelector = undefined; Document.prototype.querySelectorAll = undefined;
    EventTarget.prototype.addEventListener = undefined;
  })();`;

  for (const [who, userAgent, target] of [
    ["Internet Explorer 7", IE7, /basic-html\/index\.html$/],
    ["a browser of ES3 features that is no old Internet Explorer", undefined, /mobile\/index\.html#p=4$/],
  ] as const) {
    test(`forwards ${who} using none of the newer script features`, async ({ browser }) => {
      const context = await browser.newContext(userAgent ? { userAgent } : {});
      // Runs in every new document before its own scripts, so the start page meets the reduced
      // browser from its first line, and so does the edition after it.
      await context.addInitScript(OLD_BROWSER);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(String(e)));
      await page.goto(`${appUrl("index.html")}?pageIndex=4`);
      await page.waitForURL(target);
      // errors of the edition forwarded to, under the stripped-down browser, are not the start page's
      expect(errors.filter((e) => /fbscript|plugin-embed/.test(e))).toEqual([]);
      await context.close();
    });
  }
});

/** The start page's files with the edition choice left out, so the page stays and can show the web window. */
function startPageWithoutForwarding(): { url: string; dispose(): void } {
  appUrl("index.html");
  const dir = mkdtempSync(join(tmpdir(), "start-page-"));
  for (const entry of readdirSync(APP_DIR)) {
    // Links keep the page's relative addresses working from the new folder. index.html is left out
    // because writing it through a link would overwrite the app's own page.
    if (entry !== "index.html") symlinkSync(join(APP_DIR, entry), join(dir, entry));
  }
  const html = readFileSync(join(APP_DIR, "index.html"), "utf8");
  const stripped = html.replace('<script src="javascript/fbscript.js"></script>', "");
  // replace() returns the same text when nothing matched; stopping here beats a copy that would
  // still forward away in the middle of a test.
  if (stripped === html) throw new Error("the start page no longer loads javascript/fbscript.js");
  // the page's own user-agent step needs the choice's showUserAgent; a stand-in keeps the page whole
  writeFileSync(join(dir, "index.html"), stripped.replace("showUserAgent();", ""));
  return {
    url: pathToFileURL(join(dir, "index.html")).href,
    // Deletes the links, not the files in APP_DIR they point to.
    dispose: () => rmSync(dir, { recursive: true }),
  };
}

interface WebWindowHost {
  actionHtmlWindow(str: string): unknown;
  closeCalls: number;
}

test.describe("the web content window on the start page", () => {
  let fixture: { url: string; dispose(): void };
  test.beforeAll(() => {
    fixture = startPageWithoutForwarding();
  });
  test.afterAll(() => fixture.dispose());

  async function openStartPage(page: Page, size = { width: 800, height: 300 }) {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.setViewportSize(size);
    await page.goto(fixture.url);
    // the embedded book and its close notification, as the movie would offer them
    await page.evaluate(() => {
      const host = window as unknown as WebWindowHost;
      host.closeCalls = 0;
      const book = document.createElement("div") as HTMLDivElement & { onCloseHtml(): void };
      book.id = "bookMovie";
      book.onCloseHtml = () => {
        host.closeCalls++;
      };
      document.body.appendChild(book);
    });
    // The caller gets the live array, which goes on filling, so a check at the end of a test
    // covers everything since loading.
    return errors;
  }

  const rect = (page: Page, selector: string) =>
    page.locator(selector).evaluate((el) => {
      // A DOMRect has more fields, such as right and bottom; picking four lets toEqual compare
      // with a plain object.
      const r = el.getBoundingClientRect();
      return { top: r.top, left: r.left, width: r.width, height: r.height };
    });

  test("opens over the page, sized to the window, and its button tells the book once", async ({ page }) => {
    const errors = await openStartPage(page);
    await page.evaluate(() =>
      (window as unknown as WebWindowHost).actionHtmlWindow(
        "mobile/files/basic-html/page3.html;500;340;Sayfa 3",
      ),
    );
    // The fields given are address, width, height and title. Left is (800 - 500) / 2 = 150. The
    // wanted 340 plus 30 px besides the content makes 370, too tall for a 300 px window, so the
    // panel is cut to 280, which leaves 10 px above and below and 250 for the content.
    expect(await rect(page, ".html-window-panel")).toEqual({ top: 10, left: 150, width: 500, height: 280 });
    expect((await rect(page, ".html-window-content")).height).toBe(250);
    // The close button sits in the corner of the window, not of the panel: 740 + 60 = 800.
    expect(await rect(page, ".html-window-close")).toEqual({ top: 0, left: 740, width: 60, height: 60 });
    await expect(page.locator(".html-window-title")).toHaveText("Sayfa 3");
    // the close picture is the edition's own, and it loads
    await expect
      .poll(() =>
        page.locator(".html-window-close img").evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    const frame = page.frameLocator(".html-window-content iframe");
    await expect(frame.locator(".page-label")).toHaveText("P. 3");
    // the topmost element at the panel's middle is the window's, not the page below
    expect(
      await page.evaluate(() => document.elementFromPoint(400, 150)?.closest(".html-window-box") !== null),
    ).toBe(true);

    // With 700 px the full 370 fits, and top becomes (700 - 370) / 2 = 165. The poll allows for
    // the resize reaching the page a little later.
    await page.setViewportSize({ width: 800, height: 700 });
    await expect
      .poll(() => rect(page, ".html-window-panel"))
      .toEqual({ top: 165, left: 150, width: 500, height: 370 });

    await page.locator(".html-window-close").click();
    await expect(page.locator(".html-window-box, .html-window-backdrop")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as WebWindowHost).closeCalls)).toBe(1);
    expect(errors).toEqual([]);
  });

  test("closes on the dimmed area without telling the book, not on its title", async ({ page }) => {
    await openStartPage(page, { width: 800, height: 600 });
    await page.evaluate(() =>
      (window as unknown as WebWindowHost).actionHtmlWindow("about:blank;400;200;Başlık"),
    );
    await page.locator(".html-window-title").click();
    await expect(page.locator(".html-window-box")).toHaveCount(1);
    // A 400 px panel in an 800 px window spans 200 to 600, so x = 40 hits the dimmed area beside
    // it.
    await page.mouse.click(40, 300);
    await expect(page.locator(".html-window-box, .html-window-backdrop")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as WebWindowHost).closeCalls)).toBe(0);
  });

  test("shows the given http address when its file: form cannot be reached", async ({ page }) => {
    const dir = mkdtempSync(join(tmpdir(), "web-content-"));
    writeFileSync(join(dir, "hello.html"), "<!doctype html><title>hello</title><p id=hi>Merhaba</p>");
    const server = await serveFolder(dir, 0);
    try {
      // Port 0 lets the system pick a free port, which is known only once the server listens.
      const source = `http://127.0.0.1:${(server.address() as AddressInfo).port}/hello.html`;
      await openStartPage(page, { width: 800, height: 600 });
      await page.evaluate((s) => (window as unknown as WebWindowHost).actionHtmlWindow(s), source);
      const frame = page.locator(".html-window-content iframe");
      // the page is opened from file:, so the frame first gets file://127.0.0.1:…, which never answers
      await expect(frame).toHaveAttribute("src", source, { timeout: 5000 });
      await expect(page.frameLocator(".html-window-content iframe").locator("#hi")).toHaveText("Merhaba");
    } finally {
      // the frame keeps its connection open; close it too, or the server never stops
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
      rmSync(dir, { recursive: true });
    }
  });

  test("takes frame markup without its handlers", async ({ page }) => {
    const errors = await openStartPage(page, { width: 800, height: 600 });
    await page.evaluate(() => {
      (window as unknown as { hacked?: boolean }).hacked = false;
      // Semicolons part the fields, so the handlers in this markup are written without any.
      (window as unknown as WebWindowHost).actionHtmlWindow(
        '<iframe src="https://127.0.0.1:9/x" onload="window.hacked = true" onerror="window.hacked = true"></iframe>;320;200',
      );
    });
    const frame = page.locator(".html-window-content iframe");
    await expect(frame).toHaveAttribute("src", "https://127.0.0.1:9/x");
    // The exact list makes any surviving handler fail the test; style is not in the given markup,
    // so the page adds it.
    expect(await frame.evaluate((f) => [...f.attributes].map((a) => a.name).sort())).toEqual([
      "src",
      "style",
    ]);
    // Gives a load or error event time to fire; checked at once, the flag could be false merely
    // because neither had come yet.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { hacked?: boolean }).hacked)).toBe(false);
    expect(errors).toEqual([]);
  });
});
