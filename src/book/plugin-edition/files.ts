// The files of the older plug-in edition: its page list, the per-page settings and config.xml.
import { PRINT_PAGE_COUNT } from "../text/print-layout";

export const PAGE_DIR = "mobile/files/page";
export const PAGE_CONFIG_DIR = "mobile/files/pageConfig";
export const CONFIG_XML = "mobile/files/config.xml";

/** Pages the plug-in player shows as plain pictures; every other page is a one-frame movie. */
export const PICTURE_PAGES = [20, 30, 39, 43, 44, 45, 46, 47, 53, 54];

export type PageKind = "picture" | "movie";

/** The pages of a plug-in edition and which of them the player shows as plain pictures. */
export interface PluginPages {
  count: number;
  kind(page: number): PageKind;
}

/** The sample book's: the 59 pages of its print layout, ten of them pictures. */
export const SAMPLE_PLUGIN_PAGES: PluginPages = {
  count: PRINT_PAGE_COUNT,
  kind: (page) => (PICTURE_PAGES.includes(page) ? "picture" : "movie"),
};

/** An imported book's: its own pages, every one a picture, so no page needs a movie. */
export function picturePluginPages(count: number): PluginPages {
  if (!Number.isInteger(count) || count < 1) throw new Error(`a plug-in edition cannot have ${count} pages`);
  return { count, kind: () => "picture" };
}

export const pageKind = (page: number, pages: PluginPages = SAMPLE_PLUGIN_PAGES): PageKind =>
  pages.kind(page);

export function pageFileName(page: number, pages: PluginPages = SAMPLE_PLUGIN_PAGES): string {
  if (!Number.isInteger(page) || page < 1 || page > pages.count) throw new Error(`no print page ${page}`);
  return `${page}.${pageKind(page, pages) === "picture" ? "jpg" : "swf"}`;
}

export const pageConfigFileName = (page: number): string => `${page}.xml`;

const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';

const isHighSurrogate = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLowSurrogate = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** Whether the code unit at `i` is one XML 1.0 cannot carry at all, not even as a character reference. */
function notXmlAt(s: string, i: number): boolean {
  const c = s.charCodeAt(i);
  if (c < 0x20) return c !== 0x09 && c !== 0x0a && c !== 0x0d;
  if (c === 0xfffe || c === 0xffff) return true;
  if (isHighSurrogate(c)) return !isLowSurrogate(s.charCodeAt(i + 1));
  if (isLowSurrogate(c)) return !isHighSurrogate(s.charCodeAt(i - 1));
  return false;
}

/** Text for an attribute value in double quotes; line breaks and tabs survive as references. */
export function escapeAttribute(value: string): string {
  for (let i = 0; i < value.length; i++) {
    if (notXmlAt(value, i)) throw new Error(`${JSON.stringify(value)} holds a character XML cannot carry`);
  }
  return value.replace(/[&<>"\t\n\r]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * One page's settings for the plug-in player: a small XML file per page, `pageConfig/N.xml`, whose
 * `page` element gives the page number, its size in pixels, its file in `page/` and whether that
 * file is a picture or a movie.
 */
export function writePageConfig(
  page: number,
  width: number,
  height: number,
  pages: PluginPages = SAMPLE_PLUGIN_PAGES,
): string {
  const attrs = [
    ["number", String(page)],
    ["width", String(width)],
    ["height", String(height)],
    ["file", pageFileName(page, pages)],
    ["type", pageKind(page, pages)],
  ]
    .map(([k, v]) => `${k}="${escapeAttribute(v)}"`)
    .join(" ");
  return `${XML_DECLARATION}\n<page ${attrs}/>\n`;
}

// Setting lines are `key=value`; backslashes, line breaks, tabs and characters XML refuses become
// backslash escapes, so every value stays on its line; in a key "=" is escaped too.
function escapeSettingText(s: string, inKey: boolean): string {
  let out = "";
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    const c = s.charCodeAt(i);
    if (ch === "\\") out += "\\\\";
    else if (ch === "\n") out += "\\n";
    else if (ch === "\r") out += "\\r";
    else if (c < 0x20 || notXmlAt(s, i) || (inKey && ch === "="))
      out += `\\u${c.toString(16).padStart(4, "0")}`;
    else out += ch;
  }
  return out;
}

function unescapeSettingText(s: string): string {
  return s.replace(/\\(u[0-9a-f]{4}|.)/g, (_, e: string) => {
    if (e === "n") return "\n";
    if (e === "r") return "\r";
    if (e.length === 5) return String.fromCharCode(Number.parseInt(e.slice(1), 16));
    return e;
  });
}

/** The settings as `key=value` lines; the first "=" of a line ends its key. */
export function settingLines(settings: [string, string][]): string {
  return settings.map(([k, v]) => `${escapeSettingText(k, true)}=${escapeSettingText(v, false)}`).join("\n");
}

export function readSettingLines(text: string): [string, string][] {
  return text
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => {
      const eq = line.indexOf("=");
      if (eq < 0) throw new Error(`setting line without "=": ${JSON.stringify(line)}`);
      return [unescapeSettingText(line.slice(0, eq)), unescapeSettingText(line.slice(eq + 1))];
    });
}

/** A character-data section; a "]]>" in the text is split over two sections so it cannot end the first. */
export function cdata(text: string): string {
  return `<![CDATA[${text.replace(/\]\]>/g, "]]]]><![CDATA[>")}]]>`;
}

export interface ConfigXml {
  appName: string;
  appVersion: string;
  website: string;
  settings: [string, string][];
}

/** config.xml: the making tool on the root element, the settings as lines in one `config` section. */
export function writeConfigXml(c: ConfigXml): string {
  const root =
    `<bookConfig appAppName="${escapeAttribute(c.appName)}" appAppVersion="${escapeAttribute(c.appVersion)}"` +
    ` appWebsite="${escapeAttribute(c.website)}">`;
  return `${XML_DECLARATION}\n${root}\n<config>${cdata(`\n${settingLines(c.settings)}\n`)}</config>\n</bookConfig>\n`;
}
