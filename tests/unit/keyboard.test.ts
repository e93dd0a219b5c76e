/*
 * Checks the rules behind keyboard use on plain values, without a page: how a hotspot gets its
 * name, where a key moves the focus among choices, and which keys act. Positions are indexes
 * counted from 0, and -1 means that no choice has the focus yet. The arrow functions answer
 * undefined for a key they do not handle.
 */
import { describe, expect, it } from "vitest";
import { arrowDirection } from "../../src/activities/magnifier";
import {
  accessibleName,
  arrowStep,
  FALLBACK_NAME,
  HOTSPOT_NAMES,
  isPress,
  tabStep,
} from "../../src/interaction/keyboard";
import { KNOWN_TYPES } from "../../src/interaction/types";

/**
 * The extra fields are typed as unknown so that rows can pass labels of the wrong kind, such as 5
 * or an array.
 */
const record = (extra: Record<string, unknown>) => ({ x: 0, y: 0, w: 10, h: 10, ...extra });

describe("a hotspot's accessible name", () => {
  it.each([
    // label, type, name
    ["Elma", "true", "Elma"],
    ["  Kuş  ", "circle", "Kuş"],
    [undefined, "true", "Doğru işareti"],
    [undefined, "match", "Eşleştirme"],
    ["", "false", "Yanlış işareti"],
    ["   ", "sudoku_cell", "Sudoku kutusu"],
    [5, "trap", "Kutu"],
    [["Top"], "choice", "Doğru mu, yanlış mı?"],
    [undefined, "sticker", FALLBACK_NAME],
    [undefined, undefined, FALLBACK_NAME],
    // a name inherited from the object prototype is no type's name
    [undefined, "toString", FALLBACK_NAME],
  ])("label %j on a %s hotspot is named %j", (label, type, name) => {
    // A label counts only if it is a string with something left after trimming; otherwise the
    // type's name is used, and the fallback for a type without one.
    expect(accessibleName(record({ label, type }))).toBe(name);
  });

  it("every type the engine knows has a Turkish name of its own", () => {
    for (const type of KNOWN_TYPES) expect(HOTSPOT_NAMES[type], type).toMatch(/\S/);
    // Two types sharing a name would leave the set smaller than the list of types.
    expect(new Set(Object.values(HOTSPOT_NAMES)).size).toBe(KNOWN_TYPES.length);
  });
});

describe("moving among a panel's choices", () => {
  // six choices, three to a row: 0 1 2 / 3 4 5
  it.each([
    [0, "ArrowRight", 1],
    [2, "ArrowRight", 3],
    [5, "ArrowRight", 0],
    [0, "ArrowLeft", 5],
    [1, "ArrowDown", 4],
    [4, "ArrowDown", 1],
    [4, "ArrowUp", 1],
    [1, "ArrowUp", 4],
    [-1, "ArrowDown", 0],
    [-1, "ArrowLeft", 0],
  ])("from %i, %s goes to %i", (from, key, to) => {
    // Left and Right run through all six choices and wrap, so 5 goes on to 0. Up and Down keep to
    // the column: 4 is in the lowest row, so Down returns to 1. From -1 even Left starts at 0.
    expect(arrowStep(from, 6, 3, key)).toBe(to);
  });

  it.each([
    // a short last row: 0 1 2 / 3 4; Up from the top of a column lands on its lowest choice
    [2, "ArrowUp", 2],
    [0, "ArrowUp", 3],
    [1, "ArrowUp", 4],
    [2, "ArrowDown", 2],
    [4, "ArrowDown", 1],
  ])("with five choices, from %i, %s goes to %i", (from, key, to) => {
    // Column 2 holds a single choice here, so Up and Down both come back to it.
    expect(arrowStep(from, 5, 3, key)).toBe(to);
  });

  it("a row of two takes Left and Right; Up and Down stay on the choice", () => {
    expect(arrowStep(0, 2, 2, "ArrowRight")).toBe(1);
    expect(arrowStep(1, 2, 2, "ArrowRight")).toBe(0);
    expect(arrowStep(1, 2, 2, "ArrowDown")).toBe(1);
    expect(arrowStep(0, 2, 2, "ArrowUp")).toBe(0);
  });

  it("other keys, and an empty panel, move nothing", () => {
    expect(arrowStep(0, 6, 3, "Enter")).toBeUndefined();
    expect(arrowStep(0, 6, 3, "PageDown")).toBeUndefined();
    expect(arrowStep(0, 0, 3, "ArrowRight")).toBeUndefined();
  });

  it("more columns than choices count as one row", () => {
    // Eight columns are cut down to the two choices, which makes one row with nowhere to go down
    // to.
    expect(arrowStep(0, 2, 8, "ArrowDown")).toBe(0);
    // Zero columns count as one, so Down goes to the next choice.
    expect(arrowStep(0, 3, 0, "ArrowDown")).toBe(1);
  });

  it.each([
    [0, false, 1],
    [5, false, 0],
    [0, true, 5],
    [-1, false, 0],
    [-1, true, 5],
  ])("Tab from %i (backwards %s) goes to %i", (from, backwards, to) => {
    // Backwards from -1 lands on the last choice, unlike the arrows, which enter at the first.
    expect(tabStep(from, 6, backwards)).toBe(to);
  });
});

describe("keys", () => {
  it.each([
    ["Enter", true],
    [" ", true],
    ["Spacebar", true],
    ["Tab", false],
    ["ArrowRight", false],
    ["e", false],
  ])("%j is a press: %s", (key, press) => {
    // Older browsers report the space bar as "Spacebar".
    expect(isPress(key)).toBe(press);
  });

  it("the magnifier moves with the four arrows only", () => {
    expect(arrowDirection("ArrowLeft")).toEqual({ dx: -1, dy: 0 });
    expect(arrowDirection("ArrowDown")).toEqual({ dx: 0, dy: 1 });
    expect(arrowDirection("Enter")).toBeUndefined();
    // An inherited property name must not be taken for a direction.
    expect(arrowDirection("toString")).toBeUndefined();
  });
});
