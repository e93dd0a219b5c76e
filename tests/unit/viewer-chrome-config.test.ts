/*
 * Follows the book's settings from the generated script to what the viewer shows. The first groups
 * feed small hand-made records to readViewerSettings and check how values, aliases, texts and
 * fallbacks are read. The middle group runs the real configuration and bookmark scripts in a
 * sandbox and reads the resulting globals the way the viewer would, which ties the writer and the
 * reader together. The last group checks which buttons toolbarPlan derives from the settings.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { CONTACT_PAGE, EMAIL_LINK, WEB_LINK } from "../../sample-book/contact-links";
import { buildConfigScriptData } from "../../src/book/config";
import { bookmarkScript, configScript } from "../../src/book/config-writer";
import { type ConfigSource, parseOnOff, readViewerSettings } from "../../src/viewer/book-settings";
import { pageLinkAreas } from "../../src/viewer/links";
import { toolbarPlan } from "../../src/viewer/toolbar";

describe("on/off spellings", () => {
  // Strings are compared without regard to case or surrounding blanks, and real booleans pass
  // through unchanged.
  it.each([
    ["Yes", true],
    ["No", false],
    ["Show", true],
    ["Hide", false],
    ["yes", true],
    ["no", false],
    ["true", true],
    ["false", false],
    [" Show ", true],
    ["HIDE", false],
    [true, true],
    [false, false],
  ])("%j reads as %j", (value, expected) => {
    expect(parseOnOff(value)).toBe(expected);
  });

  // Undefined is kept apart from false so that the caller can apply its own default. Numbers are
  // no answer, and neither is the text "1".
  it.each([["maybe"], [""], ["1"], [1], [null], [undefined], [{}]])("%j is no answer", (value) => {
    expect(parseOnOff(value)).toBeUndefined();
  });

  it("an unreadable value falls back to the default instead of switching a button off", () => {
    const settings = readViewerSettings({ bookConfig: { A: "sometimes", B: "Hide" } });
    // "sometimes" cannot be read, so the given default true stands, whereas the readable "Hide" in
    // B overrides the same default.
    expect(settings.onOff("A", true)).toBe(true);
    expect(settings.onOff("B", true)).toBe(false);
    expect(settings.onOff("Missing", false)).toBe(false);
  });
});

describe("alias walks", () => {
  // Each key lists the other names it may be stored under, in the order they are tried. An empty
  // list means that only the key itself is looked up.
  const aliasConfig = {
    toolbarColor: ["mainColor", "barColor"],
    HomeButtonVisible: ["homeButtonVisible"],
    bookTitle: [],
  };
  // Each row holds a name, the configuration, the key to read and the expected raw value. An empty
  // string counts as no value throughout, so the walk goes on past it, and undefined comes back
  // when nothing is left.
  const cases: [string, Record<string, unknown>, string, unknown][] = [
    [
      "own key wins over its aliases",
      { toolbarColor: "#111111", mainColor: "#222222" },
      "toolbarColor",
      "#111111",
    ],
    ["first alias with a value", { mainColor: "#222222", barColor: "#333333" }, "toolbarColor", "#222222"],
    ["an empty alias is skipped", { mainColor: "", barColor: "#333333" }, "toolbarColor", "#333333"],
    [
      "an empty own key reads through to the alias",
      { toolbarColor: "", barColor: "#333333" },
      "toolbarColor",
      "#333333",
    ],
    ["no value anywhere", { bookTitle: "" }, "bookTitle", undefined],
    ["alias spelling of an on/off key", { homeButtonVisible: "Hide" }, "HomeButtonVisible", "Hide"],
  ];
  it.each(cases)("%s", (_name, bookConfig, key, expected) => {
    // raw returns the stored value as it is: "Hide" stays a string here, and turning it into false
    // is the work of onOff.
    expect(readViewerSettings({ bookConfig, aliasConfig }).raw(key)).toBe(expected);
  });

  // The configuration's language "B" picks the second entry. It has no btnTableOfContent, so the
  // alias btnBookMark supplies that text. An unknown label gives an empty string, not undefined,
  // so it can be shown directly.
  it("language texts walk the text aliases and the entry named by the configuration", () => {
    const settings = readViewerSettings({
      bookConfig: { language: "B" },
      aliasLanguage: { btnTableOfContent: ["btnBookMark"] },
      language: [
        { language: "A", btnNextPage: "Next" },
        { language: "B", btnNextPage: "Sonraki", btnBookMark: "İçindekiler" },
      ],
    });
    expect(settings.label("btnNextPage")).toBe("Sonraki");
    expect(settings.label("btnTableOfContent")).toBe("İçindekiler");
    expect(settings.label("btnNothing")).toBe("");
  });

  it("numbers and colours outside their form give the fallback", () => {
    const settings = readViewerSettings({
      bookConfig: { a: "9", b: "nine", c: "", d: "-3", e: "#ABCDEF", f: "red;background:url(x)", g: 0.5 },
    });
    expect(settings.number("a", 1)).toBe(9);
    expect(settings.number("b", 1)).toBe(1);
    expect(settings.number("c", 1)).toBe(1);
    // The third argument is the lowest value allowed. -3 is below 0 and gives the fallback 1; it
    // is not raised to 0.
    expect(settings.number("d", 1, 0)).toBe(1);
    // With bounds 0 and 1 the stored number 0.5 is accepted, so fractions and real numbers are
    // read as well as digit strings.
    expect(settings.number("g", 1, 0, 1)).toBe(0.5);
    expect(settings.color("e", "#000000")).toBe("#ABCDEF");
    // The text begins with a colour name but carries a further style rule. The whole value is
    // refused, so the extra rule does not reach the page's styles.
    expect(settings.color("f", "#000000")).toBe("#000000");
  });
});

describe("the book's own configuration script", () => {
  const SETTINGS = {
    bookTitle: "Renkli Dünyam",
    publisherName: "Örnek Yayınları",
    publisherUrl: "https://yayinevi.example.com",
    publisherEmail: "posta@yayinevi.example.com",
    createdTime: "250804114445",
  };
  // Runs both generated scripts in one shared global object and returns that object as the source
  // of the settings. Each call builds a new one, so tests cannot affect each other.
  const run = (): ConfigSource => {
    const sandbox: Record<string, unknown> = {};
    // Makes window the global object itself, as in a browser, so values set through window and
    // values declared as globals end up in the same place.
    sandbox.window = sandbox;
    const data = buildConfigScriptData(SETTINGS, { page: CONTACT_PAGE, email: EMAIL_LINK, web: WEB_LINK });
    runInNewContext(configScript(data, ""), sandbox);
    runInNewContext(bookmarkScript(), sandbox);
    return sandbox as ConfigSource;
  };

  it("puts exactly the shown buttons on the bar, with no contents button while ols is empty", () => {
    const settings = readViewerSettings(run());
    // The setting itself is on, so the button missing from the list below is due to the empty
    // table of contents and not to a switched-off setting.
    expect(settings.onOff("TableOfContentButtonVisible", false)).toBe(true);
    const plan = toolbarPlan(settings, () => {});
    expect(plan.buttons).toEqual([
      "home",
      "first",
      "previous",
      "pageField",
      "next",
      "last",
      "zoomIn",
      "zoomOut",
      "autoPlay",
      "fullScreen",
    ]);
    // The home button and the logo both lead to the publisher's address given in SETTINGS.
    expect(plan.homeUrl).toBe(SETTINGS.publisherUrl);
    expect(plan.logo).toEqual({
      src: "files/mobile-ext/appLogoIcon.png",
      href: SETTINGS.publisherUrl,
      height: 40,
    });
  });

  it("gives the Turkish control texts", () => {
    const settings = readViewerSettings(run());
    // label is handed to map without its settings object, so it must work without relying on this.
    expect(
      ["btnNextPage", "btnPrePage", "btnZoomIn", "btnZoomOut", "btnFullScreen"].map(settings.label),
    ).toEqual(["Sonraki Sayfa", "Önceki Sayfa", "Büyült", "Küçült", "Tam Ekranı Etkinleştir"]);
    expect(settings.label("btnGotoPage").trim()).toBe("Go");
  });

  it("lays one area per link of the contact page where the page art draws it", () => {
    const settings = readViewerSettings(run());
    // Lists the pages that carry annotations. The list index starts at 0 and page numbers at 1,
    // hence index + 1 here and CONTACT_PAGE - 1 below.
    const annotated = settings.pageAnnos.flatMap((list, index) => (list.length > 0 ? [index + 1] : []));
    expect(annotated).toEqual([CONTACT_PAGE]);
    const areas = pageLinkAreas(settings.pageAnnos[CONTACT_PAGE - 1], () => {});
    expect(areas.map((a) => a.url).sort()).toEqual([
      "https://yayinevi.example.com",
      "mailto:posta@yayinevi.example.com",
    ]);
    // The link constants hold fractions of the page and the boxes hold percentages, so each side
    // is multiplied by 100. The comparison is approximate because the numbers pass through the
    // script on the way. If the art and the annotation disagreed, readers would click beside the
    // drawn link.
    for (const [drawn, url] of [
      [EMAIL_LINK, "mailto:posta@yayinevi.example.com"],
      [WEB_LINK, "https://yayinevi.example.com"],
    ] as const) {
      const area = areas.find((a) => a.url === url);
      expect(area?.box.left).toBeCloseTo(drawn.x * 100, 4);
      expect(area?.box.top).toBeCloseTo(drawn.top * 100, 4);
      expect(area?.box.width).toBeCloseTo(drawn.width * 100, 4);
      expect(area?.box.height).toBeCloseTo(drawn.height * 100, 4);
    }
  });
});

describe("toolbar plan", () => {
  // The home button needs a web address, so each plan starts with one. A case can replace it,
  // since its own settings are spread after BASE.
  const BASE = { HomeURL: "https://home.example" };
  const ALIASES = { HomeButtonVisible: ["homeButtonVisible"], ZoomButtonVisible: ["enableZoomIn"] };
  const plan = (bookConfig: Record<string, unknown>, ols: unknown[] = []) =>
    toolbarPlan(
      readViewerSettings({ bookConfig: { ...BASE, ...bookConfig }, aliasConfig: ALIASES, ols }),
      () => {},
    ).buttons;
  // Each row holds a name, the settings to change and the buttons that must disappear. Zoom goes
  // as a pair, and two separate settings can remove it.
  const cases: [string, Record<string, unknown>, string[]][] = [
    ["home hidden with Hide", { HomeButtonVisible: "Hide" }, ["home"]],
    ["home hidden through its alias", { homeButtonVisible: "false" }, ["home"]],
    ["zoom hidden with No", { ZoomButtonVisible: "No" }, ["zoomIn", "zoomOut"]],
    ["zoom hidden through its alias", { enableZoomIn: "no" }, ["zoomIn", "zoomOut"]],
    ["zoom off when pages cannot zoom", { SupportOperatePageZoom: "No" }, ["zoomIn", "zoomOut"]],
    ["full screen hidden", { FullscreenButtonVisible: "Hide" }, ["fullScreen"]],
    ["auto play hidden", { AutoPlayButtonVisible: "false" }, ["autoPlay"]],
    ["home left out when its address is not a web address", { HomeURL: "javascript:alert(1)" }, ["home"]],
  ];
  it.each(cases)("%s", (_name, config, missing) => {
    const all = plan({});
    const buttons = plan(config);
    // Makes sure the buttons are on the default bar to begin with; otherwise the filter below
    // would remove nothing and the case would prove nothing.
    expect(all).toEqual(expect.arrayContaining(missing));
    // Compares the whole list, so the remaining buttons must also keep their order and no other
    // button may vanish.
    expect(buttons).toEqual(all.filter((b) => !missing.includes(b)));
  });

  it("the contents button needs both its setting and a table of contents", () => {
    // The plan helper passes an empty outline by default, so the setting alone is not enough here.
    expect(plan({ TableOfContentButtonVisible: "Show" })).not.toContain("tableOfContents");
    expect(plan({ TableOfContentButtonVisible: "Show" }, [{ title: "1" }])).toContain("tableOfContents");
    expect(plan({ TableOfContentButtonVisible: "Hide" }, [{ title: "1" }])).not.toContain("tableOfContents");
  });

  it("the page controls are always there", () => {
    // With each optional button switched off and no outline, these five are what is left of the
    // bar.
    expect(
      plan({
        HomeButtonVisible: "Hide",
        ZoomButtonVisible: "Hide",
        AutoPlayButtonVisible: "Hide",
        FullscreenButtonVisible: "Hide",
      }),
    ).toEqual(["first", "previous", "pageField", "next", "last"]);
  });
});
