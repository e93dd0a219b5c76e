// What the type panel of the authoring page asks for each hotspot type, and the record it makes
// from the answers. The fields follow what each type's module reads and what the book checker
// requires of it; the record is what the authoring server writes into the table. No DOM here.
import { KNOWN_TYPES, type TracePoint } from "../interaction/types";
import { formatPercent, type PercentRect, PICKED_POINT_SIZE } from "./record-lines";

export type KnownType = (typeof KNOWN_TYPES)[number];

/**
 * How a field is asked for: a line of text, a file of the book, one colour or several, the right
 * button of a question, a yes-no switch, a whole number from 1, a comma-separated list, the dots of
 * a trace path tapped on the page, or the round form of a sudoku cell.
 */
export type FieldKind =
  | "text"
  | "picture"
  | "sound"
  | "media"
  | "colour"
  | "colours"
  | "answer"
  | "flag"
  | "stage"
  | "list"
  | "points"
  | "round";

export interface TypeField {
  name: string;
  kind: FieldKind;
  /** Turkish, for the teacher. */
  label: string;
  required: boolean;
  /** An example shown in an empty field. */
  hint?: string;
  /** What the field holds when the panel opens: the engine's default, so left out when kept. */
  initial?: string;
}

export interface TypeChoice {
  type: KnownType;
  /** A sign that the common text faces have (no colour emoji), shown white on `colour`. */
  icon: string;
  colour: string;
  label: string;
  fields: TypeField[];
}

/** The colours offered for one colour, and as a paint area's palette: the sample book's eight. */
export const SWATCHES = [
  "#f44336",
  "#ff9800",
  "#ffeb3b",
  "#4caf50",
  "#2196f3",
  "#9c27b0",
  "#795548",
  "#ff80ab",
] as const;

/** A trace dot is this wide, in percent of the page width; its height makes it square on screen. */
export const TRACE_DOT_WIDTH = 6;
export const MIN_TRACE_POINTS = 2;
export const DEFAULT_OPTIONS_TEXT = "1, 2, 3, 4, 5, 6";

const picture = (hint = "elma.png"): TypeField => ({
  name: "image",
  kind: "picture",
  label: "Resim (boş: türün kendi resmi)",
  required: false,
  hint,
});
const sound: TypeField = {
  name: "sound",
  kind: "sound",
  label: "Ses (boş: türün kendi sesi)",
  required: false,
  hint: "alkis.mp3",
};
const colour = (label: string, required = false): TypeField => ({
  name: "color",
  kind: "colour",
  label,
  required,
});
const group = (label: string, required: boolean): TypeField => ({
  name: "pairId",
  kind: "text",
  label,
  required,
  hint: "grup1",
});

