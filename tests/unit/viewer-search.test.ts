// Text search without a window: Turkish case folding, matches across runs and their runs, the
// excerpts, the text-position records and the names of their scripts.
import { describe, expect, it } from "vitest";
import { loneSurrogateAt } from "../../src/book/text/values";
import {
  buildExcerpt,
  findMatches,
  foldQuery,
  foldText,
  type PageRun,
  pageText,
  positionScripts,
  readPositionRecords,
  searchPages,
} from "../../src/viewer/search-match";

/**
 * Builds runs from text alone. Matching works on the text and the run index, so these pages need
 * no boxes.
 */
const runs = (...texts: string[]): PageRun[] => texts.map((text) => ({ text }));
/** The runs a query touches on a page of these runs; undefined when it is not found. */
const touched = (texts: string[], query: string): number[][] =>
  findMatches(pageText(1, runs(...texts)), foldQuery(query)).map((m) => m.runs);

describe("Turkish case-blind matching", () => {
  const cases: [string, string[], string, number[][]][] = [
    ["a small i finds a dotted capital", ["İstanbul"], "istanbul", [[0]]],
    ["a dotted capital query finds small letters", ["istanbul"], "İSTANBUL", [[0]]],
    ["a small i does not find a dotless capital", ["ISTANBUL"], "istanbul", []],
    ["a dotless small ı finds a dotless capital", ["IRMAK"], "ırmak", [[0]]],
    ["a dotless capital query finds a dotless small ı", ["ırmak"], "IRMAK", [[0]]],
    ["a small i does not find IRMAK", ["IRMAK"], "irmak", []],
    ["other Turkish letters fold too", ["ÇİLEK ŞÖĞÜ"], "çilek şöğü", [[0]]],
    ["a match across two runs touches both", ["Büyük", "İstanbul", "köprüsü"], "istanbul köp", [[1, 2]]],
    ["the joining space alone touches no run", ["Ev", "Göl"], "ev göl", [[0, 1]]],
    ["white space in a run counts as one space", ["Elma    Armut"], "elma armut", [[0]]],
    ["every match of a page, each with its runs", ["Kedi", "ve", "kedi"], "kedi", [[0], [2]]],
    ["a decomposed dotted capital (two units) folds to one i", ["I\u0307STANBUL"], "istanbul", [[0]]],
    ["a decomposed ü finds a composed one", ["U\u0308zu\u0308m"], "üzüm", [[0]]],
  ];
  it.each(cases)("%s", (_name, texts, query, expected) => {
    // The outer list has one entry per match and the inner one holds the run indexes it touches,
    // so [[0], [2]] is two matches and [[1, 2]] is one match across two runs. No match gives an
    // empty outer list.
    expect(touched(texts, query)).toEqual(expected);
  });

  it("maps a match after a length-changing capital back to the original text", () => {
    const text = "I\u0307zmir ve İstanbul";
    const page = pageText(3, runs(text));
    expect(page.folded.text).toBe("izmir ve istanbul");
    const [match] = findMatches(page, foldQuery("istanbul"));
    expect(text.slice(match.start, match.end)).toBe("İstanbul");
    const [first] = findMatches(page, foldQuery("İZMİR"));
    // the whole decomposed capital is in the match, its dot included
    expect(text.slice(first.start, first.end)).toBe("I\u0307zmir");
  });

  it("maps matches in the second run of a page to offsets of the joined text", () => {
    const page = pageText(1, runs("Ada", "Kızılırmak boyu"));
    // The runs are joined with one space, so the second run starts at 4 and the match covers 9 to
    // 14 of the joined text. Offsets count from the start of the page, while the run index tells
    // which run was hit.
    const [match] = findMatches(page, foldQuery("IRMAK"));
    expect(page.text.slice(match.start, match.end)).toBe("ırmak");
    expect(match.runs).toEqual([1]);
  });

  // Page text has its white space made single, so a query that kept its own double spaces could
  // not match it.
  it("folds the query as the text: outer spaces go, inner ones become one", () => {
    expect(foldQuery("  İSTANBUL   Boğazı ")).toBe("istanbul boğazı");
    expect(foldText("IŞIK").text).toBe("ışık");
  });
});

