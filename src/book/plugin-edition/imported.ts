// The plug-in edition's settings for any book, and its files for an imported book: one picture
// page per page of the book, its settings file, and config.xml for them all.
import type { ConfigScriptData } from "../config";
import { MAKING_TOOL } from "../config/values";
import type { PageSize } from "../source";
import {
  CONFIG_XML,
  PAGE_CONFIG_DIR,
  PAGE_DIR,
  type PluginPages,
  pageConfigFileName,
  pageFileName,
  picturePluginPages,
  writeConfigXml,
  writePageConfig,
} from "./files";

/** Pictures are kept small: the legacy player shows them at screen size, never zoomed. */
export const PLUGIN_PICTURE_WIDTH = 600;
export const PLUGIN_FRAME_RATE = 12;

export interface PluginEdition {
  pages: PluginPages;
  pictureWidth: number;
  pictureHeight: number;
  frameRate?: number;
}

/** The size of the edition's pictures: `width` wide, in the shape of the book's pages. */
export function pluginPictureSize(pageSize: PageSize, width = PLUGIN_PICTURE_WIDTH): PageSize {
  const { width: w, height: h } = pageSize;
  if (!(w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h))) {
    throw new Error(`page size ${w} × ${h} has no shape`);
  }
  return { width, height: Math.max(1, Math.round((width * h) / w)) };
}

/** The book's settings in force, adapted to the edition's pages and their files. */
export function pluginBookSettings(data: ConfigScriptData, edition: PluginEdition): [string, string][] {
  const book: Record<string, string> = {};
  for (const [k, v] of Object.entries(data.bookConfigDefaults)) book[k] = String(v);
  Object.assign(book, data.bookAssignments, {
    totalPageCount: String(edition.pages.count),
    largePageWidth: String(edition.pictureWidth),
    largePageHeight: String(edition.pictureHeight),
    normalPath: "files/page/",
    largePath: "files/page/",
    pageConfigPath: "files/pageConfig/",
    searchPath: "files/search/",
    frameRate: String(edition.frameRate ?? PLUGIN_FRAME_RATE),
  });
  const language = data.language[0] ?? {};
  return [
    ...Object.entries(book),
    ...Object.entries(language).map(([k, v]): [string, string] => [`language.${k}`, v]),
    ...Array.from({ length: edition.pages.count }, (_, i): [string, string] => [
      `page.${i + 1}`,
      pageFileName(i + 1, edition.pages),
    ]),
  ];
}

/** A picture the build must put in place: the book's page at the edition's size, as a baseline JPEG. */
export interface PluginPicture {
  page: number;
  /** Path in the package. */
  path: string;
  width: number;
  height: number;
}

export interface ImportedPluginFiles {
  /** The per-page settings files and config.xml by path in the package. */
  files: Map<string, string>;
  pictures: PluginPicture[];
}

/** The plug-in edition of an imported book of `pageCount` pages. */
export function importedPluginFiles(
  data: ConfigScriptData,
  pageCount: number,
  pageSize: PageSize,
  appVersion: string,
): ImportedPluginFiles {
  const pages = picturePluginPages(pageCount);
  const size = pluginPictureSize(pageSize);
  const files = new Map<string, string>();
  const pictures: PluginPicture[] = [];
  for (let page = 1; page <= pageCount; page++) {
    pictures.push({ page, path: `${PAGE_DIR}/${pageFileName(page, pages)}`, ...size });
    files.set(
      `${PAGE_CONFIG_DIR}/${pageConfigFileName(page)}`,
      writePageConfig(page, size.width, size.height, pages),
    );
  }
  const settings = pluginBookSettings(data, { pages, pictureWidth: size.width, pictureHeight: size.height });
  files.set(
    CONFIG_XML,
    writeConfigXml({ appName: MAKING_TOOL.appName, appVersion, website: MAKING_TOOL.homePage, settings }),
  );
  return { files, pictures };
}
