// @vitest-environment happy-dom
// Right-to-left books and the page lock: the page order handed to the flip library, the settings
// that switch them on, the engine's answer to the lock and the lock's own rules.
import { runInNewContext } from "node:vm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTACT_PAGE, EMAIL_LINK, WEB_LINK } from "../../sample-book/contact-links";
import { buildConfigScriptData } from "../../src/book/config";
import { settingsProblems } from "../../src/book/config/check-settings";
import { configScript } from "../../src/book/config-writer";
import type { BookSettings } from "../../src/book/settings";
import { isPageUnfinished } from "../../src/interaction/feedback";
import { readFlipSettings, readViewerSettings } from "../../src/viewer/book-settings";
import type { BookView, ForwardGuard } from "../../src/viewer/book-view";
import { spreadOf } from "../../src/viewer/layout";
import { installPageLock, REFUSAL_GAP_MS } from "../../src/viewer/page-lock";
import { libraryTurnsForward, readingOrder } from "../../src/viewer/reading-order";
import { toolbarPlan } from "../../src/viewer/toolbar";

/**
 * Leaves out both switches on purpose: the "left out" case depends on the defaults being filled in
 * by the builder.
 */
const SETTINGS: BookSettings = {
  bookTitle: "Renkli Dünyam",
  publisherName: "Örnek Yayınları",
  publisherUrl: "https://yayinevi.example.com",
  publisherEmail: "posta@yayinevi.example.com",
  createdTime: "250804114445",
};
const LINKS = { page: CONTACT_PAGE, email: EMAIL_LINK, web: WEB_LINK };

/** The bookConfig a written configuration script leaves, run as the page runs it. */
function writtenConfig(change: Partial<BookSettings>): Record<string, unknown> {
  const sandbox: Record<string, unknown> = {};
  // The sandbox is its own window, so a value set through window and one declared with var end up
  // on the same object.
  sandbox.window = sandbox;
  runInNewContext(configScript(buildConfigScriptData({ ...SETTINGS, ...change }, LINKS), ""), sandbox);
  return sandbox.bookConfig as Record<string, unknown>;
}

describe("the settings that switch the extras on", () => {
  it.each<[string, Partial<BookSettings>, string, string]>([
    ["left out", {}, "No", "No"],
    ["both No", { rightToLeft: "No", lockPagesUntilDone: "No" }, "No", "No"],
    ["right to left", { rightToLeft: "Yes" }, "Yes", "No"],
    ["the page lock", { lockPagesUntilDone: "Yes" }, "No", "Yes"],
  ])("%s: config.js says RightToLeft %s and lockPagesUntilDone %s", (_, change, rtl, lock) => {
    const config = writtenConfig(change);
    expect(config.RightToLeft).toBe(rtl);
    expect(config.lockPagesUntilDone).toBe(lock);
    // and the viewer reads them so
    expect(readFlipSettings(readViewerSettings({ bookConfig: config })).rightToLeft).toBe(rtl === "Yes");
    // Follows the setting one step further: the lock's button is part of the toolbar only when the
    // written configuration says Yes.
    const plan = toolbarPlan(readViewerSettings({ bookConfig: config }), () => {});
    expect(plan.buttons.includes("pageLock")).toBe(lock === "Yes");
  });

  // Only the exact texts count. Other case, a leading space and a real boolean are each refused,
  // not read as Yes or No.
  it.each([["yes"], ["true"], [" Yes"], [true]])("refuses the switch value %j with its name", (value) => {
    const problems = settingsProblems({ ...SETTINGS, rightToLeft: value as string });
    // Exactly one problem, and it begins with the setting's name; the builder below refuses the
    // same values by throwing.
    expect(problems).toEqual([expect.stringMatching(/^rightToLeft must be "Yes" or "No"/)]);
    expect(() => buildConfigScriptData({ ...SETTINGS, lockPagesUntilDone: value as string }, LINKS)).toThrow(
      /lockPagesUntilDone must be/,
    );
  });

  it("the sample book keeps both off", async () => {
    const { loadSettings } = await import("../../scripts/lib/settings");
    const config = writtenConfig(loadSettings());
    expect([config.RightToLeft, config.lockPagesUntilDone]).toEqual(["No", "No"]);
  });
});

/**
 * The views the flip library makes of pages in its order with its cover shown alone: its first
 * page alone, then pairs (left, right), and a last page alone when one is left over.
 */
function libraryViews<T>(pages: T[]): T[][] {
  // For pages a, b, c, d this gives [a], [b, c], [d]; with a fifth page the last view would be the
  // pair [d, e].
  const views: T[][] = [[pages[0]]];
  for (let i = 1; i < pages.length; i += 2) views.push(pages.slice(i, i + 2));
  return views;
}

