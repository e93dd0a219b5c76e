/*
 * Shows six named fruits in two rows above a rhyme on a card. The loop fills decorations and
 * labels together as the module loads, both from one column centre and one row top, so a name
 * stays under its picture.
 */
import { centred } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene, TextSpec } from "./types";

const FRUIT: [ClipartName, string][] = [
  ["apple", "elma"],
  ["banana", "muz"],
  ["grapes", "üzüm"],
  ["strawberry", "çilek"],
  ["pear", "armut"],
  ["orange", "portakal"],
];
const CENTRES = [22, 50, 78];
const TOPS = [17, 40];

const decorations: Decoration[] = [];
const labels: TextSpec[] = [];
FRUIT.forEach(([art, name], i) => {
  // The remainder by three picks the column and the whole part the row: the pear, at 4, gets
  // centre 50 and top 40.
  const cx = CENTRES[i % 3];
  const top = TOPS[Math.floor(i / 3)];
  decorations.push({ art, x: cx - 9, y: top, w: 18, h: 14 });
  labels.push(centred(name, cx, top + 18, 34));
});

const RHYME = ["Elma kırmızı, muz sarı,", "Üzüm mor, çilek tatlı.", "Yıkarız hepsini,", "Afiyetle yeriz!"];

export const scene: PageScene = {
  page: 21,
  textLayer: false,
  // The rhyme sits on a card of its own under the pictures.
  underlay: `<rect x="110" y="995" width="980" height="410" rx="40" fill="#fff" stroke="#f48fb1" stroke-width="6"/>`,
  texts: [
    centred("Meyveler", 50, 9.5, 70, { weight: 700, color: "#ad1457" }),
    ...labels,
    ...RHYME.map((line, i) => centred(line, 50, 70 + 5.5 * i, 42, { weight: 500 })),
  ],
  decorations,
};
