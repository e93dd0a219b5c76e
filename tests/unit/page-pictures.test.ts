/*
 * Checks which page pictures are wanted first, in what order the rest follow, and how background
 * work is held back until the book takes input. The first two parts are plain calculations on page
 * numbers. The signal keeps its state on the window it is given: input is first expected, then
 * announced, and callbacks handed over in between wait for the announcement. The last test joins
 * the signal to the offline offer, where registering the worker is the work that waits.
 */
import { describe, expect, it, vi } from "vitest";
import { type OfferWindow, offerOfflineBook } from "../../src/book/offline/offer";
import {
  afterFirstInput,
  announceFirstInput,
  expectFirstInput,
  type InputWindow,
} from "../../src/viewer/first-input";
import { firstPictures, nearestPage } from "../../src/viewer/page-pictures";

// The pages on screen are widened by two pages on either side in two-page form and by one in
// one-page form, then cut to the range from 1 to the page count. Pages 20 and 21 as a spread give
// 18 to 23; page 56 of 56 gives 54 to 56. With nothing on screen the result is empty.
describe("firstPictures", () => {
  it.each<[string, number[], number, boolean, number[]]>([
    ["the cover alone in two-page form: the first spread comes with it", [1], 56, true, [1, 2, 3]],
    ["the cover in one-page form", [1], 56, false, [1, 2]],
    ["a spread: the spreads before and after", [2, 3], 56, true, [1, 2, 3, 4, 5]],
    ["a spread in the middle", [20, 21], 56, true, [18, 19, 20, 21, 22, 23]],
    ["one page", [3], 56, false, [2, 3, 4]],
    ["the forced spread in one-page form", [38, 39], 56, false, [37, 38, 39, 40]],
    ["the last spread before an even back cover", [54, 55], 56, true, [52, 53, 54, 55, 56]],
    ["the back cover alone", [56], 56, true, [54, 55, 56]],
    ["the last page in one-page form", [56], 56, false, [55, 56]],
    ["a book of one page", [1], 1, true, [1]],
    ["nothing on screen", [], 56, true, []],
  ])("%s", (_, shown, count, double, expected) => {
    expect(firstPictures(shown, count, double)).toEqual(expected);
  });
});

// Distance is counted to the closest page on screen. Around 8 and 9, pages 7 and 10 are both one
// step away and the later wins; against 11, two steps away, page 7 wins.
describe("nearestPage", () => {
  it.each<[string, number[], number[], number | undefined]>([
    ["the nearest after the spread", [10, 30, 5, 12], [8, 9], 10],
    ["of two as near, the later one", [7, 10], [8, 9], 10],
    ["before the spread when that is nearer", [7, 11], [8, 9], 7],
    ["a page on screen before any other", [40, 9, 1], [8, 9], 9],
    ["nothing left", [], [8, 9], undefined],
  ])("%s", (_, pages, shown, expected) => {
    expect(nearestPage(pages, shown)).toBe(expected);
  });

  it("asked again and again, goes outward from the spread", () => {
    const left = new Set([1, 6, 7, 8, 9, 10, 11, 12]);
    const order: number[] = [];
    for (let n = nearestPage(left, [9, 10]); n !== undefined; n = nearestPage(left, [9, 10])) {
      order.push(n);
      // Each answer has to leave the set, or the same page would be found again and the loop would
      // not end.
      left.delete(n);
    }
    expect(order).toEqual([10, 9, 11, 8, 12, 7, 6, 1]);
  });
});

/** A window with only the event parts the signal uses. */
function inputWindow(): InputWindow & EventTarget {
  // A fresh target carries no sign that input is expected, so a callback given to it runs at once.
  const target = new EventTarget() as InputWindow & EventTarget;
  return target;
}

describe("the first-input signal", () => {
  it("runs at once where nobody holds anything back", () => {
    const run = vi.fn();
    afterFirstInput(inputWindow(), run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("waits while the book is expected to take input, and runs once when it does", () => {
    const win = inputWindow();
    expectFirstInput(win);
    const run = vi.fn();
    afterFirstInput(win, run);
    expect(run).not.toHaveBeenCalled();
    announceFirstInput(win);
    // The second announcement shows that a callback which has already run is not called again.
    announceFirstInput(win);
    expect(run).toHaveBeenCalledTimes(1);
    // and a late asker runs at once, even if someone expects input again
    expectFirstInput(win);
    const late = vi.fn();
    afterFirstInput(win, late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe("offerOfflineBook and the first input", () => {
  it("served and loaded, registers the worker only once the book takes input", () => {
    const events = inputWindow();
    const register = vi.fn(() => Promise.resolve());
    const win = {
      location: { protocol: "https:" },
      document: {
        readyState: "complete",
        head: { append: () => {} },
        createElement: () => ({}),
      },
      navigator: { serviceWorker: { register } },
      // Read through a getter because the expectation is set on the events object after this
      // window is built; a copied value would stay as it was at that moment.
      get bookInput() {
        return events.bookInput;
      },
      addEventListener: events.addEventListener.bind(events),
    } as unknown as OfferWindow;
    // Input must be expected before the offer is made, otherwise the worker would be registered
    // straight away.
    expectFirstInput(events);
    offerOfflineBook(win);
    expect(register).not.toHaveBeenCalled();
    announceFirstInput(events);
    expect(register).toHaveBeenCalledWith("../offline-worker.js", { scope: "../" });
  });
});