describe("the page order handed to the flip library", () => {
  it.each([
    [56, false],
    [56, true],
    [5, true],
    [6, true],
    [7, false],
  ])("%i pages, right to left %s: positions and pages map both ways", (count, rtl) => {
    const order = readingOrder(count, rtl);
    // indexOf takes a page number from 1 and gives the library's position from 0; pageAt goes the
    // other way, so the round trip must return the same page.
    for (let page = 1; page <= count; page++) expect(order.pageAt(order.indexOf(page))).toBe(page);
    // The second argument makes the blank pages. Here they are 0, which no real page number can
    // be.
    const arranged = order.arrange(
      Array.from({ length: count }, (_, k) => k + 1),
      () => 0,
    );
    arranged.forEach((page, index) => {
      // A blank has no page number to look up, so only real pages are compared with their
      // position.
      if (page !== 0) expect(order.indexOf(page)).toBe(index);
    });
  });

  it.each([[56], [55], [5], [4]])(
    "right to left with %i pages, the library's spreads are the book's, mirrored",
    (count) => {
      const order = readingOrder(count, true);
      const pages = order.arrange(
        Array.from({ length: count }, (_, k) => k + 1),
        () => 0,
      );
      // With 5 pages the order is 0, 5, 4, 3, 2, 1, which gives the views [0], [5, 4], [3, 2],
      // [1]. Dropping the blanks leaves the first view empty, and the loop below skips it.
      const views = libraryViews(pages).map((view) => view.filter((p) => p !== 0));
      // The last page in a view is its lowest, so it is used to ask for the book's own spread. For
      // [5, 4] that is page 4, whose spread [4, 5] reversed must equal the view.
      for (const view of views.filter((v) => v.length > 0)) {
        // the lower page on the right
        expect(view).toEqual([...spreadOf(view[view.length - 1], count)].reverse());
      }
      // the cover comes last in the library's order, alone, on the left of the spine
      expect(views[views.length - 1]).toEqual([1]);
      expect(order.aloneOnLeft(1)).toBe(true);
      // only a blank page stands alone before the book's last page when the count is odd
      expect(order.filler).toBe(count % 2 === 1);
    },
  );

  it("left to right hands the pages over as they are", () => {
    const order = readingOrder(56, false);
    expect(order.arrange([1, 2, 3], () => 0)).toEqual([1, 2, 3]);
    // Positions count from 0 and pages from 1, so page 1 is at 0, page 56 at 55, and position 6
    // holds page 7.
    expect([order.indexOf(1), order.indexOf(56), order.pageAt(6)]).toEqual([0, 55, 7]);
    // With 56 pages the cover stands alone, 2 to 55 pair up, and page 56 is left alone on the left
    // side of the spine.
    expect([order.forwardInBook(true), order.aloneOnLeft(56), order.aloneOnLeft(1)]).toEqual([
      true,
      true,
      false,
    ]);
    // Right to left, a turn the library calls forward moves towards the cover, so it is backward
    // in the book.
    expect(readingOrder(56, true).forwardInBook(true)).toBe(false);
  });

  it.each([
    // two pages 500 wide: the left half turns back
    [100, false, false],
    [499, false, false],
    [500, false, true],
    [900, false, true],
    // one page: the library's box is still two pages wide, only a strip at the page's left edge turns back
    [600, true, false],
    [700, true, false],
    [701, true, true],
  ])("a press at x %i (one page %s) turns the library forward: %s", (x, onePage, forward) => {
    // The box stays 1000 wide in both modes. With two pages the fold at 500 is the limit and
    // belongs to the forward half; with one page the limit moves to 700, which still turns back.
    expect(libraryTurnsForward(x, { width: 1000, pageWidth: 500 }, onePage)).toBe(forward);
  });
});

