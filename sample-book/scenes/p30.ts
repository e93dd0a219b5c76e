/*
 * Asks the child to match weather to clothing, with two panels on each side. The right side runs
 * in the opposite order: rain faces the hat and sun the umbrella, so the pairs cross. The cloud
 * and drops are placed by hand, while sun, hat and umbrella use record ids.
 */
import { centred } from "../../scripts/art/scene-kit";
import type { PageScene } from "./types";

// Rain falling from the cloud, inside the rain picture's box.
const drops = [0, 1, 2, 3, 4]
  .map((i) => {
    const x = 160 + i * 46;
    // Every second drop hangs 30 lower. The upper ones start at 530, just under the cloud, which
    // ends at 33.5 percent, about 521 units.
    const y = 530 + (i % 2) * 30;
    return `<path d="M${x} ${y} q-15 27 0 39 q15 -12 0 -39 z" fill="#42a5f5" stroke="#1565c0" stroke-width="3"/>`;
  })
  .join("");

export const scene: PageScene = {
  page: 30,
  underlay:
    `<rect x="84" y="300" width="336" height="420" rx="34" fill="#e3f2fd"/>` +
    `<rect x="84" y="829" width="336" height="420" rx="34" fill="#fff8e1"/>` +
    `<rect x="756" y="300" width="336" height="420" rx="34" fill="#fff" opacity="0.8"/>` +
    `<rect x="756" y="829" width="336" height="420" rx="34" fill="#fff" opacity="0.8"/>`,
  overlay: drops,
  texts: [
    centred("Yağmur mu, Güneş mi?", 50, 8, 56, { weight: 700, color: "#1565c0" }),
    centred("Neye ihtiyacın var? Eşleştir.", 50, 13, 38),
    centred("yağmur", 21, 43.8, 34),
    centred("güneş", 21, 77.8, 34),
    centred("şapka", 77, 43.8, 34),
    centred("şemsiye", 77, 77.8, 34),
    centred("Yağmurda şemsiye, güneşte şapka!", 52, 89, 36, { weight: 500, color: "#6d4c41" }),
  ],
  decorations: [
    { art: "cloud", x: 9.5, y: 20.5, w: 23, h: 13, tint: "#90a4ae" },
    { art: "sun", on: "p30_gunes" },
    { art: "hat", on: "p30_sapka" },
    { art: "umbrella", on: "p30_semsiye" },
  ],
};
