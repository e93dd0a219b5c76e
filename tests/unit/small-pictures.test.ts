/*
 * Covers the smaller set of page pictures from the build to the viewer. takesSmall decides from
 * the page box, the pixel ratio and the zoom state whether the small set is sharp enough. The
 * other tests follow the set's width through the book's settings: written by the sample or import
 * build, read by readViewerSettings and then readFlipSettings, and compared with the size the
 * pictures are drawn at.
 */
import { describe, expect, it } from "vitest";
import { CONTACT_PAGE, EMAIL_LINK, WEB_LINK } from "../../sample-book/contact-links";
import { packageSizes } from "../../scripts/import/sizes";
import { buildConfigScriptData, importedConfigScriptData } from "../../src/book/config";
import type { BookSettings } from "../../src/book/settings";
import { readFlipSettings, readViewerSettings } from "../../src/viewer/book-settings";
import { takesSmall } from "../../src/viewer/page-pictures";

/**
 * No picture width is given here, so the widths found below come from the build functions.
 */
const SETTINGS: BookSettings = {
  bookTitle: "Renkli Dünyam",
  publisherName: "Örnek",
  publisherUrl: "https://yayinevi.example.com",
  publisherEmail: "posta@yayinevi.example.com",
  createdTime: "250804114445",
};

describe("which set a page picture comes from", () => {
  // The small set serves while box times ratio is at most its width: 392 × 1.75 = 686 fits in 720,
  // 360 × 2 = 720 just fits, and 412 × 1.75 = 721 does not. A box of 0 would pass that comparison,
  // so it needs its own check. NaN must lead to the full pictures as well.
  it.each<[string, number, number, boolean, number | undefined, boolean]>([
    // name, page box css px, device pixels per px, zoomed, small set's width, small?
    ["a phone's page box at 1.75", 392, 1.75, false, 720, true],
    ["a box showing exactly the small picture's pixels", 360, 2, false, 720, true],
    ["a box one device pixel too wide", 412, 1.75, false, 720, false],
    ["a tablet at 2", 600, 2, false, 720, false],
    ["a window's page at 1 no wider than the small picture", 563, 1, false, 720, true],
    ["a big window's page at 1", 780, 1, false, 720, false],
    ["a phone zoomed", 392, 1.75, true, 720, false],
    ["a book without the small set", 392, 1.75, false, undefined, false],
    ["a small set of no width", 392, 1.75, false, 0, false],
    ["a box not yet laid out", 0, 1.75, false, 720, false],
    ["an unknown pixel ratio", 392, Number.NaN, false, 720, false],
    ["a landscape book's wider small set", 500, 2, false, 1018, true],
  ])("%s", (_name, box, ratio, zoomed, width, small) => {
    expect(takesSmall(box, ratio, zoomed, width)).toBe(small);
  });
});

describe("the small set in the book's settings", () => {
  it.each<[string, unknown, { path: string; width: number } | undefined]>([
    ["a width the build wrote", "720", { path: "files/small/", width: 720 }],
    ["an older package without the key", undefined, undefined],
    ["an empty value", "", undefined],
    ["no number", "wide", undefined],
    ["zero", "0", undefined],
    ["a negative width", "-720", undefined],
    ["a part of a pixel", "720.5", undefined],
  ])("%s", (_name, value, expected) => {
    // An undefined row leaves the key out altogether, as distinct from the row where the key is
    // present but empty.
    const config = value === undefined ? {} : { smallPageWidth: value };
    expect(readFlipSettings(readViewerSettings({ bookConfig: config })).smallPictures).toEqual(expected);
  });

  it("the sample book names the width of the pictures the build draws", () => {
    const data = buildConfigScriptData(SETTINGS, { page: CONTACT_PAGE, email: EMAIL_LINK, web: WEB_LINK });
    // Assignments are spread after the defaults, so they win where both name a key.
    const flip = readFlipSettings(
      readViewerSettings({ bookConfig: { ...data.bookConfigDefaults, ...data.bookAssignments } }),
    );
    expect(flip.smallPictures).toEqual({ path: "files/small/", width: 720 });
    // A phone's page box (412 css px less the margins) at 1.75 needs no more.
    expect(flip.smallPictures && takesSmall(412 - 20, 1.75, false, flip.smallPictures.width)).toBe(true);
  });

  // In these rows the short side is 720 unless the long side would then pass 1440. A4 gives 720 ×
  // 841.89 / 595.28, rounded to 1018. The 3 : 1 page would need 2160, so its long side stops at
  // 1440 and the short one becomes 480.
  it.each<[string, number, number, [number, number]]>([
    ["A4 portrait", 595.28, 841.89, [720, 1018]],
    ["A4 landscape", 841.89, 595.28, [1018, 720]],
    ["a 3 : 1 panorama", 900, 300, [1440, 480]],
    ["a tall strip", 100, 400, [360, 1440]],
  ])(
    "an imported %s book: the small pictures keep the page's shape and the setting names their width",
    (_name, width, height, small) => {
      const sizes = packageSizes(width, height);
      expect([sizes.small.width, sizes.small.height]).toEqual(small);
      const { data } = importedConfigScriptData(SETTINGS, {
        pageCount: 3,
        pageSize: sizes.page,
        hasText: false,
        links: [],
      });
      // Just the assignments are read, without the defaults, so the import itself must have
      // written the width.
      const flip = readFlipSettings(readViewerSettings({ bookConfig: data.bookAssignments }));
      expect(flip.smallPictures?.width).toBe(sizes.small.width);
    },
  );
});
