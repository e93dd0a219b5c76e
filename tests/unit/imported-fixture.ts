// A small imported book: Turkish runs, a turned run, texts that trip up writers, a scanned page
// without a text layer and a page whose text layer holds no runs.
import type { OutlineEntry, SourceLink, SourcePage } from "../../src/book/source";
import type { TextRun } from "../../src/book/text/types";

/** A run with an upright box and the all-zero per-character values. */
export function run(w: string, left: number, top: number, right: number, bottom: number): TextRun {
  return {
    w,
    p: [left, bottom, right, bottom, right, top, left, top, ...new Array<number>(w.length).fill(0)],
  };
}

// Set at an angle: no two corners share an x or a y.
export const TURNED: TextRun = {
  w: "Eğik yazı",
  p: [
    0.120001,
    0.610002,
    0.640003,
    0.480004,
    0.621005,
    0.405006,
    0.101007,
    0.535008,
    ...new Array(9).fill(0),
  ],
};

export const AWKWARD = {
  backslashes: "C:\\yol\\\"dosya\" 'tek'",
  textEnd: "Saat:@10",
  cdataEnd: "a]]>b",
  scriptEnd: "</script><!--",
  control: "x\u0001y\tz",
  lineBreak: "üst\nalt",
} as const;

export const PAGES: SourcePage[] = [
  {
    page: 1,
    textLayer: true,
    runs: [
      run("Çiçek Bahçesi", 0.2, 0.1, 0.6, 0.14),
      run("ığdır şöyle", 0.1, 0.3, 0.4, 0.34),
      run("ÖÜĞİ", 0.6, 0.3, 0.7, 0.34),
    ],
  },
  {
    page: 2,
    textLayer: true,
    runs: [
      TURNED,
      run(AWKWARD.backslashes, 0.05, 0.1, 0.6, 0.13),
      run(AWKWARD.textEnd, 0.05, 0.2, 0.25, 0.23),
      run(AWKWARD.cdataEnd, 0.05, 0.25, 0.15, 0.28),
      run(AWKWARD.scriptEnd, 0.05, 0.3, 0.4, 0.33),
      run(AWKWARD.control, 0.05, 0.8, 0.2, 0.83),
      run(AWKWARD.lineBreak, 0.05, 0.9, 0.2, 0.93),
    ],
  },
  { page: 3, textLayer: false, runs: [] },
  { page: 4, textLayer: true, runs: [] },
  { page: 5, textLayer: true, runs: [run("Son", 0.45, 0.5, 0.55, 0.55)] },
];

export const PAGE_COUNT = PAGES.length;
export const PAGE_SIZE = { width: 1000, height: 1414 };

export const LINKS: SourceLink[] = [
  { page: 1, x: 0.1, top: 0.8, width: 0.3, height: 0.05, url: "https://yayinci.example.org/kitap?a=1&b=2" },
  // The same link a second time, as PDFs often hold it.
  { page: 1, x: 0.1, top: 0.8, width: 0.3, height: 0.05, url: "https://yayinci.example.org/kitap?a=1&b=2" },
  { page: 2, x: 0.5, top: 0.9, width: 0.2, height: 0.04, url: "mailto:posta@yayinci.example.org" },
  { page: 2, x: 0.0, top: 0.0, width: 0.1, height: 0.1, targetPage: 5 },
  { page: 4, x: 0.2, top: 0.2, width: 0.1, height: 0.1, url: "javascript:alert(1)" },
  { page: 4, x: 0.3, top: 0.3, width: 0.1, height: 0.1, url: "file:///etc/passwd" },
  { page: 5, x: 0.4, top: 0.4, width: 0.1, height: 0.1, targetPage: 9 },
];

export const OUTLINE: OutlineEntry[] = [
  {
    title: "Birinci Bölüm: Çiçekler",
    page: 1,
    children: [{ title: 'Alt "başlık" </script>', page: 2, children: [] }],
  },
  { title: "Son", page: 5, children: [] },
];
