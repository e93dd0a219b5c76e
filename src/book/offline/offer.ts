// The book page's side of the offline book: served over http(s) it links the web app manifest
// and registers the worker once the page has loaded and the book takes input. Opened from file:
// it does nothing at all.
import { afterFirstInput, type FIRST_INPUT_EVENT, type InputWindow } from "../../viewer/first-input";
import { OFFLINE_WORKER, WEB_APP_MANIFEST } from "./names";

export interface OfferWindow {
  location: { protocol: string };
  document: Pick<Document, "readyState" | "head" | "createElement">;
  navigator: { serviceWorker?: Pick<ServiceWorkerContainer, "register"> };
  bookInput?: InputWindow["bookInput"];
  addEventListener(
    type: "load" | typeof FIRST_INPUT_EVENT,
    listener: () => void,
    options: { once: true },
  ): void;
}

/** The book page lies in mobile/; the worker and its scope are the package root above it. */
const WORKER_FROM_PAGE = `../${OFFLINE_WORKER}`;
const SCOPE_FROM_PAGE = "../";

export function offerOfflineBook(win: OfferWindow): void {
  const protocol = win.location.protocol;
  if (protocol !== "http:" && protocol !== "https:") return;
  const link = win.document.createElement("link");
  link.rel = "manifest";
  link.href = WEB_APP_MANIFEST;
  win.document.head.append(link);
  // Absent where the page is not a secure context (plain http from another machine).
  const workers = win.navigator.serviceWorker;
  if (!workers) return;
  const register = () =>
    // The first caching fetches the whole book: not before the child can use the first page.
    afterFirstInput(win, () => {
      workers.register(WORKER_FROM_PAGE, { scope: SCOPE_FROM_PAGE }).catch((error: unknown) => {
        console.warn("The book could not be made ready for offline use:", error);
      });
    });
  // After load: the first caching must not slow the book's own start.
  if (win.document.readyState === "complete") register();
  else win.addEventListener("load", register, { once: true });
}
