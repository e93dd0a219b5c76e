/*
 * Checks the files and the picture list that make up the plug-in edition of an imported book. The
 * configuration data is built first and handed to importedPluginFiles, whose result all the file
 * tests share; XML files are validated and then parsed back to compare their values. Pictures are
 * 600 pixels wide and keep the page's shape, and that size must agree between the picture list,
 * the page settings and config.xml. One test ties the shared settings function to the sample
 * book's build step.
 */
import { XMLParser, XMLValidator } from "fast-xml-parser";
import { describe, expect, it } from "vitest";
import { CONTACT_PAGE, EMAIL_LINK, WEB_LINK } from "../../sample-book/contact-links";
import { PICTURE_HEIGHT, PICTURE_WIDTH, pluginSettings } from "../../scripts/steps/plugin-edition";
import { buildConfigScriptData, importedConfigScriptData } from "../../src/book/config";
import { CONFIG_XML, readSettingLines, SAMPLE_PLUGIN_PAGES } from "../../src/book/plugin-edition/files";
import {
  importedPluginFiles,
  pluginBookSettings,
  pluginPictureSize,
} from "../../src/book/plugin-edition/imported";
import type { BookSettings } from "../../src/book/settings";
import { LINKS, PAGE_SIZE } from "./imported-fixture";

const SETTINGS: BookSettings = {
  bookTitle: "Çiçek Bahçesi",
  publisherName: "",
  publisherUrl: "",
  publisherEmail: "",
  createdTime: "260101120000",
};
/**
 * Deliberately not the fixture's five pages, so a count taken from the fixture instead of the
 * argument would show.
 */
const PAGE_COUNT = 7;
/**
 * Attributes are kept and get no prefix, so they read as plain keys such as page.number. Values
 * are not trimmed, which leaves the setting lines as written.
 */
const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: "", trimValues: false });
const data = importedConfigScriptData(SETTINGS, {
  pageCount: PAGE_COUNT,
  pageSize: PAGE_SIZE,
  hasText: true,
  links: LINKS,
}).data;
const made = importedPluginFiles(data, PAGE_COUNT, PAGE_SIZE, "2.3.4");

function fileOf(path: string): string {
  const content = made.files.get(path);
  // Throws with the path, so a file that was not written is named instead of failing later as
  // undefined.
  if (content === undefined) throw new Error(`${path} was not written`);
  return content;
}

describe("the plug-in edition of an imported book", () => {
  it("has a picture for every page of the book, in the pages' shape, and no movie", () => {
    // The height follows from the width: 600 × 1414 / 1000 = 848.4, rounded to 848.
    expect(made.pictures).toEqual(
      Array.from({ length: PAGE_COUNT }, (_, i) => ({
        page: i + 1,
        path: `mobile/files/page/${i + 1}.jpg`,
        width: 600,
        height: 848,
      })),
    );
  });

  it.each([1, 4, PAGE_COUNT])("gives page %i its settings file naming its picture", (page) => {
    const xml = fileOf(`mobile/files/pageConfig/${page}.xml`);
    expect(XMLValidator.validate(xml)).toBe(true);
    expect(parser.parse(xml).page).toEqual({
      number: String(page),
      width: "600",
      height: "848",
      file: `${page}.jpg`,
      type: "picture",
    });
  });

  it("writes settings files for the book's pages only", () => {
    const pageConfigs = [...made.files.keys()].filter((p) => p.includes("/pageConfig/"));
    expect(pageConfigs).toHaveLength(PAGE_COUNT);
  });

  it("lists the book's pages and their pictures in config.xml, with the book's title", () => {
    const xml = fileOf(CONFIG_XML);
    expect(XMLValidator.validate(xml)).toBe(true);
    const root = parser.parse(xml).bookConfig;
    expect(root.appAppVersion).toBe("2.3.4");
    const settings = new Map(readSettingLines(root.config));
    // The large page size here is that of the pictures, 600 by 848, and not the 1000 by 1414 that
    // the data was made with.
    expect([
      settings.get("totalPageCount"),
      settings.get("largePageWidth"),
      settings.get("largePageHeight"),
    ]).toEqual([String(PAGE_COUNT), "600", "848"]);
    expect(settings.get("bookTitle")).toBe("Çiçek Bahçesi");
    const pages = [...settings.keys()].filter((k) => k.startsWith("page."));
    // The values are read in the order of the keys, so the pages must also be listed from first to
    // last.
    expect(pages.map((k) => settings.get(k))).toEqual(
      Array.from({ length: PAGE_COUNT }, (_, i) => `${i + 1}.jpg`),
    );
  });

  it("gives the sample book's settings exactly as its build step does", () => {
    const sample = buildConfigScriptData(
      { ...SETTINGS, publisherName: "Y", publisherUrl: "https://y.example/", publisherEmail: "p@y.example" },
      { page: CONTACT_PAGE, email: EMAIL_LINK, web: WEB_LINK },
    );
    // Both sides start from the same data, so a change to one of the two functions that the other
    // lacks fails here.
    expect(
      pluginBookSettings(sample, {
        pages: SAMPLE_PLUGIN_PAGES,
        pictureWidth: PICTURE_WIDTH,
        pictureHeight: PICTURE_HEIGHT,
      }),
    ).toEqual(pluginSettings(sample));
  });

  // 600 × 900 / 1600 = 337.5 is rounded up to 338; 600 × 1556 / 1200 is exactly 778.
  it.each<[string, { width: number; height: number }, number]>([
    ["a wide page", { width: 1600, height: 900 }, 338],
    ["the sample's page", { width: 1200, height: 1556 }, 778],
  ])("makes pictures of %s %i pixels high", (_name, size, height) => {
    expect(pluginPictureSize(size)).toEqual({ width: 600, height });
  });

  it.each([0, 1.5])("refuses a book of %s pages", (count) => {
    expect(() => importedPluginFiles(data, count, PAGE_SIZE, "1")).toThrow(/cannot have/);
  });
});
