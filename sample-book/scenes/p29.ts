/*
 * Pairs four pictures with their shadows in two panels. Pictures and shadows take their places
 * from record ids built out of the key, while the names are placed by list index.
 */
import { centred } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene, TextSpec } from "./types";

/**
 * The first string builds the record ids and the third is shown to the child, hence semsiye beside
 * şemsiye.
 */
const PICTURES: [string, ClipartName, string][] = [
  ["kedi", "cat", "kedi"],
  ["kelebek", "butterfly", "kelebek"],
  ["araba", "car", "araba"],
  ["semsiye", "umbrella", "şemsiye"],
];
// A dark tint turns the same drawing into its shadow.
const SHADOW = "#37474f";

const decorations: Decoration[] = PICTURES.flatMap(([key, art]): Decoration[] => [
  { art, on: `p29_${key}` },
  { art, on: `p29_${key}_golge`, tint: SHADOW },
]);
/**
 * Names go at 38.3, 55.3, 72.3 and 89.3 by their position in the list, so PICTURES has to keep the
 * order of the records down the page.
 */
const labels: TextSpec[] = PICTURES.map(([, , name], i) => centred(name, 19, 22 + 17 * i + 16.3, 28));

export const scene: PageScene = {
  page: 29,
  underlay:
    `<rect x="96" y="318" width="264" height="1080" rx="34" fill="#fff" opacity="0.7"/>` +
    `<rect x="816" y="318" width="264" height="1080" rx="34" fill="#cfd8dc" opacity="0.6"/>`,
  texts: [
    centred("Gölgesini Bul", 48, 8, 60, { weight: 700, color: "#37474f" }),
    centred("Resmi gölgesiyle eşleştir.", 46, 13, 38),
    centred("Video", 88, 16.4, 26, { weight: 700, color: "#e53935" }),
    ...labels,
  ],
  decorations,
};
