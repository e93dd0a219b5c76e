/*
 * Loads the book's two configuration scripts into a bare HTML page and checks the globals they
 * leave behind. The page is written once to a temporary folder before the tests; each test then
 * opens it afresh through `openConfigPage` and reads the globals with `page.evaluate`. Title,
 * publisher address and e-mail are compared with `loadSettings`, so a change of settings needs no
 * change here, whereas the other expected values are written out and must follow the
 * configuration.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { loadSettings } from "../../scripts/lib/settings";
import { appUrl } from "./book";

/** The globals config.js and bookmark_config.js define, as far as these tests read them. */
type ConfigWindow = typeof window & {
  /**
   * Maps a setting to the names it may be given under. Order matters: the first name with a value
   * wins.
   */
  aliasConfig: Record<string, string[]>;
  /**
   * Maps a label's key to names that are looked up in the first entry of `language`.
   */
  aliasLanguage: Record<string, string[]>;
  bookConfig: Record<string, unknown>;
  language: Record<string, string>[];
  /**
   * `pageAnnos` holds one list of links per page, counted from 0, so page 56 is at index 55.
   */
  pageEditor: { setting: object; pageAnnos: unknown[][] };
  pages_information: object[];
  shareObj: unknown[];
  ols: unknown[];
  pageViewerDeviceKind: unknown;
};

/**
 * Set in `beforeAll` and read by `openConfigPage`; the tests only read from this folder, so they
 * can share it.
 */
let dir = "";

test.beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "config-page-"));
  // Loaded from file: as a classic script, the way the book page loads it.
  writeFileSync(
    join(dir, "index.html"),
    `<!doctype html><meta charset="utf-8"><script src="${appUrl("mobile/javascript/config.js")}"></script>` +
      `<script src="${appUrl("mobile/javascript/bookmark_config.js")}"></script>`,
  );
});
// `force` keeps the cleanup from failing when the folder is already gone.
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Opens the page and returns the list its error listener writes to. The list stays live, so errors
 * thrown later still appear in it.
 */
async function openConfigPage(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // The listener must be attached before the page is opened, or errors thrown while the scripts
  // load would be missed.
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`file://${join(dir, "index.html")}`);
  // Holds the callers back until `ols` is defined, so they don't read the globals too early.
  await page.waitForFunction(() => "ols" in window);
  return errors;
}

