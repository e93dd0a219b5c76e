// The interactive edition's page: its style sheets and scripts in the order the book's scripts
// rely on (the configuration before anything that makes a sound, the viewer before the engine).
import { OFFLINE_SCRIPT } from "../book/offline/names";

/** Versioned like the engine's own requests, so a cached older table is never used. */
export const ENGINE_VERSION = "10022";

export const STYLE_SHEETS = [
  "style/book.css",
  "style/pages.css",
  "style/controls.css",
  "style/small-screens.css",
];
/**
 * The flip library is bundled into the viewer's script, so the general-purpose library slot holds
 * only our small page helpers.
 */
export const SUPPORT_SCRIPT = "javascript/page-support.js";
/** Left out of the package on purpose: the page must go on without it. */
export const ABSENT_LOADING_SCRIPT = "javascript/LoadingJS.js";
export const VIEWER_SCRIPT = "javascript/viewer.js";
export const BASIC_EDITION = "files/basic-html/index.html";
/** The book's logo beside the page: without it the browser asks the site's root for an icon. */
const ICON = "logo.png";

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&${{ "&": "amp", "<": "lt", ">": "gt", '"': "quot", "'": "#39" }[c]};`);

export interface BookPageOptions {
  /** The authoring build's page leaves authoring mode on. */
  authoring?: boolean;
  /** Served over http(s), the page offers the book for installing and offline use. */
  offline?: boolean;
}

export function bookPageHtml(title: string, options: BookPageOptions = {}): string {
  const sheets = STYLE_SHEETS.map((href) => `<link rel="stylesheet" href="${href}">`).join("\n");
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<meta name="description" content="${escapeHtml(title)}">
<link rel="icon" href="${ICON}">
${sheets}
<script src="${SUPPORT_SCRIPT}"></script>
<script src="javascript/config.js"></script>
<script>function sendvisitinfo(type, page) {}</script>
</head>
<body>
<script src="javascript/search_config.js"></script>
<script src="javascript/bookmark_config.js"></script>
<script src="${ABSENT_LOADING_SCRIPT}"></script>
<script src="${VIEWER_SCRIPT}"></script>
<script>var enableCoordinatePicker = ${options.authoring === true};</script>
<noscript><a href="${BASIC_EDITION}">Pages</a></noscript>
<script src="javascript/page_interactions.js?v=${ENGINE_VERSION}"></script>
<script src="javascript/interaction_controller.js?v=${ENGINE_VERSION}"></script>
${options.offline === true ? `<script src="${OFFLINE_SCRIPT}"></script>\n` : ""}</body>
</html>
`;
}
