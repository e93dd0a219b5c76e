/*
 * Draws text with placeRun, turns the SVG into pixels and checks that the ink lies where the
 * computed corners say. sharp delivers the picture as grey values read row by row, and a value of
 * 128 or less counts as ink. Positions in a TextSpec are percentages of the page, corners from
 * placeRun are page pixels, and runOf and layoutSceneTexts turn them into fractions from 0 to 1.
 * Other tests look at single letter shapes by measuring ink below the baseline or counting
 * separate blobs.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { PAGE_HEIGHT, PAGE_WIDTH, type TextSpec } from "../../sample-book/scenes/types";
import { svgToPng } from "../../scripts/art/raster";
import { layoutSceneTexts, measureInk, placeRun, runOf } from "../../scripts/art/text-layout";

/** Ink of one run on a white page, in the run's own frame (u along the baseline, v downwards from it). */
async function inkOf(item: TextSpec) {
  const placed = placeRun(item);
  // The white rectangle gives unpainted pixels a light value, so the threshold of 128 can tell
  // them from ink.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}">` +
    `<rect width="100%" height="100%" fill="#fff"/>${placed.svg}</svg>`;
  const { data, info } = await sharp(svgToPng(svg)).greyscale().raw().toBuffer({ resolveWithObject: true });
  // The run's start point in pixels, which becomes the origin of its own frame.
  const [ox, oy] = [(item.x / 100) * PAGE_WIDTH, (item.y / 100) * PAGE_HEIGHT];
  const rad = ((item.angle ?? 0) * Math.PI) / 180;
  const [cos, sin] = [Math.cos(rad), Math.sin(rad)];
  // Moves the start point to the origin and turns the page back by the run's angle. At 90 degrees,
  // a page point 10 pixels below the start has dx = 0 and dy = 10, which gives u = 10 and v = 0:
  // ten pixels along the baseline.
  const toLocal = (x: number, y: number) => {
    const [dx, dy] = [x - ox, y - oy];
    return [dx * cos + dy * sin, -dx * sin + dy * cos];
  };
  // The box in the same frame: corners are lower left, lower right, upper right, upper left.
  const local = placed.corners.map(([x, y]) => toLocal(x, y));
  // In this frame the box is upright even for a turned run, so one corner per side is enough.
  const box = { left: local[0][0], right: local[1][0], top: local[2][1], bottom: local[0][1] };
  // Starting from the infinities lets the first ink pixel set all four limits.
  const ink = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity, count: 0 };
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      // Only clearly inked pixels: faint anti-aliasing may bleed a pixel past any box.
      if (data[y * info.width + x] > 128) continue;
      // Adding 0.5 measures from the centre of the pixel instead of its upper left corner.
      const [u, v] = toLocal(x + 0.5, y + 0.5);
      ink.left = Math.min(ink.left, u);
      ink.right = Math.max(ink.right, u);
      ink.top = Math.min(ink.top, v);
      ink.bottom = Math.max(ink.bottom, v);
      ink.count++;
    }
  }
  return { box, ink, placed };
}

/**
 * The colour is black throughout, because lighter text could stay above the threshold and not
 * count as ink.
 */
const RUNS: [string, TextSpec][] = [
  ["a plain run", { text: "Meyveleri say", x: 10, y: 20, size: 64, color: "#000" }],
  ["Turkish letters", { text: "Çiçek Ğğ İı Şş Öö Üü", x: 8, y: 50, size: 56, color: "#000", weight: 700 }],
  ["a run turned by an angle", { text: "Güneş yağmur", x: 30, y: 40, size: 60, angle: -20, color: "#000" }],
  ["a small light run", { text: "Kaç tane? 3", x: 60, y: 90, size: 28, weight: 400, color: "#000" }],
];

describe("placeRun", () => {
  it.each(RUNS)("draws %s inside its box, nearly filling its width", async (_name, item) => {
    const { box, ink } = await inkOf(item);
    // Without this check a run that drew nothing would pass the four limits below, as Infinity
    // lies right of any left edge and -Infinity left of any right edge.
    expect(ink.count).toBeGreaterThan(50);
    const slack = 2;
    expect(ink.left).toBeGreaterThanOrEqual(box.left - slack);
    expect(ink.right).toBeLessThanOrEqual(box.right + slack);
    expect(ink.top).toBeGreaterThanOrEqual(box.top - slack);
    expect(ink.bottom).toBeLessThanOrEqual(box.bottom + slack);
    // The box hugs the ink sideways; a few pixels are lost to anti-aliasing at each end.
    const width = box.right - box.left;
    // The allowance is 4 pixels up to a width of 200 and 2 % beyond that, so a box 500 pixels wide
    // may leave 10 at each end.
    expect(ink.left - box.left).toBeLessThan(Math.max(4, width * 0.02));
    expect(box.right - ink.right).toBeLessThan(Math.max(4, width * 0.02));
    // Upwards the box is the line's full height, so accents and descenders fill most of it.
    expect((ink.bottom - ink.top) / (box.bottom - box.top)).toBeGreaterThan(0.6);
  });

  it("turns the box with the run: a run turned by 90° stands on its start point", () => {
    const flat = placeRun({ text: "Kedi", x: 50, y: 50, size: 40 });
    const turned = placeRun({ text: "Kedi", x: 50, y: 50, size: 40, angle: 90 });
    // Unturned, the lower corners differ only in x, so their distance is the width that the turned
    // box must show vertically.
    const width = flat.corners[1][0] - flat.corners[0][0];
    // Lower right of a run turned clockwise by 90° lies straight below its lower left.
    expect(turned.corners[1][0]).toBeCloseTo(turned.corners[0][0], 6);
    expect(turned.corners[1][1] - turned.corners[0][1]).toBeCloseTo(width, 6);
  });
});