describe("excerpts", () => {
  const long =
    "Bir varmış bir yokmuş, evvel zaman içinde kalbur saman içinde, İstanbul adında büyük bir şehir varmış ve orada çok güzel bir köprü varmış.";
  const at = long.indexOf("İstanbul");
  const cases: [string, string, number, number, number, { before: string; match: string; after: string }][] =
    [
      [
        "a short text is shown whole",
        "Güzel İstanbul",
        6,
        14,
        36,
        { before: "Güzel ", match: "İstanbul", after: "" },
      ],
      [
        "a long text is cut at whole words, with … where it goes on",
        long,
        at,
        at + 8,
        20,
        { before: "…saman içinde, ", match: "İstanbul", after: " adında büyük bir…" },
      ],
      [
        "white space is made single",
        "Elma   ve    Armut",
        7,
        15,
        36,
        { before: "Elma ", match: "ve Ar", after: "mut" },
      ],
      [
        "one long cut word on either side is kept rather than dropped",
        "aaaaaaaaaaaaaaaaaaaaaaaaaXbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb",
        25,
        26,
        10,
        { before: "…aaaaaaaaaa", match: "X", after: "bbbbbbbbbb…" },
      ],
    ];
  // The context is a limit in units for each side. With 20, the text after the match is cut inside
  // "şehir", so the piece "şe" is dropped and the excerpt ends at "bir…". On the left the piece
  // "albur" goes the same way.
  it.each(cases)("%s", (_name, text, start, end, context, expected) => {
    // Start and end refer to the text as given, before white space is made single: 7 to 15 in
    // "Elma   ve    Armut" covers four spaces, yet the match reads "ve Ar".
    expect(buildExcerpt(text, start, end, context)).toEqual(expected);
  });

  it("never cuts a character outside the basic plane in half", () => {
    // The word starts at 7, after five letters and a two-unit character. One unit back is 6, the
    // second half of that character, so the excerpt has to widen to 5, and likewise from 12 to 13
    // at the other end.
    const text = `${"x".repeat(5)}😀kedi😀${"y".repeat(5)}`;
    const start = text.indexOf("kedi");
    // one unit of context on either side would end between the halves of each 😀
    const excerpt = buildExcerpt(text, start, start + 4, 1);
    expect(excerpt).toEqual({ before: "…😀", match: "kedi", after: "😀…" });
    for (const part of [excerpt.before, excerpt.after]) expect(loneSurrogateAt(part)).toBe(-1);
  });
});

describe("searching the book", () => {
  // The pages are out of order on purpose, so the result shows sorting. Page 9 has the dotless
  // ISTANBUL, which must not match the dotted query.
  const pages = [
    pageText(12, runs("Bu İstanbul")),
    pageText(4, runs("Büyük şehir", "İstanbul")),
    pageText(9, runs("ISTANBUL değil")),
    pageText(5, runs("İSTANBUL", "ve", "istanbul")),
  ];

  it("lists the pages in page order, each with its first match's excerpt and all its runs", () => {
    const outcome = searchPages(pages, "istanbul", 3);
    expect(outcome.kind).toBe("done");
    // Narrows the result's type so that its pages can be read. It cannot hide a failure, because
    // the expectation above has already thrown for any other kind.
    if (outcome.kind !== "done") return;
    expect(outcome.pages.map((p) => p.page)).toEqual([4, 5, 12]);
    const five = outcome.pages[1];
    // The runs are gathered from both matches of the page, leaving out run 1, "ve". The excerpt
    // comes from the first match and keeps the original spelling.
    expect(five.runs).toEqual([0, 2]);
    expect(five.matches).toHaveLength(2);
    expect(five.excerpt).toEqual({ before: "", match: "İSTANBUL", after: " ve istanbul" });
  });

  // A blank query and a too short one are different answers, and the short one carries the minimum
  // length with it.
  it.each([
    ["", { kind: "empty" }],
    ["   ", { kind: "empty" }],
    ["is", { kind: "short", minChars: 3 }],
  ])("query %j gives %j", (query, expected) => {
    expect(searchPages(pages, query, 3)).toEqual(expected);
  });

  it("counts letters after folding for the shortest query", () => {
    expect(searchPages(pages, "I\u0307st", 3).kind).toBe("done");
    expect(searchPages(pages, "I\u0307s", 3)).toEqual({ kind: "short", minChars: 3 });
  });
});

