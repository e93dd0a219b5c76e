/*
 * Turns one page's scene and interaction records into a single SVG string. Positions come in as
 * percentages of the page, recordBox makes pixels of them, and small helpers return SVG fragments
 * that renderPageSvg joins. The order of that join is the stacking order, so moving a part changes
 * what covers what. Decorations and decoy boxes refer to records by id, and an id that matches no
 * record stops the render with an error. The code here keeps no state between calls.
 */
import { type ClipartName, placeClipart } from "../../sample-book/art/clipart";
import { type Decoration, PAGE_HEIGHT, PAGE_WIDTH, type PageScene } from "../../sample-book/scenes/types";
import type { InteractionRecord } from "../../src/interaction/types";
import { FONT_FAMILY } from "./fonts";
import { escapeXml, placeRun } from "./text-layout";

/** Soft page colours, one per page in turn, so neighbouring pages differ. */
const PAGE_COLORS = ["#fff8e1", "#e8f5e9", "#e3f2fd", "#fce4ec", "#f3e5f5", "#fffde7", "#e0f7fa", "#fbe9e7"];
/** The frame colour that goes with each page colour. */
const FRAME_COLORS = ["#ffb300", "#66bb6a", "#42a5f5", "#ec407a", "#ab47bc", "#fdd835", "#26c6da", "#ff7043"];
const INK = "#4e342e";
/**
 * Measured to the middle of the frame's 10 pixel stroke, so the band runs from 17 to 27 pixels
 * inside the page edge.
 */
const FRAME_INSET = 22;
const FRAME_RADIUS = 46;
const FIRST_NUMBERED_PAGE = 2;
const LAST_NUMBERED_PAGE = 55;
// Decorations `on` a record keep clear of its edge so the hotspot's mark stays readable.
const ON_INSET = 0.06;

export interface PixelBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * A record at x 50, y 25 with w 10 starts at pixel 600, 389 and is 120 wide on the 1200 × 1556
 * page.
 */
export function recordBox(r: Pick<InteractionRecord, "x" | "y" | "w" | "h">): PixelBox {
  return {
    x: (r.x / 100) * PAGE_WIDTH,
    y: (r.y / 100) * PAGE_HEIGHT,
    w: (r.w / 100) * PAGE_WIDTH,
    h: (r.h / 100) * PAGE_HEIGHT,
  };
}

/**
 * A scene's own background wins. Otherwise the eight colours repeat, so page 9 looks like page 1
 * again; the frame keeps its turn even when the scene sets a background.
 */
export const pageColor = (page: number, scene?: PageScene): string =>
  scene?.background ?? PAGE_COLORS[(page - 1) % PAGE_COLORS.length];
const frameColor = (page: number): string => FRAME_COLORS[(page - 1) % FRAME_COLORS.length];

/**
 * Two decimals are finer than the eye can see and keep the SVG text short.
 */
const n = (v: number) => Math.round(v * 100) / 100;

/** The box a decoration fills, in page pixels; null when its `on` names no record of the page. */
export function decorationBox(d: Decoration, records: InteractionRecord[]): PixelBox | null {
  // `on` takes precedence: the decoration's own x, y, w and h are ignored then.
  if (d.on !== undefined) {
    const r = records.find((rec) => rec.id === d.on);
    if (!r) return null;
    const b = recordBox(r);
    // The inset is taken on both sides: a 200 × 100 record leaves a box of 176 × 88, moved in by
    // 12 and 6.
    return {
      x: b.x + b.w * ON_INSET,
      y: b.y + b.h * ON_INSET,
      w: b.w * (1 - 2 * ON_INSET),
      h: b.h * (1 - 2 * ON_INSET),
    };
  }
  // Percentages like a record's; without any the drawing fills a tenth of the page each way in the
  // top left corner.
  return recordBox({ x: d.x ?? 0, y: d.y ?? 0, w: d.w ?? 10, h: d.h ?? 10 });
}

