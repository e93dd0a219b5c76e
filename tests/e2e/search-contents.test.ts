// Text search, the contents panel and links that turn to a page, in the built book from file:.
import { expect, type Page, test } from "@playwright/test";
import { appUrl } from "./book";
import { openEngineBook, pictureSelector, rectOf } from "./harness";
import { type Box, FIXTURE_RUNS, PAGE_LINK, type SearchFixture, searchFixture } from "./search-fixture";

type BookWindow = typeof window & { pagesOnScreen(): number[] };

const WIDE = { width: 1280, height: 800 };
/** Marks are drawn by the browser from fractions; a couple of pixels of rounding is all we allow. */
const MARK_TOLERANCE_PX = 2;

/**
 * Goes by the engine's own account of the pages on screen, a list of page numbers, not by the DOM.
 */
const onScreen = (page: Page) => page.evaluate(() => (window as BookWindow).pagesOnScreen());
/**
 * Polled, since a turn takes time to land. The comparison is ordered and takes in the whole list,
 * lower page first: a spread is [4, 5] and a single page is [5].
 */
const expectAt = (page: Page, pages: number[], message?: string) =>
  expect.poll(() => onScreen(page), { message, timeout: 10_000 }).toEqual(pages);

/**
 * Held at module level so that the hook below can dispose of it even when a test fails halfway.
 */
let fixture: SearchFixture | undefined;
// A test that builds no fixture leaves this undefined, hence the optional call. Clearing it keeps
// a fixture from being disposed of twice.
test.afterEach(() => {
  fixture?.dispose();
  fixture = undefined;
});

/**
 * Call it once per test: a second call would overwrite `fixture` and leave the first one
 * undisposed. The returned list of errors is meant to be checked at the end of the test, after the
 * steps that could add to it.
 */
async function openFixture(page: Page, hash = "", config: Record<string, string> = {}): Promise<string[]> {
  fixture = searchFixture(config);
  const errors = await openEngineBook(page, fixture.url, { size: WIDE, hash });
  // The loading screen has to be gone from the document before a test clicks or measures anything.
  await expect(page.locator("#book-loading")).toHaveCount(0, { timeout: 15_000 });
  return errors;
}

async function searchFor(page: Page, query: string): Promise<void> {
  const field = page.locator("#book-search-field");
  // A test may search several times in a row. The button is pressed only when the field is hidden,
  // so later searches type over the earlier one in the open panel. Nothing here waits for the
  // results, so callers poll for them.
  if (!(await field.isVisible())) await page.locator("#book-btn-search").click();
  await field.fill(query);
}

/** What the results list shows: page numbers and excerpts. */
const results = (page: Page) =>
  page.locator("#book-search-results .book-search-result").evaluateAll((buttons) =>
    buttons.map((b) => ({
      page: Number((b as HTMLElement).dataset.page),
      hit: b.querySelector("mark")?.textContent ?? "",
      text: b.querySelector(".book-search-excerpt")?.textContent ?? "",
    })),
  );

/**
 * The position in this list is the run's number, the one a mark carries in data-run. A page
 * without runs gives an empty list.
 */
const runsOf = (pageNumber: number) => FIXTURE_RUNS.find((f) => f.page === pageNumber)?.runs ?? [];

/**
 * The largest distance, in pixels, between where each mark of `pageNumber` lies on screen and
 * where its run's box lies on the page picture as shown; with the runs the marks stand for.
 */