describe("text-position records", () => {
  // Four corners as x, y pairs, eight numbers in all.
  const box = [0.1, 0.2, 0.3, 0.2, 0.3, 0.1, 0.1, 0.1];
  // The default positions are the box followed by one zero for each unit of the text. A text that
  // is not a string gets the box alone, so in such a run the text is what makes it unusable.
  const run = (
    w: unknown,
    p: unknown = [...box, ...Array(typeof w === "string" ? w.length : 0).fill(0)],
  ) => ({
    w,
    p,
  });

  it("takes the page the record names, not its slot, and leaves out what the book cannot show", () => {
    // Slots 0 and 7 stay holes, so the reader must also cope with gaps. A record without a page
    // number takes its slot, as slot 8 does. The first record for page 7 wins over the later one,
    // and pages 99 and 2.5 are left out.
    const list: unknown[] = [];
    list[1] = { page: 7, positions: [run("Yedi")] };
    list[2] = { page: 99, positions: [run("Dışarıda")] };
    list[3] = { page: 7, positions: [run("İkinci kez")] };
    list[4] = "not a record";
    list[5] = { page: 3, positions: [run(""), run(42), run("Üç")] };
    list[6] = { page: 2.5, positions: [run("Yarım")] };
    list[8] = { positions: [run("Yuvası")] };
    const pages = readPositionRecords(list, 56);
    expect(pages.map((p) => [p.page, p.text])).toEqual([
      [3, "Üç"],
      [7, "Yedi"],
      [8, "Yuvası"],
    ]);
  });

  it("reads a turned box corner by corner and keeps a run without a box findable", () => {
    const turned = [0.2, 0.5, 0.4, 0.4, 0.45, 0.5, 0.25, 0.6];
    // The records come as an object with a numeric key here, not as an array, and are read the
    // same way.
    const pages = readPositionRecords(
      { 4: { page: 4, positions: [run("Eğik", [...turned, 0, 0, 0, 0]), run("Kutusuz", [0.1, "x"])] } },
      56,
    );
    expect(pages[0].runs[0].box).toEqual([
      [0.2, 0.5],
      [0.4, 0.4],
      [0.45, 0.5],
      [0.25, 0.6],
    ]);
    // A bad position list costs the run its box but not its place: it keeps index 1, which the
    // search then reports.
    expect(pages[0].runs[1].box).toBeUndefined();
    expect(searchPages(pages, "kutusuz", 3)).toMatchObject({ kind: "done", pages: [{ page: 4, runs: [1] }] });
  });

  it("is nothing when the global is missing or not a list", () => {
    expect(readPositionRecords(undefined, 5)).toEqual([]);
    expect(readPositionRecords("text", 5)).toEqual([]);
  });
});

describe("names of the text-position scripts", () => {
  it("counts up in the last brackets from the number given", () => {
    // The number in the last brackets is both the first script's number and the part that gets
    // replaced. Brackets earlier in the path stay as they are, and numbers are written without
    // padding.
    const scripts = positionScripts("javascript/text_position[1].js");
    expect(scripts?.first).toBe(1);
    expect([2, 10, 123].map((n) => scripts?.url(n))).toEqual([
      "javascript/text_position[2].js",
      "javascript/text_position[10].js",
      "javascript/text_position[123].js",
    ]);
    expect(positionScripts("files/a[b]/pos[3].js")?.url(4)).toBe("files/a[b]/pos[4].js");
  });

  it.each([
    "https://example.com/text_position[1].js",
    "javascript:alert(1)//[1].js",
    "/etc/text_position[1].js",
    "../other/text_position[1].js",
    "javascript/text_position.js",
    "javascript/text_position[x].js",
    "",
  ])("leaves %j alone", (template) => {
    // A template must be a relative path that stays below its folder and has digits in its last
    // brackets. Otherwise there is no result at all, so a caller has to check before asking for an
    // address.
    expect(positionScripts(template)).toBeUndefined();
  });
});
