import { ANIMALS } from "./clipart-animals";
import { FOOD } from "./clipart-food";
import { ICONS } from "./clipart-icons";
import { NATURE } from "./clipart-nature";
import { THINGS } from "./clipart-things";

/**
 * The sample book's drawings: each draws one object into a 100 × 100 box (origin top-left) and
 * returns SVG markup. Page art and the activity pictures both use them, so a picture a child taps
 * looks like the one printed on the page.
 */
export const CLIPART_NAMES = [
  // fruit and food
  "apple",
  "pear",
  "orange",
  "strawberry",
  "banana",
  "grapes",
  "cherry",
  "carrot",
  "milk",
  "cake",
  // animals
  "cat",
  "dog",
  "fish",
  "bird",
  "rabbit",
  "duck",
  "bee",
  "butterfly",
  "ladybug",
  "frog",
  // toys and things
  "car",
  "bus",
  "train",
  "boat",
  "plane",
  "ball",
  "kite",
  "balloon",
  "teddy",
  "umbrella",
  "hat",
  "shoe",
  "cup",
  "book",
  "pencil",
  "envelope",
  "letter",
  "gift",
  "drum",
  "bell",
  // nature
  "sun",
  "cloud",
  "moon",
  "star",
  "flower",
  "tree",
  "house",
  "leaf",
  "rainbow",
  "mushroom",
  // tool and feedback icons
  "tick",
  "cross",
  "brush",
  "eraser",
  "mouse",
  "hand",
  "magnifier",
  "play",
  "speaker",
  "music",
  "heart",
  "smile",
] as const;

export type ClipartName = (typeof CLIPART_NAMES)[number];

const DRAWINGS: Record<string, () => string> = { ...FOOD, ...ANIMALS, ...THINGS, ...NATURE, ...ICONS };

/** Markup of `name` in a 100 × 100 box. */
export function clipart(name: ClipartName): string {
  // Names come from page recipes and the table; a typo must stop the build, not draw a blank.
  if (!Object.hasOwn(DRAWINGS, name)) throw new Error(`no drawing named "${name}"`);
  return DRAWINGS[name]();
}

/** `name` placed into the box (x, y, w, h) of the caller's coordinates, kept in proportion. */
export function placeClipart(name: ClipartName, x: number, y: number, w: number, h: number): string {
  return `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid meet" overflow="visible">${clipart(name)}</svg>`;
}