async function markError(page: Page, pageNumber: number): Promise<{ runs: number[]; error: number }> {
  const picture = await rectOf(page, pictureSelector(pageNumber));
  if (!picture) throw new Error(`page ${pageNumber} has no picture`);
  const marks = await page
    .locator(`.book-page[data-page="${pageNumber}"] > svg.book-search-marks polygon`)
    .evaluateAll((polygons) =>
      polygons.map((p) => {
        // For a turned polygon this is the upright rectangle around it, so the expected box below
        // has to be reduced to the same form.
        const r = p.getBoundingClientRect();
        return { run: Number((p as SVGElement).dataset.run), rect: [r.left, r.top, r.right, r.bottom] };
      }),
    );
  // Stays 0 when the page has no marks at all, so the error means something only together with the
  // list of runs.
  let error = 0;
  for (const mark of marks) {
    const box: Box = runsOf(pageNumber)[mark.run].box;
    // Box corners are fractions of the picture. With a picture at left 100 and 400 wide, an x of
    // 0.25 should lie at 100 + 0.25 * 400 = 200.
    const xs = box.map(([x]) => picture.left + x * picture.width);
    const ys = box.map(([, y]) => picture.top + y * picture.height);
    // The corners of a turned box come in no useful order, so the smallest and largest of each
    // axis are taken, in the same left, top, right, bottom order as `mark.rect`.
    const expected = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
    for (let k = 0; k < 4; k++) error = Math.max(error, Math.abs(mark.rect[k] - expected[k]));
  }
  return { runs: marks.map((m) => m.run), error };
}

async function expectMarksInPlace(page: Page, marked: Record<number, number[]>, when: string): Promise<void> {
  // Object keys come back as strings, hence the Number() calls on the page.
  for (const [pageNumber, runs] of Object.entries(marked)) {
    // Which runs are marked is settled first, with any error accepted. Without this step a page
    // with no marks would pass the distance check below with its error of 0.
    await expect
      .poll(() => markError(page, Number(pageNumber)), { message: `${when}: marks of page ${pageNumber}` })
      .toEqual({ runs, error: expect.any(Number) });
    // Polled again because the picture may still be moving or changing size after a turn, a zoom
    // or a resize.
    await expect
      .poll(async () => (await markError(page, Number(pageNumber))).error, {
        message: `${when}: marks of page ${pageNumber} over their runs`,
      })
      .toBeLessThanOrEqual(MARK_TOLERANCE_PX);
  }
}

test("the sample book, which hides search, has no search button", async ({ page }) => {
  await page.goto(appUrl("mobile/index.html"));
  // Waiting for the toolbar first gives the absence checks below their worth: before it is built,
  // no button would be found either.
  await expect(page.locator("#book-toolbar")).toBeVisible();
  expect(
    await page.evaluate(
      () => (window as unknown as { bookConfig: Record<string, string> }).bookConfig.SearchButtonVisible,
    ),
  ).toBe("Hide");
  await expect(page.locator("#book-btn-search")).toHaveCount(0);
  await expect(page.locator("#book-search-panel")).toHaveCount(0);
});

test("typing lists the pages that hold the word the Turkish way, with an excerpt each", async ({ page }) => {
  const errors = await openFixture(page);
  await page.locator("#book-btn-search").click();
  await expect(page.locator("#book-search-field")).toBeFocused();

  // Two letters, one short of the minimum, must give the hint and no rows.
  await searchFor(page, "is");
  await expect(page.locator("#book-search-status")).toHaveText("Type at least 3 letters to search.");
  await expect(page.locator("#book-search-results .book-search-result")).toHaveCount(0);

  // 9 holds a dotless ISTANBUL; 30 is in a file after the first one missing, so never read
  await searchFor(page, "istanbul");
  // The whole list is compared, so an extra page, a missing one or a wrong order fails. The hit
  // keeps the spelling of the page, not of the query, and leaves out the suffix in "İstanbul'da".
  await expect
    .poll(() => results(page))
    .toEqual([
      { page: 4, hit: "İstanbul", text: "Büyük şehir İstanbul ırmak kıyısında" },
      { page: 5, hit: "İSTANBUL", text: "İSTANBUL köprüsü" },
      { page: 12, hit: "İstanbul", text: "Bu güzel İstanbul'da" },
    ]);
  await expect(page.locator("#book-search-status")).toHaveText("Pages found: 3");

  // dotless in both directions, and a phrase across two runs
  const cases: [string, number[]][] = [
    ["IRMAK", [4, 9]],
    ["ırmak", [4, 9]],
    ["irmak", []],
    ["güzel istanbul", [12]],
  ];
  for (const [query, pages] of cases) {
    await searchFor(page, query);
    await expect
      .poll(async () => (await results(page)).map((r) => r.page), { message: query })
      .toEqual(pages);
    await expect(page.locator("#book-search-status"), query).toHaveText(
      pages.length === 0 ? "Bu kelime kitapta yok." : `Pages found: ${pages.length}`,
    );
  }
  expect(errors).toEqual([]);
});

