// The basic edition: one plain page per page of the print layout, readable without the page
// viewer and with hardly any script, down to the oldest browsers.
import type { PageSize } from "../source";
import { SWAP_IMAGES_SCRIPT } from "./swap-images";

export const BASIC_DIR = "mobile/files/basic-html";
export const BASIC_PAGE_COUNT = 59;
/** How many page numbers the navigation bar shows on either side of the current one. */
export const NUMBER_WINDOW_REACH = 5;
/** Pages listed for browsers that run no scripts, on the first page. */
export const NOSCRIPT_PAGE_LIST = 10;
/** The interactive edition's page, seen from the basic edition's folder. */
export const FULL_VERSION = "../../index.html";

/** The pictures of the edition with their sizes in pixels. */
export interface Picture {
  file: string;
  width: number;
  height: number;
}

export const BASIC_IMAGES = {
  previous: { file: "images/previous.png", width: 26, height: 19 },
  next: { file: "images/next.png", width: 26, height: 19 },
  previousOver: { file: "images/previous2.png", width: 26, height: 19 },
  nextOver: { file: "images/next2.png", width: 26, height: 19 },
  previousBig: { file: "images/previous_big.png", width: 90, height: 80 },
  nextBig: { file: "images/next_big.png", width: 90, height: 80 },
  view: { file: "images/view.png", width: 19, height: 16 },
  content: { file: "images/content.png", width: 19, height: 16 },
  topBg: { file: "images/top_bg.jpg", width: 730, height: 56 },
  middleBg: { file: "images/middle_bg.jpg", width: 730, height: 24 },
  bottomBg: { file: "images/bottom_bg.jpg", width: 730, height: 58 },
} satisfies Record<string, Picture>;

export interface BasicEditionOptions {
  bookTitle: string;
  /** Pages whose thumbnail the package holds; the others get a plain placeholder of the same size. */
  hasThumbnail: (page: number) => boolean;
  thumbWidth: number;
  thumbHeight: number;
  /** Pages of the edition: the sample book's print layout has 59, an imported book its own. */
  pageCount?: number;
}

/** A thumbnail's height at `width` pixels wide, in the shape of the book's pages. */
export function thumbnailHeight(pageSize: PageSize, width: number): number {
  const { width: w, height: h } = pageSize;
  if (!(w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h))) {
    throw new Error(`page size ${w} × ${h} has no shape`);
  }
  return Math.max(1, Math.round((width * h) / w));
}

/** The options of an imported book's edition: every page has its thumbnail. */
export function importedBasicEditionOptions(
  bookTitle: string,
  pageCount: number,
  pageSize: PageSize,
  thumbWidth: number,
): BasicEditionOptions {
  return {
    bookTitle,
    pageCount,
    hasThumbnail: (page) => page >= 1 && page <= pageCount,
    thumbWidth,
    thumbHeight: thumbnailHeight(pageSize, thumbWidth),
  };
}

export const basicPageFile = (page: number): string => `page${page}.html`;

/** The page numbers the navigation bar of `page` links to, in rising order. */
export function numberWindow(page: number, count = BASIC_PAGE_COUNT): number[] {
  const from = Math.max(1, page - NUMBER_WINDOW_REACH);
  const to = Math.min(count, page + NUMBER_WINDOW_REACH);
  const pages: number[] = [];
  for (let k = from; k <= to; k++) pages.push(k);
  return pages;
}

/** The previous and next addresses of `page`: the first and the last page get the empty address. */
export function neighbours(page: number, count = BASIC_PAGE_COUNT): { previous: string; next: string } {
  return {
    previous: page > 1 ? basicPageFile(page - 1) : "",
    next: page < count ? basicPageFile(page + 1) : "",
  };
}

