/*
 * Checks the HTML text generated for the interactive edition's page. Most checks parse that text
 * into a happy-dom document and query it; the last ones match the raw string, because parsing
 * would hide what they look for. One parsed document is shared by the first two tests, so they
 * must only read it.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { bookPageHtml } from "../../src/viewer/book-page";

function parse(html: string) {
  const window = new Window();
  window.document.write(html);
  return window.document;
}

describe("the interactive edition's page", () => {
  // The angle brackets in the title would break the markup if they were written unescaped.
  const doc = parse(bookPageHtml("Renkli <Dünyam>"));

  it("loads its styles and scripts in the order the book's scripts rely on", () => {
    // querySelectorAll returns elements in document order, so this one list fixes the order across
    // head and body. Inline scripts have no src and are told apart by their text.
    const order = [...doc.querySelectorAll("link[rel=stylesheet], script, noscript")].map((el) => {
      if (el.tagName === "LINK") return `css:${el.getAttribute("href")}`;
      if (el.tagName === "NOSCRIPT") return "noscript";
      return el.getAttribute("src") ?? `inline:${el.textContent?.trim()}`;
    });
    expect(order).toEqual([
      "css:style/book.css",
      "css:style/pages.css",
      "css:style/controls.css",
      "css:style/small-screens.css",
      "javascript/page-support.js",
      "javascript/config.js",
      "inline:function sendvisitinfo(type, page) {}",
      "javascript/search_config.js",
      "javascript/bookmark_config.js",
      "javascript/LoadingJS.js",
      "javascript/viewer.js",
      "inline:var enableCoordinatePicker = false;",
      "noscript",
      "javascript/page_interactions.js?v=10022",
      "javascript/interaction_controller.js?v=10022",
    ]);
    // the page texts and everything after them are in the body
    expect(doc.body.querySelector('script[src="javascript/search_config.js"]')).not.toBeNull();
    expect(doc.head.querySelector('script[src="javascript/config.js"]')).not.toBeNull();
  });

  it("opens at device width and scale 1, and leaves the reader free to zoom", () => {
    const viewport = doc.querySelector('meta[name="viewport"]')?.getAttribute("content") ?? "";
    // Turns "width=device-width, initial-scale=1" into a record, so the order and spacing of the
    // parts do not matter.
    const parts = Object.fromEntries(viewport.split(",").map((p) => p.trim().split("=")));
    expect(parts).toMatchObject({ width: "device-width", "initial-scale": "1" });
    // a pinch is kept off by the page's touch rules (see the phone's pinch test), not by a lock
    expect(parts["user-scalable"]).not.toBe("no");
    // A missing key reads as undefined, so this fails as soon as any maximum scale is set.
    expect(parts["maximum-scale"]).toBeUndefined();
  });

  it("offers the basic edition's first page to a runtime without scripts, and escapes the title", () => {
    const html = bookPageHtml("Renkli <Dünyam>");
    expect(html).toMatch(/<noscript><a href="files\/basic-html\/index\.html">Pages<\/a><\/noscript>/);
    // Looked up in the source text: a parser would turn the entities back into brackets and the
    // escaping could no longer be seen.
    expect(html).toContain("<title>Renkli &lt;Dünyam&gt;</title>");
  });
});
