// The web content window, javascript/ActionHtmlWindow.js, loaded at the end of the start page.
import { BOOK_OBJECT_NAME } from "../book/start-page/edition";
import { type BookObject, createHtmlWindow } from "../book/web-window/window";

// The start page lies at the package root; the close picture is the edition's own copy.
var START_PAGE_CLOSE_PICTURES = ["mobile/files/extfiles/close_btn.png"];

function bookObject(): BookObject | null {
  var named = document.getElementById(BOOK_OBJECT_NAME);
  if (named) return named as unknown as BookObject;
  var global = (window as unknown as Record<string, BookObject | undefined>)[BOOK_OBJECT_NAME];
  return global || null;
}

(window as unknown as { ActionHtmlWindow: unknown }).ActionHtmlWindow = function ActionHtmlWindow(
  str: string,
) {
  return createHtmlWindow(str, { closePictures: START_PAGE_CLOSE_PICTURES, bookObject: bookObject }, window);
};
