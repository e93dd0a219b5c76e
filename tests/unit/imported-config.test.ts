/*
 * Checks the configuration data, page links, settings rules and table of contents made for an
 * imported book. Written scripts are run in a bare vm context, and the globals they leave are
 * compared directly or handed to the viewer's own readers, so writer and reader are tested against
 * each other. The book, its links and its outline come from the shared fixture of five pages.
 * SAMPLE_SETTINGS has a publisher and IMPORTED_SETTINGS has none, which decides whether home, logo
 * and contact links may appear. The link tests share one result built while the tests are
 * collected, so no test may change it.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { CONTACT_PAGE, EMAIL_LINK, WEB_LINK } from "../../sample-book/contact-links";
import {
  buildConfigScriptData,
  type ImportedConfigBook,
  importedConfigScriptData,
} from "../../src/book/config";
import { aboutContactInfo } from "../../src/book/config/about";
import { settingsProblems } from "../../src/book/config/check-settings";
import { bookLinkAnnotations } from "../../src/book/config/page-editor";
import { bookmarkScript, configScript, outlineToOls } from "../../src/book/config-writer";
import type { BookSettings } from "../../src/book/settings";
import type { OutlineEntry } from "../../src/book/source";
import { readViewerSettings } from "../../src/viewer/book-settings";
import { pageLinkAreas } from "../../src/viewer/links";
import { toolbarPlan } from "../../src/viewer/toolbar";
import { LINKS, OUTLINE, PAGE_COUNT, PAGE_SIZE } from "./imported-fixture";

const SAMPLE_SETTINGS: BookSettings = {
  bookTitle: "Renkli Dünyam",
  publisherName: "Örnek Yayınları",
  publisherUrl: "https://yayinevi.example.com",
  publisherEmail: "posta@yayinevi.example.com",
  createdTime: "250804114445",
};
/** An imported book's settings: a title and a time, no publisher. */
const IMPORTED_SETTINGS: BookSettings = {
  bookTitle: "Çiçek Bahçesi",
  publisherName: "",
  publisherUrl: "",
  publisherEmail: "",
  createdTime: "260101120000",
};
const BOOK: ImportedConfigBook = { pageCount: PAGE_COUNT, pageSize: PAGE_SIZE, hasText: true, links: LINKS };

/**
 * The cast in run checks nothing, so a global that the script did not set is undefined whatever
 * its type here says. The configuration script and the bookmark script are run separately; ols is
 * read after the latter.
 */
interface Globals {
  bookConfig: Record<string, unknown>;
  pages_information: unknown[];
  pageEditor: { pageAnnos: unknown[][] };
  aliasConfig: unknown;
  aliasLanguage: unknown;
  language: unknown;
  ols?: unknown;
}

/** Runs a written script as the page would, against a bare window. */
function run(source: string): Globals {
  const sandbox: Record<string, unknown> = {};
  // With window pointing back at the global object, "window.x = 1" and a top-level "var x = 1"
  // both end up as properties of the sandbox.
  sandbox.window = sandbox;
  runInNewContext(source, sandbox);
  return sandbox as unknown as Globals;
}
/**
 * Goes the whole way from settings to evaluated globals, so the tests see values after quoting and
 * escaping. The warnings that come with the data are dropped here.
 */
const written = (settings = IMPORTED_SETTINGS, book = BOOK) =>
  run(configScript(importedConfigScriptData(settings, book).data, ""));

