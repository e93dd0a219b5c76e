// The open book: the flip library in its HTML mode, one picture per page, with the form, the
// turning inputs, the zoom and the turn sound around it.
import { type FlipState, PageFlip } from "page-flip/dist/js/page-flip.module.js";
import type { FlipSettings } from "./book-settings";
import type { BookView, ForwardGuard } from "./book-view";
import { watchCovers } from "./covering";
import { libraryFrames } from "./frame-gate";
import {
  type BookForm,
  chooseForm,
  clampPan,
  pagesShown,
  parsePageHash,
  type Rect,
  stepZoom,
  type ZoomState,
  zoomAbout,
} from "./layout";
import { holdPicture, pictureZoomed } from "./page-pictures";
import { libraryTurnsForward, readingOrder } from "./reading-order";

export const VIEWER_IDS = {
  stage: "book-stage",
  zoomLayer: "book-zoom",
  book: "book",
  prevArrow: "book-arrow-prev",
  nextArrow: "book-arrow-next",
} as const;

export const VIEWER_CLASSES = {
  page: "book-page",
  picture: "book-page-picture",
  cover: "book-page-cover",
  missing: "book-page-missing",
  filler: "book-page-filler",
  arrow: "book-arrow",
  zoomed: "book-zoomed",
  panning: "book-panning",
  settled: "book-settled",
  shadowClip: "book-shadow-clip",
  shadowOffset: "book-shadow-offset",
} as const;

export const FLIP_SOUND = "style/raw/flipsound.mp3";
/** Set as a CSS length by the toolbar; the stage leaves that much room at the bottom. */
export const TOOLBAR_HEIGHT_VAR = "--book-toolbar-height";

/** Extra time the library's loop keeps running after the last input, beyond one turn. */
const WAKE_MARGIN_MS = 200;
/** Two taps closer than this in time and space make a double tap. */
const DOUBLE_TAP_MS = 350;
const DOUBLE_TAP_DISTANCE = 30;
/** A press that moves less than this is a tap, not a drag. */
const TAP_SLOP = 10;
/** The scale a double tap zooms to. */
const DOUBLE_TAP_SCALE = 2;
/** Wheel events closer together than this belong to one gesture and turn one page. */
const WHEEL_GESTURE_GAP_MS = 250;
/** The library turns to one page when its minimum width can never fit twice. */
const NEVER_FITS = 1e9;
const ARROW_SIZE = 56;
const ARROW_GAP = 12;

const SVG_NS = "http://www.w3.org/2000/svg";

function arrowIcon(direction: "prev" | "next"): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  const path = document.createElementNS(SVG_NS, "path");
  path.setAttribute("d", direction === "prev" ? "M15 4 7 12l8 8" : "M9 4l8 8-8 8");
  path.setAttribute("fill", "none");
  path.setAttribute("stroke", "currentColor");
  path.setAttribute("stroke-width", "3");
  path.setAttribute("stroke-linecap", "round");
  path.setAttribute("stroke-linejoin", "round");
  svg.append(path);
  return svg;
}

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName);
}

/**
 * The library clips each turn shadow to a polygon every frame; drawing such masks costs the
 * compositor more than the rest of the turn, and without a GPU it halves the frame rate. A
 * plain rectangle around the book clips them nearly as well for a fraction of that: the shadows
 * move into a box the size of the book (kept in the library's coordinates by an inner offset)
 * and their own clip paths are dropped by the style sheet.
 */
function clipTurnShadows(root: HTMLElement): { clip: HTMLElement; offset: HTMLElement } | undefined {
  const block = root.querySelector(".stf__block");
  const shadows = root.querySelectorAll(
    ".stf__outerShadow, .stf__innerShadow, .stf__hardShadow, .stf__hardInnerShadow",
  );
  if (!block || shadows.length === 0) return undefined;
  const clip = document.createElement("div");
  clip.className = VIEWER_CLASSES.shadowClip;
  const offset = document.createElement("div");
  offset.className = VIEWER_CLASSES.shadowOffset;
  offset.append(...shadows);
  clip.append(offset);
  block.append(clip);
  return { clip, offset };
}