export const fullVersionAddress = (page: number): string => `${FULL_VERSION}#p=${page}`;

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
/** Page texts and the title are data: they are shown, never parsed. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

const img = (picture: Picture, alt: string, id?: string) =>
  `<img src="${picture.file}" width="${picture.width}" height="${picture.height}" alt="${alt}"${id ? ` id="${id}"` : ""}>`;

const STYLE = `html, body { margin: 0; padding: 0; background: #f3efe6; color: #3e2723; }
body { font-family: Verdana, Tahoma, "DejaVu Sans", sans-serif; font-size: 14px; }
a { color: #1565c0; }
a img { border: 0; }
#container { width: 910px; margin: 50px auto 0; }
#container:after { content: ""; display: block; clear: both; }
.side-column { float: left; width: 90px; text-align: center; }
#middle-column { float: left; width: 730px; }
.top-line { height: 24px; line-height: 24px; font-size: 12px; color: #6d4c41; }
.edition-name { float: left; font-weight: bold; }
.link-bar { float: right; }
.link-bar img { vertical-align: middle; margin: 0 4px 0 12px; }
.toc-entry { display: none; }
.box-head { height: 56px; line-height: 56px; padding: 0 24px; background: #ffb74d url(${BASIC_IMAGES.topBg.file}) no-repeat; color: #fff; font-size: 18px; font-weight: bold; }
.box-title { float: left; }
.page-label { float: right; text-align: right; }
.box-text { min-height: 260px; padding: 12px 24px; background: #fffdf7 url(${BASIC_IMAGES.middleBg.file}) repeat-y; }
.box-text:after { content: ""; display: block; clear: both; }
.thumbnail { float: right; margin: 0 0 12px 16px; }
.thumbnail img, .thumbnail-placeholder { display: block; border: 1px solid #d7ccc8; background: #fff; }
.thumbnail-placeholder { background: #efebe9; }
.page-heading { margin: 0; }
.page-text { margin: 0; white-space: pre-line; font-family: inherit; font-size: 16px; line-height: 1.6; }
.box-foot { height: 58px; background: #ffe0b2 url(${BASIC_IMAGES.bottomBg.file}) no-repeat; }
.nav-bar { width: 110px; margin: 0 auto; border-collapse: collapse; }
.nav-bar td { height: 58px; padding: 0; white-space: nowrap; vertical-align: middle; font-size: 15px; }
.nav-bar img { vertical-align: middle; }
.page-number { display: inline-block; }
.page-numbers a { text-decoration: none; font-weight: bold; }
@media (max-width: 909px) {
  #container { width: auto; margin: 16px 20px 0; }
  .side-column { display: none; }
  #middle-column { float: none; width: auto; }
  .top-line { height: auto; line-height: 1.5; font-size: 26px; }
  .top-line:after { content: ""; display: block; clear: both; }
  .box-head { height: auto; line-height: 1.4; padding: 16px 24px; font-size: 30px; background-size: 100% 100%; }
  .box-head:after { content: ""; display: block; clear: both; }
  .box-text { background-size: 100% auto; }
  .thumbnail { float: none; display: block; margin: 8px auto 20px; width: 300px; }
  .thumbnail img, .thumbnail-placeholder { width: 300px; height: auto; }
  .thumbnail-placeholder { height: 390px; }
  .page-text { font-size: 34px; line-height: 1.5; }
  .box-foot { height: auto; background-size: 100% 100%; }
  .nav-bar { width: 100%; }
  .nav-bar td { height: 96px; font-size: 34px; }
  .nav-bar td.page-numbers { white-space: normal; text-align: center; line-height: 1.8; padding: 12px 0; }
  .nav-bar img { width: 52px; height: 38px; }
}`;

/** The thumbnail linked to the full version, or a plain box of its size where the package has none. */
function thumbnail(page: number, options: BasicEditionOptions): string {
  const size = `width="${options.thumbWidth}" height="${options.thumbHeight}"`;
  const inner = options.hasThumbnail(page)
    ? `<img src="../thumb/${page}.jpg" ${size} alt="Page ${page}">`
    : `<span class="thumbnail-placeholder" style="width:${options.thumbWidth}px;height:${options.thumbHeight}px"></span>`;
  return `<a class="thumbnail" href="${fullVersionAddress(page)}">${inner}</a>`;
}

