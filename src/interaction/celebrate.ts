/** The two celebrations of a finished page. */
import { SYMBOL_FAMILY } from "../viewer/chrome-assets";

export const CELEBRATION_Z = 999999;
export const CONFETTI_COUNT = 150;
export const CONFETTI_SIZE_PX = { min: 4, max: 12 } as const;
export const CONFETTI_FALL_S = { min: 1.5, max: 3.5 } as const;
export const CONFETTI_START_DELAY_MS = { min: 50, max: 150 } as const;
export const CONFETTI_LIFETIME_MS = 3500;
/**
 * Start and end lie outside the window, above its top edge and below its bottom one, so pieces
 * enter and leave by moving rather than popping in.
 */
export const CONFETTI_START_TOP = "-10vh";
export const CONFETTI_END_TOP = "110vh";
export const CONFETTI_SPIN_DEG = 720;
export const CONFETTI_DRIFT_PX = 50;
export const CONFETTI_COLOURS = [
  "#f44336",
  "#e91e63",
  "#9c27b0",
  "#673ab7",
  "#3f51b5",
  "#2196f3",
  "#03a9f4",
  "#00bcd4",
  "#009688",
  "#4caf50",
  "#8bc34a",
  "#cddc39",
  "#ffeb3b",
  "#ffc107",
  "#ff9800",
  "#ff5722",
] as const;

export const BALLOON_COUNT = 30;
export const BALLOON_GLYPH = "🎈";
const BALLOON_FONTS = `"Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", "${SYMBOL_FAMILY}", sans-serif`;
const BALLOON_OUTLINE_COLOUR = "#e53935";
export const BALLOON_SIZE_PX = { min: 40, max: 80 } as const;
export const BALLOON_RISE_S = { min: 5, max: 10 } as const;
/**
 * Further down than the largest font size of 80 px, so a balloon begins below the window's lower
 * edge.
 */
export const BALLOON_START_BOTTOM_PX = -100;
export const BALLOON_END_BOTTOM = "120vh";
export const BALLOON_TILT_DEG = 10;
export const BALLOON_DRIFT_PX = 10;
export const BALLOON_LIFETIME_MS = 10000;
export const BALLOON_STYLE_ID = "balloon-style";
export const CELEBRATION_CLASS = { confetti: "confetti-container", balloons: "balloon-container" } as const;

/**
 * Expected to return a number from 0 up to but not including 1, as Math.random does; passing a
 * fixed sequence makes a celebration repeatable.
 */
export type Random = () => number;
/**
 * Scales one draw into the range: 0.5 between 4 and 12 gives 4 + 0.5 * 8 = 8.
 */
const between = (rnd: Random, min: number, max: number): number => min + rnd() * (max - min);

/**
 * Covers the window above the book but takes no pointer input, so taps still reach what lies
 * beneath. Needs document.body to exist.
 */
function container(className: string): HTMLElement {
  const box = document.createElement("div");
  box.className = className;
  Object.assign(box.style, {
    position: "fixed",
    left: "0",
    top: "0",
    width: "100%",
    height: "100%",
    pointerEvents: "none",
    zIndex: String(CELEBRATION_Z),
    overflow: "hidden",
  });
  document.body.append(box);
  return box;
}

/**
 * Each piece takes nine draws in a fixed order, all before the function returns; reordering them
 * changes what a given sequence produces.
 */
export function triggerConfetti(rnd: Random = Math.random): HTMLElement {
  const box = container(CELEBRATION_CLASS.confetti);
  for (let i = 0; i < CONFETTI_COUNT; i++) {
    const piece = document.createElement("div");
    const size = between(rnd, CONFETTI_SIZE_PX.min, CONFETTI_SIZE_PX.max);
    const fall = between(rnd, CONFETTI_FALL_S.min, CONFETTI_FALL_S.max);
    // A draw of 0.5 picks index 8 of the 16 colours. The cap matters only for a source that
    // returns exactly 1, which would give index 16.
    const colour =
      CONFETTI_COLOURS[Math.min(CONFETTI_COLOURS.length - 1, Math.floor(rnd() * CONFETTI_COLOURS.length))];
    const round = rnd() < 0.5;
    Object.assign(piece.style, {
      position: "absolute",
      width: `${size}px`,
      height: `${size}px`,
      left: `${between(rnd, 0, 100)}%`,
      top: CONFETTI_START_TOP,
      background: colour,
      borderRadius: round ? "50%" : "0",
      opacity: "1",
      transform: `rotate(${between(rnd, 0, 360)}deg)`,
      transition: `top ${fall}s ease-in, transform ${fall}s linear, opacity ${fall}s ease-in`,
    });
    box.append(piece);
    const spin = between(rnd, 0, CONFETTI_SPIN_DEG);
    const drift = between(rnd, -CONFETTI_DRIFT_PX, CONFETTI_DRIFT_PX);
    // The change waits so that the browser can first draw the piece at its start; set at once,
    // there would be no earlier state for the transition to run from.
    setTimeout(
      () => {
        piece.style.top = CONFETTI_END_TOP;
        // The shift follows the turned axis: after a 90 degree spin, a drift of 50 px moves the
        // piece down, not sideways.
        piece.style.transform = `rotate(${spin}deg) translateX(${drift}px)`;
        piece.style.opacity = "0";
      },
      between(rnd, CONFETTI_START_DELAY_MS.min, CONFETTI_START_DELAY_MS.max),
    );
  }
  setTimeout(() => box.remove(), CONFETTI_LIFETIME_MS);
  return box;
}

function installFloatUp(): void {
  // The keyframes stay in the head after the balloons go, so later calls reuse them instead of
  // adding another copy.
  if (document.getElementById(BALLOON_STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = BALLOON_STYLE_ID;
  // With no starting frame, each balloon rises from its own inline bottom and untilted.
  style.textContent = `@keyframes floatUp { to { bottom: ${BALLOON_END_BOTTOM}; transform: rotate(${BALLOON_TILT_DEG}deg); } }`;
  document.head.append(style);
}

/**
 * Unlike confetti, no timer per piece is needed: the animation starts by itself once the balloon
 * is in the page.
 */
export function triggerBalloons(rnd: Random = Math.random): HTMLElement {
  installFloatUp();
  const box = container(CELEBRATION_CLASS.balloons);
  for (let i = 0; i < BALLOON_COUNT; i++) {
    const balloon = document.createElement("div");
    balloon.textContent = BALLOON_GLYPH;
    Object.assign(balloon.style, {
      position: "absolute",
      fontSize: `${between(rnd, BALLOON_SIZE_PX.min, BALLOON_SIZE_PX.max)}px`,
      // A colour emoji font draws the balloon where the machine has one; else the package's
      // outline balloon, red, which the hue turn below colours like the others.
      fontFamily: BALLOON_FONTS,
      color: BALLOON_OUTLINE_COLOUR,
      left: `${between(rnd, 0, 100)}%`,
      bottom: `${BALLOON_START_BOTTOM_PX}px`,
      filter: `hue-rotate(${between(rnd, 0, 360)}deg)`,
      // The sideways offset is a margin: the rise animates the transform.
      marginLeft: `${between(rnd, -BALLOON_DRIFT_PX, BALLOON_DRIFT_PX)}px`,
      animation: `floatUp ${between(rnd, BALLOON_RISE_S.min, BALLOON_RISE_S.max)}s linear forwards`,
    });
    box.append(balloon);
  }
  // Matches the slowest rise of 10 s; quicker balloons hold their end position above the window
  // until then.
  setTimeout(() => box.remove(), BALLOON_LIFETIME_MS);
  return box;
}
