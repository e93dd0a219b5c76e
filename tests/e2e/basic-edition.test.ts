/*
 * Opens the static page-by-page HTML of the built book in a browser and checks its text,
 * navigation, hover pictures, link to the full viewer and legibility on a phone. Nearly all tests
 * load pages through `basic`, so they need a finished build: `appUrl` throws when the file is
 * absent. One test instead renders a page with `basicPageHtml` and loads it from a temporary
 * folder. `preText` reads the displayed text for the tests that compare it, and no test depends on
 * another having run.
 */
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { basicPageHtml } from "../../src/book/basic-edition/pages";
import { APP_DIR, appUrl } from "./book";

const basic = (file: string) => appUrl(`mobile/files/basic-html/${file}`);
/**
 * `isMobile` makes the browser honour the page's viewport meta tag. Without it the start zoom
 * measured in the phone test would not be the one a phone uses.
 */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

// biome-ignore lint/performance/useDomNodeTextContent: the text as the page shows it, spaces folded
const preText = (page: Page) => page.locator("pre.page-text").evaluate((pre: HTMLElement) => pre.innerText);

test.describe("the basic edition", () => {
  test("folds runs of spaces and keeps the line breaks of a page's text", async ({ page }) => {
    await page.goto(basic("page1.html"));
    // the whole-book text indents the cover's lines with runs of spaces
    expect(await preText(page)).toBe(
      "Renkli\nDünyam\nOkul Öncesi Etkinlik Kitabı\nBoya, say, eşleştir, dinle!\nPelva Yayınları",
    );
  });

  test("shows a page with an empty text with its head, thumbnail and navigation", async ({ page }) => {
    await page.goto(basic("page20.html"));
    // The locator waits for the `pre` element, so an empty result means that the element is there
    // and holds no text, not that it is absent.
    expect(await preText(page)).toBe("");
    await expect(page.locator(".page-label")).toHaveText("P. 20");
    await expect
      .poll(() => page.locator(".thumbnail img").evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(150);
    // The list runs five pages to each side of the current one: 20 - 5 = 15 up to 20 + 5 = 25.
    // Given an array, `toHaveText` checks the number of links and their order too.
    await expect(page.locator(".page-numbers a")).toHaveText([
      "15",
      "16",
      "17",
      "18",
      "19",
      "20",
      "21",
      "22",
      "23",
      "24",
      "25",
    ]);
  });

  test("shows a text with markup as text and runs none of it", async ({ page }) => {
    const dir = mkdtempSync(join(tmpdir(), "basic-page-"));
    // The page refers to its pictures by paths relative to itself, so the real images folder is
    // linked in beside it.
    symlinkSync(join(APP_DIR, "mobile/files/basic-html/images"), join(dir, "images"));
    // Two ways to run code are tried: a script element and the error handler of an image that
    // cannot load. The two spaces before the ampersand are missing from the expected text below,
    // because spaces at the start of a line are folded away.
    const text = '<script>window.hacked = true</script><img src=x onerror="window.hacked = true">\n  & so on';
    const html = basicPageHtml(3, text, {
      bookTitle: "Kitap",
      hasThumbnail: () => false,
      thumbWidth: 150,
      thumbHeight: 195,
    });
    writeFileSync(join(dir, "page3.html"), html);
    try {
      await page.goto(pathToFileURL(join(dir, "page3.html")).href);
      expect(await preText(page)).toBe(
        '<script>window.hacked = true</script><img src=x onerror="window.hacked = true">\n& so on',
      );
      // An image's error event arrives some time after loading starts. Checking at once could pass
      // before the handler had its chance to run.
      await page.waitForTimeout(200);
      expect(await page.evaluate(() => (window as unknown as { hacked?: boolean }).hacked)).toBeUndefined();
    } finally {
      // The recursive removal deletes the link to the images folder, not the pictures it points
      // to.
      rmSync(dir, { recursive: true });
    }
  });

  test("turns pages with its arrows; page 1 leads back to itself", async ({ page }) => {
    // The index stands for page 1 here: its right-hand arrow must lead to page 2.
    await page.goto(basic("index.html"));
    await page.locator("#right-column a").click();
    await expect(page).toHaveURL(/page2\.html$/);
    await page.locator(".nav-bar a").first().click();
    await expect(page).toHaveURL(/page1\.html$/);
    await page.locator("#left-column a").click();
    await expect(page).toHaveURL(/page1\.html$/);
    await expect(page).toHaveTitle("Page 1 - Renkli Dünyam");
  });

  test("shows the pointer picture of a small arrow while the pointer is over it", async ({ page }) => {
    await page.goto(basic("page5.html"));
    const arrow = page.locator("#next-small");
    await arrow.hover();
    await expect(arrow).toHaveAttribute("src", "images/next2.png");
    // The pointer has to leave the arrow for the normal picture to return. The `src` property is
    // an absolute URL, unlike the attribute compared above, so only its end is matched.
    await page.mouse.move(5, 5);
    await expect.poll(() => arrow.evaluate((img: HTMLImageElement) => img.src)).toMatch(/images\/next\.png$/);
  });

  test("opens the full version at the page", async ({ page }) => {
    await page.goto(basic("page9.html"));
    await page.getByText("View Full Version").click();
    await expect(page).toHaveURL(/\/mobile\/index\.html#p=9$/);
  });

  test("reads well on a phone: no sideways scrolling, letters big enough", async ({ browser }) => {
    // Screen scale and touch are fixed when a context is created, so this test makes its own
    // context instead of using the `page` fixture, and closes it itself.
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    for (const file of ["page7.html", "page1.html", "page55.html"]) {
      await page.goto(basic(file));
      // An overflow of 0 means nothing sticks out sideways. Font sizes are in CSS pixels and must
      // be multiplied by the zoom: 30 px at scale 0.5 is seen as 15, which just passes, while 16
      // px at the same scale is seen as 8 and fails.
      const fit = await page.evaluate(() => ({
        overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
        scale: window.visualViewport?.scale ?? 1,
        text: Number.parseFloat(
          getComputedStyle(document.querySelector("pre.page-text") as Element).fontSize,
        ),
        numbers: Number.parseFloat(
          getComputedStyle(document.querySelector(".page-numbers") as Element).fontSize,
        ),
      }));
      expect(fit.overflow, `${file} scrolls sideways`).toBeLessThanOrEqual(0);
      // what the reader sees, in screen points, at the page's start zoom
      expect(fit.text * fit.scale, `${file} text size`).toBeGreaterThanOrEqual(15);
      expect(fit.numbers * fit.scale, `${file} page numbers`).toBeGreaterThanOrEqual(15);
    }
    await context.close();
  });
});
