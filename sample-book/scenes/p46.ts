import { PAGE_HEIGHT, PAGE_WIDTH, type PageScene } from "./types";

// Centres of the road's dots in percent, the same as the second trace path's points.
const ROAD = [
  [20, 70],
  [32, 63.5],
  [44, 70],
  [56, 76.5],
  [68, 70],
  [80, 63.5],
] as const;

/** A smooth curve through the points (Catmull-Rom turned into cubic Béziers), in page pixels. */
function smoothPath(points: readonly (readonly [number, number])[]): string {
  const px = points.map(([x, y]) => [(x / 100) * PAGE_WIDTH, (y / 100) * PAGE_HEIGHT] as const);
  const r = (v: number) => Math.round(v);
  let d = `M${r(px[0][0])} ${r(px[0][1])}`;
  for (let i = 0; i < px.length - 1; i++) {
    const p0 = px[Math.max(0, i - 1)];
    const [p1, p2] = [px[i], px[i + 1]];
    const p3 = px[Math.min(px.length - 1, i + 2)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${r(c1[0])} ${r(c1[1])} ${r(c2[0])} ${r(c2[1])} ${r(p2[0])} ${r(p2[1])}`;
  }
  return d;
}

// The road runs from the car to the house, a little past the first and last dots.
const road = smoothPath([[11, 71], ...ROAD, [91, 61]]);

export const scene: PageScene = {
  page: 46,
  texts: [
    { text: "Yolu izle", x: 36, y: 8.5, size: 72, weight: 700, color: "#ef6c00" },
    { text: "Arıyı çiçeğe götür.", x: 10, y: 15, size: 42 },
    { text: "arı", x: 7.5, y: 34, size: 36 },
    { text: "çiçek", x: 86, y: 26.8, size: 36 },
    { text: "Arabayı eve götür.", x: 10, y: 55, size: 42 },
    { text: "araba", x: 6, y: 79, size: 36 },
    { text: "ev", x: 89.3, y: 68.6, size: 36 },
  ],
  underlay:
    `<path d="${road}" fill="none" stroke="#9e9e9e" stroke-width="96" stroke-linecap="round"/>` +
    `<path d="${road}" fill="none" stroke="#fff" stroke-width="6" stroke-dasharray="30 24"/>`,
  decorations: [
    { art: "bee", x: 4, y: 22, w: 11, h: 8.48 },
    { art: "flower", x: 85.5, y: 15, w: 10, h: 7.71 },
    { art: "car", x: 3.5, y: 66, w: 12, h: 9.25 },
    { art: "house", x: 86, y: 56.5, w: 10, h: 7.71 },
  ],
};
