/*
 * Checks how loosely written configuration values become typed settings. The small readers take a
 * value and a fallback, and return the fallback when the value cannot be read. The larger tests go
 * the whole way: a configuration, with aliases if there are any, is wrapped by readViewerSettings,
 * and readFlipSettings takes its values from that wrapper.
 */
import { describe, expect, it } from "vitest";
import { CONTACT_PAGE, EMAIL_LINK, WEB_LINK } from "../../sample-book/contact-links";
import { buildConfigScriptData } from "../../src/book/config";
import {
  readColour,
  readFlipSettings,
  readFolder,
  readNumber,
  readSwitch,
  readViewerSettings,
} from "../../src/viewer/book-settings";

describe("reading the viewer's settings", () => {
  it.each([
    ["Yes", true],
    ["Show", true],
    ["true", true],
    [true, true],
    ["No", false],
    ["Hide", false],
    ["false", false],
    [" no ", false],
    ["maybe", "fallback"],
    [undefined, "fallback"],
  ] as const)("the switch %j reads as %j", (value, expected) => {
    // Each value is read with both defaults. A reader that merely returned its default would pass
    // one of the two lines but fail the other.
    expect(readSwitch(value, true)).toBe(expected === "fallback" ? true : expected);
    expect(readSwitch(value, false)).toBe(expected === "fallback" ? false : expected);
  });

  // The whole text must be a number: "10px" gives the fallback 7, where parseFloat would have
  // given 10. NaN falls back too, although its type is number.
  it.each([
    ["0.6", 0.6],
    [10, 10],
    ["10", 10],
    ["90", 90],
    ["", 7],
    ["10px", 7],
    [Number.NaN, 7],
  ] as const)("the number %j reads as %d", (value, expected) => {
    expect(readNumber(value, 7)).toBe(expected);
  });

  it("colours and folders that could inject styles or leave the package are refused", () => {
    expect(readColour("#FFFFA6", "#000000")).toBe("#FFFFA6");
    expect(readColour("red;background:url(x)", "#000000")).toBe("#000000");
    // An accepted folder gets a closing slash, so file names can be appended directly.
    expect(readFolder("files/mobile", "x/")).toBe("files/mobile/");
    expect(readFolder("javascript:alert(1)//", "x/")).toBe("x/");
    expect(readFolder("../../etc/", "x/")).toBe("x/");
    expect(readFolder("https://example.com/p/", "x/")).toBe("x/");
  });

  it("the book's own configuration gives the values the viewer needs", () => {
    const data = buildConfigScriptData(
      {
        bookTitle: "Renkli Dünyam",
        publisherName: "Örnek",
        publisherUrl: "https://yayinevi.example.com",
        publisherEmail: "posta@yayinevi.example.com",
        createdTime: "250804114445",
      },
      { page: CONTACT_PAGE, email: EMAIL_LINK, web: WEB_LINK },
    );
    // The assignments are spread last, so they win over a default of the same name.
    const s = readFlipSettings(
      readViewerSettings({ bookConfig: { ...data.bookConfigDefaults, ...data.bookAssignments } }),
    );
    expect(s).toMatchObject({
      pageCount: 56,
      pageWidth: 1200,
      pageHeight: 1556,
      pagePath: "files/mobile/",
      flippingTimeMs: 600,
      flipSound: true,
      wheelFlip: true,
      flipArrows: true,
      zoom: true,
      centreCover: true,
      margins: { top: 10, right: 10, bottom: 10, left: 10 },
      background: { from: "#FFFFA6", to: "#FF84C1", angle: 90 },
    });
  });

  it("the flip settings read aliases and switch spellings as the toolbar's settings do", () => {
    const settings = readViewerSettings({
      bookConfig: { flipSound: "No", FlipSound: "", mouseWheelFlip: "1", CurlingPageCorner: "Hide" },
      aliasConfig: { FlipSound: ["flipSound"] },
    });
    const flip = readFlipSettings(settings);
    // The alias leads FlipSound to flipSound, whose "No" beats the default of true. Comparing both
    // routes shows that they agree, and the next line that they agree on false.
    expect(flip.flipSound).toBe(settings.onOff("FlipSound", true));
    expect(flip.flipSound).toBe(false);
    // "1" is none of the configuration's on/off spellings: the default holds
    expect(flip.wheelFlip).toBe(true);
    expect(flip.curlCorner).toBe(false);
  });
});
