/*
 * Checks the plug-in edition from its smallest parts up to the whole build: the bit packing of the
 * page movies, the movies themselves, the XML settings, and the files written to disk. Movies are
 * read back both by the program's own reader and by a separate shape decoder here, so that an
 * error shared by writer and reader does not pass unnoticed. The XML goes through an outside
 * parser for the same reason. The last group builds the edition once into a temporary folder, and
 * its tests share that result.
 */
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { XMLParser, XMLValidator } from "fast-xml-parser";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { pluginEditionFiles, pluginEditionStep } from "../../scripts/steps/plugin-edition";
import { MAKING_TOOL } from "../../src/book/config/values";
import {
  CONFIG_XML,
  PAGE_CONFIG_DIR,
  PAGE_DIR,
  readSettingLines,
  writeConfigXml,
  writePageConfig,
} from "../../src/book/plugin-edition/files";
import {
  readSwf,
  rectBytes,
  signedBits,
  TAG,
  tagBytes,
  writePageMovie,
} from "../../src/book/plugin-edition/swf";

/**
 * Pages stored as plain JPEG files; the other 49 of the 59 pages are movies.
 */
const PICTURES = [20, 30, 39, 43, 44, 45, 46, 47, 53, 54];
/**
 * Trimming is off so that line breaks and spaces at the ends of a setting survive, and the empty
 * prefix lets attributes be read under their own names.
 */
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: "",
  trimValues: false,
  htmlEntities: true,
});

/** An independent bit reader for the test's own decoding of shapes and matrices. */
function bits(data: Uint8Array, start: number) {
  // The position counts bits from the start of the data, not from the start offset, and both
  // readers advance it.
  let pos = start * 8;
  const u = (n: number) => {
    let v = 0;
    // Bits come highest first. Multiplying instead of shifting keeps a wide value from turning
    // negative.
    for (let i = 0; i < n; i++, pos++) v = v * 2 + ((data[pos >> 3] >> (7 - (pos & 7))) & 1);
    return v;
  };
  const s = (n: number) => {
    const v = u(n);
    // Two's complement: the three bits 110 read as 6, which is at least 4, so the value is 6 - 8 =
    // -2. A field of zero bits is 0.
    return n && v >= 2 ** (n - 1) ? v - 2 ** n : v;
  };
  // Rounds up to the next whole byte, where the following record starts: after 9 bits that is byte
  // 2.
  return { u, s, byte: () => Math.ceil(pos / 8) };
}

/**
 * The format stores whole numbers low byte first, unlike its bit fields.
 */
const le16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);

async function jpegOf(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: "#4fa3e0" } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** The filled shape's outline: its bounds, fill bitmap, bitmap scale and the points its edges visit. */
function decodeShape(body: Uint8Array) {
  const id = le16(body, 0);
  const r = bits(body, 2);
  // A rectangle opens with five bits giving the width of its four signed fields, which follow as
  // xMin, xMax, yMin, yMax.
  const nb = r.u(5);
  const bounds = [r.s(nb), r.s(nb), r.s(nb), r.s(nb)];
  let at = r.byte();
  const fillCount = body[at++];
  const fillType = body[at++];
  const bitmapId = le16(body, at);
  // The matrix begins after the two bytes of the bitmap id. The reader's position is absolute, so
  // its end can be assigned directly to the offset below.
  const m = bits(body, at + 2);
  const hasScale = m.u(1);
  const sb = m.u(5);
  // Scales are fixed-point numbers with 16 fraction bits: a stored 1310720 is 20.
  const scale = [m.s(sb) / 65536, m.s(sb) / 65536];
  // A set bit would mean that rotation fields come next, and everything read after it would be out
  // of step.
  expect(m.u(1), "no rotation").toBe(0);
  const tb = m.u(5);
  const translate = [m.s(tb), m.s(tb)];
  at = m.byte();
  const lineCount = body[at++];
  const sh = bits(body, at);
  // These widths apply to the style indexes inside the records that follow.
  const fillBits = sh.u(4);
  const lineBits = sh.u(4);
  const points: [number, number][] = [];
  let x = 0;
  let y = 0;
  // Minus one stands for no fill chosen yet, so a shape that never selects one is told apart from
  // fill 0.
  let fill1 = -1;
  for (;;) {
    if (sh.u(1) === 0) {
      // A first bit of 0 announces a style change; five empty flags after it end the shape.
      const flags = sh.u(5);
      if (flags === 0) break;
      if (flags & 1) {
        const n = sh.u(5);
        // A move gives an absolute position, so it replaces x and y, while the edges below add to
        // them.
        x = sh.s(n);
        y = sh.s(n);
        points.push([x, y]);
      }
      // Values of no interest still have to be read, in this order, to keep the position right.
      if (flags & 2) sh.u(fillBits);
      if (flags & 4) fill1 = sh.u(fillBits);
      if (flags & 8) sh.u(lineBits);
      // New styles would put further style tables here, which this decoder does not read.
      expect(flags & 16, "no new styles").toBe(0);
    } else {
      expect(sh.u(1), "straight edge").toBe(1);
      // The width is stored less two: 0 means 2 bits and 15 means 17, the widest an edge can be.
      const n = sh.u(4) + 2;
      // A general line carries both distances. Otherwise one more bit tells vertical from
      // horizontal, and a single distance follows.
      const general = sh.u(1);
      const vertical = general ? 0 : sh.u(1);
      if (general || !vertical) x += sh.s(n);
      if (general || vertical) y += sh.s(n);
      points.push([x, y]);
    }
  }
  return {
    id,
    bounds,
    fillCount,
    fillType,
    bitmapId,
    hasScale,
    scale,
    translate,
    lineCount,
    fill1,
    points,
    end: sh.byte(),
  };
}

