/*
 * Checks how print PDFs become a book: page sizes, titles, text runs with their boxes, outline,
 * links and warnings. One setup step draws the fixture PDFs and reads them all before the first
 * test, and the tests then share those results without changing them. Expected positions come from
 * where the fixture maker says it drew a word. They are turned into fractions of the page picture
 * and compared in pixels with what the reader found. The small hand-made PDF, kept apart from the
 * others, holds the odd cases: a turned page, dead outline entries and refused links. Two tables
 * at other points try the page list wording and the text clean-up on their own.
 */
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { pagesText, readPdfBook } from "../../scripts/import/pdf-source";
import { searchText } from "../../scripts/import/pdf-text";
import type { SourceBook } from "../../src/book/source";
import type { TextRun } from "../../src/book/text/types";
import {
  type DrawnBox,
  type FixturePdf,
  type FixturePdfs,
  HAND,
  LIGATURE_WORD,
  MAIL_LINK,
  makeFixturePdfs,
  makeHandPdf,
  TURKISH_TITLE,
  TURKISH_WORDS,
  TURNED_TITLE,
  WEB_LINK,
} from "../fixtures/pdf/make-pdfs";

const FIXTURES = join(process.cwd(), ".cache/fixtures-pdf");
/** How far a run's corner may lie from where its word is drawn, in pixels of the page picture. */
const TOLERANCE_PX = 3;

/**
 * Filled by beforeAll, so these may be read inside a test but not while the describe blocks are
 * being set up; that is why the tables below pass names, not books.
 */
let pdfs: FixturePdfs;
/**
 * Keyed by the fixture's name in `pdfs`. The hand-made book is not in here, so a loop over this
 * map does not visit it.
 */
const books = new Map<string, SourceBook>();
let hand: SourceBook;

// Drawing and reading several PDFs can outlast the default hook timeout, hence the two minutes.
// The PDFs are read one after another, and hand.pdf goes into the folder that makeFixturePdfs was
// given, so that call has to come first.
beforeAll(async () => {
  pdfs = await makeFixturePdfs(FIXTURES);
  for (const [name, pdf] of Object.entries(pdfs)) books.set(name, await readPdfBook(pdf.file));
  makeHandPdf(join(FIXTURES, "hand.pdf"));
  hand = await readPdfBook(join(FIXTURES, "hand.pdf"));
}, 120_000);

/**
 * The cast hides the undefined a Map lookup may give; the name type limits callers to fixtures
 * that beforeAll has read.
 */
const book = (name: keyof FixturePdfs) => books.get(name) as SourceBook;
/**
 * The first eight values of `p` are x, y pairs in the order lower left, lower right, upper right,
 * upper left, seen along the text. Tests below pick corners by that index.
 */
const cornersOf = (run: TextRun): [number, number][] => [0, 2, 4, 6].map((i) => [run.p[i], run.p[i + 1]]);

/** Where a drawn box lies on the page picture, for a page placed at `place` in it. */
function drawnOnPicture(
  box: DrawnBox,
  pdf: FixturePdf,
  place = { left: 0, top: 0, width: 1, height: 1 },
): [number, number][] {
  // Page numbers start at 1, the array at 0. Corners are divided by the page's own size and then
  // scaled into `place`; y is not flipped, so a drawn box must be measured from the top of the
  // page down.
  const page = pdf.pages[box.page - 1];
  return box.corners.map(([x, y]) => [
    place.left + (x / page.width) * place.width,
    place.top + (y / page.height) * place.height,
  ]);
}

function expectNear(
  actual: [number, number][],
  expected: [number, number][],
  picture: SourceBook["pageSize"],
) {
  // Corners are compared by index, so both lists must start at the same corner and go round the
  // same way. Fractions are multiplied up to pixels first: on a picture 1200 px wide, a difference
  // of 0.002 is 2.4 px and passes, while 0.003 is 3.6 px and fails.
  actual.forEach(([x, y], i) => {
    expect(Math.abs(x - expected[i][0]) * picture.width, `corner ${i + 1} across`).toBeLessThan(TOLERANCE_PX);
    expect(Math.abs(y - expected[i][1]) * picture.height, `corner ${i + 1} down`).toBeLessThan(TOLERANCE_PX);
  });
}

const runsOf = (b: SourceBook, page: number) => b.pages[page - 1].runs;
/**
 * Takes the first word with exactly this text, so a text looked up here should be drawn once in
 * its PDF.
 */
const drawn = (pdf: FixturePdf, text: string) => pdf.words.find((w) => w.text === text) as DrawnBox;