function navigationBar(page: number, count: number): string {
  const { previous, next } = neighbours(page, count);
  const numbers = numberWindow(page, count)
    // Each number with its spaces is one box, so a narrow screen wraps between numbers only.
    .map((k) => `<span class="page-number">&nbsp;&nbsp;&nbsp;<a href="${basicPageFile(k)}">${k}</a></span>`)
    .join("");
  const arrow = (href: string, id: string, over: string, picture: Picture, alt: string) =>
    `<a href="${href}" onmouseover="MM_swapImage('${id}','','${over}',1)" onmouseout="MM_swapImgRestore()">${img(picture, alt, id)}</a>`;
  return (
    `<table class="nav-bar"><tr>` +
    `<td>${arrow(previous, "previous-small", BASIC_IMAGES.previousOver.file, BASIC_IMAGES.previous, "Previous page")}</td>` +
    `<td class="page-numbers">${numbers}&nbsp;&nbsp;&nbsp;</td>` +
    `<td>${arrow(next, "next-small", BASIC_IMAGES.nextOver.file, BASIC_IMAGES.next, "Next page")}</td>` +
    `</tr></table>`
  );
}

const emptyParagraphs = "<p></p>".repeat(5);

/** Page `page` of the basic edition with its text `text`. */
export function basicPageHtml(page: number, text: string, options: BasicEditionOptions): string {
  const count = options.pageCount ?? BASIC_PAGE_COUNT;
  const { previous, next } = neighbours(page, count);
  const title = `Page ${page} - ${options.bookTitle}`;
  const full = fullVersionAddress(page);
  const noscript =
    page === 1
      ? `<noscript><ul>${Array.from(
          { length: Math.min(NOSCRIPT_PAGE_LIST, count) },
          (_, i) => `<li><a href="${basicPageFile(i + 1)}">Page ${i + 1}</a></li>`,
        ).join("")}</ul></noscript>\n`
      : "";
  // The parser drops one line break right after <pre>; ours keeps a text's own first empty line.
  const pre = `<pre class="page-text">\n${escapeHtml(text)}</pre>`;
  return `<!DOCTYPE html>
<html lang="tr">
<head>
<meta charset="utf-8">
<title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width, height=device-height, initial-scale=0.5, minimum-scale=0.5, maximum-scale=2.0, user-scalable=yes, target-densitydpi=device-dpi">
<meta name="robots" content="all">
<meta name="description" content="description">
<meta name="keywords" content="">
<style>
${STYLE}
</style>
<script>
${SWAP_IMAGES_SCRIPT}
</script>
</head>
<body onload="MM_preloadImages('${BASIC_IMAGES.nextOver.file}','${BASIC_IMAGES.previousOver.file}')">
<div id="container">
<div class="side-column" id="left-column">${emptyParagraphs}<a href="${previous}">${img(BASIC_IMAGES.previousBig, "Previous page")}</a></div>
<div id="middle-column">
<div class="top-line"><span class="edition-name">Basic HTML Version</span><span class="link-bar"><span class="toc-entry">${img(BASIC_IMAGES.content, "")}<a href="">Table of Contents</a></span>${img(BASIC_IMAGES.view, "")}<a href="${full}">View Full Version</a></span></div>
<div class="text-box">
<div class="box-head"><span class="box-title">${escapeHtml(title)}</span><span class="page-label">P. ${page}</span></div>
<div class="box-text">${thumbnail(page, options)}<p class="page-heading"></p>${pre}</div>
<div class="box-foot">${navigationBar(page, count)}</div>
</div>
</div>
<div class="side-column" id="right-column">${emptyParagraphs}<a href="${next}">${img(BASIC_IMAGES.nextBig, "Next page")}</a></div>
</div>
${noscript}</body>
</html>
`;
}

/** Every page of the edition by file name, `index.html` being page 1 again. */
export function basicEditionPages(texts: string[], options: BasicEditionOptions): Map<string, string> {
  const count = options.pageCount ?? BASIC_PAGE_COUNT;
  if (!Number.isInteger(count) || count < 1) throw new Error(`the basic edition cannot have ${count} pages`);
  if (texts.length !== count) {
    throw new Error(`the basic edition has ${count} pages; the text file gives ${texts.length}`);
  }
  const files = new Map<string, string>();
  texts.forEach((text, i) => {
    files.set(basicPageFile(i + 1), basicPageHtml(i + 1, text, options));
  });
  files.set("index.html", files.get(basicPageFile(1)) as string);
  return files;
}
