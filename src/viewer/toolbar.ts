/*
 * Builds the bar of controls for the book and keeps it in step with the pages on screen. The
 * settings are first boiled down to a plan, an ordered list of controls, and the bar is then built
 * from that plan alone, one control per entry. Clicks and typed page numbers go out to the view;
 * page changes come back through its change listener, which greys the turning buttons and rewrites
 * the page field. Auto play shares the same view, so the turning controls stop it before they
 * turn. The style sheet at the end relies on the ids, classes and group order used while building.
 */
import type { ViewerSettings } from "./book-settings";
import type { BookView } from "./book-view";
import { CONTENTS_TEXTS, installContents } from "./contents";
import { type IconName, makeIcon, setIcon } from "./icons";
import { installPageLock, PAGE_LOCK_TEXTS, type PageLock } from "./page-lock";
import type { Panel } from "./panel";
import { installSearch, SEARCH_TEXTS } from "./search";
import { AutoPlay } from "./toolbar-autoplay";

/**
 * The style sheet below builds its selectors from some of these ids, so an id changed here carries
 * over to it. Styles or scripts that spell an id out would have to be changed by hand.
 */
export const TOOLBAR_IDS = {
  bar: "book-toolbar",
  logo: "book-logo",
  home: "book-btn-home",
  first: "book-btn-first",
  previous: "book-btn-previous",
  pageField: "book-page-field",
  pageTotal: "book-page-total",
  go: "book-btn-go",
  next: "book-btn-next",
  last: "book-btn-last",
  zoomIn: "book-btn-zoom-in",
  zoomOut: "book-btn-zoom-out",
  autoPlay: "book-btn-auto-play",
  fullScreen: "book-btn-full-screen",
  pageLock: "book-btn-page-lock",
  tableOfContents: "book-btn-contents",
  search: "book-btn-search",
} as const;

/**
 * Only the look of a disabled button. What blocks the click is the aria-disabled attribute, so the
 * two must be set together, as setDisabled does.
 */
export const DISABLED_CLASS = "book-btn-disabled";
/** The page lock's button while the lock is shut. */
export const LOCKED_CLASS = "book-btn-locked";
/** The bar holds panel buttons beside the home button: the logo gives way sooner. */
export const CROWDED_CLASS = "book-toolbar-crowded";
/** The bar of a right-to-left book: its page controls run the other way. */
export const RTL_CLASS = "book-toolbar-rtl";
/** Height the bar takes at the bottom of the window; the book is laid out above it. */
export const TOOLBAR_HEIGHT_VAR = "--book-toolbar-height";

/**
 * These names tie three places together: the plan's list, the switch that builds each control, and
 * the map through which refresh finds the buttons again. The switch has no default branch, so a
 * name added here without a case there would put nothing on the bar and raise no error.
 */
export type ToolbarButton =
  | "home"
  | "first"
  | "previous"
  | "pageField"
  | "next"
  | "last"
  | "zoomIn"
  | "zoomOut"
  | "autoPlay"
  | "fullScreen"
  | "pageLock"
  | "tableOfContents"
  | "search";

/**
 * The outcome of reading the settings, free of any DOM work, so the choice of controls can be
 * checked without building a bar.
 */
export interface ToolbarPlan {
  /**
   * False hides the finished bar but does not keep it from being built: auto play and the panels
   * exist either way.
   */
  visible: boolean;
  /** In the order they stand on the bar. */
  buttons: ToolbarButton[];
  /**
   * Set exactly when "home" is among the buttons, and trimmed.
   */
  homeUrl?: string;
  /**
   * Absent when the settings name no picture. Without an href the picture stands on the bar as a
   * plain image rather than a link.
   */
  logo?: { src: string; href?: string; height: number };
}