describe("what the engine tells the page lock", () => {
  // The engine's question takes no arguments and reads the state from globals, so the tests set
  // these two directly.
  type G = typeof globalThis & {
    interactionState: Record<string, unknown>;
    pageNumber: number | undefined;
  };
  const g = globalThis as G;

  // Builds the part of an overlay the engine looks at: one element per hotspot, with its kind in
  // the type attribute and its id as the key into interactionState.
  function overlay(id: string, items: [type: string, id: string, wrong?: boolean][]): HTMLElement {
    const el = document.createElement("div");
    el.id = id;
    for (const [type, itemId, wrong] of items) {
      const item = document.createElement("div");
      item.className = "interaction-item";
      item.id = itemId;
      item.setAttribute("type", type);
      // Written as a data-answer attribute, which marks a hotspot that is a wrong pick.
      if (wrong) item.dataset.answer = "wrong";
      el.append(item);
    }
    document.body.append(el);
    return el;
  }

  beforeEach(() => {
    document.body.replaceChildren();
    g.interactionState = {};
    // Any index other than 3 will do here, because index 3 follows a rule of its own, tested
    // further down.
    g.pageNumber = 6;
  });

  // A page is unfinished while a counted hotspot has no finished state. Videos, "false" crosses
  // and wrong picks are not counted, so a page holding nothing else is finished. The stored value
  // matters as well: "3" completes a sudoku cell, but "wrong" leaves a choice open.
  it.each<[string, [string, string, boolean?][], Record<string, unknown>, boolean]>([
    ["a tick left to do", [["true", "a"]], {}, true],
    [
      "every counted hotspot done",
      [
        ["true", "a"],
        ["circle", "b"],
      ],
      { a: true, b: true },
      false,
    ],
    [
      "one of two done",
      [
        ["true", "a"],
        ["match", "b"],
      ],
      { a: true },
      true,
    ],
    ["a sudoku cell filled", [["sudoku_cell", "s"]], { s: "3" }, false],
    ["a choice answered wrongly", [["choice", "c"]], { c: "wrong" }, true],
    [
      "only a video and a cross",
      [
        ["video", "v"],
        ["false", "f"],
      ],
      {},
      false,
    ],
    [
      "a wrong pick never counts",
      [
        ["circle", "w", true],
        ["true", "a"],
      ],
      { a: true },
      false,
    ],
    ["no hotspots at all", [], {}, false],
  ])("%s: unfinished is %s", (_, items, state, unfinished) => {
    overlay("page-target-overlay", items);
    Object.assign(g.interactionState, state);
    expect(isPageUnfinished()).toBe(unfinished);
  });

  it("counts both pages of a spread, but not a hidden second overlay", () => {
    overlay("page-target-overlay", [["true", "a"]]);
    const second = overlay("page-target-overlay-2", [["true", "b"]]);
    g.interactionState.a = true;
    // The first overlay's only hotspot is done, so the answer can come only from the second
    // overlay.
    expect(isPageUnfinished()).toBe(true);
    // Hiding the overlay takes its open hotspot out of the count, although the element stays in
    // the document.
    second.style.display = "none";
    expect(isPageUnfinished()).toBe(false);
  });

  it("page index 3 is finished once its own p4_ hotspots are, like its celebration", () => {
    overlay("page-target-overlay", [
      ["true", "p4_a"],
      ["true", "other"],
    ]);
    g.pageNumber = 3;
    g.interactionState.p4_a = true;
    // The hotspot named "other" is still open, yet the page counts as finished because at this
    // index only ids starting with p4_ are looked at.
    expect(isPageUnfinished()).toBe(false);
    // With the same overlay and state at the next index, "other" counts again and the page is
    // unfinished.
    g.pageNumber = 4;
    expect(isPageUnfinished()).toBe(true);
  });
});

describe("the page lock", () => {
  let guard: ForwardGuard | undefined;
  // Stands in for the view and keeps whatever guard the lock installs, so the tests can ask it the
  // questions a page turn would.
  const view = { setForwardGuard: (next: ForwardGuard | undefined) => (guard = next) } as unknown as BookView;
  let unfinished: boolean;
  let clock: number;
  const host = { isPageUnfinished: () => unfinished, shakeScreen: vi.fn() };
  beforeEach(() => {
    guard = undefined;
    unfinished = true;
    clock = 1000;
    host.shakeScreen.mockClear();
  });
  afterEach(() => vi.restoreAllMocks());
  // The host and the clock read these variables on each call, so a test can change them after the
  // lock is installed and the guard sees the new values.
  const lock = (startLocked = true) => installPageLock(view, { startLocked, host, now: () => clock });

  it("refuses forward turns only while locked and the page is unfinished", () => {
    const l = lock();
    expect(guard?.allowsForward()).toBe(false);
    unfinished = false;
    expect(guard?.allowsForward()).toBe(true);
    unfinished = true;
    // Unlocking lets the turn through although the page is still unfinished, so both conditions
    // are needed for a refusal.
    l.toggle();
    expect(l.locked).toBe(false);
    expect(guard?.allowsForward()).toBe(true);
  });

  it("shakes once for a burst of refusals, and again after a shake's time", () => {
    lock();
    guard?.refused();
    // One millisecond short of the gap, so this refusal stays silent.
    clock += REFUSAL_GAP_MS - 1;
    guard?.refused();
    expect(host.shakeScreen).toHaveBeenCalledTimes(1);
    // Exactly one full gap after the first shake, which is enough. The silent refusal in between
    // did not restart the wait; had it done so, only one millisecond would have passed.
    clock += 1;
    guard?.refused();
    expect(host.shakeScreen).toHaveBeenCalledTimes(2);
  });

  it("holds nothing without the engine", () => {
    // The host offers neither function. The lock is on, but it cannot learn whether the page is
    // unfinished, so it lets turns through, and a refusal passes without a shake.
    installPageLock(view, { startLocked: true, host: {} });
    expect(guard?.allowsForward()).toBe(true);
    expect(() => guard?.refused()).not.toThrow();
  });

  it("tells its listeners of each change, and only of a change", () => {
    const l = lock(false);
    const seen: boolean[] = [];
    l.onChange((locked) => seen.push(locked));
    // Already unlocked, so no listener is called. The first toggle reports true, setting true
    // again is silent, and the last toggle reports false.
    l.setLocked(false);
    l.toggle();
    l.setLocked(true);
    l.toggle();
    expect(seen).toEqual([true, false]);
  });
});
