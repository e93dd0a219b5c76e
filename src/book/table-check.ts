// The book checker: everything we can tell about an interaction table without a browser, each
// problem with the line it stands on and what to do about it.
import { Script } from "node:vm";
import { KNOWN_TYPES } from "../interaction/types";
import {
  type FieldLayout,
  parseInteractionTable,
  type SourcePosition,
  SWITCH_NAMES,
  TableSyntaxError,
  type Token,
  tokenize,
  type ValueLayout,
} from "./interaction-table";

/** Errors fail the check; warnings and notes are printed only, notes for what may well be meant. */
export type Level = "error" | "warning" | "note";

/**
 * `line` and `column` count from 1. `pageIndex` and `recordId` are set only when the finding
 * belongs to one page or one record, so findings about the file as a whole carry neither.
 */
export interface Diagnostic {
  level: Level;
  file: string;
  line: number;
  column: number;
  pageIndex?: number;
  recordId?: string;
  /** What is wrong and what to do about it. */
  message: string;
}

/** The files of the interactive edition, paths relative to `mobile/` with "/" between folders. */
export interface PackageFiles {
  /** True when the path is there with exactly this letter case. */
  exists(path: string): boolean;
  /** The path as the package spells it when it is there in another letter case only. */
  findIgnoringCase(path: string): string | undefined;
}

/** Pages of the sample book; a table of another book is checked against that book's own count. */
export const PAGE_COUNT = 56;
/** Marks hotspots and the like share this stack order; traps lie under them. */
const MARK_ORDER = 2000;
/**
 * The order values are only compared for equality in checkOverlaps: a trap and a mark that share
 * an area are not reported, because their orders differ.
 */
const TRAP_ORDER = 1000;
const MAGNIFIER_ORDER = 999999;
/**
 * Records of these types get MARK_ORDER when they have no zIndex of their own; types outside this
 * set, the trap and the magnifier_tool count as "auto".
 */
const MARK_TYPES = new Set(["true", "false", "circle", "square", "choice", "match", "sudoku_cell"]);
/** Records store two decimals; anything smaller is rounding noise, not a real overlap or overrun. */
const EPSILON = 1e-6;

/**
 * For a known type outside this set an `image` field is not looked up in the package; for an
 * unknown type it is, see `reads` in checkRecord.
 */
const IMAGE_TYPES = new Set(["true", "false", "custom", "circle", "magnifier_target", "letter"]);
const SOUND_TYPES = new Set(["true", "false", "custom", "circle", "square", "trap", "paint_area"]);
/** Pictures the engine shows when a record names none. */
const DEFAULT_IMAGE: Record<string, string> = {
  true: "dogru.png",
  false: "yanlis.png",
  custom: "yanlis.png",
  letter: "111.png",
  magnifier_tool: "cilek.png",
};
const DEFAULT_SOUND: Record<string, string> = { paint_area: "dogru.mp3" };
/**
 * Stands in only when a sudoku_cell has no `options` field at all. A field that is present but
 * malformed is reported instead, and the defaults are not used for it.
 */
const DEFAULT_OPTIONS = ["1", "2", "3", "4", "5", "6"];
const PICTURE_OPTION = /\.(png|jpe?g)$/i;
const MIN_TRACE_POINTS = 2;
/**
 * Host names are compared whole and in lower case, so each subdomain that should pass needs an
 * entry of its own.
 */
const VIDEO_HOSTS = new Set([
  "youtube.com",
  "www.youtube.com",
  "m.youtube.com",
  "youtu.be",
  "vimeo.com",
  "www.vimeo.com",
  "player.vimeo.com",
]);
/**
 * A link that begins with "//" has no scheme and does not match, which is why checkVideoUrl tests
 * for that form separately.
 */
const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * Builds two indexes in one pass: the exact spellings, and a lower-case key that leads back to the
 * real spelling. If two paths differ in letter case only, the later one is kept as the suggestion.
 */
export function packageFromPaths(paths: Iterable<string>): PackageFiles {
  const exact = new Set<string>();
  const folded = new Map<string, string>();
  for (const path of paths) {
    exact.add(path);
    folded.set(path.toLowerCase(), path);
  }
  return {
    exists: (path) => exact.has(path),
    // Gives undefined for a path that exists as written, so a result means the letter case is
    // wrong and the file is there under the returned name.
    findIgnoringCase: (path) => (exact.has(path) ? undefined : folded.get(path.toLowerCase())),
  };
}

type Rect = { x: number; y: number; w: number; h: number };

/**
 * A checked record kept for the comparisons between records. `at` is the record's offset in the
 * source, `position` its index in the page's list, and `rect` stays undefined when checkBox
 * rejected the box, which makes checkOverlaps skip it.
 */
interface Placed {
  pageIndex: number;
  position: number;
  record: Record<string, unknown>;
  at: number;
  id: string;
  rect?: Rect;
}

/**
 * Made afresh for each checkTable call and passed to each check. Findings collect in `out` in the
 * order the checks run, and `defaults` is filled during the record checks and read only after
 * them.
 */
