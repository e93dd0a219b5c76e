// The sizes, quality and folders of a book's page files, shared by the sample's page art and the
// import of a book from a PDF or pictures. Free of other imports: the import loads it in every
// run, and the page art's renderers take a quarter of a second to load.

/** The zoom picture is drawn at this many times the page picture's size. */
export const LARGE_SCALE = 1.5;
export const THUMB_WIDTH = 150;
export const JPEG_QUALITY = 85;
/** The small pictures go to phones on slow links: trellis coding saves a sixth of their bytes. */
export const SMALL_JPEG = { quality: JPEG_QUALITY, mozjpeg: true } as const;

export const PAGE_DIRS = {
  mobile: "mobile/files/mobile",
  thumb: "mobile/files/thumb",
  large: "mobile/files/large",
  /** The page pictures for small screens (see src/book/config/picture-sets.ts). */
  small: "mobile/files/small",
};
