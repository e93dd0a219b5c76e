/*
 * Checks how stored annotations become clickable areas, and how addresses and page numbers are
 * judged on the way. The first groups test the parts alone: the box, the address and the window
 * target. pageLinkAreas is then tested with whole annotations, where those parts meet and where
 * duplicates and unusable entries are dropped. The last group covers the toolbar's page field, in
 * both directions between text and page.
 */
import { describe, expect, it } from "vitest";
import { annotationBox, isAllowedLinkUrl, linkTarget, pageLinkAreas } from "../../src/viewer/links";
import { isWebAddress, pageFieldText, parsePageEntry } from "../../src/viewer/toolbar";

const LINK = "x.annotation.TAnnoLink";
const OPEN_URL = "x.annotation.action.TAnnoActionOpenURL";
/**
 * Builds an address link in the stored form. Tests that need another kind spread the result and
 * replace one field.
 */
const link = (url: string, location: Record<string, string>) => ({
  annotype: LINK,
  location,
  action: { triggerEventType: "mouseDown", actionType: OPEN_URL, url },
});
/**
 * Fractions of the page, stored as text. With the negative height the area runs from 0.62 - 0.06 =
 * 0.56 down to 0.62.
 */
const AREA = { x: "0.220000", y: "0.620000", width: "0.560000", height: "-0.060000" };

describe("annotation area → percent box", () => {
  // Boxes are in percent of the page with top as the upper edge. In the clipped case x runs from
  // 0.9 to 1.1 and is cut at 1, giving width 10; y runs from -0.05 to 0.05 and is cut at 0, giving
  // height 5.
  const cases: [string, Record<string, unknown>, ReturnType<typeof annotationBox>][] = [
    ["y is the lower edge, a negative height reaches up", AREA, { left: 22, top: 56, width: 56, height: 6 }],
    [
      "a positive height reaches down from y",
      { ...AREA, height: "0.060000" },
      { left: 22, top: 62, width: 56, height: 6 },
    ],
    [
      "a box at the very top",
      { x: "0", y: "0.1", width: "1", height: "-0.1" },
      { left: 0, top: 0, width: 100, height: 10 },
    ],
    [
      "clipped where it leaves the page",
      { x: "0.9", y: "0.05", width: "0.2", height: "-0.1" },
      { left: 90, top: 0, width: 10, height: 5 },
    ],
  ];
  it.each(cases)("%s", (_name, location, expected) => {
    const box = annotationBox(location);
    expect(box).toBeDefined();
    for (const key of ["left", "top", "width", "height"] as const) {
      // An expected box that is missing becomes NaN, which is close to nothing, so such a case
      // fails instead of passing unnoticed.
      expect(box?.[key]).toBeCloseTo(expected?.[key] ?? Number.NaN, 6);
    }
  });

  // An area that cannot be read in full, or has nothing left on the page, gives undefined and not
  // an empty box.
  it.each([
    ["not a number", { ...AREA, x: "abc" }],
    ["a missing field", { x: "0.1", y: "0.2", width: "0.3" }],
    ["zero height", { ...AREA, height: "0.000000" }],
    ["wholly off the page", { x: "1.2", y: "0.5", width: "0.1", height: "-0.1" }],
    ["not a record", "0.2,0.6"],
  ])("%s gives no box", (_name, location) => {
    expect(annotationBox(location)).toBeUndefined();
  });
});

describe("link addresses", () => {
  // An address must name one of the accepted schemes itself. Capitals or a leading blank do not
  // hide a refused scheme, and a bare host name is refused too.
  it.each([
    ["https://www.example.com/a?b=c", true],
    ["http://example.com", true],
    ["mailto:bilgi@example.com", true],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["data:text/html,<b>x</b>", false],
    ["www.example.com", false],
    ["", false],
  ])("%j allowed: %j", (url, allowed) => {
    expect(isAllowedLinkUrl(url)).toBe(allowed);
  });

  // Narrower than the rule for links on a page, where mailto is accepted.
  it("the home button and logo take only web addresses, not e-mail", () => {
    expect(
      ["https://a.example", "http://a.example", "mailto:a@b.c", "javascript:x", "a.example"].map(
        isWebAddress,
      ),
    ).toEqual([true, true, false, false, false]);
  });

  // Only the two spellings of self stay in the same window; an empty or unknown setting opens a
  // new one.
  it.each([
    ["Blank", "_blank"],
    ["_Blank", "_blank"],
    ["Self", "_self"],
    ["_self", "_self"],
    ["", "_blank"],
    ["Parent", "_blank"],
  ])("window setting %j opens in %s", (setting, target) => {
    expect(linkTarget(setting)).toBe(target);
  });
});

describe("a page's link areas", () => {
  it("makes one area of a link given twice, and keeps different links apart", () => {
    const web = link("https://www.example.com", AREA);
    const mail = link("mailto:a@example.com", AREA);
    // The copies are new objects with equal contents, so duplicates have to be found by address
    // and area, not by identity.
    const areas = pageLinkAreas([web, mail, { ...web }, { ...mail }], () => {});
    expect(areas.map((a) => a.url)).toEqual(["https://www.example.com", "mailto:a@example.com"]);
  });

  it("keeps the same address on two different areas", () => {
    const lower = { ...AREA, y: "0.740000" };
    const areas = pageLinkAreas(
      [link("https://e.example", AREA), link("https://e.example", lower)],
      () => {},
    );
    // The lower area starts at 0.74 - 0.06 = 0.68 of the page. Both areas stay, because the
    // address alone does not make a duplicate.
    expect(areas.map((a) => a.box.top)).toEqual([56, 68].map((n) => expect.closeTo(n, 6)));
  });

  it("leaves out and reports unsafe or unreadable links, and skips other annotation kinds", () => {
    const warnings: string[] = [];
    const areas = pageLinkAreas(
      [
        link("javascript:alert(1)", AREA),
        link("https://ok.example", { ...AREA, width: "wide" }),
        { ...link("https://other.example", AREA), annotype: "x.annotation.TAnnoNote" },
        { ...link("https://other.example", AREA), action: { actionType: "x.TAnnoActionGotoPage", url: "3" } },
        null,
        link("https://ok.example", AREA),
      ],
      (m) => warnings.push(m),
    );
    expect(areas.map((a) => a.url)).toEqual(["https://ok.example"]);
    // Only the first two entries are reported: a refused address and an unreadable width. The
    // other annotation kind, the page action and the null are passed over silently, since they are
    // not broken address links.
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toContain("javascript:alert(1)");
  });
});

describe("page field", () => {
  // The lower page comes first whatever order the view reports, and no pages give an empty field.
  it.each([
    [[1], "1"],
    [[2, 3], "2-3"],
    [[39, 38], "38-39"],
    [[], ""],
  ])("pages %j show as %j", (pages, text) => {
    expect(pageFieldText(pages)).toBe(text);
  });

  // Numbers outside the book are moved to its nearest end, so 0 gives 1 and 99 gives 56. "2-3" is
  // read as 2, which lets the field's own text for a spread be entered again. Anything else gives
  // undefined, which leaves the page as it is for the caller to decide.
  it.each([
    ["7", 7],
    [" 12 ", 12],
    ["0", 1],
    ["99", 56],
    ["2-3", 2],
    ["abc", undefined],
    ["", undefined],
    ["3.5", undefined],
    ["-4", undefined],
    ["1e3", undefined],
  ])("entry %j goes to page %j", (text, page) => {
    expect(parsePageEntry(text, 56)).toBe(page);
  });
});
