/*
 * Draws vehicles, toys, clothes and household objects as SVG element strings, stacked from back to
 * front so that a body hides the loose ends of what is fixed behind it. Small builders supply what
 * several drawings share, and openBook is exported for use outside the table. WAVES is a finished
 * string made once while the module loads; the entries of THINGS build their markup on each call.
 * Colours that recur across drawings are constants, the rest are written in place.
 */
import {
  circle,
  type Drawings,
  dot,
  ellipse,
  eye,
  group,
  heartPath,
  INK,
  LINE,
  line,
  mirrored,
  path,
  rect,
  roundShade,
  shade,
  shine,
  tube,
} from "./clipart-kit";

/**
 * Also the fill of the boat's porthole, so a change reaches beyond the vehicles with windows.
 */
const WINDOW = "#b3e5fc";
const TYRE = "#546e7a";
const HUB = "#cfd8dc";
const WOOD = "#a1887f";

/**
 * The hub scales with the wheel, 4.4 for a radius of 11, but the ink lines do not, so a very small
 * wheel would be mostly outline.
 */
const wheel = (cx: number, cy: number, r: number): string =>
  circle(cx, cy, r, TYRE) + circle(cx, cy, r * 0.4, HUB);

/** Blue waves along the bottom of the box, for things on water. */
const WAVES = line("M6 90 Q16 84 26 90 T46 90 T66 90 T86 90 T96 88", "#29b6f6", 4);

/** An open book seen from the front; the logo uses it too. */
export const openBook = (cover: string): string =>
  path("M6 28 L6 84 C22 80 40 81 50 88 C60 81 78 80 94 84 L94 28 Z", cover) +
  path("M50 30 C40 21 24 20 11 24 L11 78 C25 74 40 76 50 83 Z", "#fff") +
  mirrored(path("M50 30 C40 21 24 20 11 24 L11 78 C25 74 40 76 50 83 Z", "#fff")) +
  line("M18 34 Q30 31 42 35 M18 44 Q30 41 42 45 M18 54 Q30 51 42 55 M18 64 Q28 62 36 64", "#90a4ae", 2.5) +
  mirrored(
    line("M18 34 Q30 31 42 35 M18 44 Q30 41 42 45 M18 54 Q30 51 42 55 M18 64 Q28 62 36 64", "#90a4ae", 2.5),
  );