function decorationSvg(d: Decoration, records: InteractionRecord[]): string {
  const b = decorationBox(d, records);
  if (!b) throw new Error(`decoration "${d.art}" is on "${d.on}", which is no record of this page`);
  const cx = b.x + b.w / 2;
  const cy = b.y + b.h / 2;
  // SVG applies the last transform in the list first, so the drawing is mirrored and then turned,
  // and a flip does not reverse the turn's direction. The mirror maps x to 2cx - x, which keeps
  // the drawing inside its own box.
  const turns: string[] = [];
  if (d.rotate) turns.push(`rotate(${d.rotate} ${n(cx)} ${n(cy)})`);
  if (d.flip) turns.push(`translate(${n(2 * cx)} 0) scale(-1 1)`);
  // An element takes one filter attribute, so `outline` wins over `tint`. Opacity is compared with
  // undefined because 0 is a real value.
  const attrs = [
    turns.length ? `transform="${turns.join(" ")}"` : "",
    d.opacity !== undefined ? `opacity="${d.opacity}"` : "",
    d.outline ? `filter="url(#outline)"` : d.tint ? `filter="url(#${tintId(d.tint)})"` : "",
  ].join(" ");
  return `<g ${attrs}>${placeClipart(d.art, n(b.x), n(b.y), n(b.w), n(b.h))}</g>`;
}

/**
 * Makes a colour usable as an id: `#ff8800` becomes `tint-ff8800`. The filter's definition and the
 * reference to it both go through here and so agree.
 */
const tintId = (color: string) => `tint-${color.replace(/[^a-zA-Z0-9]/g, "")}`;

/** Grey by lightness, then multiplied by the colour: the drawing keeps its shading and outline. */
function tintFilter(color: string): string {
  // Each channel becomes 0.4 × (r + g + b) + 0.15, so mid grey 0.5 rises to 0.75 and takes the
  // colour well, while black stays dark at 0.15. The flood fills the whole filter area; the last
  // step cuts it back to the drawing's shape.
  return (
    `<filter id="${tintId(color)}" color-interpolation-filters="sRGB">` +
    `<feColorMatrix in="SourceGraphic" type="matrix" values="0.4 0.4 0.4 0 0.15  0.4 0.4 0.4 0 0.15  0.4 0.4 0.4 0 0.15  0 0 0 1 0" result="grey"/>` +
    `<feFlood flood-color="${escapeXml(color)}" result="ink"/>` +
    `<feBlend in="grey" in2="ink" mode="multiply" result="mixed"/>` +
    `<feComposite in="mixed" in2="SourceGraphic" operator="in"/></filter>`
  );
}

/**
 * The outline filter averages the channels and sorts the result into four equal bands: below 0.25
 * turns dark brown, close to INK, and the rest turns white, which leaves a line drawing. The soft
 * filter's area is enlarged, most of all downwards, so that the shadow is not clipped.
 */
const DEFS = `<defs>
<filter id="outline" color-interpolation-filters="sRGB">
  <feColorMatrix type="matrix" values="0.33 0.33 0.33 0 0  0.33 0.33 0.33 0 0  0.33 0.33 0.33 0 0  0 0 0 1 0"/>
  <feComponentTransfer><feFuncR type="discrete" tableValues="0.3 1 1 1"/><feFuncG type="discrete" tableValues="0.2 1 1 1"/><feFuncB type="discrete" tableValues="0.18 1 1 1"/></feComponentTransfer>
</filter>
<filter id="soft" x="-10%" y="-10%" width="120%" height="130%"><feDropShadow dx="0" dy="4" stdDeviation="4" flood-color="#000" flood-opacity="0.18"/></filter>
</defs>`;

/**
 * Inset and radius follow the shorter side: a 100 × 100 box gives a square of 84 with corners of
 * 20.
 */
function tickBox(b: PixelBox, color: string): string {
  const i = Math.min(b.w, b.h) * 0.08;
  const r = Math.min(b.w, b.h) * 0.2;
  return `<rect x="${n(b.x + i)}" y="${n(b.y + i)}" width="${n(b.w - 2 * i)}" height="${n(b.h - 2 * i)}" rx="${n(r)}" fill="#fff" stroke="${color}" stroke-width="6" filter="url(#soft)"/>`;
}

