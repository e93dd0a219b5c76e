// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SWITCHES } from "../../src/book/start-page/edition";
import { createStartPage } from "../../src/book/start-page/fbscript";
import { startPageHtml } from "../../src/book/start-page/page";
import {
  createPluginEmbed,
  type EmbedRequest,
  type PluginEmbed,
} from "../../src/book/start-page/plugin-embed";

/** A window whose address, user agent and plug-in list the test chooses. */
function fakeWindow(href: string, options: { userAgent?: string; plugins?: unknown } = {}) {
  // Parsed to fill in protocol and hash, so they agree with the address the test chose.
  const url = new URL(href);
  // Stands in for location.replace, so a redirect is recorded and the test document stays where it
  // is.
  const replace = vi.fn();
  // Just these members exist; the casts hide that from the type checker, and code that reads
  // another one gets undefined. The location has no search property, so a query has to be taken
  // from href. The document is the test environment's own, which is why the tests can inspect it
  // afterwards.
  const win = {
    document,
    setTimeout,
    location: { href, protocol: url.protocol, hash: url.hash, replace },
    navigator: { userAgent: options.userAgent ?? navigator.userAgent, plugins: options.plugins ?? [] },
  } as unknown as Window;
  return { win, replace };
}

/**
 * The ampersand in lang is deliberate test data: it shows whether values are escaped when the
 * variables are joined into one string.
 */
const REQUEST: EmbedRequest = {
  movie: "book.swf",
  elementId: "flashContent",
  width: "100%",
  height: "100%",
  requiredVersion: "10.0.0",
  expressInstall: "",
  vars: { pageIndex: "3", lang: "a&b" },
  params: { wmode: "transparent" },
  attributes: { id: "bookMovie", name: "bookMovie", align: "middle" },
};

describe("the start page in a document", () => {
  // The tests share one document, and some remove the plug-in area or add a style to the head, so
  // both halves are rebuilt before each test.
  beforeEach(() => {
    document.head.innerHTML = "";
    document.body.innerHTML = '<div id="flashContent"><p>alternative</p></div>';
  });
  afterEach(() => vi.restoreAllMocks());

  it("adds the user agent as plain text to the plug-in area", () => {
    const ua = 'Agent <img src=x onerror="alert(1)">';
    const { win } = fakeWindow("file:///book/index.html", { userAgent: ua });
    createStartPage(win, createPluginEmbed(win, false), SWITCHES).showUserAgent();
    const line = document.querySelector("#flashContent p.gray");
    expect(line?.textContent).toBe(ua);
    // Had the text been inserted as markup, the img in it would show up here as a child element.
    expect(line?.children).toHaveLength(0);
  });

  // A pageIndex in the query becomes the fragment #p=, a fragment already present is carried over,
  // and an empty pageIndex adds nothing.
  it.each([
    ["file:///book/index.html?pageIndex=7", "mobile/index.html#p=7"],
    ["file:///book/index.html#p=9", "mobile/index.html#p=9"],
    ["file:///book/index.html", "mobile/index.html"],
    ["file:///book/index.html?pageIndex=", "mobile/index.html"],
  ])("%s opens %s in the same window", (href, want) => {
    const { win, replace } = fakeWindow(href);
    createStartPage(win, createPluginEmbed(win, false), SWITCHES).detectAndGoVersion(2);
    // location.replace swaps the current history entry, so the Back button does not lead to the
    // redirecting page again.
    expect(replace).toHaveBeenCalledExactlyOnceWith(want);
  });

  it("sends Internet Explorer 7 to the basic edition", () => {
    const { win, replace } = fakeWindow("file:///book/index.html?pageIndex=7", {
      userAgent: "Mozilla/4.0 (compatible; MSIE 7.0; Windows NT 6.0; Trident/4.0)",
    });
    createStartPage(win, createPluginEmbed(win, false), SWITCHES).detectAndGoVersion(2);
    // The requested page 7 is not carried over: the basic edition opens at its plain address.
    expect(replace).toHaveBeenCalledExactlyOnceWith("mobile/files/basic-html/index.html");
  });

  // With both other editions switched off there is nowhere to redirect to, and the fake window
  // lists no plug-ins, so embedding fails and the panel is what remains.
  it("replaces the page with the missing-player panel when the movie cannot be embedded", () => {
    const { win, replace } = fakeWindow("https://book.example/index.html");
    const page = createStartPage(win, createPluginEmbed(win, false), {
      ...SWITCHES,
      hasMobileVersion: false,
      hasBasicHtmlVersion: false,
    });
    page.detectAndGoVersion(2);
    expect(replace).not.toHaveBeenCalled();
    // The panel takes the area's place instead of being added beside it.
    expect(document.getElementById("flashContent")).toBeNull();
    const panel = document.getElementById("plugin-missing") as HTMLElement;
    expect(panel.style.width).toBe("500px");
    expect(panel.querySelector("h2")?.textContent).toBe("Sorry , need flash player. ");
    // textContent runs the texts of all the panel's elements together, so the spaces between and
    // after them are part of the expected value.
    expect(panel.textContent).toBe(
      "Sorry , need flash player. Get Adobe Flash Player it's possible to view a simplified version of the book on any device, or you can view the mobile version  here ",
    );
    expect(document.getElementById("linkSEO")?.getAttribute("href")).toBe(
      "mobile/files/basic-html/index.html",
    );
    expect([...panel.querySelectorAll("a")].at(-1)?.getAttribute("href")).toBe("mobile/index.html");
  });

  // The same address without forceOld redirects to the mobile edition, so the switch must be
  // looked at before that choice is made.
  it("with forceOld shows the plug-in area with its alternative content and no panel", () => {
    const { win, replace } = fakeWindow("file:///book/index.html");
    createStartPage(win, createPluginEmbed(win, false), { ...SWITCHES, forceOld: true }).detectAndGoVersion(
      2,
    );
    expect(replace).not.toHaveBeenCalled();
    expect(document.getElementById("plugin-missing")).toBeNull();
    expect(document.getElementById("flashContent")?.textContent).toContain("alternative");
    // The area is made visible through a style rule added to the head, not by changing the
    // element.
    expect(document.head.querySelector("style")?.textContent).toBe(
      "#flashContent { display:block;text-align:left; }",
    );
  });

  it("embeds the movie where a player of 10 or later is installed, with escaped start variables", () => {
    // The plug-in list is faked as an object keyed by plug-in name. The version is taken from the
    // description, where "32.0 r465" becomes 32, 0 and 465.
    const { win } = fakeWindow("file:///book/index.html", {
      plugins: { "Shockwave Flash": { description: "Shockwave Flash 32.0 r465" } },
    });
    const embed: PluginEmbed = createPluginEmbed(win, false);
    expect(embed.playerVersion()).toEqual([32, 0, 465]);
    const callback = vi.fn();
    embed.embedMovie(REQUEST, callback);
    const object = document.getElementById("bookMovie") as HTMLObjectElement;
    // The id reported is that of the area that was replaced, while ref is the new element, which
    // carries the id bookMovie from the request's attributes.
    expect(callback).toHaveBeenCalledWith({ success: true, id: "flashContent", ref: object });
    expect(object.getAttribute("type")).toBe("application/x-shockwave-flash");
    expect(object.getAttribute("data")).toBe("book.swf");
    expect(document.getElementById("flashContent")).toBeNull();
    const params = Object.fromEntries(
      [...object.querySelectorAll("param")].map((p) => [p.getAttribute("name"), p.getAttribute("value")]),
    );
    // The variables are joined into one flashvars parameter. The & inside lang becomes %26; left
    // as it is, it would start a third variable.
    expect(params).toEqual({ wmode: "transparent", flashvars: "pageIndex=3&lang=a%26b" });
  });

  it("reports failure and leaves the area alone where the player is too old", () => {
    // Version 9 against the required 10 also shows that the parts are compared as numbers: as
    // text, "9" would sort after "10".
    const { win } = fakeWindow("file:///book/index.html", {
      plugins: { "Shockwave Flash": { description: "Shockwave Flash 9.0 r124" } },
    });
    const callback = vi.fn();
    createPluginEmbed(win, false).embedMovie(REQUEST, callback);
    expect(callback).toHaveBeenCalledWith({ success: false, id: "flashContent", ref: null });
    // The alternative content has to survive a failed attempt, since the visitor has nothing else
    // to read in that place.
    expect(document.getElementById("flashContent")).not.toBeNull();
  });
});

