// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { InteractionRecord } from "../../src/interaction/types";

/**
 * vi.mock is moved above the imports, so the lists its factory uses have to be hoisted too or they
 * would not exist yet. awards gets one entry per addPoints call, true when the award was asked to
 * be silent, and sounds gets the file names passed to playSound.
 */
const calls = vi.hoisted(() => ({ awards: [] as boolean[], sounds: [] as string[] }));
// Replaces the feedback functions, so marking can be tested without audio, timers or celebrations.
// Any amount other than 10 throws, and a missing skipSound is recorded as false.
vi.mock("../../src/interaction/feedback", () => ({
  addPoints: (amount: number, _el: Element, skipSound?: boolean) => {
    if (amount !== 10) throw new Error(`award of ${amount}`);
    calls.awards.push(skipSound === true);
  },
  playSound: (file: string) => calls.sounds.push(file),
}));

/**
 * Imported dynamically, after the mock is in place, so the renderer receives the recording
 * functions above.
 */
const { renderInteractions } = await import("../../src/interaction/render");
const { HOTSPOT_TYPES } = await import("../../src/entries/hotspot-types");
// The renderer takes its per-type behaviour from a registered table, so this must run before the
// first renderInteractions call.
(await import("../../src/interaction/hotspot-types")).useHotspotTypes(HOTSPOT_TYPES);

type G = typeof globalThis & {
  pageInteractions: Record<number, InteractionRecord[]>;
  interactionState: Record<string, unknown>;
  showDebugBorders: boolean;
};
const g = globalThis as G;

/**
 * Builds the primary overlay with the two layers that survive a rendering, the line layer and the
 * drawing surface. Clearing the body first removes the previous test's hotspots, so looking up an
 * id cannot return an old element. Call it before rendering.
 */
function stage(): { overlay: HTMLElement; lines: SVGElement; canvas: HTMLCanvasElement } {
  document.body.replaceChildren();
  const overlay = document.createElement("div");
  overlay.id = "page-target-overlay";
  const lines = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  lines.setAttribute("class", "interaction-lines");
  const canvas = document.createElement("canvas");
  canvas.id = "drawing-canvas";
  overlay.append(lines, canvas);
  document.body.append(overlay);
  return { overlay, lines, canvas };
}

/**
 * Supplies a position and size, and lets each test name only the fields it is about. The id is
 * left out unless given, which the automatic id test relies on.
 */
const rec = (r: Partial<InteractionRecord>): InteractionRecord => ({ x: 10, y: 20, w: 30, h: 40, ...r });
const hotspot = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Sends both halves of a tap, since the press and the release are handled separately. They bubble
 * and can be cancelled like real ones, so handlers may stop them.
 */
const tap = (el: Element) => {
  el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, cancelable: true }));
  el.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, cancelable: true }));
};
const markPicture = (id: string) => hotspot(id).querySelector("img");
/** The border as written, or "none" when the hotspot has none. */
const border = (el: HTMLElement) =>
  el.style.border === "" || el.style.borderStyle.split(" ").every((b) => b === "none")
    ? "none"
    : el.style.border;
/**
 * A picture that was never made and one that is hidden both count as not shown, so tests need not
 * know which way the renderer chose.
 */
const shown = (img: HTMLElement | null) => !!img && img.style.display !== "none";

// The two lists are emptied in place because the mocked functions keep referring to the same
// arrays.
beforeEach(() => {
  calls.awards.length = 0;
  calls.sounds.length = 0;
  g.interactionState = {};
  g.showDebugBorders = false;
  g.pageInteractions = {};
});

