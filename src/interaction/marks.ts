// The marking types, whose whole behaviour is the engine's: ticks and crosses, rings and frames,
// traps and single-fill paint areas. A tap marks, sounds and awards; the look is drawn again
// from `interactionState` at every rendering.
import { addPoints, playSound } from "./feedback";
import {
  APPLAUSE_SOUND,
  AWARD,
  CENTRED,
  CORNER_RADIUS,
  clearLook,
  DEBUG_DASHED,
  debugOn,
  FILLING,
  FRAME,
  GLOW_BLUR_PX,
  HOTSPOT_CLASS,
  type HotspotContext,
  NO_RING_COLOUR,
  onUp,
  pictureOnDemand,
  RIGHT_SOUND,
  RING,
  type TypeHandler,
  WRONG_SOUND,
  Z_MARKING,
} from "./hotspot-kit";
import { interactionState, isSet } from "./state";
import { type InteractionRecord, WRONG_ANSWER_MARK } from "./types";

export const Z_TRAP = 1000;
export const MARK_SIZE_PX = 40;
export const MARK_MAX_FRACTION = "95%";
export const PAINT_DEFAULT_COLOUR = "rgba(255,0,0,0.5)";

const state = () => interactionState();

function ringOrFrame(el: HTMLElement, width: number, colour: string): void {
  if (colour === NO_RING_COLOUR && !debugOn()) {
    el.style.border = "none";
    el.style.boxShadow = "none";
    return;
  }
  el.style.border = `${width}px solid ${colour}`;
  el.style.boxShadow = `0 0 ${GLOW_BLUR_PX}px ${colour}`;
}

/** Marks the partners of a circle or square on the same overlay, without points or sound. */
function syncPairs(el: HTMLElement, record: InteractionRecord): void {
  if (record.pairId === undefined) return;
  const overlay = el.parentElement;
  if (!overlay) return;
  const pair = String(record.pairId);
  const st = state();
  for (const other of Array.from(overlay.querySelectorAll<HTMLElement>(`.${HOTSPOT_CLASS}`))) {
    if (other === el || other.getAttribute("pairId") !== pair || !other.id || isSet(st[other.id])) continue;
    st[other.id] = true;
    const own = other.getAttribute("color");
    if (record.type === "circle" && other.getAttribute("type") !== "square") {
      ringOrFrame(other, RING.width, own ?? RING.colour);
    } else if (record.type === "circle") {
      ringOrFrame(other, FRAME.width, FRAME.colour);
    } else {
      ringOrFrame(other, FRAME.width, own ?? FRAME.colour);
    }
  }
}

/**
 * A ring's or frame's tap: the first mark earns the award (a wrong pick none) and marks its
 * partners; the entry is true afterwards in any case.
 */
function markRingOrFrame(el: HTMLElement, record: InteractionRecord, award: boolean): void {
  const id = record.id as string;
  const st = state();
  if (!isSet(st[id])) {
    if (award) addPoints(AWARD, el, record.sound !== undefined);
    st[id] = true;
    syncPairs(el, record);
  }
  // An entry set to something other than true still shows the mark from now on.
  st[id] = true;
}

/** A ring or frame whose record plays the wrong sound is a wrong pick, which never counts. */
function noteWrongPick(hotspot: HotspotContext): void {
  if (hotspot.record.sound === WRONG_SOUND) hotspot.el.dataset.answer = WRONG_ANSWER_MARK;
}

function tickOrCross(hotspot: HotspotContext): void {
  const { el, record, id } = hotspot;
  const type = record.type;
  el.style.borderRadius = CORNER_RADIUS;
  const name = record.image ?? (type === "true" ? "dogru.png" : "yanlis.png");
  const mark = pictureOnDemand(el, name, {
    ...CENTRED,
    width: `${MARK_SIZE_PX}px`,
    height: `${MARK_SIZE_PX}px`,
    maxWidth: MARK_MAX_FRACTION,
    maxHeight: MARK_MAX_FRACTION,
  });
  const show = () => mark(state()[id] === true);
  show();
  onUp(hotspot, () => {
    if (!isSet(state()[id])) {
      state()[id] = true;
      if (type === "true") addPoints(AWARD, el, record.sound !== undefined);
    }
    state()[id] = true;
    show();
    if (record.sound !== undefined && record.sound !== APPLAUSE_SOUND) playSound(record.sound);
    else if (record.sound === undefined && type === "false") playSound(WRONG_SOUND);
  });
}

