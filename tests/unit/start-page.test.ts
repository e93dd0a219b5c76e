/*
 * Exercises the decisions a start page makes before it opens a book: what the address asks for,
 * which browser is asking, which edition suits it, and what the plug-in movie is handed. The
 * functions under test take strings and plain objects, so no browser is needed and a row of
 * literals is a full case. The groups follow the order of that path: query text, user agent,
 * edition choice, then player version and variable string. One test joins two stages, feeding
 * startVariables from readURLParam on a single address.
 */
import { describe, expect, it } from "vitest";
import { ieVersion, isBelowIE8From, isPhoneOrTabletFrom } from "../../src/book/start-page/browser";
import {
  chooseEdition,
  type Device,
  interactiveAddress,
  SWITCHES,
  startVariables,
} from "../../src/book/start-page/edition";
import { joinVars, parsePlayerVersion, versionAtLeast } from "../../src/book/start-page/plugin-embed";
import { readURLParam, unescapeValue } from "../../src/book/start-page/url-param";

/**
 * Has neither query nor fragment, so each row below appends exactly the part it is about, and the
 * first row uses it bare.
 */
const PAGE = "file:///book/index.html";

describe("reading a query parameter of the start page", () => {
  it.each([
    ["no query at all", PAGE, "pageIndex", ""],
    ["an empty value", `${PAGE}?pageIndex=`, "pageIndex", ""],
    ["a plain value", `${PAGE}?pageIndex=7`, "pageIndex", "7"],
    ["the name found inside a longer name", `${PAGE}?xpageIndex=3`, "pageIndex", "3"],
    ["the fragment kept on the value", `${PAGE}?pageIndex=5#top`, "pageIndex", "5#top"],
    ["only the text up to a second '='", `${PAGE}?pageIndex=4=9`, "pageIndex", "4"],
    ["another case of the name is another name", `${PAGE}?PageIndex=4`, "pageIndex", ""],
    ["the first matching piece", `${PAGE}?lang=en&pageIndex=2&pageIndex=9`, "pageIndex", "2"],
    ["a name that only appears in a fragment piece", `${PAGE}#x&pageIndex=6`, "pageIndex", ""],
    ["a name in a later piece", `${PAGE}?a=1&pageIndex=12`, "pageIndex", "12"],
    ["a byte escape", `${PAGE}?pageIndex=%37`, "pageIndex", "7"],
    ["a code-unit escape", `${PAGE}?lang=T%u00FCrk%u00E7e`, "lang", "Türkçe"],
  ])("%s", (_, address, name, want) => {
    // An absent name and an empty value both give "", so a caller cannot tell them apart. The name
    // has to stand right before the "=", but may be the tail of a longer one: "xpageIndex=3"
    // answers for "pageIndex". With "?lang=en&pageIndex=2&pageIndex=9" the search stops at the
    // first hit, "2".
    expect(readURLParam(address, name)).toBe(want);
  });

  it.each([
    ["UTF-8 bytes of one letter", "%C3%BC", "ü"],
    ["a four-byte character", "%F0%9F%8C%88", "🌈"],
    ["a lone high byte stands for itself", "%E9t%E9", "été"],
    ["a broken sequence falls back byte by byte", "%C3%41", "ÃA"],
    ["bytes of one letter split by text are not joined", "%C3x%BC", "Ãx¼"],
    ["not an escape", "100%25 %zz %u12", "100% %zz %u12"],
    ["both forms side by side", "%u0130%C4%B1", "İı"],
  ])("undoes escapes: %s", (_, value, want) => {
    // Neighbouring byte escapes are tried as UTF-8 first: C3 BC becomes one letter. C3 41 is no
    // valid pair, so each byte becomes the character of that number, "Ã" and "A". In "%C3x%BC" the
    // x ends the run, which leaves C3 and BC to be read alone. Text that is not a complete escape,
    // such as "%zz", stays as written.
    expect(unescapeValue(value)).toBe(want);
  });
});

/**
 * Several strings carry more than one version token on purpose. ie7 names both MSIE 7.0 and
 * Trident/4.0, and edge12 also names Chrome and Safari, so a row fails if the wrong token wins.
 */
