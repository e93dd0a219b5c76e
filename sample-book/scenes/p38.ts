/*
 * Draws one wide SVG landscape as a string and uses it as the underlay of page 38. Small helpers
 * turn a position into a flower, a cloud or a clump of reeds, and lakePicture joins their output
 * with fixed shapes from back to front. The scene then lays texts, sought pictures and distractors
 * over it. The drawing is shared with page 39, so a change to it shows on both pages.
 */
import type { PageScene } from "./types";

/**
 * The lake picture of pages 38 and 39, drawn 2400 px wide: page 38 shows its left half, page 39 the
 * right half moved left by one page width, so the picture runs on across the fold.
 */
export function lakePicture(): string {
  // Entries are x, y and colour in the 2400 px drawing: x below 1200 lands on page 38, above it on
  // page 39. Without "as const" the rows would widen to mixed arrays and no longer fit flower's
  // tuple parameter.
  const flowers = [
    [140, 1080, "#f06292"],
    [420, 960, "#ffd54f"],
    [520, 1090, "#ba68c8"],
    [760, 930, "#ff8a65"],
    [980, 1010, "#f06292"],
    [1320, 960, "#ffd54f"],
    [1700, 1010, "#ba68c8"],
    [1980, 960, "#ff8a65"],
    [2250, 1080, "#f06292"],
    [2100, 1240, "#ffd54f"],
    [300, 1300, "#ff8a65"],
    [140, 1440, "#ffd54f"],
    [520, 1400, "#f06292"],
  ] as const;
  // Five petals stand 72 degrees apart on a circle of radius 16, with the yellow centre painted
  // over them. For [140, 1080] the first petal is at 156, 1080 and the second at 145, 1095; the
  // stem runs from 1100 down to 1140.
  const flower = ([x, y, c]: readonly [number, number, string]) =>
    [0, 72, 144, 216, 288]
      .map((a) => {
        // Math.cos and Math.sin take radians, so 72 degrees becomes about 1.257.
        const r = (a * Math.PI) / 180;
        return `<circle cx="${x + Math.round(16 * Math.cos(r))}" cy="${y + Math.round(16 * Math.sin(r))}" r="13" fill="${c}"/>`;
      })
      .join("") +
    `<circle cx="${x}" cy="${y}" r="9" fill="#fff59d"/><path d="M${x} ${y + 20} v40" stroke="#558b2f" stroke-width="6"/>`;
  // The point is the centre of the middle ellipse, and the cloud reaches from x - 120 to x + 126.
  // At 980 it ends at 1106, so it stays clear of the fold at 1200.
  const cloud = (x: number, y: number) =>
    `<g fill="#fff" opacity="0.95"><ellipse cx="${x}" cy="${y}" rx="90" ry="44"/><ellipse cx="${x - 60}" cy="${y + 16}" rx="60" ry="34"/><ellipse cx="${x + 64}" cy="${y + 14}" rx="62" ry="36"/></g>`;
  // Only x can be chosen; the heights are fixed to suit the lake's shore, so moving the lake up or
  // down means changing these paths too.
  const reeds = (x: number) =>
    `<g stroke="#33691e" stroke-width="7" stroke-linecap="round"><path d="M${x} 1210 q-10 -70 -4 -130"/><path d="M${x + 16} 1214 q6 -80 18 -150"/><path d="M${x + 30} 1216 q14 -50 30 -96"/></g>` +
    `<rect x="${x - 12}" y="1070" width="14" height="44" rx="7" fill="#6d4c41"/><rect x="${x + 26}" y="1056" width="14" height="44" rx="7" fill="#6d4c41"/>`;
  // Later shapes cover earlier ones, so sky, hills, tree, lake, reeds, house and flowers must keep
  // this order. The fence's opening and closing group tags are separate entries and must enclose
  // its posts. The posts leave a gap from 1926 to 2040 for the door at 1950 to 2020.
  return [
    '<defs><linearGradient id="lake-sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#90caf9"/><stop offset="1" stop-color="#e3f2fd"/></linearGradient></defs>',
    '<rect width="2400" height="860" fill="url(#lake-sky)"/>',
    '<circle cx="2160" cy="250" r="96" fill="#ffeb3b" stroke="#ffc107" stroke-width="10"/>',
    cloud(980, 190),
    cloud(1560, 300),
    '<path d="M0 820 Q600 700 1200 800 T2400 780 V1556 H0 Z" fill="#aed581"/>',
    '<path d="M0 900 Q700 840 1400 900 T2400 880 V1556 H0 Z" fill="#8bc34a"/>',
    // apple tree
    '<rect x="292" y="640" width="80" height="320" rx="18" fill="#795548"/>',
    '<g fill="#388e3c"><circle cx="330" cy="470" r="220"/><circle cx="200" cy="560" r="150"/><circle cx="460" cy="560" r="150"/><circle cx="330" cy="330" r="140"/></g>',
    '<g fill="#4caf50"><circle cx="260" cy="420" r="90"/><circle cx="420" cy="470" r="80"/><circle cx="320" cy="600" r="70"/></g>',
    // lake across the fold
    '<ellipse cx="1200" cy="1300" rx="580" ry="200" fill="#0288d1"/>',
    '<ellipse cx="1200" cy="1300" rx="560" ry="188" fill="#4fc3f7"/>',
    '<g stroke="#e1f5fe" stroke-width="6" stroke-linecap="round" fill="none"><path d="M900 1300 q20 -12 40 0 t40 0"/><path d="M1300 1380 q20 -12 40 0 t40 0"/><path d="M1450 1240 q20 -12 40 0 t40 0"/></g>',
    reeds(640),
    reeds(1740),
    // house and fence on the right
    '<rect x="1820" y="640" width="320" height="230" fill="#ffcc80" stroke="#8d6e63" stroke-width="8"/>',
    '<path d="M1790 650 L1980 500 L2170 650 Z" fill="#e53935" stroke="#8d6e63" stroke-width="8" stroke-linejoin="round"/>',
    '<rect x="1950" y="740" width="70" height="130" fill="#8d6e63"/><rect x="1850" y="690" width="70" height="60" fill="#bbdefb" stroke="#8d6e63" stroke-width="6"/>',
    '<g fill="#fff3e0" stroke="#a1887f" stroke-width="4">',
    ...[1780, 1840, 1900, 2040, 2100, 2160, 2220].map(
      (x) => `<rect x="${x}" y="870" width="26" height="90" rx="6"/>`,
    ),
    "</g>",
    ...flowers.map(flower),
  ].join("");
}

