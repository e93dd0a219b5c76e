/*
 * Builds page 44 as a search picture: a garden drawn as one SVG string lies under four
 * strawberries and a scatter of other things. The strawberries take their boxes from records,
 * while everything else has a fixed box in percent of the page.
 */
import type { PageScene } from "./types";

// A garden: three bushes the strawberries hide in, under a strip of sky.
const GARDEN = [
  '<rect x="0" y="0" width="1200" height="700" fill="#e1f5fe"/>',
  '<path d="M0 700 Q600 640 1200 700 V1556 H0 Z" fill="#9ccc65"/>',
  '<g fill="#558b2f"><ellipse cx="250" cy="900" rx="210" ry="150"/><ellipse cx="560" cy="1080" rx="230" ry="160"/><ellipse cx="880" cy="920" rx="220" ry="150"/><ellipse cx="1000" cy="1200" rx="170" ry="130"/></g>',
  '<g fill="#7cb342"><ellipse cx="200" cy="860" rx="90" ry="60"/><ellipse cx="620" cy="1040" rx="100" ry="60"/><ellipse cx="830" cy="880" rx="90" ry="55"/><ellipse cx="1040" cy="1160" rx="70" ry="50"/></g>',
  '<path d="M80 1330 H1120" stroke="#8d6e63" stroke-width="26" stroke-linecap="round"/>',
].join("");

/**
 * Four strawberries match the printed "1, 2, 3, 4", so change both together. The fixed pictures
 * start at 48 percent, about 747 px, below the sky's edge at 700, and end above the brown bar at
 * 1330. The closing texts at 90 percent, about 1400 px, stand under that bar.
 */
export const scene: PageScene = {
  page: 44,
  texts: [
    { text: "Çilekleri bul!", x: 30, y: 8.5, size: 72, weight: 700, color: "#c62828" },
    { text: "Büyüteci bahçede gezdir,", x: 22, y: 13.5, size: 42 },
    { text: "saklanan çilekleri bul.", x: 24, y: 17.8, size: 42 },
    { text: "Kaç çilek buldun?", x: 12, y: 90, size: 40 },
    { text: "Say: 1, 2, 3, 4", x: 56, y: 90, size: 40 },
  ],
  underlay: GARDEN,
  decorations: [
    { art: "strawberry", on: "p44_cilek1" },
    { art: "strawberry", on: "p44_cilek2", rotate: 15 },
    { art: "strawberry", on: "p44_cilek3", rotate: -15 },
    { art: "strawberry", on: "p44_cilek4" },
    // things that are not strawberries
    { art: "cherry", x: 26, y: 56, w: 6, h: 4.63 },
    { art: "leaf", x: 8, y: 60, w: 6, h: 4.63, rotate: 40 },
    { art: "ladybug", x: 52, y: 72, w: 5, h: 3.86 },
    { art: "flower", x: 70, y: 62, w: 7, h: 5.4 },
    { art: "leaf", x: 74, y: 55, w: 6, h: 4.63, rotate: -30 },
    { art: "mushroom", x: 30, y: 78, w: 7, h: 5.4 },
    { art: "butterfly", x: 86, y: 48, w: 7, h: 5.4 },
    { art: "cherry", x: 76, y: 80, w: 6, h: 4.63 },
  ],
};
