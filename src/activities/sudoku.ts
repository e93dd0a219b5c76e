// Sudoku cells and tick-or-cross questions: small answer panels over the book.
import {
  FILLING,
  type HotspotContext,
  isPictureValue,
  picture,
  type TypeHandler,
  Z_MARKING,
} from "../interaction/hotspot-kit";
import { interactionState, isSet } from "../interaction/state";

export const SUDOKU_TEXT = {
  size: "24px",
  roundSize: "20px",
  colour: "#333",
  font: "Arial, sans-serif",
} as const;

/** Shows a cell's value: a picture option as the picture, any other as bold text. */
function showCellValue(hotspot: HotspotContext, text: string): void {
  const { el, record } = hotspot;
  const round = record.subType === "circle";
  if (isPictureValue(text)) {
    el.append(picture(text, { ...FILLING, borderRadius: round ? "50%" : "" }));
    return;
  }
  const label = document.createElement("div");
  label.textContent = text;
  Object.assign(label.style, {
    position: "absolute",
    inset: "0",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontWeight: "bold",
    fontSize: round ? SUDOKU_TEXT.roundSize : SUDOKU_TEXT.size,
    color: SUDOKU_TEXT.colour,
    fontFamily: SUDOKU_TEXT.font,
    pointerEvents: "none",
  });
  el.append(label);
}

export const SUDOKU_TYPE: TypeHandler = {
  stack: Z_MARKING,
  render(hotspot) {
    const { el, record, id } = hotspot;
    const s = el.style;
    const value = interactionState()[id];
    const round = record.subType === "circle";
    if (round) {
      s.borderRadius = "50%";
      s.border = "none";
    }
    if (!isSet(value)) return;
    const text = String(value);
    showCellValue(hotspot, text);
    if (!round && record.correctAnswer !== undefined && String(record.correctAnswer) === text) {
      s.border = "none";
      s.boxShadow = "none";
    }
  },
};

/** The mark of a right answer: inset by a tenth of the spot on every side. */
const CHOICE_MARK: Partial<CSSStyleDeclaration> = {
  ...FILLING,
  left: "10%",
  top: "10%",
  width: "80%",
  height: "80%",
};

export const CHOICE_TYPE: TypeHandler = {
  stack: Z_MARKING,
  render(hotspot) {
    const { el, id } = hotspot;
    el.style.borderRadius = "50%";
    const value = interactionState()[id];
    if (isSet(value)) el.append(picture(value === "correct" ? "dogru.png" : "yanlis.png", CHOICE_MARK));
  },
};
