// @vitest-environment happy-dom
// The page lock's rule for jumps, and the engine's answer for any page from the table.
import { beforeEach, describe, expect, it } from "vitest";
import { isPageUnfinished } from "../../src/interaction/feedback";
import type { InteractionRecord } from "../../src/interaction/types";
import type { BookView, ForwardGuard } from "../../src/viewer/book-view";
import { installPageLock, jumpEnd } from "../../src/viewer/page-lock";

// The end of a jump is the first unfinished page after the last page on screen, up to and
// including the target; with none in that range it is the target itself. From page 5 to 40 with 3
// and 9 unfinished, page 3 lies behind and is passed over, so the jump ends on 9.
describe("where a jump ends", () => {
  it.each<[string, number, number, number[], number]>([
    ["nothing unfinished on the way", 1, 40, [], 40],
    ["the first unfinished page on the way", 1, 40, [3, 6], 3],
    ["an unfinished page behind the pages on screen does not count", 5, 40, [3, 9], 9],
    ["the target itself unfinished", 2, 6, [6, 9], 6],
    ["unfinished pages only past the target", 2, 6, [7], 6],
    ["the next page unfinished", 3, 56, [4], 4],
    ["from the right page of a spread", 3, 20, [3, 8], 8],
  ])("%s", (_, last, target, unfinished, end) => {
    expect(jumpEnd(last, target, (page) => unfinished.includes(page))).toBe(end);
  });
});

describe("the lock's guard", () => {
  let guard: ForwardGuard | undefined;
  // The stub keeps whatever guard the lock hands over, so the tests can call the guard directly
  // without a viewer.
  const view = { setForwardGuard: (next: ForwardGuard | undefined) => (guard = next) } as unknown as BookView;
  // Records each page the guard asks about, in order, which shows where the search starts and
  // stops.
  const asked: (number | undefined)[] = [];
  const host = {
    isPageUnfinished: (page?: number) => {
      asked.push(page);
      return page === 5;
    },
  };
  beforeEach(() => {
    guard = undefined;
    // Emptied in place, because the host's function holds on to this same array.
    asked.length = 0;
  });

  it("stops a jump while locked, and lets it go unlocked", () => {
    const lock = installPageLock(view, { startLocked: true, host });
    expect(guard?.jumpEnd?.(1, 30)).toBe(5);
    // The search begins after page 1 and ends at the first unfinished page, so pages 6 to 30 are
    // not asked about.
    expect(asked).toEqual([2, 3, 4, 5]);
    // Unlocking must leave a guard with a jumpEnd in place: without one the optional call below
    // would give undefined, not 30.
    lock.toggle();
    expect(guard?.jumpEnd?.(1, 30)).toBe(30);
  });

  // A host that cannot say whether a page is unfinished must not hold the reader back, even with
  // the lock on.
  it("lets every jump go without the engine", () => {
    installPageLock(view, { startLocked: true, host: {} });
    expect(guard?.jumpEnd?.(1, 30)).toBe(30);
  });
});

describe("the engine's answer for a page from the table", () => {
  type G = typeof globalThis & {
    pageInteractions: Record<number, InteractionRecord[]>;
    interactionState: Record<string, unknown>;
    pageNumber: number | undefined;
  };
  const g = globalThis as G;
  // The spread comes last, so a case can override the box; a record has no id unless the case
  // gives one.
  const rec = (r: Partial<InteractionRecord>): InteractionRecord => ({ x: 1, y: 1, w: 5, h: 5, ...r });
  // These globals and the document carry over from one test to the next, so all of them are reset.
  beforeEach(() => {
    document.body.replaceChildren();
    g.interactionState = {};
    g.pageNumber = 0;
    g.pageInteractions = {};
  });

  // State alone does not decide the answer: "wrong" is a truthy value yet leaves a choice
  // unfinished, while a sudoku cell counts as done with "4" in it.
  it.each<[string, boolean, InteractionRecord[], Record<string, unknown>]>([
    ["a tick left to do", true, [rec({ id: "a", type: "true" })], {}],
    ["a tick done", false, [rec({ id: "a", type: "true" })], { a: true }],
    ["a record never rendered has no id, and is not done", true, [rec({ type: "true" })], { "": true }],
    [
      "a wrong ring never counts",
      false,
      [rec({ id: "a", type: "circle" }), rec({ id: "w", type: "circle", sound: "yanlis.mp3" })],
      { a: true },
    ],
    [
      "a wrong sound on a tick does not make it a wrong pick",
      true,
      [rec({ id: "a", type: "true", sound: "yanlis.mp3" })],
      {},
    ],
    ["a choice answered wrongly", true, [rec({ id: "c", type: "choice" })], { c: "wrong" }],
    ["a sudoku cell filled", false, [rec({ id: "s", type: "sudoku_cell" })], { s: "4" }],
    [
      "only a video and a cross",
      false,
      [rec({ id: "v", type: "video" }), rec({ id: "f", type: "false" })],
      {},
    ],
    ["no records", false, [], {}],
  ])("%s: unfinished is %s", (_, unfinished, records, state) => {
    // The table is keyed by page index from 0, while the question uses page numbers from 1: key 7
    // is page 8.
    g.pageInteractions = { 7: records };
    Object.assign(g.interactionState, state);
    expect(isPageUnfinished(8)).toBe(unfinished);
  });

  // Keys 2 and 5 are pages 3 and 6. Page 3's tick is done, page 6's is not, and pages 1, 4 and 7
  // have no records, so 6 alone is unfinished.
  it("answers for the page asked, not the one on screen", () => {
    g.pageInteractions = { 2: [rec({ id: "p3", type: "true" })], 5: [rec({ id: "p6", type: "true" })] };
    g.interactionState.p3 = true;
    g.pageNumber = 5;
    expect([1, 3, 4, 6, 7].map((page) => isPageUnfinished(page))).toEqual([false, false, false, true, false]);
  });

  // The same two records stand on both pages. Page 4 ignores "other" because its id lacks the p4_
  // prefix; page 5 counts it and stays unfinished.
  it("page index 3 is finished once its own p4_ records are, like its celebration", () => {
    const records = [rec({ id: "p4_a", type: "true" }), rec({ id: "other", type: "true" })];
    g.pageInteractions = { 3: records, 4: records };
    g.interactionState.p4_a = true;
    expect(isPageUnfinished(4)).toBe(false);
    expect(isPageUnfinished(5)).toBe(true);
  });

  // The table has a tick left on page 1, yet the call without a number looks at what is rendered,
  // and the document is empty here.
  it("keeps the call without a page about the pages on screen", () => {
    g.pageInteractions = { 0: [rec({ id: "t", type: "true" })] };
    expect(isPageUnfinished(1)).toBe(true);
    // nothing rendered on screen
    expect(isPageUnfinished()).toBe(false);
  });
});
