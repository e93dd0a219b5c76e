// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` is moved above the rest of the file, so the list its factory uses is hoisted as well.
 * `second` is true when an overlay was passed in; null and undefined both mean the first overlay.
 */
const rendered = vi.hoisted(() => [] as { page: number; second: boolean }[]);
vi.mock("../../src/interaction/render", () => ({
  renderInteractions: (page: number, overlay?: HTMLElement | null) => {
    rendered.push({ page, second: overlay != null });
    const target = overlay ?? document.getElementById("page-target-overlay");
    // One item per render gives the overlay some content, which the healing test takes away to see
    // it come back.
    const hotspot = document.createElement("div");
    hotspot.className = "interaction-item";
    target?.append(hotspot);
  },
}));

/**
 * These modules are loaded once for the whole file, so any state they hold lives on from test to
 * test; `beforeEach` renews only what it names.
 */
const overlay = await import("../../src/interaction/overlay");
const { injectStyles, STYLE_ELEMENT_ID } = await import("../../src/interaction/styles");
const { startController, START_LOG } = await import("../../src/interaction/controller");
const { HOTSPOT_TYPES } = await import("../../src/entries/hotspot-types");

/**
 * `pagesOnScreen` reports page numbers counted from 1, while `pageInteractions` and `pageNumber`
 * go by an index from 0: page 7 has its records under 6.
 */
type G = typeof globalThis & {
  pagesOnScreen?: () => number[];
  pageInteractions: Record<number, { id: string; x: number; y: number; w: number; h: number }[]>;
  interactionState?: Record<string, unknown>;
  pageNumber?: number;
  enableCoordinatePicker?: boolean;
  showDebugBorders?: boolean;
};
const g = globalThis as G;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * happy-dom does no layout, so an element gets its place from this box. The far edges are derived:
 * left 100 and width 600 give right 700.
 */
function withRect<T extends Element>(el: T, box: Box): T {
  el.getBoundingClientRect = () =>
    ({
      ...box,
      x: box.left,
      y: box.top,
      right: box.left + box.width,
      bottom: box.top + box.height,
      toJSON: () => box,
    }) as DOMRect;
  return el;
}

/**
 * Pictures join the body in call order, so that is also their order in the document.
 */
function picture(src: string, box: Box, id = ""): HTMLImageElement {
  const img = withRect(document.createElement("img"), box);
  img.src = src;
  if (id) img.id = id;
  document.body.append(img);
  return img;
}

/**
 * Two such pages fit side by side in the 1600 by 900 window set below: one at left 100 ends at
 * 700, where the next begins and runs to 1300.
 */
const PAGE = { width: 600, height: 800 };
const hidden: Box = { left: 0, top: 0, width: 0, height: 0 };

beforeEach(() => {
  document.body.replaceChildren();
  location.hash = "";
  g.pagesOnScreen = undefined;
  g.pageInteractions = {};
  rendered.length = 0;
  // The boxes in the tests are chosen against this size: a top of 950 lies below the window and a
  // left of 1700 beyond its right edge.
  Object.defineProperty(window, "innerWidth", { value: 1600, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: 900, configurable: true });
});

