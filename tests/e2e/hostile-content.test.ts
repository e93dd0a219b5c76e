// Hostile texts and addresses in the table, the settings, the text data and the web content
// window's parameters, built through the book's own writers into each edition: none runs (the
// injected scripts would set a marker, open a dialog or write to the console), none loads
// (every request is routed), none leaves the package folder.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { CONTACT_PAGE, EMAIL_LINK, WEB_LINK } from "../../sample-book/contact-links";
import { BASIC_PAGE_COUNT, basicEditionPages } from "../../src/book/basic-edition/pages";
import { buildConfigScriptData } from "../../src/book/config";
import { configScript } from "../../src/book/config-writer";
import { writeSearchConfig } from "../../src/book/text/page-texts";
import { APP_DIR, appUrl } from "./book";
import { type EngineWindow, fixtureEdition, waitForRenderedPage } from "./harness";
import { routeEverything, type Seen, tapEvery } from "./request-kit";

const MARK = "__hostile";
const set = (how: string) => `window.${MARK}='${how}'`;
/** Markup and addresses that would run or load something if taken for what they say. */
const HOSTILE = {
  script: `<script>${set("script")}</script>`,
  img: `<img src=x onerror="${set("img")}">`,
  svg: `<svg onload="${set("svg")}"></svg>`,
  js: `javascript:${set("js")}`,
  blankJs: ` \tjavascript:${set("blank-js")}`,
  dataHtml: `data:text/html,<script>parent.${MARK}='data'</script>`,
  dataImage: "data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='alert(1)'/>",
  file: "file:///etc/hostname",
  dots: "../../../../../../etc/hostname",
  encoded: "%2e%2e/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/hostname",
  backslash: "..\\..\\..\\..\\etc\\hostname",
  remote: "https://evil.example/x.png",
} as const;
const ALL = Object.values(HOSTILE);

interface Watch {
  seen: Seen;
  problems: string[];
}