describe("one-frame page movies", () => {
  const sizes: [number, number][] = [
    [1, 1],
    [30, 40],
    [600, 778],
    [1600, 2000],
  ];

  it.each(sizes)("a %i × %i page reads back as a valid movie showing its picture", async (w, h) => {
    const jpeg = await jpegOf(w, h);
    const movie = writePageMovie({ width: w, height: h, jpeg, background: 0xfffaf0, frameRate: 12 });
    const swf = readSwf(movie);
    expect(swf.signature).toBe("FWS");
    expect(swf.version).toBe(10);
    expect(swf.fileLength).toBe(movie.length);
    // The format measures in twentieths of a pixel, so a page of 600 × 778 becomes 12000 × 15560.
    expect(swf.frameSize).toEqual({ xMin: 0, xMax: w * 20, yMin: 0, yMax: h * 20 });
    expect(swf.frameRate).toBe(12);
    expect(swf.frameCount).toBe(1);
    // The order matters: the bitmap is defined before the shape that is filled with it, and the
    // shape before it is placed and the frame shown.
    expect(swf.tags.map((t) => t.code)).toEqual([
      TAG.FileAttributes,
      TAG.SetBackgroundColor,
      TAG.DefineBitsJPEG2,
      TAG.DefineShape,
      TAG.PlaceObject2,
      TAG.ShowFrame,
      TAG.End,
    ]);
    const last = swf.tags[swf.tags.length - 1];
    expect(last.offset + last.body.length, "End is the last byte").toBe(movie.length);
    const [attrs, bg, bitmap, shape, place] = swf.tags;
    expect([...attrs.body]).toEqual([0, 0, 0, 0]);
    expect([...bg.body]).toEqual([0xff, 0xfa, 0xf0]);
    expect(le16(bitmap.body, 0)).toBe(1);
    // The first two bytes of the tag are the bitmap's id; the JPEG data starts after them.
    expect(Buffer.from(bitmap.body.subarray(2)).equals(jpeg), "the picture is stored unchanged").toBe(true);
    // The bitmap tag carries a long header even when it is short.
    expect(le16(movie, bitmap.offset - 6) & 0x3f).toBe(0x3f);

    const s = decodeShape(shape.body);
    expect(s.end, "shape ends at its tag's end").toBe(shape.body.length);
    expect(s.bounds).toEqual([0, w * 20, 0, h * 20]);
    expect([s.fillCount, s.fillType, s.bitmapId, s.lineCount]).toEqual([1, 0x41, 1, 0]);
    // Shapes are measured in twentieths and bitmaps in pixels, so a scale of 20 makes the picture
    // fill its outline exactly.
    expect([s.hasScale, ...s.scale, ...s.translate]).toEqual([1, 20, 20, 0, 0]);
    expect(s.fill1).toBe(1);
    // The outline runs around the page and returns to its start, which closes the area to be
    // filled.
    expect(s.points).toEqual([
      [0, 0],
      [w * 20, 0],
      [w * 20, h * 20],
      [0, h * 20],
      [0, 0],
    ]);

    // PlaceObject2: character and matrix flags, depth 1, the shape, an identity matrix.
    expect([place.body[0], le16(place.body, 1), le16(place.body, 3), place.body.length]).toEqual([
      0x06,
      1,
      s.id,
      6,
    ]);
  });

  it("refuses data that is not a JPEG and a page too large for one shape edge", async () => {
    const png = await sharp({ create: { width: 2, height: 2, channels: 3, background: "#fff" } })
      .png()
      .toBuffer();
    expect(() => writePageMovie({ width: 2, height: 2, jpeg: png, background: 0 })).toThrow(/JPEG/);
    // The data must be a valid JPEG here, so that the size is what gets refused: 4000 × 20 =
    // 80000, while a signed 17-bit distance ends at 65535.
    const jpeg = await jpegOf(4, 4);
    expect(() => writePageMovie({ width: 4000, height: 10, jpeg, background: 0 })).toThrow(/too large/);
  });

  it("reading refuses a movie cut short or with a wrong signature", async () => {
    const movie = writePageMovie({ width: 10, height: 10, jpeg: await jpegOf(10, 10), background: 0 });
    expect(() => readSwf(movie.subarray(0, movie.length - 30))).toThrow(/past the end/);
    // Works on a copy and changes one letter, so the signature alone is the cause of the refusal.
    const compressed = Uint8Array.from(movie);
    compressed[0] = "C".charCodeAt(0);
    expect(() => readSwf(compressed)).toThrow(/not an uncompressed movie/);
  });

  // In the last case the values -1, 1, 0, 0 need two bits each: 00010 for the width, then 11 01 00
  // 00. Filled up with zeros to whole bytes that is 16 80.
  it.each([
    // The stage of 550 × 400 pixels as the format's description spells it out.
    [{ xMin: 0, xMax: 11000, yMin: 0, yMax: 8000 }, "7800055f00000fa000"],
    [{ xMin: 0, xMax: 0, yMin: 0, yMax: 0 }, "0800"],
    [{ xMin: -1, xMax: 1, yMin: 0, yMax: 0 }, "1680"],
  ])("packs %o into the bytes %s", (rect, hex) => {
    expect(Buffer.from(rectBytes(rect)).toString("hex")).toBe(hex);
  });

  // One bit goes to the sign: 127 takes 7 + 1 bits, 128 takes 8 + 1, and -128 still fits into 8.
  // The page height 15560 is below 2^14, hence 15.
  it.each([
    [0, 1],
    [-1, 1],
    [1, 2],
    [-2, 2],
    [2, 3],
    [127, 8],
    [-128, 8],
    [128, 9],
    [15560, 15],
  ])("a signed field holding %i needs %i bits", (value, n) => {
    expect(signedBits(value)).toBe(n);
  });

  // A tag's first two bytes hold its code above a six-bit length. The value 63 in that field means
  // that the real length follows in four more bytes, so 62 bytes of data make 64 and 63 make 69.
  it("uses the short tag header up to 62 bytes and the long one from 63", () => {
    const short = tagBytes(TAG.ShowFrame, new Uint8Array(62));
    expect([short.length, le16(short, 0)]).toEqual([64, (1 << 6) | 62]);
    const long = tagBytes(TAG.ShowFrame, new Uint8Array(63));
    expect([long.length, le16(long, 0), long[2]]).toEqual([69, (1 << 6) | 0x3f, 63]);
    expect(tagBytes(TAG.End, []).length).toBe(2);
  });
});

