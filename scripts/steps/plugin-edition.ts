// The older plug-in edition's files: the 59 print pages (ten as pictures, the rest as one-frame
// movies that show the same picture), one small settings file per page and config.xml. Browsers
// no longer run the plug-in; the files ship so the package is complete for a legacy player.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import sharp from "sharp";
import { type ClipartName, placeClipart } from "../../sample-book/art/clipart";
import { CONTACT_PAGE, EMAIL_LINK, WEB_LINK } from "../../sample-book/contact-links";
import { PRINT_LAYOUT, type PrintPageSource } from "../../sample-book/print-layout";
import { SCENES } from "../../sample-book/scenes";
import { PAGE_HEIGHT, PAGE_WIDTH } from "../../sample-book/scenes/types";
import { buildConfigScriptData, type ConfigScriptData } from "../../src/book/config";
import { MAKING_TOOL } from "../../src/book/config/values";
import {
  CONFIG_XML,
  PAGE_CONFIG_DIR,
  PAGE_DIR,
  pageConfigFileName,
  pageFileName,
  pageKind,
  writeConfigXml,
  writePageConfig,
} from "../../src/book/plugin-edition/files";
import { importedPluginFiles } from "../../src/book/plugin-edition/imported";
import { readSwf, writePageMovie } from "../../src/book/plugin-edition/swf";
import { layoutPrintText, PRINT_PAGE_COUNT } from "../../src/book/text/print-layout";
import type { TextRun } from "../../src/book/text/types";
import { type FontWeight, lineMetrics } from "../art/fonts";
import { PAGE_DIRS } from "../art/page-files";
import { svgToPng } from "../art/raster";
import { measureInk, placeRun } from "../art/text-layout";
import { sourceBookOf } from "../import/source-book";
import { type Book, loadBook } from "../lib/book";
import { ROOT } from "../lib/paths";
import { loadSettings } from "../lib/settings";
import type { Step } from "../lib/step";
import { configOf } from "./config";
import { pagesStep } from "./pages";
import { interactivePagesOf, printTextsOf } from "./texts";

/** Pictures are kept small: the legacy player shows them at screen size, never zoomed. */
export const PICTURE_WIDTH = 600;
export const PICTURE_HEIGHT = Math.round((PICTURE_WIDTH * PAGE_HEIGHT) / PAGE_WIDTH);
const JPEG_QUALITY = 80;
const FRAME_RATE = 12;

const PAPER = "#fffaf0";
const FRAMES = ["#ffb300", "#66bb6a", "#42a5f5", "#ec407a", "#ab47bc", "#26c6da", "#ff7043"];
const INK = "#3e2723";
const FRAME_INSET = 24;
const FRAME_WIDTH = 14;
const FRAME_RADIUS = 44;
const TITLE_WEIGHT: FontWeight = 700;
const BODY_WEIGHT: FontWeight = 500;
const NUMBER_SIZE = 36;
const NUMBER_CY = PAGE_HEIGHT - 78;
// The grid's box leaves a little air; letters a touch wider than their cells may still sit in it.
const WIDTH_SLACK = 1.05;

const frameColor = (page: number) => FRAMES[(page - 1) % FRAMES.length];
const r2 = (v: number) => Math.round(v * 100) / 100;

/** A placed drawing: clipart name and its box in percent of the page. */
type Placed = [ClipartName, number, number, number, number];

interface PictureArt {
  drawings: Placed[];
  /** Extra SVG in page pixels, drawn under the drawings. */
  under?: string;
}