describe("finding the page on screen", () => {
  it("takes the picture named after the page and reports its index", () => {
    g.pagesOnScreen = () => [7];
    picture("files/mobile/6.jpg", hidden);
    picture("files/mobile/7.jpg", { left: 100, top: 10, ...PAGE });
    // Page 7 becomes index 6. `toEqual` ignores keys whose value is undefined, so an undefined
    // `right` would not matter here.
    expect(overlay.getPageAndImg()).toEqual({ rect: { left: 100, top: 10, ...PAGE }, pageIndex: 6 });
  });

  it("falls back to the largest picture when the named one is hidden, and tries no other named one", () => {
    g.pagesOnScreen = () => [7];
    picture("a/7.jpg", hidden);
    picture("b/7.jpg", { left: 0, top: 0, width: 300, height: 400 });
    picture("big.png", { left: 400, top: 0, width: 500, height: 800 });
    // `b/7.jpg` bears the right name, but with 120,000 square pixels it loses to `big.png` with
    // 400,000. The index still comes from the reported page, not from the picture.
    expect(overlay.getPageAndImg()).toEqual({
      rect: { left: 400, top: 0, width: 500, height: 800 },
      pageIndex: 6,
    });
  });

  // In the second case the rejected pictures have 400,000 and 600,000 square pixels, yet 250 by
  // 350 with 87,500 wins, so being too narrow or too low rules a picture out however large its
  // area. In the third, 104,000 beats 87,500 although it comes later.
  it.each([
    [
      "equal areas: the first in the window's order",
      [
        [0, 300, 400],
        [500, 300, 400],
      ],
      0,
    ],
    [
      "too narrow or too low pictures are no pages",
      [
        [0, 200, 2000],
        [300, 2000, 300],
        [600, 250, 350],
      ],
      600,
    ],
    [
      "a larger picture wins whatever its place",
      [
        [0, 250, 350],
        [300, 260, 400],
      ],
      300,
    ],
  ])("largest picture: %s", (_name, boxes, wantLeft) => {
    g.pagesOnScreen = () => [3];
    for (const [left, width, height] of boxes) picture("x.png", { left, top: 0, width, height });
    expect(overlay.getPageAndImg()?.rect.left).toBe(wantLeft);
  });

  it("ignores a large picture that lies below the window", () => {
    g.pagesOnScreen = () => [3];
    picture("x.png", { left: 0, top: 950, width: 900, height: 900 });
    expect(overlay.getPageAndImg()).toBeUndefined();
  });

  // The marker's page number counts from 1, so `p=12` gives 11, even when `p` is not the first
  // entry. `#page` begins with the same letter but has no `p=`, so no index results.
  it.each([
    ["#p=7", 6],
    ["#x=1&p=12", 11],
    ["#page", undefined],
  ])("with no page reported, the location marker %s gives index %s", (hash, want) => {
    g.pagesOnScreen = () => [];
    location.hash = hash;
    picture("big.png", { left: 0, top: 0, ...PAGE });
    expect(overlay.getPageAndImg()?.pageIndex).toBe(want);
  });

  it("finds a panel whose own background picture carries the page's name", () => {
    g.pagesOnScreen = () => [5];
    const panel = withRect(document.createElement("div"), { left: 20, top: 30, ...PAGE });
    panel.style.backgroundImage = 'url("files/mobile/5.jpg")';
    document.body.append(panel);
    expect(overlay.findImageForPageIndex(4)?.rect).toEqual({ left: 20, top: 30, ...PAGE });
  });

  // Nothing is awaited between a change and the next lookup, so a list of panels kept from an
  // earlier lookup, or renewed only by a mutation callback, would give the old answer.
  it("sees panels change between lookups, even within the same task", () => {
    const panel = withRect(document.createElement("div"), { left: 20, top: 30, ...PAGE });
    expect(overlay.findImageForPageIndex(4)).toBeUndefined();
    document.body.append(panel);
    panel.style.backgroundImage = 'url("files/mobile/5.jpg")';
    expect(overlay.findImageForPageIndex(4)?.src).toContain("/5.jpg");
    panel.style.backgroundImage = 'url("files/mobile/9.jpg")';
    expect(overlay.findImageForPageIndex(4)).toBeUndefined();
    expect(overlay.findImageForPageIndex(8)?.src).toContain("/9.jpg");
    panel.remove();
    expect(overlay.findImageForPageIndex(8)).toBeUndefined();
  });
});

