import type { BookSettings } from "../settings";

/** Logo of the about record, relative to the interactive edition. */
export const ABOUT_LOGO = "files/extfiles/about/logo.png";

/** Base64 of the UTF-8 bytes, so Turkish letters survive the viewer's decoding. */
export function base64Text(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The publisher's contact record for the about panel. Every text is base64, which also keeps
 * quotes and angle brackets of the settings out of the markup. An address the settings leave
 * empty (an imported book's may) gives no link at all, not an empty one.
 */
export function aboutContactInfo(settings: BookSettings): string {
  const keys = [
    { name: "Web Sitesi", address: settings.publisherUrl },
    { name: "E-posta", address: settings.publisherEmail === "" ? "" : `mailto:${settings.publisherEmail}` },
  ]
    .filter((k) => k.address !== "")
    .map((k) => `<key name="${base64Text(k.name)}" type="Link">${base64Text(k.address)}</key>`)
    .join("");
  return (
    `<info><title>${base64Text(settings.publisherName)}</title>` +
    `<desc>${base64Text(settings.bookTitle)}</desc>` +
    `<logo>${base64Text(ABOUT_LOGO)}</logo>` +
    `<keys>${keys}</keys></info>`
  );
}