/**
 * The largest square that fits, times `scale`, so buttons stay undistorted in long boxes: 200 ×
 * 100 gives a 100 square starting 50 further right.
 */
function centredSquare(b: PixelBox, scale = 1): PixelBox {
  const s = Math.min(b.w, b.h) * scale;
  return { x: b.x + (b.w - s) / 2, y: b.y + (b.h - s) / 2, w: s, h: s };
}

function playButton(b: PixelBox): string {
  const s = centredSquare(b, 0.92);
  const cx = s.x + s.w / 2;
  const cy = s.y + s.h / 2;
  // Half the triangle's height; it reaches 0.7 of this to the left of the centre and the full
  // length to the right.
  const t = s.w * 0.22;
  return (
    `<rect x="${n(s.x)}" y="${n(s.y + s.h * 0.12)}" width="${n(s.w)}" height="${n(s.h * 0.76)}" rx="${n(s.w * 0.2)}" fill="#e53935" stroke="#fff" stroke-width="6" filter="url(#soft)"/>` +
    `<path d="M${n(cx - t * 0.7)} ${n(cy - t)} L${n(cx + t)} ${n(cy)} L${n(cx - t * 0.7)} ${n(cy + t)} Z" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>`
  );
}

function soundButton(b: PixelBox): string {
  const s = centredSquare(b, 0.92);
  const cx = s.x + s.w / 2;
  const cy = s.y + s.h / 2;
  // The unit for the whole icon, a tenth of the disc's diameter, so the speaker and waves scale
  // with the button.
  const u = s.w / 10;
  const speaker = `M${n(cx - 3.2 * u)} ${n(cy - 1.2 * u)} h${n(1.6 * u)} l${n(2 * u)} ${n(-1.8 * u)} v${n(6 * u)} l${n(-2 * u)} ${n(-1.8 * u)} h${n(-1.6 * u)} Z`;
  // A half circle drawn from its top end to its bottom end; sweep flag 1 makes it bulge to the
  // right.
  const wave = (r: number) =>
    `<path d="M${n(cx + 1.2 * u)} ${n(cy + 1.8 * u - r * u)} a${n(r * u)} ${n(r * u)} 0 0 1 0 ${n(2 * r * u)}" transform="translate(0 ${n(-1.8 * u)})" fill="none" stroke="#fff" stroke-width="${n(0.6 * u)}" stroke-linecap="round"/>`;
  return (
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(s.w / 2)}" fill="#7e57c2" stroke="#fff" stroke-width="6" filter="url(#soft)"/>` +
    `<path d="${speaker}" transform="translate(0 ${n(1.2 * u)})" fill="#fff" stroke="#fff" stroke-width="${n(0.3 * u)}" stroke-linejoin="round"/>` +
    wave(1.2) +
    wave(2.4)
  );
}

function joinDot(r: InteractionRecord, b: PixelBox): string {
  const cx = b.x + b.w / 2;
  // 12 % of the shorter side, held between 10 and 18 pixels: a side of 120 gives 14.4, a side of
  // 300 gives 18.
  const rad = Math.max(10, Math.min(18, Math.min(b.w, b.h) * 0.12));
  let dx: number;
  let dy = b.y + b.h / 2;
  // The dot faces the other column, where the line will go; a hub in the middle gets it below.
  if (Math.abs(cx - PAGE_WIDTH / 2) < PAGE_WIDTH * 0.08) {
    // This case covers centres less than 96 pixels from the page's middle line, 8 % of 1200.
    dx = cx;
    dy = b.y + b.h - rad - 4;
  } else dx = cx < PAGE_WIDTH / 2 ? b.x + b.w - rad - 4 : b.x + rad + 4;
  // A colour that is not a string falls back to the ink.
  const color = typeof r.color === "string" ? r.color : INK;
  return `<circle cx="${n(dx)}" cy="${n(dy)}" r="${n(rad)}" fill="${escapeXml(color)}" stroke="#fff" stroke-width="5"/>`;
}

