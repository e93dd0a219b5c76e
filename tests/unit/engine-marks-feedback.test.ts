// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONFETTI_COLOURS, triggerBalloons, triggerConfetti } from "../../src/interaction/celebrate";
import {
  addPoints,
  countCompletion,
  playSound,
  runCompletionCheck,
  shakeScreen,
} from "../../src/interaction/feedback";
import { resetCurrentPage } from "../../src/interaction/reset";
import type { InteractionRecord } from "../../src/interaction/types";

/**
 * The interaction code works on properties of globalThis, so each test assigns these fields,
 * builds overlays in the document and calls the imported functions. Results are read back from
 * interactionState, from the celebration containers in the document and from the sounds recorded
 * by a substitute Audio class.
 */
type G = typeof globalThis & {
  pageInteractions: Record<number, InteractionRecord[]>;
  interactionState: Record<string, unknown>;
  pageNumber: number | undefined;
  globalAudioMuted: boolean;
  globalAudioVolume: number | undefined;
  letterState?: Record<string, unknown>;
  pagesOnScreen?: () => number[];
};
const g = globalThis as G;

/** Every player made, with the volume it was started at. */
const played: { src: string; volume: number }[] = [];
/**
 * Takes the place of the global Audio and notes the volume at the moment play() runs, so a volume
 * assigned after construction is seen. The starting value 0.5 differs from the 1 expected when no
 * global volume exists, so code that left the volume alone would fail that case. play() returns a
 * promise, as the platform's does.
 */
class FakeAudio {
  volume = 0.5;
  constructor(readonly src: string) {}
  play() {
    played.push({ src: this.src, volume: this.volume });
    return Promise.resolve();
  }
}

/**
 * Builds an overlay as the completion check finds it: the line layer first, then one element per
 * item. The kind goes into the type attribute, and the element id doubles as the key of its mark
 * in interactionState, so ids must differ across the overlays of one test.
 */
function overlay(id: string, items: [type: string, id: string][]): HTMLElement {
  const el = document.createElement("div");
  el.id = id;
  const lines = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  // On an SVG element className is a read-only object, so the class has to be set as an attribute.
  lines.setAttribute("class", "interaction-lines");
  el.append(lines);
  for (const [type, itemId] of items) {
    const item = document.createElement("div");
    item.className = "interaction-item";
    item.id = itemId;
    item.setAttribute("type", type);
    el.append(item);
  }
  document.body.append(el);
  return el;
}

/**
 * Counts containers, not pieces, so one celebration adds exactly 1. A container stays for 3500 ms,
 * which lets two celebrations close together add up to 2.
 */
const confetti = () => document.querySelectorAll(".confetti-container").length;
const balloons = () => document.querySelectorAll(".balloon-container").length;
const sounds = () => played.map((p) => p.src);

