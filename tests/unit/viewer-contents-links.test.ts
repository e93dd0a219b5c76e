// The contents list as the panel shows it, the links that turn to a page, and which of the new
// buttons the settings put on the bar.
import { describe, expect, it } from "vitest";
import { GOTO_PAGE_ACTION_TYPE, pageLinkAnnotation } from "../../src/book/config/page-editor";
import { readViewerSettings } from "../../src/viewer/book-settings";
import { entryForPages, flattenContents } from "../../src/viewer/contents";
import { gotoPageTarget, pageJumpAreas, pageLinkAreas } from "../../src/viewer/links";
import { toolbarPlan } from "../../src/viewer/toolbar";

describe("contents list", () => {
  // A walk that takes each entry before its children gives reading order. Boğaz sits four deep and
  // is listed at level 3, directly after its parent, which has the same level.
  it("lists the outline in reading order, nesting as levels, deeper than three shown at three", () => {
    const ols = [
      { title: "Başlangıç", page: 1 },
      {
        title: "Şehirler",
        page: 4,
        children: [
          {
            title: "İstanbul",
            page: 12,
            children: [{ title: "Köprüler", page: 13, children: [{ title: "Boğaz", page: 14 }] }],
          },
          { title: "İzmir", page: 20 },
        ],
      },
      { title: "Son", page: 56 },
    ];
    expect(flattenContents(ols, 56).map((e) => [e.title, e.page, e.level])).toEqual([
      ["Başlangıç", 1, 1],
      ["Şehirler", 4, 1],
      ["İstanbul", 12, 2],
      ["Köprüler", 13, 3],
      ["Boğaz", 14, 3],
      ["İzmir", 20, 2],
      ["Son", 56, 1],
    ]);
  });

  it("leaves out entries without a title or a page of the book, but keeps their children", () => {
    // Each entry fails or passes for one reason. A page must be a whole number from 1 to 56, and
    // digits given as text count, so "7" is accepted while 2.5 and "yedi" are not. Titles must be
    // strings with something besides blanks in them.
    const ols = [
      { title: "", page: 2 },
      { title: "   ", page: 2 },
      { page: 3 },
      { title: "Sıfır", page: 0 },
      { title: "Dışarıda", page: 57 },
      { title: "Yarım", page: 2.5 },
      { title: "Yazıyla", page: "7" },
      { title: "Harfle", page: "yedi" },
      { title: 42, page: 8 },
      null,
      "Bölüm",
      { title: "Başlıksız bölüm", page: -1, children: [{ title: "  İçinde   kalan ", page: 9 }] },
      { title: "Bozuk alt liste", page: 10, children: "yok" },
    ];
    // The child of a dropped parent keeps level 2 and does not move up. Its title also loses the
    // outer blanks, and the inner run of blanks becomes one. A children value that is not a list
    // is ignored without losing the entry that holds it.
    expect(flattenContents(ols, 56)).toEqual([
      { title: "Yazıyla", page: 7, level: 1 },
      { title: "İçinde kalan", page: 9, level: 2 },
      { title: "Bozuk alt liste", page: 10, level: 1 },
    ]);
    expect(flattenContents("not a list", 56)).toEqual([]);
  });

  it("ends on an outline that holds itself", () => {
    const loop: Record<string, unknown> = { title: "Döngü", page: 2 };
    // The entry is its own child, so a plain walk would never return. An entry already met on the
    // way down is not listed again.
    loop.children = [loop];
    expect(flattenContents([loop], 56)).toEqual([{ title: "Döngü", page: 2, level: 1 }]);
  });

  // The chosen entry is the last one that starts no later than the pages on screen. Pages 30 and
  // 31 have no entry of their own and belong to C, which starts at 12.
  it.each([
    [[1], 0],
    [[4, 5], 1],
    [[12, 13], 2],
    [[30, 31], 2],
  ])("on pages %j the panel starts at entry %i", (pages, index) => {
    const entries = flattenContents(
      [
        { title: "A", page: 1 },
        { title: "B", page: 4 },
        { title: "C", page: 12 },
      ],
      56,
    );
    expect(entryForPages(entries, pages)).toBe(index);
  });
});