/** Every type the engine knows, in its own order; a type added there fails to compile here. */
export const TYPE_CHOICES: Readonly<Record<KnownType, TypeChoice>> = {
  true: {
    type: "true",
    icon: "✔",
    colour: "#43a047",
    label: "Doğru işareti",
    fields: [picture("dogru.png"), sound],
  },
  false: {
    type: "false",
    icon: "✘",
    colour: "#e53935",
    label: "Yanlış işareti",
    fields: [picture("yanlis.png"), sound],
  },
  custom: {
    type: "custom",
    icon: "★",
    colour: "#8e24aa",
    label: "Resimli işaret",
    fields: [picture(), sound],
  },
  circle: {
    type: "circle",
    icon: "◯",
    colour: "#f4511e",
    label: "Daire içine al",
    fields: [
      colour("Halka rengi (boş: kırmızı)"),
      group("Birlikte işaretlenen grup", false),
      picture(),
      sound,
    ],
  },
  square: {
    type: "square",
    icon: "▢",
    colour: "#f9a825",
    label: "Çerçeve içine al",
    fields: [colour("Çerçeve rengi (boş: sarı)"), group("Birlikte işaretlenen grup", false), sound],
  },
  trap: { type: "trap", icon: "♪", colour: "#6d4c41", label: "Gizli ses (tuzak)", fields: [sound] },
  match: {
    type: "match",
    icon: "⟷",
    colour: "#1e88e5",
    label: "Eşleştirme",
    fields: [
      group("Eşleşme grubu (aynı gruptakiler birleşir)", true),
      colour("Çizgi rengi", true),
      { name: "singleMatch", kind: "flag", label: "Yalnız bir kez eşleşsin", required: false },
    ],
  },
  sudoku_cell: {
    type: "sudoku_cell",
    icon: "123",
    colour: "#3949ab",
    label: "Sudoku hücresi",
    fields: [
      { name: "correctAnswer", kind: "text", label: "Doğru cevap", required: true, hint: "3" },
      {
        name: "options",
        kind: "list",
        label: "Seçenekler (virgülle ayırın)",
        required: false,
        initial: DEFAULT_OPTIONS_TEXT,
      },
      { name: "subType", kind: "round", label: "Yuvarlak hücre", required: false },
    ],
  },
  choice: {
    type: "choice",
    icon: "?",
    colour: "#00897b",
    label: "Doğru mu, yanlış mı?",
    fields: [{ name: "answer", kind: "answer", label: "Doğru cevap", required: true }, picture()],
  },
  paint_area: {
    type: "paint_area",
    icon: "◐",
    colour: "#d81b60",
    label: "Boyama alanı",
    fields: [
      colour("Boya rengi (boş: yarı saydam kırmızı)"),
      { name: "cycleColors", kind: "colours", label: "Renk seçici (boş: tek renk)", required: false },
      { name: "correctColor", kind: "colour", label: "Kabul edilen renk (boş: hepsi)", required: false },
      sound,
    ],
  },
  drawing_area: { type: "drawing_area", icon: "✎", colour: "#5e35b1", label: "Çizim alanı", fields: [] },
  trace_path: {
    type: "trace_path",
    icon: "∿",
    colour: "#fb8c00",
    label: "Çizgi izleme",
    fields: [{ name: "points", kind: "points", label: "Noktalar (sayfada sırayla dokunun)", required: true }],
  },
  magnifier_target: {
    type: "magnifier_target",
    icon: "◎",
    colour: "#00acc1",
    label: "Büyüteçle bulunacak",
    fields: [
      picture(),
      { name: "stage", kind: "stage", label: "Arama aşaması", required: false, initial: "1" },
    ],
  },
  magnifier_tool: { type: "magnifier_tool", icon: "⌕", colour: "#546e7a", label: "Büyüteç", fields: [] },
  video: {
    type: "video",
    icon: "▶",
    colour: "#c62828",
    label: "Video",
    fields: [
      {
        name: "url",
        kind: "media",
        label: "Video dosyası ya da bağlantısı",
        required: true,
        hint: "video/film.mp4",
      },
    ],
  },
  audio: {
    type: "audio",
    icon: "♫",
    colour: "#7cb342",
    label: "Ses çalar",
    fields: [{ name: "url", kind: "media", label: "Ses dosyası", required: true, hint: "sarki.mp3" }],
  },
  letter: {
    type: "letter",
    icon: "✉",
    colour: "#ef6c00",
    label: "Açılan resim",
    fields: [picture("111.png")],
  },
};

export const TYPE_ORDER: readonly KnownType[] = KNOWN_TYPES;

/** What the panel collected for one field: text as typed, a switch, chosen colours or tapped dots. */
export type FieldValue = string | boolean | string[] | TracePoint[];

export type Built = { record: Record<string, unknown> } | { problem: string };

/** A measured number as the table stores it, two decimals. */
export const hundredths = (value: number): number => Number(formatPercent(value));

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * A box held inside the page: a rectangle dragged past an edge ends at it, a box moved past one
 * stops at it. Measured at two decimals, edges first, so that x + w never passes 100 by rounding.
 */
export function insidePage(box: PercentRect, keepSize = false): PercentRect {
  if (keepSize) {
    const w = clamp(box.w, 0, 100);
    const h = clamp(box.h, 0, 100);
    return {
      x: clamp(hundredths(box.x), 0, 100 - w),
      y: clamp(hundredths(box.y), 0, 100 - h),
      w: box.w,
      h: box.h,
    };
  }
  const left = hundredths(clamp(box.x, 0, 100));
  const top = hundredths(clamp(box.y, 0, 100));
  const right = hundredths(clamp(box.x + box.w, 0, 100));
  const bottom = hundredths(clamp(box.y + box.h, 0, 100));
  return { x: left, y: top, w: hundredths(right - left), h: hundredths(bottom - top) };
}

/** The tick a picked point gives: 5 × 5 from the point, moved in where it would pass an edge. */
export function pointTick(x: number, y: number): Record<string, unknown> {
  const box = insidePage({ x, y, w: PICKED_POINT_SIZE, h: PICKED_POINT_SIZE }, true);
  return { x: box.x, y: box.y, w: PICKED_POINT_SIZE, h: PICKED_POINT_SIZE, type: "true" };
}

/**
 * A trace dot centred on a tap at (x, y) in percent of a page `aspect` times as wide as it is
 * high: square on screen, and inside the page.
 */
export function traceDot(x: number, y: number, aspect: number): TracePoint {
  const w = TRACE_DOT_WIDTH;
  const h = hundredths(Number.isFinite(aspect) && aspect > 0 ? w * aspect : w);
  return insidePage({ x: x - w / 2, y: y - h / 2, w, h }, true);
}

