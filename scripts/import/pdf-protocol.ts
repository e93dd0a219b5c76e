// The messages between renderPdfPages and its workers; the main thread imports this, not the
// worker module, which opens the PDF as soon as it is loaded.
import type { PageSize } from "../../src/book/source";

export interface PdfPageJob {
  type: "page";
  id: number;
  page: number;
  /** Where the page lands in its picture (fractions from the top-left). */
  placement: { left: number; top: number; width: number; height: number };
  sizes: { page: PageSize; thumb: PageSize; large: PageSize; small: PageSize };
  quality: number;
  files: { mobile: string; thumb: string; large: string; small: string };
}

export type PdfWorkerRequest = { type: "sizes"; id: number } | PdfPageJob;

export type PdfWorkerReply =
  | { type: "ready" }
  | { type: "sizes"; id: number; sizes?: PageSize[]; error?: string }
  | { type: "done"; id: number; page: number; error?: string };