export const THINGS: Drawings = {
  // The panes leave a pillar from x 56 to 60, and the door line at 58 continues it downwards. The
  // wheels come last because they are centred on the body's lower edge at y 72.
  car: () =>
    path(
      "M7 62 C7 54 11 50 19 50 L28 50 L38 32 C40 29 42 28 46 28 L66 28 C70 28 72 29 74 32 L84 50 C90 50 94 54 94 60 L94 68 C94 71 92 72 90 72 L10 72 C8 72 7 70 7 68 Z",
      "#e53935",
    ) +
    shade("M12 67 L90 67", 5) +
    path("M43 34 L56 34 L56 49 L35 49 Z", WINDOW) +
    path("M60 34 L70 34 L77 49 L60 49 Z", WINDOW) +
    line("M58 52 L58 68", INK, 2.5) +
    line("M62 56 L68 56", INK, 3) +
    circle(90, 57, 3.5, "#fff59d", 2.5) +
    wheel(28, 72, 11) +
    wheel(74, 72, 11),

  // The stripe has no outline and spans x 8 to 92, just inside the body's ink edge, which ends at
  // 7.75 and 92.25. The door is painted after it and interrupts it. Windows and their gleams both
  // step by 19, so they move together.
  bus: () =>
    rect(6, 26, 88, 50, 9, "#ffca28") +
    `<rect x="8" y="60" width="84" height="5" fill="#fb8c00"/>` +
    rect(13, 34, 15, 15, 3, WINDOW) +
    rect(32, 34, 15, 15, 3, WINDOW) +
    rect(51, 34, 15, 15, 3, WINDOW) +
    rect(72, 34, 15, 32, 3, WINDOW) +
    line("M79.5 34 L79.5 66", INK, 2.5) +
    shine(19, 38, 3, 2) +
    shine(38, 38, 3, 2) +
    shine(57, 38, 3, 2) +
    circle(90, 70, 2.5, "#fff59d", 2) +
    wheel(26, 76, 10) +
    wheel(70, 76, 10),

  // The wheels differ in size but share a rail: 76 + 11 and 78 + 9 are both 87. The rod comes
  // last, from the first hub to the last, so that it lies over all three.
  train: () =>
    circle(74, 14, 6, "#eceff1", 2.5) +
    circle(84, 8, 4, "#eceff1", 2.5) +
    path("M64 40 L62 22 L80 22 L78 40 Z", "#5c6bc0") +
    rect(38, 40, 50, 30, 6, "#42a5f5") +
    rect(78, 46, 8, 8, 2, "#fff59d") +
    path("M8 70 L8 28 L42 28 L42 70 Z", "#e53935") +
    rect(4, 20, 42, 10, 4, "#5c6bc0") +
    rect(15, 36, 20, 16, 3, WINDOW) +
    shade("M44 64 L84 64", 5) +
    path("M88 62 L96 76 L84 76 Z", "#ffca28") +
    wheel(22, 76, 11) +
    wheel(50, 78, 9) +
    wheel(72, 78, 9) +
    line("M22 76 L72 78", INK, 4),

  // The mast runs down to y 64 and the hull starts at 62, so the hull hides its foot. tube adds
  // ink on both sides, making the mast 11 wide in all, not 4.
  boat: () =>
    WAVES +
    tube("M50 64 L50 10", WOOD, 4) +
    path("M54 12 L54 56 L86 56 Z", "#fff") +
    path("M46 18 L46 56 L18 56 Z", "#ffeb3b") +
    path("M52 9 L64 13 L52 17 Z", "#e53935") +
    path("M8 62 L92 62 L80 84 L20 84 Z", "#ef5350") +
    `<path d="M12 68 L88 68 L85 73 L15 73 Z" fill="#fff"/>` +
    shade("M24 80 L76 80", 5) +
    circle(32, 74, 3, WINDOW, 2.5),

  // The far wing and the tail go before the fuselage, which covers their roots; the near wing goes
  // after it and lies on top.
  plane: () =>
    path("M48 44 L62 44 L46 18 L38 18 Z", "#c62828") +
    path("M14 50 L8 24 L19 24 L34 44 Z", "#e53935") +
    path(
      "M8 52 C8 45 18 42 30 42 L76 42 C88 42 95 48 95 53 C95 58 88 62 76 62 L30 62 C18 62 8 59 8 52 Z",
      "#eceff1",
    ) +
    shade("M22 58 L82 58", 5) +
    path("M80 44 C86 45 91 48 92 51 L80 51 Z", WINDOW) +
    [36, 48, 60, 70].map((x) => circle(x, 50, 3.4, WINDOW, 2.5)).join("") +
    path("M42 54 L64 54 L46 84 L36 84 Z", "#e53935"),

  // A curve with its control at x 2 gets only halfway there, to 26, so the panels meet at x 26, 50
  // and 74. The arc's sweep flag picks the side: 0 follows the left rim, 1 the right. The panels
  // have no outline; the seams and the empty circle ink them afterwards, and white is the ball
  // showing through.
  ball: () =>
    circle(50, 50, 41, "#fff") +
    `<path d="M50 9 A41 41 0 0 0 50 91 Q2 50 50 9 Z" fill="#e53935"/>` +
    `<path d="M50 9 Q50 50 50 91 Q98 50 50 9 Z" fill="#1e88e5"/>` +
    `<path d="M50 9 A41 41 0 0 1 50 91 Q98 50 50 9 Z" fill="#ffca28"/>` +
    line("M50 9 Q2 50 50 91 M50 9 Q98 50 50 91 M50 9 L50 91", INK, 2.5) +
    roundShade(50, 50, 41) +
    circle(50, 50, 41, "none") +
    shine(30, 30, 8, 5, -40),

  // Four plain triangles meet at (50, 36). The spars and then an unfilled outline go over them, so
  // the ink is not half covered by a neighbour's fill.
  kite: () =>
    line("M50 76 Q40 84 50 90 T46 99", INK, 2.5) +
    path("M44 83 L38 79 L38 87 Z M56 91 L62 87 L62 95 Z", "#e53935", 2) +
    `<path d="M50 5 L22 36 L50 36 Z" fill="#e53935"/><path d="M50 5 L78 36 L50 36 Z" fill="#ffca28"/>` +
    `<path d="M22 36 L50 76 L50 36 Z" fill="#42a5f5"/><path d="M78 36 L50 76 L50 36 Z" fill="#66bb6a"/>` +
    line("M50 5 L50 76 M22 36 L78 36", INK, 2.5) +
    path("M50 5 L78 36 L50 76 L22 36 Z", "none"),

  // Painted from the string up: the knot covers the string's start at y 84, and the balloon,
  // ending at 78, covers the knot's top at 77.
  balloon: () =>
    line("M50 84 Q42 90 50 94 T50 99", INK, 2.5) +
    path("M45 77 L55 77 L57 85 L43 85 Z", "#c62828") +
    path("M50 7 C72 7 83 25 83 42 C83 62 65 76 50 78 C35 76 17 62 17 42 C17 25 28 7 50 7 Z", "#ef5350") +
    shade("M68 64 C76 56 80 46 78 36") +
    shine(35, 30, 6, 11, 28),

  // The body starts at y 53 and the head ends at 58, so the head must follow the body. The bow,
  // centred on y 58, comes last to cover the neck. Paired parts have x values that add up to 100
  // and opposite angles.
  teddy: () =>
    circle(29, 16, 10, "#cd9a6a") +
    circle(71, 16, 10, "#cd9a6a") +
    dot(29, 16, 5, "#ffe0b2") +
    dot(71, 16, 5, "#ffe0b2") +
    ellipse(23, 68, 8, 13, "#cd9a6a", 30) +
    ellipse(77, 68, 8, 13, "#cd9a6a", -30) +
    ellipse(34, 90, 11, 8, "#cd9a6a") +
    ellipse(66, 90, 11, 8, "#cd9a6a") +
    ellipse(50, 74, 24, 21, "#cd9a6a") +
    ellipse(50, 77, 13, 12, "#ffe0b2") +
    circle(50, 35, 23, "#cd9a6a") +
    roundShade(50, 35, 23) +
    ellipse(50, 44, 10, 7.5, "#ffe0b2") +
    `<ellipse cx="50" cy="41" rx="4" ry="3" fill="${INK}"/>` +
    line("M50 44 L50 47 M50 47 Q46 50 43 47 M50 47 Q54 50 57 47", INK, 2.5) +
    eye(41, 32, 4) +
    eye(59, 32, 4) +
    path("M50 58 L38 52 L38 64 Z M50 58 L62 52 L62 64 Z", "#e53935", 2.5) +
    circle(50, 58, 3.5, "#e53935", 2.5),

  // The yellow panel repeats the canopy's two middle scallops, from 29 to 71, in the other
  // direction. Change both paths together or the red edge will show.
  umbrella: () =>
    tube("M50 52 L50 84 Q50 92 43 92 Q37 92 37 86", "#8d6e63", 4) +
    line("M50 10 L50 4", INK, 4) +
    path(
      "M7 52 C7 26 27 10 50 10 C73 10 93 26 93 52 Q82 44 71 52 Q60 44 50 52 Q40 44 29 52 Q18 44 7 52 Z",
      "#e53935",
    ) +
    path("M50 10 Q35 24 29 52 Q40 44 50 52 Q60 44 71 52 Q65 24 50 10 Z", "#ffeb3b") +
    shine(24, 30, 4, 8, 35),

  // The brim and its shadow come before the crown, which stands on them; the ribbon then follows
  // the crown's curve.
  hat: () =>
    ellipse(50, 70, 45, 14, "#ffd54f") +
    shade("M14 74 C30 84 70 84 86 74") +
    path("M26 66 C26 38 34 28 50 28 C66 28 74 38 74 66 Q50 74 26 66 Z", "#ffd54f") +
    path("M27 54 Q50 60 73 54 L74 64 Q50 71 26 64 Z", "#e53935") +
    circle(64, 58, 5, "#fff", 2.5) +
    dot(64, 58, 2, "#ffca28") +
    shine(38, 38, 4, 7, 20),

  // The upper ends at y 72 and the sole begins at 70, so the sole is painted later and hides the
  // lower edge.
  shoe: () =>
    path(
      "M10 72 L10 46 C10 40 16 38 20 42 C28 48 36 48 40 40 L44 36 C52 42 62 50 74 54 C87 58 93 63 93 72 Z",
      "#42a5f5",
    ) +
    path("M66 52 C78 54 92 60 93 72 L70 72 C70 64 68 58 66 52 Z", "#90caf9") +
    line("M44 44 L52 47 M48 40 L56 45 M40 48 L48 52", "#fff", 3) +
    path("M7 70 L95 70 L95 78 C95 81 93 83 90 83 L12 83 C9 83 7 81 7 78 Z", "#fff") +
    line("M14 76 L88 76", "#90a4ae", 2.5) +
    shade("M14 64 L60 64", 5),

  // The handle's ends, at x 68 and 66, lie inside the cup's side, which covers them. The rim
  // ellipse spans x 20 to 72, exactly the width of the cup's top, so the two must change together.
  cup: () =>
    line("M38 26 Q32 20 38 14 T38 4 M54 26 Q48 20 54 14 T54 4", "#b0bec5", 3.5) +
    tube("M68 46 C88 44 88 74 66 72", "#ff7043", 6) +
    path("M20 34 L72 34 L67 84 C67 88 63 91 59 91 L33 91 C29 91 25 88 25 84 Z", "#ff7043") +
    shade("M60 40 L58 84") +
    ellipse(46, 34, 26, 6, "#ffccbc") +
    `<ellipse cx="46" cy="34.5" rx="21" ry="3.5" fill="#8d6e63"/>` +
    path(heartPath(44, 62, 26), "#fff", 2.5),

  // The drawing itself lives in openBook, so a change there alters this entry too.
  book: () => openBook("#42a5f5"),

  // Tip down to the left, where a pencil in a hand writes.
  pencil: () =>
    group(
      "rotate(135 50 50)",
      path("M22 41 L76 41 L76 59 L22 59 Z", "#ffca28"),
      `<rect x="22" y="47" width="54" height="6" fill="#f9a825"/>`,
      line("M22 41 L76 41 L76 59 L22 59", INK, LINE),
      path("M76 41 L95 50 L76 59 Z", "#ffe0b2"),
      path("M88 46.7 L96 50 L88 53.3 Z", INK, 2),
      path("M6 41 L14 41 L14 59 L6 59 C2 59 2 56 2 50 C2 44 2 41 6 41 Z", "#f48fb1"),
      rect(13, 40, 10, 20, 1.5, "#b0bec5"),
      line("M17 42 L17 58", INK, 2),
    ),

  // The flap's path is left open: its fill closes along y 27, but no ink line appears there, so it
  // seems to hang from the top edge. The heart sits on its tip at (50, 57).
  envelope: () =>
    rect(8, 24, 84, 56, 6, "#fffde7") +
    line("M11 77 L40 52 M89 77 L60 52", INK, LINE) +
    path("M10 27 L50 57 L90 27", "#fff3c4") +
    shade("M14 74 L86 74", 5) +
    path(heartPath(50, 56, 22), "#e53935", 2.5),

  // The sheet goes between the envelope's back and its front pocket, which covers the sheet's
  // lower corners. The sun's rays are one short line, 10 to 13 from its centre, turned about (36,
  // 27) through line's extra argument.
  letter: () =>
    path("M12 46 L50 18 L88 46 L88 90 L12 90 Z", "#64b5f6") +
    rect(22, 10, 56, 58, 4, "#fff") +
    [0, 45, 90, 135, 180, 225, 270, 315]
      .map((a) => line("M36 17 L36 14", "#ffb300", 2.5, `transform="rotate(${a} 36 27)"`))
      .join("") +
    circle(36, 27, 6, "#ffca28", 2.5) +
    line("M50 22 L70 22 M50 30 L70 30 M30 42 L70 42 M30 50 L62 50", "#90a4ae", 3) +
    path(heartPath(66, 58, 14), "#e53935", 2) +
    path("M12 46 L50 72 L88 46 L88 90 L12 90 Z", "#90caf9") +
    line("M12 90 L40 66 M88 90 L60 66", INK, 2.5),

  // The lid overlaps the box by 2 and stands out 4 on both sides. The ribbon is two pieces meeting
  // at y 48, so the lid's lower edge stays inked across it. The knot comes last, over the point
  // where the loops meet.
  gift: () =>
    path("M50 34 C38 12 20 18 28 31 C32 36 44 36 50 34 Z", "#ffd54f") +
    mirrored(path("M50 34 C38 12 20 18 28 31 C32 36 44 36 50 34 Z", "#ffd54f")) +
    rect(16, 46, 68, 44, 4, "#ec407a") +
    shade("M22 84 L78 84", 5) +
    rect(12, 34, 76, 14, 4, "#f06292") +
    path("M44 48 L56 48 L56 90 L44 90 Z", "#ffd54f") +
    path("M44 34 L56 34 L56 48 L44 48 Z", "#ffd54f") +
    circle(50, 33, 5, "#ffca28"),

  // The sticks end at y 32, within the drumhead, which is painted later and hides their ends. The
  // top hoop follows the head because it runs along its front rim: its upper curve dips to 45 at
  // the middle, close to the ellipse's 46.
  drum: () =>
    tube("M28 6 L56 32", "#ffcc80", 4) +
    tube("M78 8 L46 32", "#ffcc80", 4) +
    circle(27, 5, 4, "#e53935", 2.5) +
    circle(79, 7, 4, "#e53935", 2.5) +
    path("M14 36 L14 78 C14 90 86 90 86 78 L86 36 Z", "#e53935") +
    shade("M70 44 L70 82") +
    line("M16 44 L30 82 L42 46 L54 84 L66 46 L78 82", "#fff", 3) +
    path("M14 76 C14 90 86 90 86 76 L86 82 C86 94 14 94 14 82 Z", "#ffca28") +
    ellipse(50, 36, 36, 10, "#fff8e1") +
    path("M14 36 C14 48 86 48 86 36 L86 40 C86 52 14 52 14 40 Z", "#ffca28"),

  // The clapper spans y 74 to 90 and is painted before the rim, which ends at 79, so just its
  // lower part shows. The rim's corner radius is half its height, making the ends fully round.
  bell: () =>
    circle(50, 10, 5, "none") +
    circle(50, 82, 8, "#ffb300") +
    path(
      "M50 14 C30 14 24 32 24 48 C24 62 18 68 12 74 L88 74 C82 68 76 62 76 48 C76 32 70 14 50 14 Z",
      "#ffca28",
    ) +
    shade("M66 26 C72 36 70 56 76 66") +
    rect(9, 70, 82, 9, 4.5, "#ffb300") +
    shine(38, 32, 4, 10, 15) +
    line("M8 30 Q4 40 8 50 M92 30 Q96 40 92 50", INK, 3),
};