describe("rendering a page", () => {
  it("places each record in percent with its attributes and keeps only the line layer and the surface", () => {
    const { overlay, lines, canvas } = stage();
    // A leftover hotspot and a leftover line check that rendering clears the old page, while the
    // line layer and the canvas themselves stay, in their original order, before the new hotspot.
    const stale = document.createElement("div");
    stale.className = "interaction-item";
    overlay.append(stale);
    lines.append(document.createElementNS("http://www.w3.org/2000/svg", "line"));
    g.pageInteractions = {
      5: [
        rec({ id: "p6_a", type: "circle", pairId: "g1", color: "#00ff00", x: 12.5, y: 7.25, w: 3, h: 4.5 }),
      ],
    };
    renderInteractions(5);
    const el = hotspot("p6_a");
    // Record coordinates are percentages of the overlay and are written without rounding, so 12.5
    // becomes "12.5%".
    expect([el.style.left, el.style.top, el.style.width, el.style.height]).toEqual([
      "12.5%",
      "7.25%",
      "3%",
      "4.5%",
    ]);
    expect(el.className).toBe("interaction-item");
    expect(el.getAttribute("type")).toBe("circle");
    expect(el.getAttribute("pairId")).toBe("g1");
    expect(el.getAttribute("color")).toBe("#00ff00");
    expect(el.style.borderRadius).toBe("50%");
    expect(Array.from(overlay.children)).toEqual([lines, canvas, el]);
    expect(lines.childElementCount).toBe(0);
  });

  it("gives records without an id the automatic id once and keeps their state across renderings", () => {
    stage();
    g.pageInteractions = {
      6: [rec({ id: "p7_x", type: "true" }), rec({ type: "true" }), rec({}), rec({ type: "true" })],
    };
    renderInteractions(6);
    // The number in an automatic id is the record's place in the list, counted from 0. p7_x has
    // place 0, so the first record without an id becomes auto_p6_i1. The id is written back into
    // the record.
    expect(g.pageInteractions[6].map((r) => r.id)).toEqual([
      "p7_x",
      "auto_p6_i1",
      "auto_p6_i2",
      "auto_p6_i3",
    ]);
    tap(hotspot("auto_p6_i3"));
    expect(g.interactionState.auto_p6_i3).toBe(true);
    expect(g.interactionState.auto_p6_i1).toBeUndefined();
    // The second rendering finds the ids already stored and keeps them, so the mark under
    // auto_p6_i3 still belongs to the fourth record.
    renderInteractions(6);
    expect(g.pageInteractions[6][3].id).toBe("auto_p6_i3");
    expect(shown(markPicture("auto_p6_i3"))).toBe(true);
    expect(shown(markPicture("auto_p6_i1"))).toBe(false);
  });

  // Markable types lie at 2000 unless the record gives a number; 0 counts as none, so a match with
  // 0 still gets 2000. Paint areas and videos have no default. A trap is fixed at 1000 and the
  // magnifier at 999999, whatever the record says.
  it.each([
    ["true", undefined, "2000"],
    ["sudoku_cell", undefined, "2000"],
    ["match", 0, "2000"],
    ["paint_area", undefined, ""],
    ["video", undefined, ""],
    ["paint_area", 7, "7"],
    ["circle", 3000, "3000"],
    ["trap", 3000, "1000"],
    ["magnifier_tool", 5, "999999"],
  ])("a %s hotspot with zIndex %s lies at stack order '%s'", (type, zIndex, expected) => {
    stage();
    g.pageInteractions = { 1: [rec({ id: "z", type, zIndex })] };
    renderInteractions(1);
    expect(hotspot("z").style.zIndex).toBe(expected);
  });

  it("a page without records leaves the overlay empty but for its layers", () => {
    const { overlay } = stage();
    g.pageInteractions = { 2: [rec({ id: "old", type: "true" })], 20: [] };
    renderInteractions(2);
    // Page 20 has an empty list and page 44 has no entry at all. Both must clear the old hotspot
    // and leave just the two layers.
    renderInteractions(20);
    expect(overlay.querySelectorAll(".interaction-item")).toHaveLength(0);
    renderInteractions(44);
    expect(overlay.childElementCount).toBe(2);
  });

  it("renders on a given overlay without touching the primary one", () => {
    const { overlay } = stage();
    const second = document.createElement("div");
    second.id = "page-target-overlay-2";
    const lines2 = document.createElementNS("http://www.w3.org/2000/svg", "svg");
    lines2.setAttribute("class", "interaction-lines");
    lines2.append(document.createElementNS("http://www.w3.org/2000/svg", "path"));
    second.append(lines2);
    document.body.append(second);
    g.pageInteractions = {
      37: [rec({ id: "left", type: "true" })],
      38: [rec({ id: "right", type: "true" })],
    };
    renderInteractions(37);
    // With an overlay and its line layer passed in, clearing and drawing are confined to them, so
    // the left page's hotspot survives.
    renderInteractions(38, second, lines2);
    expect(overlay.querySelector("#left")).not.toBeNull();
    expect(second.querySelector("#right")).not.toBeNull();
    expect(lines2.childElementCount).toBe(0);
  });
});

