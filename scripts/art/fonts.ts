import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { ROOT } from "../lib/paths";

export type FontWeight = 400 | 500 | 600 | 700;

// Baloo 2 carries every Turkish letter (ş, ğ, İ ...) as a glyph of its own; resvg would build a
// missing one from parts and misplace the accent.
export const FONT_FAMILY = "Baloo 2";

const FONT_DIR = join(ROOT, "node_modules/@expo-google-fonts/baloo-2");
const FONT_NAMES: Record<FontWeight, string> = {
  400: "400Regular/Baloo2_400Regular.ttf",
  500: "500Medium/Baloo2_500Medium.ttf",
  600: "600SemiBold/Baloo2_600SemiBold.ttf",
  700: "700Bold/Baloo2_700Bold.ttf",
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

// Letters that reach highest (accented capitals) and lowest (descenders) in Turkish text.
const REACH_SAMPLE = "ÂÖÜİÇŞĞgjpyşç";
const REACH_SIZE = 100;

/**
 * How far text reaches above and below its baseline, measured on the glyphs themselves: the font's
 * own ascender and descender include a generous line gap, which would make every run's box much
 * taller than its letters.
 */
export function lineMetrics(weight: FontWeight): LineMetrics {
  let m = metricsCache.get(weight);
  if (!m) {
    const baseline = REACH_SIZE * 2;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${REACH_SIZE * 12}" height="${REACH_SIZE * 4}">` +
      `<text x="10" y="${baseline}" font-family="${FONT_FAMILY}" font-size="${REACH_SIZE}" font-weight="${weight}">${REACH_SAMPLE}</text></svg>`;
    const box = new Resvg(svg, { font: RESVG_FONT_OPTIONS }).getBBox();
    if (!box) throw new Error(`font ${FONT_FAMILY} ${weight} draws no text`);
    const round = (v: number) => Math.ceil(v * 1000) / 1000;
    m = {
      ascent: round((baseline - box.y) / REACH_SIZE),
      descent: round((box.y + box.height - baseline) / REACH_SIZE),
    };
    metricsCache.set(weight, m);
  }
  return m;
}