const dashed = (d: string, color: string) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="10" stroke-linecap="round" stroke-dasharray="2 26"/>`;

const TRAFFIC_LIGHT =
  `<rect x="250" y="760" width="190" height="500" rx="40" fill="#424242" stroke="${INK}" stroke-width="8"/>` +
  `<rect x="325" y="1260" width="40" height="180" fill="#616161"/>` +
  [
    ["#e53935", 850],
    ["#fdd835", 1010],
    ["#43a047", 1170],
  ]
    .map(([c, y]) => `<circle cx="345" cy="${y}" r="62" fill="${c}" stroke="${INK}" stroke-width="6"/>`)
    .join("");

// A simple maze: walls in page pixels; the dashed line is the way through.
const MAZE =
  `<rect x="170" y="640" width="860" height="760" rx="30" fill="#fff3e0" stroke="${INK}" stroke-width="12"/>` +
  ["M 170 860 H 760", "M 440 1080 H 1030", "M 170 1300 H 700"]
    .map((d) => `<path d="${d}" stroke="${INK}" stroke-width="12" stroke-linecap="round" fill="none"/>`)
    .join("") +
  dashed("M 280 750 H 900 V 970 H 300 V 1190 H 880 V 1340", "#e65100");

const TOOTHBRUSH =
  `<g transform="rotate(-30 800 1010)">` +
  `<rect x="560" y="985" width="430" height="50" rx="25" fill="#42a5f5" stroke="${INK}" stroke-width="8"/>` +
  `<rect x="900" y="915" width="110" height="70" rx="12" fill="#ffffff" stroke="${INK}" stroke-width="8"/>` +
  [915, 940, 965, 990]
    .map((x) => `<path d="M ${x} 925 V 975" stroke="#90caf9" stroke-width="8" stroke-linecap="round"/>`)
    .join("") +
  `</g>`;

const WAVES = `<path d="M 60 1250 Q 210 1190 360 1250 T 660 1250 T 960 1250 T 1140 1250 V 1490 H 60 Z" fill="#90caf9"/>`;

/** The drawings of the picture pages, below their text. */
export const PICTURE_ART: Record<number, PictureArt> = {
  20: {
    drawings: [
      ["rainbow", 15, 14, 70, 40],
      ["sun", 8, 8, 22, 18],
      ["cloud", 62, 48, 28, 16],
      ["flower", 14, 62, 22, 26],
      ["butterfly", 42, 58, 18, 16],
      ["flower", 64, 66, 22, 24],
    ],
  },
  30: {
    under: WAVES,
    drawings: [
      ["boat", 30, 50, 40, 28],
      ["fish", 10, 80, 22, 10],
      ["fish", 62, 83, 20, 9],
      ["fish", 40, 87, 16, 7],
    ],
  },
  39: {
    drawings: [
      ["house", 22, 44, 50, 44],
      ["tree", 70, 54, 24, 34],
      ["sun", 72, 38, 16, 14],
    ],
  },
  43: {
    drawings: [
      ["smile", 18, 48, 36, 30],
      ["heart", 58, 52, 26, 24],
    ],
  },
  44: {
    drawings: [
      ["milk", 10, 50, 20, 26],
      ["apple", 34, 54, 18, 18],
      ["carrot", 54, 50, 16, 26],
      ["pear", 72, 54, 18, 20],
      ["banana", 30, 76, 40, 14],
    ],
  },
  45: {
    under: TOOTHBRUSH,
    drawings: [["hand", 10, 50, 30, 32]],
  },
  46: {
    under: TRAFFIC_LIGHT,
    drawings: [["car", 46, 66, 42, 22]],
  },
  47: {
    drawings: [
      ["plane", 50, 40, 38, 18],
      ["bus", 8, 56, 40, 20],
      ["boat", 56, 60, 32, 22],
      ["train", 10, 78, 44, 16],
      ["car", 60, 80, 28, 13],
    ],
  },
  53: {
    under: dashed("M 320 960 C 480 760 640 1300 880 1000", "#6d4c41"),
    drawings: [
      ["bee", 8, 54, 22, 18],
      ["flower", 70, 56, 24, 30],
    ],
  },
  54: {
    under: MAZE,
    drawings: [
      ["rabbit", 3, 40, 18, 16],
      ["carrot", 76, 84, 10, 12],
    ],
  },
};

/** A drawing of a text page, or one with its size as a share of the row's height. */
type Topic = ClipartName | [ClipartName, number];

/** Small drawings under the text of the other pages, so a child who cannot read yet sees the topic. */
export const TOPIC_DRAWINGS: Record<number, Topic[]> = {
  1: ["rainbow", "sun"],
  2: ["star", "book", "balloon"],
  3: ["smile", "star", "balloon"],
  4: ["apple", "strawberry", "balloon"],
  5: ["sun", "banana", "duck"],
  6: ["fish", "fish", "fish", "fish"],
  7: ["leaf", "frog", "tree"],
  8: ["orange", "carrot"],
  9: ["grapes", "flower"],
  10: ["brush", "rainbow"],
  11: ["ball", "sun"],
  12: ["gift", "house"],
  13: ["house"],
  14: ["book", "envelope"],
  15: ["sun", "moon"],
  16: ["hand", "hand"],
  17: ["cat", "cat", "cat"],
  18: ["apple", "apple", "apple", "apple"],
  19: ["star", "star", "star", "star", "star"],
  22: ["teddy", ["teddy", 0.45]],
  23: ["pencil", ["pencil", 0.45]],
  24: [["apple", 0.5], "apple", "apple", "apple"],
  25: [["leaf", 0.6], "flower"],
  26: ["apple", "pear", "banana", "strawberry", "cherry"],
  27: ["carrot", "mushroom", "leaf"],
  28: ["duck", "milk", "dog"],
  29: ["tree", "rabbit", "mushroom"],
  31: ["bird", "bird"],
  32: ["bee", "ladybug", "butterfly"],
  33: ["flower", "bird", "tree"],
  34: ["sun", "umbrella", "boat"],
  35: ["leaf", "cloud", "umbrella"],
  36: ["cloud", "hat", "star"],
  37: ["sun", "cloud", "umbrella"],
  38: ["heart", "house", "smile"],
  40: ["book", "pencil", "music"],
  42: ["ball", "teddy", "kite"],
  49: ["cake", "carrot", "hat"],
  50: ["music", "cloud", "fish"],
  51: ["bee", "pear", "car"],
  52: ["apple", "house"],
  55: ["shoe", "hat", "shoe", "hat"],
  56: ["brush", "flower"],
  57: ["cat", "tree"],
  58: ["star", "heart", "balloon"],
  59: ["envelope", "heart"],
};

// The row of topic drawings sits between the text and the page number.
const ROW_GAP = 60;
const ROW_BOTTOM = PAGE_HEIGHT - 170;
const ROW_MAX = 300;
const ROW_MARGIN = 110;

function topicRow(topics: Topic[], textBottom: number): string {
  const top = textBottom + ROW_GAP;
  const cell = Math.min(ROW_MAX, ROW_BOTTOM - top, (PAGE_WIDTH - 2 * ROW_MARGIN) / topics.length);
  if (cell <= 0) return "";
  const left = (PAGE_WIDTH - cell * topics.length) / 2;
  const y = top + (ROW_BOTTOM - top - cell) / 2;
  return topics
    .map((t, i) => {
      const [name, share] = typeof t === "string" ? [t, 1] : t;
      const size = cell * share * 0.9;
      // Smaller drawings stand on the same ground line as the full-size ones.
      return placeClipart(name, left + i * cell + (cell - size) / 2, y + cell * 0.95 - size, size, size);
    })
    .join("");
}

/** A print run drawn into its box: as tall as the box allows, narrowed when it is wider. */
function runSvg(run: TextRun, title: boolean, color: string): string {
  const [left, bottom, right, , , top] = run.p;
  const x = left * PAGE_WIDTH;
  const boxWidth = (right - left) * PAGE_WIDTH;
  const boxHeight = (bottom - top) * PAGE_HEIGHT;
  const weight = title ? TITLE_WEIGHT : BODY_WEIGHT;
  const { ascent, descent } = lineMetrics(weight);
  let size = r2(boxHeight / (ascent + descent));
  const ink = measureInk(run.w, size, weight);
  const inkWidth = ink.right - ink.left;
  if (inkWidth > boxWidth * WIDTH_SLACK) size = r2((size * boxWidth * WIDTH_SLACK) / inkWidth);
  const baseline = bottom * PAGE_HEIGHT - descent * size;
  return placeRun({
    text: run.w,
    x: (x / PAGE_WIDTH) * 100,
    y: (baseline / PAGE_HEIGHT) * 100,
    size,
    weight,
    color: title ? color : INK,
  }).svg;
}

/** The SVG of print page `page` with its text; picture pages also get their drawing. */
export function printPageSvg(page: number, text: string): string {
  const frame = frameColor(page);
  const runs = layoutPrintText(text);
  // The first line of a page is its title.
  const firstRow = runs.length ? runs[0].p[1] : -1;
  const art = PICTURE_ART[page];
  const body = [
    `<rect width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" fill="${PAPER}"/>`,
    `<rect x="${FRAME_INSET}" y="${FRAME_INSET}" width="${PAGE_WIDTH - 2 * FRAME_INSET}" height="${PAGE_HEIGHT - 2 * FRAME_INSET}"` +
      ` rx="${FRAME_RADIUS}" fill="none" stroke="${frame}" stroke-width="${FRAME_WIDTH}"/>`,
    art?.under ?? "",
    ...(art?.drawings ?? []).map(([name, x, y, w, h]) =>
      placeClipart(
        name,
        (x / 100) * PAGE_WIDTH,
        (y / 100) * PAGE_HEIGHT,
        (w / 100) * PAGE_WIDTH,
        (h / 100) * PAGE_HEIGHT,
      ),
    ),
    art ? "" : topicRow(TOPIC_DRAWINGS[page] ?? [], Math.max(0, ...runs.map((r) => r.p[1])) * PAGE_HEIGHT),
    ...runs.map((run) => runSvg(run, run.p[1] === firstRow, frame)),
    `<circle cx="${PAGE_WIDTH / 2}" cy="${NUMBER_CY}" r="34" fill="${frame}"/>`,
    placeRun({
      ...centredNumber(page),
      color: "#ffffff",
    }).svg,
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" viewBox="0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}">${body.join("")}</svg>`;
}