describe("the spread search", () => {
  // The middle of this primary page is at 100 + 300 = 400. A left edge at 450 therefore qualifies
  // and one at 350 does not.
  const left: Box = { left: 100, top: 10, ...PAGE };
  const cases: [string, [string, Box][], number | undefined][] = [
    ["the page right of the primary's middle", [["39.jpg", { left: 700, top: 10, ...PAGE }]], 700],
    [
      "sorted by left edge: the nearest beyond the middle wins",
      [
        ["far.jpg", { left: 1000, top: 10, ...PAGE }],
        ["near.jpg", { left: 450, top: 10, ...PAGE }],
      ],
      450,
    ],
    [
      "a picture left of the middle is no right-hand page",
      [["x.jpg", { left: 350, top: 10, ...PAGE }]],
      undefined,
    ],
    ["too small to be a page", [["x.jpg", { left: 700, top: 10, width: 100, height: 800 }]], undefined],
    ["outside the window", [["x.jpg", { left: 1700, top: 10, ...PAGE }]], undefined],
  ];
  // The other pictures need not carry the name of page 39: `near.jpg` is taken for its place and
  // size alone.
  it.each(cases)("%s", (_name, others, wantLeft) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    g.pagesOnScreen = () => [38, 39];
    picture("files/mobile/38.jpg", left);
    for (const [src, box] of others) picture(src, box);
    const report = overlay.getPageAndImg();
    expect(report?.pageIndex).toBe(37);
    expect(report?.right?.rect.left).toBe(wantLeft);
    if (wantLeft !== undefined) {
      expect(report?.right?.pageIndex).toBe(38);
      expect(log.mock.calls[0]?.join(" ")).toBe(
        `SPREAD: Found right page image at left: ${wantLeft} width: ${PAGE.width} src: ${report?.right?.src}`,
      );
      expect(report?.right?.src).toMatch(/\.jpg$/);
    } else {
      expect(log.mock.calls[0]?.join(" ")).toMatch(
        new RegExp(`^SPREAD: Could NOT find right page image\\. Candidates: \\d+ primaryLeft: ${left.left}$`),
      );
    }
    log.mockRestore();
  });

  it("is not tried when the largest-picture fallback placed the primary page", () => {
    g.pagesOnScreen = () => [38, 39];
    picture("files/mobile/38.jpg", hidden);
    picture("big.png", { left: 100, top: 10, ...PAGE });
    picture("files/mobile/39.jpg", { left: 700, top: 10, ...PAGE });
    // `39.jpg` stands where the first spread case finds its right page, so it is the fallback that
    // keeps it from being reported.
    expect(overlay.getPageAndImg()?.right).toBeUndefined();
  });
});

