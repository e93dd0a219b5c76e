/**
 * One text run of a page: its text and its box. `p` holds the box corners (lower left, lower
 * right, upper right, upper left) as fractions of the page, then one value per character of `w`.
 */
export interface TextRun {
  w: string;
  p: number[];
}

/** The text data of one page (1-based page number). */
export interface PagePositions {
  page: number;
  positions: TextRun[];
}

/** x and y of the four box corners come before the per-character values. */
export const CORNER_VALUES = 8;