/**
 * One row of the marking table. sounds and awards list the expected calls in order over all taps,
 * where an award of true means it was asked to be silent. state is the stored value after the last
 * tap, undefined when the tap leaves no mark.
 */
interface MarkCase {
  name: string;
  record: Partial<InteractionRecord>;
  taps: number;
  sounds: string[];
  awards: boolean[];
  state: unknown;
}

/**
 * The rows separate what repeats from what happens once. A tick with its own sound plays it on
 * each of two taps but is awarded once, silently, because the sound has already been heard. Wrong
 * answers play on every tap and are never awarded, and some of them leave no stored mark either.
 */
const markCases: MarkCase[] = [
  {
    name: "a tick tapped three times",
    record: { type: "true" },
    taps: 3,
    sounds: [],
    awards: [false],
    state: true,
  },
  {
    name: "a tick with its own sound",
    record: { type: "true", sound: "dogru.mp3" },
    taps: 2,
    sounds: ["dogru.mp3", "dogru.mp3"],
    awards: [true],
    state: true,
  },
  {
    name: "a tick naming the applause",
    record: { type: "true", sound: "alkis.mp3" },
    taps: 2,
    sounds: [],
    awards: [true],
    state: true,
  },
  {
    name: "a cross without sound",
    record: { type: "false" },
    taps: 2,
    sounds: ["yanlis.mp3", "yanlis.mp3"],
    awards: [],
    state: true,
  },
  {
    name: "a cross that is right to set",
    record: { type: "false", sound: "dogru.mp3" },
    taps: 1,
    sounds: ["dogru.mp3"],
    awards: [],
    state: true,
  },
  {
    name: "a custom mark",
    record: { type: "custom", image: "sut.PNG" },
    taps: 1,
    sounds: [],
    awards: [],
    state: true,
  },
  {
    name: "a wrong ring without picture or colour",
    record: { type: "circle", sound: "yanlis.mp3" },
    taps: 2,
    sounds: ["yanlis.mp3", "yanlis.mp3"],
    awards: [],
    state: undefined,
  },
  {
    name: "a wrong ring with a colour",
    record: { type: "circle", sound: "yanlis.mp3", color: "blue" },
    taps: 1,
    sounds: ["yanlis.mp3"],
    awards: [],
    state: true,
  },
  {
    name: "a plain ring with a sound",
    record: { type: "circle", sound: "dogru.mp3" },
    taps: 2,
    sounds: ["dogru.mp3", "dogru.mp3"],
    awards: [true],
    state: true,
  },
  {
    name: "a wrong square",
    record: { type: "square", sound: "yanlis.mp3" },
    taps: 2,
    sounds: ["yanlis.mp3", "yanlis.mp3"],
    awards: [],
    state: undefined,
  },
  { name: "a square", record: { type: "square" }, taps: 2, sounds: [], awards: [false], state: true },
  {
    name: "a trap",
    record: { type: "trap", sound: "yanlis.mp3" },
    taps: 2,
    sounds: ["yanlis.mp3", "yanlis.mp3"],
    awards: [],
    state: undefined,
  },
  {
    name: "a single-fill paint area",
    record: { type: "paint_area" },
    taps: 2,
    sounds: ["dogru.mp3"],
    awards: [false],
    state: true,
  },
  {
    name: "a palette paint area (the picker is the activity's)",
    record: { type: "paint_area", cycleColors: ["red", "blue"] },
    taps: 1,
    sounds: [],
    awards: [],
    state: undefined,
  },
  {
    name: "an unknown type",
    record: { type: "balloon", style: "x" },
    taps: 1,
    sounds: [],
    awards: [],
    state: undefined,
  },
];

