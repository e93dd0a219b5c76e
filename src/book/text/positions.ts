import { LiteralReader, type Literal } from "./js-literal";
import { quoteScriptString } from "./js-literal";
import { type PagePositions, type TextRun } from "./types";
import { checkPageNumber, checkRun, formatValue } from "./values";

export const POSITIONS_GLOBAL = "positionForPages";

/** Name of text-position script number `n` (a running number, not the page number). */
export function textPositionFileName(n: number): string {
  return `text_position[${n}].js`;
}

/** One statement storing the page's record as element `page` of the global list. */
export function writeTextPosition(data: PagePositions): string {
  checkPageNumber(data.page);
  data.positions.forEach((run, i) => checkRun(run, data.page, i));
  const runs = data.positions.map((run) => `{w:${quoteScriptString(run.w)},p:[${run.p.map(formatValue).join(",")}]}`);
  const list = runs.length ? `[\n${runs.join(",\n")}\n]` : "[]";
  return `${POSITIONS_GLOBAL}[${data.page}] = {page:${data.page},positions:${list}};\n`;
}

function field(r: LiteralReader, obj: Literal, key: string): Literal {
  if (typeof obj !== "object" || Array.isArray(obj) || !Object.hasOwn(obj, key)) r.fail(`missing field ${key}`);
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
  if (!r.atEnd()) r.fail("unexpected text after the record");
  const page = field(r, record, "page");
  if (typeof page !== "number") r.fail("page is not a number");
  checkPageNumber(page);
  if (page !== slot) r.fail(`page ${page} is stored as element ${slot}`);
  const list = field(r, record, "positions");
  if (!Array.isArray(list)) r.fail("positions is not a list");
  const positions = list.map((item, i): TextRun => {
    const w = field(r, item, "w");
    const p = field(r, item, "p");
    if (typeof w !== "string") r.fail(`run ${i + 1}: w is not a text`);
    if (!Array.isArray(p)) r.fail(`run ${i + 1}: p is not a list`);
    const run = { w, p: p as number[] };
    checkRun(run, page, i);
    return run;
  });
  return { page, positions };
}
