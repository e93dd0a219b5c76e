// Books of their own, made by new-book from fixture PDFs and pictures and built by
// tests/fixtures/books/make-test-books.ts (npm test runs it before these tests): their shape,
// texts, contents, links, search, basic edition and everything else the package holds.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import sharp from "sharp";
import { readTextPosition } from "../../src/book/text/positions";
import {
  PICTURES,
  readTestBooks,
  TEST_BOOKS,
  type TestBookName,
  testBookApp,
  testBookAuthoring,
  testBookUrl,
} from "../fixtures/books/test-books";
import type { DrawnBox, FixturePdf } from "../fixtures/pdf/make-pdfs";
import { TURKISH_TITLE } from "../fixtures/pdf/make-pdfs";
import { openEngineBook, pictureSelector, rectOf } from "./harness";

/**
 * The viewer keeps these two as page globals. The config values are typed unknown because the
 * tests read both numbers and words such as "Yes" from them, so a number has to go through
 * Number() first.
 */
type BookWindow = typeof window & {
  pagesOnScreen(): number[];
  bookConfig: Record<string, unknown>;
};

/**
 * The window size decides how many pages the tests expect: at this size a single one, such as [3],
 * while the landscape book at WIDE shows a spread, [2, 3].
 */
const TALL = { width: 800, height: 1000 };
const WIDE = { width: 1280, height: 800 };
/** A word's box may differ from where Chromium drew it by the rounding of a few pixels. */
const BOX_TOLERANCE_PX = 3;

const onScreen = (page: Page) => page.evaluate(() => (window as BookWindow).pagesOnScreen());
/**
 * Polls because a turn takes time to settle. The whole list is compared, so a spread [2, 3] does
 * not pass for [3].
 */
const expectAt = (page: Page, pages: number[], message?: string) =>
  expect.poll(() => onScreen(page), { message, timeout: 10_000 }).toEqual(pages);

const fixtures = () => readTestBooks().pdfs;
/**
 * Throws with the book's name, so that a book without a fixture PDF fails here and not later on an
 * undefined value.
 */
function pdfOf(name: TestBookName): FixturePdf {
  const pdf = fixtures()[name];
  if (!pdf) throw new Error(`no fixture PDF for ${name}`);
  return pdf;
}
/**
 * Matches the text exactly, case included, and takes the first hit. A word a test looks up this
 * way should therefore be drawn only once in its PDF.
 */
const wordOf = (name: TestBookName, text: string): DrawnBox => {
  const word = pdfOf(name).words.find((w) => w.text === text);
  if (!word) throw new Error(`${name} draws no ${text}`);
  return word;
};

/** Consoles errors other than the one script the book page names and no build makes. */
function watchErrors(page: Page): string[] {
  // The returned array is live: the listeners go on adding to it after the return. Tests therefore
  // compare it with an empty list as their last step, once everything they do has had its chance
  // to fail.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error" && !m.location().url.endsWith("/LoadingJS.js")) errors.push(m.text());
  });
  return errors;
}

async function openBook(page: Page, name: TestBookName, size = TALL, hash = ""): Promise<string[]> {
  // The listeners must be in place before the book is opened, or errors during loading would be
  // missed. What openEngineBook reports is added to the same list, and the wait for the loading
  // screen to leave the document keeps it from covering later clicks.
  const errors = watchErrors(page);
  errors.push(...(await openEngineBook(page, testBookUrl(name), { size, hash })));
  await expect(page.locator("#book-loading")).toHaveCount(0, { timeout: 15_000 });
  return errors;
}