const DEFAULT_TOOLBAR_COLOR = "#000000";
const DEFAULT_ICON_COLOR = "#ffffff";
const DEFAULT_LOGO_HEIGHT = 40;
/**
 * Counted in seconds, like the setting it stands in for; installToolbar turns it into
 * milliseconds.
 */
const DEFAULT_AUTO_PLAY_SECONDS = 9;
const DEFAULT_AUTO_PLAY_PASSES = 1;

/**
 * Accepts only complete http and https addresses. An empty text or one without a scheme makes the
 * URL constructor throw, as no base is given, and so counts as no address; "mailto:" and
 * "javascript:" texts parse but fail the protocol test.
 */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url.trim());
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** Which controls the settings put on the bar. */
export function toolbarPlan(settings: ViewerSettings, warn: (message: string) => void): ToolbarPlan {
  // The order of the pushes below is the order on the bar, though only within a group: start,
  // middle and end controls are sorted into their own boxes later.
  const buttons: ToolbarButton[] = [];
  let homeUrl: string | undefined;
  if (settings.onOff("HomeButtonVisible", true)) {
    const url = settings.text("HomeURL").trim();
    // Three outcomes: a web address gives the button, an empty setting leaves it out silently, and
    // any other text leaves it out with a warning, since someone meant it to work.
    if (isWebAddress(url)) {
      homeUrl = url;
      buttons.push("home");
    } else if (url !== "") {
      warn(`Home button left out, not a web address: ${JSON.stringify(url)}`);
    }
  }
  if (settings.onOff("lockPagesUntilDone", false)) buttons.push("pageLock");
  // With no table of contents there is nothing for its button to open.
  if (settings.onOff("TableOfContentButtonVisible", true) && settings.tableOfContents.length > 0) {
    buttons.push("tableOfContents");
  }
  // Search looks through the book's text: a book without any has no use for the button.
  if (settings.onOff("SearchButtonVisible", false) && settings.pageTexts.some((t) => t.trim() !== "")) {
    buttons.push("search");
  }
  // These five depend on no setting, so every plan holds the page controls.
  buttons.push("first", "previous", "pageField", "next", "last");
  // Both settings must be on: one allows zooming at all, the other shows its buttons.
  if (settings.onOff("SupportOperatePageZoom", true) && settings.onOff("ZoomButtonVisible", true)) {
    buttons.push("zoomIn", "zoomOut");
  }
  if (settings.onOff("AutoPlayButtonVisible", true)) buttons.push("autoPlay");
  if (settings.onOff("FullscreenButtonVisible", true)) buttons.push("fullScreen");

  let logo: ToolbarPlan["logo"];
  const logoSrc = settings.text("appLogoIcon").trim();
  // A bad link costs only the link: the logo itself is kept, with a warning. An empty link is an
  // ordinary case and passes without one.
  if (logoSrc !== "") {
    const link = settings.text("appLogoLinkURL").trim();
    if (link !== "" && !isWebAddress(link))
      warn(`Logo link left out, not a web address: ${JSON.stringify(link)}`);
    logo = {
      src: logoSrc,
      href: isWebAddress(link) ? link : undefined,
      height: settings.number("logoHeight", DEFAULT_LOGO_HEIGHT, 8, 200),
    };
  }
  return { visible: settings.onOff("ToolBarVisible", true), buttons, homeUrl, logo };
}

/** What the page field shows: "7", or "2-3" for a spread. */
export function pageFieldText(pages: readonly number[]): string {
  if (pages.length === 0) return "";
  // Sorts a copy, because sort works in place and the array belongs to the caller. The comparison
  // by number matters too: the default order compares texts and would put 10 before 9.
  const sorted = [...pages].sort((a, b) => a - b);
  // Only the lowest and highest page are named, so [3, 2] gives "2-3" and [7] gives "7".
  return sorted.length > 1 ? `${sorted[0]}-${sorted[sorted.length - 1]}` : String(sorted[0]);
}

