// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from "vitest";
import { PRINT_LAYOUT } from "../../sample-book/print-layout";
import { SCENES } from "../../sample-book/scenes";
import { basicEditionFiles } from "../../scripts/steps/basic-edition";
import { bookTextFiles } from "../../scripts/steps/texts";
import {
  type BasicEditionOptions,
  basicEditionPages,
  basicPageHtml,
  neighbours,
  numberWindow,
} from "../../src/book/basic-edition/pages";
import { SWAP_IMAGES_SCRIPT } from "../../src/book/basic-edition/swap-images";
import { writeBookText } from "../../src/book/text/book-text";

const OPTIONS: BasicEditionOptions = {
  bookTitle: "Renkli Dünyam",
  // Answers yes up to page 56, so pages 57 to 59 take the branch without a picture, which uses the
  // two sizes below for its box.
  hasThumbnail: (page) => page <= 56,
  thumbWidth: 150,
  thumbHeight: 195,
};

const parse = (html: string) => new DOMParser().parseFromString(html, "text/html");
/** The preformatted text as a browser reads it: its parser drops the line break right after <pre>, the test DOM does not. */
const preText = (doc: Document) => (doc.querySelector("pre.page-text")?.textContent ?? "").replace(/^\n/, "");
/**
 * Builds one text for each of the 59 pages; the callback gets the page number, so index 0 is
 * filled as page 1.
 */
const texts59 = (fill: (page: number) => string) => Array.from({ length: 59 }, (_, i) => fill(i + 1));

describe("the number window and the neighbours", () => {
  // The window reaches five pages to each side and is cut off at 1 and 59. Page 7 gives 2 to 12,
  // eleven numbers; page 6 still starts at 1; page 55 would reach 60 and stops at 59, which leaves
  // ten.
  it.each([
    [1, 1, 6],
    [6, 1, 11],
    [7, 2, 12],
    [54, 49, 59],
    [55, 50, 59],
    [59, 54, 59],
  ])("page %i shows %i to %i", (page, from, to) => {
    const want = Array.from({ length: to - from + 1 }, (_, i) => from + i);
    expect(numberWindow(page)).toEqual(want);
    // The same list is read back from the rendered page, so the markup cannot drift from what
    // numberWindow returns. The current page is expected among the links too.
    const links = [...parse(basicPageHtml(page, "", OPTIONS)).querySelectorAll(".page-numbers a")];
    expect(links.map((a) => a.textContent)).toEqual(want.map(String));
    expect(links.map((a) => a.getAttribute("href"))).toEqual(want.map((k) => `page${k}.html`));
  });

  it("puts three non-breaking spaces before every number", () => {
    const html = basicPageHtml(7, "", OPTIONS);
    // Page 7 has a full window, hence eleven matches. The raw text is searched because parsing
    // would turn each entity into a plain character.
    expect(html.match(/&nbsp;&nbsp;&nbsp;<a href="page\d+\.html">/g)).toHaveLength(11);
  });

  // An empty string stands for "no neighbour" at either end of the book.
  it.each([
    [1, "", "page2.html"],
    [2, "page1.html", "page3.html"],
    [59, "page58.html", ""],
  ])("page %i leads back to '%s' and on to '%s', with both arrows", (page, previous, next) => {
    expect(neighbours(page)).toEqual({ previous, next });
    const doc = parse(basicPageHtml(page, "", OPTIONS));
    // The prefix matches every picture whose path starts this way, whatever its size, so the
    // page's two backward arrows are both found.
    const prevLinks = [...doc.querySelectorAll("a")].filter((a) =>
      a.querySelector('img[src^="images/previous"]'),
    );
    const nextLinks = [...doc.querySelectorAll("a")].filter((a) =>
      a.querySelector('img[src^="images/next"]'),
    );
    // On page 1 both arrows must still be links with an href that is present but empty; a missing
    // attribute would read as null and fail here.
    expect(prevLinks.map((a) => a.getAttribute("href"))).toEqual([previous, previous]);
    expect(nextLinks.map((a) => a.getAttribute("href"))).toEqual([next, next]);
  });
});

