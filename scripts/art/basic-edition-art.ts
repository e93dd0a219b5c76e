// The basic edition's pictures: page arrows, link-bar icons and the text box's background.
import sharp from "sharp";
import { BASIC_IMAGES } from "../../src/book/basic-edition/pages";
import { svgToPng } from "./raster";

/**
 * Fills the corners outside the rounded head and foot, since JPEG cannot leave them transparent;
 * on a page of another colour they would show as patches.
 */
const PAGE_BG = "#f3efe6";
const HEAD = "#fb8c00";
const HEAD_LIGHT = "#ffb74d";
const BOX = "#fffdf7";
const EDGE = "#e0d6cc";
const FOOT = "#ffe0b2";
const ARROW = "#43a047";
const ARROW_OVER = "#fb8c00";

/**
 * Size and viewBox agree, so one unit in a drawing is one pixel as long as svgToPng gets no width.
 */
const svgDoc = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A chevron pointing right inside a `w` × `h` box; `left` mirrors it. */
const chevron = (w: number, h: number, stroke: number, left: boolean): string => {
  // In a box 100 wide the arms start at x 40 and the tip is at 62.
  const x0 = w * 0.4;
  const x1 = w * 0.62;
  const d = `M${x0} ${h * 0.27} L${x1} ${h / 2} L${x0} ${h * 0.73}`;
  // The scale applies first and sends x to -x; moving by `w` brings the shape back into the box,
  // so a tip at 62 of 100 lands at 38.
  const flip = left ? ` transform="translate(${w} 0) scale(-1 1)"` : "";
  return `<path d="${d}" fill="none" stroke="#fff" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"${flip}/>`;
};

/** A small arrow button: a rounded pill with a white chevron. */
export function smallArrowPng(direction: "previous" | "next", over: boolean): Buffer {
  // Both directions and both states take the size of `next`, so the four pictures are equally
  // large.
  const { width: w, height: h } = BASIC_IMAGES.next;
  const body =
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="8" fill="${over ? ARROW_OVER : ARROW}"/>` +
    chevron(w, h, 3, direction === "previous");
  return svgToPng(svgDoc(w, h, body));
}

/** A big arrow: a round badge with a thick chevron and a soft shadow below. */
export function bigArrowPng(direction: "previous" | "next"): Buffer {
  const { width: w, height: h } = BASIC_IMAGES.nextBig;
  // A fixed radius, not a share of the picture. The badge with half its stroke ends 35.5 below the
  // centre and the shadow 37, so 1.5 pixels of shadow show and the picture must be at least 74
  // high.
  const r = 34;
  const body =
    `<ellipse cx="${w / 2}" cy="${h / 2 + 5}" rx="${r}" ry="${r - 2}" fill="#000" opacity="0.12"/>` +
    `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="${ARROW}" stroke="#2e7d32" stroke-width="3"/>` +
    `<circle cx="${w / 2 - 10}" cy="${h / 2 - 14}" r="9" fill="#fff" opacity="0.25"/>` +
    chevron(w, h, 9, direction === "previous");
  return svgToPng(svgDoc(w, h, body));
}

/** The link bar's icons: "view" an open book, "content" a list. */
export function linkIconPng(kind: "view" | "content"): Buffer {
  // Both icons take the size of `view`, but their coordinates are fixed pixels reaching about 18
  // across and 15 down, so they do not grow with the picture.
  const { width: w, height: h } = BASIC_IMAGES.view;
  const body =
    kind === "view"
      ? `<path d="M9.5 4 C7 2.5 4 2.2 1.5 2.8 V13.5 C4 12.9 7 13.2 9.5 14.6 C12 13.2 15 12.9 17.5 13.5 V2.8 C15 2.2 12 2.5 9.5 4 Z" fill="#fff8e1" stroke="#6d4c41" stroke-width="1.3" stroke-linejoin="round"/>` +
        `<path d="M9.5 4 V14.4" stroke="#6d4c41" stroke-width="1.2"/>`
      : [3.5, 8, 12.5]
          .map(
            (y) =>
              `<circle cx="3" cy="${y}" r="1.6" fill="${HEAD}"/><rect x="6" y="${y - 1}" width="11" height="2" rx="1" fill="#6d4c41"/>`,
          )
          .join("");
  return svgToPng(svgDoc(w, h, body));
}

/**
 * JPEG has no alpha channel, hence the flattening. Full colour resolution (4:4:4) keeps thin edges
 * from smearing.
 */
const jpeg = (svg: string) =>
  sharp(svgToPng(svg))
    .flatten({ background: PAGE_BG })
    .jpeg({ quality: 90, chromaSubsampling: "4:4:4" })
    .toBuffer();

/** The text box's backgrounds: its rounded coloured head, its middle (repeated downwards) and its foot. */
export function boxBackgroundJpeg(part: "top" | "middle" | "bottom"): Promise<Buffer> {
  const picture = { top: BASIC_IMAGES.topBg, middle: BASIC_IMAGES.middleBg, bottom: BASIC_IMAGES.bottomBg }[
    part
  ];
  const { width: w, height: h } = picture;
  // The head's rectangle is 20 taller than its picture and the foot's start 20 above theirs, so
  // the rounded corners facing the middle are cut off and the parts join straight. The foot's fill
  // ends at h - 2, which leaves the same 2 pixel edge below as at the sides. The middle does not
  // vary downwards, so repeating it shows no seam.
  const body = {
    top:
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${HEAD_LIGHT}"/><stop offset="1" stop-color="${HEAD}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="${PAGE_BG}"/><rect x="0" y="0" width="${w}" height="${h + 20}" rx="18" fill="url(#g)"/>`,
    middle: `<rect width="${w}" height="${h}" fill="${EDGE}"/><rect x="2" width="${w - 4}" height="${h}" fill="${BOX}"/>`,
    bottom:
      `<rect width="${w}" height="${h}" fill="${PAGE_BG}"/><rect x="0" y="-20" width="${w}" height="${h + 20}" rx="18" fill="${EDGE}"/>` +
      `<rect x="2" y="-20" width="${w - 4}" height="${h + 18}" rx="16" fill="${FOOT}"/>`,
  }[part];
  return jpeg(svgDoc(w, h, body));
}

/** Every picture of the edition by its path inside the edition's folder. */
export async function basicEditionImages(): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  files.set(BASIC_IMAGES.previous.file, smallArrowPng("previous", false));
  files.set(BASIC_IMAGES.next.file, smallArrowPng("next", false));
  files.set(BASIC_IMAGES.previousOver.file, smallArrowPng("previous", true));
  files.set(BASIC_IMAGES.nextOver.file, smallArrowPng("next", true));
  files.set(BASIC_IMAGES.previousBig.file, bigArrowPng("previous"));
  files.set(BASIC_IMAGES.nextBig.file, bigArrowPng("next"));
  files.set(BASIC_IMAGES.view.file, linkIconPng("view"));
  files.set(BASIC_IMAGES.content.file, linkIconPng("content"));
  // sharp encodes asynchronously, so these are awaited: the map holds buffers, not promises.
  files.set(BASIC_IMAGES.topBg.file, await boxBackgroundJpeg("top"));
  files.set(BASIC_IMAGES.middleBg.file, await boxBackgroundJpeg("middle"));
  files.set(BASIC_IMAGES.bottomBg.file, await boxBackgroundJpeg("bottom"));
  return files;
}
