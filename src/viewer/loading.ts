/*
 * Covers the book with a progress screen until the pictures of the pages on screen have loaded or
 * failed, then fades it out and wakes the view. Picture events and one direct call feed `update`,
 * which moves the bar and calls `finish` at full share; the give-up timer calls `finish` too. From
 * there control goes through an optional wait to `fadeOut` and the removal of the element. The
 * image listeners on the container stay for the life of the book, and the stylesheet must be on
 * the page for the fade and the hidden pictures to work.
 */
import type { ViewerSettings } from "./book-settings";
import type { BookView } from "./book-view";
import { loadPagePictures, WAITING_CLASS } from "./page-pictures";

export const LOADING_IDS = {
  screen: "book-loading",
  bar: "book-loading-bar",
  caption: "book-loading-caption",
  spinner: "book-loading-spinner",
} as const;
/** Set on a page picture that failed, so the page shows blank instead of a broken-picture mark. */
export const MISSING_PICTURE_CLASS = "book-picture-missing";

/**
 * Shared by the CSS transition and the fallback timer in `fadeOut`, which fires 100 ms later, at
 * 500 ms, so the timer does not cut the fade short.
 */
const FADE_MS = 400;
/** However slow the disk, the child sees the book after this long. */
const GIVE_UP_MS = 12_000;
/** A book may keep its loading screen up a little longer, but never for long. */
const MAX_DISPLAY_SECONDS = 10;
const DEFAULT_BACKGROUND = "#323232";
const DEFAULT_CAPTION_COLOR = "#DDDDDD";
const DEFAULT_CAPTION_SIZE = 20;

/** Share of the wanted pictures that are done, 0..1; nothing wanted counts as done. */
export function loadingShare(done: number, wanted: number): number {
  // Without this, 0 / 0 would give NaN, `share >= 1` would be false and the screen would stay
  // until the give-up timer.
  if (wanted <= 0) return 1;
  return Math.min(1, Math.max(0, done / wanted));
}

/** A picture is done once it has loaded or failed: a missing one must not hold the screen. */
export const pictureDone = (img: HTMLImageElement): boolean =>
  img.complete && img.getAttribute("src") !== null;

/**
 * An `img` with no source also counts as complete with width 0, so `guardPagePictures` checks
 * `src` as well; otherwise held pictures would be marked as failed.
 */
const pictureBroken = (img: HTMLImageElement): boolean => img.complete && img.naturalWidth === 0;

/**
 * Keeps failed page pictures out of sight (the page's own colour shows instead) and shows them
 * again when a later source loads.
 */
export function guardPagePictures(container: HTMLElement): void {
  // Load and error events of images do not bubble, so the container hears them only in the capture
  // phase.
  container.addEventListener(
    "error",
    (event) => {
      if (event.target instanceof HTMLImageElement) event.target.classList.add(MISSING_PICTURE_CLASS);
    },
    true,
  );
  // When `release` falls back from a failed small picture to the full one, the error adds the
  // class and this load takes it off again.
  container.addEventListener(
    "load",
    (event) => {
      if (event.target instanceof HTMLImageElement) event.target.classList.remove(MISSING_PICTURE_CLASS);
    },
    true,
  );
  // Pictures that failed before the listeners were attached send no further event, so they are
  // looked up once here.
  for (const img of container.querySelectorAll("img")) {
    if (pictureBroken(img) && img.getAttribute("src")) img.classList.add(MISSING_PICTURE_CLASS);
  }
}

function wantedPictures(view: BookView): HTMLImageElement[] {
  return view
    .pagesOnScreen()
    .map((page) => view.pageElement(page)?.querySelector("img"))
    .filter((img): img is HTMLImageElement => img instanceof HTMLImageElement);
}