function centredNumber(page: number) {
  const text = String(page);
  const ink = measureInk(text, NUMBER_SIZE, TITLE_WEIGHT);
  const x = PAGE_WIDTH / 2 - (ink.left + ink.right) / 2;
  const y = NUMBER_CY - (ink.top + ink.bottom) / 2;
  return {
    text,
    x: (x / PAGE_WIDTH) * 100,
    y: (y / PAGE_HEIGHT) * 100,
    size: NUMBER_SIZE,
    weight: TITLE_WEIGHT,
  };
}

export async function printPageJpeg(page: number, text: string): Promise<Buffer> {
  const png = svgToPng(printPageSvg(page, text), PICTURE_WIDTH);
  // The old player decodes baseline JPEG only.
  return sharp(png).jpeg({ quality: JPEG_QUALITY, progressive: false }).toBuffer();
}

/** The book's settings in force, adapted to the plug-in edition's 59 pages and their files. */
export function pluginSettings(data: ConfigScriptData): [string, string][] {
  const book: Record<string, string> = {};
  for (const [k, v] of Object.entries(data.bookConfigDefaults)) book[k] = String(v);
  Object.assign(book, data.bookAssignments, {
    totalPageCount: String(PRINT_PAGE_COUNT),
    largePageWidth: String(PICTURE_WIDTH),
    largePageHeight: String(PICTURE_HEIGHT),
    normalPath: "files/page/",
    largePath: "files/page/",
    pageConfigPath: "files/pageConfig/",
    searchPath: "files/search/",
    frameRate: String(FRAME_RATE),
  });
  const language = data.language[0] ?? {};
  return [
    ...Object.entries(book),
    ...Object.entries(language).map(([k, v]): [string, string] => [`language.${k}`, v]),
    ...Array.from({ length: PRINT_PAGE_COUNT }, (_, i): [string, string] => [
      `page.${i + 1}`,
      pageFileName(i + 1),
    ]),
  ];
}