describe("links that turn to a page", () => {
  const AREA = { x: 0.1, top: 0.2, width: 0.3, height: 0.1 };

  // Unlike the toolbar's page field, a page outside the book is not moved to the nearest end: 0
  // and 57 give undefined, so a wrong link turns nowhere. Text and numbers are both read, with
  // blanks around the digits allowed.
  it.each([
    ["5", 5],
    [" 12 ", 12],
    [7, 7],
    ["56", 56],
    ["0", undefined],
    ["57", undefined],
    ["-3", undefined],
    ["2.5", undefined],
    ["beş", undefined],
    ["", undefined],
    [null, undefined],
  ])("page %j turns to %j", (page, expected) => {
    const action = { triggerEventType: "mouseDown", actionType: GOTO_PAGE_ACTION_TYPE, page };
    expect(gotoPageTarget(action, 56)).toBe(expected);
  });

  it("is no page for an open-address action", () => {
    // The page "5" would be valid by itself; the action type decides first.
    expect(gotoPageTarget({ actionType: "x.action.TAnnoActionOpenURL", page: "5" }, 56)).toBeUndefined();
  });

  it("reads the package's own annotation, once per area and page, apart from the address links", () => {
    // The annotations come from the editor's own builder, so a change to the stored form that the
    // viewer cannot read fails here.
    const jump = pageLinkAnnotation(AREA, 20);
    const other = pageLinkAnnotation(AREA, 30);
    // Has the same area as jump but an address action, so only the action separates the two kinds
    // of link.
    const web = {
      ...jump,
      action: {
        triggerEventType: "mouseDown",
        actionType: "x.action.TAnnoActionOpenURL",
        url: "https://a.example",
      },
    };
    const warnings: string[] = [];
    const jumps = pageJumpAreas([jump, structuredClone(jump), other, web], 56, (m) => warnings.push(m));
    // The clone of jump is merged with it because area and page are equal. The link to page 30
    // covers the same area but stays, since its page differs.
    expect(jumps.map((a) => a.page)).toEqual([20, 30]);
    // AREA holds fractions and the box percentages, so 0.1 becomes 10. top is the upper edge in
    // both, which shows that the builder and the reader agree on the stored lower edge or height
    // sign.
    for (const [key, value] of Object.entries({ left: 10, top: 20, width: 30, height: 10 })) {
      expect(jumps[0].box[key as keyof (typeof jumps)[0]["box"]]).toBeCloseTo(value, 6);
    }
    expect(warnings).toEqual([]);
    // and the address links still see only the address
    expect(pageLinkAreas([jump, web], () => {}).map((a) => a.url)).toEqual(["https://a.example"]);
  });

  it("leaves out and reports a page outside the book or an unreadable area", () => {
    const warnings: string[] = [];
    const outside = pageLinkAnnotation(AREA, 99);
    // The page is valid here and only the area is unreadable, so the second warning comes from the
    // box and not from the page.
    const noArea = { ...pageLinkAnnotation(AREA, 3), location: { x: "a", y: "b", width: "c", height: "d" } };
    expect(pageJumpAreas([outside, noArea], 56, (m) => warnings.push(m))).toEqual([]);
    expect(warnings).toHaveLength(2);
    // Warnings follow the order of the annotations, and the first one quotes the page that was
    // refused.
    expect(warnings[0]).toContain('"99"');
  });
});

describe("the bar's search and contents buttons", () => {
  // Gives only the button names for some settings. extra adds the outline or the page texts, which
  // sit beside bookConfig in the source and not inside it.
  const plan = (bookConfig: Record<string, string>, extra: { ols?: unknown; textForPages?: unknown } = {}) =>
    toolbarPlan(readViewerSettings({ bookConfig, ...extra }), () => {}).buttons;

  // The search button needs both its setting and at least one text that is not blank. When the
  // setting is absent the button stays off, even with texts to search.
  it.each([
    ["shown, with texts", { SearchButtonVisible: "Show" }, ["Bir sayfa"], true],
    ["shown, only blank texts", { SearchButtonVisible: "Show" }, ["  ", ""], false],
    ["shown, no texts at all", { SearchButtonVisible: "Show" }, undefined, false],
    ["hidden, with texts", { SearchButtonVisible: "Hide" }, ["Bir sayfa"], false],
    ["not set, with texts", {}, ["Bir sayfa"], false],
  ])("search %s: on the bar %j", (_name, config, texts, shown) => {
    expect(plan(config, { textForPages: texts }).includes("search")).toBe(shown);
  });

  it("puts the contents button on the bar when the outline has entries and the setting shows it", () => {
    const ols = [{ title: "A", page: 1 }];
    // With no setting given the contents button is shown, the opposite of search; here the outline
    // alone decides.
    expect(plan({}, { ols })).toContain("tableOfContents");
    expect(plan({ TableOfContentButtonVisible: "Hide" }, { ols })).not.toContain("tableOfContents");
    expect(plan({}, { ols: [] })).not.toContain("tableOfContents");
  });
});
