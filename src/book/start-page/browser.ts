// Telling browsers apart by their user-agent text.

/** Whether the user-agent text is Internet Explorer older than version 8 (never the Edge browser). */
export function isBelowIE8From(userAgent: string): boolean {
  var ua = userAgent.toLowerCase();
  var isIE = ua.indexOf("msie") >= 0 || ua.indexOf("trident") >= 0 || ua.indexOf("edge") >= 0;
  if (!isIE || ua.indexOf("edge") >= 0) return false;
  return ieVersion(ua) < 8;
}

/** The version an Internet Explorer user-agent text names, or 0 when it names none. */
export function ieVersion(lowerCaseUserAgent: string): number {
  var m = /msie ?(\d+)\.0/.exec(lowerCaseUserAgent);
  if (m) return parseInt(m[1], 10);
  // Trident 4 came with version 8, and the two count up together.
  m = /trident\/(\d+)\.0/.exec(lowerCaseUserAgent);
  if (m) return parseInt(m[1], 10) + 4;
  m = /edge\/(\d+)\.0/.exec(lowerCaseUserAgent);
  if (m) return parseInt(m[1], 10);
  return 0;
}

var PHONE_OR_TABLET =
  /android|iphone|ipad|ipod|iemobile|windows phone|blackberry|bb10|opera mini|opera mobi|silk|kindle|mobile|tablet/;

/**
 * Whether the device is a phone or a tablet: by its user-agent text, or, for tablets that call
 * themselves a desktop Mac, by a touch screen on a Mac.
 */
export function isPhoneOrTabletFrom(userAgent: string, maxTouchPoints: number): boolean {
  var ua = userAgent.toLowerCase();
  if (PHONE_OR_TABLET.test(ua)) return true;
  return ua.indexOf("macintosh") >= 0 && maxTouchPoints > 1;
}