export function installLoadingScreen(view: BookView, settings: ViewerSettings): HTMLElement {
  const screen = document.createElement("div");
  screen.id = LOADING_IDS.screen;
  screen.setAttribute("role", "progressbar");
  screen.setAttribute("aria-valuemin", "0");
  screen.setAttribute("aria-valuemax", "100");
  screen.style.background = settings.color("loadingBackground", DEFAULT_BACKGROUND);
  screen.style.color = settings.color("loadingCaptionColor", DEFAULT_CAPTION_COLOR);
  screen.style.fontSize = `${settings.number("loadingCaptionFontSize", DEFAULT_CAPTION_SIZE, 8, 96)}px`;

  if (settings.onOff("showLoadingGif", true)) {
    const spinner = document.createElement("div");
    spinner.id = LOADING_IDS.spinner;
    screen.append(spinner);
  }
  const caption = document.createElement("div");
  caption.id = LOADING_IDS.caption;
  const title = settings.text("bookTitle").trim();
  caption.textContent = title;
  const track = document.createElement("div");
  track.className = "book-loading-track";
  const bar = document.createElement("div");
  bar.id = LOADING_IDS.bar;
  track.append(bar);
  screen.append(caption, track);
  view.container.after(screen);
  guardPagePictures(view.container);
  // The pages on screen are asked for first, so that the screen below can wait for them.
  loadPagePictures(view, () => screen.isConnected && !screen.classList.contains("book-loading-done"));

  // Fixed at this moment: turning pages later does not change which pictures the screen waits for.
  const pictures = wantedPictures(view);
  let giveUpTimer: number | undefined;
  let fadeTimer: number | undefined;
  let finished = false;

  const shownAt = performance.now();
  const leastMs = settings.number("loadingDisplayTime", 0, 0, MAX_DISPLAY_SECONDS) * 1000;

  const fadeOut = (): void => {
    // The class starts the opacity transition and also ends the `covered` state given to
    // `loadPagePictures`, so the book can count as taking input while the fade still runs.
    screen.classList.add("book-loading-done");
    const remove = (): void => {
      // Both the transition and the timer may get here; the second call stops, so `view.wake` runs
      // once.
      if (!screen.isConnected) return;
      if (fadeTimer !== undefined) window.clearTimeout(fadeTimer);
      screen.remove();
      view.wake();
    };
    screen.addEventListener("transitionend", (event) => {
      // The bar's own width transition bubbles up to the screen and would otherwise remove it too
      // early.
      if (event.target === screen && event.propertyName === "opacity") remove();
    });
    // transitionend does not come when the tab is hidden or transitions are off.
    fadeTimer = window.setTimeout(remove, FADE_MS + 100);
  };
  const finish = (): void => {
    if (finished) return;
    finished = true;
    if (giveUpTimer !== undefined) window.clearTimeout(giveUpTimer);
    // With `leastMs` 3000 and pictures done after 1200 ms, the fade starts 1800 ms later; done
    // after 4500 ms, the result is negative and it starts at once.
    const wait = leastMs - (performance.now() - shownAt);
    if (wait > 0) fadeTimer = window.setTimeout(fadeOut, wait);
    else fadeOut();
  };

  const update = (): void => {
    // Counted afresh each time, so a repeated event cannot push the share too high: 2 of 3 done
    // gives 67%.
    const done = pictures.filter(pictureDone).length;
    const share = loadingShare(done, pictures.length);
    bar.style.width = `${Math.round(share * 100)}%`;
    screen.setAttribute("aria-valuenow", String(Math.round(share * 100)));
    if (share >= 1) finish();
  };
  for (const img of pictures) {
    img.addEventListener("load", update, { once: true });
    img.addEventListener("error", update, { once: true });
  }
  // Set before the first `update`, which may finish at once and must find the timer to clear it;
  // otherwise the warning would still come 12 seconds later.
  giveUpTimer = window.setTimeout(() => {
    console.warn("Loading screen closed before the page pictures finished loading");
    finish();
  }, GIVE_UP_MS);
  // Pictures already complete, or a screen without any, may bring no event, so the first count is
  // made directly.
  update();
  return screen;
}

/**
 * The waiting ring is 56px plus two 8px borders, 72px under content-box sizing, hence the -36px
 * margins that centre it.
 */
export const LOADING_CSS = `
#${LOADING_IDS.screen} {
  position: fixed;
  inset: 0;
  z-index: 40000;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  gap: 24px;
  font-family: "Baloo 2", "Trebuchet MS", sans-serif;
  opacity: 1;
  transition: opacity ${FADE_MS}ms ease-out;
}
#${LOADING_IDS.screen}.book-loading-done { opacity: 0; pointer-events: none; }
#${LOADING_IDS.spinner} {
  width: 72px;
  height: 72px;
  border-radius: 50%;
  border: 8px solid rgba(255, 255, 255, 0.18);
  border-top-color: #ffd23f;
  border-right-color: #ff7eb6;
  animation: book-loading-spin 0.9s linear infinite;
}
@keyframes book-loading-spin { to { transform: rotate(360deg); } }
#${LOADING_IDS.caption} { text-align: center; padding: 0 16px; }
.book-loading-track {
  width: min(360px, 70vw);
  height: 12px;
  border-radius: 6px;
  background: rgba(255, 255, 255, 0.15);
  overflow: hidden;
}
#${LOADING_IDS.bar} {
  width: 0;
  height: 100%;
  border-radius: 6px;
  background: linear-gradient(90deg, #ffd23f, #ff7eb6);
  transition: width 200ms ease-out;
}
img.${MISSING_PICTURE_CLASS} { visibility: hidden; }
/* a page shown before its picture has come */
.${WAITING_CLASS}::before {
  content: "";
  position: absolute;
  left: 50%;
  top: 50%;
  width: 56px;
  height: 56px;
  margin: -36px 0 0 -36px;
  border-radius: 50%;
  border: 8px solid rgba(0, 0, 0, 0.12);
  border-top-color: #ffd23f;
  border-right-color: #ff7eb6;
  animation: book-loading-spin 0.9s linear infinite;
  pointer-events: none;
}
@media (prefers-reduced-motion: reduce) {
  #${LOADING_IDS.spinner}, .${WAITING_CLASS}::before { animation-duration: 3s; }
}
`;
