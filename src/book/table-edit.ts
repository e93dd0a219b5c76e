// Edits of the interaction table file made in place: a record line added, replaced or removed,
// and every other byte of the file (comments, spacing, line endings, other records) left as it
// stands, so that an author's hand-kept table survives the authoring server's saves. No I/O here.

import type { InteractionTable } from "../interaction/types";
import { formatPercent, textLiteral, valueLiteral } from "../tools/record-lines";
import {
  type FieldLayout,
  type ParsedTable,
  parseInteractionTable,
  tokenize,
  type ValueLayout,
} from "./interaction-table";

export type TableEdit =
  | { action: "add"; pageIndex: number; record: Record<string, unknown> }
  | { action: "replace"; pageIndex: number; id: string; record: Record<string, unknown> }
  | { action: "delete"; pageIndex: number; id: string };

export interface EditResult {
  text: string;
  /** The record line written (add, replace), or the record's text as it stood (delete). */
  line: string;
}

/** Why an edit cannot be made on this file: the record is not there, or the page's entry is no list. */
export class TableEditError extends Error {
  constructor(
    message: string,
    readonly reason: "missing" | "shape",
  ) {
    super(message);
    this.name = "TableEditError";
  }
}

/** Fields written first, in this order; the rest follow in the record's own order. */
const LEADING_FIELDS = ["id", "x", "y", "w", "h", "type"];
/** Measured in percent of the page: written with two decimals, also inside trace points. */
const BOX_FIELDS = new Set(["x", "y", "w", "h"]);
/** The indent step when the file shows none of its own. */
const DEFAULT_INDENT = "  ";
const BARE_KEY = /^[A-Za-z_$][\w$]*$/;

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function keyLiteral(name: string): string {
  return BARE_KEY.test(name) ? name : textLiteral(name);
}

function literal(value: unknown, box: boolean): string {
  if (box && typeof value === "number" && Number.isFinite(value)) return formatPercent(value);
  if (Array.isArray(value)) return `[${value.map((v) => literal(v, false)).join(", ")}]`;
  if (value === null) return "null";
  if (isPlainObject(value)) {
    const fields = Object.keys(value).filter((k) => value[k] !== undefined);
    if (fields.length === 0) return "{}";
    return `{ ${fields.map((k) => `${keyLiteral(k)}: ${literal(value[k], BOX_FIELDS.has(k))}`).join(", ")} }`;
  }
  return valueLiteral(value);
}

/**
 * A record as one line of the table's notation, with its trailing comma: id, x, y, w, h, type
 * first, positions with two decimals, texts quoted and escaped, lists and trace points inline.
 */
export function recordLine(record: Record<string, unknown>): string {
  const present = (k: string) => Object.hasOwn(record, k) && record[k] !== undefined;
  const names = [
    ...LEADING_FIELDS.filter(present),
    ...Object.keys(record).filter((k) => !LEADING_FIELDS.includes(k) && present(k)),
  ];
  return `{ ${names.map((k) => `${keyLiteral(k)}: ${literal(record[k], BOX_FIELDS.has(k))}`).join(", ")} },`;
}

/** The id rendering gives a record that has none; the authoring page knows such records by it. */
const autoIdOf = (pageIndex: number, position: number) => `auto_p${pageIndex}_i${position}`;

/** The table's own style of id, `p12_3` on page 12: the smallest n whose id no record of the book has. */
export function freeId(table: InteractionTable, pageIndex: number): string {
  const taken = new Set<string>();
  for (const list of Object.values(table as Record<string, unknown>)) {
    if (!Array.isArray(list)) continue;
    for (const record of list)
      if (isPlainObject(record) && typeof record.id === "string") taken.add(record.id);
  }
  let n = 1;
  while (taken.has(`p${pageIndex + 1}_${n}`)) n++;
  return `p${pageIndex + 1}_${n}`;
}

// --- positions in the text ---------------------------------------------------------------

const lineStart = (s: string, at: number) => s.lastIndexOf("\n", at - 1) + 1;
function nextLineStart(s: string, at: number): number {
  const nl = s.indexOf("\n", at);
  return nl < 0 ? s.length : nl + 1;
}
const startsLine = (s: string, at: number) => s.slice(lineStart(s, at), at).trim() === "";
const indentOf = (s: string, at: number) => /^[ \t]*/.exec(s.slice(lineStart(s, at)))?.[0] ?? "";
/** Nothing but blanks or a line comment from `at` to the end of its line. */
function restOfLineClear(s: string, at: number): boolean {
  const nl = s.indexOf("\n", at);
  const rest = s.slice(at, nl < 0 ? s.length : nl).trim();
  return rest === "" || rest.startsWith("//");
}
/** The file's own line break: the first one it has. */
function lineBreakOf(s: string): string {
  const nl = s.indexOf("\n");
  return nl > 0 && s[nl - 1] === "\r" ? "\r\n" : "\n";
}

