import { CORNER_VALUES, type TextRun } from "./types";

/** Every value of the text data carries exactly this many decimals. */
export const DECIMALS = 6;

export const BOM = "\uFEFF";

export function formatValue(v: number): string {
  return v.toFixed(DECIMALS);
}

function describeRun(page: number, index: number, run: { w: unknown }): string {
  const text =
    typeof run.w === "string" ? JSON.stringify(run.w.length > 40 ? `${run.w.slice(0, 40)}…` : run.w) : "";
  return `page ${page}, run ${index + 1}${text ? ` (${text})` : ""}`;
}

/** Throws an Error naming the page and the (1-based) run when the run cannot be written or was read damaged. */
export function checkRun(run: TextRun, page: number, index: number): void {
  const where = describeRun(page, index, run);
  if (typeof run.w !== "string") throw new Error(`${where}: the text is not a string`);
  if (!Array.isArray(run.p)) throw new Error(`${where}: the values are not a list`);
  const expected = CORNER_VALUES + run.w.length;
  if (run.p.length !== expected) {
    throw new Error(`${where}: ${run.p.length} values, expected ${expected} (8 corners + 1 per character)`);
  }
  run.p.forEach((v, i) => {
    if (typeof v !== "number" || !Number.isFinite(v) || v < 0 || v > 1) {
      throw new Error(`${where}: value ${i + 1} is ${String(v)}, not a number from 0 to 1`);
    }
  });
}

export function checkPageNumber(page: number): void {
  if (!Number.isInteger(page) || page < 1)
    throw new Error(`page number ${String(page)} is not a whole number from 1`);
}

/** Index of the first UTF-16 code unit that is half of a surrogate pair standing alone, or -1. */
export function loneSurrogateAt(s: string): number {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
      else return i;
    } else if (c >= 0xdc00 && c <= 0xdfff) return i;
  }
  return -1;
}

export function stripBom(s: string): string {
  return s.startsWith(BOM) ? s.slice(1) : s;
}