describe("the letters ş and Ş", () => {
  // Words without descenders: all ink below the baseline is the cedilla.
  it.each([
    ["Kuş", "Kus", "s"],
    ["şeker", "s", "s"],
    ["Tavşan", "Tavs", "s"],
    ["Şeker", "S", "S"],
  ])("%s has its cedilla under its s", async (word, upToBase, base) => {
    const size = 100;
    const item: TextSpec = { text: word, x: 10, y: 30, size, color: "#000" };
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}">` +
      `<rect width="100%" height="100%" fill="#fff"/>${placeRun(item).svg}</svg>`;
    const { data, info } = await sharp(svgToPng(svg)).greyscale().raw().toBuffer({ resolveWithObject: true });
    const ox = (item.x / 100) * PAGE_WIDTH;
    const baseline = Math.round((item.y / 100) * PAGE_HEIGHT);
    let [left, right] = [Infinity, -Infinity];
    // Starts 6 pixels below the baseline, so that letters reaching slightly under it are not taken
    // for the cedilla, and stops half a font size down.
    for (let y = baseline + 6; y < baseline + size * 0.5; y++) {
      for (let x = 0; x < info.width; x++) {
        if (data[y * info.width + x] > 128) continue;
        // Measured from the run's start point, to be comparable with the values from measureInk.
        left = Math.min(left, x - ox);
        right = Math.max(right, x - ox);
      }
    }
    // The word is cut off after its base letter and written without the cedilla, so the right edge
    // of the ink is that of the s itself: "Tavs" for "Tavşan".
    const baseRight = measureInk(upToBase, size, 600).right;
    const baseInk = measureInk(base, size, 600);
    // The left edge of that letter is its right edge minus the ink width of the letter measured
    // alone.
    const baseLeft = baseRight - (baseInk.right - baseInk.left);
    // With no ink below the baseline, left stays Infinity and right -Infinity, so a lost cedilla
    // fails here.
    expect(right).toBeGreaterThan(left);
    expect(left).toBeGreaterThanOrEqual(baseLeft - 2);
    expect(right).toBeLessThanOrEqual(baseRight + 2);
  });
});

/** Number of separate blobs of ink (8-connected) in a greyscale picture. */
function inkBlobs(data: Buffer, width: number, height: number): number {
  const seen = new Uint8Array(width * height);
  let blobs = 0;
  for (let start = 0; start < width * height; start++) {
    // Only an ink pixel that no earlier fill has reached starts a new blob.
    if (seen[start] || data[start] > 128) continue;
    blobs++;
    // A stack of its own instead of recursion, since one letter can hold thousands of connected
    // pixels.
    const stack = [start];
    seen[start] = 1;
    while (stack.length) {
      const i = stack.pop() as number;
      const [x, y] = [i % width, Math.floor(i / width)];
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const [nx, ny] = [x + dx, y + dy];
          const j = ny * width + nx;
          // The bounds are tested before seen and data are read: for nx = -1, j would point to the
          // last pixel of the row above and join blobs across the picture's edge. The centre pixel
          // is already seen and is skipped.
          if (nx < 0 || ny < 0 || nx >= width || ny >= height || seen[j] || data[j] > 128) continue;
          // Marked when pushed, not when popped, so no pixel enters the stack twice.
          seen[j] = 1;
          stack.push(j);
        }
      }
    }
  }
  return blobs;
}

describe("the letters f and i", () => {
  it("stay two letters: film is drawn as f, i with its dot, l and m", async () => {
    // The picture is a small cut-out, while x and y remain percentages of the full page; low
    // values keep the word inside it.
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400">` +
      `<rect width="100%" height="100%" fill="#fff"/>${placeRun({ text: "film", x: 3, y: 15, size: 160, color: "#000" }).svg}</svg>`;
    const { data, info } = await sharp(svgToPng(svg)).greyscale().raw().toBuffer({ resolveWithObject: true });
    // With the font's fi ligature this reads "flm": the dot is gone and the blobs merge.
    expect(inkBlobs(data, info.width, info.height)).toBe(5);
  });
});

describe("text data of a scene", () => {
  it("gives each run its drawn box in page fractions and one value per character", () => {
    const item: TextSpec = { text: "Ağaç", x: 25, y: 30, size: 50 };
    const [run] = layoutSceneTexts({ page: 3, texts: [item], decorations: [] });
    const corners = placeRun(item).corners;
    expect(run.w).toBe("Ağaç");
    expect(run.p).toHaveLength(8 + 4);
    corners.forEach(([x, y], i) => {
      // Five digits allow a difference below 0.000005, enough room for fractions rounded to six
      // decimals.
      expect(run.p[2 * i]).toBeCloseTo(x / PAGE_WIDTH, 5);
      expect(run.p[2 * i + 1]).toBeCloseTo(y / PAGE_HEIGHT, 5);
    });
  });

  it("keeps a run that reaches past the page edge inside 0..1", () => {
    // Starting at 95 % of the width and 1 % of the height at size 80, the run passes the right and
    // upper edges, so the raw fractions would leave the range.
    const run = runOf(placeRun({ text: "Uzun bir satır", x: 95, y: 1, size: 80 }));
    for (const v of run.p) {
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThanOrEqual(1);
    }
  });

  it("lists no runs for a page without a text layer", () => {
    // The scene does have a text, so the empty result comes from textLayer: false alone.
    expect(
      layoutSceneTexts({
        page: 20,
        textLayer: false,
        texts: [{ text: "x", x: 1, y: 5, size: 20 }],
        decorations: [],
      }),
    ).toEqual([]);
  });
});
