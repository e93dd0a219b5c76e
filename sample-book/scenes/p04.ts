import { centred, heading } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene } from "./types";

// The car waits in the middle; every place around it is one end of a line from the car.
const PLACES: [string, ClipartName, string][] = [
  ["p4_ev", "house", "Ev"],
  ["p4_park", "tree", "Park"],
  ["p4_bahce", "flower", "Bahçe"],
  ["p4_pastane", "cake", "Pastane"],
  ["p4_okul", "book", "Okul"],
  ["p4_market", "milk", "Market"],
  ["p4_deniz", "boat", "Deniz"],
  ["p4_gol", "duck", "Göl"],
  ["p4_ciftlik", "rabbit", "Çiftlik"],
];
// Centres of the places on a ring around the car, as in the table (boxes 16 × 11).
const ring = (k: number) => {
  const t = ((-90 + 40 * k) * Math.PI) / 180;
  return { cx: 50 + 36 * Math.cos(t), cy: 51 + 29 * Math.sin(t) };
};

// A white card under the car and each place, so every end of a line stands out.
const card = (cx: number, cy: number, r: number) =>
  `<circle cx="${(cx * 12).toFixed(1)}" cy="${(cy * 15.56).toFixed(1)}" r="${r}" fill="#fff" stroke="#f8bbd0" stroke-width="6"/>`;
const UNDERLAY = [card(50, 51, 140), ...PLACES.map((_, k) => card(ring(k).cx, ring(k).cy, 100))].join("");

export const scene: PageScene = {
  page: 4,
  underlay: UNDERLAY,
  texts: [
    heading("Arabayla gezelim!", 8.5),
    centred("Arabadan her yere bir çizgi çek.", 50, 12.6, 42, { weight: 500 }),
    centred("Araba", 50, 61.6, 40, { weight: 700, color: "#c62828" }),
    ...PLACES.map(([, , name], k) => centred(name, ring(k).cx, ring(k).cy + 8.6, 36)),
  ],
  decorations: [{ art: "car", on: "p4_car" }, ...PLACES.map(([on, art]): Decoration => ({ art, on }))],
};