describe("a print PDF's pages", () => {
  // The shorter side becomes 1200 px and the longer one follows the shape: 842 / 595 × 1200 gives
  // 1698. In oddSize the differing page 2 does not change the picture size, because the size
  // belongs to the whole book.
  it.each([
    ["turkish", 5, { width: 1200, height: 1698 }],
    ["landscape", 3, { width: 1698, height: 1200 }],
    ["oddSize", 3, { width: 1200, height: 1698 }],
  ] as const)("%s.pdf: %i pages, pictures of %o", (name, count, size) => {
    expect(book(name).pageCount).toBe(count);
    expect(book(name).pages.map((p) => p.page)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(book(name).pageSize).toEqual(size);
  });

  it("the document title is the book's title, its spaces tidied", () => {
    expect(book("turkish").title).toBe(TURKISH_TITLE);
    expect(hand.title).toBe("Eski Kitap");
  });
});

describe("text runs", () => {
  it("Turkish words come out exactly as written, capitals and dotless ı included", () => {
    const words = runsOf(book("turkish"), 1).map((r) => r.w);
    // Exactly one run must equal the word, so a word split over two runs, found twice or changed
    // in one letter fails. The word is passed as the message to show which one it was.
    for (const word of TURKISH_WORDS)
      expect(
        words.filter((w) => w === word),
        word,
      ).toHaveLength(1);
  });

  it("each word's box lies where the word is drawn", () => {
    const pdf = pdfs.turkish;
    // "hoşça kal" has a space inside and is still looked up as a single run: words drawn together
    // stay together.
    for (const word of [...TURKISH_WORDS, "papatya", "çınar", "hoşça kal"]) {
      const box = drawn(pdf, word);
      const run = runsOf(book("turkish"), box.page).find((r) => r.w === word) as TextRun;
      expect(run, word).toBeDefined();
      expectNear(cornersOf(run), drawnOnPicture(box, pdf), book("turkish").pageSize);
    }
  });

  it("a turned title keeps its turned box", () => {
    const run = runsOf(book("turkish"), 1).find((r) => r.w === TURNED_TITLE) as TextRun;
    const corners = cornersOf(run);
    // An upright box has two different x and two different y values among its corners; a turned
    // one has four of each. Flattening the box to its upright bounds would therefore fail here.
    expect(new Set(corners.map(([x]) => x)).size).toBe(4);
    expect(new Set(corners.map(([, y]) => y)).size).toBe(4);
    // Turned up to the right: the lower right corner is higher on the page than the lower left.
    expect(corners[1][1]).toBeLessThan(corners[0][1]);
    expectNear(
      corners,
      drawnOnPicture(drawn(pdfs.turkish, TURNED_TITLE), pdfs.turkish),
      book("turkish").pageSize,
    );
  });

  it("a word set with a ligature reads as its letters", () => {
    const runs = runsOf(book("turkish"), 1);
    // These code points are the Latin ligature signs, such as the single sign for "fi". None may
    // be left in a run, or a search for the plain letters would miss the word.
    expect(runs.some((r) => /[\uFB00-\uFB06]/.test(r.w))).toBe(false);
    // The word may arrive as one run or as several pieces, so the test gathers whatever lies in
    // its drawn box instead of looking for one run.
    const box = drawnOnPicture(drawn(pdfs.turkish, LIGATURE_WORD), pdfs.turkish);
    const [top, bottom] = [box[2][1], box[0][1]];
    // A run counts when its mid-height is between the box's top and bottom and its ends are inside
    // the box, give or take 0.01 of the width, which is 12 px on a 1200 px picture. Sorting by
    // left edge then puts the pieces in reading order before they are joined.
    const inWord = runs.filter((r) => {
      const middle = (r.p[1] + r.p[5]) / 2;
      return middle > top && middle < bottom && r.p[0] >= box[0][0] - 0.01 && r.p[2] <= box[1][0] + 0.01;
    });
    expect(
      inWord
        .sort((a, b) => a.p[0] - b.p[0])
        .map((r) => r.w)
        .join(""),
    ).toBe(LIGATURE_WORD);
  });

  it("each run has one value per UTF-16 unit after its corners, all fractions of the page", () => {
    for (const b of books.values()) {
      for (const page of b.pages) {
        for (const run of page.runs) {
          // Eight corner values come first, then one per unit of `w.length`, so "fikir" needs 13.
          // A character outside the basic plane counts as two units and takes two values.
          expect(run.p).toHaveLength(8 + run.w.length);
          expect(run.p.every((v) => v >= 0 && v <= 1)).toBe(true);
        }
      }
    }
  });

  it("a page turned by /Rotate has its text turned with it, and is fitted as a page of its shown size", () => {
    // Page 2 is 400 × 300 pt turned a quarter clockwise: shown 300 × 400, fitted into 400 × 300 it
    // covers 0.5625 of the width from 0.21875. Its text, left to right on the unturned page, runs
    // down the shown page from y = 50 pt; the tops of its letters face right.
    const [ll, lr, ur, ul] = cornersOf(runsOf(hand, 2)[0]);
    expect(runsOf(hand, 2)[0].w).toBe("Turned");
    const [x, y] = HAND.texts[1].at;
    // The shown page fills the full height, so a distance along the unturned x axis is simply
    // divided by 400: a start at 50 pt lies at 0.125.
    expect(ll[1]).toBeCloseTo(x / 400, 3);
    expect(lr[1]).toBeCloseTo((x + HAND.turnedWidth) / 400, 3);
    expect(ll[0]).toBeCloseTo(lr[0], 6);
    // The unturned bottom edge becomes the left edge, so the text's height above the bottom turns
    // into a distance from the left. The box reaches a little to the left of this line for the
    // parts of letters below the baseline, and to the right for their tops.
    const baseline = 0.21875 + (y / 300) * 0.5625;
    expect(ll[0]).toBeLessThan(baseline);
    expect(ul[0]).toBeGreaterThan(baseline);
    expect(ur[0]).toBeCloseTo(ul[0], 6);
    expect(hand.warnings).toContain(
      "page 2 is 300 × 400 pt, not the book's 400 × 300 pt: fitted inside the page, centred on white",
    );
  });
});

describe("pages with no text and pages of another size", () => {
  it("a page with only a picture has no text layer and is named in a warning", () => {
    const b = book("turkish");
    expect(b.pages.map((p) => p.textLayer)).toEqual([true, true, true, true, false]);
    expect(b.pages[4].runs).toEqual([]);
    // The whole list is compared, so a further warning about this otherwise ordinary book would
    // fail the test too.
    expect(b.warnings).toEqual(["page 5 has no text layer (a scanned page?): its texts are empty"]);
  });

  it("a page of another size is named in a warning, and its texts lie where it is fitted", () => {
    const b = book("oddSize");
    expect(b.warnings).toEqual([
      "page 2 is 750 × 900 pt, not the book's 595 × 842 pt: fitted inside the page, centred on white",
    ]);
    const [usual, big] = [pdfs.oddSize.pages[0], pdfs.oddSize.pages[1]];
    // With the sizes in the warning, the scale is min(595 / 750, 842 / 900) = 0.793. The page then
    // fills the width and takes 714 of 842 pt, or 0.848 of the height, leaving 0.076 white above
    // and below. The width is the tighter side, which is why `left` can be 0.
    const scale = Math.min(usual.width / big.width, usual.height / big.height);
    const height = (big.height * scale) / usual.height;
    const place = { left: 0, top: (1 - height) / 2, width: (big.width * scale) / usual.width, height };
    const run = runsOf(b, 2).find((r) => r.w === "Büyük") as TextRun;
    expectNear(cornersOf(run), drawnOnPicture(drawn(pdfs.oddSize, "Büyük"), pdfs.oddSize, place), b.pageSize);
    // Pages of the usual size are not moved.
    const first = runsOf(b, 1).find((r) => r.w === "Birinci") as TextRun;
    expectNear(cornersOf(first), drawnOnPicture(drawn(pdfs.oddSize, "Birinci"), pdfs.oddSize), b.pageSize);
  });
});

describe("pages named in a warning", () => {
  // Neighbouring numbers fold into a range even when there are just two of them, as in 12–13; a
  // gap of one page, as in 1 and 3, keeps them apart.
  it.each([
    [[3], "page 3"],
    [[1, 3], "pages 1, 3"],
    [[3, 4, 5, 9], "pages 3–5, 9"],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13], "pages 1–10, 12–13"],
  ])("%o as %s", (pages, text) => {
    expect(pagesText(pages)).toBe(text);
  });
});

