// What a print PDF says of its book besides the pictures: the pages' size, their text runs, the
// outline and the links, each placed on the page picture as the renderer draws the page.

import type { PDFDocumentProxy } from "pdfjs-dist/legacy/build/pdf.mjs";
import type { OutlineEntry, SourceBook, SourceLink, SourcePage } from "../../src/book/source";
import { cleanTitle } from "./inspect";
import { openPdf, pagePointsOf } from "./pdf-open";
import { linkBoxOf, type PdfTextItem, type PdfTextStyle, searchText, textRunOf } from "./pdf-text";
import { joinSplitRuns } from "./run-join";
import { bookLayout, sizeText, WHOLE_PICTURE } from "./sizes";

/** Addresses a link may open; anything else (javascript:, file:, ...) is never followed. */
const LINK_SCHEMES = new Set(["http:", "https:", "mailto:"]);

interface PdfOutlineNode {
  title: string;
  dest: string | unknown[] | null;
  url: string | null;
  items: PdfOutlineNode[];
}

/** "page 3", "pages 3–5, 9": the pages a warning names, in runs. */
export function pagesText(pages: number[]): string {
  const spans: string[] = [];
  for (let i = 0; i < pages.length; i++) {
    const first = pages[i];
    while (pages[i + 1] === pages[i] + 1) i++;
    spans.push(pages[i] === first ? `${first}` : `${first}–${pages[i]}`);
  }
  return `${pages.length === 1 ? "page" : "pages"} ${spans.join(", ")}`;
}

const quoted = (s: string) => JSON.stringify(s.length > 80 ? `${s.slice(0, 80)}…` : s);

/** The 1-based page a destination (its name, or its explicit array) turns to, when it is in the book. */
async function destinationPage(doc: PDFDocumentProxy, dest: unknown): Promise<number | undefined> {
  try {
    const explicit = typeof dest === "string" ? await doc.getDestination(dest) : dest;
    if (!Array.isArray(explicit) || explicit.length === 0) return undefined;
    const target = explicit[0];
    // Some writers give the page's index instead of a reference to it.
    const index =
      typeof target === "number"
        ? target
        : target && typeof target === "object" && "num" in target
          ? await doc.getPageIndex(target as { num: number; gen: number })
          : undefined;
    if (index === undefined || !Number.isInteger(index) || index < 0 || index >= doc.numPages)
      return undefined;
    return index + 1;
  } catch {
    return undefined;
  }
}

async function outlineOf(
  doc: PDFDocumentProxy,
  nodes: PdfOutlineNode[] | null | undefined,
  warnings: string[],
): Promise<OutlineEntry[]> {
  const entries: OutlineEntry[] = [];
  for (const node of nodes ?? []) {
    const title = searchText(node.title ?? "")
      .replace(/\s+/g, " ")
      .trim();
    const children = await outlineOf(doc, node.items, warnings);
    const page = node.dest ? await destinationPage(doc, node.dest) : undefined;
    if (page !== undefined) {
      entries.push({ title, page, children });
      continue;
    }
    const what = node.url
      ? `opens ${quoted(node.url)}, not a page of the book`
      : "points to no page of the book";
    const lifted = children.length ? "; its own entries move up one level" : "";
    warnings.push(`the contents entry ${quoted(title)} ${what}: left out of the contents${lifted}`);
    entries.push(...children);
  }
  return entries;
}

function urlOf(raw: string): string | undefined {
  try {
    const url = new URL(raw);
    return LINK_SCHEMES.has(url.protocol) ? raw : undefined;
  } catch {
    return undefined;
  }
}

interface PdfLinkAnnotation {
  subtype: string;
  rect: number[];
  url?: string;
  unsafeUrl?: string;
  dest?: unknown;
}

/** Reads `file` (a print PDF) for the build: everything but the pictures, which `renderPdfPages` makes. */
export async function readPdfBook(file: string): Promise<SourceBook> {
  const doc = await openPdf(file);
  try {
    const layout = bookLayout(await pagePointsOf(doc));
    const warnings: string[] = [];
    layout.pageSizes.forEach((size, i) => {
      if (layout.placements[i] === WHOLE_PICTURE) return;
      warnings.push(
        `page ${i + 1} is ${sizeText(size)} pt, not the book's ${sizeText(layout.usual)} pt: fitted inside the page, centred on white`,
      );
    });

    const pages: SourcePage[] = [];
    const links: SourceLink[] = [];
    const bare: number[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const viewport = page.getViewport({ scale: 1 });
      const placement = layout.placements[n - 1];
      // pdf.js's own normalisation maps compatibility forms (ligatures, presentation forms, odd
      // spaces) and leaves letters alone; searchText then makes sure of the ligatures.
      const content = await page.getTextContent({ disableNormalization: false });
      const items = content.items.filter((item) => "str" in item) as PdfTextItem[];
      const runs = items.flatMap((item) => {
        const style = content.styles[item.fontName] as PdfTextStyle | undefined;
        const run = textRunOf(item, style, viewport, placement);
        return run ? [run] : [];
      });
      if (items.length === 0) bare.push(n);
      pages.push({ page: n, textLayer: items.length > 0, runs: joinSplitRuns(runs, layout.sizes.page) });

      for (const annotation of (await page.getAnnotations({ intent: "display" })) as PdfLinkAnnotation[]) {
        if (annotation.subtype !== "Link" || !Array.isArray(annotation.rect)) continue;
        const box = { page: n, ...linkBoxOf(annotation.rect, viewport, placement) };
        if (annotation.dest !== undefined && annotation.dest !== null) {
          const targetPage = await destinationPage(doc, annotation.dest);
          if (targetPage !== undefined) links.push({ ...box, targetPage });
          else warnings.push(`a link on page ${n} points to no page of the book: left out`);
          continue;
        }
        const raw = annotation.url ?? annotation.unsafeUrl;
        if (raw === undefined) {
          warnings.push(`a link on page ${n} opens neither a page nor an address: left out`);
          continue;
        }
        const url = annotation.url !== undefined ? urlOf(annotation.url) : undefined;
        if (url !== undefined) links.push({ ...box, url });
        else warnings.push(`a link on page ${n} to ${quoted(raw)} is not a web or e-mail address: left out`);
      }
      page.cleanup();
    }
    if (bare.length) {
      warnings.push(
        bare.length === 1
          ? `${pagesText(bare)} has no text layer (a scanned page?): its texts are empty`
          : `${pagesText(bare)} have no text layer (scanned pages?): their texts are empty`,
      );
    }

    const outline = await outlineOf(doc, (await doc.getOutline()) as PdfOutlineNode[] | null, warnings);
    let title: string | undefined;
    try {
      const { info, metadata } = await doc.getMetadata();
      title = cleanTitle(metadata?.get("dc:title")) ?? cleanTitle((info as { Title?: unknown }).Title);
    } catch {
      // A broken title is no reason to refuse the book; its settings can name it.
    }
    return {
      pageCount: doc.numPages,
      pageSize: layout.sizes.page,
      title,
      pages,
      outline,
      links,
      warnings,
    };
  } finally {
    await doc.destroy();
  }
}
