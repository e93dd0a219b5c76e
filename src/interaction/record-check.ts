// The engine's one look at the table's soundness at run time. A bad record never stops a page:
// it is rendered as well as it goes, and the developer log gets one warning that names it.
// Each record is looked at once per run, the first time its page is rendered; each file a record
// names is tried once per run, however many records name it.
import { isPackageFile, isPackagePicture, type NamedFile, SOUND_FOLDER } from "./hotspot-kit";
import { handlerFor } from "./hotspot-types";
import { KNOWN_TYPES } from "./types";

/** Every warning starts so, to be found among the page's other lines. */
export const WARNING_PREFIX = "Interaction table:";

const BOX = ["x", "y", "w", "h"] as const;
const IMAGE_TYPES = new Set(["true", "false", "custom", "circle", "magnifier_target", "letter"]);
const SOUND_TYPES = new Set(["true", "false", "custom", "circle", "square", "trap", "paint_area"]);
const PICTURE_OPTION = /\.(png|jpe?g)$/i;
/** Fewer dots than this make no path to trace. */
const MIN_TRACE_POINTS = 2;

const isPlain = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** A field's value as a warning quotes it. */
export function shown(value: unknown): string {
  if (value === undefined) return "missing";
  if (typeof value === "string") return `'${value}'`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function boxProblems(box: Record<string, unknown>, label: string): string[] {
  const out: string[] = [];
  for (const key of BOX) {
    const v = box[key];
    if (typeof v !== "number" || !Number.isFinite(v)) out.push(`${label}${key} is ${shown(v)}, not a number`);
    else if (v < 0 || v > 100) out.push(`${label}${key} is ${v}, outside 0–100`);
  }
  return out;
}

/** What is wrong with one record's fields, in words; empty for a sound record. Needs no DOM. */
export function recordProblems(record: unknown): string[] {
  if (!isPlain(record)) return [`it is ${shown(record)}, not a record`];
  const out = boxProblems(record, "");
  const type = record.type;
  if (type === undefined) out.push("it has no type: its hotspot has no look and no behaviour");
  else if (typeof type !== "string") out.push(`type is ${shown(type)}, not a text`);
  else if (!(KNOWN_TYPES as readonly string[]).includes(type)) {
    out.push(`unknown type '${type}': its hotspot has no look and no behaviour`);
  }
  const textField = (name: string) => {
    if (name in record && typeof record[name] !== "string")
      out.push(`${name} is ${shown(record[name])}, not a text`);
  };
  if (typeof type === "string" && IMAGE_TYPES.has(type)) textField("image");
  if (typeof type === "string" && SOUND_TYPES.has(type)) textField("sound");
  if (type === "trace_path") {
    const points = record.points;
    if (!Array.isArray(points)) out.push(`points is ${shown(points)}, not a list of points`);
    else {
      if (points.length < MIN_TRACE_POINTS) {
        out.push(
          `points has ${points.length} point${points.length === 1 ? "" : "s"}: a trace path needs at least two`,
        );
      }
      points.forEach((p, k) => {
        if (!isPlain(p)) out.push(`point ${k + 1} is ${shown(p)}, not a record`);
        else out.push(...boxProblems(p, `point ${k + 1}: `));
      });
    }
  }
  if (type === "sudoku_cell" && "options" in record) {
    const o = record.options;
    if (!Array.isArray(o) || o.length === 0 || !o.every((x) => typeof x === "string")) {
      out.push(`options is ${shown(o)}, not a list of texts`);
    }
  }
  if (type === "paint_area" && "cycleColors" in record && !Array.isArray(record.cycleColors)) {
    out.push(`cycleColors is ${shown(record.cycleColors)}, not a list of colours`);
  }
  if (typeof type === "string") out.push(...(handlerFor(type)?.problems?.(record) ?? []));
  return out;
}

/** The files a record makes the engine load, as the engine spells their paths. Needs no DOM. */
export function filesOf(record: unknown): NamedFile[] {
  if (!isPlain(record) || typeof record.type !== "string") return [];
  const type = record.type;
  const out: NamedFile[] = [];
  const { image, sound, options } = record;
  if (IMAGE_TYPES.has(type) && typeof image === "string" && isPackagePicture(image)) {
    out.push({ kind: "picture", path: image, field: "image" });
  }
  if (SOUND_TYPES.has(type) && typeof sound === "string" && sound !== "") {
    const path = sound.startsWith(SOUND_FOLDER) ? sound : SOUND_FOLDER + sound;
    if (isPackageFile(path)) out.push({ kind: "sound", path, field: "sound" });
  }
  if (type === "sudoku_cell" && Array.isArray(options)) {
    for (const o of options) {
      if (typeof o === "string" && PICTURE_OPTION.test(o) && isPackagePicture(o)) {
        out.push({ kind: "picture", path: o, field: "options" });
      }
    }
  }
  out.push(...(handlerFor(type)?.files?.(record) ?? []));
  return out;
}

interface Place {
  pageIndex: number;
  position: number;
}

/** The id a record is known by: its own, or the automatic one rendering gives it. */
const idOf = (record: Record<string, unknown>, { pageIndex, position }: Place): string =>
  typeof record.id === "string" && record.id !== "" ? record.id : `auto_p${pageIndex}_i${position}`;

/** Where every id of the table stands; other places of each id that stands more than once. */
export function sharedIds(table: unknown): Map<string, Place[]> {
  const places = new Map<string, Place[]>();
  if (!isPlain(table)) return places;
  for (const key of Object.keys(table)) {
    const list = table[key];
    const pageIndex = Number(key);
    if (!Array.isArray(list) || !Number.isInteger(pageIndex)) continue;
    list.forEach((record, position) => {
      if (!isPlain(record)) return;
      const id = idOf(record, { pageIndex, position });
      places.set(id, [...(places.get(id) ?? []), { pageIndex, position }]);
    });
  }
  for (const [id, all] of places) if (all.length < 2) places.delete(id);
  return places;
}

const describePlace = (p: Place) => `page index ${p.pageIndex}, item ${p.position + 1}`;

/** The warning's opening: where the record stands and how it is known. */
export function recordLabel(record: unknown, place: Place): string {
  const id = isPlain(record) ? ` '${idOf(record, place)}'` : "";
  return `${WARNING_PREFIX} record${id} (${describePlace(place)})`;
}

// ---- the run's memory ---------------------------------------------------------------------

interface CheckHost {
  pageInteractions?: unknown;
}

const looked = new WeakSet<object>();
const lookedPrimitives = new Set<string>();
const pagesWarned = new Set<number>();
const tried = new Map<string, "pending" | "ok" | "failed">();
const waiting = new Map<string, (() => void)[]>();
let idIndex: { table: unknown; shared: Map<string, Place[]> } | undefined;

const warn = (text: string) => console.warn(text);

function duplicates(record: Record<string, unknown>, place: Place): string | undefined {
  const table = (globalThis as CheckHost).pageInteractions;
  if (idIndex?.table !== table) idIndex = { table, shared: sharedIds(table) };
  const id = idOf(record, place);
  const others = idIndex?.shared
    .get(id)
    ?.filter((p) => p.pageIndex !== place.pageIndex || p.position !== place.position);
  if (!others?.length) return undefined;
  return `its id is also used at ${others.map(describePlace).join("; ")}: records with one id share their state`;
}

/** Media are tried with plain elements: the sound registry counts only players made to be heard. */
function tryFile(file: NamedFile, failed: () => void): void {
  const key = `${file.kind}:${file.path}`;
  const state = tried.get(key);
  if (state === "failed") {
    failed();
    return;
  }
  if (state === "ok") return;
  waiting.set(key, [...(waiting.get(key) ?? []), failed]);
  if (state === "pending") return;
  tried.set(key, "pending");
  const settle = (ok: boolean) => {
    tried.set(key, ok ? "ok" : "failed");
    const calls = waiting.get(key) ?? [];
    waiting.delete(key);
    if (!ok) for (const call of calls) call();
  };
  if (file.kind === "picture") {
    const img = new Image();
    img.onload = () => settle(true);
    img.onerror = () => settle(false);
    img.src = file.path;
    return;
  }
  const media = document.createElement(file.kind === "video" ? "video" : "audio");
  media.preload = "metadata";
  media.muted = true;
  media.addEventListener("loadedmetadata", () => {
    settle(true);
    media.removeAttribute("src");
    media.load();
  });
  media.addEventListener("error", () => settle(false));
  media.src = file.path;
}

/**
 * Looks at the page's entry and at each of its records not looked at before in this run, and
 * warns once for each that is bad; called by rendering, which goes on whatever is found.
 */
export function checkPage(pageIndex: number): void {
  const table = (globalThis as CheckHost).pageInteractions;
  const entry = isPlain(table) ? table[pageIndex] : undefined;
  if (entry === undefined) return;
  if (!Array.isArray(entry)) {
    if (pagesWarned.has(pageIndex)) return;
    pagesWarned.add(pageIndex);
    const named = isPlain(entry) && typeof entry.id === "string" ? ` (the record '${entry.id}')` : "";
    warn(
      `${WARNING_PREFIX} the entry of page index ${pageIndex} is ${shown(entry)}${named}, not a list of records: the page shows no hotspots`,
    );
    return;
  }
  entry.forEach((record: unknown, position) => {
    if (isPlain(record) || Array.isArray(record)) {
      if (looked.has(record as object)) return;
      looked.add(record as object);
    } else {
      const key = `${pageIndex}:${position}`;
      if (lookedPrimitives.has(key)) return;
      lookedPrimitives.add(key);
    }
    const place = { pageIndex, position };
    const problems = recordProblems(record);
    if (isPlain(record)) {
      const shared = duplicates(record, place);
      if (shared) problems.push(shared);
    }
    if (problems.length > 0) warn(`${recordLabel(record, place)}: ${problems.join("; ")}`);
    for (const file of filesOf(record)) {
      tryFile(file, () =>
        warn(`${recordLabel(record, place)}: the ${file.kind} '${file.path}' (${file.field}) did not load`),
      );
    }
  });
}
