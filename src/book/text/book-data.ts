import { composePageText } from "./compose";
import type { PagePositions, TextRun } from "./types";

/** Pages of the interactive edition. */
export const INTERACTIVE_PAGE_COUNT = 56;
/** Pages whose text is printed on the page but who have no text layer (no text-position script). */
export const PAGES_WITHOUT_TEXT_LAYER = [20, 21, 22, 23];
/** Of those, the pages whose text still has an entry in the page-text list, between pages 19 and 24. */
export const PAGES_WITH_TEXT_ONLY = [20, 21];
/** Pages with a text layer that holds no runs; their page-text entries are empty. */
export const PAGES_WITH_EMPTY_TEXT_LAYER = [32, 52, 53];

/** What the text data needs of one page of the interactive edition. */
export interface InteractivePage {
  /** 1-based page number. */
  page: number;
  textLayer: boolean;
  /** The page's runs as drawn, also for a page without a text layer (its text still counts). */
  runs: TextRun[];
}

export interface InteractiveTextData {
  /** The page-text list, entry K at index K - 1. */
  texts: string[];
  /** The text-position scripts: element K - 1 is the content of file K. */
  positions: PagePositions[];
}

export interface Findings {
  /** Breaks the data's counts or alignment: the build must stop. */
  errors: string[];
  /** Leaves the counts intact but is likely unfinished work. */
  warnings: string[];
}

/**
 * Checks the pages against the shape the page viewer's data has in this book: which pages carry a
 * text layer, which must stay without text.
 */
export function checkInteractivePages(pages: InteractivePage[]): Findings {
  const errors: string[] = [];
  const warnings: string[] = [];
  if (pages.length !== INTERACTIVE_PAGE_COUNT) {
    errors.push(`there are ${pages.length} page scenes; the book has ${INTERACTIVE_PAGE_COUNT} pages`);
  }
  pages.forEach((p, i) => {
    const where = `page ${i + 1}`;
    if (p.page !== i + 1) {
      errors.push(`${where}: its scene says page ${p.page}; list the scenes in page order`);
      return;
    }
    const wantsLayer = !PAGES_WITHOUT_TEXT_LAYER.includes(p.page);
    if (p.textLayer !== wantsLayer) {
      errors.push(
        wantsLayer
          ? `${where}: the scene sets textLayer: false; only pages ${PAGES_WITHOUT_TEXT_LAYER.join(", ")} go without a text layer`
          : `${where}: set textLayer: false in its scene; this page has no text-position script`,
      );
    }
    const texts = p.runs.filter((r) => r.w.trim() !== "");
    if (PAGES_WITH_EMPTY_TEXT_LAYER.includes(p.page)) {
      if (p.runs.length) {
        const first = JSON.stringify(p.runs[0].w);
        errors.push(
          `${where}: must carry no text (its text layer is empty), but its scene has ${p.runs.length} text(s), first ${first}; draw such words into the art instead`,
        );
      }
    } else if (p.runs.length !== texts.length) {
      warnings.push(`${where}: a text of the scene is blank; remove it`);
    } else if (!texts.length && (wantsLayer || PAGES_WITH_TEXT_ONLY.includes(p.page))) {
      warnings.push(`${where}: its scene has no texts yet, so its page text is empty`);
    }
  });
  return { errors, warnings };
}

/**
 * The page-text list and the text-position scripts: the list holds pages 1 to 19, the two pages
 * 20 and 21, then pages 24 to 56; the scripts hold every page with a text layer, in page order.
 */
export function arrangeInteractiveTexts(pages: InteractivePage[]): InteractiveTextData {
  const { errors } = checkInteractivePages(pages);
  if (errors.length)
    throw new Error(`the page scenes do not fit the book's text data:\n${errors.join("\n")}`);
  const texts: string[] = [];
  const positions: PagePositions[] = [];
  for (const p of pages) {
    if (p.textLayer || PAGES_WITH_TEXT_ONLY.includes(p.page)) texts.push(composePageText(p.runs));
    if (p.textLayer) positions.push({ page: p.page, positions: p.runs });
  }
  return { texts, positions };
}
