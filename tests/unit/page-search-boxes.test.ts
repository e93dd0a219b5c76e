// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";

// Rendering is replaced by an empty function before the overlay is imported, so the page search
// runs without drawing anything.
vi.mock("../../src/interaction/render", () => ({ renderInteractions: () => undefined }));
const overlay = await import("../../src/interaction/overlay");

const g = globalThis as typeof globalThis & { pagesOnScreen?: () => number[] };
const PAGE = { top: 10, width: 600, height: 800 };

/** A page picture inside a page element, as the viewer lays pages out, at `left`. */
function page(n: number, left: number): { box: HTMLDivElement; img: HTMLImageElement } {
  const box = document.createElement("div");
  const img = document.createElement("img");
  img.src = `files/mobile/${n}.jpg`;
  // There is no real layout in this environment, so every picture reports a fixed box: 600 wide,
  // 800 high, at the given left edge.
  img.getBoundingClientRect = () =>
    ({
      left,
      ...PAGE,
      x: left,
      y: PAGE.top,
      right: left + PAGE.width,
      bottom: PAGE.top + PAGE.height,
    }) as DOMRect;
  box.append(img);
  document.body.append(box);
  return { box, img };
}

/**
 * Gives undefined when the search finds no right page, which is how the tests below see that a
 * page was dropped.
 */
const rightPageLeft = () => overlay.getPageAndImg()?.right?.rect.left;

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe("the spread search follows the page elements' own display", () => {
  it("drops a page switched off by its style and takes it back when it shows again", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    g.pagesOnScreen = () => [6, 7];
    // Page 6 spans 100 to 700, so page 7 at 700 touches it and forms the right half of the spread.
    page(6, 100);
    const right = page(7, 700);
    expect(rightPageLeft()).toBe(700);
    // The viewer writes its pages' style at every frame of a turn: other properties change nothing.
    for (let k = 0; k < 5; k++) right.box.style.transform = `translateX(${k}px)`;
    expect(rightPageLeft()).toBe(700);
    right.box.style.display = "none";
    expect(rightPageLeft()).toBeUndefined();
    // A change to some other style property must not bring back a page whose display is still
    // "none".
    right.box.style.opacity = "0.5";
    expect(rightPageLeft()).toBeUndefined();
    right.box.style.display = "";
    expect(rightPageLeft()).toBe(700);
  });

  it("knows a page that was switched off before the search first read the document", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    g.pagesOnScreen = () => [6, 7];
    page(6, 100);
    const right = page(7, 700);
    // A second candidate for the right side. While page 7 is off the search settles on this one at
    // 750, so the result shows which page was chosen and not merely that one was found.
    const other = page(9, 750);
    right.box.style.display = "none";
    // A fresh read: the structure changed.
    document.body.append(document.createElement("span"));
    expect(rightPageLeft()).toBe(750);
    // Both pages change without any change of structure, so the search has to notice the styles
    // themselves. Page 7 was already off at the first read and must still be picked up when it
    // shows again.
    other.box.style.display = "none";
    right.box.style.display = "block";
    expect(rightPageLeft()).toBe(700);
  });
});
