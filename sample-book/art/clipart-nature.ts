/*
 * Draws sky, plants and a house as SVG element strings, one function per key. Parts that repeat
 * round a centre are worked out from angles or radii, while irregular outlines are fixed path
 * data. One cloud outline serves twice, at full size and, through puff, shrunk at the feet of the
 * rainbow. As elsewhere in the set, what is joined later is painted on top.
 */
import {
  arc,
  cheek,
  circle,
  type Drawings,
  dot,
  eye,
  INK,
  LINE,
  line,
  n,
  path,
  rect,
  roundShade,
  shade,
  shine,
  starPath,
  tube,
} from "./clipart-kit";

const GREEN = "#66bb6a";
/**
 * puff scales this outline and widens its stroke by the inverse: at 30 wide the stroke is 3.5 *
 * 100 / 30 = 11.67, which the scale of 0.3 brings back to 3.5.
 */
const CLOUD =
  "M24 72 C12 72 7 63 9 56 C11 48 19 44 27 46 C27 32 40 24 52 28 C58 19 75 20 78 32 C88 32 95 42 92 52 C97 61 90 72 80 72 Z";

/** A small cloud centred on (cx, cy), `s` wide. */
const puff = (cx: number, cy: number, s: number): string =>
  `<g transform="translate(${n(cx - s / 2)} ${n(cy - s * 0.48)}) scale(${n(s / 100)})">${path(CLOUD, "#fff", (LINE * 100) / s)}</g>`;