export interface ViewerTexts {
  prev: string;
  next: string;
  page: (n: number) => string;
}

export interface Viewer extends BookView {
  readonly form: BookForm;
  readonly rightToLeft: boolean;
}

/** The parts of the library's turn controller a forward guard stands in front of. */
interface LibraryTurns {
  fold(pos: { x: number; y: number }): void;
  flip(pos: { x: number; y: number }): void;
  showCorner(pos: { x: number; y: number }): void;
  /** The fold under way, or null; a fold the library has not yet drawn has no position. */
  getCalculation(): { getPosition(): { x: number; y: number } | undefined } | null;
  /** Lets a fold fall from its drawn place: turned past the spine, else back flat. */
  stopMove(): void;
  // The library keeps these two private; they forget a fold that has no place to fall from.
  reset(): void;
  setState(state: FlipState): void;
}

/** The library's drawing loop, as far as ending a turn needs it. */
interface LibraryRender {
  finishAnimation(): void;
  setBottomPage(page: null): void;
  setFlippingPage(page: null): void;
  clearShadow(): void;
}

export function createViewer(parent: HTMLElement, settings: FlipSettings, texts: ViewerTexts): Viewer {
  const count = settings.pageCount;
  const order = readingOrder(count, settings.rightToLeft);
  const wakeFor = settings.flippingTimeMs + WAKE_MARGIN_MS;
  const wake = (ms = wakeFor) => libraryFrames.wake(ms);

  const stage = document.createElement("div");
  stage.id = VIEWER_IDS.stage;
  const { top, right, bottom, left } = settings.margins;
  stage.style.cssText = `top:${top}px;right:${right}px;left:${left}px;bottom:calc(${bottom}px + var(${TOOLBAR_HEIGHT_VAR}, 0px))`;
  const layer = document.createElement("div");
  layer.id = VIEWER_IDS.zoomLayer;
  const root = document.createElement("div");
  root.id = VIEWER_IDS.book;
  layer.append(root);
  stage.append(layer);
  parent.append(stage);
  document.documentElement.style.setProperty(
    "--book-background",
    `linear-gradient(${settings.background.angle}deg, ${settings.background.from}, ${settings.background.to})`,
  );
  document.documentElement.style.setProperty("--book-page-colour", settings.pageColour);

  const pages: HTMLElement[] = [];
  for (let n = 1; n <= count; n++) {
    const page = document.createElement("div");
    page.className = VIEWER_CLASSES.page;
    if (n === 1 || n === count) page.classList.add(VIEWER_CLASSES.cover);
    page.dataset.page = String(n);
    page.setAttribute("role", "img");
    page.setAttribute("aria-label", texts.page(n));
    const img = document.createElement("img");
    img.className = VIEWER_CLASSES.picture;
    img.alt = "";
    img.draggable = false;
    img.decoding = "async";
    // Lets the browser report when the first page picture is painted.
    img.setAttribute("elementtiming", "page-picture");
    // Listeners first: a missing picture fails before anyone else could look.
    img.addEventListener("error", () => page.classList.add(VIEWER_CLASSES.missing));
    img.addEventListener("load", () => page.classList.remove(VIEWER_CLASSES.missing));
    holdPicture(img, n, { full: settings.pagePath, small: settings.smallPictures });
    page.append(img);
    pages.push(page);
  }

  const filler = () => {
    const blank = document.createElement("div");
    blank.className = `${VIEWER_CLASSES.page} ${VIEWER_CLASSES.filler}`;
    blank.setAttribute("aria-hidden", "true");
    return blank;
  };
  const startPage = parsePageHash(location.hash, count);
  let form: BookForm = chooseForm(window.innerWidth, window.innerHeight, startPage, settings.forcedSpread);
  const flip = new PageFlip(root, {
    startPage: order.indexOf(startPage),
    size: "stretch",
    width: settings.pageWidth,
    height: settings.pageHeight,
    minWidth: form === "double" ? 1 : NEVER_FITS,
    maxWidth: 100000,
    minHeight: 1,
    maxHeight: 100000,
    autoSize: false,
    usePortrait: form === "single",
    showCover: true,
    drawShadow: true,
    maxShadowOpacity: settings.shadowOpacity,
    flippingTime: settings.flippingTimeMs,
    showPageCorners: settings.curlCorner,
    // A tap on bare page must not turn it: children miss activities all the time.
    disableFlipByClick: true,
    mobileScrollSupport: false,
    clickEventForward: true,
    useMouseEvents: true,
  });
  const state = (): FlipState => flip.getState();
  /** A turn runs: the library animates one, or a page is being dragged. A corner fold is no turn. */
  const turning = () => state() === "flipping" || state() === "user_fold";
  libraryFrames.setBusy(() => state() !== "read");
  flip.loadFromHTML(order.arrange(pages, filler));
  // The library sizes its root to twice the minimum page width; ours is only a switch for the form.
  root.style.minWidth = "";
  root.style.minHeight = "";
  const shadowClip = clipTurnShadows(root);
  // The book has no hard covers: every page bends like paper.
  for (let i = 0; i < flip.getPageCount(); i++) flip.getPage(i).setDensity("soft");
  wake();

  /** The page the library is open at, as a page number. */
  const currentPage = (): number => order.pageAt(flip.getCurrentPageIndex());
  const onScreen = (): number[] => pagesShown(form, currentPage(), count);
  const listeners = new Set<(pages: number[]) => void>();
  let reported: number[] = [];
  let zoom: ZoomState = { scale: 1, x: 0, y: 0 };
  let soundThisTurn = false;
  let settling = false;
  /** The page last asked for by number (address, page field); forgotten at the next turn. */
  let askedFor: number | undefined = startPage;
  /** A jump asked for while a turn ran: the last one is made when the turn is over. */
  let pendingJump: number | undefined;

  function playTurnSound(): void {
    if (!settings.flipSound || soundThisTurn) return;
    soundThisTurn = true;
    try {
      const audio = new Audio(FLIP_SOUND);
      audio.play()?.catch(() => {
        // no sound device or autoplay refused: the turn goes on silently
      });
    } catch (error) {
      console.warn("Turn sound could not start:", error);
    }
  }

  function applyForm(): void {
    const before = onScreen();
    const page = currentPage();
    const wanted = chooseForm(window.innerWidth, window.innerHeight, page, settings.forcedSpread);
    const live = flip.getSettings();
    live.usePortrait = wanted === "single";
    live.minWidth = wanted === "single" ? NEVER_FITS : 1;
    form = wanted;
    flip.update();
    // Going down to one page keeps the page asked for, not just the left one of its spread.
    if (wanted === "single" && askedFor !== undefined && before.includes(askedFor) && askedFor !== page) {
      flip.turnToPage(order.indexOf(askedFor));
    }
  }

  let shift = 0;
  /**
   * Where the shown pages lie at rest, in the zoom layer's own coordinates, from the library's
   * layout (the page elements themselves move only at its next frame).
   */
  function bookRect(): Rect {
    const b = flip.getBoundsRect();
    const shown = onScreen();
    const lone = shown.length === 1;
    // one page stands on the right half, except the closing cover in the two-page form
    const onLeft = lone && form === "double" && order.aloneOnLeft(shown[0]);
    const left = b.left + shift + (lone && !onLeft ? b.pageWidth : 0);
    return { left, top: b.top, width: lone ? b.pageWidth : b.pageWidth * 2, height: b.height };
  }

  /** A lone cover or back cover in the two-page form is moved to the middle of the window. */
  function centreLonePage(): void {
    const shown = onScreen();
    const before = shift;
    shift = 0;
    if (settings.centreCover && form === "double" && shown.length === 1) {
      const half = flip.getBoundsRect().pageWidth / 2;
      shift = order.aloneOnLeft(shown[0]) ? half : -half;
    }
    root.style.transform = shift === 0 ? "" : `translateX(${shift}px)`;
    // The book slides away under a pointer that does not move: its corner fold would stay.
    if (shift !== before) endHover();
  }

  function placeShadowClip(): void {
    if (!shadowClip) return;
    const b = flip.getBoundsRect();
    Object.assign(shadowClip.clip.style, {
      left: `${b.left}px`,
      top: `${b.top}px`,
      width: `${b.width}px`,
      height: `${b.height}px`,
    });
    Object.assign(shadowClip.offset.style, { left: `${-b.left}px`, top: `${-b.top}px` });
  }

  function placeArrows(): void {
    if (!settings.flipArrows) return;
    const box = bookRect();
    const shown = onScreen();
    prevArrow.hidden = shown[0] <= 1;
    nextArrow.hidden = shown[shown.length - 1] >= count;
    const y = box.top + box.height / 2 - ARROW_SIZE / 2;
    const leftX = Math.max(4, box.left - ARROW_GAP - ARROW_SIZE);
    const rightX = Math.min(stage.clientWidth - ARROW_SIZE - 4, box.left + box.width + ARROW_GAP);
    // the next page lies on the left of a right-to-left book, and its arrow with it
    const [prevX, nextX] = order.rightToLeft ? [rightX, leftX] : [leftX, rightX];
    prevArrow.style.transform = `translate(${prevX}px, ${y}px)`;
    nextArrow.style.transform = `translate(${nextX}px, ${y}px)`;
  }

  function notify(): void {
    const now = onScreen();
    if (now.length === reported.length && now.every((p, i) => p === reported[i])) return;
    reported = now;
    for (const listener of listeners) {
      try {
        listener(now);
      } catch (error) {
        console.error("Page change listener failed:", error);
      }
    }
  }

  /** After a turn or a change of window: the form for the page, the layout, the listeners. */
  function settle(): void {
    if (settling || state() !== "read") return;
    settling = true;
    try {
      applyForm();
      centreLonePage();
      placeShadowClip();
      placeArrows();
      notify();
    } finally {
      settling = false;
    }
    if (pendingJump !== undefined) {
      const page = pendingJump;
      pendingJump = undefined;
      flipTo(page);
    }
    wake();
  }

  flip.on("changeState", (e) => {
    const next = e.data as FlipState;
    if (next === "flipping") playTurnSound();
    if (next === "read") {
      soundThisTurn = false;
      // The library announces a state before it takes it on; settle once it has.
      queueMicrotask(settle);
    }
  });
  flip.on("flip", () => {
    // A page dragged past the spine turns on release without a "flipping" state.
    if (state() === "user_fold") {
      askedFor = undefined;
      playTurnSound();
    }
    if (state() === "read") settle();
  });

  function applyZoom(next: ZoomState): void {
    const box = bookRect();
    zoom =
      next.scale <= 1
        ? { scale: 1, x: 0, y: 0 }
        : clampPan(next, box, { width: stage.clientWidth, height: stage.clientHeight });
    const zoomed = zoom.scale > 1;
    layer.style.transform = zoomed ? `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` : "";
    stage.classList.toggle(VIEWER_CLASSES.zoomed, zoomed);
    if (zoomed) pictureZoomed();
    // Folding corners follow the pointer in unzoomed book coordinates; off while zoomed.
    flip.getSettings().showPageCorners = settings.curlCorner && !zoomed;
    wake();
  }
  const stageCentre = () => ({ x: stage.clientWidth / 2, y: stage.clientHeight / 2 });
  function zoomTo(scale: number, at = stageCentre()): void {
    if (!settings.zoom) return;
    // a corner curled under the pointer would hold the zoom back, and stay curled through it
    endHover();
    if (state() !== "read") return;
    applyZoom(zoomAbout(zoom, scale, at));
  }
  const resetZoom = () => {
    if (zoom.scale > 1) applyZoom({ scale: 1, x: 0, y: 0 });
  };

  const turns = flip.getFlipController() as unknown as LibraryTurns;
  const render = flip.getRender() as unknown as LibraryRender;
  const undrawn = () => {
    const calc = turns.getCalculation();
    return calc !== null && calc.getPosition() === undefined;
  };
  /**
   * Ends at once the turn or fold under way: an animated turn lands where it was going, a page
   * held or a corner folded falls as its release would let it. Then the book shows only the
   * pages it reports.
   */
  function endTurn(): void {
    if (state() === "read" && turns.getCalculation() === null) return;
    render.finishAnimation();
    if (turns.getCalculation() !== null && !undrawn()) {
      turns.stopMove();
      render.finishAnimation();
    }
    // a fold never drawn has no place to fall from: it is dropped
    if (turns.getCalculation() !== null || state() !== "read") dropFold();
    wake();
  }
  /** Forgets the fold under way at once: the pages lie flat where they are. */
  function dropFold(): void {
    render.setBottomPage(null);
    render.setFlippingPage(null);
    render.clearShadow();
    turns.reset();
    turns.setState("read");
  }
  /** A corner folded under a hovering pointer goes flat; turns under way go on. */
  function endHover(): void {
    if (state() === "fold_corner") endTurn();
  }
  // A modal or a panel opened over the book ends any turn at once, and no pointer under it
  // folds a page until it has gone.
  const covered = watchCovers(window, endTurn);

  /** Set while the viewer itself starts a turn, which no touch gesture holds back. */
  let ownTurn = false;
  /** Set from a second finger's touch until the last finger is lifted. */
  let multiTouch = false;
  function turn(action: () => void): void {
    resetZoom();
    wake();
    // The library aims its own turns at points beside the book, which its tap guard would refuse.
    const live = flip.getSettings();
    live.disableFlipByClick = false;
    ownTurn = true;
    try {
      action();
    } finally {
      live.disableFlipByClick = true;
      ownTurn = false;
    }
  }
  let guard: ForwardGuard | undefined;
  /** Asks the guard, if any, whether the book may turn forward; tells it when it refused. */
  function forwardRefused(attempt: boolean): boolean {
    if (!guard) return false;
    let allowed = true;
    try {
      allowed = guard.allowsForward();
    } catch (error) {
      // a guard that fails must not lock the book for good
      console.error("Page turn guard failed:", error);
    }
    if (!allowed && attempt) guard.refused();
    return !allowed;
  }
  const atEnd = () => onScreen().includes(count);

  // The library starts every turn by pointer, its swipes included, in these three calls. A new
  // turn towards later pages is checked there; a fold already under way keeps its direction.
  // A hover over a corner only shows the fold, so it is refused without telling the guard.
  const startsForward = (pos: { x: number; y: number }): boolean => {
    const box = flip.getBoundsRect();
    const forward = libraryTurnsForward(pos.x - box.left, box, form === "single");
    return order.forwardInBook(forward);
  };
  /**
   * Lets go of a page whose swipe was refused: it falls back flat from where it was drawn. Past
   * the spine the library's fall would finish the turn, against the swipe: it is laid flat at once.
   */
  function letGo(): void {
    const at = turns.getCalculation()?.getPosition();
    if (at && at.x > 0) turns.stopMove();
    else dropFold();
    wake();
  }
  for (const name of ["fold", "flip", "showCorner"] as const) {
    const own = turns[name].bind(turns);
    const guarded = (pos: { x: number; y: number }) => {
      const starts = name === "flip" || turns.getCalculation() === null;
      // The library reads a tap of two fingers as a swipe between them, or as a tap of the last.
      if (multiTouch && !ownTurn && name !== "showCorner") return;
      // A finger never hovers: the mouse events a touch brings along must not curl a corner
      // that no later move of a mouse would ever flatten.
      if (!ownTurn && (covered() || (name === "showCorner" && pointerKind === "touch"))) {
        endHover();
        return;
      }
      if (starts && startsForward(pos)) {
        // the filler page behind the last one is never shown
        if (order.filler && atEnd()) return;
        if (!atEnd() && forwardRefused(name !== "showCorner")) return;
      }
      // The library ends a corner fold from its drawn position and has none before the fold's
      // first frame: ending it then throws. Such a fold is left to the next move instead.
      if (name === "showCorner" && !starts && undrawn()) return;
      own(pos);
      // The library takes the dragging state before it knows the page can turn that way (back
      // from the cover, say); when it cannot, no fold follows and the state would stay.
      if (name === "fold" && state() === "user_fold" && turns.getCalculation() === null)
        turns.setState("read");
      // A corner fold's first point fails for some page sizes, and a late frame can skip the
      // whole short fold animation: it is taken to its end at once, so the fold has a place.
      if (name === "showCorner" && starts && undrawn()) render.finishAnimation();
    };
    turns[name] = (pos) => {
      // A release the library reads as a swipe asks for a turn instead of letting go of the page
      // held; when that turn is refused (at either end, or by the guard) nothing else lets go.
      const held = name === "flip" && !ownTurn && state() === "user_fold";
      guarded(pos);
      if (held && state() === "user_fold") letGo();
    };
  }

  const forward = () => (order.rightToLeft ? flip.flipPrev("bottom") : flip.flipNext("bottom"));
  const back = () => (order.rightToLeft ? flip.flipNext("bottom") : flip.flipPrev("bottom"));
  // A step asked for while a turn runs is dropped, or quick taps would cut the turn short and
  // turn on again; a jump is kept, and the last one asked for is made once the turn is over.
  const flipNext = () => {
    if (turning() || atEnd() || forwardRefused(true)) return;
    askedFor = undefined;
    turn(forward);
  };
  const flipPrev = () => {
    if (turning()) return;
    askedFor = undefined;
    turn(back);
  };
  function flipTo(page: number): void {
    let target = Math.min(Math.max(Math.round(page), 1), count);
    if (!Number.isFinite(target)) return;
    if (turning()) {
      pendingJump = target;
      return;
    }
    const shown = onScreen();
    const last = Math.max(...shown);
    if (!shown.includes(target) && target > last) {
      if (forwardRefused(true)) return;
      // The guard may stop the jump on a page on the way; never before the next page.
      try {
        const end = guard?.jumpEnd?.(last, target) ?? target;
        if (Number.isInteger(end)) target = Math.min(Math.max(end, last + 1), target);
      } catch (error) {
        console.error("Page turn guard failed:", error);
      }
    }
    askedFor = target;
    if (shown.includes(target)) return;
    turn(() => flip.flip(order.indexOf(target), "bottom"));
  }

  const prevArrow = document.createElement("button");
  const nextArrow = document.createElement("button");
  // Each arrow points the way its page lies: in a right-to-left book "next" points left.
  const rtl = order.rightToLeft;
  for (const [button, id, label, icon, action] of [
    [prevArrow, VIEWER_IDS.prevArrow, texts.prev, rtl ? "next" : "prev", flipPrev],
    [nextArrow, VIEWER_IDS.nextArrow, texts.next, rtl ? "prev" : "next", flipNext],
  ] as const) {
    button.type = "button";
    button.id = id;
    button.className = VIEWER_CLASSES.arrow;
    button.title = label;
    button.setAttribute("aria-label", label);
    button.append(arrowIcon(icon));
    button.addEventListener("click", () => action());
    if (settings.flipArrows) stage.append(button);
  }

  // Input wakes the library's loop: a fold or a drag may start from any of these.
  for (const type of [
    "pointerdown",
    "pointermove",
    "pointerup",
    "pointercancel",
    "touchstart",
    "touchmove",
    "touchend",
  ]) {
    window.addEventListener(type, () => wake(), { capture: true, passive: true });
  }

  // A control that cancels its press (the virtual mouse's trackpad) keeps the mouse's moves from
  // the library until the release, and a corner it folded would stay where the mouse left it:
  // such a move is handed on to the library.
  let mouseMoveSeen = false;
  /** The kind of the last pointer that pressed or moved: "mouse", "pen" or "touch". */
  let pointerKind = "mouse";
  for (const type of ["pointerdown", "pointermove"]) {
    window.addEventListener(
      type,
      (e) => {
        if ((e as PointerEvent).pointerType) pointerKind = (e as PointerEvent).pointerType;
      },
      { capture: true, passive: true },
    );
  }
  window.addEventListener(
    "mousemove",
    () => {
      mouseMoveSeen = true;
    },
    { capture: true, passive: true },
  );
  window.addEventListener(
    "pointermove",
    (e) => {
      if (e.pointerType !== "mouse" || state() !== "fold_corner") return;
      mouseMoveSeen = false;
      const { clientX, clientY } = e;
      setTimeout(() => {
        const block = root.querySelector(".stf__block");
        if (mouseMoveSeen || state() !== "fold_corner" || !block) return;
        const box = block.getBoundingClientRect();
        turns.showCorner({ x: clientX - box.left, y: clientY - box.top });
      }, 0);
    },
    { capture: true, passive: true },
  );

  // The library's tap guard refuses every turn aimed away from a corner, its own swipe back
  // included (it aims that one beside the book). So the guard is lifted for a release that
  // travelled: that is a swipe or a drag, never a tap.
  let pressAt: { x: number; y: number } | undefined;
  // Desktop browsers without touch have no TouchEvent constructor to test against.
  const pointOf = (e: Event): { clientX: number; clientY: number } | undefined =>
    "changedTouches" in e ? (e as TouchEvent).changedTouches[0] : e instanceof MouseEvent ? e : undefined;
  for (const type of ["mousedown", "touchstart"]) {
    window.addEventListener(
      type,
      (e) => {
        const p = pointOf(e);
        pressAt = p ? { x: p.clientX, y: p.clientY } : undefined;
      },
      { capture: true, passive: true },
    );
  }
  window.addEventListener(
    "touchstart",
    (e) => {
      // Only fingers on the book count: the virtual mouse's trackpad and button are held by
      // other fingers while its pointer drags a page.
      let onBook = 0;
      for (const t of Array.from(e.touches))
        if (t.target instanceof Node && root.contains(t.target)) onBook++;
      if (onBook > 1) multiTouch = true;
    },
    { capture: true, passive: true },
  );
  // Registered after the library's own release handler, so it still sees the gesture.
  for (const type of ["touchend", "touchcancel"]) {
    window.addEventListener(
      type,
      (e) => {
        if ((e as TouchEvent).touches.length === 0) multiTouch = false;
      },
      { passive: true },
    );
  }
  for (const type of ["mouseup", "touchend"]) {
    window.addEventListener(
      type,
      (e) => {
        const p = pointOf(e);
        const travelled =
          !!p && !!pressAt && Math.hypot(p.clientX - pressAt.x, p.clientY - pressAt.y) > TAP_SLOP;
        const live = flip.getSettings();
        live.disableFlipByClick = !travelled;
        // back on once the library's own release handlers have run
        setTimeout(() => {
          live.disableFlipByClick = true;
        }, 0);
      },
      { capture: true, passive: true },
    );
  }

  window.addEventListener("keydown", (e) => {
    if (e.defaultPrevented || e.ctrlKey || e.altKey || e.metaKey || isTextField(e.target)) return;
    // Left and right go the way the pages lie; up, down and the page keys go by page number.
    const actions: Record<string, () => void> = {
      ArrowRight: rtl ? flipPrev : flipNext,
      ArrowDown: flipNext,
      PageDown: flipNext,
      ArrowLeft: rtl ? flipNext : flipPrev,
      ArrowUp: flipPrev,
      PageUp: flipPrev,
      Home: () => flipTo(1),
      End: () => flipTo(count),
    };
    const action = actions[e.key];
    if (!action) return;
    e.preventDefault();
    action();
  });

  let wheelQuietAt = 0;
  let pinchQuietAt = 0;
  stage.addEventListener(
    "wheel",
    (e) => {
      e.preventDefault();
      // A pinch on a touchpad arrives as a wheel with the control key: it zooms, never turns.
      if (e.ctrlKey) {
        const now = performance.now();
        if (now < pinchQuietAt) return;
        pinchQuietAt = now + WHEEL_GESTURE_GAP_MS;
        const origin = stage.getBoundingClientRect();
        const scale = stepZoom(zoom.scale, e.deltaY < 0 ? 1 : -1);
        if (scale <= 1) resetZoom();
        else zoomTo(scale, { x: e.clientX - origin.left, y: e.clientY - origin.top });
        return;
      }
      if (zoom.scale > 1) {
        applyZoom({ ...zoom, x: zoom.x - e.deltaX, y: zoom.y - e.deltaY });
        return;
      }
      if (!settings.wheelFlip || e.deltaY === 0) return;
      const now = performance.now();
      const inGesture = now < wheelQuietAt;
      wheelQuietAt = Math.max(wheelQuietAt, now + WHEEL_GESTURE_GAP_MS);
      if (inGesture || state() !== "read") return;
      wheelQuietAt = now + Math.max(WHEEL_GESTURE_GAP_MS, settings.flippingTimeMs);
      if (e.deltaY > 0) flipNext();
      else flipPrev();
    },
    { passive: false },
  );

  // While zoomed a press pans the book: the library must not see it, or it would fold a page.
  for (const type of ["mousedown", "touchstart"]) {
    stage.addEventListener(
      type,
      (e) => {
        if (zoom.scale > 1 && !(e.target instanceof Element && e.target.closest("button")))
          e.stopPropagation();
      },
      { capture: true },
    );
  }

  let lastTap: { x: number; y: number; at: number } | undefined;
  stage.addEventListener("pointerdown", (down) => {
    if (!down.isPrimary || (down.target instanceof Element && down.target.closest("button"))) return;
    const origin = stage.getBoundingClientRect();
    const start = { x: down.clientX, y: down.clientY, zoom, at: performance.now() };
    let moved = false;
    const drag = new AbortController();
    const panning = zoom.scale > 1;
    if (panning) stage.classList.add(VIEWER_CLASSES.panning);
    window.addEventListener(
      "pointermove",
      (move) => {
        if (move.pointerId !== down.pointerId) return;
        const dx = move.clientX - start.x;
        const dy = move.clientY - start.y;
        if (Math.hypot(dx, dy) > TAP_SLOP) moved = true;
        if (panning) applyZoom({ ...start.zoom, x: start.zoom.x + dx, y: start.zoom.y + dy });
      },
      { signal: drag.signal },
    );
    const end = (up: PointerEvent) => {
      if (up.pointerId !== down.pointerId) return;
      drag.abort();
      stage.classList.remove(VIEWER_CLASSES.panning);
      if (moved || up.type === "pointercancel") {
        lastTap = undefined;
        return;
      }
      const tap = { x: up.clientX, y: up.clientY, at: performance.now() };
      if (
        lastTap &&
        tap.at - lastTap.at < DOUBLE_TAP_MS &&
        Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) < DOUBLE_TAP_DISTANCE
      ) {
        lastTap = undefined;
        if (zoom.scale > 1) resetZoom();
        else zoomTo(DOUBLE_TAP_SCALE, { x: tap.x - origin.left, y: tap.y - origin.top });
        return;
      }
      lastTap = tap;
    };
    window.addEventListener("pointerup", end, { signal: drag.signal });
    window.addEventListener("pointercancel", end, { signal: drag.signal });
  });

  const relayout = () => {
    // The library lays the book out anew at once: a turn under way would go on in the old layout.
    endTurn();
    resetZoom();
    settle();
  };
  window.addEventListener("resize", relayout);
  new ResizeObserver(relayout).observe(stage);
  window.addEventListener("hashchange", () => flipTo(parsePageHash(location.hash, count)));
  root.addEventListener("transitionend", (e) => {
    if (e.target === root) endHover();
  });

  // The library announces its first layout a moment after loading; settle again then.
  flip.on("init", () => settle());
  settle();
  requestAnimationFrame(() => stage.classList.add(VIEWER_CLASSES.settled));

  return {
    pageCount: count,
    pagesOnScreen: onScreen,
    flipNext,
    flipPrev,
    flipTo,
    zoomIn: () => zoomTo(stepZoom(zoom.scale, 1)),
    zoomOut: () => {
      const scale = stepZoom(zoom.scale, -1);
      if (scale <= 1) resetZoom();
      else zoomTo(scale);
    },
    get zoomed() {
      return zoom.scale > 1;
    },
    get form() {
      return form;
    },
    rightToLeft: rtl,
    setForwardGuard(next) {
      guard = next;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pageElement: (page) => pages[page - 1],
    container: stage,
    wake: () => wake(),
  };
}
