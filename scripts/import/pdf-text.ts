// A PDF page's text items as text runs: the item's text made fit for search, and its box turned
// the way the text is drawn, in fractions of the page picture.
import type { TextRun } from "../../src/book/text/types";
import type { Placement } from "./sizes";

/** What a pdf.js text item gives (`getTextContent().items`). */
export interface PdfTextItem {
  str: string;
  /** Text space to PDF user space: the text's direction and size, and its baseline origin. */
  transform: number[];
  /** Advance along the baseline, in user space units. */
  width: number;
  /** The font size in user space units. */
  height: number;
  fontName: string;
}

/** What pdf.js knows of an item's font (`getTextContent().styles`). */
export interface PdfTextStyle {
  ascent?: number;
  descent?: number;
  vertical?: boolean;
}

/** The page as pdf.js shows it at scale 1: user space to points from the top-left, and its size. */
export interface PdfViewport {
  transform: number[];
  width: number;
  height: number;
}

// What pdf.js's own text layer assumes of a font that does not say.
const DEFAULT_ASCENT = 0.8;
// Fonts that report an ascent outside this are wrong about it; the text's box would leave its line.
const MAX_ASCENT = 1.5;

const LIGATURES = /[\uFB00-\uFB06]/g;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const CONTROL = /[\u0000-\u001F\u007F]/g;

/**
 * An item's text as the book's search reads it: ligatures (ﬁ, ﬂ, ﬀ ...) as their letters, accents
 * joined to their letters (NFC), broken characters as U+FFFD. Only the ligature code points get
 * NFKC: on a whole text it would also change letters and signs that must stay as the book has them.
 */
export function searchText(str: string): string {
  return str
    .replace(LIGATURES, (ligature) => ligature.normalize("NFKC"))
    .normalize("NFC")
    .replace(LONE_SURROGATE, "\uFFFD")
    .replace(CONTROL, " ");
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
// Six decimals is what the text data files carry.
const round6 = (v: number) => Math.round(clamp01(v) * 1e6) / 1e6;

type Point = [number, number];

function unit(x: number, y: number, fallback: Point): Point {
  const length = Math.hypot(x, y);
  return length > 0 ? [x / length, y / length] : fallback;
}

/**
 * The run of one text item, or undefined for an item with no visible text. The box goes from the
 * font's descent to its ascent across the baseline and the item's advance along it, turned as the
 * item's transform turns it; `placement` is where the page lies in its picture.
 */
export function textRunOf(
  item: PdfTextItem,
  style: PdfTextStyle | undefined,
  viewport: PdfViewport,
  placement: Placement,
): TextRun | undefined {
  const w = searchText(item.str);
  if (w.trim() === "") return undefined;
  const [a, b, c, d, e, f] = item.transform;
  const across = unit(a, b, [1, 0]);
  const up = unit(c, d, [-across[1], across[0]]);
  const size = item.height > 0 ? item.height : Math.hypot(c, d);
  let ascent = style?.ascent && style.ascent > 0 && style.ascent <= MAX_ASCENT ? style.ascent : undefined;
  const descent = style?.descent && style.descent < 0 && style.descent > -1 ? style.descent : undefined;
  ascent ??= descent !== undefined ? 1 + descent : DEFAULT_ASCENT;
  const low = (descent ?? ascent - 1) * size;
  const high = ascent * size;

  // In user space (y up): the run goes along `along` for `length`; `side` points to the glyphs' tops.
  let along = across;
  let side = up;
  let length = item.width;
  let from = low;
  let to = high;
  if (style?.vertical) {
    // Vertical writing runs down the page, each glyph centred on the line.
    along = [-up[0], -up[1]];
    side = across;
    length = item.height;
    const half = Math.hypot(a, b) / 2;
    from = -half;
    to = half;
  }
  const corner = (s: number, t: number): Point => [
    e + along[0] * s + side[0] * t,
    f + along[1] * s + side[1] * t,
  ];
  const corners = [corner(0, from), corner(length, from), corner(length, to), corner(0, to)];

  const [va, vb, vc, vd, ve, vf] = viewport.transform;
  const p: number[] = [];
  for (const [x, y] of corners) {
    const px = va * x + vc * y + ve;
    const py = vb * x + vd * y + vf;
    p.push(
      round6(placement.left + (px / viewport.width) * placement.width),
      round6(placement.top + (py / viewport.height) * placement.height),
    );
  }
  // One value per UTF-16 code unit, which is what String.length counts.
  for (let i = 0; i < w.length; i++) p.push(0);
  return { w, p };
}

/** A link's rectangle (user space, two opposite corners) as fractions of the page picture. */
export function linkBoxOf(
  rect: number[],
  viewport: PdfViewport,
  placement: Placement,
): { x: number; top: number; width: number; height: number } {
  const [va, vb, vc, vd, ve, vf] = viewport.transform;
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of [
    [rect[0], rect[1]],
    [rect[2], rect[3]],
    [rect[0], rect[3]],
    [rect[2], rect[1]],
  ]) {
    xs.push(placement.left + ((va * x + vc * y + ve) / viewport.width) * placement.width);
    ys.push(placement.top + ((vb * x + vd * y + vf) / viewport.height) * placement.height);
  }
  const left = clamp01(Math.min(...xs));
  const top = clamp01(Math.min(...ys));
  return {
    x: round6(left),
    top: round6(top),
    width: round6(clamp01(Math.max(...xs)) - left),
    height: round6(clamp01(Math.max(...ys)) - top),
  };
}
