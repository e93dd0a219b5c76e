// A book package with text to search, an outline and a link that turns to a page: the built
// sample package in a temp folder (its big folders linked, its scripts written anew where they
// change), with the search button shown. Nothing is written into dist/app.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { pageLinkAnnotation } from "../../src/book/config/page-editor";
import { writeSearchConfig } from "../../src/book/text/page-texts";
import { textPositionFileName, writeTextPosition } from "../../src/book/text/positions";
import type { TextRun } from "../../src/book/text/types";
import { APP_DIR, appUrl } from "./book";

export type Corner = [number, number];
/** Lower left, lower right, upper right, upper left, as the text-position files write them. */
export type Box = [Corner, Corner, Corner, Corner];

const straight = (left: number, top: number, right: number, bottom: number): Box => [
  [left, bottom],
  [right, bottom],
  [right, top],
  [left, top],
];

/** A box of `width` × `height` (fractions) about its centre, turned by `degrees` on a page of `aspect` = width / height. */
function turned(cx: number, cy: number, width: number, height: number, degrees: number, aspect: number): Box {
  const a = (degrees * Math.PI) / 180;
  // turn in page pixels, where a right angle stays one, then back to fractions
  const at = (dx: number, dy: number): Corner => {
    const px = dx * aspect;
    const x = px * Math.cos(a) - dy * Math.sin(a);
    const y = px * Math.sin(a) + dy * Math.cos(a);
    return [Number((cx + x / aspect).toFixed(6)), Number((cy + y).toFixed(6))];
  };
  const w = width / 2;
  const h = height / 2;
  return [at(-w, h), at(w, h), at(w, -h), at(-w, -h)];
}

const PAGE_ASPECT = 1200 / 1556;

/** The runs of the fixture, by the number of the text-position file that holds them. */
export const FIXTURE_RUNS: { file: number; page: number; runs: { w: string; box: Box }[] }[] = [
  {
    file: 1,
    page: 4,
    runs: [
      { w: "Büyük şehir", box: straight(0.12, 0.2, 0.48, 0.25) },
      { w: "İstanbul", box: straight(0.5, 0.2, 0.78, 0.25) },
      { w: "ırmak kıyısında", box: straight(0.12, 0.7, 0.6, 0.75) },
    ],
  },
  {
    file: 2,
    page: 5,
    runs: [
      { w: "İSTANBUL", box: turned(0.5, 0.45, 0.5, 0.06, -20, PAGE_ASPECT) },
      { w: "köprüsü", box: straight(0.3, 0.8, 0.7, 0.85) },
    ],
  },
  // a dotless capital: not a find for "istanbul", but one for "ırmak"
  { file: 3, page: 9, runs: [{ w: "ISTANBUL değil, IRMAK", box: straight(0.1, 0.1, 0.9, 0.15) }] },
  {
    file: 4,
    page: 12,
    runs: [
      { w: "Bu güzel", box: straight(0.1, 0.5, 0.4, 0.55) },
      { w: "İstanbul'da", box: straight(0.42, 0.5, 0.8, 0.55) },
    ],
  },
  // after the missing file 5, so never loaded
  { file: 6, page: 30, runs: [{ w: "İstanbul yine", box: straight(0.1, 0.1, 0.5, 0.15) }] },
];

export const FIXTURE_OUTLINE = [
  { title: "Başlangıç", page: 1 },
  {
    title: "Şehirler",
    page: 4,
    children: [
      { title: "İstanbul", page: 12 },
      { title: "Kayıp bölüm", page: 99 },
    ],
  },
  { page: 3 },
  { title: "Son söz", page: 56 },
];

/** The turn-to-page link: on page 2, to page 20, in fractions of page 2 from its top-left. */
export const PAGE_LINK = { page: 2, to: 20, area: { x: 0.1, top: 0.3, width: 0.4, height: 0.12 } };

export interface SearchFixture {
  /** file: address of the fixture's book page. */
  url: string;
  dispose(): void;
}

const SKIPPED = /^(config|search_config|bookmark_config)\.js$|^text_position\[\d+\]\.js$/;

/** Builds the fixture; `config` values are set at the end of its configuration script. */
export function searchFixture(config: Record<string, string> = {}): SearchFixture {
  appUrl("mobile/index.html");
  const mobile = join(APP_DIR, "mobile");
  const dir = mkdtempSync(join(tmpdir(), "book-search-"));
  for (const entry of readdirSync(mobile)) {
    if (entry !== "javascript") symlinkSync(join(mobile, entry), join(dir, entry));
  }
  const js = join(dir, "javascript");
  mkdirSync(js);
  for (const file of readdirSync(join(mobile, "javascript"))) {
    if (!SKIPPED.test(file)) symlinkSync(join(mobile, "javascript", file), join(js, file));
  }
  const annotation = pageLinkAnnotation(PAGE_LINK.area, PAGE_LINK.to);
  const settings = { SearchButtonVisible: "Show", ...config };
  writeFileSync(
    join(js, "config.js"),
    [
      readFileSync(join(mobile, "javascript/config.js"), "utf8"),
      ...Object.entries(settings).map(
        ([key, value]) => `bookConfig[${JSON.stringify(key)}] = ${JSON.stringify(value)};`,
      ),
      `pageEditor.pageAnnos[${PAGE_LINK.page - 1}].push(${JSON.stringify(annotation)});`,
    ].join("\n"),
  );
  const texts = Array.from({ length: 56 }, (_, k) => {
    const entry = FIXTURE_RUNS.find((f) => f.page === k + 1);
    return entry ? entry.runs.map((r) => r.w).join(" ") : "";
  });
  writeFileSync(join(js, "search_config.js"), writeSearchConfig(texts));
  writeFileSync(join(js, "bookmark_config.js"), `var ols = ${JSON.stringify(FIXTURE_OUTLINE)};\n`);
  for (const { file, page, runs } of FIXTURE_RUNS) {
    const positions: TextRun[] = runs.map(({ w, box }) => ({
      w,
      p: [...box.flat(), ...Array(w.length).fill(0)],
    }));
    writeFileSync(join(js, textPositionFileName(file)), writeTextPosition({ page, positions }));
  }
  return {
    url: pathToFileURL(join(dir, "index.html")).href,
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}