describe("start-up and the sync step", () => {
  it("builds the layer once however often it is asked", () => {
    overlay.initOverlay();
    overlay.initOverlay();
    expect(document.querySelectorAll("#interaction-layer")).toHaveLength(1);
    expect(document.querySelectorAll("#page-target-overlay")).toHaveLength(1);
    expect(document.querySelectorAll("#page-target-overlay-2")).toHaveLength(1);
  });

  it("keeps an existing activity state, switches the authoring aids off and logs its start", () => {
    const kept = { p1_a: true };
    g.interactionState = kept;
    // Both aids start as true, so finding them false shows that `startController` switched them
    // off.
    g.enableCoordinatePicker = true;
    g.showDebugBorders = true;
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    startController(HOTSPOT_TYPES);
    expect(g.interactionState).toBe(kept);
    expect([g.enableCoordinatePicker, g.showDebugBorders]).toEqual([false, false]);
    expect(log).toHaveBeenCalledWith(START_LOG);
    log.mockRestore();
  });

  it("renders on a change of page only, and heals an emptied overlay", () => {
    g.pageInteractions = { 6: [{ id: "a", x: 1, y: 1, w: 1, h: 1 }] };
    overlay.initOverlay();
    const img = picture("files/mobile/7.jpg", { left: 10, top: 10, ...PAGE });
    g.pagesOnScreen = () => [7];
    overlay.syncOverlay();
    overlay.syncOverlay();
    expect(rendered).toEqual([{ page: 6, second: false }]);
    expect(g.pageNumber).toBe(6);
    // `querySelectorAll` returns a fixed list, so removing while looping skips none. The page
    // stays the same, so the second render comes from the emptied overlay.
    for (const el of document.querySelectorAll("#page-target-overlay .interaction-item")) el.remove();
    overlay.syncOverlay();
    expect(rendered).toHaveLength(2);
    expect(document.querySelectorAll("#page-target-overlay .interaction-item")).toHaveLength(1);
    // a page without records is not healed
    img.src = "files/mobile/8.jpg";
    g.pagesOnScreen = () => [8];
    overlay.syncOverlay();
    overlay.syncOverlay();
    // 6 stands twice, for the first render and the healing, then 7 once for the two syncs on page
    // 8.
    expect(rendered.map((r) => r.page)).toEqual([6, 6, 7]);
  });

  it("shows the second overlay only in a spread, and renders its page again after leaving it", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    g.pageInteractions = {
      37: [{ id: "l", x: 1, y: 1, w: 1, h: 1 }],
      38: [{ id: "r", x: 1, y: 1, w: 1, h: 1 }],
    };
    overlay.initOverlay();
    picture("files/mobile/38.jpg", { left: 100, top: 10, ...PAGE });
    picture("files/mobile/39.jpg", { left: 700, top: 10, ...PAGE });
    const second = document.getElementById("page-target-overlay-2") as HTMLElement;
    const spread = () => {
      g.pagesOnScreen = () => [38, 39];
      overlay.syncOverlay();
    };
    g.showDebugBorders = true;
    spread();
    spread();
    expect(second.style.display).toBe("");
    expect([second.style.left, second.style.width, second.style.zIndex]).toEqual(["700px", "600px", "200"]);
    const outline = () => [second.style.outlineWidth, second.style.outlineStyle, second.style.outlineColor];
    expect(outline()).toEqual(["3px", "solid", "lime"]);
    g.showDebugBorders = false;
    spread();
    expect(outline()).toEqual(["", "", ""]);
    // the report names one page only: no spread
    g.pagesOnScreen = () => [38];
    overlay.syncOverlay();
    expect(second.style.display).toBe("none");
    // Leaving the spread must also forget the second page, not just hide its overlay; otherwise
    // the next `spread()` would take index 38 as already rendered.
    expect(overlay.renderedPages().second).toBeUndefined();
    spread();
    // Four calls of `spread()` render the second page twice: on the first call, and on the one
    // after the spread was left.
    expect(rendered.filter((r) => r.second).map((r) => r.page)).toEqual([38, 38]);
    log.mockRestore();
  });

  it("sizes the drawing surface to whole pixels and logs a failing step without stopping", () => {
    overlay.initOverlay();
    picture("files/mobile/3.jpg", { left: 0, top: 0, width: 600.7, height: 800.9 });
    g.pagesOnScreen = () => [3];
    overlay.syncOverlay();
    const canvas = document.getElementById("drawing-canvas") as HTMLCanvasElement;
    // The fractions are cut off, not rounded: 600.7 by 800.9 would round to 601 by 801.
    expect([canvas.width, canvas.height]).toEqual([600, 800]);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    g.pagesOnScreen = () => {
      throw new Error("gone");
    };
    // The error is caught inside the sync step, so a failing page report is logged and the caller
    // carries on.
    expect(() => overlay.syncOverlay()).not.toThrow();
    expect(error.mock.calls[0]?.[0]).toBe("Interaction Sync Error:");
    error.mockRestore();
  });

  it("installs the stylesheet once", () => {
    injectStyles();
    injectStyles();
    const sheets = document.querySelectorAll(`#${STYLE_ELEMENT_ID}`);
    expect(sheets).toHaveLength(1);
    expect(sheets[0].textContent).toContain("@keyframes shake-anim");
    expect(sheets[0].textContent).toContain('url("arkaplan.jpg")');
  });
});
