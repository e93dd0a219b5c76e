/*
 * Shows five vehicles in a labelled row, then a bus and a car again on a drawn road, with a video
 * label and sounds below.
 */
import { centred, heading } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene } from "./types";

/**
 * Columns are 18 apart: a picture starts at 6 + 18i and its label is centred 8 further on, half
 * its width of 16. The fifth ends at 94, so a sixth would not fit.
 */
const VEHICLES: [ClipartName, string][] = [
  ["car", "Araba"],
  ["bus", "Otobüs"],
  ["train", "Tren"],
  ["boat", "Gemi"],
  ["plane", "Uçak"],
];

// A road across the page with a dashed middle line.
const ROAD =
  `<rect x="22" y="${(47 * 15.56).toFixed(1)}" width="1156" height="${(8 * 15.56).toFixed(1)}" fill="#90a4ae"/>` +
  `<line x1="40" y1="${(51 * 15.56).toFixed(1)}" x2="1160" y2="${(51 * 15.56).toFixed(1)}" stroke="#fff" stroke-width="8" stroke-dasharray="50 36"/>`;

/**
 * The road covers 47 to 55 percent of the height. The bus box ends at 53.5 and the car box at 53,
 * so both stand on it; moving the road means moving them.
 */
export const scene: PageScene = {
  page: 14,
  underlay: ROAD,
  texts: [
    heading("Taşıtlar", 9, 72, { color: "#1565c0" }),
    centred("Karada, denizde, havada gideriz.", 50, 14, 42, { weight: 500 }),
    ...VEHICLES.map(([, name], i) => centred(name, 14 + i * 18, 36, 40, { weight: 600 })),
    centred("Taşıtların videosunu izle", 50, 83.5, 44, { weight: 700, color: "#c62828" }),
    centred("Vın vın! Düt düt! Çuf çuf!", 50, 90, 42, { weight: 500 }),
  ],
  decorations: [
    ...VEHICLES.map(([art], i): Decoration => ({ art, x: 6 + i * 18, y: 19, w: 16, h: 12.3 })),
    { art: "bus", x: 14, y: 41.5, w: 20, h: 12 },
    { art: "car", x: 62, y: 43, w: 16, h: 10, flip: true },
  ],
};