test("a result turns to its page and marks the runs on both pages, through zoom and resizes", async ({
  page,
}) => {
  const errors = await openFixture(page);
  await searchFor(page, "istanbul");
  await expect(page.locator("#book-search-results .book-search-result")).toHaveCount(3);
  await page.locator('#book-search-results .book-search-result[data-page="5"]').click();
  await expectAt(page, [4, 5]);
  await expect(page.locator("#book-search-panel")).toBeHidden();

  // the same word on both pages of the spread, one of them in a turned box
  const marked = { 4: [1], 5: [0] };
  await expectMarksInPlace(page, marked, "after the turn");
  const turnedPoints = await page
    .locator('.book-page[data-page="5"] polygon.book-search-mark')
    .getAttribute("points");
  // `markError` compares upright rectangles and cannot tell a turned box from a straight one that
  // fills the same space. Here the corners themselves are compared, in order and still as
  // fractions.
  expect(turnedPoints?.split(" ").map((p) => p.split(",").map(Number))).toEqual(runsOf(5)[0].box);
  const fill = await page
    .locator('.book-page[data-page="4"] polygon.book-search-mark')
    .evaluate((p) => [p.getAttribute("fill"), getComputedStyle(p).fillOpacity]);
  expect(fill[0]).toBe("#ffff00");
  // The mark lies over the printed word, so it must be strong enough to see and thin enough to
  // read through.
  expect(Number(fill[1])).toBeGreaterThan(0.2);
  expect(Number(fill[1])).toBeLessThan(0.8);

  // Taken before the zoom and used as the yardstick twice: for the growth after zooming in and for
  // the shrinking in the smaller window.
  const before = await rectOf(page, pictureSelector(5));
  await page.locator("#book-btn-zoom-in").click();
  // Waits for the zoom to show in the picture's size; otherwise the marks could be measured while
  // the page is still as it was.
  await expect
    .poll(async () => (await rectOf(page, pictureSelector(5)))?.width)
    .toBeGreaterThan((before?.width ?? 0) + 50);
  await expectMarksInPlace(page, marked, "zoomed in");

  await page.setViewportSize({ width: 1000, height: 640 });
  await expect
    .poll(async () => (await rectOf(page, pictureSelector(5)))?.height)
    .toBeLessThan((before?.height ?? 0) - 50);
  await expectMarksInPlace(page, marked, "in a smaller window");

  // a tall window shows one page: the one the result asked for
  await page.setViewportSize({ width: 700, height: 1000 });
  await expectAt(page, [5]);
  await expectMarksInPlace(page, { 5: [0] }, "in a tall window");

  // the marks go with the page when the book turns on and back
  await page.keyboard.press("ArrowRight");
  await expectAt(page, [6]);
  await expect(page.locator('.book-page[data-page="5"]')).toBeHidden();
  await page.keyboard.press("ArrowLeft");
  await expectAt(page, [5]);
  await expectMarksInPlace(page, { 5: [0] }, "after turning on and back");

  // the clear button empties the field and takes the marks away
  await page.locator("#book-btn-search").click();
  // Closing the panel through a result keeps the query, so there is something left for the clear
  // button to remove.
  await expect(page.locator("#book-search-field")).toHaveValue("istanbul");
  await page.locator("#book-search-clear").click();
  await expect(page.locator("#book-search-field")).toHaveValue("");
  await expect(page.locator("svg.book-search-marks")).toHaveCount(0);
  await expect(page.locator("#book-search-results .book-search-result")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the search panel works from the keyboard and keeps the book's keys to itself", async ({ page }) => {
  await openFixture(page);
  const button = page.locator("#book-btn-search");
  // Opened by focus and Enter, not by a click, because the test later expects focus to come back
  // to this button.
  await button.focus();
  await page.keyboard.press("Enter");
  const field = page.locator("#book-search-field");
  await expect(field).toBeFocused();
  await page.keyboard.type("ırmak");
  // Enter searches at once
  await page.keyboard.press("Enter");
  await expect(page.locator("#book-search-results .book-search-result")).toHaveCount(2);

  // Rows are told apart by their data-page.
  const focusedPage = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.page);
  await page.keyboard.press("ArrowDown");
  await expect.poll(focusedPage).toBe("4");
  await page.keyboard.press("ArrowDown");
  await expect.poll(focusedPage).toBe("9");
  // Two steps up: from 9 to 4, then from the first row back into the field.
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await expect(field).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(page.locator("#book-search-clear")).toBeFocused();
  await page.keyboard.press("Tab");
  await expect.poll(focusedPage).toBe("4");
  // arrows and page keys inside the panel do not turn the book
  for (const key of ["ArrowRight", "ArrowLeft", "PageDown"]) await page.keyboard.press(key);
  // A turn that must not happen cannot be polled for, as the check would pass at once. The pause
  // gives a wrongly started turn time to show.
  await page.waitForTimeout(700);
  expect(await onScreen(page)).toEqual([1]);

  await page.keyboard.press("Escape");
  await expect(page.locator("#book-search-panel")).toBeHidden();
  await expect(button).toBeFocused();

  // Focus is on the button, so Enter opens the panel again. The query was not retyped, so its rows
  // are expected to be there still: one step down reaches 4, the next 9.
  await page.keyboard.press("Enter");
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await expect.poll(focusedPage).toBe("9");
  await page.keyboard.press("Enter");
  await expectAt(page, [8, 9]);
  await expect(page.locator('.book-page[data-page="9"] polygon.book-search-mark')).toHaveCount(1);
  await expect(button).toBeFocused();
});

