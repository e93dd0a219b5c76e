// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { InteractionRecord } from "../../src/interaction/types";

/**
 * `vi.mock` is lifted to the top of the module, so what its factory uses has to be hoisted as
 * well. Nothing empties these records between tests: a sound played in one test would still be in
 * the list for the checks of the later ones.
 */
const calls = vi.hoisted(() => ({ awards: 0, sounds: [] as string[], shakes: 0 }));
vi.mock("../../src/interaction/feedback", () => ({
  addPoints: () => {
    calls.awards++;
  },
  playSound: (file: string) => calls.sounds.push(file),
  shakeScreen: () => {
    calls.shakes++;
  },
}));

/**
 * Imported after the mock is set up, so that the matching code gets the recording functions in
 * place of real sound and shaking.
 */
const { judgeMatch, mayStart, lineBeingDrawn, clearFixedHighlights } = await import(
  "../../src/activities/matching"
);
const { renderInteractions } = await import("../../src/interaction/render");
const { HOTSPOT_TYPES } = await import("../../src/entries/hotspot-types");
// Rendering relies on this table of types, so it is handed over once, before the first test runs.
(await import("../../src/interaction/hotspot-types")).useHotspotTypes(HOTSPOT_TYPES);

/**
 * Only the fields a judgement is given; `m` makes an end that has a pair.
 */
type End = { id: string; type?: string; pairId?: string };
const m = (id: string, pairId: string): End => ({ id, type: "match", pairId });

describe("judging a release", () => {
  const none = () => false;
  const all = () => true;
  // Each row holds a name, the start, the target, whether the release is over the start picture, a
  // test for ids already joined, and the verdict. `all` claims that every picture is joined:
  // "joined" under it shows an exception to the rule that a joined partner is refused. "wrong"
  // under `none` shows that the pictures themselves do not fit. `p18_center_2` under `all` stays
  // wrong, so a hub is known by its whole id. In the car's group a shared `pairId` is not enough,
  // as `p4_ev` and `p4_park` show: one end has to be the car.
  const cases: [string, End, End | undefined, boolean, (id: string) => boolean, string][] = [
    ["bare page", m("a", "p"), undefined, false, none, "silent"],
    ["back on the start picture", m("a", "p"), m("a", "p"), true, none, "silent"],
    ["its partner", m("a", "p"), m("b", "p"), false, none, "joined"],
    ["another pair", m("a", "p"), m("c", "q"), false, none, "wrong"],
    ["another type", m("a", "p"), { id: "t", type: "true" }, false, none, "wrong"],
    ["a hotspot without a pair", m("a", "p"), { id: "b", type: "match" }, false, none, "wrong"],
    ["a joined partner", m("a", "p"), m("b", "p"), false, all, "wrong"],
    ["the joined car", m("p4_ev", "p4_group"), m("p4_car", "p4_group"), false, all, "joined"],
    ["a joined tree hub", m("x", "t"), m("p18_center", "t"), false, all, "joined"],
    ["a joined sun hub", m("x", "s"), m("p31_center", "s"), false, all, "joined"],
    ["a joined p45_ picture", m("p45_a", "g"), m("p45_b", "g"), false, all, "joined"],
    ["a hub id only as a prefix", m("x", "t"), m("p18_center_2", "t"), false, all, "wrong"],
    [
      "two pictures of the car's group",
      m("p4_ev", "p4_group"),
      m("p4_park", "p4_group"),
      false,
      none,
      "wrong",
    ],
    ["from the car", m("p4_car", "p4_group"), m("p4_park", "p4_group"), false, none, "joined"],
    ["two targets", m("p23_t1_r", "p23_r"), m("p23_t2_r", "p23_r"), false, none, "wrong"],
    ["a target to its source", m("p23_t1_r", "p23_r"), m("p23_src_r", "p23_r"), false, all, "joined"],
    ["a source to a joined target", m("p23_src_r", "p23_r"), m("p23_t1_r", "p23_r"), false, all, "joined"],
  ];
  for (const [name, start, target, onStart, matched, verdict] of cases) {
    it(`${name}: ${verdict}`, () => {
      expect(judgeMatch(start, target, onStart, matched)).toBe(verdict);
    });
  }

  it("only pictures of the sources-and-targets group start again once joined", () => {
    // The second argument says whether the picture is joined already. The car can be joined again
    // as a target, yet a line cannot start from it once it is joined.
    expect([
      mayStart("a", false),
      mayStart("a", true),
      mayStart("p23_t1", true),
      mayStart("p4_car", true),
    ]).toEqual([true, false, true, false]);
  });
});

/**
 * Pages and progress are passed through globals, so the tests write them there before rendering.
 */
type G = typeof globalThis & {
  pageInteractions: Record<number, InteractionRecord[]>;
  interactionState: Record<string, unknown>;
};
const g = globalThis as G;

function overlay(id: string): HTMLElement {
  const el = document.createElement("div");
  el.id = id;
  // Lines can only be drawn in an element of the SVG namespace. The class is set as an attribute
  // because `className` of an SVG element is not a plain string.
  const lines = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  lines.setAttribute("class", "interaction-lines");
  el.append(lines);
  document.body.append(el);
  return el;
}
const rec = (r: Partial<InteractionRecord>): InteractionRecord => ({ x: 10, y: 10, w: 20, h: 20, ...r });
/**
 * The event bubbles and can be cancelled like a real one. Its pointer id is 1 unless given, and a
 * release must carry the same id to end the drag.
 */