/** Where a drawn box of the PDF lies on screen over the page picture `pageNumber`, in pixels. */
async function onScreenBox(page: Page, pdf: FixturePdf, box: DrawnBox) {
  const picture = await rectOf(page, pictureSelector(box.page));
  if (!picture) throw new Error(`page ${box.page} has no picture on screen`);
  const size = pdf.pages[box.page - 1];
  // Scales PDF units to the picture's present size, with y counted downwards from the top. For a
  // picture at left 100 and 400 wide, x = 150 on a page 600 wide gives 100 + 0.25 * 400 = 200. The
  // smallest and largest of the corners then form an upright box, also around a turned word.
  const xs = box.corners.map(([x]) => picture.left + (x / size.width) * picture.width);
  const ys = box.corners.map(([, y]) => picture.top + (y / size.height) * picture.height);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

test.describe("a book of its own", () => {
  test("takes its page count and shape from its source", async ({ page }) => {
    const shapes: [TestBookName, number, "portrait" | "landscape"][] = [
      ["turkish", 5, "portrait"],
      ["landscape", 3, "landscape"],
      ["odd", 3, "portrait"],
      ["pictures", PICTURES.length, "portrait"],
      ["one", 1, "portrait"],
      ["long", TEST_BOOKS.long.pages, "portrait"],
    ];
    for (const [name, pages, shape] of shapes) {
      // Opening at the last page shows that the count is real: a book with fewer pages could not
      // come to rest there. The same browser page serves all the books in turn, so each book's
      // errors are checked before the next one opens.
      const errors = await openBook(page, name, TALL, `#p=${pages}`);
      const config = await page.evaluate(() => {
        const c = (window as BookWindow).bookConfig;
        return {
          count: Number(c.totalPageCount),
          width: Number(c.largePageWidth),
          height: Number(c.largePageHeight),
        };
      });
      expect(config.count, name).toBe(pages);
      // Only width greater than height counts as landscape; a square page would pass as portrait.
      expect(config.width > config.height, `${name} is ${shape}`).toBe(shape === "landscape");
      await expectAt(page, [pages], `${name} opens at its last page`);
      // Every page picture has the book's size, also a page that came in another one.
      for (let n = 1; n <= Math.min(pages, 5); n++) {
        const meta = await sharp(join(testBookApp(name), `mobile/files/mobile/${n}.jpg`)).metadata();
        expect([meta.width, meta.height], `${name} page ${n}`).toEqual([config.width, config.height]);
      }
      expect(errors, name).toEqual([]);
    }
  });

  test("a page of another size is fitted inside the page, centred on white", async () => {
    const file = join(testBookApp("odd"), "mobile/files/mobile/2.jpg");
    const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
    // Raw data holds the rows one after another, three bytes to a pixel. In a picture 1000 wide,
    // the pixel (500, 2) starts at (2 * 1000 + 500) * 3 = 7500.
    const at = (x: number, y: number) => [
      ...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3),
    ];
    // The big page is wider for its height than the book's: white bands lie above and below it,
    // its own light green inside.
    const centre = Math.floor(info.width / 2);
    // The third row from the top and, below, the third from the bottom are sampled. The limit of
    // 245 instead of 255 leaves room for what JPEG compression does to pure white.
    expect(at(centre, 2).every((c) => c > 245)).toBe(true);
    expect(at(centre, info.height - 3).every((c) => c > 245)).toBe(true);
    const [r, g, b] = at(centre, Math.floor(info.height / 2));
    // Compares the channels with each other and not with an exact colour, which lossy compression
    // would shift slightly.
    expect(g - r).toBeGreaterThan(15);
    expect(g - b).toBeGreaterThan(15);
  });

  test("pictures become pages in the natural order of their names", async () => {
    // Numbers in names count by value: a plain text sort would put "10.png" before "2.jpg". The
    // position in this list plus one is the page number.
    const order = ["2.jpg", "10.png", "page-001.webp", "page-002.jpg"];
    for (const [i, name] of order.entries()) {
      const { colour } = PICTURES.find((p) => p.name === name) ?? { colour: [0, 0, 0] };
      const file = join(testBookApp("pictures"), `mobile/files/mobile/${i + 1}.jpg`);
      const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
      const centre = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * 3;
      const got = [...data.subarray(centre, centre + 3)];
      for (const [k, c] of got.entries()) {
        // Each channel of the middle pixel may be off by up to 11, since the page is a JPEG and
        // its source may be lossy too.
        expect(Math.abs(c - colour[k]), `page ${i + 1} is ${name}`).toBeLessThan(12);
      }
    }
  });

  test("each word's box lies where the PDF draws it, turned text in its turned box", async () => {
    const pdf = pdfOf("turkish");
    const app = testBookApp("turkish");
    const scripts = join(app, "mobile/javascript");
    const runs = new Map<number, { w: string; p: number[] }[]>();
    // Stops at the first number without a file, so the scripts must be numbered from 1 without a
    // gap. The runs are filed under the page each script names, which need not be the file's own
    // number.
    for (let file = 1; existsSync(join(scripts, `text_position[${file}].js`)); file++) {
      const data = readTextPosition(readFileSync(join(scripts, `text_position[${file}].js`), "utf8"));
      runs.set(data.page, data.positions);
    }
    const config = readFileSync(join(scripts, "config.js"), "utf8");
    // A size missing from the config becomes NaN here, and every distance below then fails its
    // comparison instead of passing unnoticed.
    const width = Number(/bookConfig\.largePageWidth = "(\d+)"/.exec(config)?.[1]);
    const height = Number(/bookConfig\.largePageHeight = "(\d+)"/.exec(config)?.[1]);
    expect(pdf.words.length).toBeGreaterThan(8);
    for (const word of pdf.words) {
      const run = runs.get(word.page)?.find((r) => r.w.trim() === word.text);
      expect(run, `a run "${word.text}" on page ${word.page}`).toBeDefined();
      if (!run) continue;
      const size = pdf.pages[word.page - 1];
      for (let k = 0; k < 4; k++) {
        const [x, y] = word.corners[k];
        // A run's p lists its corners as x, y pairs in fractions of the page, in the same order as
        // the PDF's corners. With 0.251 against 150 / 600 = 0.25 and a page 1000 pixels wide, dx
        // is 1 pixel. Comparing corner by corner also catches a turned word whose box has the
        // right outline but starts at the wrong corner.
        const dx = (run.p[2 * k] - x / size.width) * width;
        const dy = (run.p[2 * k + 1] - y / size.height) * height;
        expect(Math.hypot(dx, dy), `"${word.text}" corner ${k + 1}`).toBeLessThan(BOX_TOLERANCE_PX * 2);
      }
    }
    // Page 5 is a picture only: no text-position script names it.
    expect(runs.has(5)).toBe(false);
  });

  test("the contents list turns to the right pages", async ({ page }) => {
    const errors = await openBook(page, "turkish");
    await page.locator("#book-btn-contents").click();
    const entries = page.locator("#book-contents-list button");
    // An array here demands exactly these four entries in this order, so an extra or missing one
    // fails as well.
    await expect(entries).toHaveText([/^Giriş\s*1$/, /^Çiçekler\s*2$/, /^Ağaçlar\s*3$/, /^Son\s*4$/]);
    await entries.filter({ hasText: "Ağaçlar" }).click();
    await expectAt(page, [3], "the nested entry's page");
    await page.locator("#book-btn-contents").click();
    await entries.filter({ hasText: "Son" }).click();
    await expectAt(page, [4]);
    expect(errors).toEqual([]);
  });

  test("search finds Turkish words whatever their case and marks them where they are drawn", async ({
    page,
  }) => {
    const errors = await openBook(page, "turkish", TALL, "#p=4");
    const pdf = pdfOf("turkish");
    const field = page.locator("#book-search-field");
    await page.locator("#book-btn-search").click();
    // Turkish pairs i with İ and ı with I. Ordinary lower-casing turns "IRMAK" into "irmak", which
    // would never match "ırmak", so these pairs fail unless the search folds case the Turkish way.
    for (const [query, word] of [
      ["istanbul", "İstanbul"],
      ["ırmak", "IRMAK"],
      ["ŞEKER", "şeker"],
      ["ÖĞRETMEN", "öğretmen"],
      // Drawn with a ligature glyph: pdf.js gives its letters as a piece of their own.
      ["FİKİR", "fikir"],
    ] as const) {
      await field.fill(query);
      const result = page.locator("#book-search-results .book-search-result").first();
      // The results of the previous query may still be listed for a moment; this check retries
      // until the first result marks the new word, and only then is its page number read.
      await expect(result.locator("mark"), query).toHaveText(word);
      await expect(result).toHaveAttribute("data-page", String(wordOf("turkish", word).page));
    }
    await field.fill("istanbul");
    const first = page.locator("#book-search-results .book-search-result").first();
    await expect(first.locator("mark")).toHaveText("İstanbul");
    await first.click();
    const drawn = wordOf("turkish", "İstanbul");
    await expectAt(page, [drawn.page]);
    const mark = page.locator(`.book-page[data-page="${drawn.page}"] svg.book-search-marks polygon`);
    await expect(mark).toHaveCount(1);
    await expect
      .poll(async () => {
        // A DOMRect has to become a plain object before its sides can be handed from the browser
        // to the test. Both boxes are measured anew on each try, since the page may still be
        // moving from the turn.
        const got = await mark.evaluate((p) => p.getBoundingClientRect().toJSON());
        const want = await onScreenBox(page, pdf, drawn);
        // The worst of the four sides decides, so a mark that is right on three sides and too long
        // on the fourth still fails.
        return Math.max(
          Math.abs(got.left - want.left),
          Math.abs(got.top - want.top),
          Math.abs(got.right - want.right),
          Math.abs(got.bottom - want.bottom),
        );
      }, "the mark covers the drawn word")
      .toBeLessThan(BOX_TOLERANCE_PX);
    expect(errors).toEqual([]);
  });

  test("a link to another page turns there; web and mail links are link areas", async ({ page }) => {
    const errors = await openBook(page, "turkish");
    const pdf = pdfOf("turkish");
    const toPage = pdf.links.find((l) => l.text === "üçüncü sayfa");
    expect(toPage).toBeDefined();
    if (!toPage) return;
    await expect(page.locator(".book-link-area")).toHaveCount(3);
    const box = await onScreenBox(page, pdf, toPage);
    // Clicks the point where the PDF draws the link, not the link element itself, so a link area
    // laid in the wrong place would be missed and the book would not turn.
    await page.mouse.click((box.left + box.right) / 2, (box.top + box.bottom) / 2);
    await expectAt(page, [3], "the page link turned the book");
    expect(errors).toEqual([]);
  });

  test("the basic edition, the start page and the other package files follow the book", async ({ page }) => {
    const app = testBookApp("turkish");
    await page.goto(testBookUrl("turkish", "mobile/files/basic-html/page1.html"));
    await expect(page.locator("body")).toContainText("İstanbul");
    await expect(page.locator("body")).toContainText("fikir");
    await expect(page).toHaveTitle(new RegExp(TURKISH_TITLE));
    // Page 5 must exist and page 6 must not, which ties the edition to the book's five pages from
    // both sides.
    expect(existsSync(join(app, "mobile/files/basic-html/page5.html"))).toBe(true);
    expect(existsSync(join(app, "mobile/files/basic-html/page6.html"))).toBe(false);
    // The start page sends a current browser on to the interactive edition.
    await page.goto(testBookUrl("turkish", "index.html"));
    await page.waitForURL(/mobile\/index\.html/);
    // The plug-in edition: one picture page each; the desktop package is named after the book.
    for (let n = 1; n <= 5; n++)
      expect(existsSync(join(app, `mobile/files/page/${n}.jpg`)), `page ${n}`).toBe(true);
    expect(readFileSync(join(app, "mobile/files/config.xml"), "utf8")).toContain("totalPageCount");
    const manifest = JSON.parse(readFileSync(join(app, "package.json"), "utf8")) as Record<string, string>;
    expect(manifest.description).toBe(`${TURKISH_TITLE} Digital Book`);
    // The description keeps the title as written, while the product name has plain letters and an
    // underscore for the space.
    expect(manifest.productName).toBe("Cicekli_Kitap");
    // The offline worker lists the book's own pages, not the sample's 56.
    const worker = readFileSync(join(app, "offline-worker.js"), "utf8");
    expect(worker).toContain('"mobile/files/mobile/5.jpg"');
    expect(worker).not.toContain('"mobile/files/mobile/6.jpg"');
  });

  test("a right-to-left book turns on to the left", async ({ page }) => {
    const errors = await openBook(page, "landscape", WIDE);
    await expect.poll(() => page.evaluate(() => (window as BookWindow).bookConfig.RightToLeft)).toBe("Yes");
    // From the first page, one step on reaches the spread of pages 2 and 3. The left arrow must
    // lead there, as reading runs to the left.
    await page.keyboard.press("ArrowLeft");
    await expectAt(page, [2, 3]);
    const two = await rectOf(page, pictureSelector(2));
    const three = await rectOf(page, pictureSelector(3));
    // Page 2 has to start where page 3 ends or further right; the 2 pixels added allow for
    // rounding at the fold.
    expect((two?.left ?? 0) + 2, "page 2 lies to the right of page 3").toBeGreaterThan(
      (three?.left ?? 0) + (three?.width ?? 0),
    );
    expect(errors).toEqual([]);
  });

  test("the authoring build lays out activities on the new pages", async ({ page }) => {
    const url = `file://${join(testBookAuthoring("turkish"), "mobile/index.html")}`;
    const errors = watchErrors(page);
    errors.push(...(await openEngineBook(page, url, { size: TALL, hash: "#p=2" })));
    const overlay = await rectOf(page, "#page-target-overlay");
    if (!overlay) throw new Error("no overlay");
    // Turns fractions of the overlay into window pixels, which the mouse calls need.
    const at = (x: number, y: number) => ({
      x: overlay.left + x * overlay.width,
      y: overlay.top + y * overlay.height,
    });
    const from = at(0.2, 0.3);
    const to = at(0.6, 0.5);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Moves in ten small steps, so that the page sees a drag under way and not a single jump.
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
    await page.mouse.up();
    // The drag from (0.2, 0.3) to (0.6, 0.5) must come out in percent as x 20, y 30, w 0.6 - 0.2 =
    // 40 and h 0.5 - 0.3 = 20. The pattern leaves only the two decimals open, so 20.13 passes and
    // 19.99 does not.
    await expect
      .poll(() =>
        page.evaluate(() => (document.getElementById("picker-result") as HTMLTextAreaElement | null)?.value),
      )
      .toMatch(/^\{ x: 20\.\d\d, y: 30\.\d\d, w: 40\.\d\d, h: 20\.\d\d, type: 'circle' \},$/);
    expect(errors).toEqual([]);
  });
});