test("a press on a result turns the page and answers no activity under the panel", async ({ page }) => {
  // Opened without `openFixture`, which fixes the wide window; a tall one is needed here.
  // Assigning `fixture` still leaves the disposal to the hook.
  fixture = searchFixture();
  await openEngineBook(page, fixture.url, { size: { width: 800, height: 1000 }, hash: "#p=3" });
  await searchFor(page, "istanbul");
  await expect(page.locator("#book-search-results .book-search-result")).toHaveCount(3);
  // a point of a result row that lies over one of page 3's ticks
  const over = await page.locator("#book-search-results .book-search-result").evaluateAll((rows) => {
    // Tries points every 12 pixels along the middle of each row. elementsFromPoint lists what lies
    // beneath the panel as well, so a hotspot covered by the row is found.
    for (const row of rows) {
      const r = row.getBoundingClientRect();
      const y = r.top + r.height / 2;
      for (let x = r.left + 12; x < r.right - 12; x += 12) {
        const under = document
          .elementsFromPoint(x, y)
          .find((el) => el.classList.contains("interaction-item"));
        if (under) return { page: (row as HTMLElement).dataset.page, x, y, under: under.id };
      }
    }
    return undefined;
  });
  // Without such an overlap the press would prove nothing, so the test fails here. The return
  // after it only narrows the type.
  expect(over, "a result row over a hotspot").toBeDefined();
  if (!over) return;
  // A string is a snapshot; the state object itself would be compared with its own later self.
  const state = () =>
    page.evaluate(() => JSON.stringify((window as unknown as { interactionState: object }).interactionState));
  const before = await state();
  await page.mouse.click(over.x, over.y);
  await expectAt(page, [Number(over.page)]);
  // Leaves time for an answer that arrives late, since an unchanged state would pass immediately.
  await page.waitForTimeout(400);
  expect(await state(), `the tick ${over.under} under the row`).toBe(before);
});