/** Offset just past the comma that follows `at` (comments and blanks between), or undefined. */
function commaAfter(s: string, at: number, to: number): number | undefined {
  const next = tokenize(s, at, to)[0];
  return next?.kind === "punct" && next.text === "," ? next.end : undefined;
}

/** The key's line, with the whole-line comments just above it (its heading, in the new-book tables). */
function entryBlockStart(s: string, entry: FieldLayout, mapStart: number): number {
  let start = lineStart(s, entry.keyStart);
  while (start > 0) {
    const above = lineStart(s, start - 1);
    if (above <= mapStart || !s.slice(above, start).trim().startsWith("//")) break;
    start = above;
  }
  return start;
}

interface Splice {
  at: number;
  remove: number;
  insert: string;
}

/** Applies non-overlapping splices given in file order. */
function applySplices(s: string, splices: Splice[]): string {
  let out = "";
  let copied = 0;
  for (const { at, remove, insert } of splices) {
    out += s.slice(copied, at) + insert;
    copied = at + remove;
  }
  return out + s.slice(copied);
}

const pageIndexOf = (entry: FieldLayout): number | undefined => {
  const n = Number(entry.name);
  return Number.isInteger(n) && n >= 0 && String(n) === entry.name ? n : undefined;
};

/** The indent step the file uses from a page's key to its records. */
function indentStep(s: string, parsed: ParsedTable): string {
  for (const entry of parsed.layout.fields ?? []) {
    const first = entry.value.items?.[0];
    if (!first || !startsLine(s, entry.keyStart) || !startsLine(s, first.start)) continue;
    const keyIndent = indentOf(s, entry.keyStart);
    const itemIndent = indentOf(s, first.start);
    if (itemIndent.length > keyIndent.length && itemIndent.startsWith(keyIndent))
      return itemIndent.slice(keyIndent.length);
  }
  const entry = parsed.layout.fields?.[0];
  if (entry && startsLine(s, entry.keyStart)) {
    const keyIndent = indentOf(s, entry.keyStart);
    const mapIndent = indentOf(s, parsed.mapStart);
    if (keyIndent.length > mapIndent.length && keyIndent.startsWith(mapIndent))
      return keyIndent.slice(mapIndent.length);
  }
  return DEFAULT_INDENT;
}

/** The page's list as the browser keeps it: the last entry of its key. */
function pageEntry(parsed: ParsedTable, pageIndex: number): FieldLayout | undefined {
  return (parsed.layout.fields ?? []).filter((f) => f.name === String(pageIndex)).at(-1);
}

function listOf(entry: FieldLayout, pageIndex: number): ValueLayout {
  if (entry.value.kind !== "list")
    throw new TableEditError(`the entry of page index ${pageIndex} is not a list of records`, "shape");
  return entry.value;
}

function findRecord(
  parsed: ParsedTable,
  pageIndex: number,
  id: string,
): { list: ValueLayout; position: number } {
  const entry = pageEntry(parsed, pageIndex);
  const records = (parsed.table as Record<string, unknown>)[String(pageIndex)];
  if (entry && Array.isArray(records)) {
    const list = listOf(entry, pageIndex);
    const position = records.findIndex((record: unknown, k) => {
      if (!isPlainObject(record) || list.items?.[k]?.kind !== "map") return false;
      const own = typeof record.id === "string" && record.id !== "" ? record.id : undefined;
      return own === undefined ? id === autoIdOf(pageIndex, k) : own === id;
    });
    if (position >= 0) return { list, position };
  }
  throw new TableEditError(`page ${pageIndex + 1} (index ${pageIndex}) has no record ${id}`, "missing");
}

// --- the three edits ---------------------------------------------------------------------

function addToList(s: string, parsed: ParsedTable, entry: FieldLayout, line: string): string {
  const list = listOf(entry, Number(entry.name));
  const items = list.items ?? [];
  const eol = lineBreakOf(s);
  const keyIndent = indentOf(s, entry.keyStart);
  const first = items[0];
  const itemIndent =
    first && startsLine(s, first.start) ? indentOf(s, first.start) : keyIndent + indentStep(s, parsed);
  const close = list.end - 1;
  const splices: Splice[] = [];
  const last = items.at(-1);
  if (last && commaAfter(s, last.end, close) === undefined)
    splices.push({ at: last.end, remove: 0, insert: "," });
  if (startsLine(s, close)) {
    splices.push({ at: lineStart(s, close), remove: 0, insert: itemIndent + line + eol });
  } else {
    // `[]`, or records and the bracket on one line: the record gets a line, the bracket the next.
    let at = close;
    while (at > list.start + 1 && (s[at - 1] === " " || s[at - 1] === "\t")) at--;
    splices.push({ at, remove: close - at, insert: eol + itemIndent + line + eol + keyIndent });
  }
  return applySplices(s, splices);
}

