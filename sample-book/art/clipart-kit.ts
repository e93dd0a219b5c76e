/**
 * Shapes shared by the drawings, all in the 100 × 100 drawing box. One ink colour and one line
 * width for every outline keep the drawings looking like one book; the ink is dark enough that
 * the page renderer's colouring-book filter keeps it as the outline and turns the fills white.
 */
export const INK = "#3b2a20";
export const LINE = 3.5;

/** Rounded to two decimals so the markup (and so every picture) is the same on every machine. */
export const n = (v: number): string => String(Math.round(v * 100) / 100);

/** Ink outline of `width`; 0 leaves the shape without one. */
const outline = (width = LINE): string =>
  width > 0
    ? `stroke="${INK}" stroke-width="${n(width)}" stroke-linejoin="round" stroke-linecap="round"`
    : `stroke="none"`;
const OUTLINE = outline();

/** A filled shape with the ink outline. */
export const path = (d: string, fill: string, width = LINE): string =>
  `<path d="${d}" fill="${fill}" ${outline(width)}/>`;

export const circle = (cx: number, cy: number, r: number, fill: string, width = LINE): string =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}" ${outline(width)}/>`;

export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, angle = 0): string =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}" ${OUTLINE}${
    angle ? ` transform="rotate(${angle} ${n(cx)} ${n(cy)})"` : ""
  }/>`;

export const rect = (x: number, y: number, w: number, h: number, rx: number, fill: string): string =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(rx)}" fill="${fill}" ${OUTLINE}/>`;

/** An open line in ink (or another colour), round at the ends. */
export const line = (d: string, color = INK, width = LINE, extra = ""): string =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;

/** A coloured band along `d` with an ink edge on both sides (stems, handles, straps). */
export const tube = (d: string, color: string, width: number): string =>
  line(d, INK, width + 2 * LINE) + line(d, color, width);

/** A flat white gleam, the light falling from the top left. */
export const shine = (cx: number, cy: number, rx: number, ry: number, angle = 0): string =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="#fff" opacity="0.6"${
    angle ? ` transform="rotate(${angle} ${n(cx)} ${n(cy)})"` : ""
  }/>`;

/** A soft dark band along `d`, the shadow side of a shape; drawn before the outline. */
export const shade = (d: string, width = 6): string =>
  `<path d="${d}" fill="none" stroke="#000" stroke-opacity="0.14" stroke-width="${width}" stroke-linecap="round"/>`;

/** Arc of the ellipse (cx, cy, rx, ry) from angle a0 to a1 in degrees (0 = right, 90 = down). */
export function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number): string {
  const rad = Math.PI / 180;
  const x0 = cx + rx * Math.cos(a0 * rad);
  const y0 = cy + ry * Math.sin(a0 * rad);
  const x1 = cx + rx * Math.cos(a1 * rad);
  const y1 = cy + ry * Math.sin(a1 * rad);
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  const sweep = a1 > a0 ? 1 : 0;
  return `M${n(x0)} ${n(y0)} A${n(rx)} ${n(ry)} 0 ${large} ${sweep} ${n(x1)} ${n(y1)}`;
}

/** Shadow on the lower right inside a round body. */
export const roundShade = (cx: number, cy: number, rx: number, ry = rx): string =>
  shade(arc(cx, cy, rx - 5, ry - 5, 10, 120));

/** An eye: an ink dot with a glint. */
export const eye = (cx: number, cy: number, r = 4.5): string =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${INK}"/>` +
  `<circle cx="${n(cx - r * 0.35)}" cy="${n(cy - r * 0.35)}" r="${n(r * 0.38)}" fill="#fff"/>`;

export const cheek = (cx: number, cy: number, r = 5): string =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(r)}" ry="${n(r * 0.65)}" fill="#ff8a80" opacity="0.7"/>`;

/** A dot with no outline (seeds, spots, sprinkles). */
export const dot = (cx: number, cy: number, r: number, fill: string, opacity = 1): string =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${opacity < 1 ? ` opacity="${opacity}"` : ""}/>`;

export const group = (transform: string, ...parts: string[]): string =>
  `<g transform="${transform}">${parts.join("")}</g>`;

/** The same parts mirrored about the box's middle, for the other half of a symmetric drawing. */
export const mirrored = (...parts: string[]): string => group("translate(100 0) scale(-1 1)", ...parts);

/** Parts given as bare shapes (no paint), merged into one silhouette with a single outline around it. */
export const blob = (parts: string[], fill: string): string =>
  `<g fill="${INK}" stroke="${INK}" stroke-width="${2 * LINE}" stroke-linejoin="round">${parts.join("")}</g>` +
  `<g fill="${fill}">${parts.join("")}</g>`;

/** A regular star's outline: `points` tips on radius `outer`, notches on radius `inner`. */
export function starPath(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const steps = points * 2;
  const pts: string[] = [];
  for (let i = 0; i < steps; i++) {
    const a = (Math.PI * 2 * i) / steps - Math.PI / 2;
    const r = i % 2 === 0 ? outer : inner;
    pts.push(`${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`);
  }
  return `M${pts.join(" L")} Z`;
}

export const heartPath = (cx: number, cy: number, s: number): string => {
  const p = (x: number, y: number) => `${n(cx + x * s)} ${n(cy + y * s)}`;
  return (
    `M${p(0, 0.38)} C${p(-0.3, 0.16)} ${p(-0.42, -0.02)} ${p(-0.4, -0.18)} ` +
    `C${p(-0.38, -0.32)} ${p(-0.26, -0.38)} ${p(-0.16, -0.38)} C${p(-0.08, -0.38)} ${p(-0.02, -0.32)} ${p(0, -0.26)} ` +
    `C${p(0.02, -0.32)} ${p(0.08, -0.38)} ${p(0.16, -0.38)} C${p(0.26, -0.38)} ${p(0.38, -0.32)} ${p(0.4, -0.18)} ` +
    `C${p(0.42, -0.02)} ${p(0.3, 0.16)} ${p(0, 0.38)} Z`
  );
};

export type Drawings = Record<string, () => string>;
