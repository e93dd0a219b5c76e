/*
 * Draws animals as strings of SVG elements in the kit's 100 by 100 box, with no svg element around
 * them. Joining order is painting order: a later part covers an earlier one, so parts tucked
 * behind come first and faces and small marks come late. The coordinates are plain numbers with no
 * links between them, so moving a body can bare the ends of parts it was hiding. Nothing is kept
 * between calls, and a key gives the same markup every time.
 */
import {
  cheek,
  circle,
  type Drawings,
  dot,
  ellipse,
  eye,
  INK,
  line,
  mirrored,
  n,
  path,
  roundShade,
  shade,
  shine,
} from "./clipart-kit";

/**
 * Inner ears of the cat and the rabbit, drawn with width 0 because the ear around them already has
 * the ink line.
 */
const PINK = "#f48fb1";

/** A black band across the ellipse (cx, cy, rx, ry) between x0 and x1, following its edge. */
function band(cx: number, cy: number, rx: number, ry: number, x0: number, x1: number): string {
  // Half the ellipse's height at x. The clamp to 0 keeps an x outside the ellipse from giving NaN;
  // there the two edges meet at cy.
  const half = (x: number) => ry * Math.sqrt(Math.max(0, 1 - ((x - cx) / rx) ** 2));
  const top: string[] = [];
  const bottom: string[] = [];
  for (let i = 0; i <= 6; i++) {
    // Six steps give seven points, both ends included. For the bee's first band, 50 to 57, the
    // first x is 50, where half is about 20.51, so the band runs from y 39.49 to 80.51.
    const x = x0 + ((x1 - x0) * i) / 6;
    top.push(`${n(x)} ${n(cy - half(x))}`);
    // Added at the front, so the lower edge runs right to left and the path goes round the band;
    // in the same order as the top it would cross itself.
    bottom.unshift(`${n(x)} ${n(cy + half(x))}`);
  }
  return `<path d="M${top.join(" L")} L${bottom.join(" L")} Z" fill="${INK}"/>`;
}

/**
 * Drawings is keyed by plain string, so renaming a key here raises no type error where the drawing
 * is looked up.
 */
