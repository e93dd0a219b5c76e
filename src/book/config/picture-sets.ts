// The smaller set of page pictures beside the full one, for phones: shared by the build that
// draws it, the configuration that names its width and the viewer that picks it.

/** The small picture is the page picture scaled by this: a 1200 px page becomes 720 px, what a
 * page box of about 412 css px at a phone's 1.75 device pixels per px shows at full sharpness. */
export const SMALL_SCALE = 0.6;
/** Folder of the small pictures, beside the page pictures, relative to the book page. */
export const SMALL_PATH = "files/small/";
/** The configuration key giving the small pictures' width; a book without it has no small set. */
export const SMALL_WIDTH_KEY = "smallPageWidth";

/** The small picture's side for a page picture's side of `pixels`. */
export const smallSide = (pixels: number): number => Math.max(1, Math.round(pixels * SMALL_SCALE));
