// The pixel sizes of an imported book's page files, and which of its pages' sizes is the book's.
import { SMALL_SCALE } from "../../src/book/config/picture-sets";
import type { PageSize } from "../../src/book/source";
import { JPEG_QUALITY, LARGE_SCALE, PAGE_DIRS, SMALL_JPEG, THUMB_WIDTH } from "../art/page-constants";

export { JPEG_QUALITY, PAGE_DIRS, SMALL_JPEG };

/** The shorter side of a page picture: sharp on a classroom board, small enough for a tablet. */
export const PAGE_SHORT_SIDE = 1200;
/** Very long pages (a panorama) keep their shape but stop here; the shorter side shrinks. */
export const PAGE_LONG_SIDE_MAX = 2400;
/** PDF writers round page sizes differently (A4 is 595.28 or 594.96 pt): closer than this is one size. */
export const SAME_SIZE_PT = 1;

export interface PackageSizes {
  /** The page picture (`files/mobile/N.jpg`); `SourceBook.pageSize`. */
  page: PageSize;
  thumb: PageSize;
  /** The zoom picture (`files/large/N.jpg`). */
  large: PageSize;
  /** The page picture for small screens (`files/small/N.jpg`), the page picture's shape. */
  small: PageSize;
}

/** Where a source page lands in its picture: fractions of the picture from its top-left corner. */
export interface Placement {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A page that is the book's usual size covers its whole picture. */
export const WHOLE_PICTURE: Placement = { left: 0, top: 0, width: 1, height: 1 };

const scaled = (size: PageSize, scale: number): PageSize => ({
  width: Math.max(1, Math.round(size.width * scale)),
  height: Math.max(1, Math.round(size.height * scale)),
});

/** The package's picture sizes for pages of `width` × `height` (points or pixels: only the shape counts). */
export function packageSizes(width: number, height: number): PackageSizes {
  if (!(width > 0 && height > 0)) throw new Error(`a page of ${width} × ${height} has no shape`);
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  const scale = Math.min(PAGE_SHORT_SIDE / short, PAGE_LONG_SIDE_MAX / long);
  const page = scaled({ width, height }, scale);
  return {
    page,
    thumb: { width: THUMB_WIDTH, height: Math.max(1, Math.round((THUMB_WIDTH * page.height) / page.width)) },
    large: scaled(page, LARGE_SCALE),
    small: scaled(page, SMALL_SCALE),
  };
}

export const sameSize = (a: PageSize, b: PageSize, tolerance = SAME_SIZE_PT): boolean =>
  Math.abs(a.width - b.width) <= tolerance && Math.abs(a.height - b.height) <= tolerance;

/**
 * The book's usual page size: the size most of its pages have, sizes within `same` being one. A
 * tie goes to the size met first in the book, so a book whose sizes are all different takes its
 * first page's. Each size group is known by its first page's size.
 */
export function usualSize(
  sizes: PageSize[],
  same: (a: PageSize, b: PageSize) => boolean = sameSize,
): PageSize {
  if (sizes.length === 0) throw new Error("a book without pages has no page size");
  const groups: { size: PageSize; count: number }[] = [];
  for (const size of sizes) {
    const group = groups.find((g) => same(g.size, size));
    if (group) group.count++;
    else groups.push({ size, count: 1 });
  }
  // Groups are in the order their first pages come, and only a larger count replaces the best.
  let best = groups[0];
  for (const group of groups) if (group.count > best.count) best = group;
  return best.size;
}

/** `size` scaled to fit inside `usual` keeping its shape, centred: the rest of the picture stays white. */
export function fitInside(size: PageSize, usual: PageSize): Placement {
  const scale = Math.min(usual.width / size.width, usual.height / size.height);
  const width = (size.width * scale) / usual.width;
  const height = (size.height * scale) / usual.height;
  return { left: (1 - width) / 2, top: (1 - height) / 2, width, height };
}

/** Placement rounded to whole pixels of a picture `px` big, so a fitted page's edges fall on pixel edges. */
export function pixelBox(
  placement: Placement,
  px: PageSize,
): { left: number; top: number; width: number; height: number } {
  const left = Math.round(placement.left * px.width);
  const top = Math.round(placement.top * px.height);
  const right = Math.round((placement.left + placement.width) * px.width);
  const bottom = Math.round((placement.top + placement.height) * px.height);
  return { left, top, width: Math.max(1, right - left), height: Math.max(1, bottom - top) };
}

/** How a book's pages become pictures. */
export interface BookLayout {
  /** Each page's own size (points or pixels); index 0 is page 1. */
  pageSizes: PageSize[];
  /** The book's usual page size, in the same units. */
  usual: PageSize;
  sizes: PackageSizes;
  /** Where each page lands in its picture; index 0 is page 1. */
  placements: Placement[];
}

/** The layout of a book whose pages have `pageSizes`; pages `same` as the usual size fill their picture. */
export function bookLayout(
  pageSizes: PageSize[],
  same: (a: PageSize, b: PageSize) => boolean = sameSize,
): BookLayout {
  const usual = usualSize(pageSizes, same);
  return {
    pageSizes,
    usual,
    sizes: packageSizes(usual.width, usual.height),
    placements: pageSizes.map((size) => (same(size, usual) ? WHOLE_PICTURE : fitInside(size, usual))),
  };
}

/** "595 × 842": a size as the warnings name it. */
export const sizeText = (size: PageSize): string => `${Math.round(size.width)} × ${Math.round(size.height)}`;
