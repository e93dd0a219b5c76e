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

/** Markup of `name` in a 100 × 100 box. */
export function clipart(name: ClipartName): string {
  // Placeholder until the drawings land: a labelled disc.
  return `<circle cx="50" cy="50" r="45" fill="#ffd54f" stroke="#5d4037" stroke-width="4"/><text x="50" y="56" font-size="14" text-anchor="middle" font-family="Fredoka">${name}</text>`;
}

/** `name` placed into the box (x, y, w, h) of the caller's coordinates, kept in proportion. */
export function placeClipart(name: ClipartName, x: number, y: number, w: number, h: number): string {
  return `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid meet" overflow="visible">${clipart(name)}</svg>`;
}