/** The page a typed entry asks for, kept inside the book; undefined when it is not a number. */
export function parsePageEntry(text: string, pageCount: number): number | undefined {
  // Takes one number or a range, because the field itself shows spreads as "2-3" and submitting
  // that unchanged must work; the first number counts. "12" and " 12 - 13 " both give 12, while
  // "", "-4", "3a" and a number of seven digits do not match.
  const match = /^\s*(\d{1,6})(?:\s*-\s*\d{1,6})?\s*$/.exec(text);
  if (!match) return undefined;
  // In a book of 24 pages "0" becomes 1 and "999" becomes 24, so the result is a page that exists.
  return Math.min(pageCount, Math.max(1, Number(match[1])));
}

/**
 * What makeButton needs for one button. The label serves as both tooltip and accessible name,
 * since the button shows nothing but an icon.
 */
interface ButtonSpec {
  id: string;
  icon: IconName;
  label: string;
  action(): void;
}

/**
 * The type is set to "button" because a button's default is to submit a form around it. The
 * disabled state is read at each click, so setDisabled takes effect without touching the listener.
 */
function makeButton(item: ButtonSpec): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.id = item.id;
  button.className = "book-btn";
  button.title = item.label;
  button.setAttribute("aria-label", item.label);
  button.append(makeIcon(item.icon));
  button.addEventListener("click", () => {
    // aria-disabled rather than disabled, so the "first page" tooltip still shows.
    if (button.getAttribute("aria-disabled") === "true") return;
    item.action();
  });
  return button;
}

/**
 * Accepts undefined so that refresh can ask for each turning button without checking that it is on
 * the bar. The caller passes the normal label every time, which is how the tooltip finds its way
 * back once the button is enabled again.
 */
function setDisabled(
  button: HTMLButtonElement | undefined,
  disabled: boolean,
  label: string,
  why: string,
): void {
  if (!button) return;
  button.setAttribute("aria-disabled", String(disabled));
  button.classList.toggle(DISABLED_CLASS, disabled);
  // A disabled button explains itself, for instance that this is the first page; when the settings
  // have no such text, the ordinary label stays rather than an empty tooltip.
  button.title = disabled && why !== "" ? why : label;
  button.setAttribute("aria-label", button.title);
}

function makeLogo(logo: NonNullable<ToolbarPlan["logo"]>, title: string): HTMLElement {
  const img = document.createElement("img");
  img.src = logo.src;
  img.alt = title;
  img.height = logo.height;
  img.draggable = false;
  // A missing logo leaves no broken-picture mark on the bar.
  img.addEventListener("error", () => {
    img.hidden = true;
  });
  // The id and the class go on the outermost element, the picture here or the link below, so
  // exactly one element carries them and the rules that hide the logo in narrow windows work for
  // both.
  if (!logo.href) {
    img.id = TOOLBAR_IDS.logo;
    img.className = "book-logo";
    return img;
  }
  const link = document.createElement("a");
  link.id = TOOLBAR_IDS.logo;
  link.className = "book-logo";
  link.href = logo.href;
  link.target = "_blank";
  // The logo opens in a new tab; this keeps that page from getting a handle on the book's window
  // and from being told where the visitor came from.
  link.rel = "noopener noreferrer";
  link.title = title;
  link.append(img);
  return link;
}

export interface Toolbar {
  readonly element: HTMLElement;
  readonly autoPlay: AutoPlay;
  /** The teacher's page lock, where the settings put it on the bar. */
  readonly pageLock?: PageLock;
  /** The panels the bar's buttons open (contents, search), where the settings put them on it. */
  readonly panels: Partial<Record<"tableOfContents" | "search", Panel>>;
  /**
   * Turns to `page` as the page field does: auto play stops, and the forward guard and the
   * reading direction have their say.
   */
  jumpTo(page: number): void;
}

/**
 * Call it once per view: it puts fixed ids into the document and adds listeners that it does not
 * remove. The view must already be in the document, because the bar is placed right after its
 * container.
 */
