/*
 * Checks the configuration script that the viewer loads, from the settings to the globals left
 * behind. Settings and contact links go through buildConfigScriptData to a data record, and
 * configScript turns that into source text. Some tests read the text itself for order and
 * escaping; others run it against a bare window and read the values. The tables and records that
 * feed the script are also tested on their own.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { CONTACT_PAGE, EMAIL_LINK, WEB_LINK } from "../../sample-book/contact-links";
import { buildConfigScriptData, type ConfigScriptData } from "../../src/book/config";
import { ABOUT_LOGO, aboutContactInfo } from "../../src/book/config/about";
import { aliasConfig, aliasLanguage, aliasValue } from "../../src/book/config/aliases";
import { settingsProblems } from "../../src/book/config/check-settings";
import { TURKISH } from "../../src/book/config/language";
import { annotationLocation } from "../../src/book/config/page-editor";
import { bookmarkScript, configScript } from "../../src/book/config-writer";
import type { BookSettings } from "../../src/book/settings";

const SETTINGS: BookSettings = {
  bookTitle: "Renkli Dünyam",
  publisherName: "Örnek Yayınları",
  publisherUrl: "https://yayinevi.example.com",
  publisherEmail: "posta@yayinevi.example.com",
  createdTime: "250804114445",
};
const LINKS = { page: CONTACT_PAGE, email: EMAIL_LINK, web: WEB_LINK };
/**
 * Calls the builder for each use, so a test that replaces part of the data works on its own
 * result.
 */
const data = () => buildConfigScriptData(SETTINGS, LINKS);

/** The globals a written script leaves behind, as far as these tests read them. */
interface ScriptGlobals {
  [name: string]: unknown;
  bookConfig: Record<string, unknown>;
  pages_information: object[];
  ols: unknown[];
}

/** Runs a written script as the page would, against a bare window; returns its globals. */
function runScript(source: string, sandbox: Record<string, unknown> = {}): ScriptGlobals {
  // The sandbox is its own window, so globals declared with var and those set through window are
  // found on the same object. A caller may pass a prepared sandbox to control how an assignment
  // behaves.
  sandbox.window = sandbox;
  runInNewContext(source, sandbox);
  return sandbox as ScriptGlobals;
}
const run = (d: ConfigScriptData = data(), registry = "") => runScript(configScript(d, registry));