describe("a page of the basic edition", () => {
  it("names the page and the book in its title and head, and links to the full version at its page", () => {
    const doc = parse(basicPageHtml(12, "Metin", OPTIONS));
    expect(doc.title).toBe("Page 12 - Renkli Dünyam");
    expect(doc.querySelector(".box-title")?.textContent).toBe("Page 12 - Renkli Dünyam");
    expect(doc.querySelector(".page-label")?.textContent).toBe("P. 12");
    // Links that climb two folders are the ones leaving the basic edition; there are two, and both
    // must carry the page number in the hash.
    const full = [...doc.querySelectorAll("a")].filter((a) => a.getAttribute("href")?.startsWith("../../"));
    expect(full.map((a) => a.getAttribute("href"))).toEqual([
      "../../index.html#p=12",
      "../../index.html#p=12",
    ]);
    expect(doc.querySelector(".thumbnail img")?.getAttribute("src")).toBe("../thumb/12.jpg");
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute("content")).toContain(
      "initial-scale=0.5",
    );
    expect(doc.querySelector('meta[name="robots"]')?.getAttribute("content")).toBe("all");
  });

  it("shows a text holding markup as text", () => {
    const text = '<script>window.hacked = 1</script><img src=x onerror="alert(1)"> & "quotes"';
    const doc = parse(basicPageHtml(3, text, OPTIONS));
    // textContent gives back the decoded characters, so equality shows that escaping lost and
    // doubled nothing.
    expect(preText(doc)).toBe(text);
    // If a tag in the text had been parsed as markup, it would appear here as a child element.
    expect(doc.querySelector("pre.page-text")?.children).toHaveLength(0);
    expect(doc.querySelectorAll("script")).toHaveLength(1); // the picture-swap aid alone
  });

  it("escapes the book's title too", () => {
    const doc = parse(basicPageHtml(3, "", { ...OPTIONS, bookTitle: "A <b>bold</b> & title" }));
    // The title element holds text only, so its tags read back literally either way; the box title
    // below is where unescaped markup would become an element.
    expect(doc.title).toBe("Page 3 - A <b>bold</b> & title");
    expect(doc.querySelector(".box-title b")).toBeNull();
  });

  it("keeps a text's own first empty line, which a bare <pre> would lose", () => {
    const html = basicPageHtml(3, "\nTitle\n  two", OPTIONS);
    // An HTML parser drops one line break directly after the opening tag. The writer therefore
    // puts its own break there, and the text's empty line is the second one. This is checked on
    // the raw string because the test DOM does not drop it.
    expect(html).toContain('<pre class="page-text">\n\nTitle\n  two</pre>');
  });

  it.each([57, 58, 59])(
    "page %i, without a thumbnail in the package, shows a plain box of its size",
    (page) => {
      const doc = parse(basicPageHtml(page, "x", OPTIONS));
      expect(doc.querySelector(".thumbnail img")).toBeNull();
      // The box takes its width and height from the options, so it fills the same room a thumbnail
      // would, and it stays inside the link to the full version.
      const box = doc.querySelector(".thumbnail .thumbnail-placeholder") as HTMLElement;
      expect(box.style.width).toBe("150px");
      expect(box.style.height).toBe("195px");
      expect(doc.querySelector(".thumbnail")?.getAttribute("href")).toBe(`../../index.html#p=${page}`);
    },
  );

  it("lists ten pages for browsers without scripts on the first page only", () => {
    const first = parse(basicPageHtml(1, "", OPTIONS)).querySelectorAll("noscript");
    expect(first).toHaveLength(1);
    // The content is matched as a string, which works whether the parser keeps the inside of a
    // noscript element as text or as elements.
    const links = first[0].innerHTML.match(/href="page\d+\.html">Page \d+</g);
    expect(links).toEqual(Array.from({ length: 10 }, (_, i) => `href="page${i + 1}.html">Page ${i + 1}<`));
    expect(parse(basicPageHtml(2, "", OPTIONS)).querySelectorAll("noscript")).toHaveLength(0);
  });

  it("preloads the pointer pictures when loaded and swaps them under the pointer", () => {
    const html = basicPageHtml(5, "", OPTIONS);
    expect(html).toContain(`<body onload="MM_preloadImages('images/next2.png','images/previous2.png')">`);
    expect(html).toContain(
      `onmouseover="MM_swapImage('next-small','','images/next2.png',1)" onmouseout="MM_swapImgRestore()"`,
    );
  });
});

