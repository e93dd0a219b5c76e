// Small helpers for writing page recipes: centred runs and square boxes in page percent.
import { PAGE_HEIGHT, PAGE_WIDTH, type TextSpec } from "../../sample-book/scenes/types";
import { centreOn, DEFAULT_WEIGHT, measureInk } from "./text-layout";

/** Percent of the page height that is as long as one percent of its width. */
export const SQUARE = PAGE_WIDTH / PAGE_HEIGHT;

type RunStyle = Partial<Pick<TextSpec, "color" | "weight">>;

/** A run centred on `cx` (percent of the width) with its baseline at `y`. */
export function centred(text: string, cx: number, y: number, size: number, style: RunStyle = {}): TextSpec {
  return centreOn({ text, y, size, ...style }, cx);
}

/** The instruction at the top of a page. */
export function heading(text: string, y = 9, size = 60, style: RunStyle = {}): TextSpec {
  return centred(text, 50, y, size, { weight: 700, ...style });
}

/** A box `w` percent wide that is square on the page. */
export function squareBox(x: number, y: number, w: number): { x: number; y: number; w: number; h: number } {
  return { x, y, w, h: w * SQUARE };
}

/** Runs side by side on one baseline, `gap` percent apart, the whole line centred on `cx`. */
export function inLine(
  parts: [string, RunStyle?][],
  cx: number,
  y: number,
  size: number,
  gap = 2,
): TextSpec[] {
  const widths = parts.map(([text, style]) => {
    const ink = measureInk(text, size, style?.weight ?? DEFAULT_WEIGHT);
    return ((ink.right - ink.left) / PAGE_WIDTH) * 100;
  });
  const total = widths.reduce((a, b) => a + b, 0) + gap * (parts.length - 1);
  let left = cx - total / 2;
  return parts.map(([text, style], i) => {
    const item = centred(text, left + widths[i] / 2, y, size, style);
    left += widths[i] + gap;
    return item;
  });
}