// Every global the tests touch gets a known value here. The head is emptied with the body, so a
// style element added in one test cannot be found by the next.
beforeEach(() => {
  document.body.replaceChildren();
  document.head.replaceChildren();
  // Emptied in place, because FakeAudio and sounds() both refer to this same array.
  played.length = 0;
  g.interactionState = {};
  g.pageNumber = undefined;
  g.globalAudioMuted = false;
  g.globalAudioVolume = 0.5;
  g.pagesOnScreen = undefined;
  g.pageInteractions = {};
  vi.stubGlobal("Audio", FakeAudio);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// Real timers come back first, so a test that never asks for fake ones does not inherit them, and
// then the Audio stub and the console spy are undone.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("counting a page", () => {
  // Each row holds a name, the items as type and id, the stored marks, and the expected total and
  // done. In the row of circles, squares and matches, c and m are true and s is false, giving
  // total 3 and done 2. For sudoku cells a stored null counts as empty, so "3" and null give 2 and
  // 1.
  it.each([
    [
      "ticks all set",
      [
        ["true", "a"],
        ["true", "b"],
      ],
      { a: true, b: true },
      2,
      2,
    ],
    ["a tick not exactly true", [["true", "a"]], { a: "yes" }, 1, 0],
    [
      "circles, squares, matches",
      [
        ["circle", "c"],
        ["square", "s"],
        ["match", "m"],
      ],
      { c: true, s: false, m: true },
      3,
      2,
    ],
    [
      "a choice counts only when correct",
      [
        ["choice", "x"],
        ["choice", "y"],
      ],
      { x: "correct", y: "wrong" },
      2,
      1,
    ],
    [
      "a sudoku cell with any stored value",
      [
        ["sudoku_cell", "u"],
        ["sudoku_cell", "v"],
      ],
      { u: "3", v: null },
      2,
      1,
    ],
    [
      "crosses, traps, paint areas and media never count",
      [
        ["false", "f"],
        ["trap", "t"],
        ["paint_area", "p"],
        ["video", "v"],
        ["audio", "a"],
        ["letter", "l"],
      ],
      { f: true, p: true },
      0,
      0,
    ],
  ] as const)("%s", (_name, items, state, total, done) => {
    // countCompletion works on plain type and id pairs, so these cases need no overlay in the
    // document.
    const facts = items.map(([type, id]) => ({ type, id }));
    expect(countCompletion(facts, state)).toEqual({ total, done });
  });

  it("leaves wrong picks out: shown or never markable, they neither count nor hinder", () => {
    const facts = [
      { type: "circle", id: "right" },
      { type: "circle", id: "shownWrong", wrong: true },
      { type: "square", id: "neverMarked", wrong: true },
    ];
    // Only "right" is counted. shownWrong is true in the state, yet it raises neither number;
    // otherwise done could exceed total or the unmarked third item would keep the page open.
    expect(countCompletion(facts, { right: true, shownWrong: true })).toEqual({ total: 1, done: 1 });
  });
});

