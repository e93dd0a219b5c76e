/** Files of the interface font, copied into the package beside the viewer's styles. */
export interface AssetFile {
  /** Relative to the repository root. */
  from: string;
  /** Relative to the package root. */
  to: string;
}

const FONT_SOURCE = "node_modules/@fontsource/baloo-2/files";
/** Folder of the font files, relative to the interactive edition's page. */
export const FONT_FOLDER = "style/fonts";
/** Turkish needs the latin and latin-ext subsets (ç ğ ı İ ö ş ü). */
const FONT_SUBSETS = [
  {
    subset: "latin-ext",
    range:
      "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+1E00-1E9F,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF",
  },
  {
    subset: "latin",
    range:
      "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD",
  },
] as const;
const FONT_WEIGHTS = [500, 700] as const;

const fontFile = (subset: string, weight: number): string => `baloo-2-${subset}-${weight}-normal.woff2`;

export const CHROME_ASSET_FILES: readonly AssetFile[] = [
  ...FONT_SUBSETS.flatMap(({ subset }) =>
    FONT_WEIGHTS.map((weight) => ({
      from: `${FONT_SOURCE}/${fontFile(subset, weight)}`,
      to: `mobile/${FONT_FOLDER}/${fontFile(subset, weight)}`,
    })),
  ),
  // The font's licence asks to travel with it.
  { from: "node_modules/@fontsource/baloo-2/LICENSE", to: `mobile/${FONT_FOLDER}/LICENSE.txt` },
  { from: "node_modules/@fontsource/noto-emoji/LICENSE", to: `mobile/${FONT_FOLDER}/LICENSE-symbols.txt` },
];

/**
 * The controls' emoji, drawn from a font of our own: without an emoji font on the machine
 * (Debian's Chromium and WebKit) they would show as empty boxes. The outline font draws in one
 * colour in every engine; the colour one holds SVG glyphs, which Chromium draws as nothing.
 */
export const SYMBOL_FAMILY = "Book Symbols";
/**
 * Every emoji a control shows, and the emoji-style selector some of them carry (so it never
 * falls to another font and shows as a box of its own).
 */
export const SYMBOL_CHARACTERS = ["🔊", "🔇", "🗑", "🔄", "❌", "🛠", "🎈", "\uFE0F"] as const;
/** The whole outline font; the build keeps only the symbols' glyphs (a few kB of its 470). */
export const SYMBOL_SOURCE = "node_modules/@fontsource/noto-emoji/files/noto-emoji-emoji-400-normal.woff2";
export const SYMBOL_FILE = "book-symbols.woff2";
/** Where the build writes the symbols' font, relative to the package root. */
export const SYMBOL_TARGET = `mobile/${FONT_FOLDER}/${SYMBOL_FILE}`;

/** A font stack that draws the symbols from our font and every other character as before. */
export const withSymbols = (stack: string): string => `"${SYMBOL_FAMILY}", ${stack}`;

/** The symbols' ranges, so a stack that names the font first keeps its own letters and digits. */
export function symbolRange(): string {
  return SYMBOL_CHARACTERS.map((c) => `U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase()}`).join(",");
}

/** The font rules; `base` is the font folder as seen from where the rules are used. */
export function fontFaceCss(base: string = FONT_FOLDER): string {
  const symbols = `@font-face {
  font-family: "${SYMBOL_FAMILY}";
  font-style: normal;
  font-weight: 100 900;
  /* a moment's blank before the glyph, never a box */
  font-display: block;
  src: url("${base}/${SYMBOL_FILE}") format("woff2");
  unicode-range: ${symbolRange()};
}`;
  return [
    symbols,
    ...FONT_SUBSETS.flatMap(({ subset, range }) =>
      FONT_WEIGHTS.map(
        (weight) => `@font-face {
  font-family: "Baloo 2";
  font-style: normal;
  font-weight: ${weight};
  font-display: swap;
  src: url("${base}/${fontFile(subset, weight)}") format("woff2");
  unicode-range: ${range};
}`,
      ),
    ),
  ].join("\n");
}
