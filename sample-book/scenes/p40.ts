/*
 * Lays out page 40 as three tasks from top to bottom: balloons to count with three numbers under
 * them, a row of toys with two teddies, and a present beside a cake. The teddies and the present
 * take their boxes from records; the other pictures have fixed ones.
 */
import type { PageScene } from "./types";

/**
 * Four balloons are drawn, so the printed 4 is the matching number; adding or removing one changes
 * which number fits.
 */
export const scene: PageScene = {
  page: 40,
  texts: [
    { text: "Doğum günü!", x: 29.5, y: 8.5, size: 72, weight: 700, color: "#d81b60" },
    { text: "Balonları say, doğru sayıyı işaretle.", x: 15, y: 13.5, size: 40 },
    { text: "3", x: 22, y: 36.5, size: 56, weight: 700 },
    { text: "4", x: 48.6, y: 36.5, size: 56, weight: 700 },
    { text: "5", x: 75.1, y: 36.5, size: 56, weight: 700 },
    { text: "Ayıcıklardan birine dokun.", x: 10, y: 53.5, size: 40 },
    { text: "Hediyeyi", x: 12, y: 80, size: 40 },
    { text: "çerçeve içine al.", x: 12, y: 84.5, size: 40 },
  ],
  decorations: [
    { art: "balloon", x: 12, y: 16.5, w: 16, h: 12.34, tint: "#e53935" },
    { art: "balloon", x: 32, y: 18.5, w: 16, h: 12.34, tint: "#1e88e5" },
    { art: "balloon", x: 52, y: 16.5, w: 16, h: 12.34, tint: "#ab47bc" },
    { art: "balloon", x: 72, y: 18.5, w: 16, h: 12.34, tint: "#43a047" },
    { art: "teddy", on: "p40_ayi1" },
    { art: "ball", x: 35, y: 58.5, w: 13, h: 10.03 },
    { art: "drum", x: 52, y: 58.5, w: 13, h: 10.03 },
    { art: "teddy", on: "p40_ayi2", flip: true },
    { art: "cake", x: 44, y: 78, w: 14, h: 10.8 },
    { art: "gift", on: "p40_hediye" },
  ],
};
