import { settingsFromWindow, type ViewerSettings } from "./book-settings";
import type { BookView } from "./book-view";
import { fontFaceCss } from "./chrome-assets";
import { CONTENTS_CSS } from "./contents";
import { installLinks, LINK_CSS } from "./links";
import { installLoadingScreen, LOADING_CSS } from "./loading";
import { PANEL_CSS } from "./panel";
import { SEARCH_CSS } from "./search";
import { installToolbar, TOOLBAR_CSS, type Toolbar } from "./toolbar";

export const CHROME_STYLE_ID = "book-chrome-style";

function injectStyle(): void {
  if (document.getElementById(CHROME_STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = CHROME_STYLE_ID;
  style.textContent = [
    fontFaceCss(),
    TOOLBAR_CSS,
    LOADING_CSS,
    LINK_CSS,
    PANEL_CSS,
    CONTENTS_CSS,
    SEARCH_CSS,
  ].join("\n");
  document.head.append(style);
}

/**
 * Adds the toolbar (with its search and contents panels), the loading screen and the link areas
 * around the open book.
 */
export function installChrome(view: BookView, settings: ViewerSettings = settingsFromWindow(window)): void {
  injectStyle();
  let toolbar: Toolbar | undefined;
  // Links turn pages as the page field does; without a bar, straight through the viewer.
  const jump = (page: number): void => (toolbar ? toolbar.jumpTo(page) : view.flipTo(page));
  // Each part stands alone: a fault in one must not take the book's other controls with it.
  const parts: [string, () => unknown][] = [
    ["loading screen", () => installLoadingScreen(view, settings)],
    [
      "toolbar",
      () => {
        toolbar = installToolbar(view, settings);
      },
    ],
    ["links", () => installLinks(view, settings, jump)],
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