describe("alias tables", () => {
  // The order counts, because the list is compared with the first 33 keys as they stand in the
  // table.
  const EMPTY = [
    "totalPageCount",
    "largePageWidth",
    "largePageHeight",
    "normalPath",
    "largePath",
    "thumbPath",
    "ToolBarsSettings",
    "TitleBar",
    "bookTitle",
    "bookDescription",
    "ButtonsBar",
    "ShareButton",
    "ThumbnailsButton",
    "ZoomButton",
    "FlashDisplaySettings",
    "MainBgConfig",
    "flipshortcutbutton",
    "BookMargins",
    "topMargin",
    "bottomMargin",
    "leftMargin",
    "rightMargin",
    "HTMLControlSettings",
    "linkconfig",
    "searchColor",
    "searchAlpha",
    "productName",
    "homePage",
    "BookMarkButtonVisible",
    "OriginPageIndex",
    "UIBaseURL",
    "ShortcutButtonHeight",
    "ShortcutButtonWidth",
  ];

  it("holds 73 setting entries: the 33 empty ones first, then 40 with names", () => {
    const keys = Object.keys(aliasConfig);
    expect(keys).toHaveLength(73);
    expect(keys.slice(0, 33)).toEqual(EMPTY);
    // Together with the total of 73 this proves that every key after the first 33 has at least one
    // alternative name.
    expect(keys.slice(33).filter((k) => aliasConfig[k].length > 0)).toHaveLength(40);
    expect(keys.slice(33, 36)).toEqual(["appName", "appLogoIcon", "appLogoLinkURL"]);
    expect(keys.slice(-4)).toEqual([
      "MiniStyle",
      "retainBookCenter",
      "totalPagesCaption",
      "pageNumberCaption",
    ]);
  });

  it.each([
    ["appName", ["", "", ""]],
    ["backGroundImgURL", ["mainbgImgUrl", "innerMainbgImgUrl"]],
    ["toolbarColor", ["mainColor", "barColor"]],
    ["RightShadowAlpha", ["pageShadowAlpha"]],
    ["BackgroundSoundURL", ["bacgroundSoundURL"]],
    ["retainBookCenter", ["moveFlipBookToCenter"]],
  ])("lists the alternatives of %s in order", (key, names) => {
    expect(aliasConfig[key]).toEqual(names);
  });

  // The first alternative with a non-empty value wins, so an empty mainColor gives way to
  // barColor. The key's own value is not consulted, which is why toolbarColor alone yields
  // nothing. The "constructor" case makes sure that a member inherited by every object is not
  // taken for a table entry.
  it.each<[string, Record<string, unknown>, unknown]>([
    ["toolbarColor", { mainColor: "#111111", barColor: "#222222" }, "#111111"],
    ["toolbarColor", { barColor: "#222222" }, "#222222"],
    ["toolbarColor", { mainColor: "", barColor: "#222222" }, "#222222"],
    ["toolbarColor", { toolbarColor: "#000000" }, undefined],
    ["totalPageCount", { totalPageCount: "56" }, undefined],
    ["appName", { appName: "x" }, undefined],
    ["noSuchKey", { noSuchKey: "1" }, undefined],
    ["constructor", {}, undefined],
  ])("the alias value of %s in %j is %j", (key, config, expected) => {
    expect(aliasValue(config, aliasConfig, key)).toBe(expected);
  });

  it("maps the viewer's text keys to the language entry's", () => {
    expect(aliasLanguage).toEqual({
      frmPrintbtn: ["frmPrintCaption"],
      frmPrintall: ["frmPrintPrintAll"],
      frmPrintcurrent: ["frmPrintPrintCurrentPage"],
      frmPrintRange: ["frmPrintPrintRange"],
      frmPrintexample: ["frmPrintExampleCaption"],
      btnLanguage: ["btnSwicthLanguage"],
      btnTableOfContent: ["btnBookMark"],
    });
    // The lookup serves texts as well as settings: the key leads to btnBookMark, whose text is the
    // result.
    expect(aliasValue(TURKISH, aliasLanguage, "btnTableOfContent")).toBe("İçindekiler");
  });
});

describe("the language entry", () => {
  it("has 233 texts in the viewer's key order", () => {
    // String keys keep the order in which they were written, so positions in this list can be
    // compared directly.
    const keys = Object.keys(TURKISH);
    expect(keys).toHaveLength(233);
    expect(keys.slice(0, 5)).toEqual([
      "language",
      "btnFirstPage",
      "btnNextPage",
      "btnLastPage",
      "btnPrePage",
    ]);
    expect(keys.slice(-4)).toEqual(["btnBack", "frmVideoListTitle", "frmVideoTitle", "lblConfirm"]);
    expect(keys.indexOf("frmHelpCaption")).toBe(25);
    expect(keys.indexOf("btnGotoPage")).toBe(keys.indexOf("btnSelection") + 1);
    // An empty text would pass the count above, so each value is checked as well.
    expect(Object.values(TURKISH).every((t) => typeof t === "string" && t !== "")).toBe(true);
  });

  it.each([
    ["language", "Türkce"],
    ["btnFirstPage", "İlk"],
    ["btnPrint", "Çıktı Al"],
    ["btnDisableFullScreen", "Tam Ekranı Devre Dışı Bırak"],
    ["btnGoToHome", "Pelva Sitesi"],
    ["DrawToolWindow_Alpha", "Boyut"],
    ["frmyourbookmarks", "Eklediğim"],
    ["tltAddTexts", "not ekle"],
    ["btnNote", "Boyama"],
    ["homebtnHelp", "Return to home page"],
    ["btnGotoPage", "\tGo"],
    ["lblFirst", "This is the first page."],
    ["smallModeCaption", "Click to view in fullscreen"],
  ])("%s reads %j", (key, text) => {
    expect(TURKISH[key]).toBe(text);
  });
});