test("the contents panel lists the outline by level and turns to a nested entry's page", async ({ page }) => {
  const errors = await openFixture(page);
  const button = page.locator("#book-btn-contents");
  await expect(button).toHaveAttribute("title", "İçindekiler");
  await button.click();
  const entries = page.locator("#book-contents-list .book-contents-entry");
  expect(
    await entries.evaluateAll((list) =>
      list.map((e) => [
        e.querySelector(".book-contents-title")?.textContent,
        Number((e as HTMLElement).dataset.page),
        Number((e as HTMLElement).dataset.level),
      ]),
    ),
  ).toEqual([
    ["Başlangıç", 1, 1],
    ["Şehirler", 4, 1],
    ["İstanbul", 12, 2],
    ["Son söz", 56, 1],
  ]);
  // nesting shows as indent
  const lefts = await entries.evaluateAll((list) => list.map((e) => e.getBoundingClientRect().left));
  // Entry 2 is the only one at level 2. Entry 3 is back at level 1 and must line up with entry 1
  // to within half a pixel.
  expect(lefts[2]).toBeGreaterThan(lefts[1] + 10);
  expect(lefts[3]).toBeCloseTo(lefts[1], 0);
  for (const size of await entries.evaluateAll((list) => list.map((e) => e.getBoundingClientRect().height))) {
    expect(size).toBeGreaterThanOrEqual(56);
  }

  await entries.filter({ hasText: "İstanbul" }).click();
  await expectAt(page, [12, 13]);
  await expect(page.locator("#book-contents-panel")).toBeHidden();

  // from the keyboard: the panel starts at the entry of the pages on screen
  await button.focus();
  await page.keyboard.press("Enter");
  await expect(entries.filter({ hasText: "İstanbul" })).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(entries.filter({ hasText: "Son söz" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(page.locator("#book-contents-panel")).toBeHidden();
  await expect(button).toBeFocused();
  await page.keyboard.press("Enter");
  // Moving up from İstanbul reaches Şehirler, which holds only if the panel opened at İstanbul
  // again, so Escape must have left the book at 12-13.
  await page.keyboard.press("ArrowUp");
  await expect(entries.filter({ hasText: "Şehirler" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expectAt(page, [4, 5]);

  // one panel at a time
  await button.click();
  await page.locator("#book-btn-search").click();
  await expect(page.locator("#book-contents-panel")).toBeHidden();
  await expect(page.locator("#book-search-panel")).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe("a link that turns to a page", () => {
  // Each case gives a name, the settings for the fixture and the pages expected after the press.
  // Reading direction does not change the expected list, which has the lower page first both ways.
  const cases: [string, Record<string, string>, number[]][] = [
    ["left to right", {}, [PAGE_LINK.to, PAGE_LINK.to + 1]],
    ["right to left", { RightToLeft: "Yes" }, [PAGE_LINK.to, PAGE_LINK.to + 1]],
    // page 3 beside it has ticks to set first: the teacher's lock holds the book there
    ["with the page lock shut", { lockPagesUntilDone: "Yes" }, [2, 3]],
  ];
  for (const [name, config, pages] of cases) {
    test(name, async ({ page }) => {
      const errors = await openFixture(page, `#p=${PAGE_LINK.page}`, config);
      await expectAt(page, [2, 3]);
      const link = page.locator(`.book-page[data-page="${PAGE_LINK.page}"] .book-link-page`);
      await expect(link).toHaveAttribute("data-page", String(PAGE_LINK.to));
      const area = await link.boundingBox();
      const picture = await rectOf(page, pictureSelector(PAGE_LINK.page));
      if (!area || !picture) throw new Error("no link area");
      // The link's area is stored as fractions of the picture, like the search boxes, and must
      // land within half a pixel.
      expect(area.x).toBeCloseTo(picture.left + PAGE_LINK.area.x * picture.width, 0);
      expect(area.y).toBeCloseTo(picture.top + PAGE_LINK.area.top * picture.height, 0);
      // Pressed by coordinates, so whatever lies on top at that point receives the click, as it
      // would for a reader.
      await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
      // Only the locked case expects to stay on 2-3. The book is there already, so without the
      // pause the check would pass before a wrong turn could begin.
      if (pages[0] === 2) await page.waitForTimeout(900);
      await expectAt(page, pages, name);
      expect(errors).toEqual([]);
    });
  }
});
