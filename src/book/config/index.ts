import type { BookSettings } from "../settings";
import type { SourceLink } from "../source";
import { aboutContactInfo } from "./about";
import { type AliasTable, aliasConfig, aliasLanguage } from "./aliases";
import { checkSettings } from "./check-settings";
import { LANGUAGE_TABLE, type LanguageEntry } from "./language";
import { bookLinkAnnotations, buildPageEditor, type ContactLinks, type PageEditor } from "./page-editor";
import {
  BOOK_CONFIG_DEFAULTS,
  type BookShape,
  bookAssignments,
  type ConfigValue,
  MAKING_TOOL,
} from "./values";

/** The viewer keeps information records for the 59 pages of the print layout, not the book's 56. */
export const PAGE_INFORMATION_COUNT = 59;

/** Everything the configuration script defines, in the order it defines it. */
export interface ConfigScriptData {
  aliasConfig: AliasTable;
  aliasLanguage: AliasTable;
  bookConfigDefaults: Readonly<Record<string, ConfigValue>>;
  /** Assigned one by one after the defaults; a later value of a key wins. */
  bookAssignments: Record<string, string>;
  language: LanguageEntry[];
  /** Key of `bookConfig` set to true after the language table. */
  madeWithKey: string;
  pageEditor: PageEditor;
  pagesInformation: Record<string, never>[];
  shareObj: never[];
}

export function buildConfigScriptData(settings: BookSettings, links: ContactLinks): ConfigScriptData {
  checkSettings(settings);
  return {
    aliasConfig,
    aliasLanguage,
    bookConfigDefaults: BOOK_CONFIG_DEFAULTS,
    bookAssignments: bookAssignments(settings, aboutContactInfo(settings)),
    language: LANGUAGE_TABLE,
    madeWithKey: MAKING_TOOL.madeWithKey,
    pageEditor: buildPageEditor(settings, links),
    pagesInformation: Array.from({ length: PAGE_INFORMATION_COUNT }, () => ({})),
    shareObj: [],
  };
}

/** What the configuration takes of an imported book's source. */
export interface ImportedConfigBook extends BookShape {
  links: SourceLink[];
}

/**
 * The configuration of an imported book: its own page count, page size and links, one
 * information record per page, the search button when it has text; no contact links.
 */
export function importedConfigScriptData(
  settings: BookSettings,
  book: ImportedConfigBook,
): { data: ConfigScriptData; warnings: string[] } {
  checkSettings(settings);
  const { pageAnnos, warnings } = bookLinkAnnotations(book.links, book.pageCount);
  const data: ConfigScriptData = {
    aliasConfig,
    aliasLanguage,
    bookConfigDefaults: BOOK_CONFIG_DEFAULTS,
    bookAssignments: bookAssignments(settings, aboutContactInfo(settings), book),
    language: LANGUAGE_TABLE,
    madeWithKey: MAKING_TOOL.madeWithKey,
    pageEditor: { setting: {}, pageAnnos },
    pagesInformation: Array.from({ length: book.pageCount }, () => ({})),
    shareObj: [],
  };
  return { data, warnings };
}

export { aliasValue } from "./aliases";
