import { settingsFromWindow, type ViewerSettings } from "./book-settings";
import type { BookView } from "./book-view";
import { fontFaceCss } from "./chrome-assets";
import { installLinks, LINK_CSS } from "./links";
import { installLoadingScreen, LOADING_CSS } from "./loading";
import { installToolbar, TOOLBAR_CSS } from "./toolbar";

export const CHROME_STYLE_ID = "book-chrome-style";

function injectStyle(): void {
  if (document.getElementById(CHROME_STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = CHROME_STYLE_ID;
  style.textContent = [fontFaceCss(), TOOLBAR_CSS, LOADING_CSS, LINK_CSS].join("\n");
  document.head.append(style);
}

/** Adds the toolbar, the loading screen and the link areas around the open book. */
export function installChrome(view: BookView, settings: ViewerSettings = settingsFromWindow(window)): void {
  injectStyle();
  // Each part stands alone: a fault in one must not take the book's other controls with it.
  const parts: [string, () => unknown][] = [
    ["loading screen", () => installLoadingScreen(view, settings)],
    ["toolbar", () => installToolbar(view, settings)],
    ["links", () => installLinks(view, settings)],
  ];
  for (const [name, install] of parts) {
    try {
      install();
    } catch (error) {
      console.error(`Viewer ${name} could not start:`, error);
    }
  }
  view.wake();
}
