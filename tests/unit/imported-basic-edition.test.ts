// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  basicEditionPages,
  importedBasicEditionOptions,
  thumbnailHeight,
} from "../../src/book/basic-edition/pages";
import { importedTextFiles } from "../../src/book/text/imported";
import { PAGE_SIZE, PAGES } from "./imported-fixture";

/**
 * DOMParser reads the written string again, so the tests see decoded text and attribute values
 * instead of raw markup.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, "text/html");
/**
 * HTML drops a line break that directly follows an opening pre tag, while a DOM may keep it in
 * textContent. One leading break is therefore removed before comparing; further breaks belong to
 * the page's text and stay.
 */
const preText = (doc: Document) => (doc.querySelector("pre.page-text")?.textContent ?? "").replace(/^\n/, "");
const THUMB_WIDTH = 150;

/** An edition of `count` pages, page K's text being "Sayfa K". */
function edition(count: number, pageSize = PAGE_SIZE) {
  // Index i holds page i + 1. The list must be as long as the page count given in the options,
  // because basicEditionPages throws when the two differ.
  const texts = Array.from({ length: count }, (_, i) => `Sayfa ${i + 1}`);
  return basicEditionPages(
    texts,
    importedBasicEditionOptions("Çiçek <Bahçesi>", count, pageSize, THUMB_WIDTH),
  );
}

describe("the basic edition of an imported book", () => {
  it.each([1, 3, 12, 120])("has one page per page of a %i-page book, and index.html is page 1", (count) => {
    const files = edition(count);
    // The keys are compared as a list, so this also fixes the order in which the pages are put
    // into the map.
    expect([...files.keys()].filter((k) => k !== "index.html")).toEqual(
      Array.from({ length: count }, (_, i) => `page${i + 1}.html`),
    );
    expect(files.get("index.html")).toBe(files.get("page1.html"));
  });

  // The number row reaches five pages to either side and is cut at the book's ends: page 60 of 120
  // gives 55 to 65, page 12 of 12 gives 7 to 12. An empty address stands for a missing neighbour.
  it.each<[number, number, number[], string, string]>([
    [3, 1, [1, 2, 3], "", "page2.html"],
    [3, 3, [1, 2, 3], "page2.html", ""],
    [12, 12, [7, 8, 9, 10, 11, 12], "page11.html", ""],
    [120, 60, [55, 56, 57, 58, 59, 60, 61, 62, 63, 64, 65], "page59.html", "page61.html"],
    [120, 120, [115, 116, 117, 118, 119, 120], "page119.html", ""],
  ])(
    "in a %i-page book, page %i shows numbers %j and its arrows lead to '%s' and '%s'",
    (count, page, numbers, previous, next) => {
      const doc = parse(edition(count).get(`page${page}.html`) ?? "");
      expect([...doc.querySelectorAll(".page-numbers a")].map((a) => Number(a.textContent))).toEqual(numbers);
      // Arrows are found by their picture's address, and getAttribute returns the href as written,
      // so an empty one stays "" and is not resolved against a base address. Two equal entries are
      // expected because the page shows the pair twice.
      const arrows = (kind: string) =>
        [...doc.querySelectorAll("a")]
          .filter((a) => a.querySelector(`img[src^="images/${kind}"]`))
          .map((a) => a.getAttribute("href"));
      expect(arrows("previous")).toEqual([previous, previous]);
      expect(arrows("next")).toEqual([next, next]);
    },
  );

  it("lists no more pages for browsers without scripts than the book has", () => {
    const list = (count: number) =>
      [...parse(edition(count).get("page1.html") ?? "").querySelectorAll("noscript a")].length;
    // The test DOM parses noscript content as markup, as a browser without scripts does.
    expect([list(3), list(40)]).toEqual([3, 10]);
  });

  // The height is the width of 150 times the page's height over its width, rounded: 150 × 1414 /
  // 1000 = 212.1 gives 212, and 150 × 900 / 1600 = 84.375 gives 84.
  it.each<[string, { width: number; height: number }, number]>([
    ["a tall page", { width: 1000, height: 1414 }, 212],
    ["a wide page", { width: 1600, height: 900 }, 84],
    ["a square page", { width: 800, height: 800 }, 150],
  ])("gives every page its thumbnail, as high as %s's shape asks", (_name, size, height) => {
    const files = edition(4, size);
    for (let page = 1; page <= 4; page++) {
      const img = parse(files.get(`page${page}.html`) ?? "").querySelector(".thumbnail img");
      expect([img?.getAttribute("src"), img?.getAttribute("width"), img?.getAttribute("height")]).toEqual([
        `../thumb/${page}.jpg`,
        "150",
        String(height),
      ]);
    }
  });

  it("shows each page's text from the imported whole-book text, lines and awkward characters as they are", () => {
    // Entry i of bookTexts is page i + 1, the same order that basicEditionPages expects.
    const { bookTexts } = importedTextFiles(PAGES);
    const files = basicEditionPages(
      bookTexts,
      importedBasicEditionOptions("Kitap", PAGES.length, PAGE_SIZE, THUMB_WIDTH),
    );
    bookTexts.forEach((text, i) => {
      expect(preText(parse(files.get(`page${i + 1}.html`) ?? "")), `page ${i + 1}`).toBe(text);
    });
    // Finding this as text proves it was escaped in the file; raw markup would have been parsed as
    // tags and a comment.
    expect(preText(parse(files.get("page2.html") ?? ""))).toContain("</script><!--");
  });

  it("refuses texts that do not match the page count, and page counts no book has", () => {
    const options = importedBasicEditionOptions("Kitap", 5, PAGE_SIZE, THUMB_WIDTH);
    expect(() => basicEditionPages(["a", "b"], options)).toThrow(/has 5 pages; the text file gives 2/);
    // No texts for no pages do match, so the count itself must be what is refused.
    expect(() => basicEditionPages([], { ...options, pageCount: 0 })).toThrow(/0 pages/);
  });

  // NaN needs its own case because it is neither below nor equal to zero, so a plain "<= 0" test
  // would let it pass.
  it.each([
    [0, 100],
    [100, 0],
    [Number.NaN, 100],
  ])("refuses a page size of %s × %s, which has no shape", (width, height) => {
    expect(() => thumbnailHeight({ width, height }, THUMB_WIDTH)).toThrow(/no shape/);
  });
});