export function installToolbar(view: BookView, settings: ViewerSettings): Toolbar {
  const warn = (message: string): void => console.warn(message);
  const plan = toolbarPlan(settings, warn);
  const label = (key: string): string => settings.label(key).trim();
  const bar = document.createElement("div");
  bar.id = TOOLBAR_IDS.bar;
  bar.setAttribute("role", "toolbar");
  bar.style.setProperty("--book-toolbar-color", settings.color("toolbarColor", DEFAULT_TOOLBAR_COLOR));
  bar.style.setProperty("--book-icon-color", settings.color("iconColor", DEFAULT_ICON_COLOR));
  bar.style.opacity = String(settings.number("ToolBarAlpha", 1, 0.2, 1));
  if (settings.onOff("RightToLeft", false)) bar.classList.add(RTL_CLASS);

  const autoPlayLabels = { off: label("btnAutoFlip"), on: label("btnStopAutoFlip") };
  // Declared ahead of auto play because the callback below refers to it, yet filled only when the
  // loop reaches that button. It stays undefined when the settings leave the button out, and auto
  // play can still run then.
  let autoPlayButton: HTMLButtonElement | undefined;
  // Auto play counts in milliseconds and whole passes: the default of 9 seconds becomes 9000, and
  // a loop count of 2.4 becomes 2.
  const autoPlay = new AutoPlay(view, {
    pageMs: settings.number("autoPlayDuration", DEFAULT_AUTO_PLAY_SECONDS, 1, 3600) * 1000,
    passes: Math.round(settings.number("autoPlayLoopCount", DEFAULT_AUTO_PLAY_PASSES, 1, 1000)),
    onRunningChange(running) {
      if (!autoPlayButton) return;
      const text = running ? autoPlayLabels.on : autoPlayLabels.off;
      autoPlayButton.title = text;
      autoPlayButton.setAttribute("aria-label", text);
      autoPlayButton.setAttribute("aria-pressed", String(running));
      const svg = autoPlayButton.querySelector("svg");
      if (svg) setIcon(svg, running ? "stop" : "play");
    },
  });
  // Wraps an action so that auto play stops before the page turns. Stopping first also clears auto
  // play's mark for a turn of its own, so the coming page change cannot be mistaken for one.
  const byHand = (turn: () => void) => () => {
    autoPlay.stop();
    turn();
  };

  const start = document.createElement("div");
  start.className = "book-toolbar-group";
  const middle = document.createElement("div");
  middle.className = "book-toolbar-group book-toolbar-pages";
  const end = document.createElement("div");
  end.className = "book-toolbar-group";
  // The order matters to the style sheet: it picks out the first and last child as the equal ends
  // that keep the page controls in the middle.
  bar.append(start, middle, end);
  if (plan.logo) start.append(makeLogo(plan.logo, label("btnGoToHome")));

  const buttons = new Map<ToolbarButton, HTMLButtonElement>();
  const add = (group: HTMLElement, name: ToolbarButton, item: ButtonSpec): void => {
    const button = makeButton(item);
    buttons.set(name, button);
    group.append(button);
  };
  let pageLock: PageLock | undefined;
  let field: HTMLInputElement | undefined;
  // Leaves the field alone while it has the focus, or a page turning meanwhile would overwrite a
  // half-typed number.
  const showPages = (): void => {
    if (field && document.activeElement !== field) field.value = pageFieldText(view.pagesOnScreen());
  };
  // The field is rewritten here as well as on page changes, because a jump may change nothing.
  // With 2-3 on screen an entry of 3 turns no page and no listener is called, yet the field must
  // go back from "3" to "2-3".
  const jumpTo = (page: number): void => {
    autoPlay.stop();
    view.flipTo(page);
    showPages();
  };
  const goToEntry = (): void => {
    if (!field) return;
    // Read the entry before the blur: losing the focus runs showPages, which replaces the typed
    // text. The blur in turn must come before the jump, because showPages skips a focused field.
    const page = parsePageEntry(field.value, view.pageCount);
    field.blur();
    if (page === undefined) {
      showPages();
      return;
    }
    jumpTo(page);
  };
  const panels: Toolbar["panels"] = {};
  /** A button that opens a panel; the button is left off when its panel cannot be made. */
  const addPanel = (
    name: "tableOfContents" | "search",
    item: Omit<ButtonSpec, "action">,
    make: (button: HTMLButtonElement) => Panel | undefined,
  ): void => {
    // The panel needs its button to be made, and the button needs the panel to act. So the button
    // comes first and looks its panel up only when clicked.
    add(start, name, { ...item, action: () => panels[name]?.toggle() });
    const button = buttons.get(name);
    if (!button) return;
    let panel: Panel | undefined;
    // A panel that throws costs only its own button; the loop goes on and the page controls still
    // appear.
    try {
      panel = make(button);
    } catch (error) {
      console.error(`The ${item.label} panel could not start:`, error);
    }
    if (panel) {
      panels[name] = panel;
      return;
    }
    // Taken out of the map as well as off the bar, so the map lists only buttons that are really
    // there.
    button.remove();
    buttons.delete(name);
  };

  for (const name of plan.buttons) {
    switch (name) {
      case "home":
        add(start, name, {
          id: TOOLBAR_IDS.home,
          icon: "home",
          label: label("btnHome"),
          action: () => {
            if (plan.homeUrl) window.open(plan.homeUrl, "_blank", "noopener");
          },
        });
        break;
      case "first":
        add(middle, name, {
          id: TOOLBAR_IDS.first,
          icon: "first",
          label: label("btnFirstPage"),
          action: byHand(() => view.flipTo(1)),
        });
        break;
      case "previous":
        add(middle, name, {
          id: TOOLBAR_IDS.previous,
          icon: "previous",
          label: label("btnPrePage"),
          action: byHand(() => view.flipPrev()),
        });
        break;
      case "pageField": {
        // A form lets the Enter key and the Go button end in the same submit handler.
        const box = document.createElement("form");
        box.className = "book-page-form";
        field = document.createElement("input");
        field.id = TOOLBAR_IDS.pageField;
        field.type = "text";
        field.inputMode = "numeric";
        field.autocomplete = "off";
        field.title = label("Help_PageIndex");
        field.setAttribute("aria-label", field.title);
        // Arrow keys typed in the field move the caret, not the book.
        field.addEventListener("keydown", (event) => event.stopPropagation());
        field.addEventListener("focus", () => field?.select());
        // Leaving the field without submitting drops the entry and shows the current pages again.
        field.addEventListener("blur", showPages);
        const total = document.createElement("span");
        total.id = TOOLBAR_IDS.pageTotal;
        total.className = "book-page-total";
        total.textContent = `/ ${view.pageCount}`;
        const go = document.createElement("button");
        go.type = "submit";
        go.id = TOOLBAR_IDS.go;
        go.className = "book-btn book-btn-text";
        go.textContent = label("btnGotoPage") || "Go";
        // Keeps the typed number in the field: a blur before the click would put the page back.
        go.addEventListener("mousedown", (event) => event.preventDefault());
        box.addEventListener("submit", (event) => {
          // Without this the browser would submit the form for real and load the document anew.
          event.preventDefault();
          goToEntry();
        });
        box.append(field, total, go);
        middle.append(box);
        break;
      }
      case "next":
        add(middle, name, {
          id: TOOLBAR_IDS.next,
          icon: "next",
          label: label("btnNextPage"),
          action: byHand(() => view.flipNext()),
        });
        break;
      case "last":
        add(middle, name, {
          id: TOOLBAR_IDS.last,
          icon: "last",
          label: label("btnLastPage"),
          action: byHand(() => view.flipTo(view.pageCount)),
        });
        break;
      case "zoomIn":
        add(end, name, {
          id: TOOLBAR_IDS.zoomIn,
          icon: "zoomIn",
          label: label("btnZoomIn"),
          // Not wrapped in byHand: zooming turns no page, so auto play keeps running.
          action: () => view.zoomIn(),
        });
        break;
      case "zoomOut":
        add(end, name, {
          id: TOOLBAR_IDS.zoomOut,
          icon: "zoomOut",
          label: label("btnZoomOut"),
          action: () => view.zoomOut(),
        });
        break;
      case "autoPlay":
        add(end, name, {
          id: TOOLBAR_IDS.autoPlay,
          icon: "play",
          label: autoPlayLabels.off,
          action: () => autoPlay.toggle(),
        });
        // Hands the button to the callback given to auto play above. This has to happen before
        // auto play can start at the end of the build, or the button would still say "play" while
        // pages turn.
        autoPlayButton = buttons.get(name);
        autoPlayButton?.setAttribute("aria-pressed", "false");
        break;
      case "fullScreen":
        add(end, name, {
          id: TOOLBAR_IDS.fullScreen,
          icon: "fullScreen",
          label: label("btnFullScreen"),
          action: toggleFullScreen,
        });
        break;
      case "pageLock": {
        // Shut when the book opens: the setting is the publisher's wish for the classroom.
        const lock = installPageLock(view, { startLocked: true });
        pageLock = lock;
        // beside the home button: the bar's far end is full on a small screen
        add(start, name, {
          id: TOOLBAR_IDS.pageLock,
          icon: "locked",
          label: PAGE_LOCK_TEXTS.locked,
          action: () => lock.toggle(),
        });
        const button = buttons.get(name);
        if (!button) break;
        // Label, pressed state, colour and icon are set in one place from the lock's own state,
        // not from the click, so they stay right when something other than this button moves the
        // lock.
        const show = (locked: boolean): void => {
          const text = locked ? PAGE_LOCK_TEXTS.locked : PAGE_LOCK_TEXTS.unlocked;
          button.title = text;
          button.setAttribute("aria-label", text);
          button.setAttribute("aria-pressed", String(locked));
          button.classList.toggle(LOCKED_CLASS, locked);
          const svg = button.querySelector("svg");
          if (svg) setIcon(svg, locked ? "locked" : "unlocked");
        };
        lock.onChange(show);
        show(lock.locked);
        break;
      }
      case "tableOfContents": {
        // An empty label counts as missing, hence || rather than ??. The same text names the
        // button and titles the panel.
        const text = label("btnTableOfContent") || CONTENTS_TEXTS.title;
        addPanel(name, { id: TOOLBAR_IDS.tableOfContents, icon: "contents", label: text }, (button) => {
          const panel = installContents(view, settings, { button, jump: jumpTo, title: text });
          if (!panel)
            warn("Contents button left out: no entry of the outline has a title and a page of the book");
          return panel;
        });
        break;
      }
      case "search":
        addPanel(
          name,
          { id: TOOLBAR_IDS.search, icon: "search", label: label("btnSearch") || SEARCH_TEXTS.title },
          (button) => installSearch(view, settings, { button, jump: jumpTo }),
        );
        break;
    }
  }

  // Decided from the panels that were really made, so it must follow the loop: a panel that failed
  // leaves no button and takes no room from the logo.
  if (panels.tableOfContents || panels.search) bar.classList.add(CROWDED_CLASS);

  const fullScreenButton = buttons.get("fullScreen");
  if (fullScreenButton) {
    const showFullScreen = (): void => {
      const on = document.fullscreenElement !== null;
      const text = label(on ? "btnDisableFullScreen" : "btnFullScreen");
      fullScreenButton.title = text;
      fullScreenButton.setAttribute("aria-label", text);
      fullScreenButton.setAttribute("aria-pressed", String(on));
      const svg = fullScreenButton.querySelector("svg");
      if (svg) setIcon(svg, on ? "exitFullScreen" : "fullScreen");
    };
    // Listens to the document rather than to the button, because full screen can also end with the
    // Escape key. The call after it sets the state the bar starts with.
    document.addEventListener("fullscreenchange", showFullScreen);
    showFullScreen();
  }

  // Brings the turning buttons and the page field in line with the pages shown. In a book of 24
  // pages, [1] disables first and previous, [24] disables next and last, and [12, 13] leaves all
  // four enabled. A book whose first and last pages are on screen together has all four disabled.
  const refresh = (pages: readonly number[]): void => {
    const atStart = pages.includes(1);
    const atEnd = pages.includes(view.pageCount);
    setDisabled(buttons.get("first"), atStart, label("btnFirstPage"), label("lblFirst"));
    setDisabled(buttons.get("previous"), atStart, label("btnPrePage"), label("lblFirst"));
    setDisabled(buttons.get("next"), atEnd, label("btnNextPage"), label("lblLast"));
    setDisabled(buttons.get("last"), atEnd, label("btnLastPage"), label("lblLast"));
    showPages();
  };
  view.onChange(refresh);
  // The view reports changes only, so the opening pages have to be shown by hand once.
  refresh(view.pagesOnScreen());

  // Off in this book; a book that asks for it starts turning once the bar is up.
  if (settings.onOff("autoPlayAutoStart", false)) autoPlay.start();
  if (!plan.visible) bar.hidden = true;
  view.container.after(bar);
  // The book's stage adds this length to its bottom margin inside a calc(), so a hidden bar must
  // give "0px": a bare 0 is not a length there and would void the whole sum. A visible bar passes
  // on the style sheet's variable, so the room follows when a media query changes the button size.
  document.documentElement.style.setProperty(
    TOOLBAR_HEIGHT_VAR,
    plan.visible ? "var(--book-toolbar-size-total)" : "0px",
  );
  return { element: bar, autoPlay, pageLock, panels, jumpTo };
}

