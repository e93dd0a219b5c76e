/*
 * Tells a four-line butterfly story above a video label, with pictures down both sides that leave
 * the middle of the page free between x 26 and 74.
 */
import { centred, heading } from "../../scripts/art/scene-kit";
import type { PageScene } from "./types";

/**
 * Lines step by 5.2 from 18, so the fourth is at 33.6. A fifth would be at 38.8, level with the
 * butterfly, which starts at 38.
 */
const STORY = [
  "Küçük bir tırtıl yaprak yedi, yedi.",
  "Sonra uyudu, uzun uzun uyudu.",
  "Bir sabah uyandı: kanatları vardı!",
  "Renkli kelebek çiçekten çiçeğe uçtu.",
];

export const scene: PageScene = {
  page: 13,
  texts: [
    heading("Kelebeğin Hikâyesi", 9, 64, { color: "#8e24aa" }),
    ...STORY.map((line, i) => centred(line, 50, 18 + i * 5.2, 40, { weight: 500 })),
    centred("Videoyu izle", 50, 83.5, 48, { weight: 700, color: "#c62828" }),
    centred("Sen de kelebek gibi kollarını aç, uç!", 50, 90, 40, { weight: 500 }),
  ],
  decorations: [
    { art: "leaf", x: 8, y: 40, w: 16, h: 12.3, rotate: -15 },
    { art: "butterfly", x: 76, y: 38, w: 18, h: 13.9 },
    { art: "flower", x: 12, y: 62, w: 14, h: 14 },
    { art: "flower", x: 74, y: 62, w: 14, h: 14 },
  ],
};