describe("marking", () => {
  it.each(markCases)("$name: sounds, awards and state", ({ record, taps, sounds, awards, state }) => {
    stage();
    g.pageInteractions = { 9: [rec({ id: "m", ...record })] };
    // Silences the trap's message and lets its exact wording be checked below.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    renderInteractions(9);
    // The hotspot is looked up again for every tap, so the test holds even if an element were
    // replaced in between.
    for (let i = 0; i < taps; i++) tap(hotspot("m"));
    expect(calls.sounds).toEqual(sounds);
    expect(calls.awards).toEqual(awards);
    expect(g.interactionState.m).toBe(state);
    if (record.type === "trap") expect(log).toHaveBeenCalledWith("Trap clicked!", "m");
    log.mockRestore();
  });

  // Three taps set, unset and set the picture again. Only the setting taps have an effect beyond
  // the picture, so both the wrong sound and the award occur twice, on taps 1 and 3.
  it.each([
    ["with the wrong sound", "yanlis.mp3", ["yanlis.mp3", "yanlis.mp3"], []],
    ["without sound", undefined, [], [false, false]],
  ])("a picture circle %s toggles its picture with every tap", (_name, sound, sounds, awards) => {
    stage();
    g.pageInteractions = { 4: [rec({ id: "c", type: "circle", image: "dogru.png", sound })] };
    renderInteractions(4);
    // Pairs the stored mark with what is visible after each tap, so a state and a picture that
    // drift apart are noticed.
    const seen: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      tap(hotspot("c"));
      seen.push([g.interactionState.c, shown(markPicture("c"))]);
    }
    expect(seen).toEqual([
      [true, true],
      [false, false],
      [true, true],
    ]);
    expect(calls.sounds).toEqual(sounds);
    expect(calls.awards).toEqual(awards);
  });

  it("a tick shows its picture only once set, at most 40 px and never over 95 % of the hotspot", () => {
    stage();
    g.pageInteractions = { 2: [rec({ id: "t", type: "true" }), rec({ id: "f", type: "false" })] };
    renderInteractions(2);
    // Nothing to see, so nothing made yet.
    expect(markPicture("t")).toBeNull();
    tap(hotspot("t"));
    const img = markPicture("t") as HTMLImageElement;
    expect(img.getAttribute("src")).toBe("dogru.png");
    expect(shown(img)).toBe(true);
    // 40 px is the wanted width, and the two 95% limits keep the picture inside a hotspot smaller
    // than that.
    expect([img.style.width, img.style.maxWidth, img.style.maxHeight]).toEqual(["40px", "95%", "95%"]);
    tap(hotspot("f"));
    expect(markPicture("f")?.getAttribute("src")).toBe("yanlis.png");
    // Rendered again from the state, the tick shows at once.
    renderInteractions(2);
    expect(shown(markPicture("t"))).toBe(true);
  });

  it("marking one of a pair marks its partners on the same overlay once, with their own looks", () => {
    const { overlay } = stage();
    // Both overlays hold a circle of pair "g", so pairing by pairId across the whole document
    // would wrongly reach "far".
    const second = document.createElement("div");
    document.body.append(second);
    g.pageInteractions = {
      22: [
        rec({ id: "a", type: "circle", pairId: "g" }),
        rec({ id: "b", type: "circle", pairId: "g", color: "blue" }),
        rec({ id: "s", type: "square", pairId: "g", color: "green" }),
        rec({ id: "other", type: "circle", pairId: "h" }),
      ],
      23: [rec({ id: "far", type: "circle", pairId: "g" })],
    };
    renderInteractions(22);
    renderInteractions(23, second);
    tap(hotspot("a"));
    // Three hotspots get marked, but the tap earns a single award. The exact state comparison also
    // shows that "other", from another pair, and "far", from the other overlay, stay unmarked.
    expect(calls.awards).toEqual([false]);
    expect(g.interactionState).toEqual({ a: true, b: true, s: true });
    expect(hotspot("a").style.border).toBe("4px solid red");
    expect(hotspot("b").style.border).toBe("4px solid blue");
    // a square partner of a circle takes the square's default frame, not its own colour
    expect(hotspot("s").style.border).toBe("5px solid #FFEB3B");
    // b was already marked as a partner, so tapping it afterwards earns nothing more.
    tap(hotspot("b"));
    expect(calls.awards).toEqual([false]);
    expect(overlay.contains(hotspot("far"))).toBe(false);
  });

  it("a square marks its partners with frames in their own colours", () => {
    stage();
    g.pageInteractions = {
      8: [
        rec({ id: "s1", type: "square", pairId: "q" }),
        rec({ id: "c1", type: "circle", pairId: "q", color: "navy" }),
      ],
    };
    renderInteractions(8);
    // The tapped hotspot's type decides the look of its partners: the circle c1 gets the square's
    // 5px frame, in its own navy, not the 4px ring it would draw when tapped itself.
    tap(hotspot("s1"));
    expect(hotspot("s1").style.border).toBe("5px solid #FFEB3B");
    expect(hotspot("c1").style.border).toBe("5px solid navy");
  });

  // A fully transparent ring is still a correct answer, so it is stored and awarded, but its
  // border is drawn only with debug borders on.
  it.each([
    [false, "none"],
    [true, "4px solid rgba(0,0,0,0)"],
  ])("a marked ring in rgba(0,0,0,0) with debug borders %s shows border '%s'", (debug, expected) => {
    stage();
    g.showDebugBorders = debug;
    g.pageInteractions = { 6: [rec({ id: "inv", type: "circle", color: "rgba(0,0,0,0)" })] };
    renderInteractions(6);
    tap(hotspot("inv"));
    expect(g.interactionState.inv).toBe(true);
    expect(calls.awards).toEqual([false]);
    // Spaces are removed from both sides, because the colour may be written back with or without
    // spaces after its commas.
    expect(border(hotspot("inv")).replace(/\s+/g, "")).toBe(expected.replace(/\s+/g, ""));
  });
});

