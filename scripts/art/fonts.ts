import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "../lib/paths";

export type FontWeight = 400 | 500 | 600 | 700;

export const FONT_FAMILY = "Fredoka";

const FONT_DIR = join(ROOT, "node_modules/@expo-google-fonts/fredoka");
const FONT_NAMES: Record<FontWeight, string> = {
  400: "400Regular/Fredoka_400Regular.ttf",
  500: "500Medium/Fredoka_500Medium.ttf",
  600: "600SemiBold/Fredoka_600SemiBold.ttf",
  700: "700Bold/Fredoka_700Bold.ttf",
};

/** The TTF files handed to resvg (it ignores WOFF, and system fonts would make output machine-dependent). */
export const FONT_FILES: string[] = Object.values(FONT_NAMES).map((f) => join(FONT_DIR, f));

export const RESVG_FONT_OPTIONS = {
  loadSystemFonts: false,
  fontFiles: FONT_FILES,
  defaultFontFamily: FONT_FAMILY,
};

/** Ascent and descent as fractions of the font size (descent positive, below the baseline). */
export interface LineMetrics {
  ascent: number;
  descent: number;
}

const metricsCache = new Map<FontWeight, LineMetrics>();

/** Reads `head.unitsPerEm` and `hhea` ascender/descender straight from the TTF tables. */
export function parseLineMetrics(font: Buffer): LineMetrics {
  const numTables = font.readUInt16BE(4);
  const tables = new Map<string, number>();
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16;
    tables.set(font.toString("latin1", rec, rec + 4), font.readUInt32BE(rec + 8));
  }
  const head = tables.get("head");
  const hhea = tables.get("hhea");
  if (head === undefined || hhea === undefined) throw new Error("font has no head/hhea table");
  const unitsPerEm = font.readUInt16BE(head + 18);
  return {
    ascent: font.readInt16BE(hhea + 4) / unitsPerEm,
    descent: -font.readInt16BE(hhea + 6) / unitsPerEm,
  };
}

export function lineMetrics(weight: FontWeight): LineMetrics {
  let m = metricsCache.get(weight);
  if (!m) {
    m = parseLineMetrics(readFileSync(join(FONT_DIR, FONT_NAMES[weight])));
    metricsCache.set(weight, m);
  }
  return m;
}