interface Context {
  file: string;
  locate: (offset: number) => SourcePosition;
  pkg?: PackageFiles;
  out: Diagnostic[];
  /** First use of each default file, and how many records rely on it. */
  defaults: Map<string, { at: number; pageIndex: number; what: string; count: number }>;
}

/**
 * `at` is a character offset into the source, not a line; the line and column are worked out here,
 * so the checks can pass on offsets from the parser's layout directly.
 */
function report(
  ctx: Context,
  level: Level,
  at: number,
  message: string,
  where: { pageIndex?: number; recordId?: string } = {},
): void {
  const { line, column } = ctx.locate(at);
  ctx.out.push({ level, file: ctx.file, line, column, ...where, message });
}

function makeLocator(source: string): (offset: number) => SourcePosition {
  const starts = [0];
  for (let i = 0; i < source.length; i++) if (source[i] === "\n") starts.push(i + 1);
  return (offset) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      // The middle is rounded up because `lo = mid` must move forward: with lo 0 and hi 1,
      // rounding down would give 0 again and the loop would not end.
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo + 1, column: offset - starts[lo] + 1 };
  };
}

/** The file must also run as a script: a syntax error outside the map loses the whole table in the browser. */
function scriptSyntaxError(source: string): { line: number; column: number; message: string } | undefined {
  try {
    // Creating a Script compiles the text without running it, so nothing in the table file is
    // executed by the check.
    new Script(source, { filename: "table.js" });
    return undefined;
  } catch (error) {
    const e = error as Error;
    if (e.name !== "SyntaxError") return undefined;
    const m = /^table\.js:(\d+)\n.*\n(\s*)\^/.exec(e.stack ?? "");
    return { line: m ? Number(m[1]) : 1, column: m ? m[2].length + 1 : 1, message: e.message };
  }
}

const isPlainRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Writes a value for use inside a message. JSON.stringify gives undefined for values such as
 * functions, hence the fallback to String.
 */
function describe(value: unknown): string {
  if (typeof value === "string") return `'${value}'`;
  if (typeof value === "number") return String(value);
  if (value === undefined) return "missing";
  return JSON.stringify(value) ?? String(value);
}

/**
 * Counts the fewest insertions, deletions and replacements that turn `a` into `b`, with one table
 * row reused for each letter of `a`. "traps" against "trap" gives 1.
 */
function editDistance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    let diagonal = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      // Before it is overwritten, row[j] still holds the result for one letter less of `a`. It is
      // saved because the next column needs it as its diagonal; without that, replacements would
      // be counted from the wrong row.
      const above = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length];
}

/**
 * Letter case, blanks and hyphens are evened out first, so 'Trace-Path' is compared as
 * 'trace_path'. Up to two edits give a single suggestion; anything further away lists the known
 * types. On a tie the type listed earlier wins, as the sort is stable.
 */
function suggestType(type: string): string {
  const lower = type.toLowerCase().replace(/[\s-]/g, "_");
  const best = KNOWN_TYPES.map((t) => ({ t, d: t === lower ? 0 : editDistance(lower, t) })).sort(
    (a, b) => a.d - b.d,
  )[0];
  if (best.d <= 2) return `did you mean '${best.t}'?`;
  return `known types are ${KNOWN_TYPES.map((t) => `'${t}'`).join(", ")}`;
}

/** Offset of a field's key in a record, or of the record itself when the field is absent. */
function fieldAt(layout: ValueLayout, name: string): number {
  // A field may be written more than once; the last one is taken because its value is the one the
  // browser keeps.
  const field = layout.fields?.filter((f) => f.name === name).at(-1);
  return field ? field.keyStart : layout.start;
}

function fieldLayout(layout: ValueLayout, name: string): ValueLayout | undefined {
  return layout.fields?.filter((f) => f.name === name).at(-1)?.value;
}

/** Checks x, y, w, h of a record or a trace point; returns the rectangle when all four are sound. */
function checkBox(
  ctx: Context,
  box: Record<string, unknown>,
  layout: ValueLayout,
  label: string,
  where: { pageIndex?: number; recordId?: string },
): Rect | undefined {
  let sound = true;
  // Each of the four values is checked even after one has failed, so a single run names all the
  // bad ones.
  for (const key of ["x", "y", "w", "h"] as const) {
    const value = box[key];
    const at = fieldAt(layout, key);
    if (typeof value !== "number" || !Number.isFinite(value)) {
      report(
        ctx,
        "error",
        at,
        `${label}${key} is ${describe(value)}, not a number: give ${key} as a plain number from 0 to 100 (percent of the page picture)`,
        where,
      );
      sound = false;
    } else if (value < 0 || value > 100) {
      report(
        ctx,
        "error",
        at,
        `${label}${key} is ${value}, outside 0–100: positions and sizes are percent of the page picture`,
        where,
      );
      sound = false;
    }
  }
  // The sums below make sense only with four valid numbers, so a box with a bad value stops here
  // without a second finding about the edge.
  if (!sound) return undefined;
  const rect = box as Rect;
  for (const [pos, size, edge] of [
    ["x", "w", "right"],
    ["y", "h", "bottom"],
  ] as const) {
    // With x 70 and w 40 the sum is 110, and the message asks for w of at most 30. A sum that
    // passes 100 only through floating-point noise is let through by EPSILON.
    const sum = rect[pos] + rect[size];
    if (sum > 100 + EPSILON) {
      report(
        ctx,
        "error",
        fieldAt(layout, size),
        `${label}${pos} + ${size} is ${round(sum)} (${rect[pos]} + ${rect[size]}), past the ${edge} edge of the page: make ${size} at most ${round(100 - rect[pos])} or move the area`,
        where,
      );
      return undefined;
    }
  }
  return rect;
}

