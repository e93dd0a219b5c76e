// Sudoku cells and tick-or-cross questions: small answer panels over the book. A cell's panel
// writes the chosen option into the cell; a question's panel judges a tick or a cross.
import { addPoints, playSound } from "../interaction/feedback";
import {
  APPLAUSE_SOUND,
  AWARD,
  FILLING,
  type HotspotContext,
  isPictureValue,
  onUp,
  picture,
  type TypeHandler,
  WRONG_SOUND,
  Z_MARKING,
} from "../interaction/hotspot-kit";
import { CHOICE_NAMES, giveFocusBack, panelKeys } from "../interaction/keyboard";
import { interactionState, isSet } from "../interaction/state";
import type { InteractionRecord } from "../interaction/types";
import { announceCover } from "../viewer/covering";

export const SUDOKU_TEXT = {
  size: "24px",
  roundSize: "20px",
  colour: "#333",
  font: "Arial, sans-serif",
} as const;

/** The DOM contract: the two panels and their buttons. */
export const PANEL_IDS = { sudoku: "sudoku-popup", choice: "choice-popup" } as const;
export const PANEL_CLASSES = {
  option: "sudoku-option",
  tick: "choice-tick",
  cross: "choice-cross",
} as const;

export const PANEL_STACK = 99999;
/** The tap that opens a panel ends in a click; the watcher starts after it. */
export const WATCH_DELAY_MS = 100;
export const DEFAULT_OPTIONS: readonly string[] = ["1", "2", "3", "4", "5", "6"];
export const SUDOKU_PANEL = {
  columns: 3,
  gapPx: 15,
  buttonPx: 50,
  minWidthPx: 200,
  paddingPx: 20,
} as const;
export const CHOICE_PANEL = {
  /** The panel's left edge lies this far left of the spot's centre. */
  leftOfCentrePx: 60,
  abovePx: 70,
  /** Least distance from the window's edges. */
  edgePx: 10,
  buttonPx: 50,
  gapPx: 15,
  paddingPx: 10,
} as const;
export const TICK = { symbol: "✔", colour: "#4CAF50", answer: "true", name: CHOICE_NAMES.tick } as const;
export const CROSS = { symbol: "✘", colour: "#f44336", answer: "false", name: CHOICE_NAMES.cross } as const;
export const PRESSED_SCALE = 0.9;
export const PRESS_S = 0.1;
export const WRONG_SHAKE = { ms: 300, offsetsPx: [0, -5, 5, 0] } as const;
export const RIGHT_MARK = { true: "dogru.png", false: "yanlis.png" } as const;
const PANEL_LOOK =
  "position:fixed;background:#fff;border-radius:12px;box-shadow:0 6px 24px rgba(0,0,0,0.3);" +
  `z-index:${PANEL_STACK};box-sizing:border-box`;

/** The options of a cell in panel order; a cell without a list of its own takes "1" to "6". */
export function optionsOf(record: InteractionRecord): string[] {
  const list = record.options;
  // An empty list would open a panel that cannot be answered.
  if (!Array.isArray(list) || list.length === 0) return [...DEFAULT_OPTIONS];
  return list.map((option) => String(option));
}

/**
 * Where the question's panel stands: its left edge left of the spot's centre, above the spot,
 * and never closer than the edge distance to the window's top, left or right edge.
 */
export function choicePanelPlace(
  spot: { left: number; top: number; width: number },
  panelWidth: number,
  windowWidth: number,
): { left: number; top: number } {
  const { edgePx } = CHOICE_PANEL;
  const wanted = spot.left + spot.width / 2 - CHOICE_PANEL.leftOfCentrePx;
  const left = Math.max(edgePx, Math.min(wanted, windowWidth - panelWidth - edgePx));
  const top = Math.max(edgePx, spot.top - CHOICE_PANEL.abovePx);
  return { left, top };
}

/** The hotspot now on screen for a record: the one given, or its successor after a page turn. */
function liveHotspot(el: HTMLElement): HTMLElement {
  if (el.isConnected || !el.id) return el;
  return document.getElementById(el.id) ?? el;
}

/** One open panel of each kind, the way to close it with its watcher, and the hotspot it came from. */
const open: Record<
  keyof typeof PANEL_IDS,
  { panel: HTMLElement; close: AbortController; from: HTMLElement } | undefined
> = {
  sudoku: undefined,
  choice: undefined,
};