/**
 * Decides by the document's present state, not by a remembered one. Both calls return a promise,
 * and browsers may refuse the request, for example outside a user's click; that is logged and the
 * book carries on.
 */
function toggleFullScreen(): void {
  const request = document.fullscreenElement
    ? document.exitFullscreen()
    : document.documentElement.requestFullscreen({ navigationUI: "hide" });
  request.catch((error: unknown) => console.warn("Full screen refused:", error));
}

/**
 * Only the text of the style sheet; installToolbar does not add it to the document. The bar's
 * height follows from the first variables: 44px buttons with 6px above and below give 56px, and on
 * large touch screens 56px with 8px give 72px. Rule order counts: the disabled rule is as specific
 * as the hover and active rules and wins only by coming later, so a greyed button does not light
 * up under the pointer.
 */
export const TOOLBAR_CSS = `
:root {
  --book-btn-size: 44px;
  --book-toolbar-pad: 6px;
  --book-toolbar-size-total: calc(var(--book-btn-size) + 2 * var(--book-toolbar-pad));
}
@media (pointer: coarse) and (min-width: 1500px) {
  :root { --book-btn-size: 56px; --book-toolbar-pad: 8px; }
}
#${TOOLBAR_IDS.bar} {
  position: fixed;
  left: 0;
  right: 0;
  bottom: 0;
  z-index: 30000;
  box-sizing: border-box;
  height: var(--book-toolbar-size-total);
  padding: var(--book-toolbar-pad) 12px;
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 8px;
  background: var(--book-toolbar-color);
  color: var(--book-icon-color);
  font-family: "Baloo 2", "Trebuchet MS", sans-serif;
  user-select: none;
  -webkit-user-select: none;
  touch-action: manipulation;
}
#${TOOLBAR_IDS.bar}[hidden] { display: none; }
.book-toolbar-group { display: flex; align-items: center; gap: 4px; min-width: 0; }
/* Equal ends keep the page controls in the middle; never narrower than what they hold. */
.book-toolbar-group:first-child, .book-toolbar-group:last-child { flex: 1 1 0; min-width: max-content; }
.book-toolbar-group:last-child { justify-content: flex-end; }
.book-btn {
  box-sizing: border-box;
  min-width: var(--book-btn-size);
  height: var(--book-btn-size);
  padding: 0 8px;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  border: 0;
  border-radius: 10px;
  background: transparent;
  color: inherit;
  font: inherit;
  cursor: pointer;
}
.book-btn:hover { background: rgba(255, 255, 255, 0.14); }
.book-btn:active { background: rgba(255, 255, 255, 0.26); }
.book-btn:focus-visible { outline: 3px solid #ffd23f; outline-offset: -3px; }
.book-btn.${LOCKED_CLASS}, .book-btn.${LOCKED_CLASS}:hover { background: #ffd23f; color: #3a2600; }
/* A right-to-left book's page controls run from the first page on the right; their arrows turn round. */
.${RTL_CLASS} .book-toolbar-pages { flex-direction: row-reverse; }
.${RTL_CLASS} .book-toolbar-pages > .book-btn .book-icon { transform: scaleX(-1); }
.book-btn.${DISABLED_CLASS} { opacity: 0.35; cursor: default; background: transparent; }
.book-btn-text { font-size: calc(var(--book-btn-size) * 0.42); font-weight: 700; }
.book-icon { width: calc(var(--book-btn-size) * 0.58); height: calc(var(--book-btn-size) * 0.58); }
.book-page-form { display: flex; align-items: center; gap: 6px; margin: 0 6px; }
#${TOOLBAR_IDS.pageField} {
  box-sizing: border-box;
  width: 4.2em;
  height: calc(var(--book-btn-size) - 8px);
  border: 2px solid rgba(255, 255, 255, 0.5);
  border-radius: 8px;
  background: #ffffff;
  color: #000000;
  text-align: center;
  font: 700 calc(var(--book-btn-size) * 0.42) "Baloo 2", "Trebuchet MS", sans-serif;
}
.book-page-total { font-size: calc(var(--book-btn-size) * 0.4); white-space: nowrap; }
.book-logo { display: inline-flex; align-items: center; margin-right: 8px; }
.book-logo img { max-height: var(--book-btn-size); width: auto; }
/* The logo gives way first: the page controls matter more in a narrow window. */
@media (max-width: 900px) {
  .book-logo { display: none; }
}
@media (max-width: 1100px) {
  .${CROWDED_CLASS} .book-logo { display: none; }
}
@media (max-width: 760px) {
  .book-page-total { display: none; }
  #${TOOLBAR_IDS.bar} { padding: var(--book-toolbar-pad) 4px; gap: 2px; overflow-x: auto; overflow-y: hidden; scrollbar-width: thin; }
  .book-toolbar-group, .book-toolbar-group:first-child, .book-toolbar-group:last-child { flex: none; gap: 0; }
  .book-page-form { margin: 0 2px; gap: 2px; }
}
/* Below this even the bare controls do not fit: let the bar scroll rather than overlap. */
@media (max-width: 700px) {
  .${CROWDED_CLASS}#${TOOLBAR_IDS.bar} { padding: var(--book-toolbar-pad) 2px; }
  .${CROWDED_CLASS} .book-page-form { margin: 0; }
  .${CROWDED_CLASS} #${TOOLBAR_IDS.pageField} { width: 3.2em; }
}
@media (max-width: 560px) {
  #${TOOLBAR_IDS.bar} { overflow-x: auto; overflow-y: hidden; justify-content: flex-start; }
  #${TOOLBAR_IDS.pageField} { width: 3.2em; }
}
`;