describe("link annotations of the contact page", () => {
  // The stored y is the lower edge and the height runs upwards as a negative number: 0.58 + 0.06
  // gives 0.640000 with height -0.060000. Values are text with six decimals, so 0.1234564 is cut
  // to 0.123456, and a height of zero carries no minus sign.
  it.each([
    [
      { x: 0.22, top: 0.58, width: 0.56, height: 0.06 },
      { x: "0.220000", y: "0.640000", width: "0.560000", height: "-0.060000" },
    ],
    [
      { x: 0, top: 0, width: 1, height: 1 },
      { x: "0.000000", y: "1.000000", width: "1.000000", height: "-1.000000" },
    ],
    [
      { x: 0.1234564, top: 0.9, width: 0.05, height: 0 },
      { x: "0.123456", y: "0.900000", width: "0.050000", height: "0.000000" },
    ],
  ])("the area %j is written from its lower edge as %j", (area, expected) => {
    expect(annotationLocation(area)).toEqual(expected);
  });

  it("puts the e-mail link twice and the web link twice on page 56 only", () => {
    const { pageAnnos, setting } = data().pageEditor;
    expect(setting).toEqual({});
    expect(pageAnnos).toHaveLength(60);
    // Collects the indexes of the lists that are not empty. Index 55 is page 56, since the lists
    // count from 0.
    expect(pageAnnos.flatMap((list, i) => (list.length ? [i] : []))).toEqual([55]);
    // Not every kind of action has an address, so one without it becomes an empty string and shows
    // up as a difference in the comparison below.
    const urls = pageAnnos[55].map((a) => ("url" in a.action ? a.action.url : ""));
    expect(urls).toEqual([
      "mailto:posta@yayinevi.example.com",
      "mailto:posta@yayinevi.example.com",
      "https://yayinevi.example.com",
      "https://yayinevi.example.com",
    ]);
    for (const a of pageAnnos[55]) {
      expect(a.annotype).toMatch(/TAnnoLink$/);
      expect(a.action.actionType).toMatch(/TAnnoActionOpenURL$/);
      expect(a.action.triggerEventType).toBe("mouseDown");
      const { y, height } = a.location;
      expect(Number(height)).toBeLessThan(0);
      // The area reaches up from its lower edge to the top edge the page art draws.
      const drawn = urls[pageAnnos[55].indexOf(a)].startsWith("mailto:") ? EMAIL_LINK : WEB_LINK;
      // Adding the negative height to the lower edge must lead back to the top: 0.64 - 0.06 = 0.58
      // for an area like the first one above. The comparison is approximate because both parts
      // were rounded to text.
      expect(Number(y) + Number(height)).toBeCloseTo(drawn.top, 6);
    }
    // The first two entries cover one area and carry the same link, while the third belongs to the
    // other link and must lie elsewhere.
    expect(pageAnnos[55][0].location).toEqual(pageAnnos[55][1].location);
    expect(pageAnnos[55][0].location).not.toEqual(pageAnnos[55][2].location);
  });
});