/** Routes every request to `root` and notes every dialog, page error and console line of a marker. */
async function watch(page: Page, root: string): Promise<Watch> {
  const seen = await routeEverything(page, realpathSync(root), [realpathSync(APP_DIR)]);
  const problems: string[] = [];
  page.on("dialog", (d) => {
    problems.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  return { seen, problems };
}

/** `allowed`: the start of the one outside address the page may link to (the publisher's). */
async function expectNothingRanOrLoaded(page: Page, w: Watch, allowed = "\u0000"): Promise<void> {
  const marked = await page.evaluate((m) => (window as unknown as Record<string, unknown>)[m], MARK);
  expect(marked, "an injected script ran").toBeUndefined();
  expect(w.problems).toEqual([]);
  expect(w.seen.outside).toEqual([]);
  // Nothing of the hostile values became an element or a live address in the page.
  const live = await page.evaluate(
    (allowed) =>
      Array.from(document.querySelectorAll("script, iframe, img, video, audio, source, a, embed, object"))
        .map((el) => el.getAttribute("src") ?? el.getAttribute("href") ?? el.getAttribute("data") ?? "")
        .filter((a) => /^\s*(javascript|data|file):|hostname|evil\.example|__hostile/i.test(a))
        .filter((a) => !a.startsWith(allowed)),
    allowed,
  );
  expect(live).toEqual([]);
}

const record = (id: string, fields: Record<string, unknown>, at: number) => ({
  id,
  x: 4 + (at % 8) * 12,
  y: 6 + Math.floor(at / 8) * 12,
  w: 8,
  h: 8,
  ...fields,
});

/** Every text and address field of the table, once per hostile value. */
function hostileTable(): Record<number, unknown[]> {
  const rows: [string, (v: string) => Record<string, unknown>][] = [
    ["tick", (v) => ({ type: "true", image: v, sound: v })],
    ["circle", (v) => ({ type: "circle", image: v, color: v, pairId: v })],
    ["trap", (v) => ({ type: "trap", sound: v })],
    ["video", (v) => ({ type: "video", url: v })],
    ["audio", (v) => ({ type: "audio", url: v })],
    ["letter", (v) => ({ type: "letter", image: v })],
    ["cell", (v) => ({ type: "sudoku_cell", options: [v, `${v}.png`, "1"], correctAnswer: v })],
    ["paint", (v) => ({ type: "paint_area", color: v, cycleColors: [v, "red"], correctColor: v })],
    ["match", (v) => ({ type: "match", color: v, pairId: "g" })],
    ["odd", (v) => ({ type: v, image: v })],
  ];
  const table: Record<number, unknown[]> = {};
  rows.forEach(([name, make], r) => {
    // One page index per row, from page 3 on; each hostile value once on it.
    table[2 + r] = ALL.map((v, k) => record(`p${r + 3}_${name}_${k}`, make(v), k));
  });
  return table;
}

test("the interactive edition runs and loads nothing of hostile table texts, settings and page texts", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const settings = {
    bookTitle: HOSTILE.img,
    publisherName: HOSTILE.script,
    // The writer refuses other schemes (unit-tested); markup in an http address it lets through.
    publisherUrl: `https://www.pelva.example.com/${HOSTILE.svg}`,
    publisherEmail: "bilgi@pelva.example.com",
    createdTime: "250804114445",
  };
  // The sound registry comes last in the built file, after the viewer's device hint.
  const built = readFileSync(join(APP_DIR, "mobile/javascript/config.js"), "utf8");
  const hint = "// the viewer keeps its own choice\n}";
  const registry = built.slice(built.indexOf(hint) + hint.length);
  const config = configScript(
    buildConfigScriptData(settings, { page: CONTACT_PAGE, email: EMAIL_LINK, web: WEB_LINK }),
    registry,
  );
  const texts = Array.from({ length: 56 }, (_, i) => `${ALL[i % ALL.length]} ${HOSTILE.script}`);
  const edition = fixtureEdition(`var pageInteractions = ${JSON.stringify(hostileTable())};`, {
    scripts: { "config.js": config, "search_config.js": writeSearchConfig(texts) },
  });
  try {
    const folder = join(new URL(edition.url).pathname, "..");
    const w = await watch(page, folder);
    await page.setViewportSize({ width: 1600, height: 900 });
    await page.goto(`${edition.url}#p=3`);
    await waitForRenderedPage(page);
    let tapped = 0;
    for (let n = 3; n <= 13; n += 2) {
      await page.evaluate((k) => (window as unknown as EngineWindow).bookView.flipTo(k), n);
      await page.waitForFunction((k) => (window as unknown as EngineWindow).pagesOnScreen().includes(k), n);
      await waitForRenderedPage(page);
      tapped += await tapEvery(page);
    }
    expect(tapped).toBeGreaterThan(80);
    // The toolbar's home button and the logo take the publisher's address.
    for (const control of ["#book-btn-home", "#book-logo", ".book-btn-home", ".book-logo"]) {
      const el = page.locator(control).first();
      if (await el.count()) await el.click({ timeout: 2000 }).catch(() => {});
    }
    await page.waitForTimeout(500);
    expect(page.url()).toContain(new URL(edition.url).pathname);
    // The publisher's own web address is the one page outside the book its links open.
    const publisher = new URL(settings.publisherUrl).href;
    w.seen.outside = w.seen.outside.filter((r) => r !== `document ${publisher}`);
    await expectNothingRanOrLoaded(page, w, "https://www.pelva.example.com/");
  } finally {
    edition.dispose();
  }
});

test("the basic edition shows hostile page texts and title as text", async ({ page }) => {
  const dir = mkdtempSync(join(tmpdir(), "hostile-basic-"));
  try {
    const texts = Array.from(
      { length: BASIC_PAGE_COUNT },
      (_, i) => `${ALL[i % ALL.length]}\n${HOSTILE.img}`,
    );
    const pages = basicEditionPages(texts, {
      bookTitle: `${HOSTILE.script}${HOSTILE.svg}`,
      hasThumbnail: () => true,
      thumbWidth: 100,
      thumbHeight: 130,
    });
    const folder = join(dir, "mobile/files/basic-html");
    mkdirSync(folder, { recursive: true });
    for (const [file, html] of pages) writeFileSync(join(folder, file), html);
    const w = await watch(page, dir);
    for (const n of [1, 2, 3, 9, 13]) {
      await page.goto(pathToFileURL(join(folder, `page${n}.html`)).href);
      await expect(page.locator("body")).toContainText(texts[n - 1].split("\n")[0].trim().slice(0, 20));
      await expectNothingRanOrLoaded(page, w);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

/** The start page with its forwarding script left out, so that its own scripts can be driven. */
function startPageWithoutForwarding(): { dir: string; url: string; dispose(): void } {
  appUrl("index.html");
  const dir = mkdtempSync(join(tmpdir(), "hostile-start-"));
  for (const entry of readdirSync(APP_DIR)) {
    if (entry !== "index.html") symlinkSync(join(APP_DIR, entry), join(dir, entry));
  }
  const html = readFileSync(join(APP_DIR, "index.html"), "utf8");
  const stripped = html
    .replace('<script src="javascript/fbscript.js"></script>', "")
    .replace("showUserAgent();", "");
  writeFileSync(join(dir, "index.html"), stripped);
  return {
    dir,
    url: pathToFileURL(join(dir, "index.html")).href,
    dispose: () => rmSync(dir, { recursive: true }),
  };
}

test("the start page forwards hostile page requests into the package only", async ({ page }) => {
  const w = await watch(page, APP_DIR);
  for (const value of [HOSTILE.js, HOSTILE.dots, HOSTILE.encoded, HOSTILE.script, "//evil.example/x"]) {
    for (const query of [`?pageIndex=${encodeURIComponent(value)}`, `#p=${encodeURIComponent(value)}`]) {
      await page.goto(`${appUrl("index.html")}${query}`);
      await page.waitForURL(/mobile\/index\.html/);
      expect(page.url().startsWith(appUrl("mobile/index.html"))).toBe(true);
      await waitForRenderedPage(page);
      await expectNothingRanOrLoaded(page, w);
    }
  }
});

test("the web content window shows no hostile address or title", async ({ page }) => {
  const start = startPageWithoutForwarding();
  try {
    const w = await watch(page, start.dir);
    await page.setViewportSize({ width: 800, height: 600 });
    await page.goto(start.url);
    for (const source of [...ALL, `<iframe src="${HOSTILE.js}" onload="${set("frame")}"></iframe>`]) {
      for (const title of [HOSTILE.img, HOSTILE.script]) {
        await page.evaluate(
          (s) => (window as unknown as { actionHtmlWindow(s: string): void }).actionHtmlWindow(s),
          `${source};300;200;${title}`,
        );
        await page.waitForTimeout(100);
        const frame = await page
          .locator(".html-window-content iframe")
          .getAttribute("src")
          .catch(() => null);
        // A web page, or a name of the start page's folder (markup that is no frame is one).
        if (frame !== null && frame !== HOSTILE.remote) {
          expect(frame, source).not.toMatch(/^\s*[a-z][a-z0-9+.-]*:|\.\.|%2e|^[\\/]/i);
        }
        await page
          .locator(".html-window-close")
          .first()
          .click({ timeout: 2000 })
          .catch(() => {});
        await page.evaluate(() => {
          for (const el of document.querySelectorAll(".html-window-box, .html-window-backdrop")) el.remove();
        });
      }
    }
    // The remote web page is the one address a web window may show; it is aborted by the routing.
    w.seen.outside = w.seen.outside.filter((r) => !r.endsWith(HOSTILE.remote));
    await expectNothingRanOrLoaded(page, w);
  } finally {
    start.dispose();
  }
});
