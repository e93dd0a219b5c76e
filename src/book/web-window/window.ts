// The web content window: a dimmed backdrop and a centred white panel over the page, showing a
// web address or a piece of frame markup, with a close button in the window's top right corner.
import { appendTitle, takeFrameElement } from "./markup";
import { folderOf, isSafeFrameAddress, parseWindowParams, sizePanel } from "./params";
import { PROBE_TIMEOUT_MS, probeAddress } from "./probe";

/**
 * The backdrop, the box and the close button all use this one layer, so document order decides
 * what lies on top: the backdrop must enter the body before the box, and the button must follow
 * the panel inside the box.
 */
export var WINDOW_LAYER = 1040;
export var CLOSE_BUTTON_SIZE = 60;
export var TITLE_FONT_PX = 16;
export var CLASSES = {
  backdrop: "html-window-backdrop",
  box: "html-window-box",
  panel: "html-window-panel",
  title: "html-window-title",
  holder: "html-window-content",
  close: "html-window-close",
};

export interface BookObject {
  onCloseHtml?: () => void;
}

export interface WindowOptions {
  closePictures: string[];
  /** The embedded book, told when the reader closes the window with its button. */
  bookObject: () => BookObject | null;
}

export interface HtmlWindow {
  /** The backdrop and the box, recorded one timer tick after the window was made. */
  bg?: HTMLElement;
  box?: HTMLElement;
  /** Removes the window and tells the book; later calls do nothing. */
  destroy(): void;
}

type Handler = (event: Event) => void;

interface OldEventTarget {
  attachEvent?: (type: string, handler: () => void) => void;
  detachEvent?: (type: string, handler: () => void) => void;
}

/** Listens with the standard call, or the one old Internet Explorer has. */
function listen(target: EventTarget, type: string, handler: Handler, win: Window): () => void {
  // Both branches hand back a function that undoes the registration, which the window keeps and
  // runs on closing.
  if (target.addEventListener) {
    target.addEventListener(type, handler);
    return () => target.removeEventListener(type, handler);
  }
  var old = target as unknown as OldEventTarget;
  // Handlers here expect the event as an argument, so the bridge fetches it from the window's
  // global event. The same bridge must go to detachEvent, because removal matches by function
  // identity.
  var bridge = () => handler((win as unknown as { event: Event }).event);
  if (old.attachEvent) old.attachEvent(`on${type}`, bridge);
  return () => {
    if (old.detachEvent) old.detachEvent(`on${type}`, bridge);
  };
}

function stop(event: Event): void {
  if (event.stopPropagation) event.stopPropagation();
  else (event as unknown as { cancelBubble: boolean }).cancelBubble = true;
}

function suppress(event: Event): void {
  if (event.preventDefault) event.preventDefault();
  else (event as unknown as { returnValue: boolean }).returnValue = false;
}

