/*
 * Draws simple signs and objects as SVG element strings, one function per key. Besides layering by
 * joining order it leans on two kit helpers: blob fuses overlapping bare shapes into one
 * silhouette, and group tilts parts that were laid out level, so their coordinates are those
 * before the turn. mark and bar build the thick signs on top of blob. The table holds functions,
 * so no markup is made until an entry is called.
 */
import {
  arc,
  blob,
  cheek,
  circle,
  type Drawings,
  dot,
  ellipse,
  group,
  heartPath,
  INK,
  LINE,
  line,
  n,
  path,
  rect,
  roundShade,
  shade,
  shine,
  tube,
} from "./clipart-kit";

const SKIN = "#ffcc80";

/** A rounded bar from (x1, y1) to (x2, y2), `w` thick, as a bare shape for `blob`. */
function bar(x1: number, y1: number, x2: number, y2: number, w: number): string {
  // Distance between the two centres of the round ends, not the full length of the bar.
  const length = Math.hypot(x2 - x1, y2 - y1);
  // atan2 copes with vertical and leftward bars: (78, 22) to (22, 78) gives 135. With y pointing
  // down, a positive angle turns clockwise, as rotate() does.
  const angle = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
  // The bar is laid along the x axis with its first point at the origin, turned there and then
  // moved, so translate must stay before rotate. From (17, 52) to (40, 75) at 15 thick the length
  // is 32.53, the width 47.53 and the angle 45.
  return `<rect x="${n(-w / 2)}" y="${n(-w / 2)}" width="${n(length + w)}" height="${n(w)}" rx="${n(w / 2)}" transform="translate(${n(x1)} ${n(y1)}) rotate(${n(angle)})"/>`;
}

/**
 * A thick mark with an ink rim: the tick and the cross must read from across a classroom. Drawn as
 * filled bars, not wide strokes, so its bounds (which filters use) hold all of it.
 */
const mark = (bars: [number, number, number, number][], color: string, light: string): string =>
  blob(
    bars.map(([x1, y1, x2, y2]) => bar(x1, y1, x2, y2, MARK_WIDTH)),
    color,
  ) +
  line(
    bars.map(([x1, y1, x2, y2]) => `M${x1} ${y1} L${x2} ${y2}`).join(" "),
    light,
    3.5,
    'opacity="0.8" transform="translate(-2 -2.5)"',
  );

/**
 * mark reads this when it is called, not when it is defined, so it may stand below it. A call to
 * mark while the module loads, above this line, would throw.
 */
const MARK_WIDTH = 15;

