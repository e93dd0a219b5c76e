// The start page at the package root: the book's front door.

import { ADDRESSES, BOOK_OBJECT_NAME, MOVIE_PARAMETERS, PLUGIN_AREA } from "./edition";
import { ACTIVEX_CLASS, PLUGIN_TYPE } from "./plugin-embed";

/**
 * The paths are relative to the page. Order matters in startPageHtml: embed and fbscript sit in
 * the head, so both have run before the inline showUserAgent() call, while window and fbendscript
 * load at the end of the body, after the plug-in area exists.
 */
export const START_SCRIPTS = {
  embed: "javascript/plugin-embed.js",
  fbscript: "javascript/fbscript.js",
  window: "javascript/ActionHtmlWindow.js",
  fbendscript: "javascript/fbendscript.js",
};
/** The picture that names the book when the page is shared. */
export const SHARE_PICTURE = "mobile/files/thumb/1.jpg";
/**
 * Used only for the og:video tags; the embedded objects in the page itself take 100% of both
 * directions.
 */
export const MOVIE_SIZE = { width: 420, height: 300 };

/**
 * Needs an entry for each character that the pattern in escapeHtml matches; a missing one would
 * put the text "undefined" into the page.
 */
const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
/**
 * One pass over the text, so the "&" of a replacement is not escaped again: `a<b & c` becomes
 * `a&lt;b &amp; c`.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

const editionLinks = `<p>You can <a href="${ADDRESSES.basic}">view a simplified version of the book on any device</a>, or the <a href="${ADDRESSES.interactive}">mobile version </a>.</p>`;

export function startPageHtml(bookTitle: string): string {
  // Only the title is escaped here. The values from ADDRESSES and MOVIE_PARAMETERS go into
  // attributes as they are written, so they must already be fit for a double-quoted attribute.
  const title = escapeHtml(bookTitle);
  const params = Object.keys(MOVIE_PARAMETERS)
    .map((name) => `<param name="${name}" value="${MOVIE_PARAMETERS[name]}">`)
    .join("\n");
  // The noscript part nests two objects: old Internet Explorer takes the outer one by its class id
  // and skips the inner one through the conditional comments, while other browsers can fall back
  // to the inner one by its type. Both need the same parameters, so `params` is written twice.
  return `<!DOCTYPE html>
<html lang="tr">
<head>
<meta charset="utf-8">
<title>${title}</title>
<meta name="description" content="${title}">
<meta property="og:image" content="${SHARE_PICTURE}">
<meta property="og:title" content="${title}">
<meta property="og:description" content="${title}">
<meta property="og:video" content="${ADDRESSES.movie}">
<meta property="og:video:width" content="${MOVIE_SIZE.width}">
<meta property="og:video:height" content="${MOVIE_SIZE.height}">
<meta property="og:video:type" content="${PLUGIN_TYPE}">
<style>
html, body { height: 100%; margin: 0; padding: 0; }
body { text-align: center; background-color: #ffffff; font-family: Verdana, Tahoma, sans-serif; }
#${PLUGIN_AREA} { display: none; }
.gray { color: #888888; font-size: 12px; }
</style>
<script src="${START_SCRIPTS.embed}"></script>
<script src="${START_SCRIPTS.fbscript}"></script>
</head>
<body>
<div id="${PLUGIN_AREA}">
<p>To view this page ensure that Adobe Flash Player version 10.0.0
or greater is installed.</p>
${editionLinks}
</div>
<script>showUserAgent();</script>
<noscript>
<object classid="${ACTIVEX_CLASS}" width="100%" height="100%" id="${BOOK_OBJECT_NAME}" name="${BOOK_OBJECT_NAME}" align="middle">
<param name="movie" value="${ADDRESSES.movie}">
${params}
<!--[if !IE]>-->
<object type="${PLUGIN_TYPE}" data="${ADDRESSES.movie}" width="100%" height="100%" align="middle">
${params}
<!--<![endif]-->
<p>Either scripts and active content are not permitted to run or
Adobe Flash Player version 10.0.0 or greater is not installed.</p>
<p><a href="${ADDRESSES.pluginDownload}">Get Adobe Flash Player</a></p>
${editionLinks}
<ul><li><a href="${ADDRESSES.basic}">Pages</a></li></ul>
<!--[if !IE]>-->
</object>
<!--<![endif]-->
</object>
</noscript>
<script src="${START_SCRIPTS.window}"></script>
<script src="${START_SCRIPTS.fbendscript}"></script>
</body>
</html>
`;
}