function tracePath(r: InteractionRecord): string {
  // The points are boxes in percent like the records, and the path runs through their centres.
  const pts = (r.points ?? []).map((p) => {
    const b = recordBox(p);
    return [b.x + b.w / 2, b.y + b.h / 2] as const;
  });
  // Without points there is no start or end to read below.
  if (pts.length === 0) return "";
  const d = pts.map(([x, y], i) => `${i ? "L" : "M"}${n(x)} ${n(y)}`).join(" ");
  const [sx, sy] = pts[0];
  const [ex, ey] = pts[pts.length - 1];
  // Dashes of length 0 with round caps come out as dots 12 wide, one every 26 pixels. The green
  // start and red end are painted after them and cover the path's ends.
  return (
    `<path d="${d}" fill="none" stroke="#8d6e63" stroke-width="12" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="0 26"/>` +
    `<circle cx="${n(sx)}" cy="${n(sy)}" r="22" fill="#43a047" stroke="#fff" stroke-width="5"/>` +
    `<circle cx="${n(ex)}" cy="${n(ey)}" r="22" fill="#e53935" stroke="#fff" stroke-width="5"/>`
  );
}

/** What a child needs to see to know where to tap, by the record's type. */
export function recordArt(r: InteractionRecord, covered: boolean): string {
  const b = recordBox(r);
  switch (r.type) {
    case "true":
    case "false":
    case "custom":
      return tickBox(b, INK);
    // The baseline lies 0.22 of the shorter side below the centre, which puts the question mark
    // about midway: a side of 100 gives a font size of 60 and a shift of 22.
    case "choice": {
      const s = Math.min(b.w, b.h);
      return (
        `<rect x="${n(b.x + 4)}" y="${n(b.y + 4)}" width="${n(b.w - 8)}" height="${n(b.h - 8)}" rx="${n(s * 0.2)}" fill="#fff8e1" stroke="#ff9800" stroke-width="6" filter="url(#soft)"/>` +
        `<text x="${n(b.x + b.w / 2)}" y="${n(b.y + b.h / 2 + s * 0.22)}" font-family="${FONT_FAMILY}" font-weight="700" font-size="${n(s * 0.6)}" fill="#ff9800" text-anchor="middle">?</text>`
      );
    }
    case "sudoku_cell": {
      if (r.subType === "circle") {
        const s = centredSquare(b);
        return `<circle cx="${n(s.x + s.w / 2)}" cy="${n(s.y + s.h / 2)}" r="${n(s.w / 2 - 4)}" fill="#fff" stroke="#5c6bc0" stroke-width="5"/>`;
      }
      return `<rect x="${n(b.x + 3)}" y="${n(b.y + 3)}" width="${n(b.w - 6)}" height="${n(b.h - 6)}" rx="14" fill="#fff" stroke="#5c6bc0" stroke-width="6"/>`;
    }
    case "paint_area": {
      // Records are painted over decorations, so a white fill would hide the drawing that lies on
      // this area.
      const fill = covered ? "none" : "#fff";
      return `<rect x="${n(b.x + 3)}" y="${n(b.y + 3)}" width="${n(b.w - 6)}" height="${n(b.h - 6)}" rx="${n(Math.min(b.w, b.h) * 0.25)}" fill="${fill}" stroke="#607d8b" stroke-width="5" stroke-dasharray="16 10"/>`;
    }
    case "drawing_area":
      return `<rect x="${n(b.x + 4)}" y="${n(b.y + 4)}" width="${n(b.w - 8)}" height="${n(b.h - 8)}" rx="24" fill="#fff" stroke="#90a4ae" stroke-width="6" stroke-dasharray="24 14"/>`;
    case "trace_path":
      return tracePath(r);
    case "video":
      return playButton(b);
    case "audio":
      return soundButton(b);
    case "letter":
      return placeClipart("envelope", n(b.x), n(b.y), n(b.w), n(b.h));
    case "match":
      return joinDot(r, b);
    // An unknown type ends here too and draws nothing.
    default:
      // circle, square, trap, magnifier_*: the page's own picture is what the child taps.
      return "";
  }
}

/**
 * Draws the same box as a real answer, so the two look alike on the page.
 */