describe("the configuration script", () => {
  it("defines its globals in load order and installs the sound registry last", () => {
    const text = configScript(data(), "window.registryLine = 1;");
    const order = [
      "aliasConfig",
      "aliasLanguage",
      "bookConfig",
      "language",
      "pageEditor",
      "pages_information",
      "shareObj",
    ].map((name) => text.indexOf(`\nvar ${name} = `));
    // A name that is not found gives -1, which could still pass the order check if it came first,
    // so presence is checked separately.
    expect(order.every((at) => at > 0)).toBe(true);
    // A sorted copy equal to the original means that the declarations follow one another in the
    // order listed.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(text.indexOf("window.registryLine")).toBeGreaterThan(text.indexOf("bookConfig.language ="));
    // An assignment placed before the declaration would run while bookConfig is still undefined
    // and stop the script.
    expect(text.indexOf('bookConfig.totalPageCount = "56";\n')).toBeGreaterThan(
      text.indexOf("\nvar bookConfig = "),
    );
  });

  it.each<[string, unknown]>([
    ["totalPageCount", "56"],
    ["largePageWidth", "1200"],
    ["largePageHeight", "1556"],
    ["normalPath", "files/mobile/"],
    ["largePath", "files/mobile/"],
    ["thumbPath", "files/thumb/"],
    ["bookTitle", "Renkli Dünyam"],
    ["language", "Türkce"],
    ["CreatedTime", "250804114445"],
    ["searchTextJS", "javascript/search_config.js"],
    ["searchPositionJS", "javascript/text_position[1].js"],
    ["appLogoLinkURL", "https://yayinevi.example.com"],
    ["HomeURL", "https://yayinevi.example.com"],
    ["ZoomButtonVisible", "Show"],
    ["TableOfContentButtonVisible", "Show"],
    ["ThumbnailsButtonVisible", "Hide"],
    ["BookMarkButtonVisible", "Hide"],
    ["phoneFlipShortcutButton", "Hide"],
    ["bgBeginColor", "#FFFFA6"],
    ["bgMRotation", "90"],
    ["pageBackgroundColor", "#FFFF80"],
    ["FlipStyle", "Flip"],
    ["flippingTime", "0.6"],
    ["autoDoublePage", "Yes"],
    ["isTheBookOpen", "No"],
    ["retainBookCenter", "Yes"],
    ["HardPageEnable", "No"],
    ["topMargin", "10"],
    ["rightMarginOnMobile", "0"],
    ["FlipSound", "Yes"],
    ["autoPlayAutoStart", "No"],
    ["LinkAlpha", 0.5],
    ["OpenWindow", "Blank"],
    ["btnShareWithEmailBody", "{link}"],
    ["linkconfig", ""],
    ["madeWithDerleyici", true],
  ])("leaves bookConfig.%s at %j", (key, value) => {
    // The strict comparison keeps the types apart: sizes and counts are text such as "56", while
    // LinkAlpha is a number and madeWithDerleyici a boolean.
    expect(run().bookConfig[key]).toStrictEqual(value);
  });

  it("writes every per-book value as text, one assignment per line", () => {
    const d = data();
    const text = configScript(d, "");
    for (const [key, value] of Object.entries(d.bookAssignments)) {
      expect(typeof value).toBe("string");
      // The line breaks on both sides make sure that the assignment fills a line of its own. JSON
      // quoting is the expected form of the value.
      expect(text).toContain(`\nbookConfig.${key} = ${JSON.stringify(value)};\n`);
    }
  });

  it("gives 59 empty page records, no sharing services and device kind 2", () => {
    const g = run();
    expect(g.pages_information).toHaveLength(59);
    // Each page has a record, but it has no fields.
    expect(g.pages_information.every((p) => Object.keys(p).length === 0)).toBe(true);
    expect(g.shareObj).toEqual([]);
    expect(g.pageViewerDeviceKind).toBe(2);
  });

  it("goes on past a window that refuses the device kind", () => {
    // A window whose property throws when set. The script has to catch this, or nothing after the
    // assignment would run.
    const locked = Object.defineProperty({}, "pageViewerDeviceKind", {
      set() {
        throw new Error("locked");
      },
    });
    const g = runScript(configScript(data(), "window.registryLine = 1;"), locked);
    // The registry text is placed last in the script, so its value shows that execution reached
    // the end.
    expect(g.registryLine).toBe(1);
    expect(g.bookConfig.language).toBe("Türkce");
  });

  // Only the first entry decides. When it has no name, the second is not tried and the language
  // stays undefined.
  it.each<[string, Record<string, string>[], unknown]>([
    ["a named first entry", [{ language: "Deneme" }, { language: "Other" }], "Deneme"],
    ["an unnamed first entry", [{ language: "" }, { language: "Other" }], undefined],
    ["no entry", [], undefined],
  ])("sets the language in use from %s", (_, language, expected) => {
    expect(run({ ...data(), language }).bookConfig.language).toBe(expected);
  });

  it("keeps quotes, markup and line separators of the data as plain text", () => {
    // Holds what could end a string early: a quote, a closing script tag, a trailing backslash and
    // the line separator U+2028, which JSON.stringify leaves unescaped.
    const nasty = 'a"; window.hacked = 1; var x = "\u2028</script><b>\\';
    // Pasted between quotes unescaped, this key would close the bracket and start a statement of
    // its own.
    const nastyKey = 'x"] = 1; window.hacked = 2; //';
    const d = data();
    // The spread makes a new object, so the builder's own assignments are not changed.
    d.bookAssignments = { ...d.bookAssignments, bookTitle: nasty, [nastyKey]: nasty };
    const text = configScript(d, "");
    // The separator must be missing from the source text but present in the value read back below,
    // so it has to be written as an escape.
    expect(text).not.toContain("\u2028");
    const g = runScript(text);
    // Both the value and the key try to set this variable, so undefined means that neither was run
    // as code.
    expect(g.hacked).toBeUndefined();
    expect(g.bookConfig.bookTitle).toBe(nasty);
    expect(g.bookConfig[nastyKey]).toBe(nasty);
  });

  it("is the same text for the same data", () => {
    // The two data records are built separately, so a time or a random value slipping into either
    // step would show as a difference.
    expect(configScript(data(), "")).toBe(configScript(data(), ""));
  });
});

