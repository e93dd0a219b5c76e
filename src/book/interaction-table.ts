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

export interface ParsedTable {
  table: InteractionTable;
  /** Offset of the map's opening brace in the file. */
  mapStart: number;
  /** Offset just past the map's closing brace. */
  mapEnd: number;
}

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

/**
 * Walks `source` from `from`, calling `visit` for every character outside strings and comments.
 * `visit` returns true to stop; the walk returns the offset where it stopped, or -1.
 */
function scanCode(source: string, from: number, visit: (ch: string, at: number) => boolean): number {
  let i = from;
  while (i < source.length) {
    const ch = source[i];
    if (ch === "/" && source[i + 1] === "/") {
      while (i < source.length && source[i] !== "\n") i++;
      continue;
    }
    if (ch === "/" && source[i + 1] === "*") {
      const end = source.indexOf("*/", i + 2);
      i = end < 0 ? source.length : end + 2;
      continue;
    }
    if (ch === "'" || ch === '"' || ch === "`") {
      i++;
      while (i < source.length && source[i] !== ch && source[i] !== "\n") i += source[i] === "\\" ? 2 : 1;
      i++;
      continue;
    }
    if (visit(ch, i)) return i;
    i++;
  }
  return -1;
}

/** Finds the braces of the map assigned to `pageInteractions`. */
export function locateMap(source: string): { start: number; end: number } {
  const assign = /pageInteractions\s*=\s*/.exec(source);
  if (!assign) {
    throw new TableSyntaxError(
      'no "pageInteractions = { ... }" found: the table must assign its map to pageInteractions',
      { line: 1, column: 1 },
    );
  }
  const start = assign.index + assign[0].length;
  if (source[start] !== "{") {
    throw new TableSyntaxError(
      "pageInteractions must be assigned a map in braces",
      positionAt(source, start),
    );
  }
  let depth = 0;
  const close = scanCode(source, start, (ch) => {
    if (ch === "{" || ch === "[") depth++;
    else if (ch === "}" || ch === "]") depth--;
    return depth === 0;
  });
  if (close < 0) {
    throw new TableSyntaxError(
      "the map of pageInteractions is never closed: a '}' or ']' is missing",
      positionAt(source, start),
    );
  }
  return { start, end: close + 1 };
}

/**
 * Reads the table file in Node as the browser reads it as a script: the map is cut out and read as
 * JSON5, after its bare page-index keys are quoted (JSON5 takes names, not numbers, as bare keys).
 */
export function parseInteractionTable(source: string): ParsedTable {
  const { start, end } = locateMap(source);
  const map = source.slice(start, end);
  // Offsets (in `map`) where a quote was added, to give error columns of the file itself.
  const inserted: number[] = [];
  let quoted = "";
  let copied = 0;
  let expectKey = false;
  scanCode(map, 0, (ch, at) => {
    if (ch === "{" || ch === ",") expectKey = true;
    else if (expectKey && /\d/.test(ch)) {
      const digits = /^\d+/.exec(map.slice(at))?.[0] ?? "";
      if (/^\s*:/.test(map.slice(at + digits.length))) {
        quoted += `${map.slice(copied, at)}"${digits}"`;
        copied = at + digits.length;
        inserted.push(at, at + digits.length);
      }
      expectKey = false;
    } else if (!/\s/.test(ch)) expectKey = false;
    return false;
  });
  quoted += map.slice(copied);
  try {
    return { table: JSON5.parse(quoted) as InteractionTable, mapStart: start, mapEnd: end };
  } catch (error) {
    const e = error as SyntaxError & { lineNumber?: number; columnNumber?: number };
    const where = offsetInQuoted(quoted, e.lineNumber ?? 1, e.columnNumber ?? 1);
    const original = where - inserted.filter((o, k) => o + k < where).length;
    const reason = e.message.replace(/^JSON5: /, "").replace(/ at \d+:\d+$/, "");
    throw new TableSyntaxError(reason, positionAt(source, start + Math.max(0, original)));
  }
}

function offsetInQuoted(text: string, line: number, column: number): number {
  let offset = 0;
  for (let l = 1; l < line; l++) offset = text.indexOf("\n", offset) + 1;
  return offset + column - 1;
}