/** Every file of the plug-in edition by its path in the package. */
export async function pluginEditionFiles(
  layout: PrintPageSource[] = PRINT_LAYOUT,
  version = appVersion(),
  settings = loadSettings(),
): Promise<Map<string, Buffer>> {
  const { texts } = printTextsOf(layout, interactivePagesOf(SCENES));
  const files = new Map<string, Buffer>();
  for (const [i, text] of texts.entries()) {
    const page = i + 1;
    const jpeg = await printPageJpeg(page, text);
    const file = `${PAGE_DIR}/${pageFileName(page)}`;
    if (pageKind(page) === "picture") {
      files.set(file, jpeg);
    } else {
      const movie = writePageMovie({
        width: PICTURE_WIDTH,
        height: PICTURE_HEIGHT,
        jpeg,
        background: Number.parseInt(PAPER.slice(1), 16),
        frameRate: FRAME_RATE,
      });
      // A movie the player would refuse must stop the build, not ship.
      const read = readSwf(movie);
      if (read.fileLength !== movie.length || read.tags.at(-1)?.code !== 0)
        throw new Error(`${file} reads back wrong`);
      files.set(file, Buffer.from(movie));
    }
    files.set(
      `${PAGE_CONFIG_DIR}/${pageConfigFileName(page)}`,
      Buffer.from(writePageConfig(page, PICTURE_WIDTH, PICTURE_HEIGHT), "utf8"),
    );
  }
  const data = buildConfigScriptData(settings, {
    page: CONTACT_PAGE,
    email: EMAIL_LINK,
    web: WEB_LINK,
  });
  const xml = writeConfigXml({
    appName: MAKING_TOOL.appName,
    appVersion: version,
    website: MAKING_TOOL.homePage,
    settings: pluginSettings(data),
  });
  files.set(CONFIG_XML, Buffer.from(xml, "utf8"));
  return files;
}

