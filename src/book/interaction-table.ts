import JSON5 from "json5";
import type { InteractionTable } from "../interaction/types";

/** Where a problem sits in the table file; lines and columns count from 1. */
export interface SourcePosition {
  line: number;
  column: number;
}

export class TableSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: SourcePosition,
  ) {
    super(message);
    this.name = "TableSyntaxError";
  }
}

/** The two authoring switches as the file leaves them; undefined when it never sets one to true or false. */
export interface TableSwitches {
  enableCoordinatePicker?: boolean;
  showDebugBorders?: boolean;
}

export const SWITCH_NAMES = ["enableCoordinatePicker", "showDebugBorders"] as const;

/** Where a value stands in the file: a braced map, a bracketed list or a single word or text. */
export interface ValueLayout {
  kind: "map" | "list" | "scalar";
  start: number;
  end: number;
  /** Fields of a map in file order, repeats included. */
  fields?: FieldLayout[];
  /** Items of a list in file order. */
  items?: ValueLayout[];
}

export interface FieldLayout {
  /** The key as the browser reads it (bare page indexes in their number form). */
  name: string;
  /** The key as written. */
  written: string;
  keyStart: number;
  value: ValueLayout;
}

export interface ParsedTable {
  table: InteractionTable;
  /** Offset of the map's opening brace in the file. */
  mapStart: number;
  /** Offset just past the map's closing brace. */
  mapEnd: number;
  switches: TableSwitches;
  /** Offsets of every page entry, record and field, for pointing at them. */
  layout: ValueLayout;
}

export interface Token {
  kind: "word" | "string" | "punct";
  text: string;
  start: number;
  end: number;
}

const WORD_CHAR = /[\p{L}\p{N}_$.+-]/u;

export function positionAt(source: string, offset: number): SourcePosition {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < offset && i < source.length; i++) {
    if (source[i] === "\n") {
      line++;
      lineStart = i + 1;
    }
  }
  return { line, column: offset - lineStart + 1 };
}

/** Splits `source[from, to)` into words, texts and single punctuation marks; comments are dropped. */
export function tokenize(source: string, from = 0, to = source.length): Token[] {
  const tokens: Token[] = [];
  let i = from;
  while (i < to) {
    const ch = source[i];
    if (/\s/.test(ch)) {
      i++;
    } else if (ch === "/" && source[i + 1] === "/") {
      while (i < to && source[i] !== "\n") i++;
    } else if (ch === "/" && source[i + 1] === "*") {
      const end = source.indexOf("*/", i + 2);
      i = end < 0 || end + 2 > to ? to : end + 2;
    } else if (ch === "'" || ch === '"' || ch === "`") {
      const start = i++;
      while (i < to && source[i] !== ch && (ch === "`" || source[i] !== "\n"))
        i += source[i] === "\\" ? 2 : 1;
      i = Math.min(i + 1, to);
      tokens.push({ kind: "string", text: source.slice(start, i), start, end: i });
    } else if (WORD_CHAR.test(ch)) {
      const start = i;
      while (i < to && WORD_CHAR.test(source[i])) i++;
      tokens.push({ kind: "word", text: source.slice(start, i), start, end: i });
    } else {
      tokens.push({ kind: "punct", text: ch, start: i, end: i + 1 });
      i++;
    }
  }
  return tokens;
}

const isTableName = (text: string) => text === "pageInteractions" || text === "window.pageInteractions";

/**
 * Finds the braces of the map assigned to `pageInteractions`. The browser keeps the last
 * assignment, so that is the one we read; mentions in comments and texts do not count.
 */
export function locateMap(source: string): { start: number; end: number } {
  const tokens = tokenize(source);
  let at = -1;
  for (let k = 0; k + 1 < tokens.length; k++) {
    if (tokens[k].kind !== "word" || !isTableName(tokens[k].text)) continue;
    if (tokens[k + 1].text !== "=" || ["=", ">"].includes(tokens[k + 2]?.text ?? "")) continue;
    at = k + 2;
  }
  if (at < 0) {
    throw new TableSyntaxError(
      'no "pageInteractions = { ... }" found: the table must assign its map to pageInteractions',
      { line: 1, column: 1 },
    );
  }
  const open = tokens[at];
  if (open?.text !== "{") {
    throw new TableSyntaxError(
      "pageInteractions must be assigned a map in braces",
      positionAt(source, open ? open.start : source.length),
    );
  }
  let depth = 0;
  for (let k = at; k < tokens.length; k++) {
    const t = tokens[k].text;
    if (tokens[k].kind !== "punct") continue;
    if (t === "{" || t === "[") depth++;
    else if (t === "}" || t === "]") depth--;
    if (depth === 0) return { start: open.start, end: tokens[k].end };
  }
  throw new TableSyntaxError(
    "the map of pageInteractions is never closed: a '}' or ']' is missing",
    positionAt(source, open.start),
  );
}