describe("looks restored from the activity state", () => {
  it("every type shows what its entry says after a fresh rendering", () => {
    stage();
    // The kind of value depends on the type: true for plain marks, a colour for palette areas,
    // text or a picture name for sudoku cells, "correct" or "wrong" for choices. mt2 has no entry,
    // so it must show its unfound look.
    g.interactionState = {
      t: true,
      c: true,
      cp: false,
      sq: true,
      pa: true,
      pc: "#123456",
      su: "4",
      sp: "arm.png",
      su2: "5",
      ch: "correct",
      ch2: "wrong",
      mt: true,
    };
    g.pageInteractions = {
      19: [
        rec({ id: "t", type: "true" }),
        rec({ id: "c", type: "circle", color: "purple" }),
        rec({ id: "cp", type: "circle", image: "kedi.png" }),
        rec({ id: "sq", type: "square" }),
        rec({ id: "pa", type: "paint_area", color: "yellow" }),
        rec({ id: "pc", type: "paint_area", cycleColors: ["#123456"] }),
        rec({ id: "su", type: "sudoku_cell", correctAnswer: "4" }),
        rec({ id: "sp", type: "sudoku_cell", options: ["arm.png"] }),
        rec({ id: "su2", type: "sudoku_cell", subType: "circle" }),
        rec({ id: "ch", type: "choice", answer: "false" }),
        rec({ id: "ch2", type: "choice" }),
        rec({ id: "mt", type: "magnifier_target", image: "cilek.png" }),
        rec({ id: "mt2", type: "magnifier_target" }),
      ],
    };
    renderInteractions(19);
    expect(shown(markPicture("t"))).toBe(true);
    expect(hotspot("c").style.border).toBe("4px solid purple");
    // The stored false belongs to a picture circle toggled off, so its picture must stay hidden
    // after rendering.
    expect(shown(markPicture("cp"))).toBe(false);
    expect(hotspot("sq").style.border).toBe("5px solid #FFEB3B");
    expect(hotspot("pa").style.backgroundColor).toBe("yellow");
    expect(hotspot("pc").style.backgroundColor).toBe("#123456");
    expect(hotspot("su").textContent).toBe("4");
    // Sudoku text is 24px, and 20px in a cell whose subType is circle. A value that names a
    // picture becomes an img with no text beside it.
    expect(hotspot("su").querySelector("div")?.style.fontSize).toBe("24px");
    expect(hotspot("sp").querySelector("img")?.getAttribute("src")).toBe("arm.png");
    expect(hotspot("sp").textContent).toBe("");
    expect(hotspot("su2").querySelector("div")?.style.fontSize).toBe("20px");
    // The stored result picks the picture, not the record's own answer field, which reads "false"
    // here.
    expect(hotspot("ch").querySelector("img")?.getAttribute("src")).toBe("dogru.png");
    expect(hotspot("ch2").querySelector("img")?.getAttribute("src")).toBe("yanlis.png");
    expect(hotspot("mt").style.border).toBe("3px solid #4CAF50");
    expect(hotspot("mt").querySelector("img")?.getAttribute("src")).toBe("cilek.png");
    expect(hotspot("mt2").style.opacity).toBe("0.01");
  });

  it("a value from the data is shown as text, never parsed as markup", () => {
    stage();
    g.interactionState = { su: "<img src=x onerror=alert(1)>" };
    g.pageInteractions = { 9: [rec({ id: "su", type: "sudoku_cell" })] };
    renderInteractions(9);
    // Both checks are needed: no element was created from the value, and the characters appear
    // exactly as stored.
    expect(hotspot("su").querySelectorAll("img")).toHaveLength(0);
    expect(hotspot("su").textContent).toBe("<img src=x onerror=alert(1)>");
  });

  // The record is the same in both rows, so the page index alone decides whether the picture is
  // added. Index 12 shows none.
  it.each([
    [3, 1],
    [12, 0],
  ])("a video hotspot on page index %i shows %i picture", (page, pictures) => {
    stage();
    g.pageInteractions = { [page]: [rec({ id: "v", type: "video", url: "video/13.mp4" })] };
    renderInteractions(page);
    const imgs = hotspot("v").querySelectorAll("img");
    expect(imgs).toHaveLength(pictures);
    if (pictures) expect(imgs[0].getAttribute("src")).toBe("video.png");
  });
});

