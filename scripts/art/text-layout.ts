import { Resvg } from "@resvg/resvg-js";
import { PAGE_HEIGHT, PAGE_WIDTH, type PageScene, type TextSpec } from "../../sample-book/scenes/types";
import type { TextRun } from "../../src/book/text/types";
import { FONT_FAMILY, type FontWeight, lineMetrics, RESVG_FONT_OPTIONS } from "./fonts";

export const DEFAULT_TEXT_COLOR = "#3e2723";
export const DEFAULT_WEIGHT: FontWeight = 600;

export function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const n3 = (v: number) => Math.round(v * 1000) / 1000;

function textElement(item: TextSpec, x: number, y: number, transform = ""): string {
  const weight = item.weight ?? DEFAULT_WEIGHT;
  const color = item.color ?? DEFAULT_TEXT_COLOR;
  return (
    `<text x="${n3(x)}" y="${n3(y)}" font-family="${FONT_FAMILY}" font-size="${item.size}" font-weight="${weight}"` +
    ` fill="${escapeXml(color)}" xml:space="preserve"${transform}>${escapeXml(item.text)}</text>`
  );
}

/** Ink extent of a run set at the origin, in pixels (top negative, above the baseline). */
interface InkExtent {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const inkCache = new Map<string, InkExtent>();
// Room on the left for glyphs that overhang their origin.
const MEASURE_MARGIN = 100;

export function measureInk(text: string, size: number, weight: FontWeight): InkExtent {
  const key = `${weight}|${size}|${text}`;
  const hit = inkCache.get(key);
  if (hit) return hit;
  const width = Math.ceil(text.length * size * 1.2 + 2 * MEASURE_MARGIN);
  const height = Math.ceil(size * 3);
  const baseline = size * 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `${textElement({ text, x: 0, y: 0, size, weight, color: "#000" }, MEASURE_MARGIN, baseline)}</svg>`;
  const box = new Resvg(svg, { font: RESVG_FONT_OPTIONS }).getBBox();
  // Blank runs have no ink: they take no width.
  const ink = box
    ? {
        left: box.x - MEASURE_MARGIN,
        right: box.x + box.width - MEASURE_MARGIN,
        top: box.y - baseline,
        bottom: box.y + box.height - baseline,
      }
    : { left: 0, right: 0, top: 0, bottom: 0 };
  inkCache.set(key, ink);
  return ink;
}

/** A run as drawn: its SVG and its box corners in page pixels (lower left, lower right, upper right, upper left). */
export interface PlacedRun {
  item: TextSpec;
  svg: string;
  corners: [number, number][];
}

/** The one place that decides where a run is drawn, so the art and the text data cannot drift apart. */
export function placeRun(item: TextSpec): PlacedRun {
  const weight = item.weight ?? DEFAULT_WEIGHT;
  const ox = (item.x / 100) * PAGE_WIDTH;
  const oy = (item.y / 100) * PAGE_HEIGHT;
  const ink = measureInk(item.text, item.size, weight);
  const { ascent, descent } = lineMetrics(weight);
  // Accents on capitals (İ, Ş, Ö) may rise above the font's line height: the box must still hold them.
  const top = Math.min(-ascent * item.size, ink.top);
  const bottom = Math.max(descent * item.size, ink.bottom);
  const local: [number, number][] = [
    [ink.left, bottom],
    [ink.right, bottom],
    [ink.right, top],
    [ink.left, top],
  ];
  const angle = item.angle ?? 0;
  const rad = (angle * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  // Clockwise on screen (y grows downwards), as SVG's rotate() turns.
  const corners = local.map(([lx, ly]): [number, number] => [
    ox + lx * cos - ly * sin,
    oy + lx * sin + ly * cos,
  ]);
  const transform = angle ? ` transform="rotate(${angle} ${ox} ${oy})"` : "";
  return { item, svg: textElement(item, ox, oy, transform), corners };
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
// Six decimals is what the text data files carry.
const round6 = (v: number) => Math.round(clamp01(v) * 1e6) / 1e6;

export function runOf(placed: PlacedRun): TextRun {
  const p = placed.corners.flatMap(([x, y]) => [round6(x / PAGE_WIDTH), round6(y / PAGE_HEIGHT)]);
  // One value per UTF-16 code unit, which is what String.length counts.
  return { w: placed.item.text, p: [...p, ...new Array<number>(placed.item.text.length).fill(0)] };
}

/** The runs of a page's text layer, with the boxes of the runs as the page art draws them. */
export function layoutSceneTexts(scene: PageScene): TextRun[] {
  if (scene.textLayer === false) return [];
  return scene.texts.map((t) => runOf(placeRun(t)));
}

/** `item` moved sideways so that its ink is centred on `cx` (percent of the page width); for unturned runs. */
export function centreOn(item: Omit<TextSpec, "x">, cx: number): TextSpec {
  const ink = measureInk(item.text, item.size, item.weight ?? DEFAULT_WEIGHT);
  const x = (cx / 100) * PAGE_WIDTH - (ink.left + ink.right) / 2;
  return { ...item, x: Math.round((x / PAGE_WIDTH) * 100 * 100) / 100 };
}
