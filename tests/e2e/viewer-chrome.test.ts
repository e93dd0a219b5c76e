// The toolbar, the loading screen and the contact page's links in the built book, from file:.
import { expect, type Page, test } from "@playwright/test";
import { appUrl } from "./book";

/**
 * The first three members are globals the book page provides; opened and loadingSeen are put there
 * by openBook's init script.
 */
type BookWindow = typeof window & {
  pagesOnScreen(): number[];
  bookConfig: Record<string, unknown>;
  pageEditor: { pageAnnos: { action: { url: string } }[][] };
  opened: string[][];
  loadingSeen: boolean;
};

/**
 * Opens the book, at the page in a hash such as "#p=7" if one is given, and returns once the
 * loading screen is gone, so tests can click straight away. The returned error list goes on
 * filling afterwards.
 */
async function openBook(page: Page, hash = ""): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.addInitScript(() => {
    const w = window as BookWindow;
    w.opened = [];
    w.loadingSeen = false;
    // Records new windows instead of opening them.
    w.open = (...args: (string | URL | undefined)[]) => {
      w.opened.push(args.map(String));
      return null;
    };
    // The screen can come and go before goto returns, so an observer inside the page remembers it.
    // It watches document because the body does not exist yet when an init script runs.
    new MutationObserver(() => {
      if (document.getElementById("book-loading")) w.loadingSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${appUrl("mobile/index.html")}${hash}`);
  // A count of 0 also holds if the screen never appeared, which is why loadingSeen is kept apart.
  await expect(page.locator("#book-loading")).toHaveCount(0, { timeout: 15_000 });
  return errors;
}

const onScreen = (page: Page) => page.evaluate(() => (window as BookWindow).pagesOnScreen());
const opened = (page: Page) => page.evaluate(() => (window as BookWindow).opened);
/**
 * The key is passed as an argument because the function runs in the page and cannot see the test's
 * variables.
 */
const setting = (page: Page, key: string) => page.evaluate((k) => (window as BookWindow).bookConfig[k], key);

test("the loading screen shows while the first pictures come and then goes", async ({ page }) => {
  const errors = await openBook(page);
  expect(await page.evaluate(() => (window as BookWindow).loadingSeen)).toBe(true);
  const cover = page.locator("img[src$='files/mobile/1.jpg']");
  // A picture that failed to load is also complete, so the natural width has to be checked as
  // well.
  expect(await cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(errors).toEqual([]);
});

test("the bar holds only the buttons the settings show, with the Turkish tooltips", async ({ page }) => {
  await openBook(page, "#p=7");
  const bar = page.locator("#book-toolbar");
  // Go has no title, so its text stands in for one in the list.
  const buttons = await bar
    .locator("button")
    .evaluateAll((list) => list.map((b) => [b.id, (b as HTMLButtonElement).title || (b.textContent ?? "")]));
  expect(buttons).toEqual([
    ["book-btn-home", "AnaSayfa"],
    ["book-btn-first", "İlk"],
    ["book-btn-previous", "Önceki Sayfa"],
    ["book-btn-go", "Go"],
    ["book-btn-next", "Sonraki Sayfa"],
    ["book-btn-last", "Son"],
    ["book-btn-zoom-in", "Büyült"],
    ["book-btn-zoom-out", "Küçült"],
    ["book-btn-auto-play", "Otomatik Çevirme"],
    ["book-btn-full-screen", "Tam Ekranı Etkinleştir"],
  ]);
  // The contents list is empty, so its button is left out although the settings show it.
  expect(await setting(page, "TableOfContentButtonVisible")).toBe("Show");
  await expect(page.getByTitle("İçindekiler")).toHaveCount(0);
  // The smaller of width and height is compared, so a button has to reach 44 px both ways.
  for (const box of await bar
    .locator("button")
    .evaluateAll((list) => list.map((el) => el.getBoundingClientRect()).map((r) => [r.width, r.height]))) {
    expect(Math.min(...box)).toBeGreaterThanOrEqual(44);
  }
  // Icons are drawn inline, nothing is fetched for them.
  expect(await bar.locator("button svg").count()).toBe(9);
  const logo = page.locator("#book-logo");
  await expect(logo).toHaveAttribute("href", String(await setting(page, "appLogoLinkURL")));
  await expect(logo).toHaveAttribute("target", "_blank");
  expect(await logo.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
  const colours = await bar.evaluate((el) => [
    getComputedStyle(el).backgroundColor,
    getComputedStyle(el).color,
  ]);
  expect(colours).toEqual(["rgb(0, 0, 0)", "rgb(255, 255, 255)"]);
});

test("first, previous, next, last and the page field turn the book and keep the bar up to date", async ({
  page,
}) => {
  await openBook(page);
  const field = page.locator("#book-page-field");
  const first = page.locator("#book-btn-first");
  const next = page.locator("#book-btn-next");
  await expect(field).toHaveValue("1");
  await expect(first).toHaveAttribute("title", "This is the first page.");
  await expect(first).toHaveAttribute("aria-disabled", "true");

  // Each step starts where the one before ended. Page 1 stands alone, then even pages pair with
  // the next odd one, so 38 shows as 38-39 and 56 is left alone at the end. A typed 99 is past the
  // end and goes to the last page.
  const steps: [string, () => Promise<void>, number[]][] = [
    ["next", () => next.click(), [2, 3]],
    ["next again", () => next.click(), [4, 5]],
    ["last", () => page.locator("#book-btn-last").click(), [56]],
    ["first", () => first.click(), [1]],
    ["typed 38 and Enter", () => field.fill("38").then(() => field.press("Enter")), [38, 39]],
    ["typed 99 and Go", () => field.fill("99").then(() => page.locator("#book-btn-go").click()), [56]],
  ];
  for (const [name, act, pages] of steps) {
    await act();
    // Polled because a turn takes time; the next step must not begin before this one has landed.
    await expect.poll(() => onScreen(page), { message: name }).toEqual(pages);
    // A spread shows in the field as "2-3", a single page as "56".
    await expect(field, name).toHaveValue(pages.length > 1 ? `${pages[0]}-${pages[1]}` : String(pages[0]));
  }
  await expect(next).toHaveAttribute("title", "This is the last page.");
  await expect(first).toHaveAttribute("title", "İlk");
  // A page past the end is ignored, not wrapped round (the disabled button still takes the click).
  await next.click({ force: true });
  // The page is already 56, so a poll would pass at once. The fixed wait leaves time for an
  // unwanted turn to show; the waits of 800 ms in the other tests serve the same end.
  await page.waitForTimeout(800);
  expect(await onScreen(page)).toEqual([56]);

  // Arrow keys typed in the field stay in the field.
  await field.fill("12");
  // If the key reached the book and turned it back, 54 and 55 would be on screen.
  await field.press("ArrowLeft");
  await page.waitForTimeout(800);
  expect(await onScreen(page)).toEqual([56]);
  // Not a number: the field shows the page again and nothing turns.
  await field.fill("abc");
  await field.press("Enter");
  await expect(field).toHaveValue("56");
  expect(await onScreen(page)).toEqual([56]);
});

test("previous turns back one spread and enables first and previous only off the cover", async ({ page }) => {
  // Page 5 is the right half of the spread 4-5, so one step back gives 2-3 and a second gives the
  // cover.
  await openBook(page, "#p=5");
  const previous = page.locator("#book-btn-previous");
  await expect(previous).toHaveAttribute("aria-disabled", "false");
  await previous.click();
  await expect.poll(() => onScreen(page)).toEqual([2, 3]);
  await previous.click();
  await expect.poll(() => onScreen(page)).toEqual([1]);
  await expect(previous).toHaveAttribute("title", "This is the first page.");
  await expect(page.locator("#book-page-field")).toHaveValue("1");
});

test("the home button opens the home address in a new window", async ({ page }) => {
  await openBook(page);
  await page.locator("#book-btn-home").click();
  // The expected address comes from the book's own settings, so a changed setting does not break
  // the test.
  expect(await opened(page)).toEqual([[String(await setting(page, "HomeURL")), "_blank", "noopener"]]);
});

test("the zoom buttons zoom the page picture in and out", async ({ page }) => {
  await openBook(page, "#p=7");
  const zoomed = () =>
    page.evaluate(() => (window as unknown as { bookView: { zoomed: boolean } }).bookView.zoomed);
  // The bounding rectangle includes CSS transforms, so the width grows whether the picture is
  // scaled or laid out larger.
  const pictureWidth = () =>
    page.locator("img[src$='files/mobile/7.jpg']").evaluate((img) => img.getBoundingClientRect().width);
  const before = await pictureWidth();
  await page.locator("#book-btn-zoom-in").click();
  await expect.poll(zoomed).toBe(true);
  // A picture 500 px wide would have to pass 600 px.
  await expect.poll(pictureWidth).toBeGreaterThan(before * 1.2);
  await page.locator("#book-btn-zoom-out").click();
  await expect.poll(zoomed).toBe(false);
  // With 0 digits the width has to come back to within half a pixel of where it began.
  await expect.poll(pictureWidth).toBeCloseTo(before, 0);
});

test("the full screen button switches full screen on and off and says which it will do", async ({ page }) => {
  await openBook(page);
  const button = page.locator("#book-btn-full-screen");
  await button.click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  // The title names what the next click will do, so it changes once full screen is on.
  await expect(button).toHaveAttribute("title", "Tam Ekranı Devre Dışı Bırak");
  await button.click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);
  await expect(button).toHaveAttribute("title", "Tam Ekranı Etkinleştir");
});

test("page 56's links open their address on pointer-down and the page does not turn", async ({ page }) => {
  await openBook(page, "#p=56");
  const urls = await page.evaluate(() => [
    ...new Set((window as BookWindow).pageEditor.pageAnnos[55].map((a) => a.action.url)),
  ]);
  // Makes sure the loop covers a mail address too, which must open by the same call as a web
  // address.
  expect(urls.some((u) => u.startsWith("mailto:"))).toBe(true);
  const links = page.locator(".book-link-area");
  await expect(links).toHaveCount(urls.length);
  for (const url of urls) {
    const link = page.locator(`.book-link-area[data-url="${url}"]`);
    const box = await link.boundingBox();
    if (!box) throw new Error(`no area for ${url}`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Checked before the button comes up, so the opening has to come from the press and not from
    // the click.
    expect(await opened(page), url).toEqual([[url, "_blank", "noopener"]]);
    await page.mouse.up();
    // Emptied after each link so that the next comparison again expects a single entry.
    await page.evaluate(() => {
      (window as BookWindow).opened = [];
    });
  }
  await page.waitForTimeout(800);
  expect(await onScreen(page)).toEqual([56]);
});

test("auto play turns after its interval and a turn by hand stops it", async ({ page }) => {
  // The test sits through a real auto play interval, so it sets its own time limit.
  test.setTimeout(40_000);
  await openBook(page);
  const play = page.locator("#book-btn-auto-play");
  // Shows that the book does not start turning before the button is pressed.
  await page.waitForTimeout(1000);
  expect(await onScreen(page)).toEqual([1]);
  await play.click();
  await expect(play).toHaveAttribute("title", "Otomatik Çevirmeyi Durdur");
  const seconds = Number(await setting(page, "autoPlayDuration"));
  // Stops 1.5 seconds short of the interval to see that nothing has turned yet, then allows up to
  // 4 seconds for the turn. With a setting of 6, that means waiting 4500 ms and then polling until
  // about 8500 ms.
  await page.waitForTimeout(seconds * 1000 - 1500);
  expect(await onScreen(page)).toEqual([1]);
  await expect.poll(() => onScreen(page), { timeout: 4000 }).toEqual([2, 3]);
  // The turn by hand goes on from 2-3 to 4-5, and the title going back to its first wording shows
  // that auto play is off.
  await page.locator("#book-btn-next").click();
  await expect(play).toHaveAttribute("title", "Otomatik Çevirme");
  await expect.poll(() => onScreen(page)).toEqual([4, 5]);
});

test.describe("on a smart board", () => {
  // The touchscreen tap below needs a context with hasTouch set.
  test.use({ viewport: { width: 1920, height: 1080 }, hasTouch: true });

  test("the buttons grow to 56 px and a tap on a link opens it once", async ({ page }) => {
    await openBook(page, "#p=56");
    const sizes = await page
      .locator("#book-toolbar button")
      .evaluateAll((list) => list.map((el) => Math.round(el.getBoundingClientRect().height)));
    // Comparing sets checks all the buttons at once: a single button of another height would add a
    // second value.
    expect(new Set(sizes)).toEqual(new Set([56]));
    const link = page.locator(".book-link-area").first();
    const url = await link.getAttribute("data-url");
    const box = await link.boundingBox();
    if (!box) throw new Error("no link area");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // One tap can bring touch, pointer and emulated mouse events, yet the list is expected to hold
    // one opening.
    await expect.poll(() => opened(page)).toEqual([[url, "_blank", "noopener"]]);
    await page.waitForTimeout(800);
    expect(await onScreen(page)).toEqual([56]);
  });
});
