/*
 * Builds the closing page 56, fitting the publisher's email and web address into their link areas.
 * linkRun measures each address at falling sizes and returns a centred run, which both the texts
 * and the underlines use. The runs are computed once, when the module loads. Cards go under the
 * text, underlines and globe over it.
 */
import { centred, heading } from "../../scripts/art/scene-kit";
import { placeRun } from "../../scripts/art/text-layout";
import settings from "../book-settings.json";
import { EMAIL_LINK, type LinkArea, WEB_LINK } from "../contact-links";
import { PAGE_HEIGHT, PAGE_WIDTH, type PageScene, type TextSpec } from "./types";

const LINK_BLUE = "#1565c0";
const LINK_MAX_SIZE = 52;
// Room kept free inside a link area, as a fraction of its height, so the text and its underline stay inside.
const LINK_PADDING = 0.12;

/** The largest run of `text` that fits in `area`, centred in it. */
export function linkRun(text: string, area: LinkArea): TextSpec {
  // Link areas hold fractions of the page, unlike the percents of a TextSpec, so they are
  // multiplied by the page size directly.
  const [left, top] = [area.x * PAGE_WIDTH, area.top * PAGE_HEIGHT];
  const [width, height] = [area.width * PAGE_WIDTH, area.height * PAGE_HEIGHT];
  const pad = height * LINK_PADDING;
  // Tries 52, 50 and so on down to 12; the first size that fits is the largest.
  for (let size = LINK_MAX_SIZE; size > 10; size -= 2) {
    // The probe must have the weight of the returned run, or the measured width would not hold for
    // it.
    const probe = placeRun({ text, x: 0, y: 50, size, weight: 600, color: LINK_BLUE });
    const [x0, x1] = [probe.corners[0][0], probe.corners[1][0]];
    const [y0, y1] = [probe.corners[2][1], probe.corners[0][1]];
    // The padding is taken off both sides: an area 100 px high leaves 76 px for the text.
    if (x1 - x0 <= width - 2 * pad && y1 - y0 <= height - 2 * pad) {
      // Subtracting x0 removes the probe's own left offset, so the measured box is centred rather
      // than its start point.
      const x = left + (width - (x1 - x0)) / 2 - x0;
      // The probe's baseline was at 50 percent, 778 px; moving it by the new top minus y0 keeps
      // the baseline's place within the box.
      const y = (50 / 100) * PAGE_HEIGHT + top + (height - (y1 - y0)) / 2 - y0;
      return {
        text,
        x: (x / PAGE_WIDTH) * 100,
        y: (y / PAGE_HEIGHT) * 100,
        size,
        weight: 600,
        color: LINK_BLUE,
      };
    }
  }
  // Thrown while the module loads, so an address that is too long stops the page from being built.
  throw new Error(`"${text}" does not fit its link area`);
}

const email = linkRun(settings.publisherEmail, EMAIL_LINK);
// The web link shows the address without its scheme, as people say it.
const web = linkRun(settings.publisherUrl.replace(/^https?:\/\//, ""), WEB_LINK);

/** A line under a link run, inside the run's box. */
function underline(item: TextSpec): string {
  const { corners } = placeRun(item);
  // For size 50 the line lies 6 px below the baseline and is 3 px thick.
  const y = (item.y / 100) * PAGE_HEIGHT + item.size * 0.12;
  return `<line x1="${corners[0][0].toFixed(1)}" y1="${y.toFixed(1)}" x2="${corners[1][0].toFixed(1)}" y2="${y.toFixed(1)}" stroke="${LINK_BLUE}" stroke-width="${Math.max(2, item.size * 0.06).toFixed(1)}" stroke-linecap="round"/>`;
}

/** Pale cards behind the two links, the size of their areas. */
function card(area: LinkArea): string {
  return `<rect x="${area.x * PAGE_WIDTH}" y="${(area.top * PAGE_HEIGHT).toFixed(1)}" width="${area.width * PAGE_WIDTH}" height="${(area.height * PAGE_HEIGHT).toFixed(1)}" rx="24" fill="#ffffff" stroke="#90caf9" stroke-width="3"/>`;
}

// A globe beside the web address: a disc with meridians and parallels.
function globe(cx: number, cy: number, r: number): string {
  // The parallels end at 0.87 r because a circle is that wide at half its radius.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#4fc3f7" stroke="#01579b" stroke-width="6"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.45}" ry="${r}" fill="none" stroke="#01579b" stroke-width="4"/>` +
    `<line x1="${cx}" y1="${cy - r}" x2="${cx}" y2="${cy + r}" stroke="#01579b" stroke-width="4"/>` +
    `<line x1="${cx - r}" y1="${cy}" x2="${cx + r}" y2="${cy}" stroke="#01579b" stroke-width="4"/>` +
    `<path d="M${cx - r * 0.87} ${cy - r * 0.5} Q${cx} ${cy - r * 0.35} ${cx + r * 0.87} ${cy - r * 0.5} M${cx - r * 0.87} ${cy + r * 0.5} Q${cx} ${cy + r * 0.65} ${cx + r * 0.87} ${cy + r * 0.5}" fill="none" stroke="#01579b" stroke-width="4"/>` +
    `<path d="M${cx - r * 0.5} ${cy - r * 0.6} q${r * 0.3} ${-r * 0.1} ${r * 0.35} ${r * 0.25} q${-r * 0.1} ${r * 0.3} ${-r * 0.4} ${r * 0.2} Z M${cx + r * 0.15} ${cy + r * 0.1} q${r * 0.4} ${-r * 0.05} ${r * 0.45} ${r * 0.3} q${-r * 0.2} ${r * 0.35} ${-r * 0.45} ${r * 0.15} Z" fill="#8bc34a"/>`
  );
}

/**
 * Cards, underlines, globe and envelope follow the link areas, but the captions at 54.6 and 66.4
 * are fixed and need moving by hand.
 */
export const scene: PageScene = {
  page: 56,
  background: "#e3f2fd",
  underlay: card(EMAIL_LINK) + card(WEB_LINK),
  overlay:
    underline(email) +
    underline(web) +
    globe(0.155 * PAGE_WIDTH, (WEB_LINK.top + WEB_LINK.height / 2) * PAGE_HEIGHT, 56),
  texts: [
    heading(settings.publisherName, 12, 80, { color: "#c62828" }),
    centred("Teşekkürler!", 50, 25, 72, { weight: 700, color: "#1565c0" }),
    centred("Bu kitabı bizimle birlikte bitirdin.", 50, 32, 40, { weight: 500 }),
    centred("Aferin sana! Yine görüşmek üzere.", 50, 37.5, 40, { weight: 500 }),
    centred("Bize yazın:", 50, 54.6, 38, { weight: 500 }),
    email,
    centred("Web sitemiz:", 50, 66.4, 38, { weight: 500 }),
    web,
    centred("Tanıtım filmini izle", 50, 91.5, 42, { weight: 600, color: "#c62828" }),
  ],
  decorations: [
    { art: "envelope", x: 9, y: EMAIL_LINK.top * 100 - 0.6, w: 11, h: 7.2 },
    { art: "smile", x: 44, y: 41, w: 12, h: 9.3 },
    { art: "star", x: 12, y: 20, w: 8, h: 6.2 },
    { art: "star", x: 80, y: 20, w: 8, h: 6.2 },
  ],
};
