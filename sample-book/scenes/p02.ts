/*
 * Lays out a foreword page: title and subtitle on top, the greeting and its lines in the middle,
 * the publisher name below. Title and publisher name are read from the same settings as on page 1,
 * so both pages change together.
 */
import { centred } from "../../scripts/art/scene-kit";
import settings from "../book-settings.json";
import type { PageScene } from "./types";

/**
 * Element 0 is styled as the greeting, larger and blue, so it must stay first. Line i is at 36 +
 * 5.4i, which puts the seventh at 68.4, above the pictures starting at 74.
 */
const FOREWORD = [
  "Merhaba küçük dostum!",
  "Bu kitapta boyayacak, sayacak,",
  "resimleri eşleştirecek",
  "ve şarkı söyleyeceğiz.",
  "Her sayfada küçük bir oyun var.",
  "Öğretmeninle birlikte",
  "dokun, dinle ve öğren!",
];

export const scene: PageScene = {
  page: 2,
  texts: [
    centred(settings.bookTitle, 50, 14, 96, { weight: 700, color: "#e53935" }),
    centred("Okul Öncesi Etkinlik Kitabı", 50, 20.5, 44, { weight: 500 }),
    ...FOREWORD.map((line, i) =>
      centred(line, 50, 36 + i * 5.4, i === 0 ? 52 : 42, {
        weight: i === 0 ? 700 : 500,
        color: i === 0 ? "#1565c0" : undefined,
      }),
    ),
    centred(settings.publisherName, 50, 90, 40, { weight: 600, color: "#8d6e63" }),
  ],
  decorations: [
    { art: "book", x: 40, y: 74, w: 20, h: 12 },
    { art: "pencil", x: 14, y: 74, w: 12, h: 9.3, rotate: -25 },
    { art: "brush", x: 74, y: 74, w: 12, h: 9.3, rotate: 20 },
    { art: "star", x: 10, y: 26, w: 8, h: 6.2 },
    { art: "star", x: 82, y: 26, w: 8, h: 6.2 },
    { art: "smile", x: 44, y: 23.5, w: 12, h: 9.3 },
  ],
};