function closePanel(kind: keyof typeof PANEL_IDS): void {
  const current = open[kind];
  if (!current) return;
  open[kind] = undefined;
  current.close.abort();
  giveFocusBack(current.panel, liveHotspot(current.from));
  current.panel.remove();
}

/**
 * Shows a new panel of its kind in place of the old one and, a moment later, closes it at the
 * first click outside it.
 */
function openPanel(kind: keyof typeof PANEL_IDS, panel: HTMLElement, from: HTMLElement): AbortController {
  closePanel(kind);
  // A panel left over from elsewhere (the book's own scripts) is replaced too.
  document.getElementById(PANEL_IDS[kind])?.remove();
  panel.id = PANEL_IDS[kind];
  const close = new AbortController();
  open[kind] = { panel, close, from };
  document.body.append(panel);
  announceCover(panel);
  const timer = setTimeout(() => {
    // Capture phase: a click that something else stops on its way still closes the panel.
    window.addEventListener(
      "click",
      (e) => {
        if (e.target instanceof Node && panel.contains(e.target)) return;
        if (open[kind]?.panel === panel) closePanel(kind);
      },
      { capture: true, signal: close.signal },
    );
  }, WATCH_DELAY_MS);
  close.signal.addEventListener("abort", () => clearTimeout(timer));
  return close;
}

/**
 * Makes a panel button answer its clicks. A touch screen sends the click of a tap to whatever
 * lies under the finger once the tap is over, which is the new panel when the tap opened one
 * over the finger: only a click whose press began on the button answers (or one from the
 * keyboard, which has no press).
 */
function answerClicks(button: HTMLButtonElement, action: () => void): void {
  let pressed = false;
  button.addEventListener("pointerdown", () => {
    pressed = true;
  });
  button.addEventListener("click", (e) => {
    e.stopPropagation();
    e.preventDefault();
    if (pressed || e.detail === 0) action();
  });
}

/** Shows a cell's value: a picture option as the picture, any other as bold text. */
function showCellValue(el: HTMLElement, record: InteractionRecord, text: string): void {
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

function optionButton(option: string): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = PANEL_CLASSES.option;
  const size = `${SUDOKU_PANEL.buttonPx}px`;
  button.style.cssText =
    `position:relative;width:${size};height:${size};padding:0;margin:0;border:2px solid #ccc;` +
    "border-radius:8px;background:#f7f7f7;cursor:pointer;font:bold 24px Arial, sans-serif;color:#333;" +
    "touch-action:manipulation;overflow:hidden";
  if (isPictureValue(option)) {
    button.title = option;
    button.append(picture(option, FILLING));
  } else {
    button.textContent = option;
  }
  return button;
}

/** Opens the option panel of a cell in the middle of the window. */
export function showSudokuPopup(item: InteractionRecord, el: HTMLElement): void {
  const panel = document.createElement("div");
  panel.style.cssText =
    `${PANEL_LOOK};left:50%;top:50%;transform:translate(-50%,-50%);min-width:${SUDOKU_PANEL.minWidthPx}px;` +
    `padding:${SUDOKU_PANEL.paddingPx}px;display:grid;justify-content:center;` +
    `grid-template-columns:repeat(${SUDOKU_PANEL.columns},${SUDOKU_PANEL.buttonPx}px);gap:${SUDOKU_PANEL.gapPx}px`;
  const buttons = optionsOf(item).map((option) => {
    const button = optionButton(option);
    answerClicks(button, () => {
      chooseOption(item, liveHotspot(el), option);
      closePanel("sudoku");
    });
    panel.append(button);
    return button;
  });
  const close = openPanel("sudoku", panel, el);
  // The focus starts on the cell's present value, where it has one.
  const value = interactionState()[typeof item.id === "string" ? item.id : el.id];
  const shown = isSet(value) ? optionsOf(item).indexOf(String(value)) : -1;
  panelKeys(panel, {
    items: buttons,
    columns: SUDOKU_PANEL.columns,
    start: buttons[shown],
    close: () => closePanel("sudoku"),
    signal: close.signal,
  });
}

function chooseOption(item: InteractionRecord, el: HTMLElement, option: string): void {
  const id = typeof item.id === "string" ? item.id : el.id;
  el.replaceChildren();
  showCellValue(el, item, option);
  if (item.correctAnswer === undefined || item.correctAnswer === null) return;
  const state = interactionState();
  if (option === String(item.correctAnswer)) {
    if (item.subType !== "circle") {
      el.style.border = "none";
      el.style.boxShadow = "none";
    }
    state[id] = option;
    addPoints(AWARD, el);
  } else {
    playSound(WRONG_SOUND);
    state[id] = null;
    el.replaceChildren();
  }
}