function decoyBoxes(scene: PageScene, records: InteractionRecord[]): string[] {
  return (scene.boxes ?? []).map((id) => {
    const r = records.find((rec) => rec.id === id);
    if (!r) throw new Error(`boxes names "${id}", which is no record of this page`);
    return tickBox(recordBox(r), INK);
  });
}

function frame(page: number): string {
  const c = frameColor(page);
  return `<rect x="${FRAME_INSET}" y="${FRAME_INSET}" width="${PAGE_WIDTH - 2 * FRAME_INSET}" height="${PAGE_HEIGHT - 2 * FRAME_INSET}" rx="${FRAME_RADIUS}" fill="none" stroke="${c}" stroke-width="10"/>`;
}

function pageNumberBadge(page: number): string {
  // Left-hand pages (even) carry the number on the left, right-hand pages on the right.
  const cx = page % 2 === 0 ? 84 : PAGE_WIDTH - 84;
  const cy = PAGE_HEIGHT - 84;
  return (
    `<circle cx="${cx}" cy="${cy}" r="38" fill="${frameColor(page)}" stroke="#fff" stroke-width="5"/>` +
    `<text x="${cx}" y="${cy + 14}" font-family="${FONT_FAMILY}" font-weight="700" font-size="38" fill="#fff" text-anchor="middle">${page}</text>`
  );
}

/**
 * Only an explicit false hides the number; a scene that leaves it out shows it. The covers, pages
 * 1 and 56, stay without.
 */
export function showsPageNumber(page: number, scene: PageScene): boolean {
  return scene.pageNumber !== false && page >= FIRST_NUMBERED_PAGE && page <= LAST_NUMBERED_PAGE;
}

/** Outlines every record box in red with its id, to check that hotspots lie over their pictures. */
export function hotspotOverlay(records: InteractionRecord[]): string {
  return records
    .map((r, i) => {
      const b = recordBox(r);
      // A record without an id is labelled by its position, counted from 0.
      const label = escapeXml(r.id ?? `#${i}`);
      return (
        `<rect x="${n(b.x)}" y="${n(b.y)}" width="${n(b.w)}" height="${n(b.h)}" fill="rgba(255,0,0,0.08)" stroke="#f00" stroke-width="3"/>` +
        `<text x="${n(b.x + 4)}" y="${n(b.y + 20)}" font-family="${FONT_FAMILY}" font-size="18" font-weight="600" fill="#f00" stroke="#fff" stroke-width="4" paint-order="stroke">${label}</text>`
      );
    })
    .join("");
}

export interface RenderOptions {
  hotspots?: boolean;
}

/** The whole page as a 1200 × 1556 SVG. */
export function renderPageSvg(
  pageNumber: number,
  records: InteractionRecord[],
  scene: PageScene,
  options: RenderOptions = {},
): string {
  // Ids of the records that carry a decoration; recordArt uses this to leave paint areas unfilled.
  const coveredIds = new Set(scene.decorations.map((d) => d.on).filter((id) => id !== undefined));
  // Later parts cover earlier ones: underlay, frame, decorations, record marks, decoys, texts,
  // page number, overlay, and the hotspot check on top. The Set defines each tint once, however
  // many decorations share it, since ids must be unique. Underlay and overlay go in unescaped, so
  // they must be valid SVG markup.
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" viewBox="0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}">`,
    DEFS,
    `<defs>${[...new Set(scene.decorations.flatMap((d) => (d.tint ? [d.tint] : [])))].map(tintFilter).join("")}</defs>`,
    `<rect width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" fill="${escapeXml(pageColor(pageNumber, scene))}"/>`,
    scene.underlay ?? "",
    frame(pageNumber),
    ...scene.decorations.map((d) => decorationSvg(d, records)),
    ...records.map((r) => recordArt(r, r.id !== undefined && coveredIds.has(r.id))),
    ...decoyBoxes(scene, records),
    ...scene.texts.map((t) => placeRun(t).svg),
    showsPageNumber(pageNumber, scene) ? pageNumberBadge(pageNumber) : "",
    scene.overlay ?? "",
    options.hotspots ? hotspotOverlay(records) : "",
    "</svg>",
  ];
  return parts.join("\n");
}

export type { ClipartName };