export const ICONS: Drawings = {
  // Both bars use the point (40, 75), so their round ends coincide and form a smooth corner. With
  // half the thickness and the ink rim, the right end reaches 84 + 7.5 + 3.5 = 95, still inside
  // the box.
  tick: () =>
    mark(
      [
        [17, 52, 40, 75],
        [40, 75, 84, 24],
      ],
      "#43a047",
      "#a5d6a7",
    ),

  // blob paints both bars' ink before any fill, so no outline cuts through the crossing.
  cross: () =>
    mark(
      [
        [22, 22, 78, 78],
        [78, 22, 22, 78],
      ],
      "#e53935",
      "#ef9a9a",
    ),

  // The brush lies level with its tip at (8, 50); the turn of -45 takes the tip to about (20, 80),
  // onto the paint, which stays outside the group.
  brush: () =>
    path("M8 90 C6 78 16 70 26 74 C34 78 30 90 20 92 C16 93 11 93 8 90 Z", "#e53935") +
    dot(36, 88, 3, "#e53935") +
    group(
      "rotate(-45 50 50)",
      path("M52 44 L92 46 C96 46 96 54 92 54 L52 56 Z", "#42a5f5"),
      rect(38, 42, 16, 16, 2, "#b0bec5"),
      line("M44 42 L44 58", INK, 2),
      path("M38 43 C28 43 18 46 8 50 C18 54 28 57 38 57 Z", "#ffe0b2"),
      path("M24 45 C18 46 13 48 8 50 C13 52 18 54 24 55 Z", "#e53935", 0),
      shine(72, 47.5, 14, 1.4),
    ),

  // The last line in the group inks the block's edges again over the colour faces. The crumbs are
  // outside the group and so are not tilted.
  eraser: () =>
    group(
      "rotate(-18 50 56)",
      path("M10 46 L24 32 L92 32 L78 46 Z", "#f8bbd0"),
      path("M44 46 L58 32 L92 32 L78 46 Z", "#90caf9"),
      path("M78 46 L92 32 L92 60 L78 74 Z", "#1e88e5"),
      rect(10, 46, 68, 28, 3, "#f48fb1"),
      path("M44 46 L78 46 L78 74 L44 74 Z", "#42a5f5"),
      line("M10 46 L24 32 L92 32 L92 60 L78 74 M78 46 L92 32", INK, LINE),
    ) +
    line("M8 90 Q16 84 24 90 T40 90", "#f48fb1", 3.5) +
    dot(46, 92, 2.5, "#f48fb1") +
    dot(54, 88, 2, "#f48fb1"),

  // The turn moves the body's top from (50, 18) to about (31.5, 23), where the cable starts. A new
  // angle needs a new cable start.
  mouse: () =>
    tube("M31 24 C27 13 17 15 9 8", "#90a4ae", 3) +
    group(
      "rotate(-30 50 55)",
      path("M50 18 C70 18 79 32 79 54 C79 78 66 93 50 93 C34 93 21 78 21 54 C21 32 30 18 50 18 Z", "#eceff1"),
      path("M50 18 C31 18 22 31 22 46 Q36 49 50 49 Z", "#64b5f6"),
      shade("M30 78 C40 90 62 90 72 76"),
      line("M22 46 Q50 52 78 46 M50 18 L50 49", INK, 3),
      rect(45.5, 26, 9, 15, 4.5, "#546e7a"),
      shine(32, 32, 3, 6, 30),
    ),

  // The shapes carry no fill of their own, since that would override the paint blob sets on its
  // groups. The fingers reach into the palm so that they merge with it.
  hand: () =>
    blob(
      [
        `<rect x="31" y="44" width="42" height="46" rx="17"/>`,
        `<rect x="32" y="14" width="12" height="44" rx="6" transform="rotate(-8 38 50)"/>`,
        `<rect x="45" y="8" width="12" height="48" rx="6"/>`,
        `<rect x="58" y="12" width="12" height="44" rx="6" transform="rotate(8 64 50)"/>`,
        `<rect x="70" y="24" width="11" height="38" rx="5.5" transform="rotate(16 75 56)"/>`,
        `<rect x="20" y="42" width="13" height="38" rx="6.5" transform="rotate(-40 32 76)"/>`,
      ],
      SKIN,
    ) +
    shade("M36 84 C46 90 62 90 70 80") +
    line("M40 68 Q50 74 60 68", "#e0a060", 3),

  // The ink ring covers radii 21 to 35 and the red one 24.5 to 31.5, leaving an ink edge of 3.5 on
  // both sides. The handle starts under the ring.
  magnifier: () =>
    tube("M62 62 L86 86", "#5c6bc0", 12) +
    circle(42, 42, 28, "#e1f5fe", 0) +
    shine(33, 32, 7, 11, 40) +
    `<path d="${arc(42, 42, 20, 20, 20, 110)}" fill="none" stroke="#81d4fa" stroke-width="4" stroke-linecap="round"/>` +
    circle(42, 42, 28, "none", 14) +
    `<circle cx="42" cy="42" r="28" fill="none" stroke="#e53935" stroke-width="7"/>`,

  // The triangle's corners average x 50.3, so it looks centred although its box is not.
  play: () =>
    circle(50, 50, 42, "#e53935") +
    roundShade(50, 50, 42) +
    path("M40 30 L71 50 L40 70 Z", "#fff", 4) +
    shine(30, 28, 8, 5, -40),

  // Radii grow by 12 and the strokes are 5 wide, leaving gaps of 7; the outermost wave reaches x
  // 96.5.
  speaker: () =>
    path("M14 38 L30 38 L54 20 L54 80 L30 62 L14 62 Z", "#64b5f6") +
    rect(10, 38, 20, 24, 4, "#42a5f5") +
    line(arc(56, 50, 14, 14, -45, 45), INK, 5) +
    line(arc(56, 50, 26, 26, -50, 50), INK, 5) +
    line(arc(56, 50, 38, 38, -52, 52), INK, 5),

  music: () =>
    path("M38 26 L86 14 L86 30 L38 42 Z", "#7e57c2") +
    rect(36, 26, 6, 52, 2, "#7e57c2") +
    rect(80, 14, 6, 52, 2, "#7e57c2") +
    ellipse(28, 78, 13, 9.5, "#7e57c2", -22) +
    ellipse(71, 67, 13, 9.5, "#7e57c2", -22) +
    shine(25, 75, 4, 2.5, -22) +
    shine(68, 64, 4, 2.5, -22),

  // At size 100 the heart runs from y 14 to 90, since heartPath goes 0.38 of the size above and
  // below its centre.
  heart: () =>
    path(heartPath(50, 52, 100), "#e53935") + shade("M62 72 C72 62 82 50 84 40") + shine(28, 30, 6, 9, 40),

  // The eyes are written out because the kit's eye is a circle and these are taller than wide. The
  // mouth lies between two curves, 60 and 71 at the middle.
  smile: () =>
    circle(50, 50, 41, "#ffd54f") +
    roundShade(50, 50, 41) +
    `<ellipse cx="36" cy="40" rx="5" ry="7" fill="${INK}"/><ellipse cx="64" cy="40" rx="5" ry="7" fill="${INK}"/>` +
    dot(34.5, 37.5, 1.8, "#fff") +
    dot(62.5, 37.5, 1.8, "#fff") +
    path("M27 56 Q50 86 73 56 Q50 64 27 56 Z", "#fff") +
    cheek(25, 58, 6) +
    cheek(75, 58, 6),
};