describe("the configuration of an imported book", () => {
  it("gives the book's own page count and page size, and one information record per page", () => {
    const g = written();
    // Numbers reach the configuration as strings, hence "5" and "1000" instead of 5 and 1000.
    expect([g.bookConfig.totalPageCount, g.bookConfig.largePageWidth, g.bookConfig.largePageHeight]).toEqual([
      "5",
      "1000",
      "1414",
    ]);
    expect(g.pages_information).toHaveLength(PAGE_COUNT);
  });

  it.each([
    [true, "Show"],
    [false, "Hide"],
  ])("with text %s, shows the search button: %s", (hasText, shown) => {
    expect(written(IMPORTED_SETTINGS, { ...BOOK, hasText }).bookConfig.SearchButtonVisible).toBe(shown);
  });

  it("changes nothing else of the sample book's values, in the same order", () => {
    // Both sides get the same publisher settings, so a difference can only come from the book: its
    // pages, size, text or links.
    const sample = buildConfigScriptData(SAMPLE_SETTINGS, {
      page: CONTACT_PAGE,
      email: EMAIL_LINK,
      web: WEB_LINK,
    });
    const imported = importedConfigScriptData(SAMPLE_SETTINGS, BOOK).data;
    // toEqual on two key lists compares their order too, which a comparison of the objects
    // themselves would not do.
    expect(Object.keys(imported.bookAssignments)).toEqual(Object.keys(sample.bookAssignments));
    const changed = Object.keys(sample.bookAssignments).filter(
      (k) => sample.bookAssignments[k] !== imported.bookAssignments[k],
    );
    // The list follows the sample's key order. A setting that newly depends on the book must be
    // added here at its place in that order.
    expect(changed).toEqual([
      "totalPageCount",
      "largePageWidth",
      "largePageHeight",
      "smallPageWidth",
      "SearchButtonVisible",
    ]);
  });

  it("has no home address, no logo link and no contact links without a publisher", () => {
    const g = written();
    const settings = readViewerSettings(g);
    const warnings: string[] = [];
    // The toolbar is planned from the evaluated script as in the viewer, and the callback collects
    // complaints: empty publisher fields must count as "not given" and not as faulty addresses.
    const plan = toolbarPlan(settings, (m) => warnings.push(m));
    expect(plan.buttons).not.toContain("home");
    expect(plan.logo?.href).toBeUndefined();
    expect(warnings).toEqual([]);
    expect(aboutContactInfo(IMPORTED_SETTINGS)).not.toContain("<key ");
    // "yayinevi" occurs in the sample publisher's addresses, while the fixture's own links say
    // "yayinci", so a match could not come from the imported book's links.
    expect(JSON.stringify(g.pageEditor)).not.toContain("yayinevi");
  });

  // Each case spoils one value and leaves the height at a valid 1414, so the refusal must come
  // from the named value.
  it.each<[string, number, number]>([
    ["no pages", 0, 1000],
    ["part of a page", 2.5, 1000],
    ["a page without width", 5, 0],
    ["a width that is no number", 5, Number.NaN],
  ])("refuses a book of %s", (_name, pageCount, width) => {
    expect(() =>
      importedConfigScriptData(IMPORTED_SETTINGS, { ...BOOK, pageCount, pageSize: { width, height: 1414 } }),
    ).toThrow();
  });
});

describe("the links of an imported book", () => {
  const { data, warnings } = importedConfigScriptData(IMPORTED_SETTINGS, BOOK);
  const annos = run(configScript(data, "")).pageEditor.pageAnnos;
  // Lists are indexed from 0 and pages from 1, so page 1 is annos[0].
  const actions = (page: number) =>
    (annos[page - 1] as { action: Record<string, string> }[]).map((a) => a.action);

  it("keeps one list per page and a few empty ones past the end", () => {
    // The exact number of spare lists is left open; what counts is that they exist and hold
    // nothing.
    expect(annos.length).toBeGreaterThan(PAGE_COUNT);
    expect(annos.slice(PAGE_COUNT).every((list) => list.length === 0)).toBe(true);
  });

  // The fixture gives page 1 the same link twice and one entry is expected. On page 2 the target 5
  // comes out as the string "5". Page 4 holds a javascript: and a file: address, and page 5 a link
  // to page 9 of a 5-page book, so both stay empty.
  it.each<[number, Record<string, string>[]]>([
    [1, [{ url: "https://yayinci.example.org/kitap?a=1&b=2" }]],
    [2, [{ url: "mailto:posta@yayinci.example.org" }, { page: "5" }]],
    [3, []],
    [4, []],
    [5, []],
  ])(
    "page %i: each web, e-mail and page link once, other addresses and missing pages left out",
    (page, want) => {
      // objectContaining lets an action carry further fields, but the outer list still fixes how
      // many links there are and their order.
      expect(actions(page)).toEqual(want.map((w) => expect.objectContaining(w)));
    },
  );

  it("gives the viewer the web link's area where the source has it", () => {
    const areas = pageLinkAreas(annos[0], () => {});
    expect(areas).toHaveLength(1);
    const { box, url } = areas[0];
    // The source gives fractions of the page and the viewer percentages: x 0.1, top 0.8, width 0.3
    // and height 0.05 become 10, 80, 30 and 5. Rounding to four places hides floating-point
    // remainders.
    expect([box.left, box.top, box.width, box.height].map((v) => Number(v.toFixed(4)))).toEqual([
      10, 80, 30, 5,
    ]);
    expect(url).toBe("https://yayinci.example.org/kitap?a=1&b=2");
  });

  it("names every link it left out", () => {
    // Links are numbered from 1 by their place in LINKS, with the repeated link counted as number
    // 2. That repeat is dropped without a warning.
    expect(warnings).toEqual([
      expect.stringMatching(/^link 5 \(page 4\).*javascript:/),
      expect.stringMatching(/^link 6 \(page 4\).*file:/),
      expect.stringMatching(/^link 7 \(page 5\).*page 9/),
    ]);
  });

  it.each([
    ["a page the book does not have", { page: 6 }],
    ["an area beside the page", { x: 1.2 }],
    ["an area of no size", { width: 0 }],
    ["an area that is no number", { top: Number.NaN }],
  ])("leaves out a link on %s", (_name, change) => {
    // The change is spread last so that it overrides one field of an otherwise valid link.
    const link = { page: 1, x: 0.1, top: 0.1, width: 0.2, height: 0.1, url: "https://a.example/", ...change };
    const made = bookLinkAnnotations([link], PAGE_COUNT);
    expect(made.pageAnnos.flat()).toEqual([]);
    expect(made.warnings).toHaveLength(1);
  });

  it("cuts an area that reaches over the page's edge at the edge", () => {
    // The area runs from x 0.9 to 1.2 and from top -0.1 to 0.1. Cut at the edges, it keeps 0.9 to
    // 1 across and 0 to 0.1 down. The location is stored from the bottom edge upwards, so y is 0.1
    // and the height is -0.1.
    const link = { page: 1, x: 0.9, top: -0.1, width: 0.3, height: 0.2, url: "https://a.example/" };
    const [anno] = bookLinkAnnotations([link], PAGE_COUNT).pageAnnos[0];
    expect(anno.location).toEqual({ x: "0.900000", y: "0.100000", width: "0.100000", height: "-0.100000" });
  });
});