export const NATURE: Drawings = {
  // One ray is drawn pointing up and turned about the centre. Its base is 31 from the centre and
  // the disc's radius is 27, so the rays stand just clear of it even with both outlines.
  sun: () =>
    [0, 45, 90, 135, 180, 225, 270, 315]
      .map((a) => `<g transform="rotate(${a} 50 50)">${path("M50 3 L58 19 L42 19 Z", "#ffb300")}</g>`)
      .join("") +
    circle(50, 50, 27, "#ffd54f") +
    roundShade(50, 50, 27) +
    eye(41, 46, 3.8) +
    eye(59, 46, 3.8) +
    cheek(35, 56, 4) +
    cheek(65, 56, 4) +
    line("M41 57 Q50 65 59 57", INK, 3),

  cloud: () => path(CLOUD, "#fafdff") + shade("M22 66 C40 68 64 68 80 66") + shine(40, 40, 7, 4, -20),

  // The path goes down the outer curve and back along the inner one; the star sits in the hollow,
  // with a thinner line to suit its size.
  moon: () =>
    path(
      "M60 8 C36 10 17 28 17 51 C17 75 36 93 60 93 C70 93 78 90 85 85 C64 82 48 68 48 50 C48 32 62 17 78 12 C72 9 66 8 60 8 Z",
      "#fff176",
    ) +
    shade("M26 70 C34 84 48 90 62 90") +
    line("M28 44 Q32 48 36 44", INK, 3) +
    line("M30 62 Q36 67 42 62", INK, 3) +
    cheek(38, 53, 4) +
    path(starPath(80, 40, 9, 4), "#ffd54f", 2.5),

  // Centred on y 54 because a five-pointed star reaches further up than down: its tips span about
  // 8 to 91, which is the middle of the box.
  star: () => path(starPath(50, 54, 46, 21), "#ffd54f", 4) + shade("M56 72 L72 84") + shine(40, 40, 4, 7, 30),

  // The stalk starts at y 52, under the lower petals, so it must be painted before them.
  flower: () =>
    tube("M50 52 L50 97", "#43a047", 5) +
    path("M50 84 C38 86 26 78 22 68 C34 66 46 72 50 84 Z", GREEN) +
    path("M50 78 C60 78 72 70 76 60 C64 58 54 66 50 78 Z", GREEN) +
    [0, 60, 120, 180, 240, 300]
      .map((a) => {
        // Math.cos and Math.sin take radians.
        const r = (a * Math.PI) / 180;
        // Neighbouring petal centres are 17 apart and the petals 24 across, so they overlap in a
        // ring; the yellow disc then covers their inner ends.
        return circle(50 + 17 * Math.cos(r), 34 + 17 * Math.sin(r), 12, "#f06292");
      })
      .join("") +
    circle(50, 34, 11, "#ffd54f") +
    dot(46, 31, 2.5, "#fff", 0.7),

  // The crown hangs below y 58, where the trunk ends, and hides its top and the branch's upper
  // end.
  tree: () =>
    path("M41 95 L44 58 L56 58 L59 95 Z", "#8d6e63") +
    line("M50 72 L58 62", INK, 3) +
    path(
      "M30 68 C15 68 8 55 13 44 C7 33 15 19 30 21 C34 9 48 5 58 11 C70 5 85 13 85 28 C95 34 93 52 83 57 C83 67 70 72 60 67 C54 72 40 72 30 68 Z",
      GREEN,
    ) +
    shade("M24 62 C38 68 64 66 78 54") +
    line("M30 40 Q36 36 42 40 M56 28 Q62 24 68 28 M60 50 Q66 46 72 50", "#388e3c", 3) +
    shine(32, 30, 6, 4, -25),

  // The chimney's foot at y 38 is below the roof slope, which is at about 35 at x 75, so the roof
  // covers it. Moved further right, it would need to be longer.
  house: () =>
    rect(64, 14, 11, 24, 1.5, "#8d6e63") +
    rect(19, 44, 62, 49, 2, "#ffe082") +
    shade("M75 52 L75 88") +
    path("M8 50 L50 13 L92 50 Z", "#e53935") +
    path("M41 93 L41 70 C41 62 59 62 59 70 L59 93 Z", "#8d6e63") +
    dot(54, 79, 2.2, "#ffd54f") +
    rect(24, 56, 13, 13, 2, "#81d4fa") +
    rect(63, 56, 13, 13, 2, "#81d4fa") +
    line("M30.5 56 L30.5 69 M24 62.5 L37 62.5 M69.5 56 L69.5 69 M63 62.5 L76 62.5", INK, 2.2) +
    line("M4 94 L96 94", "#66bb6a", 5),

  // The side veins leave in pairs from three points spaced 14 across and 14 up, following the
  // midrib.
  leaf: () =>
    line("M16 84 L7 93", INK, 4) +
    path("M14 86 C12 46 40 12 90 10 C90 58 60 88 14 86 Z", GREEN) +
    shade("M30 82 C56 80 78 62 84 30") +
    line("M16 84 C36 64 56 42 80 20", "#2e7d32", 3) +
    line(
      "M34 66 L30 50 M34 66 L52 68 M48 52 L46 34 M48 52 L66 54 M62 38 L62 24 M62 38 L76 38",
      "#2e7d32",
      2.5,
    ),

  rainbow: () => {
    // Listed from the outside in; the radii below rely on there being six.
    const colors = ["#ef5350", "#ffa726", "#ffee58", "#66bb6a", "#42a5f5", "#ab47bc"];
    const cx = 50;
    const cy = 78;
    const bands = colors
      .map((c, i) => {
        // Middle of the band, not its edge: 41.25 for the first and 13.75 for the last, in steps
        // of 5.5.
        const r = 44 - i * 5.5 - 2.75;
        // Slightly wider than the 5.5 step, so neighbouring bands overlap and no gap shows between
        // them.
        return `<path d="${arc(cx, cy, r, r, 180, 360)}" fill="none" stroke="${c}" stroke-width="5.6"/>`;
      })
      .join("");
    // slice(1) leaves five thin dividers, at radii 38.5 down to 16.5. The heavier edges are at 44
    // and at 44 - 6 * 5.5 = 11. The puffs come last to hide the cut ends of the outer bands.
    return (
      bands +
      colors
        .slice(1)
        .map((_, i) => line(arc(cx, cy, 44 - (i + 1) * 5.5, 44 - (i + 1) * 5.5, 180, 360), INK, 1.2))
        .join("") +
      line(arc(cx, cy, 44, 44, 180, 360)) +
      line(arc(cx, cy, 11, 11, 180, 360)) +
      puff(16, 80, 30) +
      puff(84, 80, 30)
    );
  },

  // The stem starts at y 60 and the cap ends at 62, so the cap is painted second to cover the
  // join.
  mushroom: () =>
    path("M36 60 L64 60 C66 72 68 84 64 90 C58 95 42 95 36 90 C32 84 34 72 36 60 Z", "#fff3e0") +
    shade("M58 66 C60 76 60 84 58 88") +
    path(
      "M7 56 C7 30 27 13 50 13 C73 13 93 30 93 56 C93 60 89 62 85 62 L15 62 C11 62 7 60 7 56 Z",
      "#e53935",
    ) +
    dot(28, 40, 7, "#fff") +
    dot(52, 26, 6, "#fff") +
    dot(72, 42, 8, "#fff") +
    dot(48, 50, 5, "#fff") +
    dot(16, 54, 3.5, "#fff") +
    eye(43, 74, 3.2) +
    eye(57, 74, 3.2) +
    line("M46 81 Q50 84 54 81", INK, 2.5),
};