test.describe("config.js in the browser", () => {
  test("loads without errors and leaves the book's values in force", async ({ page }) => {
    const errors = await openConfigPage(page);
    expect(errors).toEqual([]);
    const settings = loadSettings();
    // Types count as well as values: most numbers are kept as strings, so "56" would not equal 56,
    // while `LinkAlpha` is a real number.
    const expected: [string, unknown][] = [
      ["totalPageCount", "56"],
      ["largePageWidth", "1200"],
      ["largePageHeight", "1556"],
      ["normalPath", "files/mobile/"],
      ["largePath", "files/mobile/"],
      ["thumbPath", "files/thumb/"],
      ["searchTextJS", "javascript/search_config.js"],
      ["searchPositionJS", "javascript/text_position[1].js"],
      ["flippingTime", "0.6"],
      ["FlipStyle", "Flip"],
      ["autoDoublePage", "Yes"],
      ["isTheBookOpen", "No"],
      ["retainBookCenter", "Yes"],
      ["FlipSound", "Yes"],
      ["mouseWheelFlip", "Yes"],
      ["TableOfContentButtonVisible", "Show"],
      ["LinkAlpha", 0.5],
      ["language", "Türkce"],
      ["bookTitle", settings.bookTitle],
      ["HomeURL", settings.publisherUrl],
      ["appLogoLinkURL", settings.publisherUrl],
    ];
    // The function runs in the browser and cannot see the test's variables, so the keys are passed
    // in as an argument. The pairs come back in the same order as `expected`.
    const actual = await page.evaluate(
      (keys) => keys.map((k) => [k, (window as unknown as ConfigWindow).bookConfig[k]]),
      expected.map(([k]) => k),
    );
    expect(actual).toEqual(expected);
  });

  test("defines every global the viewer reads", async ({ page }) => {
    await openConfigPage(page);
    // Large tables are reduced to their sizes, while short lists and single values are returned
    // whole.
    const shapes = await page.evaluate(() => {
      const w = window as unknown as ConfigWindow;
      return {
        aliasConfig: Object.keys(w.aliasConfig).length,
        aliasLanguage: Object.keys(w.aliasLanguage).length,
        languageEntries: w.language.length,
        languageKeys: Object.keys(w.language[0]).length,
        pageAnnos: w.pageEditor.pageAnnos.length,
        pagesInformation: w.pages_information.length,
        shareObj: w.shareObj,
        ols: w.ols,
        deviceKind: w.pageViewerDeviceKind,
        registry: [w.capturedAudioInstances, w.globalAudioVolume, w.globalAudioMuted],
      };
    });
    // `pageAnnos` and `pages_information` have 60 and 59 entries although `totalPageCount` is 56,
    // so their lengths cannot serve as the page count.
    expect(shapes).toEqual({
      aliasConfig: 73,
      aliasLanguage: 7,
      languageEntries: 1,
      languageKeys: 233,
      pageAnnos: 60,
      pagesInformation: 59,
      shareObj: [],
      ols: [],
      deviceKind: 2,
      registry: [[], 0.5, false],
    });
  });

  test("walks the alias lists in order", async ({ page }) => {
    await openConfigPage(page);
    const walk = await page.evaluate(() => {
      const w = window as unknown as ConfigWindow;
      // Takes the first name whose value is neither undefined nor an empty string. A key without
      // an alias list gives undefined, as does a list in which no name has a value.
      const aliasValue = (config: Record<string, unknown>, key: string) => {
        for (const name of w.aliasConfig[key] ?? []) {
          if (config[name] !== undefined && config[name] !== "") return config[name];
        }
        return undefined;
      };
      // The variants below are spread into new objects, so a colour added for one case does not
      // reach the next.
      const book = w.bookConfig;
      return {
        toolbarColorNames: w.aliasConfig.toolbarColor,
        ofThisBook: aliasValue(book, "toolbarColor"),
        withBarColor: aliasValue({ ...book, barColor: "#123456" }, "toolbarColor"),
        withBoth: aliasValue({ ...book, mainColor: "#abcdef", barColor: "#123456" }, "toolbarColor"),
        autoPlayFromAlias: aliasValue(book, "enableAutoPlay"),
        tableOfContents: w.language[0][w.aliasLanguage.btnTableOfContent[0]],
      };
    });
    // With `barColor` alone the walk passes over `mainColor` and returns "#123456". With both set
    // it stops at `mainColor`, the first in the list, and returns "#abcdef".
    expect(walk).toEqual({
      toolbarColorNames: ["mainColor", "barColor"],
      ofThisBook: undefined,
      withBarColor: "#123456",
      withBoth: "#abcdef",
      autoPlayFromAlias: "No",
      tableOfContents: "İçindekiler",
    });
  });

  test("puts the contact links on page 56, reacting on pointer down", async ({ page }) => {
    await openConfigPage(page);
    const annos = await page.evaluate(() => (window as unknown as ConfigWindow).pageEditor.pageAnnos);
    // Keeps the index of each page that has links and drops the rest, so [55] means that page 56
    // alone has any.
    const nonEmpty = annos.flatMap((list: unknown[], i: number) => (list.length ? [i] : []));
    expect(nonEmpty).toEqual([55]);
    const { publisherEmail, publisherUrl } = loadSettings();
    const links = annos[55] as {
      location: Record<string, string>;
      action: { triggerEventType: string; url: string };
    }[];
    expect(links.map((l) => l.action.url)).toEqual([
      `mailto:${publisherEmail}`,
      `mailto:${publisherEmail}`,
      publisherUrl,
      publisherUrl,
    ]);
    for (const link of links) {
      expect(link.action.triggerEventType).toBe("mouseDown");
      // Positions are strings with one digit before the point and exactly six after it: "0.250000"
      // matches, "0.25" does not.
      for (const value of Object.values(link.location)) expect(value).toMatch(/^-?\d\.\d{6}$/);
      // Heights are negative because `y` is the top edge, measured upwards from the bottom of the
      // page. With y 0.300000 and height -0.050000 the lower edge is at 0.25.
      expect(Number(link.location.height)).toBeLessThan(0);
      // The lower edge lies below the top edge, inside the page.
      expect(Number(link.location.y) + Number(link.location.height)).toBeGreaterThanOrEqual(0);
      expect(Number(link.location.y)).toBeLessThanOrEqual(1);
    }
  });
});