function addPage(s: string, parsed: ParsedTable, pageIndex: number, line: string): string {
  const eol = lineBreakOf(s);
  const step = indentStep(s, parsed);
  const fields = parsed.layout.fields ?? [];
  const next = fields.find((f) => (pageIndexOf(f) ?? -1) > pageIndex);
  const last = fields.at(-1);
  const near = next ?? last;
  const keyIndent =
    near && startsLine(s, near.keyStart) ? indentOf(s, near.keyStart) : indentOf(s, parsed.mapStart) + step;
  const block = [
    `${keyIndent}// Page ${pageIndex + 1} (index ${pageIndex})`,
    `${keyIndent}${pageIndex}: [`,
    `${keyIndent}${step}${line}`,
    `${keyIndent}],`,
  ].join(eol);
  const inline = `${pageIndex}: [${line.replace(/,$/, "")}]`;
  const blank = /\n[ \t]*\r?\n/;
  // Pages kept apart by blank lines get one around the new page too.
  const apart =
    fields.length >= 2
      ? blank.test(s.slice(fields[0].value.end, entryBlockStart(s, fields[1], parsed.mapStart)))
      : last !== undefined && blank.test(s.slice(last.value.end, parsed.mapEnd));

  if (next) {
    if (!startsLine(s, next.keyStart))
      return applySplices(s, [{ at: next.keyStart, remove: 0, insert: `${inline}, ` }]);
    const at = entryBlockStart(s, next, parsed.mapStart);
    return applySplices(s, [{ at, remove: 0, insert: block + eol + (apart ? eol : "") }]);
  }
  if (last) {
    const comma = commaAfter(s, last.value.end, parsed.mapEnd - 1);
    const after = comma ?? last.value.end;
    const splices: Splice[] = comma === undefined ? [{ at: last.value.end, remove: 0, insert: "," }] : [];
    if (
      restOfLineClear(s, after) &&
      s.indexOf("\n", after) >= 0 &&
      s.indexOf("\n", after) < parsed.mapEnd - 1
    ) {
      splices.push({ at: nextLineStart(s, after), remove: 0, insert: (apart ? eol : "") + block + eol });
    } else {
      splices.push({ at: after, remove: 0, insert: ` ${inline},` });
    }
    return applySplices(s, splices);
  }
  // A map with no page at all.
  const close = parsed.mapEnd - 1;
  if (startsLine(s, close) && lineStart(s, close) > parsed.mapStart) {
    return applySplices(s, [{ at: lineStart(s, close), remove: 0, insert: block + eol }]);
  }
  const mapIndent = indentOf(s, parsed.mapStart);
  return applySplices(s, [
    { at: parsed.mapStart + 1, remove: close - parsed.mapStart - 1, insert: eol + block + eol + mapIndent },
  ]);
}

function removeRecord(s: string, list: ValueLayout, position: number): { text: string; removed: string } {
  const items = list.items ?? [];
  const item = items[position];
  const close = list.end - 1;
  const comma = commaAfter(s, item.end, close);
  const after = comma ?? item.end;
  const removed = s.slice(item.start, item.end);
  if (startsLine(s, item.start) && restOfLineClear(s, after) && s.indexOf("\n", after) >= 0) {
    // The record's own lines go, with a comment that trails it on its last line.
    const from = lineStart(s, item.start);
    return {
      text: applySplices(s, [{ at: from, remove: nextLineStart(s, after) - from, insert: "" }]),
      removed,
    };
  }
  if (comma !== undefined) {
    const next = tokenize(s, comma, list.end)[0];
    const to = next && next.start < close ? next.start : comma;
    return { text: applySplices(s, [{ at: item.start, remove: to - item.start, insert: "" }]), removed };
  }
  // The last record with no comma after it: the comma before it goes with it.
  const from = position > 0 ? items[position - 1].end : item.start;
  return { text: applySplices(s, [{ at: from, remove: item.end - from, insert: "" }]), removed };
}

/**
 * The table file's text after one edit. Throws the parser's TableSyntaxError when the file cannot
 * be read, and TableEditError when the record or its list is not there.
 */
export function editTable(source: string, edit: TableEdit): EditResult {
  const parsed = parseInteractionTable(source);
  if (edit.action === "add") {
    const line = recordLine(edit.record);
    const entry = pageEntry(parsed, edit.pageIndex);
    const text = entry
      ? addToList(source, parsed, entry, line)
      : addPage(source, parsed, edit.pageIndex, line);
    return { text, line };
  }
  const { list, position } = findRecord(parsed, edit.pageIndex, edit.id);
  if (edit.action === "replace") {
    const line = recordLine(edit.record);
    const item = (list.items ?? [])[position];
    const text = applySplices(source, [
      { at: item.start, remove: item.end - item.start, insert: line.replace(/,$/, "") },
    ]);
    return { text, line };
  }
  const { text, removed } = removeRecord(source, list, position);
  return { text, line: removed };
}
