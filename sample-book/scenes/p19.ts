/*
 * Draws two exercises on one page: flying things in a sky above grass, and three animals in a
 * panel below. The flying targets carry a record id in on, while the scenery and the lower animals
 * carry their own boxes in percent. The panels are raw SVG in page units, where 15.56 units make
 * one percent of the height.
 */
import { centred } from "../../scripts/art/scene-kit";
import type { PageScene } from "./types";

// Sky above, grass below: what flies is up in the sky, the others stand on the ground.
const underlay =
  `<rect x="40" y="225" width="1120" height="565" rx="30" fill="#e1f5fe"/>` +
  `<rect x="40" y="790" width="1120" height="210" rx="30" fill="#dcedc8"/>` +
  `<rect x="40" y="1045" width="1120" height="370" rx="30" fill="#e3f2fd" stroke="#90caf9" stroke-width="4"/>`;

/**
 * The grass ends at 1000 units, about 64.3 percent, and the dog, house, tree and car end between
 * 63 and 63.5, so they stand inside it. Moving the panel means moving them too.
 */
export const scene: PageScene = {
  page: 19,
  underlay,
  texts: [
    centred("Kim uçar?", 50, 8.5, 64, { weight: 700, color: "#1565c0" }),
    centred("Uçanları bul, dokun.", 50, 13.3, 40),
    centred("Suda yaşayanı işaretle.", 50, 70.8, 42, { weight: 700, color: "#1565c0" }),
    centred("balık", 22, 82.5, 28),
    centred("kedi", 50, 82.5, 28),
    centred("tavşan", 78, 82.5, 28),
  ],
  decorations: [
    { art: "bird", on: "p19_kus" },
    { art: "butterfly", on: "p19_kelebek" },
    { art: "plane", on: "p19_ucak" },
    { art: "bee", on: "p19_ari" },
    { art: "cloud", x: 48, y: 16, w: 15, h: 8, opacity: 0.9 },
    { art: "cloud", x: 70, y: 36, w: 12, h: 7, opacity: 0.8 },
    { art: "dog", x: 6, y: 52, w: 14, h: 11 },
    { art: "house", x: 27, y: 50, w: 15, h: 13 },
    { art: "tree", x: 50, y: 46, w: 15, h: 17.5 },
    { art: "car", x: 72, y: 53.5, w: 18, h: 10 },
    { art: "fish", x: 15, y: 72.3, w: 14, h: 8.2 },
    { art: "cat", x: 43, y: 72.3, w: 14, h: 8.2 },
    { art: "rabbit", x: 71, y: 72.3, w: 14, h: 8.2 },
  ],
};