const TICK_OR_CROSS: TypeHandler = { stack: Z_MARKING, keepsDebugFill: true, render: tickOrCross };

export const MARK_TYPES = {
  true: TICK_OR_CROSS,
  false: TICK_OR_CROSS,
  custom: { keepsDebugFill: true, render: tickOrCross },

  circle: {
    stack: Z_MARKING,
    render(hotspot) {
      const { el, record, id } = hotspot;
      el.style.borderRadius = "50%";
      noteWrongPick(hotspot);
      clearLook(el);
      const colour = record.color ?? RING.colour;
      const mark = record.image !== undefined ? pictureOnDemand(el, record.image, FILLING) : undefined;
      const show = () => {
        const marked = state()[id] === true;
        if (mark) mark(marked);
        else if (marked) ringOrFrame(el, RING.width, colour);
      };
      show();
      onUp(hotspot, () => {
        if (mark && isSet(state()[id])) {
          state()[id] = false;
          mark(false);
          return;
        }
        const wrong = record.sound === WRONG_SOUND;
        if (record.sound !== undefined) playSound(record.sound);
        if (wrong && !mark && (record.color === undefined || record.color === NO_RING_COLOUR)) return;
        markRingOrFrame(el, record, !wrong);
        show();
      });
    },
  },

  square: {
    stack: Z_MARKING,
    render(hotspot) {
      const { el, record, id } = hotspot;
      noteWrongPick(hotspot);
      el.style.borderRadius = CORNER_RADIUS;
      clearLook(el);
      const colour = record.color ?? FRAME.colour;
      const show = () => {
        if (state()[id] === true) ringOrFrame(el, FRAME.width, colour);
      };
      show();
      onUp(hotspot, () => {
        if (record.sound !== undefined) {
          playSound(record.sound);
          if (record.sound === WRONG_SOUND) return;
        }
        markRingOrFrame(el, record, true);
        show();
      });
    },
  },

  trap: {
    forcedStack: Z_TRAP,
    render(hotspot) {
      const { el, record, id } = hotspot;
      el.style.borderRadius = CORNER_RADIUS;
      el.style.border = debugOn() ? DEBUG_DASHED : "none";
      onUp(hotspot, () => {
        console.log("Trap clicked!", id);
        if (record.sound !== undefined) playSound(record.sound);
      });
    },
  },
} satisfies Record<string, TypeHandler>;

/** Colours a paint area from its entry: true is its own colour, a text the chosen one. */
export function fillPaintArea(el: HTMLElement, record: InteractionRecord): void {
  const value = state()[record.id as string];
  // a colour property, so a colour text from the data can never load a picture
  if (value === true) el.style.backgroundColor = record.color ?? PAINT_DEFAULT_COLOUR;
  else if (typeof value === "string" && value !== "") el.style.backgroundColor = value;
}

/**
 * A paint area: one with a list of colours opens the palette it is given at every tap; any
 * other fills at its first tap.
 */
export function paintArea(palette?: (hotspot: HotspotContext) => void): TypeHandler {
  return {
    render(hotspot) {
      const { el, record, id } = hotspot;
      el.style.borderRadius = CORNER_RADIUS;
      fillPaintArea(el, record);
      if (Array.isArray(record.cycleColors)) {
        palette?.(hotspot);
        return;
      }
      onUp(hotspot, () => {
        if (isSet(state()[id])) return;
        state()[id] = true;
        fillPaintArea(el, record);
        addPoints(AWARD, el, false);
        playSound(record.sound ?? RIGHT_SOUND);
      });
    },
  };
}
