// Reading the start page's query. The start page's scripts run on the oldest browsers it must
// still send somewhere, so their modules use `var`, plain functions and string and
// regular-expression methods only (their bundles are built at the ES5 level, which refuses newer
// syntax).

/** One byte escape (%XX) or one code-unit escape (%uXXXX). */
var ESCAPE = /%u[0-9A-Fa-f]{4}|%[0-9A-Fa-f]{2}/g;

/** Length of the UTF-8 sequence that starts with byte `lead`, or 0 when it starts none. */
function sequenceLength(lead: number): number {
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/**
 * Undoes both escape forms. Bytes that spell a UTF-8 character (what browsers write for any
 * non-ASCII letter) become that character; any other byte stands for itself, and text that is
 * no escape stays as it is.
 */
export function unescapeValue(value: string): string {
  var parts = value.split(ESCAPE);
  var escapes = value.match(ESCAPE) || [];
  var out = parts[0];
  var i = 0;
  while (i < escapes.length) {
    var e = escapes[i];
    if (e.charAt(1) === "u" || e.charAt(1) === "U") {
      out += String.fromCharCode(parseInt(e.substring(2), 16)) + parts[i + 1];
      i++;
      continue;
    }
    var length = sequenceLength(parseInt(e.substring(1), 16));
    var decoded = "";
    if (length > 0 && i + length <= escapes.length) {
      var run = "";
      var joined = true;
      for (var k = 0; k < length; k++) {
        // the bytes of one character must follow each other with nothing between them
        if (k > 0 && parts[i + k] !== "") joined = false;
        run += escapes[i + k];
      }
      if (joined) {
        try {
          decoded = decodeURIComponent(run);
        } catch (_) {
          decoded = "";
        }
      }
    }
    if (decoded) {
      out += decoded + parts[i + length];
      i += length;
    } else {
      out += String.fromCharCode(parseInt(e.substring(1), 16)) + parts[i + 1];
      i++;
    }
  }
  return out;
}

/**
 * The value of query parameter `name` in `address`, or "". The query runs from the first "?"
 * to the end, fragment included; the first piece that holds `name=` anywhere gives its value,
 * the text between its first and second "=". Names are compared as written.
 */
export function readURLParam(address: string, name: string): string {
  var at = address.indexOf("?");
  if (at < 0) return "";
  var pieces = address.substring(at).split("&");
  for (var i = 0; i < pieces.length; i++) {
    if (pieces[i].indexOf(`${name}=`) >= 0) {
      var value = pieces[i].split("=")[1];
      return unescapeValue(value === undefined ? "" : value);
    }
  }
  return "";
}
