/*
 * Turns one page's runs into a single assignment statement and parses such a statement back into a
 * record. Writing checks the page number and the runs before building any text; reading steps a
 * LiteralReader through the fixed statement shape, then applies the same checks to the parsed
 * values. The import step rewrites what it read and compares the two strings, so both directions
 * must change together.
 */
import { type Literal, LiteralReader, quoteScriptString } from "./js-literal";
import type { PagePositions, TextRun } from "./types";
import { checkPageNumber, checkRun, formatValue } from "./values";

export const POSITIONS_GLOBAL = "positionForPages";

/** Name of text-position script number `n` (a running number, not the page number). */
export function textPositionFileName(n: number): string {
  return `text_position[${n}].js`;
}

/** One statement storing the page's record as element `page` of the global list. */
export function writeTextPosition(data: PagePositions): string {
  checkPageNumber(data.page);
  data.positions.forEach((run, i) => {
    checkRun(run, data.page, i);
  });
  const runs = data.positions.map(
    (run) => `{w:${quoteScriptString(run.w)},p:[${run.p.map(formatValue).join(",")}]}`,
  );
  const list = runs.length ? `[\n${runs.join(",\n")}\n]` : "[]";
  // Page 3 without runs gives `positionForPages[3] = {page:3,positions:[]};`. The number stands
  // twice, and the reader insists that both agree.
  return `${POSITIONS_GLOBAL}[${data.page}] = {page:${data.page},positions:${list}};\n`;
}

function field(r: LiteralReader, obj: Literal, key: string, what: string): Literal {
  if (typeof obj !== "object" || Array.isArray(obj)) return r.fail(`${what} is not a record`);
  // Only own keys count, so an inherited property cannot pass for a field of the data.
  if (!Object.hasOwn(obj, key)) return r.fail(`${what} has no field ${key}`);
  return obj[key];
}

/** Reads a text-position script without running it; the page is the one inside the file. */
export function readTextPosition(src: string): PagePositions {
  const r = new LiteralReader(src, "text-position script");
  if (r.accept("window")) r.expect(".");
  if (r.identifier() !== POSITIONS_GLOBAL) r.fail(`expected ${POSITIONS_GLOBAL}`);
  r.expect("[");
  const slot = r.number();
  r.expect("]");
  r.expect("=");
  const record = r.value();
  r.accept(";");
  // Must follow the optional semicolon; a second statement after the record is refused, while
  // trailing space and comments pass.
  if (!r.atEnd()) r.fail("unexpected text after the record");
  const page = field(r, record, "page", "the record");
  if (typeof page !== "number") return r.fail("page is not a number");
  checkPageNumber(page);
  if (page !== slot) r.fail(`page ${page} is stored as element ${slot}`);
  const list = field(r, record, "positions", "the record");
  if (!Array.isArray(list)) return r.fail("positions is not a list");
  const positions = list.map((item, i): TextRun => {
    const w = field(r, item, "w", `run ${i + 1}`);
    const p = field(r, item, "p", `run ${i + 1}`);
    if (typeof w !== "string") return r.fail(`run ${i + 1}: w is not a text`);
    // This test is what makes the cast to number[] below hold.
    if (!Array.isArray(p) || p.some((v) => typeof v !== "number")) {
      return r.fail(`run ${i + 1}: p is not a list of numbers`);
    }
    const run: TextRun = { w, p: p as number[] };
    checkRun(run, page, i);
    return run;
  });
  return { page, positions };
}