export const SUDOKU_TYPE: TypeHandler = {
  stack: Z_MARKING,
  render(hotspot: HotspotContext) {
    const { el, record, id } = hotspot;
    const s = el.style;
    const value = interactionState()[id];
    const round = record.subType === "circle";
    if (round) {
      s.borderRadius = "50%";
      s.border = "none";
    }
    // Answered or not, a tap opens the panel: a right value can be changed again.
    onUp(hotspot, () => showSudokuPopup(record, el));
    if (!isSet(value)) return;
    const text = String(value);
    showCellValue(el, record, text);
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

function choiceButton(kind: typeof TICK | typeof CROSS, className: string): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = className;
  button.textContent = kind.symbol;
  button.setAttribute("aria-label", kind.name);
  const size = `${CHOICE_PANEL.buttonPx}px`;
  button.style.cssText =
    `position:relative;width:${size};height:${size};border-radius:50%;border:3px solid #fff;padding:0;margin:0;` +
    `background:${kind.colour};color:#fff;font-size:24px;line-height:1;cursor:pointer;` +
    `box-shadow:0 1px 4px rgba(0,0,0,0.3);touch-action:manipulation;transition:transform ${PRESS_S}s`;
  const press = (pressed: boolean) => () => {
    button.style.transform = pressed ? `scale(${PRESSED_SCALE})` : "";
  };
  button.addEventListener("pointerdown", press(true));
  for (const type of ["pointerup", "pointerleave", "pointercancel"])
    button.addEventListener(type, press(false));
  return button;
}

/** Opens the tick-and-cross panel above a question's spot. */
export function showChoicePopup(item: InteractionRecord, el: HTMLElement): void {
  const panel = document.createElement("div");
  panel.style.cssText =
    `${PANEL_LOOK};display:flex;gap:${CHOICE_PANEL.gapPx}px;padding:${CHOICE_PANEL.paddingPx}px;` +
    "visibility:hidden;left:0;top:0";
  const buttons: [typeof TICK | typeof CROSS, string][] = [
    [TICK, PANEL_CLASSES.tick],
    [CROSS, PANEL_CLASSES.cross],
  ];
  const made = buttons.map(([kind, className]) => {
    const button = choiceButton(kind, className);
    answerClicks(button, () => {
      resolveChoice(item, liveHotspot(el), kind.answer);
      closePanel("choice");
    });
    panel.append(button);
    return button;
  });
  const close = openPanel("choice", panel, el);
  // Placed once it has its width, so that it can be kept inside the window.
  const place = choicePanelPlace(el.getBoundingClientRect(), panel.offsetWidth, innerWidth);
  panel.style.left = `${place.left}px`;
  panel.style.top = `${place.top}px`;
  panel.style.visibility = "";
  // Once it shows: a hidden button cannot take the focus.
  panelKeys(panel, {
    items: made,
    columns: made.length,
    close: () => closePanel("choice"),
    signal: close.signal,
  });
}

/** Judges the tick ("true") or the cross ("false") against the question's answer. */
export function resolveChoice(item: InteractionRecord, el: HTMLElement, userChoice: string): void {
  const id = typeof item.id === "string" ? item.id : el.id;
  if (userChoice === String(item.answer)) {
    interactionState()[id] = "correct";
    const mark = String(item.answer) === TICK.answer ? RIGHT_MARK.true : RIGHT_MARK.false;
    el.append(picture(mark, CHOICE_MARK));
    el.style.border = "none";
    playSound(APPLAUSE_SOUND);
    addPoints(AWARD, el);
    return;
  }
  el.animate(
    WRONG_SHAKE.offsetsPx.map((x) => ({ transform: `translateX(${x}px)` })),
    { duration: WRONG_SHAKE.ms },
  );
  playSound(WRONG_SOUND);
}

export const CHOICE_TYPE: TypeHandler = {
  stack: Z_MARKING,
  render(hotspot) {
    const { el, record, id } = hotspot;
    el.style.borderRadius = "50%";
    const value = interactionState()[id];
    if (isSet(value)) el.append(picture(value === "correct" ? "dogru.png" : "yanlis.png", CHOICE_MARK));
    // Consumed in any case; only a question not yet answered right opens the panel.
    onUp(hotspot, () => {
      if (!isSet(interactionState()[id])) showChoicePopup(record, el);
    });
  },
};
