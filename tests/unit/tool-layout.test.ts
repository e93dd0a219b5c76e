/*
 * Checks the arithmetic that places the painting tools on screen, without a DOM: plain numbers and
 * rectangles go in, positions and sizes come out. Coordinates are window pixels with the origin at
 * the top left, so lifting something means a smaller top. The groups run from the overall layout
 * choice, through dragging and keeping controls apart, to turning pointer positions into cursor
 * and raster positions. Expected values written as sums, such as 1000 - 150 - 86, show the rule
 * being applied; CLEARANCE is imported so those cases follow the source when the gap changes.
 */
import { describe, expect, it } from "vitest";
import { VIEWER_BAR_ID } from "../../src/tools/painting";
import {
  CLEARANCE,
  dragPosition,
  floatingPlace,
  floatingTop,
  liftClear,
  movedCursor,
  pulledBack,
  rasterPoint,
  toolbarLayout,
  trackpadBox,
} from "../../src/tools/tool-layout";
import { TOOLBAR_IDS } from "../../src/viewer/toolbar";

describe("the toolbar's layout", () => {
  // Two decisions are tested apart here. Floating depends on width, shape and touch: 1080 × 1920
  // with 10 touch points gets no floating panel, while 1367 × 2000 without touch does. The panel
  // is 210 px wide in the rows from 1080 px up and 175 px in the rows from 1000 px down, floating
  // or not.
  it.each([
    // width, height, touch points → floating panel?, palette columns, panel width
    [1920, 1080, 0, true, 4, 210],
    [1920, 1080, 10, true, 4, 210],
    [1080, 1920, 10, false, 4, 210],
    [1366, 768, 0, true, 4, 210], // a small laptop: landscape and wide enough
    [1367, 2000, 0, true, 4, 210], // a wide desktop window is floating whatever its shape
    [900, 500, 0, false, 10, 175], // a phone on its side: bottom sheet with a long palette
    [1000, 600, 5, true, 4, 175],
    [800, 1200, 0, false, 4, 175],
  ])("%i × %i with %i touch points", (w, h, t, floating, columns, width) => {
    const layout = toolbarLayout(w, h, t);
    expect(layout.isFloatingPanel).toBe(floating);
    expect(layout.paletteColumns).toBe(columns);
    expect(layout.panelWidth).toBe(width);
  });
});

describe("dragging a panel", () => {
  const win = { width: 1000, height: 800 };
  it("follows the pointer's travel", () => {
    // The new place is the starting place plus the pointer's travel: 100 + (60 - 10) = 150 and 100
    // + (30 - 10) = 120. The grab point is therefore kept under the pointer.
    expect(
      dragPosition({ x: 100, y: 100 }, { x: 10, y: 10 }, { x: 60, y: 30 }, { width: 200, height: 100 }, win),
    ).toEqual({
      x: 150,
      y: 120,
    });
  });
  it("stops at every edge", () => {
    const size = { width: 200, height: 100 };
    expect(dragPosition({ x: 100, y: 100 }, { x: 0, y: 0 }, { x: -500, y: -500 }, size, win)).toEqual({
      x: 0,
      y: 0,
    });
    // The far limits are the window less the element: 1000 - 200 = 800 and 800 - 100 = 700.
    expect(dragPosition({ x: 100, y: 100 }, { x: 0, y: 0 }, { x: 5000, y: 5000 }, size, win)).toEqual({
      x: 800,
      y: 700,
    });
  });
  // Here the right limit, 1000 - 1200 = -200, lies left of the left limit 0. The right limit must
  // be applied last, or the result would be 0.
  it("keeps an element wider than the window against its right edge", () => {
    expect(
      dragPosition({ x: 0, y: 0 }, { x: 0, y: 0 }, { x: -50, y: 0 }, { width: 1200, height: 100 }, win).x,
    ).toBe(-200);
  });
  it("pulls a dropped panel back 20 px inside an edge it crosses after a resize", () => {
    // The right edge would be at 900 + 210 = 1110, past 1000, so x becomes 1000 - 210 - 20 = 770.
    // The axes are handled apart: y fits and is left as it was.
    expect(pulledBack({ left: 900, top: 100, width: 210, height: 400 }, 1000, 800)).toEqual({
      x: 770,
      y: 100,
    });
    expect(pulledBack({ left: 100, top: 600, width: 210, height: 400 }, 1000, 800)).toEqual({
      x: 100,
      y: 380,
    });
    expect(pulledBack({ left: 100, top: 100, width: 210, height: 400 }, 1000, 800)).toEqual({
      x: 100,
      y: 100,
    });
  });
});

