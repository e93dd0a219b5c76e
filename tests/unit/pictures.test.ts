/*
 * Renders the sample book's drawings, package pictures and toolbar logo, and checks them by their
 * pixels and file facts, not against stored pictures. Images are decoded to raw pixels with an
 * alpha channel, from which ink cover, colours, dark outline and clear corners are measured. The
 * pictures step is run into two temporary folders: the first is examined in detail, the second
 * serves to prove that a repeat run gives identical bytes.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { CLIPART_NAMES, type ClipartName, clipart } from "../../sample-book/art/clipart";
import { PICTURE_NAMES } from "../../sample-book/art/pictures";
import { clipartPng, toolbarLogoPng } from "../../scripts/art/pictures-render";
import { picturesStep } from "../../scripts/steps/pictures";

/**
 * Raw pixels row by row from the top left, four bytes each: red, green, blue, alpha.
 */
interface Pixels {
  data: Buffer;
  width: number;
  height: number;
}

async function pixels(png: Buffer | string): Promise<Pixels> {
  // An alpha channel is added to pictures that have none, since the index sums below count on four
  // bytes per pixel.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * In a picture 96 wide, the alpha of pixel (95, 0) is byte 95 × 4 + 3 = 383.
 */
const alphaAt = (p: Pixels, x: number, y: number) => p.data[(y * p.width + x) * 4 + 3];

/** Share of opaque pixels, colours covering at least 2.5 % of them, and the share of dark ink among them. */
function inkStats(p: Pixels): { cover: number; colours: number; dark: number } {
  const counts = new Map<number, number>();
  let opaque = 0;
  let dark = 0;
  for (let i = 0; i < p.data.length; i += 4) {
    // Clear background and faint rim pixels are left out, so the shares below are of solid ink.
    if (p.data[i + 3] < 200) continue;
    opaque++;
    const [r, g, b] = [p.data[i], p.data[i + 1], p.data[i + 2]];
    // Coarse bins, so the anti-aliased edge between two fills does not count as a colour.
    const key = ((r >> 5) << 6) | ((g >> 5) << 3) | (b >> 5);
    // Each channel keeps its top three bits, which makes steps of 32. Red 255, green 128, blue 0
    // become 7, 4 and 0, so the key is 448 + 32 + 0 = 480.
    counts.set(key, (counts.get(key) ?? 0) + 1);
    if ((r + g + b) / 3 < 64) dark++;
  }
  // With 4000 opaque pixels a bin needs at least 100 of them to count as a colour.
  const colours = [...counts.values()].filter((c) => c >= opaque * 0.025).length;
  // An entirely clear picture has no opaque pixels; its dark share is set to 0 to avoid dividing
  // by zero.
  return { cover: opaque / (p.width * p.height), colours, dark: opaque ? dark / opaque : 0 };
}

/**
 * The recursive listing also returns folders, so these are filtered out. Sorting makes two
 * listings comparable whatever order the file system gives.
 */
function listFiles(root: string): string[] {
  return readdirSync(root, { recursive: true, encoding: "utf8" })
    .filter((f) => statSync(join(root, f)).isFile())
    .sort();
}

describe("clipart drawings", () => {
  // Large enough that the anti-aliased rim of a plain disc stays below the share of a real colour.
  const SIZE = 96;
  const rendered = new Map<ClipartName, Pixels>();
  // Each drawing is rendered once and shared by the tests below. The case names come straight from
  // the list, because cases are set up before this hook runs.
  beforeAll(async () => {
    for (const name of CLIPART_NAMES) rendered.set(name, await pixels(clipartPng(name, SIZE)));
  });

  it.each(CLIPART_NAMES)("%s is a coloured drawing with a dark outline on a clear background", (name) => {
    const p = rendered.get(name) as Pixels;
    const { cover, colours, dark } = inkStats(p);
    // Of 96 × 96 = 9216 pixels, at least 738 must be opaque.
    expect(cover, "ink covers a fair part of the box").toBeGreaterThan(0.08);
    expect(colours, "more than a fill and its outline").toBeGreaterThanOrEqual(3);
    // The colouring-book filter keeps only dark ink; a drawing without it would vanish there.
    expect(dark, "has a dark outline").toBeGreaterThan(0.03);
    for (const [x, y] of [
      [0, 0],
      [SIZE - 1, 0],
      [0, SIZE - 1],
      [SIZE - 1, SIZE - 1],
    ]) {
      expect(alphaAt(p, x, y), `corner ${x},${y} is transparent`).toBe(0);
    }
  });

  it("no two drawings look the same", () => {
    const seen = new Map<string, ClipartName>();
    for (const [name, p] of rendered) {
      // The decoded pixels are hashed, not the PNG bytes, so a match means the same picture. One
      // differing pixel is enough to pass.
      const hash = createHash("sha256").update(p.data).digest("hex");
      expect(seen.get(hash), `${name} looks like ${seen.get(hash)}`).toBeUndefined();
      seen.set(hash, name);
    }
    // Guards against an empty or incomplete map, with which the loop above would pass without
    // comparing everything.
    expect(seen.size).toBe(CLIPART_NAMES.length);
  });

  // "constructor" and "toString" exist on every ordinary object through its prototype, so a plain
  // property lookup would find something for them instead of refusing.
  it.each(["", "constructor", "toString", "Apple"])("refuses the unknown name %j", (name) => {
    expect(() => clipart(name as ClipartName)).toThrow(/no drawing/);
  });
});

describe("the pictures step", () => {
  let first = "";
  let second = "";
  beforeAll(async () => {
    first = mkdtempSync(join(tmpdir(), "pictures-a-"));
    second = mkdtempSync(join(tmpdir(), "pictures-b-"));
    await picturesStep.produce(first);
    await picturesStep.produce(second);
  });

  it("writes every activity picture under its exact name as a PNG with transparency", async () => {
    for (const name of PICTURE_NAMES) {
      const file = join(first, "mobile", name);
      // Listing the folder checks the case too ("sut.PNG"), whatever the file system.
      expect(readdirSync(dirname(file)), name).toContain(name.split("/").pop());
      const meta = await sharp(file).metadata();
      expect(meta.format, name).toBe("png");
      expect(meta.hasAlpha, name).toBe(true);
      expect(alphaAt(await pixels(file), 0, 0), `${name} has a clear corner`).toBe(0);
    }
  });

  // The last value says whether the top left pixel must be clear. It is false for the JPEG files,
  // as that format has no transparency.
  it.each([
    ["logo.png", "png", 512, 512, true],
    ["arkaplan.jpg", "jpeg", 1920, 1080, false],
    ["files/mobile-ext/backGroundImgURL.jpg", "jpeg", 1920, 1080, false],
    ["files/extfiles/mainbgImgUrl.jpg", "jpeg", 1920, 1080, false],
    ["files/mobile-ext/appLogoIcon.png", "png", 160, 40, true],
    ["files/extfiles/appLogoIcon.png", "png", 160, 40, true],
    ["files/extfiles/close_btn.png", "png", 64, 64, true],
    ["files/extfiles/about/logo.png", "png", 256, 256, true],
  ] as const)("writes %s as %s, %i × %i", async (name, format, width, height, clearCorner) => {
    const file = join(first, "mobile", name);
    const meta = await sharp(file).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([format, width, height]);
    if (clearCorner) expect(alphaAt(await pixels(file), 0, 0)).toBe(0);
  });

  // Both lists are complete and sorted, so an extra file fails the test just as an absent one
  // does.
  it("writes nothing but the package's pictures", () => {
    const expected = [
      ...PICTURE_NAMES,
      "logo.png",
      "arkaplan.jpg",
      "files/mobile-ext/backGroundImgURL.jpg",
      "files/mobile-ext/appLogoIcon.png",
      "files/extfiles/appLogoIcon.png",
      "files/extfiles/close_btn.png",
      "files/extfiles/mainbgImgUrl.jpg",
      "files/extfiles/about/logo.png",
    ].map((f) => `mobile/${f}`);
    expect(listFiles(first)).toEqual([...expected].sort());
  });

  it("makes the same bytes on every run", () => {
    const files = listFiles(first);
    // The names are compared first, so a file found in one run alone shows up as a difference
    // between the lists and not as a read error.
    expect(listFiles(second)).toEqual(files);
    for (const f of files) {
      expect(readFileSync(join(second, f)).equals(readFileSync(join(first, f))), relative(".", f)).toBe(true);
    }
  });
});

describe("toolbar logo", () => {
  it.each([
    ["a short title", "Ay"],
    ["the sample title", "Renkli Dünyam"],
    ["a long title", "Okul Öncesi Eğitim Seti Büyük Boy Kitap"],
  ])("keeps %s inside the logo and shows it", async (_, title) => {
    const p = await pixels(toolbarLogoPng(title, 320));
    const column = (x: number) => Array.from({ length: p.height }, (_, y) => alphaAt(p, x, y));
    // The highest alpha in the last column is 0, so no part of a long title reaches the right
    // edge, where it would be cut off.
    expect(Math.max(...column(p.width - 1)), "right edge is clear").toBe(0);
    // Ink beside the emblem: the title is there.
    const beside = Array.from({ length: p.width - 100 }, (_, i) => Math.max(...column(100 + i)));
    // More than ten columns from x = 100 onward must hold a nearly opaque pixel, so a title that
    // shrank to almost nothing fails.
    expect(beside.filter((a) => a > 200).length).toBeGreaterThan(10);
  });
});
