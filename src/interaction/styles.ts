// The engine's one stylesheet: the book's background picture under the whole window and the
// shake animation, and the focus ring of keyboard access. Installed once, before any layer is built.
import { focusRingCss } from "./keyboard";

/** A file beside the book page. */
export const BACKGROUND_PICTURE = "arkaplan.jpg";
export const SHAKE_ANIMATION = "shake-anim";
export const SHAKE_DURATION_S = 0.5;
export const STYLE_ELEMENT_ID = "interaction-engine-styles";

/** Key frames of the shake: [at %, shift right px, shift down px, rotation deg]. */
export const SHAKE_FRAMES: ReadonlyArray<readonly [number, number, number, number]> = [
  [0, 0, 0, 0],
  [10, -10, -10, -2],
  [20, 10, 10, 2],
  [30, -10, 10, -2],
  [40, 10, -10, 2],
  [50, -10, -10, -2],
  [60, 10, 10, 2],
  [70, -10, 10, -2],
  [80, 10, -10, 2],
  [90, 0, 0, 0],
];

/** The viewer's book container panels, which paint a background of their own. */
const BOOK_CONTAINERS = ["#book-stage", "#book-zoom", "#book"];

export function engineStylesheet(): string {
  const surfaces = ["html", "body", ...BOOK_CONTAINERS].join(", ");
  const frames = SHAKE_FRAMES.map(
    ([at, x, y, deg]) => `  ${at}% { transform: translate(${x}px, ${y}px) rotate(${deg}deg); }`,
  ).join("\n");
  return `${surfaces} {
  background-color: transparent !important;
  background-image: url("${BACKGROUND_PICTURE}") !important;
  background-size: cover !important;
  background-position: center !important;
  background-repeat: no-repeat !important;
}
@keyframes ${SHAKE_ANIMATION} {
${frames}
  100% { transform: translate(0px, 0px) rotate(0deg); }
}
.${SHAKE_ANIMATION} {
  animation: ${SHAKE_ANIMATION} ${SHAKE_DURATION_S}s ease-in-out 1;
  transform-origin: center center;
}
${focusRingCss()}`;
}

/** Adds the stylesheet once; later calls find it and return. */
export function injectStyles(doc: Document = document): void {
  if (doc.getElementById(STYLE_ELEMENT_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ELEMENT_ID;
  style.textContent = engineStylesheet();
  (doc.head ?? doc.documentElement).append(style);
}