/**
 * An imported book's edition: its page pictures made smaller, from the pages step's output (the
 * steps run in order, and that one comes first).
 */
async function importedPluginEdition(book: Book): Promise<Map<string, Buffer>> {
  const source = await sourceBookOf(book);
  const { data } = await configOf(book);
  const edition = importedPluginFiles(data, source.pageCount, source.pageSize, appVersion());
  const files = new Map<string, Buffer>();
  for (const [path, text] of edition.files) files.set(path, Buffer.from(text, "utf8"));
  const pictures = join(book.cacheDir, "steps", pagesStep.name, PAGE_DIRS.mobile);
  for (const picture of edition.pictures) {
    const jpeg = await sharp(join(pictures, `${picture.page}.jpg`))
      .resize({ width: picture.width, height: picture.height, fit: "fill" })
      // The old player decodes baseline JPEG only.
      .jpeg({ quality: JPEG_QUALITY, progressive: false })
      .toBuffer();
    files.set(picture.path, jpeg);
  }
  return files;
}

function appVersion(): string {
  return (JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")) as { version: string }).version;
}

export const pluginEditionStep: Step = {
  name: "plugin-edition",
  inputs: [
    "package.json",
    "scripts/steps/plugin-edition.ts",
    "scripts/steps/texts.ts",
    "scripts/art",
    "scripts/lib/settings.ts",
    "src/book/plugin-edition",
    "src/book/text",
    "src/book/config",
    "src/book/settings.ts",
    "sample-book/art",
    "sample-book/scenes",
    "sample-book/print-layout",
    "sample-book/book-settings.json",
    "sample-book/contact-links.ts",
  ],
  version: "1",
  async produce(out, book = loadBook()) {
    const files =
      book.source.kind === "recipes"
        ? await pluginEditionFiles(PRINT_LAYOUT, appVersion(), book.settings())
        : await importedPluginEdition(book);
    for (const [path, content] of files) {
      const file = join(out, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, content);
    }
  },
};