describe("config.xml and the page settings", () => {
  // Values that would break a simple format: "]]>" closes a CDATA section, a parser may turn
  // "\r\n" into "\n", a backslash before "n" must not come back as a line break, and control
  // characters or lone surrogates are not allowed in XML. A key may itself contain "=".
  const tricky: [string, string][] = [
    ["bookTitle", "Renkli Dünyam"],
    ["endsSection", "a]]>b ]]]]> c"],
    ["twoLines", "first\nsecond\r\nthird"],
    ["backslash", "C:\\kitap\\u0041\\n"],
    ["with=sign", "x=y"],
    ["control", "bell\u0007tab\t"],
    ["markup", "<b>&amp;</b>"],
    ["empty", ""],
    ["surrogates", "pair \ud83d\ude00, lone \ud800 and \udc00, \ufffe"],
  ];

  it("keeps every setting intact through an XML parser, even ']]>' and line breaks", () => {
    const xml = writeConfigXml({
      appName: 'Tool "A" & <B>',
      appVersion: "2.0.1",
      website: "https://example.org/?a=1&b=2",
      settings: tricky,
    });
    expect(xml.startsWith('<?xml version="1.0" encoding="UTF-8"?>')).toBe(true);
    expect(XMLValidator.validate(xml)).toBe(true);
    const root = parser.parse(xml).bookConfig;
    expect([root.appAppName, root.appAppVersion, root.appWebsite]).toEqual([
      'Tool "A" & <B>',
      "2.0.1",
      "https://example.org/?a=1&b=2",
    ]);
    // Compared as a list, so the order of the settings has to survive as well as their content.
    expect(readSettingLines(root.config)).toEqual(tricky);
  });

  // Settings with control characters come back intact in the test above, but an attribute holding
  // one is refused instead of being written.
  it("refuses an attribute with a character XML cannot carry", () => {
    expect(() => writeConfigXml({ appName: "a\u0001", appVersion: "1", website: "", settings: [] })).toThrow(
      /cannot carry/,
    );
  });

  it.each([
    [20, "20.jpg", "picture"],
    [21, "21.swf", "movie"],
    [59, "59.swf", "movie"],
  ])("page %i's settings name %s, a %s", (page, file, type) => {
    const xml = writePageConfig(page, 600, 778);
    expect(XMLValidator.validate(xml)).toBe(true);
    expect(parser.parse(xml).page).toEqual({ number: String(page), width: "600", height: "778", file, type });
  });

  it("has no page 0 or 60", () => {
    expect(() => writePageConfig(0, 1, 1)).toThrow();
    expect(() => writePageConfig(60, 1, 1)).toThrow();
  });
});