const UA = {
  ie6: "Mozilla/4.0 (compatible; MSIE 6.0; Windows NT 5.1)",
  ie7: "Mozilla/4.0 (compatible; MSIE 7.0; Windows NT 6.0; Trident/4.0)",
  ie8: "Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1; Trident/4.0)",
  trident4Alone: "Mozilla/4.0 (Windows NT 6.1; Trident/4.0)",
  ie11: "Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko",
  edge12:
    "Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/42.0 Safari/537.36 Edge/12.0",
  chromium:
    "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/138.0.0.0 Safari/537.36",
  newEdge:
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/138.0.0.0 Safari/537.36 Edg/138.0.0.0",
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1",
  mac: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15",
};

describe("telling old Internet Explorer apart", () => {
  it.each([
    ["msie 7.0 with trident/4.0 is version 7", UA.ie7, true],
    ["msie 6.0 is below 8", UA.ie6, true],
    ["msie 8.0 is not below 8", UA.ie8, false],
    ["trident/4.0 alone is version 8", UA.trident4Alone, false],
    ["trident/7.0 is version 11", UA.ie11, false],
    ["edge/12.0 never counts as old", UA.edge12, false],
    ["a current Chromium is no Internet Explorer", UA.chromium, false],
    ["the newer Edge (Edg/) is no Internet Explorer", UA.newEdge, false],
  ])("%s", (_, ua, below) => {
    // The ie7 row fixes the precedence: read by its Trident token it would be version 8 and no
    // longer old. The strings here are in mixed case, while the version table below passes lower
    // case.
    expect(isBelowIE8From(ua)).toBe(below);
  });

  it.each([
    ["msie 7.0", 7],
    ["msie7.0", 7],
    ["trident/4.0", 8],
    ["trident/7.0", 11],
    ["edge/12.0", 12],
    ["msie", 0],
  ])("the version of %s is %i", (ua, version) => {
    // A Trident number is four behind the browser version, so 4.0 gives 8 and 7.0 gives 11; an
    // msie or edge number is taken as it is. A token without digits gives 0 rather than NaN.
    expect(ieVersion(ua)).toBe(version);
  });

  it("finds phones and tablets, also a tablet that calls itself a Mac", () => {
    expect(isPhoneOrTabletFrom(UA.iphone, 5)).toBe(true);
    // The same Mac string gives true with 5 and false with 0, so the user agent alone cannot
    // settle this case and the second argument has to be passed.
    expect(isPhoneOrTabletFrom(UA.mac, 5)).toBe(true);
    expect(isPhoneOrTabletFrom(UA.mac, 0)).toBe(false);
    expect(isPhoneOrTabletFrom(UA.chromium, 0)).toBe(false);
  });
});

