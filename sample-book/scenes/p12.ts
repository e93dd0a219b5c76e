/*
 * Combines two tasks on one page: outlined pictures to colour above, and four pictures to tick
 * below. The upper ones are placed by id, the lower ones by computed boxes.
 */
import { centred, heading, squareBox } from "../../scripts/art/scene-kit";
import type { ClipartName } from "../art/clipart";
import type { Decoration, PageScene } from "./types";

// Three pictures to colour (p12_sun, p12_apple, p12_balloon, 26 × 20 from y 17), four to tick below.
const TO_PAINT: [string, ClipartName, string][] = [
  ["p12_sun", "sun", "Güneş sarı"],
  ["p12_apple", "apple", "Elma kırmızı"],
  ["p12_balloon", "balloon", "Balon: sen seç"],
];
/**
 * Banana and grapes are the fruits the instruction asks for; shoe and car are the wrong choices.
 * With a step of 23 and a width of 15, the last picture spans 77 to 92.
 */
const TO_TICK: ClipartName[] = ["banana", "shoe", "grapes", "car"];

export const scene: PageScene = {
  page: 12,
  texts: [
    heading("Boya ve işaretle", 8.5, 60),
    centred("Resme dokun, rengini seç.", 50, 13.2, 40, { weight: 500 }),
    ...TO_PAINT.map(([, , label], i) => centred(label, 19 + i * 31, 41, 40, { weight: 600 })),
    centred("Meyvelerin kutusuna dokun.", 50, 48.5, 44, { weight: 700 }),
    centred("Renkler şarkısını izle:", 33, 85.3, 40, { weight: 600, color: "#c62828" }),
  ],
  decorations: [
    ...TO_PAINT.map(([on, art]): Decoration => ({ art, on, outline: true })),
    ...TO_TICK.map((art, i): Decoration => ({ art, ...squareBox(8 + i * 23, 51, 15) })),
  ],
};
