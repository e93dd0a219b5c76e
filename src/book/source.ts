// What a book's page source gives the build: its pages' shape, their text runs, the outline and
// the links. The sample book's recipes, a print PDF and a folder of page pictures all give this;
// every step downstream reads only these types.
import type { TextRun } from "./text/types";

/** Pixel size of the book's page pictures (`largePageWidth` × `largePageHeight`). */
export interface PageSize {
  width: number;
  height: number;
}

/** A link area of a page: fractions of the page from its top-left corner. */
export interface SourceLink {
  /** 1-based page number the link lies on. */
  page: number;
  x: number;
  top: number;
  width: number;
  height: number;
  /** A web or e-mail address; absent for a link to another page. */
  url?: string;
  /** 1-based page number a link inside the book turns to. */
  targetPage?: number;
}

/** One entry of the book's contents; `children` nest as the source does. */
export interface OutlineEntry {
  title: string;
  /** 1-based page number. */
  page: number;
  children: OutlineEntry[];
}

/** What the text data needs of one page of an imported book. */
export interface SourcePage {
  /** 1-based page number. */
  page: number;
  /** False for a page with no text layer at all (a scanned page). */
  textLayer: boolean;
  /** The page's runs: corners as fractions of the page (see TextRun). */
  runs: TextRun[];
}

/** Everything an imported source says of its book, besides the pictures. */
export interface SourceBook {
  pageCount: number;
  pageSize: PageSize;
  /** The source's own title (a PDF's document title), when it has one. */
  title?: string;
  pages: SourcePage[];
  outline: OutlineEntry[];
  links: SourceLink[];
  /** Pages fitted into the usual size, bare pages, dropped outline entries: each names its page. */
  warnings: string[];
}

/** Where a book's pages come from, as its settings file names it. */
export type PageSourceKind = "recipes" | "pdf" | "pictures";