/**
 * Rounds to two decimals for messages; the comparisons use the unrounded numbers.
 */
const round = (n: number) => Math.round(n * 100) / 100;

/** A file path as the browser resolves it against `mobile/`, or why it cannot be one of ours. */
function packagePath(written: string): { path: string } | { problem: string } {
  if (SCHEME.test(written)) return { problem: "is a web address, not a file of the book" };
  // The query and fragment are cut off before decoding, so an encoded "%23" or "%3F" stays part of
  // the file name. Backslashes count as folder separators: 'a\b\..\c.png?v=2' ends up as
  // 'a/c.png'.
  let path = written.replace(/\\/g, "/").replace(/[?#].*$/, "");
  if (path.startsWith("/")) return { problem: "starts with '/', which leaves the book's folder" };
  try {
    path = decodeURIComponent(path);
  } catch {
    // a lone '%' is taken literally
  }
  const parts: string[] = [];
  for (const part of path.split("/")) {
    // Empty and "." parts add nothing to the path, so 'a//./b.png' is looked up as 'a/b.png'.
    if (part === "" || part === ".") continue;
    if (part === "..") {
      // A ".." may cancel an earlier folder but may not climb above `mobile/`: 'a/../b.png' is
      // fine, '../b.png' is refused.
      if (parts.length === 0) return { problem: "points outside the book's folder" };
      parts.pop();
    } else parts.push(part);
  }
  if (parts.length === 0) return { problem: "names no file" };
  return { path: parts.join("/") };
}

/** Reports a referenced file that the package lacks, or has in another letter case only. */
function checkFile(
  ctx: Context,
  path: string,
  what: string,
  at: number,
  where: { pageIndex?: number; recordId?: string },
  fix = "add the file or correct the name",
): void {
  // Without a package list no file is looked up and the reference passes unreported; its form has
  // been checked by the caller.
  if (!ctx.pkg || ctx.pkg.exists(path)) return;
  const other = ctx.pkg.findIgnoringCase(path);
  if (other) {
    report(
      ctx,
      "warning",
      at,
      `${what} '${path}' is '${other}' in the package: this works on the case-insensitive Windows disk but not on a case-sensitive one; write '${other}'`,
      where,
    );
  } else {
    report(ctx, "error", at, `${what} '${path}' is not in the package (mobile/${path}): ${fix}`, where);
  }
}

/**
 * Takes a written name through three steps: it must be a text, it must resolve to a path inside
 * the package, and that path must exist. `resolve` puts in the folder the engine would use, and
 * the messages about form quote the name as written.
 */
function checkNamedFile(
  ctx: Context,
  value: unknown,
  what: string,
  resolve: (name: string) => string,
  at: number,
  where: { pageIndex?: number; recordId?: string },
): void {
  if (typeof value !== "string") {
    report(ctx, "error", at, `${what} is ${describe(value)}: give a file name in quotes`, where);
    return;
  }
  // The scheme test comes before the folder rule, which would hide it behind "ses/".
  const resolved = SCHEME.test(value) ? packagePath(value) : packagePath(resolve(value));
  if ("problem" in resolved) {
    report(
      ctx,
      "error",
      at,
      `${what} '${value}' ${resolved.problem}: name a file of the book package`,
      where,
    );
    return;
  }
  checkFile(ctx, resolved.path, what, at, where);
}

/** Audio links without a folder are looked up in ses/. */
const inSoundFolder = (name: string) => (/[/\\]/.test(name) ? name : `ses/${name}`);
/** A record's sound is always played from ses/, which is put in front unless it is there already. */
const underSoundFolder = (name: string) => (name.startsWith("ses/") ? name : `ses/${name}`);

/** Defaults are reported once for the whole table, at their first use. */
function useDefault(ctx: Context, path: string, what: string, at: number, pageIndex: number): void {
  // The key is the path, not the type. Types that share a picture, such as 'false' and 'custom',
  // are therefore counted together under the description and position of whichever came first.
  const seen = ctx.defaults.get(path);
  if (seen) seen.count++;
  else ctx.defaults.set(path, { at, pageIndex, what, count: 1 });
}

/**
 * Tells three kinds of link apart: a web link must be https on a listed host, a package path must
 * end in .mp4, and that file is then looked up. The first failing test reports and returns, so one
 * url gives at most one finding.
 */
function checkVideoUrl(
  ctx: Context,
  url: unknown,
  at: number,
  where: { pageIndex?: number; recordId?: string },
): void {
  if (typeof url !== "string" || url.trim() === "") {
    report(ctx, "error", at, `video url is ${describe(url)}: give 'video/<name>.mp4' or a video link`, where);
    return;
  }
  if (SCHEME.test(url) || url.startsWith("//")) {
    let host = "";
    let protocol = "";
    try {
      const parsed = new URL(url.startsWith("//") ? `https:${url}` : url);
      host = parsed.hostname.toLowerCase();
      protocol = url.startsWith("//") ? "" : parsed.protocol;
    } catch {
      // unreadable: reported below like any foreign link
    }
    if (protocol === "https:" && VIDEO_HOSTS.has(host)) return;
    const why = VIDEO_HOSTS.has(host)
      ? "links of the video services must start with 'https://'"
      : "only videos of the package (video/...) and https links of the two video services play";
    report(ctx, "error", at, `video url '${url}' will not play: ${why}`, where);
    return;
  }
  const resolved = packagePath(url);
  if ("problem" in resolved) {
    report(ctx, "error", at, `video url '${url}' ${resolved.problem}: write it as 'video/<name>.mp4'`, where);
    return;
  }
  // The player is chosen by the link's ending, so 'a.mp4?t=1' would open an empty window.
  if (!/\.mp4$/i.test(url)) {
    report(
      ctx,
      "error",
      at,
      `video url '${url}' is not an .mp4 file: only .mp4 videos play in the book`,
      where,
    );
    return;
  }
  // A bare name such as 'a.mp4' that is found under video/ gets the exact correction. Otherwise
  // `fix` is undefined, which lets checkFile use its default advice.
  const bare = !resolved.path.includes("/");
  const fix =
    bare && ctx.pkg?.exists(`video/${resolved.path}`)
      ? `videos lie in video/: write 'video/${resolved.path}'`
      : undefined;
  checkFile(ctx, resolved.path, "video", at, where, fix);
}

function checkAudioUrl(
  ctx: Context,
  url: unknown,
  at: number,
  where: { pageIndex?: number; recordId?: string },
): void {
  if (typeof url !== "string" || url.trim() === "") {
    report(ctx, "error", at, `audio url is ${describe(url)}: give the name of a sound file`, where);
    return;
  }
  // A name without a folder is looked up in ses/, so 'a.mp3' means 'ses/a.mp3', while a name with
  // a slash or backslash is taken as a path from `mobile/`.
  checkNamedFile(ctx, url, "audio", inSoundFolder, at, where);
}

function checkSudoku(
  ctx: Context,
  record: Record<string, unknown>,
  layout: ValueLayout,
  where: { pageIndex?: number; recordId?: string },
): void {
  let options = DEFAULT_OPTIONS;
  if ("options" in record) {
    const given = record.options;
    const at = fieldAt(layout, "options");
    if (!Array.isArray(given) || given.length === 0 || !given.every((o) => typeof o === "string")) {
      report(
        ctx,
        "error",
        at,
        `options is ${describe(given)}: give a list of texts, such as ['1', '2', '3']`,
        where,
      );
      // Without a usable list of options there is nothing to hold correctAnswer against, so that
      // check is skipped until the options are put right.
      return;
    }
    options = given;
    // The layout items run parallel to the options, which lets a missing picture be reported at
    // its own entry and not at the start of the field.
    const items = fieldLayout(layout, "options")?.items ?? [];
    given.forEach((option, k) => {
      if (PICTURE_OPTION.test(option)) {
        checkNamedFile(ctx, option, "option picture", (n) => n, items[k]?.start ?? at, where);
      }
    });
  }
  const answer = record.correctAnswer;
  const at = fieldAt(layout, "correctAnswer");
  const shown = options.map((o) => `'${o}'`).join(", ");
  if (typeof answer !== "string" && typeof answer !== "number") {
    report(
      ctx,
      "error",
      at,
      `correctAnswer is ${describe(answer)}: the cell can never be answered right; give one of its options (${shown})`,
      where,
    );
  } else if (!options.includes(String(answer))) {
    report(
      ctx,
      "error",
      at,
      `correctAnswer ${describe(answer)} is not among the options (${shown}): the cell can never be answered right`,
      where,
    );
  }
}

/**
 * Checks one record on its own and returns what the later comparisons between records need. It
 * returns a Placed even when findings were reported, so a faulty record still takes part in the id
 * check.
 */
function checkRecord(
  ctx: Context,
  pageIndex: number,
  position: number,
  record: Record<string, unknown>,
  layout: ValueLayout,
): Placed {
  // An empty or zero id counts as none. The automatic id is built from the page index and the
  // place in the list, for example 'auto_p3_i0', so inserting a record shifts the automatic ids of
  // those after it.
  const id = record.id ? String(record.id) : `auto_p${pageIndex}_i${position}`;
  const where = { pageIndex, recordId: id };
  const placed: Placed = { pageIndex, position, record, at: layout.start, id };

  // Repeated fields can be seen only in the layout, which keeps each field as written; the record
  // object holds a single value per name.
  const names = new Map<string, FieldLayout>();
  for (const field of layout.fields ?? []) {
    const earlier = names.get(field.name);
    if (earlier) {
      report(
        ctx,
        "warning",
        field.keyStart,
        `${field.name} is given twice in this record (first at line ${ctx.locate(earlier.keyStart).line}); the browser keeps the second: remove one`,
        where,
      );
    }
    if (field.name === "__proto__") {
      report(
        ctx,
        "error",
        field.keyStart,
        "a field named __proto__ is read by the browser as something else: rename it",
        where,
      );
    }
    names.set(field.name, field);
  }

  const type = record.type;
  if (!("type" in record)) {
    report(ctx, "error", layout.start, "this record has no type: add one such as type: 'true'", where);
  } else if (typeof type !== "string") {
    report(
      ctx,
      "warning",
      fieldAt(layout, "type"),
      `type is ${describe(type)}, not a text: write it in quotes`,
      where,
    );
  } else if (!(KNOWN_TYPES as readonly string[]).includes(type)) {
    report(
      ctx,
      "warning",
      fieldAt(layout, "type"),
      `unknown type '${type}': its hotspot has no look and no behaviour; ${suggestType(type)}`,
      where,
    );
  }
  const known = typeof type === "string" && (KNOWN_TYPES as readonly string[]).includes(type);
  // For an unknown type the checker cannot tell which fields are used, so it treats them all as
  // read and still looks up the files the record names.
  const reads = (set: Set<string>) => !known || set.has(type as string);

  placed.rect = checkBox(ctx, record, layout, "", where);

  // `points` on any other type is still checked, but a value that is not a list is an error only
  // for a trace_path, which cannot do without it.
  if ("points" in record || type === "trace_path") {
    const points = record.points;
    const list = fieldLayout(layout, "points");
    if (!Array.isArray(points)) {
      report(
        ctx,
        type === "trace_path" ? "error" : "warning",
        fieldAt(layout, "points"),
        `points is ${describe(points)}: a trace path needs a list of points, each with x, y, w and h`,
        where,
      );
    } else {
      if (type === "trace_path" && points.length < MIN_TRACE_POINTS) {
        report(
          ctx,
          "error",
          fieldAt(layout, "points"),
          `points has ${points.length} point${points.length === 1 ? "" : "s"}: a trace path needs at least two, the dot to start at and one to go to`,
          where,
        );
      }
      points.forEach((point, k) => {
        // Falls back to the record's own layout when a point has none, so a finding still has a
        // position.
        const pointLayout = list?.items?.[k] ?? layout;
        if (!isPlainRecord(point)) {
          report(
            ctx,
            "error",
            pointLayout.start,
            `point ${k + 1} is ${describe(point)}, not a record with x, y, w and h`,
            where,
          );
        } else {
          checkBox(ctx, point, pointLayout, `point ${k + 1}: `, where);
        }
      });
    }
  }

  // A zIndex of 0 is left unreported, as it counts as not given; stackOrder likewise ignores
  // zIndex for these two types.
  if ("zIndex" in record && (type === "trap" || type === "magnifier_tool") && record.zIndex) {
    report(
      ctx,
      "warning",
      fieldAt(layout, "zIndex"),
      `zIndex has no effect on a '${type}': its stack order is fixed; remove zIndex`,
      where,
    );
  }

  if ("stage" in record && !(Number.isInteger(record.stage) && (record.stage as number) >= 1)) {
    report(
      ctx,
      "warning",
      fieldAt(layout, "stage"),
      `stage is ${describe(record.stage)}: give a whole number from 1`,
      where,
    );
  }

  if ("label" in record && (typeof record.label !== "string" || record.label.trim() === "")) {
    report(
      ctx,
      "warning",
      fieldAt(layout, "label"),
      `label is ${describe(record.label)}: give the hotspot's name as a text in quotes; until then it is named by its type`,
      where,
    );
  }

  // The default picture counts as used when the record names none, and also when the type does not
  // read `image`: a magnifier_tool with an `image` field still relies on its default. One at page
  // index 37 is exempt from the default.
  if ("image" in record && reads(IMAGE_TYPES)) {
    checkNamedFile(ctx, record.image, "picture", (n) => n, fieldAt(layout, "image"), where);
  } else if (
    typeof type === "string" &&
    DEFAULT_IMAGE[type] &&
    !(type === "magnifier_tool" && pageIndex === 37)
  ) {
    useDefault(ctx, DEFAULT_IMAGE[type], `the default picture of '${type}'`, layout.start, pageIndex);
  }
  // The name is looked up under ses/ even if it holds another folder: 'x/a.mp3' becomes
  // 'ses/x/a.mp3', unlike the url of an audio record.
  if ("sound" in record && reads(SOUND_TYPES)) {
    checkNamedFile(ctx, record.sound, "sound", underSoundFolder, fieldAt(layout, "sound"), where);
  } else if (typeof type === "string" && DEFAULT_SOUND[type]) {
    useDefault(
      ctx,
      underSoundFolder(DEFAULT_SOUND[type]),
      `the default sound of '${type}'`,
      layout.start,
      pageIndex,
    );
  }
  if (type === "sudoku_cell") checkSudoku(ctx, record, layout, where);
  if (type === "video") checkVideoUrl(ctx, record.url, fieldAt(layout, "url"), where);
  if (type === "audio") checkAudioUrl(ctx, record.url, fieldAt(layout, "url"), where);
  return placed;
}

/** Stack order within the overlay; undefined for records whose `zIndex` decides it. */
function stackOrder(record: Record<string, unknown>): number | "auto" | undefined {
  // These two types are tested before zIndex because their order is fixed whatever the record
  // says. For the others a zIndex of 0 counts as none.
  if (record.type === "trap") return TRAP_ORDER;
  if (record.type === "magnifier_tool") return MAGNIFIER_ORDER;
  if (record.zIndex !== undefined && record.zIndex !== 0) return undefined;
  return MARK_TYPES.has(record.type as string) ? MARK_ORDER : "auto";
}

/** Pairs that are meant to overlap, or that cannot take taps from each other. */
function overlapWanted(a: Placed, b: Placed): boolean {
  const types = new Set([a.record.type, b.record.type]);
  // A trace path's own hotspot stays hidden; only its dots are shown.
  if (types.has("trace_path")) return true;
  // The tool is meant to be moved over its targets, so sharing an area with them is no finding.
  if (types.has("magnifier_target") && types.has("magnifier_tool")) return true;
  // Targets of different search stages are never live at the same time.
  if (a.record.type === "magnifier_target" && b.record.type === "magnifier_target") {
    // A missing stage counts as stage 1, so a target without one can still clash with a target of
    // stage 1.
    return (a.record.stage ?? 1) !== (b.record.stage ?? 1);
  }
  return false;
}

/**
 * Compares each record with those before it on the same page, so each pair is seen once. At equal
 * order the later record lies on top, which is why the finding stands on the later one and names
 * the earlier.
 */
function checkOverlaps(ctx: Context, page: Placed[]): void {
  for (let j = 1; j < page.length; j++) {
    const b = page[j];
    if (!b.rect) continue;
    for (let i = 0; i < j; i++) {
      const a = page[i];
      if (!a.rect) continue;
      const order = stackOrder(a.record);
      // The test for undefined must come first: two records with a zIndex of their own both give
      // undefined and would otherwise be taken as having the same order.
      if (order === undefined || order !== stackOrder(b.record) || overlapWanted(a, b)) continue;
      // The shared width runs from the larger left edge to the smaller right edge. For x 10, w 20
      // and x 25, w 10 that is 30 - 25 = 5; separate boxes give a negative number and touching
      // ones 0, both skipped below.
      const w = Math.min(a.rect.x + a.rect.w, b.rect.x + b.rect.w) - Math.max(a.rect.x, b.rect.x);
      const h = Math.min(a.rect.y + a.rect.h, b.rect.y + b.rect.h) - Math.max(a.rect.y, b.rect.y);
      if (w <= EPSILON || h <= EPSILON) continue;
      report(
        ctx,
        "warning",
        b.at,
        `this record overlaps '${a.id}' (line ${ctx.locate(a.at).line}) at the same stack order: it lies on top and takes the taps of the shared area; move them apart or give one a zIndex`,
        { pageIndex: b.pageIndex, recordId: b.id },
      );
    }
  }
}

/**
 * Looks across the whole book, not one page. Ids are compared as text, so 5 and '5' are the same
 * id, and a hand-written id can also meet an automatic one. Each record of a group gets its own
 * finding that lists the others.
 */
function checkIds(ctx: Context, placed: Placed[]): void {
  const byId = new Map<string, Placed[]>();
  for (const p of placed) byId.set(p.id, [...(byId.get(p.id) ?? []), p]);
  for (const [id, all] of byId) {
    if (all.length < 2) continue;
    for (const p of all) {
      const others = all
        .filter((o) => o !== p)
        .map((o) => `line ${ctx.locate(o.at).line} (page index ${o.pageIndex})`)
        .join(", ");
      const auto = p.record.id ? "" : ` (the automatic id of this record without id)`;
      report(
        ctx,
        "error",
        p.at,
        `id '${id}'${auto} is also used at ${others}: records sharing an id share their state; give each record an id of its own`,
        { pageIndex: p.pageIndex, recordId: id },
      );
    }
  }
}

/** The code around the map must only declare the table and set the switches, or the browser sees another table. */
function checkSurroundings(ctx: Context, source: string, mapStart: number, mapEnd: number): void {
  // Stands for the whole map as one token, so the surrounding code can be read as simple
  // statements. It is recognised by identity, not by its text.
  const MAP: Token = { kind: "punct", text: "<map>", start: mapStart, end: mapEnd };
  const tokens = [...tokenize(source, 0, mapStart), MAP, ...tokenize(source, mapEnd)];
  const afterMap = new Map<string, Token>();
  let seenMap = false;
  let reported = false;
  let k = 0;
  // Reads one statement per turn in the form: optional keyword, name, "=", value. Whatever does
  // not fit that form counts as code outside the table.
  while (k < tokens.length) {
    const t = tokens[k];
    if (t.text === ";" || t.text === '"use strict"' || t.text === "'use strict'") {
      k++;
      continue;
    }
    // Steps over the keyword, so from here on `k` stands on the name whether or not there was one.
    const declared = ["var", "let", "const"].includes(t.text) ? tokens[k++] : undefined;
    const name = tokens[k]?.text.replace(/^window\./, "") ?? "";
    const value = tokens[k + 2];
    const isSwitch = (SWITCH_NAMES as readonly string[]).includes(name);
    // A second "=" in the value's place means a comparison and not an assignment, so it is
    // refused.
    const assigns = tokens[k + 1]?.text === "=" && value && value.text !== "=";
    if (assigns && name === "pageInteractions" && value === MAP) {
      seenMap = true;
    } else if (assigns && isSwitch) {
      // Only settings after the map count, and a later one replaces an earlier one, so the last
      // value written is the one judged below.
      if (seenMap) afterMap.set(name, value);
    } else {
      const extra =
        name === "pageInteractions" ? " (the browser keeps only the last map given to pageInteractions)" : "";
      // One finding is enough for all the foreign code; the loop still goes on, to find the map
      // and the switches behind it.
      if (!reported) {
        report(
          ctx,
          "warning",
          (tokens[k] ?? t).start,
          `code outside the table${extra}: the browser runs it too, and the checker cannot tell what it does to the table; keep only the map and the two switches`,
        );
      }
      reported = true;
      // Go on at the next statement, or at the table's own assignment.
      do k++;
      while (k < tokens.length && tokens[k].text !== ";" && tokens[k + 2] !== MAP);
      continue;
    }
    // At the top level of a script `let` and `const` make no property of window; only `var` or a
    // plain assignment does.
    if (declared && declared.text !== "var") {
      report(
        ctx,
        "warning",
        declared.start,
        `'${declared.text} ${name}' does not make window.${name}: declare it with var`,
      );
    }
    // Passes the name, the "=" and the value; a keyword was already passed above.
    k += 3;
  }
  for (const name of SWITCH_NAMES) {
    const value = afterMap.get(name);
    if (!value) {
      report(
        ctx,
        "warning",
        mapEnd,
        `the file does not set ${name} = false after the map: add "${name} = false;" after it so the delivered book keeps authoring off`,
      );
    } else if (value.text !== "false") {
      report(
        ctx,
        "warning",
        value.start,
        `${name} is set to ${value.text} after the map: the delivered book needs ${name} = false`,
      );
    }
  }
}

/**
 * Checks an interaction table file. `pkg` lists the files of the built interactive edition; without
 * it, references to files are not looked up. `pageCount` is the book's: keys run from 0 to one less.
 */
export function checkTable(
  file: string,
  source: string,
  pkg?: PackageFiles,
  pageCount: number = PAGE_COUNT,
): Diagnostic[] {
  // A count that is not a whole number from 1 is a mistake of the caller and not of the table, so
  // it throws instead of becoming a finding.
  if (!Number.isInteger(pageCount) || pageCount < 1) {
    throw new Error(`a book of ${pageCount} pages cannot be checked`);
  }
  const ctx: Context = { file, locate: makeLocator(source), pkg, out: [], defaults: new Map() };
  let parsed: ReturnType<typeof parseInteractionTable>;
  try {
    parsed = parseInteractionTable(source);
  } catch (error) {
    // Only syntax errors of the table become a finding, and then the only one, since there is no
    // layout to check further. Any other error is passed on.
    if (!(error instanceof TableSyntaxError)) throw error;
    const { line, column } = error.position;
    return [{ level: "error", file, line, column, message: `syntax error: ${error.message}` }];
  }
  // Runs after the parser, whose own messages come first; it catches what stands outside the map.
  // The other checks are dropped here, because the browser would have no table to show.
  const broken = scriptSyntaxError(source);
  if (broken) {
    return [
      {
        level: "error",
        file,
        line: broken.line,
        column: broken.column,
        message: `syntax error: ${broken.message}; the browser would load no table at all`,
      },
    ];
  }
  checkSurroundings(ctx, source, parsed.mapStart, parsed.mapEnd);

  const entries = parsed.layout.fields ?? [];
  const lastOfKey = new Map<string, FieldLayout>();
  // Later entries overwrite earlier ones, so this ends up holding the entry whose list the browser
  // keeps for each page.
  for (const entry of entries) lastOfKey.set(entry.name, entry);
  const placed: Placed[] = [];
  const firstOfKey = new Map<string, FieldLayout>();
  for (const entry of entries) {
    const at = entry.keyStart;
    const earlier = firstOfKey.get(entry.name);
    if (!earlier) firstOfKey.set(entry.name, entry);
    const pageIndex = Number(entry.name);
    // The engine looks pages up by number, so '012' as a quoted key would never be found.
    if (String(pageIndex) !== entry.name || !Number.isInteger(pageIndex) || pageIndex >= pageCount) {
      report(
        ctx,
        "error",
        at,
        `${entry.written} is not a page index: keys are page numbers minus 1, from 0 to ${pageCount - 1} (the book has ${pageCount} pages)`,
      );
      continue;
    }
    // An unquoted 010 is octal and means page index 8, which is an error because the records land
    // on another page. 08 has no octal reading and keeps its value, so it gets a warning only.
    if (/^0[0-7]+$/.test(entry.written)) {
      report(
        ctx,
        "error",
        at,
        `the key ${entry.written} is read as page index ${entry.name} (a leading 0 makes an octal number): write it without leading zeros`,
        { pageIndex },
      );
    } else if (/^0\d/.test(entry.written)) {
      report(ctx, "warning", at, `write the key ${entry.written} without leading zeros`, { pageIndex });
    }
    // The parsed table has one list per page, the last one. Checking an earlier entry would pair
    // that list with the wrong layout, so the entry is reported and skipped; the last one is
    // checked in full.
    if (lastOfKey.get(entry.name) !== entry) {
      const later = ctx.locate(lastOfKey.get(entry.name)?.keyStart ?? at).line;
      report(
        ctx,
        "error",
        at,
        `page index ${entry.name} is listed again at line ${later}: the browser keeps only that later list and loses these records; merge the two lists`,
        { pageIndex },
      );
      continue;
    }
    if (earlier) {
      report(
        ctx,
        "error",
        at,
        `page index ${entry.name} was already listed at line ${ctx.locate(earlier.keyStart).line}; merge the two lists`,
        { pageIndex },
      );
    }
    const list = parsed.table[pageIndex] as unknown;
    if (!Array.isArray(list) || entry.value.kind !== "list") {
      report(
        ctx,
        "error",
        entry.value.start,
        `the entry of page index ${pageIndex} is ${describe(list)}: give a list of records in [ ]`,
        { pageIndex },
      );
      continue;
    }
    if (list.length === 0) {
      report(
        ctx,
        "note",
        entry.value.start,
        `page index ${pageIndex} has no records: the page shows no activity; leave the entry out or add records if one was meant`,
        { pageIndex },
      );
    }
    // Overlaps concern one page, ids the whole book, so the records are gathered per page first
    // and then added to `placed`.
    const page: Placed[] = [];
    list.forEach((record: unknown, position) => {
      // An item without a layout of its own takes the list's; that layout is not a map, so the
      // test below reports the item.
      const layout = entry.value.items?.[position] ?? entry.value;
      if (!isPlainRecord(record) || layout.kind !== "map") {
        report(
          ctx,
          "error",
          layout.start,
          `item ${position + 1} of page index ${pageIndex} is ${describe(record)}, not a record: write it in { }`,
          { pageIndex },
        );
        return;
      }
      page.push(checkRecord(ctx, pageIndex, position, record, layout));
    });
    checkOverlaps(ctx, page);
    placed.push(...page);
  }
  checkIds(ctx, placed);
  // Must follow the loop over the pages, as the counts in `defaults` are complete only then. With
  // three records relying on one missing picture there is a single finding, at the first of them,
  // that says 3.
  for (const [path, use] of ctx.defaults) {
    const fix = `${use.count} record${use.count > 1 ? "s" : ""} rely on it; add it, or give them a file of their own`;
    checkFile(ctx, path, use.what, use.at, { pageIndex: use.pageIndex }, fix);
  }
  // The checks add findings in their own order, so they are sorted into reading order here.
  // Findings at the same position keep the order in which they were made.
  return ctx.out.sort((a, b) => a.line - b.line || a.column - b.column);
}

/**
 * One line per finding in the form file:line:column: level: message. Page index and record id are
 * not printed separately.
 */
export function formatDiagnostic(d: Diagnostic): string {
  return `${d.file}:${d.line}:${d.column}: ${d.level}: ${d.message}`;
}

export function countLevels(diagnostics: Diagnostic[]): { errors: number; warnings: number; notes: number } {
  const count = (level: Level) => diagnostics.filter((d) => d.level === level).length;
  return { errors: count("error"), warnings: count("warning"), notes: count("note") };
}

/** Errors fail the check; warnings alone do not. */
export function exitCodeFor(diagnostics: Diagnostic[]): number {
  return countLevels(diagnostics).errors > 0 ? 1 : 0;
}