describe("the about record", () => {
  it("holds the publisher's contact texts in base64", () => {
    const xml = aboutContactInfo(SETTINGS);
    // atob yields one character per byte. The bytes are then decoded as UTF-8, without which the
    // two bytes of "Ö" would come out as two wrong letters.
    const decode = (b: string) => new TextDecoder().decode(Uint8Array.from(atob(b), (c) => c.charCodeAt(0)));
    // A missing tag gives an empty string, so the comparison fails with a readable difference
    // instead of an error.
    const inner = (tag: string) => decode(xml.match(new RegExp(`<${tag}>([^<]*)</${tag}>`))?.[1] ?? "");
    expect(inner("title")).toBe("Örnek Yayınları");
    expect(inner("logo")).toBe(ABOUT_LOGO);
    // The link addresses are encoded one by one inside their key elements, and the web address
    // comes before the e-mail address.
    const keys = [...xml.matchAll(/<key name="([^"]*)" type="Link">([^<]*)<\/key>/g)].map((m) =>
      decode(m[2]),
    );
    expect(keys).toEqual(["https://yayinevi.example.com", "mailto:posta@yayinevi.example.com"]);
    // The dot does not match a line break, so this also requires the whole record to be on one
    // line.
    expect(xml).toMatch(/^<info>.*<keys>.*<\/keys><\/info>$/);
  });
});

describe("book settings", () => {
  // Each case changes one setting and must raise exactly one problem. A title of a single space
  // counts as missing, and the short time stamp has ten digits where twelve are required.
  it.each<[string, Partial<BookSettings>, RegExp]>([
    ["a script address", { publisherUrl: "javascript:alert(1)" }, /http or https/],
    ["a file address", { publisherUrl: "file:///etc/passwd" }, /http or https/],
    ["no address at all", { publisherUrl: "www.example.com" }, /not an address/],
    ["an e-mail with extra headers", { publisherEmail: "a@b.com?bcc=c@d.com" }, /e-mail/],
    ["an e-mail with spaces", { publisherEmail: "a b@c.com" }, /e-mail/],
    ["a short time stamp", { createdTime: "2508041144" }, /twelve digits/],
    ["an empty title", { bookTitle: " " }, /bookTitle is missing/],
    [
      "an offline switch that is not true or false",
      { offlineBook: "no" as unknown as boolean },
      /offlineBook/,
    ],
  ])("refuses %s", (_, change, problem) => {
    const problems = settingsProblems({ ...SETTINGS, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
    // The builder runs the same checks and throws with the same wording, so bad settings stop the
    // build before a script is written.
    expect(() => buildConfigScriptData({ ...SETTINGS, ...change }, LINKS)).toThrow(problem);
  });

  it("accepts the sample book's settings", async () => {
    const { loadSettings } = await import("../../scripts/lib/settings");
    expect(settingsProblems(loadSettings())).toEqual([]);
  });
});

describe("the bookmark script", () => {
  it("defines an empty table of contents", () => {
    // The text is compared exactly, final line break included; running it then shows that it is
    // valid and leaves an empty list.
    expect(bookmarkScript()).toBe("var ols = [];\n");
    expect(runScript(bookmarkScript()).ols).toEqual([]);
  });
});
