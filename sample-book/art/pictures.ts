import type { ClipartName } from "./clipart";

/**
 * The activity and tool pictures of the book, beside the book page in mobile/. Records name them in
 * `image` and in sudoku `options`, with this exact case ("sut.PNG"). Each is drawn from one clipart
 * drawing, so the picture a child gets looks like the one printed on the page.
 */
export const PICTURES = {
  // marks and tools
  "dogru.png": "tick",
  "yanlis.png": "cross",
  "boya.png": "brush",
  "silgi.png": "eraser",
  "mouse.png": "mouse",
  "el.png": "hand",
  "buyutec.png": "magnifier",
  "video.png": "play",
  "111.png": "letter",
  "222.png": "envelope",
  "images/pencil.png": "pencil",
  // fruit and food: sudoku picture options
  "por.png": "orange",
  "arm.png": "pear",
  "cilek.png": "strawberry",
  "sut.PNG": "milk",
  "muz.png": "banana",
  "uzum.png": "grapes",
  "elma.png": "apple",
  // things to find, ring and match
  "kelebek.png": "butterfly",
  "balik.png": "fish",
  "yildiz.png": "star",
  "kus.png": "bird",
  "ari.png": "bee",
  "top.png": "ball",
  "ucurtma.png": "kite",
  "kalp.png": "heart",
  "gulen.png": "smile",
  "kedi.png": "cat",
  "kopek.png": "dog",
  "tavsan.png": "rabbit",
  "ordek.png": "duck",
  "araba.png": "car",
  "ev.png": "house",
  "agac.png": "tree",
  "cicek.png": "flower",
  "bulut.png": "cloud",
  "balon.png": "balloon",
  "ayi.png": "teddy",
  "kurbaga.png": "frog",
  "ugur.png": "ladybug",
  "kek.png": "cake",
} as const satisfies Record<string, ClipartName>;

export type PictureName = keyof typeof PICTURES;
export const PICTURE_NAMES = Object.keys(PICTURES) as PictureName[];
