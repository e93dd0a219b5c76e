/*
 * Drives AutoPlay against a fake book and a hand-run clock, so minutes of page turning run at once
 * and with exact timing. The clock fires AutoPlay's timer, AutoPlay calls the view's flipNext or
 * flipTo, and the view reports the new pages to its listeners, AutoPlay among them. AutoPlay
 * therefore hears its own turns through the same channel as a reader's and has to tell them apart.
 * Tests read the recorded turns, the current page and the number of waiting timers.
 */
import { describe, expect, it } from "vitest";
import { AutoPlay } from "../../src/viewer/toolbar-autoplay";

/** A book of `pageCount` pages shown one at a time, with a hand-run clock. */
function fakeBook(pageCount: number, startPage = 1) {
  let page = startPage;
  const listeners: ((pages: number[]) => void)[] = [];
  const timers = new Map<number, { at: number; run: () => void }>();
  let now = 0;
  let nextId = 1;
  const turns: string[] = [];
  /** What the view reports; a wide window shows a spread. */
  let onScreen = [startPage];
  // Moves the book and tells the listeners. Called directly by a test it stands for a turn by hand
  // or a change of layout, and it leaves no entry in turns.
  const show = (p: number, spread: number[] = [p]) => {
    page = p;
    onScreen = spread;
    for (const l of listeners) l(onScreen);
  };
  const view = {
    pageCount,
    pagesOnScreen: () => onScreen,
    flipNext: () => {
      // Recorded before the page check, so a needless call on the last page would still show up in
      // the list.
      turns.push("next");
      if (page < pageCount) show(page + 1);
    },
    flipTo: (p: number) => {
      turns.push(`to ${p}`);
      show(p);
    },
    onChange: (l: (pages: number[]) => void) => {
      listeners.push(l);
      // Unsubscribing does nothing here, so a stopped AutoPlay goes on hearing changes and must
      // ignore them.
      return () => {};
    },
  };
  const clock = {
    setTimeout: (run: () => void, ms: number) => {
      timers.set(nextId, { at: now + ms, run });
      return nextId++;
    },
    clearTimeout: (id: number) => {
      timers.delete(id);
    },
    /** Runs every timer due within `ms`. */
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        // Looked up afresh on every round, because a callback may add a timer that also falls
        // within this span. The earliest goes first.
        const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        // Removed before it runs, as a real timeout would be, so pendingTimers counts only what
        // the callback leaves behind.
        timers.delete(due[0]);
        // The clock stands at the timer's own due time while it runs. A timer set in the callback
        // then counts from there, and one advance of 20,000 ms can play many 1000 ms steps.
        now = due[1].at;
        due[1].run();
      }
      now = end;
    },
  };
  return { view, clock, turns, show, page: () => page, pendingTimers: () => timers.size };
}

describe("auto play", () => {
  it("never starts by itself", () => {
    const book = fakeBook(4);
    new AutoPlay(book.view, { pageMs: 9000, passes: 1, timers: book.clock });
    book.clock.advance(60_000);
    expect(book.turns).toEqual([]);
  });

  it("turns one page every interval and stops at the end of the single pass", () => {
    const book = fakeBook(4);
    const states: boolean[] = [];
    const play = new AutoPlay(book.view, {
      pageMs: 9000,
      passes: 1,
      timers: book.clock,
      onRunningChange: (r) => states.push(r),
    });
    play.start();
    book.clock.advance(8999);
    expect(book.page()).toBe(1);
    book.clock.advance(1);
    expect(book.page()).toBe(2);
    // Ten more intervals, though only two turns are left: a surplus turn or a timer that keeps
    // re-arming would show below.
    book.clock.advance(9000 * 10);
    expect(book.turns).toEqual(["next", "next", "next"]);
    expect(book.page()).toBe(4);
    expect(play.running).toBe(false);
    expect(book.pendingTimers()).toBe(0);
    expect(states).toEqual([true, false]);
  });

  it("two passes go back to the cover once", () => {
    const book = fakeBook(3);
    const play = new AutoPlay(book.view, { pageMs: 1000, passes: 2, timers: book.clock });
    play.start();
    book.clock.advance(20_000);
    // Each pass over three pages takes two turns, and the return to the cover takes an interval of
    // its own between them.
    expect(book.turns).toEqual(["next", "next", "to 1", "next", "next"]);
    expect(play.running).toBe(false);
  });

  it("started on the last page, the pass begins at the cover", () => {
    const book = fakeBook(3, 3);
    const play = new AutoPlay(book.view, { pageMs: 1000, passes: 1, timers: book.clock });
    play.start();
    book.clock.advance(20_000);
    expect(book.turns).toEqual(["to 1", "next", "next"]);
  });

  it("a turn by hand stops it; a change of form that keeps the page does not", () => {
    const book = fakeBook(10);
    const play = new AutoPlay(book.view, { pageMs: 1000, passes: 1, timers: book.clock });
    play.start();
    book.clock.advance(1000);
    // The spread still contains page 2, the page auto play last turned to, so this is no turn by
    // hand.
    expect(book.page()).toBe(2);
    // The window turned wide: page 2 now shows with page 3 beside it, then narrow again.
    book.show(2, [2, 3]);
    book.show(2);
    expect(play.running).toBe(true);
    book.show(7);
    expect(play.running).toBe(false);
    book.clock.advance(10_000);
    // The hand turns are not recorded, so the single entry proves that nothing was turned after
    // the stop.
    expect(book.turns).toEqual(["next"]);
  });

  it("the button toggles it off and no timer is left behind", () => {
    const book = fakeBook(10);
    const play = new AutoPlay(book.view, { pageMs: 1000, passes: 1, timers: book.clock });
    play.toggle();
    expect(play.running).toBe(true);
    play.toggle();
    expect(play.running).toBe(false);
    expect(book.pendingTimers()).toBe(0);
    book.clock.advance(5000);
    expect(book.turns).toEqual([]);
  });
});