describe("the completion check", () => {
  it("celebrates a finished page once with confetti and applause, under its key", () => {
    // Only the tick counts here: the video and the cross have no stored mark, and the page is
    // still complete at 1 of 1.
    overlay("page-target-overlay", [
      ["true", "a"],
      ["video", "v"],
      ["false", "f"],
    ]);
    g.pageNumber = 14;
    g.interactionState = { a: true };
    runCompletionCheck();
    // Nothing changes between the two calls, so the page_14_completed entry written by the first
    // must stop the second from celebrating again.
    runCompletionCheck();
    expect(confetti()).toBe(1);
    expect(sounds()).toEqual(["ses/alkis.mp3"]);
    expect(g.interactionState.page_14_completed).toBe(true);
  });

  it("page index 39 flies balloons, never confetti", () => {
    overlay("page-target-overlay", [["true", "a"]]);
    g.pageNumber = 39;
    g.interactionState = { a: true };
    runCompletionCheck();
    expect([balloons(), confetti()]).toEqual([1, 0]);
    expect(g.interactionState.page_39_completed).toBe(true);
  });

  // The rows without countable items give 0 done of 0, so comparing the two numbers alone would
  // wrongly celebrate them. A total of zero has to be ruled out separately.
  it.each([
    [
      "a page of only crosses, traps and paint areas",
      [
        ["false", "f"],
        ["trap", "t"],
        ["paint_area", "p"],
      ],
      { f: true, p: true },
    ],
    [
      "a page with a tick left",
      [
        ["true", "a"],
        ["true", "b"],
      ],
      { a: true },
    ],
    ["a page of nothing", [], {}],
  ] as const)("%s is not celebrated", (_name, items, state) => {
    // The rows are readonly because of "as const", so each pair is copied into the mutable tuple
    // that overlay() accepts.
    overlay(
      "page-target-overlay",
      items.map(([t, i]) => [t, i]),
    );
    g.pageNumber = 26;
    // A copy is used because the check writes completion entries into the state, which must not
    // end up in the table row.
    g.interactionState = { ...state };
    runCompletionCheck();
    expect(confetti() + balloons()).toBe(0);
    expect(sounds()).toEqual([]);
    expect(g.interactionState.page_26_completed).toBeUndefined();
  });

  it("a spread is celebrated only when both pages are done, under the left page's key", () => {
    overlay("page-target-overlay", [["true", "l"]]);
    overlay("page-target-overlay-2", [["circle", "r"]]);
    g.pageNumber = 37;
    g.interactionState = { l: true };
    // The left page is done and the right one is not, so the spread stands at 1 of 2. Marking r
    // completes both, and only the left index 37 gets a completion entry.
    runCompletionCheck();
    expect(confetti()).toBe(0);
    g.interactionState.r = true;
    runCompletionCheck();
    expect(confetti()).toBe(1);
    expect(g.interactionState.page_37_completed).toBe(true);
    expect(g.interactionState.page_38_completed).toBeUndefined();
  });

  it("hotspots left inside a hidden second overlay do not hold the page back", () => {
    overlay("page-target-overlay", [["true", "a"]]);
    // The tick in the hidden overlay is never marked. If it were counted the page would stand at 1
    // of 2 and page_40_completed would not be set.
    overlay("page-target-overlay-2", [["true", "left-behind"]]).style.display = "none";
    g.pageNumber = 40;
    g.interactionState = { a: true };
    runCompletionCheck();
    expect(g.interactionState.page_40_completed).toBe(true);
  });

  it("before any rendering the page comes from the viewer's first page", () => {
    overlay("page-target-overlay", [["true", "a"]]);
    // pagesOnScreen gives page numbers counted from 1, while the state keys use an index counted
    // from 0, so 18 becomes page_17_completed.
    g.pagesOnScreen = () => [18, 19];
    g.interactionState = { a: true };
    runCompletionCheck();
    expect(g.interactionState.page_17_completed).toBe(true);
  });

  it("on page index 3 the p4_ hotspots complete the page and celebrate twice", () => {
    // The item "other" stays unmarked, so the ordinary count would be 2 of 3. The two p4_ items
    // alone complete the page, and both the forced entry and the ordinary one are set, each with
    // its own confetti and applause. A further call adds nothing.
    overlay("page-target-overlay", [
      ["match", "p4_car"],
      ["match", "p4_a"],
      ["true", "other"],
    ]);
    g.pageNumber = 3;
    g.interactionState = { p4_car: true, p4_a: true };
    runCompletionCheck();
    expect(confetti()).toBe(2);
    expect(sounds()).toEqual(["ses/alkis.mp3", "ses/alkis.mp3"]);
    expect(g.interactionState).toMatchObject({ page_4_force_completed: true, page_3_completed: true });
    runCompletionCheck();
    expect(confetti()).toBe(2);
  });

  it("the p4_ rule belongs to page index 3 alone", () => {
    overlay("page-target-overlay", [
      ["match", "p4_car"],
      ["true", "other"],
    ]);
    // With the same id prefix on index 4 the ordinary count applies, and 1 of 2 is not complete.
    g.pageNumber = 4;
    g.interactionState = { p4_car: true };
    runCompletionCheck();
    expect(confetti()).toBe(0);
  });

  it("muted, the celebration is silent but the confetti falls", () => {
    overlay("page-target-overlay", [["true", "a"]]);
    g.pageNumber = 2;
    g.globalAudioMuted = true;
    g.interactionState = { a: true };
    // The award is asked to play its sound, so this covers muting for both the award and the
    // celebration that follows.
    addPoints(10, null, false);
    runCompletionCheck();
    expect(confetti()).toBe(1);
    expect(played).toEqual([]);
  });
});