/**
 * Sought pictures get their boxes from records through "on", while the distractors carry fixed
 * boxes, so moving a record moves only what is sought.
 */
export const scene: PageScene = {
  page: 38,
  texts: [
    { text: "Büyüteçle ara, bul!", x: 8, y: 8.5, size: 62, weight: 700, color: "#0d47a1" },
    { text: "Büyüteci sürükle:", x: 56, y: 14.2, size: 40 },
    { text: "önce elmaları,", x: 56, y: 18.4, size: 38 },
    { text: "sonra kelebekleri,", x: 56, y: 22.6, size: 38 },
    { text: "en son balıkları bul.", x: 56, y: 26.8, size: 38 },
  ],
  underlay: lakePicture(),
  decorations: [
    // what is sought, small among the leaves, flowers and water
    { art: "apple", on: "p38_elma1" },
    { art: "apple", on: "p38_elma2", rotate: -15 },
    { art: "apple", on: "p38_elma3", rotate: 10 },
    { art: "butterfly", on: "p38_kelebek1" },
    { art: "butterfly", on: "p38_kelebek2", rotate: 20, flip: true },
    { art: "butterfly", on: "p38_kelebek3", rotate: -10 },
    { art: "fish", on: "p38_balik1" },
    { art: "fish", on: "p38_balik2", flip: true },
    { art: "fish", on: "p38_balik3" },
    // things that are not sought, to make the search a search
    { art: "leaf", x: 18, y: 20, w: 6, h: 4.63, rotate: 30 },
    { art: "leaf", x: 40, y: 28, w: 6, h: 4.63, rotate: -20 },
    { art: "leaf", x: 22, y: 42, w: 6, h: 4.63, rotate: 60 },
    { art: "bird", x: 8, y: 40, w: 7, h: 5.4 },
    { art: "ladybug", x: 20, y: 31, w: 5, h: 3.86 },
    { art: "mushroom", x: 18, y: 70, w: 7, h: 5.4 },
    { art: "mushroom", x: 41, y: 74, w: 6, h: 4.63 },
    { art: "ladybug", x: 44, y: 62, w: 5, h: 3.86 },
    { art: "bee", x: 20, y: 56, w: 6, h: 4.63 },
    { art: "flower", x: 6, y: 80, w: 8, h: 6.17 },
    { art: "flower", x: 26, y: 84, w: 8, h: 6.17 },
    { art: "leaf", x: 46, y: 88, w: 5, h: 3.86, rotate: 10 },
    { art: "bird", x: 80, y: 44, w: 7, h: 5.4, flip: true },
  ],
};