describe("choosing the edition", () => {
  // The base that each row overrides. fromFile is true here, so the rows about a player version
  // need to name only pluginMajor, and the http row has to switch fromFile off itself.
  const desktop: Device = { phoneOrTablet: false, belowIE8: false, fromFile: true, pluginMajor: 0 };
  const cases: [
    string,
    number,
    Partial<Device>,
    Partial<typeof SWITCHES>,
    ReturnType<typeof chooseEdition>,
  ][] = [
    ["a current desktop browser", 2, {}, {}, { edition: "interactive" }],
    ["old Internet Explorer", 2, { belowIE8: true }, {}, { edition: "basic" }],
    ["a phone", 2, { phoneOrTablet: true }, {}, { edition: "interactive" }],
    [
      "a phone with old Internet Explorer",
      2,
      { phoneOrTablet: true, belowIE8: true },
      {},
      { edition: "basic" },
    ],
    [
      "a phone when the package has neither other edition",
      2,
      { phoneOrTablet: true },
      { hasMobileVersion: false, hasBasicHtmlVersion: false },
      { edition: "plugin", resultCallback: true },
    ],
    [
      "forceOld, whatever the device",
      2,
      { phoneOrTablet: true },
      { forceOld: true },
      { edition: "plugin", resultCallback: false },
    ],
    ["another load type", 1, {}, {}, { edition: "plugin", resultCallback: true }],
    [
      "another load type from file: with a player of 24",
      1,
      { pluginMajor: 24 },
      {},
      { edition: "interactive" },
    ],
    [
      "another load type from file: with a player of 23",
      1,
      { pluginMajor: 23 },
      {},
      { edition: "plugin", resultCallback: true },
    ],
    [
      "another load type over http with a player of 32",
      1,
      { fromFile: false, pluginMajor: 32 },
      {},
      { edition: "plugin", resultCallback: true },
    ],
    [
      "old Internet Explorer without the basic edition",
      2,
      { belowIE8: true },
      { hasBasicHtmlVersion: false },
      { edition: "interactive" },
    ],
    [
      "a desktop without the interactive edition",
      2,
      {},
      { hasMobileVersion: false },
      { edition: "plugin", resultCallback: true },
    ],
  ];
  it.each(cases)("%s", (_, loadType, device, switches, want) => {
    // Later spreads win, so a row's own values replace the defaults, and the shared SWITCHES
    // object is copied rather than changed. Rows with {} depend on the real defaults: altering one
    // in SWITCHES can change what they should expect. Together the rows fix an order: forceOld
    // beats the device, and the basic edition beats the phone rule for old Internet Explorer. Load
    // type 1 reaches the interactive edition from a file with player 24, but not with 23.
    expect(chooseEdition(loadType, { ...desktop, ...device }, { ...SWITCHES, ...switches })).toEqual(want);
  });

  it.each([
    ["-1", "", "mobile/index.html"],
    ["-1", "#p=7", "mobile/index.html#p=7"],
    ["7", "", "mobile/index.html#p=7"],
    ["7", "#p=3", "mobile/index.html#p=7"],
    ["5#top", "", "mobile/index.html#p=5#top"],
    ["abc", "", "mobile/index.html#p=abc"],
  ])("the interactive edition for pageIndex %s and fragment '%s' is %s", (pageIndex, fragment, want) => {
    // "-1" stands for no page asked for, and only then does the address's fragment pass through.
    // Otherwise pageIndex replaces it: "7" with "#p=3" ends in "#p=7". The value is not checked
    // for being a number, as "abc" and "5#top" show.
    expect(interactiveAddress(pageIndex, fragment)).toBe(want);
  });

  it("gives the movie the query's values, their defaults and the page's own address encoded", () => {
    const address = "file:///C:/Kitap/index.html?pageIndex=4&lang=tr";
    const vars = startVariables((name) => readURLParam(address, name), address);
    // toEqual on the whole object also catches an extra variable. The address sets only pageIndex
    // and lang, so the other entries show their defaults, except currentHTMLURL, which comes from
    // the second argument.
    expect(vars).toEqual({
      pageIndex: "4",
      alwaysShowBookMark: "false",
      alwaysShowThumbnails: "false",
      alwaysMinimeStyle: "false",
      pice: "false",
      lang: "tr",
      itemValues: "NONE",
      currentHTMLURL: "file%3A%2F%2F%2FC%3A%2FKitap%2Findex.html%3FpageIndex%3D4%26lang%3Dtr",
    });
    expect(startVariables(() => "", "").currentHTMLURL).toBe("");
  });
});

describe("the plug-in embedding layer", () => {
  it.each([
    ["Shockwave Flash 32.0 r465", [32, 0, 465]],
    ["Shockwave Flash 10.1 d51", [10, 1, 51]],
    ["WIN 11,2,202,228", [11, 2, 202]],
    ["Shockwave Flash 9.0", [9, 0, 0]],
    ["", [0, 0, 0]],
  ])("reads the player version of '%s'", (text, want) => {
    // The result has three numbers whatever the text holds: a missing third part becomes 0, and
    // the fourth part of "11,2,202,228" is dropped.
    expect(parsePlayerVersion(text)).toEqual(want);
  });

  it.each([
    [[10, 0, 0], "10.0.0", true],
    [[9, 9, 9], "10.0.0", false],
    [[10, 0, 1], "10.0.2", false],
    [[11, 0, 0], "10.5.0", true],
    [[0, 0, 0], "10.0.0", false],
  ])("player %j meets %s: %s", (have, required, want) => {
    // Parts are compared from the left and the first difference decides, so 11.0.0 meets 10.5.0
    // although its second part is smaller. The casts are needed because the mixed rows widen each
    // column to a union type.
    expect(versionAtLeast(have as number[], required as string)).toBe(want);
  });

  it("escapes every start variable so a value cannot add another", () => {
    expect(joinVars({ lang: "a&pageIndex=9", x: "ü" })).toBe("lang=a%26pageIndex%3D9&x=%C3%BC");
  });
});
