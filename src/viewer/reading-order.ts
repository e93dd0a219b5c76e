// The book's reading direction in terms of the flip library, which only turns from left to right.
// A right-to-left book is handed to it back to front: its first page is our last, so its turns
// to the next page are our turns back, and a spread it lays out left-right is ours mirrored.

export interface ReadingOrder {
  readonly rightToLeft: boolean;
  /**
   * A blank page put before the last page in the library's order, so that a right-to-left book
   * with an odd number of pages still pairs 2-3, 4-5, ... The reader never reaches it.
   */
  readonly filler: boolean;
  /** The library's position of page `page` (1-based). */
  indexOf(page: number): number;
  /** The page at the library's position `index`; the filler reads as the last page. */
  pageAt(index: number): number;
  /** The pages in the library's order, with the filler where one is needed. */
  arrange<T>(pages: readonly T[], filler: () => T): T[];
  /** Whether a library turn towards its higher positions goes to higher page numbers. */
  forwardInBook(libraryForward: boolean): boolean;
  /** Whether a page shown alone in the two-page form stands on the left half of the book. */
  aloneOnLeft(page: number): boolean;
}

export function readingOrder(count: number, rightToLeft: boolean): ReadingOrder {
  // Back to front, the library lays out its first page alone and then pairs; with an odd count
  // that would pair 1-2, 3-4, ..., so one blank page takes the first place instead.
  const filler = rightToLeft && count % 2 === 1;
  const last = filler ? count + 1 : count;
  return {
    rightToLeft,
    filler,
    indexOf: (page) => (rightToLeft ? last - page : page - 1),
    pageAt: (index) => (rightToLeft ? Math.min(count, last - index) : index + 1),
    arrange: (pages, makeFiller) =>
      rightToLeft ? [...(filler ? [makeFiller()] : []), ...[...pages].reverse()] : [...pages],
    forwardInBook: (libraryForward) => libraryForward !== rightToLeft,
    // the cover opens towards the spine: on the right of it left to right, on its left otherwise
    aloneOnLeft: (page) => (rightToLeft ? page === 1 : page === count),
  };
}

/**
 * Which way the library turns for a press at `x` (in its book box, from the box's left edge):
 * towards its higher positions (true) or back. The library's own rule, so that a turn can be
 * refused before the library starts it: in the two-page form the left half turns back; with one
 * page only a strip at the page's left edge does.
 */
export function libraryTurnsForward(
  x: number,
  box: { width: number; pageWidth: number },
  onePage: boolean,
): boolean {
  if (onePage) return x - box.pageWidth > box.width / 5;
  return x >= box.width / 2;
}