describe("keeping controls clear of each other", () => {
  it("centres the floating panel unless that reaches under the viewer's bar", () => {
    // Centred, the top is (1080 - 400) / 2 = 340 and the panel ends at 740, well above the bar at
    // 1024.
    expect(floatingTop(400, 1080, 1024)).toBe(340);
    // Centred it would run from 50 to 950, past the bar's top at 944, so it is placed to end
    // CLEARANCE above the bar instead.
    expect(floatingTop(900, 1000, 944)).toBe(944 - CLEARANCE - 900);
    // A panel taller than the space above the bar would get a negative top; 0 keeps its upper edge
    // reachable.
    expect(floatingTop(1200, 1000, 944)).toBe(0);
  });
  it("lifts a box above each obstacle it overlaps, in turn", () => {
    const bar = { left: 0, top: 1024, width: 1920, height: 56 };
    const toggle = { left: 1840, top: 954, width: 60, height: 60 };
    // The bar comes first and lifts the box to end just above 1024, which still overlaps the
    // toggle starting at 954. The second lift therefore has to start from the already lifted box,
    // not from the original one.
    const lifted = liftClear({ left: 1600, top: 900, width: 280, height: 150 }, [bar, toggle]);
    expect(lifted.top).toBe(954 - CLEARANCE - 150);
    expect(
      liftClear({ left: 0, top: 10, width: 100, height: 100 }, [{ left: 0, top: 50, width: 100, height: 10 }])
        .top,
    ).toBe(0);
    // The obstacle starts at x = 200 and the box ends at 100, so sharing the same rows alone is no
    // overlap.
    expect(
      liftClear({ left: 0, top: 0, width: 100, height: 100 }, [{ left: 200, top: 0, width: 10, height: 10 }])
        .top,
    ).toBe(0);
  });
  it("places the trackpad centred 150 px up in small windows, else 30 px from the corner", () => {
    // Centring gives (700 - 170) / 2 = 265. The empty list means there are no obstacles to lift
    // the trackpad over.
    expect(trackpadBox({ width: 170, height: 86 }, { width: 700, height: 1000 }, [])).toEqual({
      left: 265,
      top: 1000 - 150 - 86,
      width: 170,
      height: 86,
    });
    expect(trackpadBox({ width: 268, height: 156 }, { width: 1920, height: 1080 }, [])).toMatchObject({
      left: 1920 - 30 - 268,
      top: 1080 - 30 - 156,
    });
  });
  it("knows the viewer's bar by its own name", () => {
    // Two modules export this id separately; if they drift apart, the tools would look for a bar
    // under a name the viewer does not give it.
    expect(VIEWER_BAR_ID).toBe(TOOLBAR_IDS.bar);
  });
});

describe("pointer geometry", () => {
  it("moves the tip twice the finger's travel and keeps it inside the window, edges included", () => {
    const win = { width: 800, height: 600 };
    expect(movedCursor({ x: 400, y: 300 }, 10, -5, 2, win)).toEqual({ x: 420, y: 290 });
    // Both axes overshoot, to 990 and -195. The limits are 800 and 0 themselves, not 799, so the
    // tip can reach the very edge.
    expect(movedCursor({ x: 790, y: 5 }, 100, -100, 2, win)).toEqual({ x: 800, y: 0 });
  });
  it("maps a pointer to raster pixels also while raster and box differ", () => {
    const box = { left: 100, top: 50, width: 400, height: 200 };
    // The offset inside the box is scaled by raster size over box size: (300 - 100) × 800 / 400 =
    // 400 and (150 - 50) × 400 / 200 = 200.
    expect(rasterPoint(300, 150, box, { width: 800, height: 400 })).toEqual({ x: 400, y: 200 });
    expect(rasterPoint(100, 50, box, { width: 400, height: 200 })).toEqual({ x: 0, y: 0 });
  });
});

describe("the floating panel and the viewer's arrows", () => {
  const band = { top: 512, bottom: 568 };
  // In the first row the centred panel would cover 330 to 750 and cross the arrows at 512 to 568,
  // so it starts 10 px below them, at 578, and still ends above the bar at 998. The height limit
  // is the bar's top less 10 px at either end: 1024 - 20 = 1004.
  it.each([
    // panel height, window height, bar top → top, height limit
    [420, 1080, 1024, 578, 1004],
    [300, 700, 644, 200, 624], // centred, it already ends above the arrows
  ])("a %i px panel in a %i px window", (h, H, barTop, top, maxHeight) => {
    const place = floatingPlace(h, H, barTop, band);
    expect(place.top).toBe(top);
    expect(place.maxHeight).toBe(maxHeight);
  });
  it("stays centred without arrows, and scrolls below them when it fits nowhere whole", () => {
    expect(floatingPlace(420, 1080, 1024, undefined).top).toBe(330);
    // Centred it crosses the arrows, and 600 px fits neither above nor below them. It starts at
    // 476 + 10 = 486 and its height is cut to 844 - 10 - 486 = 348, so the rest has to scroll.
    expect(floatingPlace(600, 900, 844, { top: 420, bottom: 476 })).toEqual({ top: 486, maxHeight: 348 });
  });
});
