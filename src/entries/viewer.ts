// The page viewer's script: opens the book from the configuration and leaves the query the
// interaction engine polls on the window.
import { readFlipSettings, settingsFromWindow } from "../viewer/book-settings";
import { installChrome } from "../viewer/chrome";
import { createViewer, type Viewer } from "../viewer/viewer";

interface ViewerWindow {
  language?: { btnPrePage?: unknown; btnNextPage?: unknown }[];
  pagesOnScreen?: () => number[];
  bookDirection?: "ltr" | "rtl";
  bookView?: Viewer;
  textForPages?: unknown;
  positionForPages?: unknown;
}

const host = window as unknown as ViewerWindow;
const words = host.language?.[0] ?? {};
const text = (value: unknown, fallback: string) =>
  typeof value === "string" && value.trim() ? value : fallback;

function start(): void {
  // The text-position scripts assign into this list, and a book without texts has neither.
  if (!Array.isArray(host.textForPages)) host.textForPages = [];
  if (typeof host.positionForPages !== "object" || host.positionForPages === null) host.positionForPages = [];
  const settings = settingsFromWindow(window);
  const view = createViewer(document.body, readFlipSettings(settings), {
    prev: text(words.btnPrePage, "Önceki Sayfa"),
    next: text(words.btnNextPage, "Sonraki Sayfa"),
    page: (n) => `Sayfa ${n}`,
  });
  host.pagesOnScreen = () => view.pagesOnScreen();
  host.bookDirection = view.rightToLeft ? "rtl" : "ltr";
  host.bookView = view;
  try {
    installChrome(view, settings);
  } catch (error) {
    console.error("Viewer controls could not start:", error);
  }
}

if (document.body) start();
else document.addEventListener("DOMContentLoaded", start, { once: true });
