import { centred } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import { type Decoration, PAGE_HEIGHT, PAGE_WIDTH, type PageScene } from "./types";

// The colour groups in the order of their paint blots down the left side.
const COLOURS: { key: string; name: string; ink: string }[] = [
  { key: "kirmizi", name: "kırmızı", ink: "#e53935" },
  { key: "sari", name: "sarı", ink: "#fdd835" },
  { key: "yesil", name: "yeşil", ink: "#43a047" },
  { key: "turuncu", name: "turuncu", ink: "#fb8c00" },
  { key: "mor", name: "mor", ink: "#8e24aa" },
];
const INK = Object.fromEntries(COLOURS.map((c) => [c.key, c.ink]));

// What each target shows, by its record id; tinted so its colour is beyond doubt.
const TARGETS: [string, ClipartName][] = [
  ["p23_t1_kirmizi_22", "apple"],
  ["p23_t1_sari_22", "banana"],
  ["p23_t1_yesil_22", "leaf"],
  ["p23_t1_mor_22", "grapes"],
  ["p23_t1_turuncu_22", "orange"],
  ["p23_t2_kirmizi_22", "strawberry"],
  ["p23_t2_sari_22", "sun"],
  ["p23_t2_yesil_22", "tree"],
  ["p23_t2_turuncu_22", "carrot"],
  ["p23_t3_kirmizi_22", "cherry"],
  ["p23_t2_mor_22", "balloon"],
  ["p23_t3_sari_22", "star"],
];

const px = (v: number, of: number) => Math.round((v / 100) * of * 100) / 100;

// A paint blot in each colour, centred in its source record's box.
const blots = COLOURS.map((c, i) => {
  const cx = px(6 + 6.5, PAGE_WIDTH);
  const cy = px(16 + 15 * i + 5.015, PAGE_HEIGHT);
  return `<circle cx="${cx}" cy="${cy}" r="66" fill="${c.ink}" stroke="#fff" stroke-width="8"/><circle cx="${cx - 22}" cy="${cy - 22}" r="14" fill="#fff" opacity="0.45"/>`;
}).join("");

const cards = `<rect x="580" y="220" width="590" height="1110" rx="36" fill="#fff" opacity="0.7"/>`;

export const scene: PageScene = {
  page: 23,
  textLayer: false,
  underlay: cards + blots,
  texts: [
    centred("Renkleri Eşleştir", 50, 7.5, 60, { weight: 700, color: "#6a1b9a" }),
    centred("Rengi, aynı renkteki resimlere çiz.", 50, 12, 36),
    ...COLOURS.map((c, i) => centred(c.name, 12.5, 16 + 15 * i + 12.9, 30, { weight: 700 })),
  ],
  decorations: TARGETS.map(([on, art]): Decoration => {
    const key = on.split("_")[2];
    return { art, on, tint: INK[key] };
  }),
};
