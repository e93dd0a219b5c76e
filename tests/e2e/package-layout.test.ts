/*
 * Checks the built book package on disk, without opening a browser. A table pairs each folder with
 * the files it must hold, and every row becomes a test that lists what is missing or empty. The
 * other tests look at what names alone cannot show: the number of pictures, the entry point named
 * in package.json, the real size of page pictures read from their JPEG headers, and the width
 * written in the book's settings. The package must have been built beforehand, since nothing here
 * makes it.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { APP_DIR } from "./book";

const MOBILE = join(APP_DIR, "mobile");
/**
 * Both ends are included: range(1, 3) has length 3 - 1 + 1 and gives 1, 2, 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// Pages of the plug-in edition that are pictures rather than movies.
const PLUGIN_PICTURES = [20, 30, 39, 43, 44, 45, 46, 47, 53, 54];

/**
 * Paths from the mobile folder itself, in the exact case of the files: where the file system tells
 * case apart, "sut.png" would not be found.
 */
const PICTURES = [
  "dogru.png",
  "yanlis.png",
  "boya.png",
  "silgi.png",
  "mouse.png",
  "el.png",
  "buyutec.png",
  "cilek.png",
  "video.png",
  "111.png",
  "sut.PNG",
  "por.png",
  "arm.png",
  "images/pencil.png",
  "logo.png",
  "arkaplan.jpg",
];

// Every file of the package layout that the book's content provides, by folder.
const LAYOUT: [string, string[]][] = [
  ["files/mobile", range(1, 56).map((n) => `${n}.jpg`)],
  ["files/thumb", range(1, 56).map((n) => `${n}.jpg`)],
  ["files/small", range(1, 56).map((n) => `${n}.jpg`)],
  ["files/large", [28, 37, 41, 42, 43, 44, 45, 51, 52].map((n) => `${n}.jpg`)],
  ["files/mobile-ext", ["appLogoIcon.png", "backGroundImgURL.jpg"]],
  ["files/extfiles", ["appLogoIcon.png", "close_btn.png", "mainbgImgUrl.jpg", "about/logo.png"]],
  ["files/search", [...range(1, 59).map((n) => `search${n}.xml`), "bookText.xml"]],
  ["files/page", range(1, 59).map((n) => (PLUGIN_PICTURES.includes(n) ? `${n}.jpg` : `${n}.swf`))],
  ["files/pageConfig", range(1, 59).map((n) => `${n}.xml`)],
  ["files", ["config.xml"]],
  [
    "files/basic-html",
    [
      "index.html",
      ...range(1, 59).map((n) => `page${n}.html`),
      ...["previous", "next", "previous2", "next2", "previous_big", "next_big", "view", "content"].map(
        (p) => `images/${p}.png`,
      ),
      ...["top_bg", "middle_bg", "bottom_bg"].map((p) => `images/${p}.jpg`),
    ],
  ],
  ["style/raw", ["flipsound", "slidesound", "slidesound2"].flatMap((s) => [`${s}.mp3`, `${s}.ogg`])],
  ["ses", ["alkis.mp3", "bos.mp3", "dogru.mp3", "yanlis.mp3"]],
  ["video", [13, 14, 16, 31, 50, 53, 56].map((n) => `${n}.mp4`).concat("Mavi-Sarki-mp3.mp3")],
  [".", PICTURES],
  [
    "javascript",
    [
      "config.js",
      "search_config.js",
      "bookmark_config.js",
      "page_interactions.js",
      ...range(1, 52).map((n) => `text_position[${n}].js`),
    ],
  ],
];