describe("the picture-swap aid", () => {
  // The functions that the page's inline event attributes call by name.
  interface Aid {
    MM_swapImage(...args: unknown[]): void;
    MM_swapImgRestore(): void;
    MM_preloadImages(...src: string[]): void;
  }
  let aid: Aid;
  beforeAll(() => {
    // The script declares its functions by plain name, so it is run inside a function body that
    // hands them back. This keeps them out of the test's global scope.
    aid = new Function(
      `${SWAP_IMAGES_SCRIPT}; return { MM_swapImage, MM_swapImgRestore, MM_preloadImages };`,
    )() as Aid;
  });

  it("swaps a picture and puts it back, however often the pointer passes", () => {
    document.body.innerHTML =
      '<img id="next-small" src="images/next.png"><img id="other" src="images/o.png">';
    const img = document.getElementById("next-small") as HTMLImageElement;
    // Reading src gives the resolved address, not the attribute as written, so the original is
    // remembered here and the swapped one is matched by its ending.
    const before = img.src;
    aid.MM_swapImage("next-small", "", "images/next2.png", 1);
    // A second swap without a restore in between. If it recorded the picture now showing as the
    // original, the restore would leave next2.png in place.
    aid.MM_swapImage("next-small", "", "images/next2.png", 1);
    expect(img.src).toMatch(/images\/next2\.png$/);
    aid.MM_swapImgRestore();
    expect(img.src).toBe(before);
    // With nothing left to put back, another restore must change nothing.
    aid.MM_swapImgRestore();
    expect(img.src).toBe(before);
  });

  it("ignores a picture that is not on the page", () => {
    document.body.innerHTML = "";
    expect(() => aid.MM_swapImage("missing", "", "x.png", 1)).not.toThrow();
    expect(() => aid.MM_preloadImages("images/next2.png")).not.toThrow();
  });
});

describe("the whole edition", () => {
  let files: Map<string, string>;
  beforeAll(() => {
    const { files: textFiles } = bookTextFiles(SCENES, PRINT_LAYOUT);
    // The texts take the whole route: scenes are written to the book's text file, and the edition
    // is built from that file, so writer and reader are tested together.
    files = basicEditionFiles(textFiles.get("mobile/files/search/bookText.xml") as string, "Renkli Dünyam");
  });

  it("has pages 1 to 59 and an index.html equal to page 1", () => {
    // Both lists are sorted as strings, which puts page10 before page2 on either side; only the
    // set of names matters.
    expect([...files.keys()].sort()).toEqual(
      [...Array.from({ length: 59 }, (_, i) => `page${i + 1}.html`), "index.html"].sort(),
    );
    expect(files.get("index.html")).toBe(files.get("page1.html"));
    // page 2 leads back to page1.html, not to index.html
    expect(
      parse(files.get("page2.html") as string)
        .querySelector(".nav-bar a")
        ?.getAttribute("href"),
    ).toBe("page1.html");
  });

  it.each([20, 21, 41, 48])("page %i has an empty text but its head, thumbnail and navigation", (page) => {
    const doc = parse(files.get(`page${page}.html`) as string);
    expect(preText(doc)).toBe("");
    expect(doc.querySelector(".page-label")?.textContent).toBe(`P. ${page}`);
    expect(doc.querySelector(".thumbnail img")?.getAttribute("src")).toBe(`../thumb/${page}.jpg`);
    // The shortest window, at page 1 or 59, has six numbers, so more than five holds for any page.
    expect(doc.querySelectorAll(".page-numbers a").length).toBeGreaterThan(5);
  });

  it("shows each page's text from the whole-book text file", () => {
    const doc = parse(files.get("page7.html") as string);
    expect(preText(doc)).toContain("Yaprak yeşil, kurbağa yeşil.");
  });

  it("refuses a text file that does not hold 59 pages", () => {
    expect(() => basicEditionPages(["a", "b"], OPTIONS)).toThrow(/59 pages/);
    // Dropping the first text leaves 58, which shows that the count is also checked when the texts
    // come out of a text file.
    expect(() => basicEditionFiles(writeBookText(texts59(() => "x").slice(1)), "T")).toThrow(/59 pages/);
  });
});