describe("the start page's markup", () => {
  it("holds its parts in document order, the scripts of the web window last", () => {
    // The title contains angle brackets, so it comes back whole only if it was escaped in the
    // markup. Scripts in a document parsed this way do not run, so the files they name need not
    // exist.
    const doc = new DOMParser().parseFromString(startPageHtml("Renkli <Dünyam>"), "text/html");
    expect(doc.title).toBe("Renkli <Dünyam>");
    // Falls back to the script's own text where there is no src attribute, so the list shows
    // inline calls and loaded files in one order.
    const scripts = [...doc.querySelectorAll("script")].map((s) => s.getAttribute("src") ?? s.textContent);
    expect(scripts).toEqual([
      "javascript/plugin-embed.js",
      "javascript/fbscript.js",
      "showUserAgent();",
      "javascript/ActionHtmlWindow.js",
      "javascript/fbendscript.js",
    ]);
    // Together with the order above, this puts the two libraries in the head, ahead of the inline
    // showUserAgent call in the body.
    expect([...doc.head.querySelectorAll("script")]).toHaveLength(2);
    const area = doc.getElementById("flashContent");
    // Runs of whitespace are collapsed first, so line breaks and indentation in the markup do not
    // affect the comparison.
    expect(area?.textContent?.replace(/\s+/g, " ")).toContain(
      "To view this page ensure that Adobe Flash Player version 10.0.0 or greater is installed.",
    );
    // Link texts are compared without trimming, so the space after "mobile version" counts.
    const links = [...(area?.querySelectorAll("a") ?? [])].map((a) => [
      a.getAttribute("href"),
      a.textContent,
    ]);
    expect(links).toEqual([
      ["mobile/files/basic-html/index.html", "view a simplified version of the book on any device"],
      ["mobile/index.html", "mobile version "],
    ]);
    expect(doc.querySelector('meta[property="og:video"]')?.getAttribute("content")).toBe("book.swf");
    expect(doc.querySelector('meta[property="og:video:type"]')?.getAttribute("content")).toBe(
      "application/x-shockwave-flash",
    );
  });
});