test.describe("the built book package", () => {
  for (const [folder, files] of LAYOUT) {
    test(`holds every file of mobile/${folder}`, () => {
      // The names are collected before comparing, so one failure shows all the missing files of
      // the folder.
      const missing = files.filter((f) => !existsSync(join(MOBILE, folder, f)));
      expect(missing, `missing in mobile/${folder}`).toEqual([]);
      const empty = files.filter(
        (f) => existsSync(join(MOBILE, folder, f)) && statSync(join(MOBILE, folder, f)).size === 0,
      );
      expect(empty, `empty files in mobile/${folder}`).toEqual([]);
    });
  }

  test("holds the start page and its scripts at the package root", () => {
    const files = [
      "index.html",
      "plugin-embed.js",
      "fbscript.js",
      "ActionHtmlWindow.js",
      "fbendscript.js",
    ].map((f) => (f.endsWith(".js") ? `javascript/${f}` : f));
    // The scripts were given their folder above: "fbscript.js" is looked for as
    // "javascript/fbscript.js", while index.html stays at the root.
    expect(files.filter((f) => !existsSync(join(APP_DIR, f)))).toEqual([]);
  });

  test("has 41 activity and tool pictures beside the book page, and the application icon", () => {
    // The listing does not go into subfolders, so images is counted separately. Case is ignored,
    // which lets "sut.PNG" count.
    const pictures = readdirSync(MOBILE).filter(
      (f) => /\.(png|jpe?g)$/i.test(f) && f !== "logo.png" && f !== "arkaplan.jpg",
    );
    const inImages = readdirSync(join(MOBILE, "images")).filter((f) => /\.png$/i.test(f));
    // An exact number, so a stray extra picture fails here, although the folder tests would let it
    // pass.
    expect(pictures.length + inImages.length).toBe(41);
    expect(existsSync(join(MOBILE, "logo.png"))).toBe(true);
  });

  test("holds the desktop shell's files at its root, and no start-up logs", () => {
    for (const file of ["package.json", "main.js", "build-setup.js", "pubspec.yaml", "mobile/logo.ico"]) {
      // A missing file stops at the first half, so the failure names the file instead of statSync
      // throwing.
      expect(existsSync(join(APP_DIR, file)) && statSync(join(APP_DIR, file)).size > 0, file).toBe(true);
    }
    const manifest = JSON.parse(readFileSync(join(APP_DIR, "package.json"), "utf8"));
    // Follows whatever name the manifest gives as its entry point.
    expect(existsSync(join(APP_DIR, manifest.main))).toBe(true);
    expect(readdirSync(APP_DIR).filter((f) => /^startup_log/i.test(f))).toEqual([]);
  });

  for (const [folder, size] of [
    ["files/mobile", { width: 1200, height: 1556 }],
    // as wide as the book's settings tell the viewer
    ["files/small", { width: 720, height: 934 }],
  ] as const) {
    test(`page pictures in ${folder} are ${size.width} × ${size.height} JPEGs`, () => {
      // A sample: the first page, one from the middle and the last.
      for (const n of [1, 38, 56]) {
        const jpg = readFileSync(join(MOBILE, folder, `${n}.jpg`));
        // The two bytes that open every JPEG; another format under a .jpg name fails here.
        expect(jpg.subarray(0, 2).toString("hex"), `page ${n} is a JPEG`).toBe("ffd8");
        expect(jpegSize(jpg), `page ${n} size`).toEqual(size);
      }
    });
  }

  test("the small pictures are smaller files than the page pictures", () => {
    const bytes = (folder: string) =>
      range(1, 56).reduce((sum, n) => sum + statSync(join(MOBILE, folder, `${n}.jpg`)).size, 0);
    // A small picture has 720 × 934 of 1200 × 1556 pixels, about 36 percent, so 60 percent of the
    // bytes leaves room for detail that compresses less well.
    expect(bytes("files/small")).toBeLessThan(bytes("files/mobile") * 0.6);
  });

  test("the book's settings name the small set's width", () => {
    // The m flag ties ^ and $ to a single line, so the setting must stand alone on its line. The
    // 720 is the width the small pictures are measured against above.
    expect(readFileSync(join(MOBILE, "javascript/config.js"), "utf8")).toMatch(
      /^bookConfig\.smallPageWidth = "720";$/m,
    );
  });
});

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(data: Buffer): { width: number; height: number } | undefined {
  // Skips the two opening bytes, which have no length field.
  let at = 2;
  while (at < data.length) {
    // Each segment must start with 0xff; anything else means the walk has lost its place.
    if (data[at] !== 0xff) return undefined;
    const marker = data[at + 1];
    const length = data.readUInt16BE(at + 2);
    // In a frame header one precision byte follows the length, then the height and the width, two
    // bytes each: hence 5 and 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's: a segment at 2 with length 16 is
    // followed by one at 20.
    at += 2 + length;
  }
  // No frame header was found; the size comparison then fails on undefined.
  return undefined;
}
