// Opening a print PDF with pdf.js, as the reader and each render worker do. This module stays free
// of the build's own modules: the render worker bundles it.
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { getDocument, type PDFDocumentProxy, VerbosityLevel } from "pdfjs-dist/legacy/build/pdf.mjs";
import type { PageSize } from "../../src/book/source";

const PDFJS_DIR = dirname(createRequire(import.meta.url).resolve("pdfjs-dist/package.json"));
// pdf.js wants its data folders with a trailing slash.
const dataDir = (name: string) => `${join(PDFJS_DIR, name)}/`;

/**
 * Opens `file` reading only the parts it needs: every render worker opens the book, and a print
 * PDF of some hundred megabytes must not be held once per worker.
 */
export async function openPdf(file: string): Promise<PDFDocumentProxy> {
  const task = getDocument({
    // A URL, so that a file named like "a:b.pdf" is not taken for an address.
    url: pathToFileURL(resolve(file)),
    disableStream: true,
    disableAutoFetch: true,
    verbosity: VerbosityLevel.ERRORS,
    // A publisher's file is not ours: its fonts are never compiled to code.
    isEvalSupported: false,
    standardFontDataUrl: dataDir("standard_fonts"),
    cMapUrl: dataDir("cmaps"),
    cMapPacked: true,
    wasmUrl: dataDir("wasm"),
    iccUrl: dataDir("iccs"),
  });
  try {
    return await task.promise;
  } catch (error) {
    await task.destroy();
    throw new Error(`${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Each page's size in points as it is shown (after /Rotate); index 0 is page 1. */
export async function pagePointsOf(doc: PDFDocumentProxy): Promise<PageSize[]> {
  const sizes: PageSize[] = [];
  for (let page = 1; page <= doc.numPages; page++) {
    const { width, height } = (await doc.getPage(page)).getViewport({ scale: 1 });
    sizes.push({ width, height });
  }
  return sizes;
}