describe("debug borders", () => {
  // Types differ in line style and fill, and videos and letters get no border even in debug mode.
  // A type the table does not know is outlined and filled just like a tick.
  it.each([
    ["true", "2px solid red", true],
    ["circle", "2px solid red", false],
    ["match", "2px solid red", false],
    ["trap", "2px dashed red", false],
    ["drawing_area", "2px dashed #999", false],
    ["video", "none", false],
    ["letter", "none", false],
    ["nothing_known", "2px solid red", true],
  ])("a %s hotspot gets border '%s', red fill %s", (type, expected, fill) => {
    stage();
    g.showDebugBorders = true;
    g.pageInteractions = { 1: [rec({ id: "d", type })] };
    renderInteractions(1);
    const el = hotspot("d");
    expect(border(el)).toBe(expected);
    // The fill colour may be written with or without spaces, so either spelling is accepted.
    expect(el.style.background.includes("255, 0, 0") || el.style.background.includes("255,0,0")).toBe(fill);
  });

  it("without debug borders an unmarked hotspot has no border", () => {
    stage();
    g.pageInteractions = { 1: [rec({ id: "d", type: "circle" }), rec({ id: "e", type: "trap" })] };
    renderInteractions(1);
    expect([border(hotspot("d")), border(hotspot("e"))]).toEqual(["none", "none"]);
  });
});

describe("pointer consumption", () => {
  it.each([
    ["true", true],
    ["match", true],
    ["video", true],
    ["paint_area", true],
    ["magnifier_target", false],
    ["drawing_area", false],
    ["mystery", false],
  ])("a pointer-down on a %s hotspot is consumed: %s", (type, consumed) => {
    stage();
    g.pageInteractions = { 1: [rec({ id: "h", type })] };
    renderInteractions(1);
    let reached = false;
    // The body outlives stage(), so this listener stays for later tests, but it sets only this
    // test's own variable.
    document.body.addEventListener("pointerdown", () => {
      reached = true;
    });
    const down = new PointerEvent("pointerdown", { bubbles: true, cancelable: true });
    hotspot("h").dispatchEvent(down);
    // Consuming means two things at once: the event goes no further than the hotspot and its
    // default action is cancelled. Types that are not consumed let both through.
    expect(reached).toBe(!consumed);
    expect(down.defaultPrevented).toBe(consumed);
  });

  it("the release on a match is left to the line being drawn, a tick's is consumed", () => {
    stage();
    g.pageInteractions = { 1: [rec({ id: "mm", type: "match" }), rec({ id: "tt", type: "true" })] };
    renderInteractions(1);
    const reached: string[] = [];
    document.body.addEventListener("pointerup", (e) => reached.push((e.target as Element).id));
    for (const id of ["mm", "tt"])
      hotspot(id).dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
    // Both releases are sent, but only the match's arrives at the body. If a match stopped it, a
    // handler further up that finishes the line would never hear of the release.
    expect(reached).toEqual(["mm"]);
  });
});