describe("the plug-in edition of the book", () => {
  let out: string;
  // The whole edition is built once for the group, with two minutes allowed for it.
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), "plugin-edition-"));
    await pluginEditionStep.produce(out);
  }, 120_000);

  it("writes 59 pages: the ten pictures as JPEG, every other page as a movie of the page", async () => {
    const names = readdirSync(join(out, PAGE_DIR)).sort();
    const expected = Array.from(
      { length: 59 },
      (_, i) => `${i + 1}.${PICTURES.includes(i + 1) ? "jpg" : "swf"}`,
    );
    // Both sides are sorted as text, which puts 10.swf before 2.swf, so the numeric order of the
    // expected list would not match by itself.
    expect(names).toEqual([...expected].sort());
    for (const page of PICTURES) {
      const meta = await sharp(join(out, PAGE_DIR, `${page}.jpg`)).metadata();
      expect([meta.format, meta.width, meta.height], `page ${page}`).toEqual(["jpeg", 600, 778]);
    }
    for (const name of names.filter((n) => n.endsWith(".swf"))) {
      const movie = readFileSync(join(out, PAGE_DIR, name));
      const swf = readSwf(movie);
      expect([swf.fileLength, swf.frameCount, swf.frameSize.xMax, swf.frameSize.yMax], name).toEqual([
        movie.length,
        1,
        12000,
        15560,
      ]);
      // The two id bytes are cut off before decoding. Without a bitmap tag the buffer would be
      // empty and sharp would reject it.
      const jpeg = swf.tags.find((t) => t.code === TAG.DefineBitsJPEG2)?.body.subarray(2);
      const meta = await sharp(Buffer.from(jpeg ?? [])).metadata();
      expect([meta.width, meta.height], name).toEqual([600, 778]);
    }
    expect(readdirSync(join(out, PAGE_CONFIG_DIR))).toHaveLength(59);
  });

  it("differs page by page: no two page pictures are alike", async () => {
    const pictures = readdirSync(join(out, PAGE_DIR)).map((n) =>
      readFileSync(join(out, PAGE_DIR, n)).toString("base64"),
    );
    // Identical files fall together in the set, so 59 entries mean 59 different files.
    expect(new Set(pictures).size).toBe(59);
  });

  it("writes config.xml with the making tool and about 10 KB of the book's settings", () => {
    const xml = readFileSync(join(out, CONFIG_XML), "utf8");
    expect(XMLValidator.validate(xml)).toBe(true);
    const root = parser.parse(xml).bookConfig;
    // The path is relative, so the tests have to be started from the folder that holds
    // package.json.
    const version = JSON.parse(readFileSync("package.json", "utf8")).version;
    expect([root.appAppName, root.appAppVersion, root.appWebsite]).toEqual([
      MAKING_TOOL.appName,
      version,
      MAKING_TOOL.homePage,
    ]);
    // Size is counted in UTF-8 bytes, in which a letter such as "ü" takes two; the lower limit is
    // 8192.
    expect(Buffer.byteLength(root.config, "utf8")).toBeGreaterThanOrEqual(8 * 1024);
    const settings = new Map(readSettingLines(root.config));
    expect(settings.get("totalPageCount")).toBe("59");
    expect(settings.get("bookTitle")).toBe("Renkli Dünyam");
    expect(settings.get("normalPath")).toBe("files/page/");
    expect([settings.get("largePageWidth"), settings.get("largePageHeight")]).toEqual(["600", "778"]);
    expect([settings.get("page.20"), settings.get("page.21")]).toEqual(["20.jpg", "21.swf"]);
  });

  it("makes the same bytes every time", async () => {
    const again = await pluginEditionFiles();
    // One file of each kind is compared: the main settings, a movie, a JPEG page and a page's
    // settings. A path absent from the second build gives undefined and fails.
    for (const path of [CONFIG_XML, `${PAGE_DIR}/1.swf`, `${PAGE_DIR}/46.jpg`, `${PAGE_CONFIG_DIR}/7.xml`]) {
      expect(again.get(path)?.equals(readFileSync(join(out, path))), path).toBe(true);
    }
  }, 120_000);
});