describe("awards and sounds", () => {
  it("an award plays the applause at once and checks the page 300 ms later", () => {
    vi.useFakeTimers();
    overlay("page-target-overlay", [["true", "a"]]);
    g.pageNumber = 2;
    g.interactionState = { a: true };
    addPoints(10, null, false);
    expect(sounds()).toEqual(["ses/alkis.mp3"]);
    // The check is due at exactly 300 ms: nothing at 299, confetti one millisecond later. The
    // second applause belongs to the celebration, not to the award.
    vi.advanceTimersByTime(299);
    expect(confetti()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(confetti()).toBe(1);
    expect(sounds()).toEqual(["ses/alkis.mp3", "ses/alkis.mp3"]);
  });

  it("an award with skipSound is silent", () => {
    vi.useFakeTimers();
    addPoints(10, null, true);
    // Time runs past the delayed check as well, so a sound started there would also be caught.
    vi.advanceTimersByTime(300);
    expect(played).toEqual([]);
  });

  // A bare file name gets the ses/ folder in front, and a name that already has it is left alone
  // instead of becoming ses/ses/alkis.mp3.
  it.each([
    ["alkis.mp3", "ses/alkis.mp3"],
    ["ses/alkis.mp3", "ses/alkis.mp3"],
    ["dogru.mp3", "ses/dogru.mp3"],
  ])("playSound(%s) plays %s", (file, path) => {
    playSound(file);
    expect(sounds()).toEqual([path]);
  });

  // The 0 row guards against treating zero as a missing value: it must stay silent at 0, while
  // only an absent volume falls back to 1.
  it.each<[number | undefined, number]>([
    [0, 0],
    [0.8, 0.8],
    [undefined, 1],
  ])("a sound plays at the global volume %s as %s", (volume, expected) => {
    // beforeEach has set 0.5, so the property is removed altogether to make the code find none.
    if (volume === undefined) Reflect.deleteProperty(g, "globalAudioVolume");
    else g.globalAudioVolume = volume;
    playSound("dogru.mp3");
    expect(played[0].volume).toBe(expected);
  });

  // Playback can fail in two ways: play() may return a rejected promise, or the constructor may
  // throw. The first is not a throw at all, so the code has to handle the rejection itself, or it
  // would surface as an unhandled error in the test run.
  it("a sound the platform refuses is dropped without a throw", () => {
    vi.stubGlobal(
      "Audio",
      class {
        play() {
          return Promise.reject(new Error("NotAllowedError"));
        }
      },
    );
    expect(() => playSound("dogru.mp3")).not.toThrow();
    vi.stubGlobal(
      "Audio",
      class {
        constructor() {
          throw new Error("no audio");
        }
      },
    );
    expect(() => playSound("dogru.mp3")).not.toThrow();
  });
});

describe("the screen shake", () => {
  it("restarts on every call and ends 600 ms after the last one", () => {
    vi.useFakeTimers();
    overlay("page-target-overlay", []);
    shakeScreen();
    // Reads the class afresh on every call, so one helper serves all points in time.
    const anim = () => document.body.classList.contains("shake-anim");
    expect(anim()).toBe(true);
    vi.advanceTimersByTime(400);
    shakeScreen();
    // The clock is now at 800 ms. The first shake's end was due at 600 and must have been
    // cancelled; the second began at 400 and ends at 1000, which the last 200 ms reach.
    vi.advanceTimersByTime(400);
    // the first call's timer must not cut the second shake short
    expect(anim()).toBe(true);
    expect(document.getElementById("page-target-overlay")?.classList.contains("shake-anim")).toBe(true);
    vi.advanceTimersByTime(200);
    expect(anim()).toBe(false);
  });

  it("vibrates where the device offers it and ignores a failing vibration", () => {
    const vibrate = vi.fn();
    // Defined as configurable so that it can be replaced twice below. The mock clean-up does not
    // undo this property, and the test ends with it undefined, as on a device without vibration.
    Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
    shakeScreen();
    expect(vibrate).toHaveBeenCalledWith([100, 50, 100]);
    Object.defineProperty(navigator, "vibrate", {
      value: () => {
        throw new Error("blocked");
      },
      configurable: true,
    });
    expect(() => shakeScreen()).not.toThrow();
    Object.defineProperty(navigator, "vibrate", { value: undefined, configurable: true });
    expect(() => shakeScreen()).not.toThrow();
  });
});

describe("the page reset", () => {
  it("empties all state, clears the primary overlay and renders the viewer's page again 10 ms later", () => {
    vi.useFakeTimers();
    const primary = overlay("page-target-overlay", [["true", "old"]]);
    primary.firstElementChild?.append(document.createElementNS("http://www.w3.org/2000/svg", "line"));
    const second = overlay("page-target-overlay-2", [["true", "right"]]);
    // The viewer shows page 6, which is index 5, so "fresh" must appear. pageNumber is 2 on
    // purpose: the viewer's page takes precedence over the page last rendered.
    g.pageInteractions = { 5: [{ id: "fresh", type: "true", x: 1, y: 1, w: 5, h: 5 }] };
    g.interactionState = { old: true, page_5_completed: true };
    g.letterState = { l: true };
    g.pageNumber = 2;
    g.pagesOnScreen = () => [6];
    resetCurrentPage();
    expect(g.interactionState).toEqual({});
    expect(g.letterState).toEqual({});
    expect(primary.querySelectorAll(".interaction-item")).toHaveLength(0);
    expect(primary.firstElementChild?.childElementCount).toBe(0);
    // The reset clears the primary overlay only, so the second one keeps its hotspot.
    expect(second.querySelector("#right")).not.toBeNull();
    vi.advanceTimersByTime(10);
    expect(primary.querySelector("#fresh")).not.toBeNull();
  });

  it("falls back to the page last rendered and lets a page be celebrated again", () => {
    vi.useFakeTimers();
    overlay("page-target-overlay", [["true", "a"]]);
    g.pageInteractions = { 7: [{ id: "a", type: "true", x: 1, y: 1, w: 5, h: 5 }] };
    // No pagesOnScreen is set, so the index 7 is used as it is, without the subtraction made for
    // viewer page numbers.
    g.pageNumber = 7;
    g.interactionState = { a: true };
    runCompletionCheck();
    resetCurrentPage();
    vi.advanceTimersByTime(10);
    expect(document.querySelector("#page-target-overlay > #a.interaction-item")).not.toBeNull();
    // The reset has dropped page_7_completed along with the marks, so marking the tick again earns
    // a second celebration. The first container is still present after 10 ms, hence the count of
    // 2.
    g.interactionState.a = true;
    runCompletionCheck();
    expect(confetti()).toBe(2);
  });
});

describe("celebrations", () => {
  it("confetti: 150 pieces in the book's colours, sent falling, gone after 3500 ms", () => {
    vi.useFakeTimers();
    const box = triggerConfetti();
    expect(box.style.zIndex).toBe("999999");
    expect(box.style.pointerEvents).toBe("none");
    const pieces = Array.from(box.children) as HTMLElement[];
    expect(pieces).toHaveLength(150);
    for (const p of pieces) {
      const size = Number.parseFloat(p.style.width);
      expect(size).toBeGreaterThanOrEqual(4);
      expect(size).toBeLessThanOrEqual(12);
      expect(p.style.top).toBe("-10vh");
    }
    const colours = new Set(pieces.map((p) => p.style.background));
    // Both sides are lowered in case because the style may give a colour back in another case than
    // the constant.
    for (const c of colours) expect(CONFETTI_COLOURS.map((x) => x.toLowerCase())).toContain(c.toLowerCase());
    // Pieces start at -10vh and get their end position shortly afterwards. If both were set at
    // once there would be no start from which to move.
    vi.advanceTimersByTime(150);
    expect(pieces.every((p) => p.style.top === "110vh" && p.style.opacity === "0")).toBe(true);
    // 150 + 3349 is 3499 ms, the last moment the container exists; the next millisecond removes
    // it.
    vi.advanceTimersByTime(3349);
    expect(box.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(box.isConnected).toBe(false);
  });

  it("balloons: 30 rising balloons, one shared rule, gone after 10000 ms", () => {
    vi.useFakeTimers();
    const first = triggerBalloons();
    // A second call must reuse the style element already in the document while still adding a
    // container of its own. Both containers were made at the same fake time, so both go at 10000
    // ms.
    const again = triggerBalloons();
    expect(document.querySelectorAll("#balloon-style")).toHaveLength(1);
    expect(first.children).toHaveLength(30);
    const b = first.children[0] as HTMLElement;
    expect(b.textContent).toBe("🎈");
    expect(b.style.bottom).toBe("-100px");
    expect(b.style.animation).toContain("floatUp");
    vi.advanceTimersByTime(9999);
    expect(first.isConnected && again.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(first.isConnected || again.isConnected).toBe(false);
  });
});