describe("the outline", () => {
  it("keeps its two levels, each entry with the page it turns to", () => {
    expect(book("turkish").outline).toEqual([
      {
        title: "Giriş",
        page: 1,
        children: [
          { title: "Çiçekler", page: 2, children: [] },
          { title: "Ağaçlar", page: 3, children: [] },
        ],
      },
      { title: "Son", page: 4, children: [] },
    ]);
  });

  it("drops entries that point nowhere, naming them, and lifts their children that do", () => {
    // "Alt" stands at the top level here although the entry above it was dropped: losing an entry
    // must not lose the working entries under it.
    expect(hand.outline).toEqual([
      { title: "Bir", page: 1, children: [] },
      { title: "Alt", page: 3, children: [] },
    ]);
    // Other warnings are allowed beside these, since the same book also reports its turned page
    // and its refused links.
    expect(hand.warnings).toEqual(
      expect.arrayContaining([
        'the contents entry "Web" opens "https://example.org/", not a page of the book: left out of the contents; its own entries move up one level',
        'the contents entry "Nowhere" points to no page of the book: left out of the contents',
      ]),
    );
  });
});

describe("links", () => {
  it("web, e-mail and in-book links, each where its text is drawn", () => {
    const b = book("turkish");
    const expected = [
      { text: "web sitemiz", target: { url: WEB_LINK } },
      { text: "e-posta", target: { url: MAIL_LINK } },
      { text: "üçüncü sayfa", target: { targetPage: 3 } },
    ];
    expect(b.links).toHaveLength(expected.length);
    for (const { text, target } of expected) {
      const box = drawnOnPicture(pdfs.turkish.links.find((l) => l.text === text) as DrawnBox, pdfs.turkish);
      // Both fields must match, with undefined counting as a value: a web link must have no target
      // page, and an in-book link no address.
      const link = b.links.find(
        (l) => l.url === target.url && l.targetPage === (target as { targetPage?: number }).targetPage,
      );
      expect(link, text).toBeDefined();
      // The expectation above has already failed if there is no link; this line lets the type
      // checker know that it exists from here on.
      if (!link) continue;
      expect(link.page).toBe(1);
      // The lower right corner is skipped: lower left gives the left edge, upper right gives the
      // top and the right edge.
      const [ll, , ur] = box;
      for (const [got, want, size] of [
        [link.x, ll[0], b.pageSize.width],
        [link.top, ur[1], b.pageSize.height],
        [link.x + link.width, ur[0], b.pageSize.width],
      ] as const) {
        expect(Math.abs(got - want) * size, text).toBeLessThan(TOLERANCE_PX);
      }
    }
  });

  it("a link to a javascript: address or a missing page is left out with a warning", () => {
    // On a 400 × 300 pt page this is a box 50 pt from the left and 220 pt down, 100 pt wide and 30
    // pt high. The comparison is exact, so 220 / 300 has to arrive rounded to six decimals, as
    // 0.733333.
    expect(hand.links.filter((l) => l.page === 1)).toEqual([
      { page: 1, x: 0.125, top: 0.733333, width: 0.25, height: 0.1, targetPage: 3 },
    ]);
    expect(hand.warnings).toEqual(
      expect.arrayContaining([
        'a link on page 1 to "javascript:alert(1)" is not a web or e-mail address: left out',
        "a link on page 1 points to no page of the book: left out",
      ]),
    );
  });

  it("a link on a turned page is turned and fitted with it", () => {
    // The turn swaps the sides: the rectangle's extent in y gives the shown width, scaled by the
    // fit, and its extent in x gives the shown height, which needs no scaling because the page
    // fills the height.
    const [x1, y1, x2, y2] = HAND.turnedLink.rect;
    const link = hand.links.find((l) => l.page === 2);
    expect(link?.url).toBe(HAND.turnedLink.url);
    // Shown x is the unturned y; shown y is the unturned x.
    expect(link?.x).toBeCloseTo(0.21875 + (y1 / 300) * 0.5625, 5);
    expect(link?.width).toBeCloseTo(((y2 - y1) / 300) * 0.5625, 5);
    expect(link?.top).toBeCloseTo(x1 / 400, 5);
    expect(link?.height).toBeCloseTo((x2 - x1) / 400, 5);
  });
});

describe("text made fit for search", () => {
  // Full compatibility normalisation (NFKC) would also turn ² into 2 and № into No, so the third
  // row rules it out: ligatures are spelled out and split accents composed, nothing more. Case is
  // kept because dotted and dotless i are different Turkish letters. A lone surrogate or a control
  // character is replaced by one character, not removed.
  it.each([
    ["ligatures become their letters", "ﬁkir ﬂora ﬀ ﬃ ﬄ ﬆ", "fikir flora ff ffi ffl st"],
    ["Turkish letters stay themselves", "İIıi ÇĞÖŞÜ çğöşü", "İIıi ÇĞÖŞÜ çğöşü"],
    ["other compatibility signs are left as the book has them", "x² №5 ½ ™", "x² №5 ½ ™"],
    [
      "a letter and its separate accent become one letter",
      "c\u0327ic\u0327ek I\u0307stanbul",
      "çiçek İstanbul",
    ],
    ["half a surrogate pair becomes a replacement character", "a\uD83Db", "a\uFFFDb"],
    ["control characters become spaces", "a\u0000b\tc", "a b c"],
  ])("%s", (_name, raw, expected) => {
    expect(searchText(raw)).toBe(expected);
  });
});