const press = (el: Element, type = "pointerdown", pointerId = 1) =>
  el.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, pointerId, clientX: 5, clientY: 5 }),
  );

describe("the drag slot", () => {
  // Page, progress and records start anew, but the drag slot lives in the imported module and is
  // not reset here, so each test has to see its own drag ended.
  beforeEach(() => {
    document.body.replaceChildren();
    g.interactionState = {};
    g.pageInteractions = {
      1: [rec({ id: "a", type: "match", pairId: "p" }), rec({ id: "b", type: "match", pairId: "p" })],
      2: [
        rec({ id: "v", type: "video" }),
        rec({ id: "u", type: "sticker" }),
        rec({ id: "tr", type: "trap" }),
      ],
    };
  });

  it("while a line is drawn, hotspots made on the other overlay lie at 2000, traps still at 1000", () => {
    const primary = overlay("page-target-overlay");
    const second = overlay("page-target-overlay-2");
    renderInteractions(2, second);
    // Without a drag the video has no inline order of its own, which makes the 2000 below the
    // effect of the drag.
    expect((document.getElementById("v") as HTMLElement).style.zIndex).toBe("");
    renderInteractions(1);
    press(document.getElementById("a") as HTMLElement);
    expect(lineBeingDrawn()).toBe(true);
    expect(primary.querySelectorAll("line")).toHaveLength(1);
    // Rendering the other overlay leaves the drag open; the raised order is given to the hotspots
    // made now.
    renderInteractions(2, second);
    // Looks the element up on each call, so that it reads the one from the latest rendering.
    const z = (id: string) => (document.getElementById(id) as HTMLElement).style.zIndex;
    expect([z("v"), z("u"), z("tr")]).toEqual(["2000", "2000", "1000"]);
    // the release ends the drag; hotspots made afterwards take their own order again
    window.dispatchEvent(new PointerEvent("pointerup", { pointerId: 1, clientX: 5, clientY: 5 }));
    expect(lineBeingDrawn()).toBe(false);
    renderInteractions(2, second);
    expect(z("v")).toBe("");
  });

  it("rendering the start picture's overlay again drops its drag and its line", () => {
    const primary = overlay("page-target-overlay");
    renderInteractions(1);
    press(document.getElementById("a") as HTMLElement);
    expect(lineBeingDrawn()).toBe(true);
    // This time it is the overlay that holds the start picture, so the drag cannot go on.
    renderInteractions(1);
    expect(lineBeingDrawn()).toBe(false);
    // a release afterwards judges nothing
    window.dispatchEvent(new PointerEvent("pointerup", { pointerId: 1, clientX: 5, clientY: 5 }));
    expect(primary.querySelectorAll("line")).toHaveLength(0);
    expect(calls.sounds).toEqual([]);
    // Still empty, so the late release has recorded no result either.
    expect(g.interactionState).toEqual({});
  });

  it("a cancelled pointer ends the drag silently; another pointer's release leaves it open", () => {
    const primary = overlay("page-target-overlay");
    renderInteractions(1);
    press(document.getElementById("a") as HTMLElement, "pointerdown", 7);
    // The drag belongs to pointer 7; a second finger lifting must not end it.
    window.dispatchEvent(new PointerEvent("pointerup", { pointerId: 8 }));
    expect(lineBeingDrawn()).toBe(true);
    window.dispatchEvent(new PointerEvent("pointercancel", { pointerId: 7 }));
    expect(lineBeingDrawn()).toBe(false);
    expect(primary.querySelectorAll("line")).toHaveLength(0);
    expect(calls.sounds).toEqual([]);
  });

  it("the frames of every page go at once", () => {
    // The frames hang directly on the body, outside any overlay, so they have to be found by their
    // class in the whole document.
    for (let i = 0; i < 3; i++) {
      const f = document.createElement("div");
      f.className = "fixed-match-highlight";
      document.body.append(f);
    }
    clearFixedHighlights();
    expect(document.querySelectorAll(".fixed-match-highlight")).toHaveLength(0);
  });
});

describe("a drag whose picture is gone", () => {
  it("ends unjudged at its release, which goes on to whatever lies under it", () => {
    document.body.replaceChildren();
    // The `beforeEach` above covers only its own group, so state and records are set here again.
    g.interactionState = {};
    g.pageInteractions = { 1: [rec({ id: "a", type: "match", pairId: "p" })] };
    overlay("page-target-overlay");
    renderInteractions(1);
    press(document.getElementById("a") as HTMLElement);
    // the layer is built anew: the old overlay goes without a rendering of it
    document.body.replaceChildren();
    const reached: string[] = [];
    document.body.addEventListener("pointerup", () => reached.push("body"));
    // Sent to the body rather than to the window, since an event dispatched on the window never
    // visits the elements below it. The listener on the body then shows whether it was stopped on
    // the way.
    document.body.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 1 }));
    expect(reached).toEqual(["body"]);
    expect(lineBeingDrawn()).toBe(false);
    expect(calls.sounds).toEqual([]);
  });
});