/** A bare number key as the browser's object literal reads it: "012" is octal 10, "08" is 8. */
export function numericKeyName(digits: string): string {
  if (/^0[0-7]+$/.test(digits)) return String(Number.parseInt(digits, 8));
  return String(Number(digits));
}

function keyName(token: Token): string {
  if (token.kind === "string") return JSON5.parse(token.text) as string;
  return /^\d+$/.test(token.text) ? numericKeyName(token.text) : token.text;
}

/** Reads the offsets of the map's parts; only called on a map that JSON5 has accepted. */
function readLayout(tokens: Token[]): ValueLayout {
  let k = 0;
  const value = (): ValueLayout => {
    const first = tokens[k++];
    if (first.text === "{" && first.kind === "punct") {
      const fields: FieldLayout[] = [];
      while (tokens[k].text !== "}") {
        const key = tokens[k];
        k += 2; // the key and its colon
        fields.push({ name: keyName(key), written: key.text, keyStart: key.start, value: value() });
        if (tokens[k].text === ",") k++;
      }
      return { kind: "map", start: first.start, end: tokens[k++].end, fields };
    }
    if (first.text === "[" && first.kind === "punct") {
      const items: ValueLayout[] = [];
      while (tokens[k].text !== "]") {
        items.push(value());
        if (tokens[k].text === ",") k++;
      }
      return { kind: "list", start: first.start, end: tokens[k++].end, items };
    }
    // A signed number may come as a sign word and a number word; JSON5 has vouched for it.
    return { kind: "scalar", start: first.start, end: first.end };
  };
  return value();
}

/** Reads the switches from the code around the map: the last `name = true|false` of each wins. */
function readSwitches(source: string, mapStart: number, mapEnd: number): TableSwitches {
  const switches: TableSwitches = {};
  const tokens = [...tokenize(source, 0, mapStart), ...tokenize(source, mapEnd)];
  for (let k = 0; k + 2 < tokens.length; k++) {
    const name = tokens[k].text.replace(/^window\./, "");
    if (tokens[k].kind !== "word" || !(SWITCH_NAMES as readonly string[]).includes(name)) continue;
    if (tokens[k + 1].text !== "=" || tokens[k + 2].text === "=") continue;
    const value = tokens[k + 2].text;
    switches[name as keyof TableSwitches] = value === "true" ? true : value === "false" ? false : undefined;
  }
  return switches;
}

interface KeyEdit {
  /** Offset of the bare key in the map text. */
  at: number;
  length: number;
  replacement: string;
}

/**
 * Reads the table file in Node as the browser reads it as a script: the map is cut out and read as
 * JSON5, after its bare number keys are quoted (JSON5 takes names, not numbers, as bare keys).
 */
export function parseInteractionTable(source: string): ParsedTable {
  const { start, end } = locateMap(source);
  const map = source.slice(start, end);
  const tokens = tokenize(map);
  const edits: KeyEdit[] = [];
  for (let k = 1; k + 1 < tokens.length; k++) {
    const t = tokens[k];
    if (t.kind !== "word" || !/^\d+$/.test(t.text) || tokens[k + 1].text !== ":") continue;
    if (tokens[k - 1].text !== "{" && tokens[k - 1].text !== ",") continue;
    edits.push({ at: t.start, length: t.text.length, replacement: `"${numericKeyName(t.text)}"` });
  }
  let quoted = "";
  let copied = 0;
  for (const edit of edits) {
    quoted += map.slice(copied, edit.at) + edit.replacement;
    copied = edit.at + edit.length;
  }
  quoted += map.slice(copied);
  let table: InteractionTable;
  try {
    table = JSON5.parse(quoted) as InteractionTable;
  } catch (error) {
    const e = error as SyntaxError & { lineNumber?: number; columnNumber?: number };
    const where = mapBack(edits, offsetInText(quoted, e.lineNumber ?? 1, e.columnNumber ?? 1));
    const reason = e.message.replace(/^JSON5: /, "").replace(/ at \d+:\d+$/, "");
    throw new TableSyntaxError(
      `${reason} (look for a missing comma, quote or bracket here or just before)`,
      positionAt(source, start + Math.max(0, where)),
    );
  }
  const layout = readLayout(tokenize(source, start, end));
  return { table, mapStart: start, mapEnd: end, switches: readSwitches(source, start, end), layout };
}

/** Turns an offset in the quoted map back into one of the map as written. */
function mapBack(edits: KeyEdit[], offset: number): number {
  let shift = 0;
  for (const edit of edits) {
    const newStart = edit.at + shift;
    if (offset < newStart) break;
    if (offset < newStart + edit.replacement.length) return edit.at;
    shift += edit.replacement.length - edit.length;
  }
  return offset - shift;
}

function offsetInText(text: string, line: number, column: number): number {
  let offset = 0;
  for (let l = 1; l < line; l++) offset = text.indexOf("\n", offset) + 1;
  return offset + column - 1;
}