export const ANIMALS: Drawings = {
  // mirrored turns x into 100 - x, so the ear's corner at 20 lands at 80; this fits because the
  // head is centred on 50. The whiskers are mirrored by hand, 30 to 70 and 10 to 90, and must be
  // changed in pairs.
  cat: () =>
    path("M20 50 L22 14 L46 34 Z", "#ffb74d") +
    mirrored(path("M20 50 L22 14 L46 34 Z", "#ffb74d")) +
    path("M25 38 L26 24 L37 33 Z", PINK, 0) +
    mirrored(path("M25 38 L26 24 L37 33 Z", PINK, 0)) +
    ellipse(50, 60, 35, 29, "#ffb74d") +
    roundShade(50, 60, 35, 29) +
    line("M50 34 L50 42 M42 35 L43 42 M58 35 L57 42", "#e65100", 3) +
    eye(37, 55, 5) +
    eye(63, 55, 5) +
    cheek(30, 67) +
    cheek(70, 67) +
    path("M45 64 L55 64 L50 70 Z", "#f06292") +
    line("M50 70 Q45 77 40 72 M50 70 Q55 77 60 72") +
    line("M30 66 L10 61 M30 71 L10 74 M70 66 L90 61 M70 71 L90 74", INK, 2.2),

  // The nose comes after the mouth line, which starts at y 66, inside the nose, so that its upper
  // end is hidden.
  dog: () =>
    ellipse(50, 56, 29, 31, "#e6ac6e") +
    roundShade(50, 56, 29, 31) +
    `<ellipse cx="62" cy="46" rx="9" ry="10" fill="#a1765a"/>` +
    path("M27 30 C12 28 6 50 10 66 C13 76 25 72 28 62 C30 52 32 40 27 30 Z", "#8d6e63") +
    mirrored(path("M27 30 C12 28 6 50 10 66 C13 76 25 72 28 62 C30 52 32 40 27 30 Z", "#8d6e63")) +
    ellipse(50, 69, 16, 12, "#fff3e0") +
    eye(40, 47, 5) +
    eye(61, 47, 5) +
    path("M47 76 L53 76 C54 82 46 82 47 76 Z", "#f06292") +
    line("M50 66 L50 72 M50 72 Q44 78 39 73 M50 72 Q56 78 61 73") +
    `<ellipse cx="50" cy="63" rx="6.5" ry="4.5" fill="${INK}"/>` +
    dot(48, 61.5, 1.6, "#fff"),

  // The tail's point at x 70 lies inside the body, which reaches 74, so the body has to be painted
  // after it.
  fish: () =>
    path("M36 30 Q48 14 62 30 Z", "#ffca28") +
    path("M42 70 Q50 82 60 70 Z", "#ffca28") +
    path("M70 50 L92 30 Q86 50 92 70 Z", "#ffca28") +
    path("M10 50 C20 26 58 24 74 50 C58 76 20 74 10 50 Z", "#42a5f5") +
    shade("M24 66 C40 72 56 68 66 58") +
    line("M44 40 Q50 50 44 60 M56 40 Q62 50 56 60", "#1e88e5", 3) +
    shine(26, 40, 7, 3.5, -20) +
    eye(25, 47, 4.5) +
    line("M13 55 Q17 57 20 55", INK, 2.5) +
    circle(84, 18, 4, "#e1f5fe", 2.5) +
    circle(92, 8, 2.5, "#e1f5fe", 2),

  // The legs start at y 80, above the belly's lowest point at 82, and the body hides their tops.
  // The tuft's path has no Z: its fill still closes, but no ink line is drawn across its base.
  bird: () =>
    line("M44 80 L42 92 M38 92 L46 92 M56 80 L56 92 M52 92 L60 92", "#fb8c00", 4) +
    path("M64 56 L92 38 L88 64 Z", "#1e88e5") +
    path("M22 46 L6 51 L22 57 Z", "#ffb300") +
    path("M20 52 C20 34 34 26 48 28 C64 30 74 44 74 56 C74 72 62 82 46 82 C30 82 20 70 20 52 Z", "#29b6f6") +
    `<ellipse cx="40" cy="64" rx="14" ry="12" fill="#fff59d"/>` +
    shade("M30 78 C44 84 62 78 70 66") +
    path("M44 56 C52 46 68 48 72 58 C64 70 50 68 44 56 Z", "#1e88e5") +
    path("M40 28 C40 18 48 16 50 22 C54 16 60 20 56 30", "#29b6f6") +
    eye(34, 44, 4.5) +
    cheek(30, 54, 4),

  // The head covers the feet of the ears, and the mouth line is painted over the top of the teeth.
  rabbit: () =>
    path("M36 44 C27 30 26 6 36 5 C46 4 47 28 45 44 Z", "#f5f5f5") +
    path("M37 38 C32 28 32 14 36 12 C40 12 41 28 41 38 Z", PINK, 0) +
    mirrored(path("M36 44 C27 30 26 6 36 5 C46 4 47 28 45 44 Z", "#f5f5f5")) +
    mirrored(path("M37 38 C32 28 32 14 36 12 C40 12 41 28 41 38 Z", PINK, 0)) +
    ellipse(50, 64, 30, 27, "#f5f5f5") +
    roundShade(50, 64, 30, 27) +
    eye(39, 58, 5) +
    eye(61, 58, 5) +
    cheek(31, 70) +
    cheek(69, 70) +
    path("M46 67 L54 67 L50 72 Z", "#f06292") +
    path("M45 78 L55 78 L55 86 L45 86 Z", "#fff") +
    line("M50 78 L50 86", INK, 2) +
    line("M50 72 L50 76 M50 76 Q45 80 41 77 M50 76 Q55 80 59 77") +
    line("M33 72 L16 70 M33 76 L17 80 M67 72 L84 70 M67 76 L83 80", INK, 2.2),

  // In the water line, T reflects the control point before it, so the ripples alternate up and
  // down from a single Q. The beak ends at x 22 and the head starts at 19, which hides the join.
  duck: () =>
    line("M10 92 Q20 86 30 92 T50 92 T70 92 T90 92", "#29b6f6", 4) +
    path("M26 66 C26 54 40 52 52 56 C64 60 78 54 89 44 C92 62 88 86 56 86 C38 86 26 78 26 66 Z", "#ffeb3b") +
    shade("M36 80 C50 86 72 84 82 70") +
    path("M48 64 C58 56 74 58 78 66 C70 76 56 76 48 64 Z", "#fbc02d") +
    path("M22 40 L5 44 Q9 51 22 49 Z", "#fb8c00") +
    circle(36, 38, 17, "#ffeb3b") +
    shine(30, 30, 5, 3, -30) +
    eye(34, 35, 4.5) +
    cheek(40, 45, 4),

  // The bands are painted over the body's outline, so the same ellipse is drawn again with no fill
  // to bring the rim back on top. Its numbers must match the body and both band calls.
  bee: () =>
    ellipse(44, 32, 12, 17, "#e1f5fe", -25) +
    ellipse(64, 30, 12, 17, "#e1f5fe", 25) +
    path("M82 58 L94 56 L82 63 Z", INK) +
    ellipse(56, 60, 28, 21, "#ffd54f") +
    band(56, 60, 28, 21, 50, 57) +
    band(56, 60, 28, 21, 66, 73) +
    ellipse(56, 60, 28, 21, "none") +
    roundShade(56, 60, 28, 21) +
    line("M22 46 Q16 32 10 30 M30 44 Q30 30 26 24", INK, 3) +
    dot(10, 30, 3.5, INK) +
    dot(26, 24, 3.5, INK) +
    circle(26, 58, 15, "#ffd54f") +
    eye(21, 55, 4) +
    cheek(21, 64, 3.5) +
    line("M27 65 Q31 68 35 64", INK, 2.5),

  // The spots sit outside mirrored, so both sides are listed, with x values that add up to 100.
  // join("") matters: adding the bare array to a string would put commas between the tags. The
  // body comes late to cover the wing roots at 48 and 52.
  butterfly: () =>
    path("M48 46 C36 18 10 10 9 30 C8 46 26 54 48 52 Z", "#f06292") +
    path("M48 56 C30 54 14 64 19 79 C25 92 42 82 48 62 Z", "#ffb74d") +
    mirrored(
      path("M48 46 C36 18 10 10 9 30 C8 46 26 54 48 52 Z", "#f06292"),
      path("M48 56 C30 54 14 64 19 79 C25 92 42 82 48 62 Z", "#ffb74d"),
    ) +
    [
      [25, 32, 7],
      [75, 32, 7],
      [38, 42, 3.5],
      [62, 42, 3.5],
      [30, 72, 5],
      [70, 72, 5],
    ]
      .map(([x, y, r]) => circle(x, y, r, "#fff176", 2.5))
      .join("") +
    line("M48 34 Q42 18 34 14 M52 34 Q58 18 66 14", INK, 3) +
    dot(34, 14, 3.5, INK) +
    dot(66, 14, 3.5, INK) +
    ellipse(50, 58, 5.5, 25, "#8d6e63") +
    circle(50, 33, 6.5, "#8d6e63"),

  // The inner ends of the legs lie within 33 of (50, 60), the body's radius, so the body covers
  // them.
  ladybug: () =>
    line("M22 50 L12 44 M20 66 L9 68 M26 82 L16 90 M78 50 L88 44 M80 66 L91 68 M74 82 L84 90", INK, 4) +
    line("M44 16 Q40 6 34 6 M56 16 Q60 6 66 6", INK, 3) +
    circle(50, 24, 13, INK) +
    dot(44, 21, 3, "#fff") +
    dot(56, 21, 3, "#fff") +
    circle(50, 60, 33, "#e53935") +
    roundShade(50, 60, 33) +
    line("M50 28 L50 93") +
    [
      [36, 44, 6],
      [64, 44, 6],
      [31, 65, 5.5],
      [69, 65, 5.5],
      [40, 82, 5],
      [60, 82, 5],
    ]
      .map(([x, y, r]) => dot(x, y, r, INK))
      .join("") +
    shine(34, 36, 5, 3, -35),

  // Pupils sit at 30 and 70 while the whites are centred on 29 and 71, which turns the eyes
  // slightly inward.
  frog: () =>
    path("M11 64 C11 42 30 38 50 38 C70 38 89 42 89 64 C89 82 70 90 50 90 C30 90 11 82 11 64 Z", "#66bb6a") +
    shade("M22 80 C36 90 64 90 78 80") +
    circle(29, 35, 15, "#66bb6a") +
    circle(71, 35, 15, "#66bb6a") +
    circle(29, 35, 9.5, "#fff", 0) +
    circle(71, 35, 9.5, "#fff", 0) +
    eye(30, 36, 5) +
    eye(70, 36, 5) +
    dot(45, 54, 1.8, INK) +
    dot(55, 54, 1.8, INK) +
    line("M27 64 Q50 84 73 64", INK, 4) +
    cheek(22, 66, 5.5) +
    cheek(78, 66, 5.5) +
    shine(24, 48, 3, 5, 40),
};
