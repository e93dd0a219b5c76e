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
];

/** The font rules; `base` is the font folder as seen from where the rules are used. */
export function fontFaceCss(base: string = FONT_FOLDER): string {
  return FONT_SUBSETS.flatMap(({ subset, range }) =>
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
  ).join("\n");
}
