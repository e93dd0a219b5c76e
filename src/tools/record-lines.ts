// The record lines the authoring tools hand out, written in the interaction table's own notation
// so that a line pastes into the table unchanged. No DOM here.
import type { InteractionRecord } from "../interaction/types";

/** The size a picked point's tick gets; the author resizes it after pasting. */
export const PICKED_POINT_SIZE = 5;
export const PICKED_POINT_TYPE = "true";
/** A new rectangle is always a circle; the author edits the type after pasting. */
export const NEW_RECTANGLE_TYPE = "circle";

/**
 * The plain decimal digits of a finite, non-negative number as it is stored: the shortest text
 * that reads back as the same number ("12.345", not the binary 12.3449999…), exponent spelt out.
 */
function plainDigits(value: number): { whole: string; fraction: string } {
  const text = String(value);
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text);
  if (!m) throw new RangeError(`cannot write ${text} as a decimal`);
  const digits = m[1] + (m[2] ?? "");
  // Where the decimal point falls in `digits`.
  const point = m[1].length + Number(m[3] ?? 0);
  if (point <= 0) return { whole: "0", fraction: "0".repeat(-point) + digits };
  if (point >= digits.length) return { whole: digits + "0".repeat(point - digits.length), fraction: "" };
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

/**
 * A measured percentage with exactly two decimals, rounded to the nearest hundredth with a tie
 * going away from zero (7 → "7.00", 0.005 → "0.01", -12.345 → "-12.35"). A value that rounds to
 * zero is written "0.00", never "-0.00".
 */
export function formatPercent(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`a measured value must be finite, not ${value}`);
  const { whole, fraction } = plainDigits(Math.abs(value));
  let hundredths = whole + fraction.padEnd(2, "0").slice(0, 2);
  // The third decimal decides: 5 and above is at least half a hundredth, so away from zero.
  if ((fraction[2] ?? "0") >= "5") hundredths = incremented(hundredths);
  hundredths = hundredths.replace(/^0+(?=\d{3})/, "").padStart(3, "0");
  const written = `${hundredths.slice(0, -2)}.${hundredths.slice(-2)}`;
  return value < 0 && /[1-9]/.test(hundredths) ? `-${written}` : written;
}

/** A string of decimal digits plus one, carried by hand: the digits may exceed a number's precision. */
function incremented(digits: string): string {
  const out = digits.split("");
  for (let k = out.length - 1; k >= 0; k--) {
    if (out[k] !== "9") {
      out[k] = String(Number(out[k]) + 1);
      return out.join("");
    }
    out[k] = "0";
  }
  return `1${out.join("")}`;
}

/**
 * A text in single quotes, as the table writes texts. Quotes and backslashes are escaped, and so
 * are line breaks and other control characters, which a quoted text cannot hold as they are.
 */
export function textLiteral(text: string): string {
  let out = "'";
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (ch === "'" || ch === "\\") out += `\\${ch}`;
    else if (ch === "\n") out += "\\n";
    else if (ch === "\r") out += "\\r";
    else if (ch === "\t") out += "\\t";
    else if (code < 0x20 || code === 0x7f || code === 0x2028 || code === 0x2029)
      out += `\\u${code.toString(16).padStart(4, "0")}`;
    else out += ch;
  }
  return `${out}'`;
}

/**
 * A field value as the record holds it: a number or a flag as written, a text quoted. Anything
 * else (a stray list or map) is quoted as text, so the line stays valid and the checker can
 * point at it.
 */
export function valueLiteral(value: unknown): string {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "boolean") return String(value);
  if (typeof value === "string") return textLiteral(value);
  return textLiteral(value === undefined ? "" : String(value));
}

export interface PercentRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A tick placed at a picked point. */
export function pickedPointLine(x: number, y: number): string {
  return `{ x: ${formatPercent(x)}, y: ${formatPercent(y)}, w: ${PICKED_POINT_SIZE}, h: ${PICKED_POINT_SIZE}, type: ${textLiteral(PICKED_POINT_TYPE)} },`;
}

/** A rectangle dragged on the page, all four numbers measured. */
export function newRectangleLine(rect: PercentRect): string {
  const [x, y, w, h] = [rect.x, rect.y, rect.w, rect.h].map(formatPercent);
  return `{ x: ${x}, y: ${y}, w: ${w}, h: ${h}, type: ${textLiteral(NEW_RECTANGLE_TYPE)} },`;
}

/**
 * A hotspot moved to (x, y): its id, the new place, its own size as the record holds it, its
 * type, and its url and pair when it has them. A pair without a colour leaves the colour out
 * rather than inventing one.
 */
export function movedHotspotLine(record: InteractionRecord, x: number, y: number): string {
  let line =
    `{ id: ${valueLiteral(record.id)}, x: ${formatPercent(x)}, y: ${formatPercent(y)}, ` +
    `w: ${valueLiteral(record.w)}, h: ${valueLiteral(record.h)}, type: ${valueLiteral(record.type)}`;
  if (record.url !== undefined) line += `, url: ${valueLiteral(record.url)}`;
  if (record.pairId !== undefined) {
    line += `, pairId: ${valueLiteral(record.pairId)}`;
    if (record.color !== undefined) line += `, color: ${valueLiteral(record.color)}`;
  }
  return `${line} },`;
}

/**
 * The start and the current point of a dragged rectangle as a rectangle: the same whichever
 * corner the drag began at.
 */
export function spanRect(start: { x: number; y: number }, end: { x: number; y: number }): PercentRect {
  return {
    x: Math.min(start.x, end.x),
    y: Math.min(start.y, end.y),
    w: Math.abs(end.x - start.x),
    h: Math.abs(end.y - start.y),
  };
}

/** A point in window pixels as percent of a rectangle on screen, from its top-left corner. */
export function percentOf(
  point: { x: number; y: number },
  box: { left: number; top: number; width: number; height: number },
): { x: number; y: number } {
  return { x: ((point.x - box.left) / box.width) * 100, y: ((point.y - box.top) / box.height) * 100 };
}
