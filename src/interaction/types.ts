/** A point of a trace path, in the same percent units as a record. */
export interface TracePoint {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One interactive area of a page; positions in percent of the page image from its top-left corner. */
export interface InteractionRecord {
  id?: string;
  x: number;
  y: number;
  w: number;
  h: number;
  type?: string;
  image?: string;
  sound?: string;
  color?: string;
  pairId?: string;
  singleMatch?: boolean;
  correctAnswer?: string;
  options?: string[];
  subType?: string;
  answer?: string;
  cycleColors?: string[];
  correctColor?: string;
  points?: TracePoint[];
  stage?: number;
  url?: string;
  zIndex?: number;
  /** Any field the engine does not read is kept as it stands. */
  [extra: string]: unknown;
}

/** Page index (0-based) → that page's records, in rendering order. */
export type InteractionTable = Record<number, InteractionRecord[]>;

/** Every type the engine gives a look or behaviour of its own. */
export const KNOWN_TYPES = [
  "true",
  "false",
  "custom",
  "circle",
  "square",
  "trap",
  "match",
  "sudoku_cell",
  "choice",
  "paint_area",
  "drawing_area",
  "trace_path",
  "magnifier_target",
  "magnifier_tool",
  "video",
  "audio",
  "letter",
] as const;

/**
 * Written by rendering on a ring or frame whose record plays the wrong sound ("data-answer"):
 * such a pick is a wrong answer, and the completion check leaves it out.
 */
export const WRONG_ANSWER_MARK = "wrong";
