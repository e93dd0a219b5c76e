/*
 * Checks the arithmetic behind page pictures: the pixel sizes made for a page shape, the size that
 * counts as a book's usual one, and the place a page of another size gets inside it. That place is
 * in fractions of the page, and a last step turns it into whole pixels.
 */
import { describe, expect, it } from "vitest";
import { fitInside, packageSizes, pixelBox, usualSize } from "../../scripts/import/sizes";

describe("package sizes of an imported book's pages", () => {
  // The page picture's shorter side is 1200 px unless the longer one would pass 2400: at 3 : 1 it
  // would be 3600, so the picture becomes 2400 × 800. The zoom picture is one and a half times as
  // large, and the thumbnail is 150 px wide whatever the shape.
  it.each([
    // name, source width × height (points or pixels), page picture, thumbnail, zoom picture
    ["A4 portrait", 595.28, 841.89, [1200, 1697], [150, 212], [1800, 2546]],
    ["A4 landscape", 841.89, 595.28, [1697, 1200], [150, 106], [2546, 1800]],
    ["square", 500, 500, [1200, 1200], [150, 150], [1800, 1800]],
    ["square pictures of any resolution", 3000, 3000, [1200, 1200], [150, 150], [1800, 1800]],
    // Twice as long as wide is the longest a page gets at 1200 px across.
    ["2 : 1", 300, 600, [1200, 2400], [150, 300], [1800, 3600]],
    ["a 3 : 1 panorama keeps its shape", 900, 300, [2400, 800], [150, 50], [3600, 1200]],
    ["a tall strip keeps its shape", 100, 400, [600, 2400], [150, 600], [900, 3600]],
  ])("%s", (_name, width, height, page, thumb, large) => {
    const sizes = packageSizes(width, height);
    expect([sizes.page.width, sizes.page.height]).toEqual(page);
    expect([sizes.thumb.width, sizes.thumb.height]).toEqual(thumb);
    expect([sizes.large.width, sizes.large.height]).toEqual(large);
  });

  it.each([
    [0, 100],
    [100, -1],
    [Number.NaN, 100],
  ])("a page of %s × %s has no shape and is refused", (width, height) => {
    expect(() => packageSizes(width, height)).toThrow(/no shape/);
  });
});

describe("the book's usual page size", () => {
  const a4 = { width: 595.28, height: 841.89 };
  // Differs from `a4` by 0.32 pt across and 0.03 pt down, the kind of difference that must not
  // make it another size.
  const a4Rounded = { width: 594.96, height: 841.92 };
  const big = { width: 630, height: 880 };
  const letter = { width: 612, height: 792 };
  // In the second row, counting exact sizes would give `big` and `a4Rounded` two pages each, and
  // `big`, met first, would win. Grouped, the A4 sizes have three pages, and the group's first
  // member is returned.
  it.each([
    ["the size most pages have", [big, a4, a4, big, a4], a4],
    ["sizes within a point are one size", [big, a4, big, a4Rounded, a4Rounded], a4],
    ["a tie goes to the size met first", [big, a4, a4, big], big],
    ["all sizes different: the first page's", [letter, a4, big], letter],
    ["one page", [big], big],
  ])("%s", (_name, sizes, usual) => {
    expect(usualSize(sizes)).toEqual(usual);
  });

  it("a book without pages has none", () => {
    expect(() => usualSize([])).toThrow(/without pages/);
  });
});

describe("a page of another size is fitted inside the usual one, centred", () => {
  // The last number is the white above the page. For 750 × 900 in 595 × 842, the scale 595 / 750
  // makes it 714 pt tall, and (1 - 714 / 842) / 2 = 0.07601.
  it.each([
    // A wider page fills the width, with white above and below.
    ["wider", { width: 750, height: 900 }, { width: 595, height: 842 }, { left: 0, width: 1 }, 0.07601],
    // A landscape page in a portrait book: a band across the middle.
    [
      "landscape in portrait",
      { width: 842, height: 595 },
      { width: 595, height: 842 },
      { left: 0, width: 1 },
      0.2503,
    ],
  ])("%s", (_name, size, usual, across, top) => {
    const place = fitInside(size, usual);
    expect(place.left).toBeCloseTo(across.left, 6);
    expect(place.width).toBeCloseTo(across.width, 6);
    expect(place.top).toBeCloseTo(top, 4);
    // Equal white above and below: twice the top plus the height must make up the whole page.
    expect(place.top * 2 + place.height).toBeCloseTo(1, 9);
    // The page keeps its shape.
    expect((place.width * usual.width) / (place.height * usual.height)).toBeCloseTo(
      size.width / size.height,
      9,
    );
  });

  it("a taller page fills the height, with white left and right", () => {
    const place = fitInside({ width: 300, height: 400 }, { width: 400, height: 300 });
    // 300 / 400 = 0.75 gives 225 of 400 pt, or 0.5625. These fractions are exact in binary, so
    // toEqual works here without a tolerance.
    expect(place).toEqual({ left: 0.21875, top: 0, width: 0.5625, height: 1 });
  });

  it("its pixel box lies on whole pixels and covers the picture across", () => {
    // The height is the distance between the two whole-pixel edges, 1568 - 129 = 1439.
    const box = pixelBox(fitInside({ width: 750, height: 900 }, { width: 595, height: 842 }), {
      width: 1200,
      height: 1697,
    });
    // 714 of 842 pt tall, from 129 px (0.0760 × 1697) to 1568 px (0.9240 × 1697).
    expect(box).toEqual({ left: 0, top: 129, width: 1200, height: 1439 });
  });
});