describe("an imported book's settings", () => {
  it("may leave the publisher's name, address and e-mail empty", () => {
    expect(settingsProblems(IMPORTED_SETTINGS)).toEqual([]);
  });

  // An empty publisher field is allowed but an absent one is not, which is why undefined has its
  // own case. The title and the time stamp may not even be empty.
  it.each<[string, Partial<BookSettings>, RegExp]>([
    ["a script address", { publisherUrl: "javascript:alert(1)" }, /http or https/],
    ["an address that is not one", { publisherUrl: "www.example.com" }, /not an address/],
    ["an e-mail with extra headers", { publisherEmail: "a@b.com?bcc=c@d.com" }, /e-mail/],
    ["a blank e-mail", { publisherEmail: "  " }, /publisherEmail is blank/],
    ["no title", { bookTitle: "" }, /bookTitle is missing/],
    ["no time stamp", { createdTime: "" }, /createdTime is missing/],
    [
      "no publisher field at all",
      { publisherName: undefined as unknown as string },
      /publisherName is missing/,
    ],
  ])("are refused with %s", (_name, change, problem) => {
    // The expected list has exactly one entry, so a single bad field must not set off a second
    // message.
    expect(settingsProblems({ ...IMPORTED_SETTINGS, ...change })).toEqual([expect.stringMatching(problem)]);
  });
});

describe("the table of contents from an imported book's outline", () => {
  it("nests as the outline does, with children only where there are some", () => {
    // The title with quotes and "</script>" must survive being written and run. A leaf has no
    // children key at all; an empty list would fail the comparison.
    expect(run(bookmarkScript(outlineToOls(OUTLINE))).ols).toEqual([
      { title: "Birinci Bölüm: Çiçekler", page: 1, children: [{ title: 'Alt "başlık" </script>', page: 2 }] },
      { title: "Son", page: 5 },
    ]);
  });

  it("leaves out entries for pages the book does not have, keeping their own entries", () => {
    // "Kayıp" points to page 9 of 5 and goes, and its child "Kalan" moves up into its place.
    // "Sıfır" goes because pages count from 1.
    const outline: OutlineEntry[] = [
      { title: "Kayıp", page: 9, children: [{ title: "Kalan", page: 3, children: [] }] },
      { title: "Sıfır", page: 0, children: [] },
    ];
    expect(outlineToOls(outline, PAGE_COUNT)).toEqual([{ title: "Kalan", page: 3 }]);
  });
});
