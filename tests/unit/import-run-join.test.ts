/*
 * Checks when neighbouring text runs are pieces of one word and get joined, and what box the
 * joined run has. A helper builds runs from pixel positions, lengths and angles in the form the
 * joiner takes, so each case reads as a small drawing on a 1000 × 1000 page.
 */
import { describe, expect, it } from "vitest";
import { joinSplitRuns } from "../../scripts/import/run-join";
import type { TextRun } from "../../src/book/text/types";

const PAGE = { width: 1000, height: 1000 };

/** A run along a baseline from (x, y) turned by `degrees`, `width` long and `height` high, in pixels. */
function run(w: string, x: number, y: number, width: number, height = 20, degrees = 0): TextRun {
  // y grows downwards, so a negative angle climbs to the right, and `up` at 0 degrees is (0, -1).
  // Corners go lower left, lower right, upper right, upper left: "fi" at (100, 500), 20 by 20,
  // runs from (0.1, 0.5) to (0.12, 0.48). The values per letter are zeros, as only their number is
  // tested.
  const a = (degrees * Math.PI) / 180;
  const along = [Math.cos(a), Math.sin(a)];
  const up = [Math.sin(a), -Math.cos(a)];
  const at = (s: number, t: number) => [
    (x + along[0] * s + up[0] * t) / PAGE.width,
    (y + along[1] * s + up[1] * t) / PAGE.height,
  ];
  return {
    w,
    p: [...at(0, 0), ...at(width, 0), ...at(width, height), ...at(0, height), ...Array(w.length).fill(0)],
  };
}

describe("joining the pieces of one word", () => {
  // The first three rows join, even with a 1 px gap and half a pixel of drift. The others stay
  // apart for one reason each: a 110 px gap, a closing space, a baseline 30 px lower, a raised run
  // of half the height, and a run heading the opposite way from the point where the first ends.
  it.each([
    [
      "a ligature's piece and the rest of its word",
      [run("fi", 100, 500, 20), run("kir", 120, 500, 40)],
      ["fikir"],
    ],
    [
      "a change of font in mid-word, with rounding",
      [run("Çi", 100, 500, 22), run("çek", 123, 500.5, 40, 21)],
      ["Çiçek"],
    ],
    [
      "a turned title cut in two",
      [
        run("Mer", 100, 500, 60, 30, -20),
        run(
          "haba",
          100 + 60 * Math.cos((-20 * Math.PI) / 180),
          500 + 60 * Math.sin((-20 * Math.PI) / 180),
          80,
          30,
          -20,
        ),
      ],
      ["Merhaba"],
    ],
    [
      "two words with a gap between them",
      [run("İstanbul", 100, 500, 120), run("IRMAK", 330, 500, 90)],
      ["İstanbul", "IRMAK"],
    ],
    ["a word that ends in a space", [run("ılık ", 100, 500, 60), run("bir", 160, 500, 40)], ["ılık ", "bir"]],
    ["the next line", [run("şeker", 100, 500, 80), run("ağaç", 180, 530, 60)], ["şeker", "ağaç"]],
    ["a small superscript after a word", [run("m", 100, 500, 15), run("2", 115, 492, 6, 10)], ["m", "2"]],
    [
      "a run going back along the line",
      [run("ab", 200, 500, 20), run("cd", 220, 500, 20, 20, 180)],
      ["ab", "cd"],
    ],
  ])("%s", (_, runs, words) => {
    expect(joinSplitRuns(runs, PAGE).map((r) => r.w)).toEqual(words);
  });

  it("the joined run spans from the first piece's start to the last one's end, one value per letter", () => {
    const [joined] = joinSplitRuns([run("fi", 100, 500, 20), run("kir", 120, 500, 40)], PAGE);
    // The left corners come from "fi" and the right ones from "kir", which ends at 120 + 40 = 160.
    // Rounding to whole pixels removes floating-point noise.
    const box = joined.p.slice(0, 8).map((v) => Math.round(v * 1000));
    expect(box).toEqual([100, 500, 160, 500, 160, 480, 100, 480]);
    expect(joined.p).toHaveLength(8 + "fikir".length);
  });
});
