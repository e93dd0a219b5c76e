// The book's pictures outside the pages: activity and tool pictures, the emblem, backgrounds, buttons.
import sharp from "sharp";
import { type ClipartName, clipart } from "../../sample-book/art/clipart";
import { circle, INK, line, n, path, starPath } from "../../sample-book/art/clipart-kit";
import { openBook } from "../../sample-book/art/clipart-things";
import { FONT_FAMILY } from "./fonts";
import { svgToPng } from "./raster";
import { escapeXml, measureInk } from "./text-layout";

/** Room around a drawing so outlines on the box's edge are not cut off. */
const MARGIN = 3;

const svgDoc = (w: number, h: number, viewBox: string, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

// What an SVG leaves unpainted stays transparent in the PNG.
const rasterise = svgToPng;

/** One drawing alone on a transparent square of `size` pixels. */
export function clipartPng(name: ClipartName, size: number): Buffer {
  const box = `${-MARGIN} ${-MARGIN} ${100 + 2 * MARGIN} ${100 + 2 * MARGIN}`;
  return rasterise(svgDoc(size, size, box, clipart(name)), size);
}

/** The book's emblem in a 100 × 100 box: an open book on a round badge, a star rising from it. */
export function emblemSvg(): string {
  return (
    circle(50, 50, 47, "#ffd54f") +
    circle(50, 50, 39, "#fff8e1", 0) +
    `<g transform="translate(15 30) scale(0.7)">${openBook("#ec407a")}</g>` +
    path(starPath(50, 25, 15, 7), "#ff7043", 3) +
    `<circle cx="22" cy="30" r="4" fill="#42a5f5"/><circle cx="78" cy="30" r="4" fill="#66bb6a"/>` +
    `<circle cx="30" cy="16" r="3" fill="#ab47bc"/><circle cx="70" cy="16" r="3" fill="#ef5350"/>`
  );
}

/** The application icon: the emblem, edge to edge, on transparency. */
export const logoPng = (size: number): Buffer =>
  rasterise(
    svgDoc(size, size, `${-MARGIN} ${-MARGIN} ${100 + 2 * MARGIN} ${100 + 2 * MARGIN}`, emblemSvg()),
    size,
  );

const TITLE_SIZE = 22;
/** Width left for the title beside the emblem in the 160-wide frame. */
const TITLE_ROOM = 110;
const TITLE_COLORS = ["#e53935", "#fb8c00", "#fdd835", "#43a047", "#1e88e5", "#8e24aa"];

/**
 * The toolbar logo: the emblem and the book's title, one colour a letter, on transparency.
 * Drawn in a 160 × 40 frame and scaled to `width`.
 */
export function toolbarLogoPng(title: string, width: number): Buffer {
  let colour = 0;
  const letters = [...title]
    .map((ch) =>
      ch.trim() === ""
        ? ch
        : `<tspan fill="${TITLE_COLORS[colour++ % TITLE_COLORS.length]}">${escapeXml(ch)}</tspan>`,
    )
    .join("");
  // The title shrinks to fit beside the emblem, however long a publisher's title is.
  const ink = measureInk(title, TITLE_SIZE, 700);
  const size = Math.min(TITLE_SIZE, (TITLE_SIZE * TITLE_ROOM) / Math.max(1, ink.right - ink.left));
  const body =
    `<g transform="translate(2 2) scale(0.36)">${emblemSvg()}</g>` +
    `<text x="44" y="${n(20 + size * 0.36)}" font-family="${FONT_FAMILY}" font-weight="700" font-size="${n(size)}" stroke="${INK}" stroke-width="2.2" stroke-linejoin="round" paint-order="stroke">${letters}</text>`;
  return rasterise(svgDoc(width, width / 4, "0 0 160 40", body), width);
}

/** A round close button with a white cross, on transparency. */
export function closeButtonPng(size: number): Buffer {
  const body =
    circle(50, 50, 44, "#e53935", 5) +
    `<circle cx="50" cy="50" r="38" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="3"/>` +
    line("M33 33 L67 67 M67 33 L33 67", "#fff", 12);
  return rasterise(
    svgDoc(size, size, `${-MARGIN} ${-MARGIN} ${100 + 2 * MARGIN} ${100 + 2 * MARGIN}`, body),
    size,
  );
}

/** Faint cloud shapes, no outline: the background must stay calm behind the pages. */
const softCloud = (x: number, y: number, s: number, opacity: number): string =>
  `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s)})" opacity="${opacity}" fill="#fff">` +
  `<circle cx="30" cy="60" r="22"/><circle cx="58" cy="46" r="30"/><circle cx="90" cy="58" r="22"/>` +
  `<rect x="30" y="56" width="60" height="26" rx="13"/></g>`;

/** Small points of light, placed by a fixed little generator so every build draws the same sky. */
function sparkles(w: number, h: number, count: number): string {
  let seed = 7;
  const next = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = next() * w;
    const y = next() * h * 0.9;
    const r = 3 + next() * 5;
    out.push(`<path d="${starPath(x, y, r * 1.6, r * 0.7, 4)}" fill="#fff" opacity="0.55"/>`);
  }
  return out.join("");
}

/** The window background: a pastel sky with faint clouds, `width` wide, 16 : 9, as JPEG. */
export async function skyJpeg(width: number): Promise<Buffer> {
  const W = 1920;
  const H = 1080;
  const body =
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#cfe8fb"/><stop offset="0.65" stop-color="#e6f3fc"/><stop offset="1" stop-color="#fdf3e3"/>` +
    `</linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    softCloud(60, 90, 3.2, 0.55) +
    softCloud(1380, 40, 3.6, 0.5) +
    softCloud(760, 260, 2.4, 0.4) +
    softCloud(140, 640, 2.8, 0.45) +
    softCloud(1460, 620, 3.0, 0.45) +
    softCloud(900, 820, 2.2, 0.35) +
    sparkles(W, H, 40) +
    // Soft hills along the bottom edge give the book something to stand on.
    `<path d="M0 ${H - 90} Q480 ${H - 170} 960 ${H - 100} T1920 ${H - 120} L1920 ${H} L0 ${H} Z" fill="#dcefd6" opacity="0.8"/>`;
  const png = rasterise(svgDoc(width, (width * H) / W, `0 0 ${W} ${H}`, body), width);
  return sharp(png)
    .flatten({ background: "#e6f3fc" })
    .jpeg({ quality: 86, chromaSubsampling: "4:4:4" })
    .toBuffer();
}
