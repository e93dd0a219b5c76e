import type { ClipartName } from "../art/clipart";

/** Page art is drawn at this size; every page image is 1200 × 1556. */
export const PAGE_WIDTH = 1200;
export const PAGE_HEIGHT = 1556;

/** One text run of a page: drawn on the page and, unless the page has no text layer, listed in its text data. */
export interface TextSpec {
  text: string;
  /** Left edge of the text, percent of the page width. */
  x: number;
  /** Baseline, percent of the page height. */
  y: number;
  /** Font size in pixels of the 1200 × 1556 page. */
  size: number;
  /** Turn in degrees, clockwise, about the start of the baseline. */
  angle?: number;
  color?: string;
  weight?: 400 | 500 | 600 | 700;
}

/** A drawing placed on the page: either into a box in percent, or into the box of a record of this page. */
export interface Decoration {
  art: ClipartName;
  /** Box in percent of the page (ignored when `on` is given). */
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  /** Id of a record of this page whose box the drawing fills (with a small inset). */
  on?: string;
  rotate?: number;
  opacity?: number;
  /** Drawn as an uncoloured outline, as in a colouring book (for things the child paints). */
  outline?: boolean;
  /** Mirrored left to right (a second animal facing the other way). */
  flip?: boolean;
  /** Recoloured in this colour, keeping its shading (a dark tint gives a shadow to match). */
  tint?: string;
}

/** The art recipe of one page, besides what its interaction records draw by their types. */
export interface PageScene {
  /** 1-based page number. */
  page: number;
  /** Page background colour; the renderer picks a soft default when absent. */
  background?: string;
  texts: TextSpec[];
  decorations: Decoration[];
  /** False for pages whose texts are printed but have no text-position data (pages 20 to 23). */
  textLayer?: boolean;
  /** Extra SVG in page pixels, drawn over the background and under everything else. */
  underlay?: string;
  /** Extra SVG in page pixels, drawn last. */
  overlay?: string;
  /** Ids of records without a look of their own (traps) that are drawn as tick boxes, as decoys. */
  boxes?: string[];
  /** False hides the page number in the corner (a page that must show no text at all). */
  pageNumber?: boolean;
}
