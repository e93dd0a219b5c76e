// The web app manifest of the installable book.
import { APP_ICONS } from "./names";

export interface ManifestColours {
  /** Shown while the installed book starts: the loading screen's colour. */
  background: string;
  /** The toolbar's colour, for the system's bars around the app. */
  theme: string;
}

/** Paths are relative to the manifest, which lies beside the book page in mobile/. */
export function webAppManifest(title: string, colours: ManifestColours): Record<string, unknown> {
  return {
    name: title,
    short_name: title,
    lang: "tr",
    start_url: "index.html",
    // The whole package, so that the start page and the basic edition stay inside the app.
    scope: "../",
    display: "fullscreen",
    orientation: "landscape",
    background_color: colours.background,
    theme_color: colours.theme,
    icons: APP_ICONS.map((icon) => ({
      src: icon.file,
      sizes: `${icon.size}x${icon.size}`,
      type: "image/png",
      purpose: "any",
    })),
  };
}
