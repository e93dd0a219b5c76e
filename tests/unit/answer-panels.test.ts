/*
 * Checks which options a sudoku cell offers and where its tick-and-cross panel lies, both as plain
 * functions without a page.
 */
import { describe, expect, it } from "vitest";
import { CHOICE_PANEL, choicePanelPlace, DEFAULT_OPTIONS, optionsOf } from "../../src/activities/sudoku";

describe("a cell's options", () => {
  it("are its own list in order, or 1 to 6 when it has none or an empty one", () => {
    const cell = { x: 0, y: 0, w: 1, h: 1 };
    expect(optionsOf({ ...cell, options: ["b", "a"] })).toEqual(["b", "a"]);
    expect(optionsOf(cell)).toEqual(["1", "2", "3", "4", "5", "6"]);
    expect(optionsOf({ ...cell, options: [] })).toEqual([...DEFAULT_OPTIONS]);
    // A string has a length and can be indexed like a list, so it must be recognised as no array
    // and replaced by the default.
    expect(optionsOf({ ...cell, options: "123" as unknown as string[] })).toEqual([...DEFAULT_OPTIONS]);
  });
});

describe("the place of the tick-and-cross panel", () => {
  const W = 800;
  const panel = 140;
  // The panel lies 70 px above the spot: 400 - 70 = 330. Near the top that would be -30, so the
  // edge distance takes over. Sideways it keeps 10 px from both borders, at most 800 - 140 - 10 =
  // 650.
  const cases: [string, { left: number; top: number; width: number }, { left: number; top: number }][] = [
    ["in the open", { left: 300, top: 400, width: 60 }, { left: 270, top: 330 }],
    ["near the top", { left: 300, top: 40, width: 60 }, { left: 270, top: CHOICE_PANEL.edgePx }],
    ["at the left edge", { left: 0, top: 400, width: 40 }, { left: 10, top: 330 }],
    ["at the right edge", { left: 760, top: 400, width: 40 }, { left: W - panel - 10, top: 330 }],
  ];
  for (const [name, spot, place] of cases) {
    it(name, () => {
      expect(choicePanelPlace(spot, panel, W)).toEqual(place);
    });
  }
});