/** A comma-separated list as its items, each trimmed, empty ones dropped. */
export const listItems = (text: string): string[] =>
  text
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");

const isEmpty = (value: FieldValue | undefined): boolean =>
  value === undefined ||
  value === false ||
  (typeof value === "string" && value.trim() === "") ||
  (Array.isArray(value) && value.length === 0);

/** One field's value as the record holds it, or why it cannot be one. */
function fieldValue(field: TypeField, value: FieldValue): { value: unknown } | { problem: string } {
  switch (field.kind) {
    case "flag":
      return { value: true };
    case "round":
      return { value: "circle" };
    case "list": {
      const items = listItems(String(value));
      return items.length > 0 ? { value: items } : { problem: `${field.label}: en az bir seçenek yazın` };
    }
    case "colours":
      return Array.isArray(value) ? { value: [...value] } : { problem: `${field.label}: renk seçin` };
    case "points": {
      if (!Array.isArray(value) || value.length < MIN_TRACE_POINTS)
        return { problem: `Çizgi için sayfada en az ${MIN_TRACE_POINTS} noktaya dokunun` };
      return { value: (value as TracePoint[]).map((p) => ({ x: p.x, y: p.y, w: p.w, h: p.h })) };
    }
    case "stage": {
      const text = String(value).trim();
      const n = Number(text);
      return /^\d+$/.test(text) && n >= 1
        ? { value: n }
        : { problem: `${field.label}: 1, 2, 3 gibi bir sayı yazın` };
    }
    case "answer":
      return value === "true" || value === "false"
        ? { value }
        : { problem: `${field.label}: ✔ ya da ✘ seçin` };
    default:
      return { value: String(value).trim() };
  }
}

const sameValue = (
  a: { value: unknown } | { problem: string },
  b: { value: unknown } | { problem: string },
) => "value" in a && "value" in b && JSON.stringify(a.value) === JSON.stringify(b.value);

/**
 * The record of a rectangle given a type and the panel's answers: its id, its place inside the
 * page, its type, then the fields that were filled in the type's order. An empty field, or one
 * left at the engine's default, is left out; an empty required one is a problem to show.
 */
export function buildRecord(
  type: KnownType,
  id: string,
  rect: PercentRect,
  values: Readonly<Record<string, FieldValue | undefined>>,
): Built {
  const trimmedId = id.trim();
  if (trimmedId === "") return { problem: "Kimlik (id) boş olamaz" };
  const box = insidePage(rect);
  const record: Record<string, unknown> = { id: trimmedId, ...box, type };
  for (const field of TYPE_CHOICES[type].fields) {
    const value = values[field.name];
    if (value === undefined || isEmpty(value)) {
      if (field.required) return { problem: `${field.label} gerekli` };
      continue;
    }
    const made = fieldValue(field, value);
    if ("problem" in made) return made;
    if (field.initial !== undefined && sameValue(made, fieldValue(field, field.initial))) continue;
    record[field.name] = made.value;
  }
  return { record };
}

/** What the panel shows in each field when it opens. */
export function initialValues(type: KnownType): Record<string, FieldValue> {
  const values: Record<string, FieldValue> = {};
  for (const field of TYPE_CHOICES[type].fields) {
    if (field.kind === "flag" || field.kind === "round") values[field.name] = false;
    else if (field.kind === "colours" || field.kind === "points") values[field.name] = [];
    else values[field.name] = field.initial ?? "";
  }
  return values;
}

/**
 * A record moved to `to`, for the table: every field it had, the new place inside the page, and
 * a trace path's dots moved with it by as much as its box.
 */
export function movedRecord(
  record: Readonly<Record<string, unknown>>,
  to: { x: number; y: number },
): Record<string, unknown> {
  const w = typeof record.w === "number" ? record.w : 0;
  const h = typeof record.h === "number" ? record.h : 0;
  const place = insidePage({ x: to.x, y: to.y, w, h }, true);
  const moved: Record<string, unknown> = { ...record, x: place.x, y: place.y };
  const dx = place.x - Number(record.x);
  const dy = place.y - Number(record.y);
  if (Array.isArray(record.points) && Number.isFinite(dx) && Number.isFinite(dy)) {
    moved.points = record.points.map((p: unknown) => {
      if (!p || typeof p !== "object") return p;
      const point = p as Record<string, unknown>;
      if (typeof point.x !== "number" || typeof point.y !== "number") return p;
      return { ...point, x: hundredths(point.x + dx), y: hundredths(point.y + dy) };
    });
  }
  return moved;
}
