// A PDF may cut one word into several text items: a ligature glyph ("fi" of "fikir") or a change
// of font in mid-word comes out as an item of its own. Searched and marked apart, "fikir" would
// never be found, so items that continue one another on the same line are joined into one run.
import type { PageSize } from "../../src/book/source";
import { CORNER_VALUES, type TextRun } from "../../src/book/text/types";

/** How far apart (in line heights) the end of one run and the start of the next may lie. */
const TOUCHING = 0.2;
/** How much two runs of one line may differ in height, as a share of it. */
const SAME_HEIGHT = 0.15;
/** How much their baselines may differ in direction (the sine of the angle). */
const SAME_DIRECTION = 0.02;

type Point = [number, number];

function corners(run: TextRun, size: PageSize): Point[] {
  const p = run.p;
  return [0, 2, 4, 6].map((k): Point => [p[k] * size.width, p[k + 1] * size.height]);
}

const minus = (a: Point, b: Point): Point => [a[0] - b[0], a[1] - b[1]];
const length = (v: Point) => Math.hypot(v[0], v[1]);

/** Whether `next` carries on `run` on the same line, with no space between them. */
export function continues(run: TextRun, next: TextRun, size: PageSize): boolean {
  if (/\s$/.test(run.w) || /^\s/.test(next.w)) return false;
  const [ll, lr, , ul] = corners(run, size);
  const [nll, nlr, , nul] = corners(next, size);
  const height = length(minus(ul, ll));
  const nextHeight = length(minus(nul, nll));
  if (height <= 0 || Math.abs(height - nextHeight) > SAME_HEIGHT * height) return false;
  const along = minus(lr, ll);
  const nextAlong = minus(nlr, nll);
  if (length(along) <= 0 || length(nextAlong) <= 0) return false;
  const cross = (along[0] * nextAlong[1] - along[1] * nextAlong[0]) / (length(along) * length(nextAlong));
  const dot = along[0] * nextAlong[0] + along[1] * nextAlong[1];
  if (dot <= 0 || Math.abs(cross) > SAME_DIRECTION) return false;
  return length(minus(nll, lr)) <= TOUCHING * height;
}

/** The runs of a page with every run that continues the one before joined to it. */
export function joinSplitRuns(runs: TextRun[], size: PageSize): TextRun[] {
  const joined: TextRun[] = [];
  for (const run of runs) {
    const last = joined.at(-1);
    if (!last || !continues(last, run, size)) {
      joined.push(run);
      continue;
    }
    const w = last.w + run.w;
    const p = [...last.p.slice(0, 2), ...run.p.slice(2, 6), ...last.p.slice(6, CORNER_VALUES)];
    for (let i = 0; i < w.length; i++) p.push(0);
    joined[joined.length - 1] = { w, p };
  }
  return joined;
}