export function createHtmlWindow(str: string, options: WindowOptions, win: Window): HtmlWindow {
  var doc = win.document;
  // A missing string becomes an empty one, which parses to a 600 by 340 window without a title
  // bar.
  var params = parseWindowParams(String(str === undefined || str === null ? "" : str), win.location.protocol);
  var make = (tag: string, className: string, css: string): HTMLElement => {
    var element = doc.createElement(tag);
    element.className = className;
    element.style.cssText = css;
    return element;
  };

  var titleBar: HTMLElement | null = null;
  // The bar's content is one pixel lower than titleHeight and its bottom border supplies that
  // pixel: 29 + 1 = 30, the height the panel's sizing counts on.
  if (params.titleHeight > 0) {
    titleBar = make(
      "div",
      CLASSES.title,
      `font-size:${TITLE_FONT_PX}px;line-height:${params.titleHeight - 1}px;height:${params.titleHeight - 1}px;` +
        "border-bottom:1px solid #dddddd;overflow:hidden;white-space:nowrap;text-align:center;color:#333333;",
    );
    appendTitle(params.title, titleBar, win);
  }

  var backdrop = make(
    "div",
    CLASSES.backdrop,
    `position:fixed;left:0;top:0;right:0;bottom:0;z-index:${WINDOW_LAYER};background:#000000;opacity:0.5;filter:alpha(opacity=50);`,
  );
  var box = make(
    "div",
    CLASSES.box,
    `position:fixed;left:0;top:0;right:0;bottom:0;z-index:${WINDOW_LAYER};padding:0;border:0;margin:0;overflow:auto;`,
  );
  var panel = make(
    "div",
    CLASSES.panel,
    `position:relative;background:#ffffff;margin:0 auto;width:${params.width}px;max-width:100%;` +
      `height:${params.height + params.titleHeight}px;line-height:0;`,
  );
  var holder = make(
    "div",
    CLASSES.holder,
    `background:#ffffff;width:100%;max-width:${params.width}px;height:${params.height}px;line-height:0;`,
  );
  var close = make(
    "div",
    CLASSES.close,
    `position:fixed;top:0;right:0;width:${CLOSE_BUTTON_SIZE}px;height:${CLOSE_BUTTON_SIZE}px;cursor:pointer;` +
      `z-index:${WINDOW_LAYER};line-height:${CLOSE_BUTTON_SIZE}px;text-align:center;`,
  );
  close.setAttribute("title", "Close");
  close.setAttribute("role", "button");
  close.setAttribute("aria-label", "Close");

  // The close picture, from the first place that has one; with none, a plain cross in its place.
  var picture = doc.createElement("img");
  picture.setAttribute("alt", "");
  picture.style.cssText = "width:100%;height:100%;display:block;border:0;";
  var place = 0;
  // The font shorthand sets the line height again, so its 60px has to agree with CLOSE_BUTTON_SIZE
  // for the cross to stay centred vertically.
  function showCross(): void {
    if (picture.parentNode) close.removeChild(picture);
    close.style.cssText += "font:bold 40px/60px Verdana,sans-serif;color:#ffffff;";
    close.appendChild(doc.createTextNode("\u00d7"));
  }
  // Each failed load moves on to the next picture. With a list of one, the first failure makes
  // place 1, which is past the end, and the cross appears. The handler is set before any src so
  // that no failure is missed.
  picture.onerror = () => {
    place++;
    if (place < options.closePictures.length) picture.src = options.closePictures[place];
    else showCross();
  };
  close.appendChild(picture);
  if (options.closePictures.length > 0) picture.src = options.closePictures[0];
  else showCross();

  if (titleBar) panel.appendChild(titleBar);
  panel.appendChild(holder);
  box.appendChild(panel);
  box.appendChild(close);

  var filling = "border:0;margin:0;padding:0;width:100%;height:100%;display:block;";
  if (params.markup === null) {
    var frame = doc.createElement("iframe");
    frame.setAttribute("frameborder", "0");
    frame.setAttribute("allowfullscreen", "true");
    frame.setAttribute("allow", "fullscreen");
    frame.style.cssText = filling;
    // An address that could run script in the page (javascript:, data: ...) is never shown.
    var show = (address: string) => {
      // Both the first address and the later fallback pass through this check. Relative and file
      // addresses are judged against the folder of the current page.
      if (isSafeFrameAddress(address, folderOf(String(win.location.href)))) frame.src = address;
      else console.warn("Web content window: refused the address", address);
    };
    show(params.frameAddress);
    holder.appendChild(frame);
    // The two differ only when an http: source was raised to the https: of the page. The raised
    // address is already loading while the probe runs; an error or three seconds without an answer
    // puts the source as given into the frame. If the browser cannot probe, the raised address
    // stays.
    if (params.frameAddress !== params.source) {
      probeAddress(
        params.frameAddress,
        win,
        (reachable) => {
          if (!reachable) show(params.source);
        },
        PROBE_TIMEOUT_MS,
      );
    }
  } else {
    var content = takeFrameElement(params.markup, win);
    if (content) {
      // Replaces whatever inline style the markup brought, so the element fills the holder
      // whatever size it asked for.
      (content as HTMLElement).style.cssText = filling;
      holder.appendChild(content);
    } else {
      console.warn("Web content window: the markup holds no frame or embedded element");
    }
  }

  // Both elements must be in the document before the first sizing, since a detached box has a
  // clientHeight of 0.
  doc.body.appendChild(backdrop);
  doc.body.appendChild(box);

  var closed = false;
  var unlisten: (() => void)[] = [];
  var self: HtmlWindow = {
    destroy: () => remove(true),
  };

  function remove(notify: boolean): void {
    if (closed) return;
    // Set before the book is told, so a book that calls destroy from its own notification returns
    // at once instead of starting a second round.
    closed = true;
    for (var i = 0; i < unlisten.length; i++) unlisten[i]();
    if (backdrop.parentNode) backdrop.parentNode.removeChild(backdrop);
    if (box.parentNode) box.parentNode.removeChild(box);
    if (!notify) return;
    // The book is looked up at closing time, after the window has gone from the page, so an error
    // in its callback cannot leave the window standing.
    var book = options.bookObject();
    if (book?.onCloseHtml) {
      try {
        book.onCloseHtml();
      } catch (error) {
        console.error("Web content window: the book's close notification failed", error);
      }
    }
  }

  unlisten.push(
    listen(
      close,
      "click",
      (event) => {
        stop(event);
        remove(true);
      },
      win,
    ),
    listen(
      box,
      "click",
      (event) => {
        // Clicks on the panel bubble up to here with another target, so only a click on the bare
        // area around it closes the window, and that way the book is not told.
        if ((event.target || (event as unknown as { srcElement: Node }).srcElement) === box) remove(false);
      },
      win,
    ),
    listen(panel, "click", suppress, win),
  );

  win.setTimeout(() => {
    self.bg = backdrop;
    self.box = box;
  }, 0);

  function sizeToWindow(): void {
    // With height 340 and title 30, a window and box 800 high give a panel of 370, a holder of 340
    // and margins of 215. At 300 high the panel shrinks to 280, the holder to 250, and the margins
    // stop at 10.
    var s = sizePanel(
      win.innerHeight || doc.documentElement.clientHeight,
      box.clientHeight,
      params.height,
      params.titleHeight,
    );
    panel.style.height = `${s.panelHeight}px`;
    holder.style.height = `${s.holderHeight}px`;
    // Only the vertical margins are set, which leaves the automatic side margins that centre the
    // panel.
    panel.style.marginTop = `${s.margin}px`;
    panel.style.marginBottom = `${s.margin}px`;
  }
  sizeToWindow();
  // Kept with the other removers, because a listener on the page's window would outlive the
  // removed elements.
  unlisten.push(listen(win, "resize", sizeToWindow, win));
  return self;
}