describe("pictures and colours from the data", () => {
  // Plain relative names load, with or without a folder and whatever the case of the ending. Names
  // that carry a scheme, or begin with two slashes and so point to another host, do not.
  it.each([
    ["sut.PNG", true],
    ["dogru.png", true],
    ["files/extfiles/a.png", true],
    ["javascript:alert(1)", false],
    ["https://example.org/a.png", false],
    ["//example.org/a.png", false],
    ["data:image/png;base64,AAAA", false],
  ])("a mark picture named %s is loaded: %s", (name, loaded) => {
    stage();
    // The mark is already set, so the picture would be visible at once; a missing one can only be
    // due to its name.
    g.interactionState = { c: true };
    g.pageInteractions = { 4: [rec({ id: "c", type: "custom", image: name })] };
    renderInteractions(4);
    const img = markPicture("c");
    // The fallback to null covers both outcomes for a refused name: no img at all, or an img
    // without a src.
    expect(img?.getAttribute("src") ?? null).toBe(loaded ? name : null);
  });

  it("a fill colour that is not a colour loads nothing", () => {
    stage();
    g.interactionState = { p: "url(https://example.org/x.png)" };
    g.pageInteractions = { 11: [rec({ id: "p", type: "paint_area", cycleColors: [] })] };
    renderInteractions(11);
    // The stored value would be a valid background but is not a colour. Both properties are
    // checked because the image could arrive through either one.
    expect(hotspot("p").style.backgroundImage).not.toContain("url(");
    expect(hotspot("p").style.background).not.toContain("url(");
  });
});

describe("the magnifier", () => {
  const tool = rec({ id: "mag", type: "magnifier_tool", x: 12, y: 34 });
  // The stage key is left out completely when not given, so the record looks like data without
  // stages. The parameter hides the stage() function inside this helper.
  const target = (id: string, image: string, stage?: number) =>
    rec({ id, type: "magnifier_target", image, ...(stage === undefined ? {} : { stage }) });
  // Stage 1 consists of a1, which has no stage of its own, and a2, while stages 2 and 3 have one
  // target each.
  const staged = [
    tool,
    target("a1", "a.png"),
    target("a2", "a2.png", 1),
    target("b1", "b.png", 2),
    target("c1", "c.png", 3),
  ];

  it("starts its count again at 0 with the badge, and keeps its start place", () => {
    stage();
    // A leftover count of 3 from earlier play must go back to 0 when the page is rendered, and the
    // badge must agree with it.
    (globalThis as { magnifierCount?: number }).magnifierCount = 3;
    g.pageInteractions = { 5: [tool, target("t", "kek.png", 2)] };
    renderInteractions(5);
    const mag = hotspot("mag");
    expect((globalThis as { magnifierCount?: number }).magnifierCount).toBe(0);
    expect(mag.querySelector("#magnifier-badge")?.textContent).toBe("0");
    // Off the staged page the picture is always the strawberry, whatever the stages say.
    expect(mag.querySelector("img")?.getAttribute("src")).toBe("cilek.png");
    // The start place is kept in attributes, as text, apart from the style position that can
    // change when the tool is moved.
    expect([mag.getAttribute("startX"), mag.getAttribute("startY")]).toEqual(["12", "34"]);
    expect(mag.style.zIndex).toBe("999999");
  });

  // The stage in effect is the first one with a target still missing. With a1, a2 and c1 found,
  // stage 2 lacks b1, so b.png is shown although stage 3 is complete. When nothing is missing the
  // last stage stays. Within stage 1 the first target gives the picture, so a2.png never appears.
  it.each([
    ["nothing found yet: the first stage", {}, "a.png"],
    ["stage 1 half found", { a1: true }, "a.png"],
    ["stage 1 found, a target without a stage counting as stage 1", { a1: true, a2: true }, "b.png"],
    ["a later stage found before an earlier one does not count", { a1: true, a2: true, c1: true }, "b.png"],
    ["everything found: the last stage", { a1: true, a2: true, b1: true, c1: true }, "c.png"],
  ])("on the staged page shows the picture of the stage in effect: %s", (_name, state, picture) => {
    stage();
    g.interactionState = { ...state };
    g.pageInteractions = { 37: staged };
    renderInteractions(37);
    expect(hotspot("mag").querySelector("img")?.getAttribute("src")).toBe(picture);
  });

  it("a picture that cannot be loaded leaves the word MAGNIFIER in a red border, without badge", () => {
    stage();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    g.pageInteractions = { 5: [tool] };
    renderInteractions(5);
    // The error event is sent by hand to act out a failed load. The text must then be exactly the
    // one word, since the badge's "0" would otherwise be part of it.
    hotspot("mag").querySelector("img")?.dispatchEvent(new Event("error"));
    expect(hotspot("mag").textContent).toBe("MAGNIFIER");
    expect(hotspot("mag").querySelector("#magnifier-badge")).toBeNull();
    expect(hotspot("mag").style.border).toBe("2px solid red");
    expect(log).toHaveBeenCalledWith("Magnifier image failed to load");
    log.mockRestore();
  });
});
