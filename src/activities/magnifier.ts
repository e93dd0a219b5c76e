// Magnifier search: the child drags a magnifier over the page to find hidden objects. The
// magnifier's centre is the probe; a find lights the target, sounds, awards and sends its number
// flying into the badge. On the staged page the search runs stage by stage.
import { addPoints, playSound } from "../interaction/feedback";
import {
  AWARD,
  CENTRED,
  DEBUG_DASHED,
  debugOn,
  FILLING,
  isPackagePicture,
  picture,
  type TypeHandler,
} from "../interaction/hotspot-kit";
import { onKeys, renameByShownText } from "../interaction/keyboard";
import {
  BADGE_ID,
  currentStage,
  FAILED_BORDER,
  FAILED_LOG,
  FAILED_TEXT,
  magnifierPicture,
  makeBadge,
  STAGED_PAGE,
  setMagnifierCount,
} from "../interaction/magnifier-look";
import { interactionState, isSet, recordsFor } from "../interaction/state";
import type { InteractionRecord } from "../interaction/types";

export const Z_MAGNIFIER_TOOL = 999999;
export const FOUND_BORDER = "3px solid #4CAF50";
export const FOUND_FILL = "rgba(76, 175, 80, 0.2)";
export const HIDDEN_TARGET_OPACITY = "0.01";
/** Not among the package's sounds: it is requested and silently dropped. */
export const FIND_SOUND = "ding.mp3";
export const DRAG_SCALE = "scale(1.1)";
export const POP_MS = 400;
export const FLYER = {
  size: 30,
  z: 100000,
  colour: "#4CAF50",
  font: "bold 24px Arial, sans-serif",
  glow: "0 0 5px #fff",
  ms: 800,
  /** Overshoots at both ends, so the number springs off and lands with a bounce. */
  easing: "cubic-bezier(0.68, -0.55, 0.265, 1.55)",
  /** Lands this far left of the magnifier's right edge, over the badge. */
  landInset: 40,
  landFont: "10px",
  landOpacity: "0.5",
} as const;
export const BADGE_POP = { scale: "scale(1.5)", ms: 200 } as const;
export const STAGE_SWITCH = {
  glow: "0 0 20px #FFEB3B",
  /** Long enough for the last flyer of a stage (800 ms) to land before the count goes to 0. */
  resetMs: 1000,
  returnTransition: "left 0.5s ease-in-out, top 0.5s ease-in-out",
  returnOffMs: 600,
} as const;

export const MAGNIFIER_IDS = { badge: BADGE_ID, flyer: "magnifier-flyer" } as const;

// ---- rules that need no window ------------------------------------------------------------

export interface Point {
  x: number;
  y: number;
}
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Edges included: a probe exactly on a target's rim finds it. */
export function boxHolds(box: Box, p: Point): boolean {
  return p.x >= box.left && p.x <= box.right && p.y >= box.top && p.y <= box.bottom;
}

export const stageOfRecord = (record: InteractionRecord | undefined): number =>
  typeof record?.stage === "number" && Number.isFinite(record.stage) ? record.stage : 1;

/** Only targets of the stage in effect can be found; one without a record is a stage-1 target. */
export function inStage(record: InteractionRecord | undefined, stageInEffect: number): boolean {
  return stageOfRecord(record) === stageInEffect;
}

/**
 * Where a dragged magnifier may go: never past the overlay's top or left edge, and pulled back
 * from its right and bottom edges; those win when the magnifier is larger than the overlay.
 */
export function clampPlace(
  left: number,
  top: number,
  size: { width: number; height: number },
  area: { width: number; height: number },
): { left: number; top: number } {
  let l = Math.max(0, left);
  let t = Math.max(0, top);
  if (l + size.width > area.width) l = area.width - size.width;
  if (t + size.height > area.height) t = area.height - size.height;
  return { left: l, top: t };
}

/** How far one arrow key moves the magnifier: less than a target is wide, so none is skipped. */
export const KEY_STEP_PERCENT = 2;

/** The direction an arrow key moves the magnifier in; undefined for any other key. */
export function arrowDirection(key: string): { dx: number; dy: number } | undefined {
  const directions: Record<string, { dx: number; dy: number }> = {
    ArrowLeft: { dx: -1, dy: 0 },
    ArrowRight: { dx: 1, dy: 0 },
    ArrowUp: { dx: 0, dy: -1 },
    ArrowDown: { dx: 0, dy: 1 },
  };
  return Object.hasOwn(directions, key) ? directions[key] : undefined;
}

// ---- the search in the window -------------------------------------------------------------

/** The page each target was drawn for: a target is judged by its own page's records. */
const targetPages = new WeakMap<Element, number>();

interface CountHost {
  magnifierCount?: number;
}
const count = (): number => {
  const n = (globalThis as unknown as CountHost).magnifierCount;
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
};

function showFound(el: HTMLElement): void {
  el.style.opacity = "1";
  el.style.border = FOUND_BORDER;
  el.style.background = FOUND_FILL;
}

const badgePops = new WeakMap<Element, ReturnType<typeof setTimeout>>();

function popBadge(badge: HTMLElement | null): void {
  if (!badge) return;
  badge.style.transform = BADGE_POP.scale;
  const pending = badgePops.get(badge);
  if (pending !== undefined) clearTimeout(pending);
  badgePops.set(
    badge,
    setTimeout(() => {
      badge.style.transform = "scale(1)";
      badgePops.delete(badge);
    }, BADGE_POP.ms),
  );
}

const badgeOf = (magnifier: Element): HTMLElement | null =>
  magnifier.querySelector<HTMLElement>(`#${BADGE_ID}`);

function showCount(magnifier: Element, n: number): void {
  setMagnifierCount(n);
  const badge = badgeOf(magnifier);
  if (badge) badge.textContent = String(n);
  if (magnifier instanceof HTMLElement) renameByShownText(magnifier);
  popBadge(badge);
}

/** Flies `number` from startEl into targetEl's corner, then counts it on the badge. */
export function animateFlyingNumber(startEl: Element | null, targetEl: Element | null, number: number): void {
  if (!startEl || !targetEl) return;
  const from = startEl.getBoundingClientRect();
  const label = document.createElement("div");
  label.className = MAGNIFIER_IDS.flyer;
  label.textContent = String(number);
  const s = label.style;
  s.cssText =
    `position:fixed;width:${FLYER.size}px;height:${FLYER.size}px;z-index:${FLYER.z};` +
    `pointer-events:none;color:${FLYER.colour};font:${FLYER.font};line-height:${FLYER.size}px;` +
    `text-align:center;text-shadow:${FLYER.glow};transition:all ${FLYER.ms}ms ${FLYER.easing}`;
  s.left = `${from.left + from.width / 2 - FLYER.size / 2}px`;
  s.top = `${from.top + from.height / 2 - FLYER.size / 2}px`;
  document.body.append(label);
  // The start place must be styled once, or the move would not be animated.
  void label.getBoundingClientRect();
  requestAnimationFrame(() => {
    // Measured again: the magnifier may have moved since the find.
    const to = targetEl.getBoundingClientRect();
    s.left = `${to.right - FLYER.landInset}px`;
    s.top = `${to.top}px`;
    s.fontSize = FLYER.landFont;
    s.opacity = FLYER.landOpacity;
  });
  setTimeout(() => {
    label.remove();
    showCount(targetEl, count() + 1);
  }, FLYER.ms);
}

const glowEnds = new WeakMap<Element, ReturnType<typeof setTimeout>>();

/** After a find on the staged page: the next stage's picture, a glow, the count back to 0, home. */
function checkStageSwitch(magnifier: HTMLElement, pageIndex: number, stageInEffect: number): void {
  const next = currentStage(pageIndex);
  if (next <= stageInEffect) return;
  const name = magnifierPicture(pageIndex, next);
  const img = magnifier.querySelector<HTMLImageElement>(":scope > img");
  if (img && (img.getAttribute("src") ?? "").endsWith(name)) return;
  if (img && isPackagePicture(name)) img.src = name;

  magnifier.style.boxShadow = STAGE_SWITCH.glow;
  const pending = glowEnds.get(magnifier);
  if (pending !== undefined) clearTimeout(pending);
  glowEnds.set(
    magnifier,
    setTimeout(() => {
      magnifier.style.boxShadow = "";
      showCount(magnifier, 0);
      const startX = magnifier.getAttribute("startX");
      const startY = magnifier.getAttribute("startY");
      if (startX === null || startY === null) return;
      magnifier.style.transition = STAGE_SWITCH.returnTransition;
      magnifier.style.left = `${startX}%`;
      magnifier.style.top = `${startY}%`;
      setTimeout(() => {
        magnifier.style.transition = "none";
      }, STAGE_SWITCH.returnOffMs);
    }, STAGE_SWITCH.resetMs),
  );
}

/** Finds every target of its stage under the magnifier's centre. */
export function checkMagnifierCollisions(magnifierEl: HTMLElement): void {
  const box = magnifierEl.getBoundingClientRect();
  const probe = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  const state = interactionState();
  const stages = new Map<number, number>();
  const stageFor = (page: number) => {
    let stage = stages.get(page);
    if (stage === undefined) {
      stage = currentStage(page);
      stages.set(page, stage);
    }
    return stage;
  };
  const targets = document.querySelectorAll<HTMLElement>('.interaction-item[type="magnifier_target"]');
  for (const target of Array.from(targets)) {
    if (!target.id || isSet(state[target.id])) continue;
    const page = targetPages.get(target);
    if (page === undefined) continue;
    const stage = stageFor(page);
    const record = recordsFor(page).find((r) => r?.id === target.id);
    if (!inStage(record, stage)) continue;
    if (!boxHolds(target.getBoundingClientRect(), probe)) continue;

    state[target.id] = true;
    showFound(target);
    target.animate(
      [
        { transform: "scale(0.8)", opacity: 0.5 },
        { transform: "scale(1.1)", opacity: 1 },
        { transform: "scale(1)", opacity: 1 },
      ],
      { duration: POP_MS },
    );
    playSound(FIND_SOUND);
    addPoints(AWARD, target);
    animateFlyingNumber(target, magnifierEl, count() + 1);
    if (page === STAGED_PAGE) checkStageSwitch(magnifierEl, page, stage);
  }
}

/** The drag: main button or touch, captured, kept inside the overlay, probing at every move. */
export function makeDraggableMagnifier(
  el: HTMLElement,
  _itemConfig: InteractionRecord,
  signal?: AbortSignal,
): void {
  let drag: { pointerId: number; x: number; y: number; left: number; top: number } | undefined;
  const opts = { signal };
  el.addEventListener(
    "pointerdown",
    (e) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      e.preventDefault();
      // The book must never take the drag for a page turn.
      e.stopPropagation();
      drag = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, left: el.offsetLeft, top: el.offsetTop };
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // a synthetic pointer cannot be captured; the drag still follows the hotspot's moves
      }
      // Caught on its way home: it stays where it is now, under the finger.
      el.style.transition = "none";
      el.style.left = `${drag.left}px`;
      el.style.top = `${drag.top}px`;
      el.style.transform = DRAG_SCALE;
    },
    opts,
  );
  el.addEventListener(
    "pointermove",
    (e) => {
      if (!drag || e.pointerId !== drag.pointerId) return;
      e.preventDefault();
      e.stopPropagation();
      const area = el.parentElement;
      if (!area) return;
      const place = clampPlace(
        drag.left + e.clientX - drag.x,
        drag.top + e.clientY - drag.y,
        { width: el.offsetWidth, height: el.offsetHeight },
        { width: area.clientWidth, height: area.clientHeight },
      );
      el.style.left = `${place.left}px`;
      el.style.top = `${place.top}px`;
      checkMagnifierCollisions(el);
    },
    opts,
  );
  const end = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    e.stopPropagation();
    drag = undefined;
    if (el.hasPointerCapture(e.pointerId)) el.releasePointerCapture(e.pointerId);
    el.style.transform = "scale(1)";
  };
  el.addEventListener("pointerup", end, opts);
  el.addEventListener("pointercancel", end, opts);
}

/**
 * The arrow keys move the focused magnifier a step at a time, kept inside the overlay and
 * probing at every step, as a drag does; a held key keeps it going.
 */
export function moveMagnifierByKey(el: HTMLElement, key: string): boolean {
  const direction = arrowDirection(key);
  const area = el.parentElement;
  if (!direction || !area) return false;
  const place = clampPlace(
    el.offsetLeft + (direction.dx * area.clientWidth * KEY_STEP_PERCENT) / 100,
    el.offsetTop + (direction.dy * area.clientHeight * KEY_STEP_PERCENT) / 100,
    { width: el.offsetWidth, height: el.offsetHeight },
    { width: area.clientWidth, height: area.clientHeight },
  );
  // Caught on its way home after a stage, it stays where it is now.
  el.style.transition = "none";
  el.style.left = `${place.left}px`;
  el.style.top = `${place.top}px`;
  checkMagnifierCollisions(el);
  return true;
}

export const MAGNIFIER_TARGET_TYPE: TypeHandler = {
  passesDown: true,
  render({ el, record, id, pageIndex }) {
    targetPages.set(el, pageIndex);
    const s = el.style;
    s.borderRadius = "50%";
    if (isSet(interactionState()[id])) {
      showFound(el);
      if (record.image !== undefined) {
        el.append(picture(record.image, { ...CENTRED, width: "80%", height: "80%" }));
      }
    } else if (debugOn()) {
      s.border = DEBUG_DASHED;
      s.opacity = "0.5";
      const label = document.createElement("span");
      label.textContent = id;
      Object.assign(label.style, {
        position: "absolute",
        left: "0",
        top: "0",
        fontSize: "10px",
        color: "red",
      });
      el.append(label);
    } else {
      s.border = "none";
      s.opacity = HIDDEN_TARGET_OPACITY;
    }
  },
};

export const MAGNIFIER_TOOL_TYPE: TypeHandler = {
  forcedStack: Z_MAGNIFIER_TOOL,
  passesDown: true,
  keepsDebugFill: true,
  render(hotspot) {
    const { el, record, pageIndex, signal } = hotspot;
    // Each drawing starts the count again.
    setMagnifierCount(0);
    // Where the magnifier slides back to after a stage.
    el.setAttribute("startX", String(record.x));
    el.setAttribute("startY", String(record.y));
    const failed = () => {
      console.log(FAILED_LOG);
      el.replaceChildren(FAILED_TEXT);
      el.style.border = FAILED_BORDER;
    };
    const name = magnifierPicture(pageIndex);
    if (!isPackagePicture(name)) failed();
    else {
      const img = picture(name, FILLING);
      img.addEventListener("error", failed);
      el.append(img, makeBadge(0));
    }
    makeDraggableMagnifier(el, record, signal);
    onKeys(hotspot, (e) => moveMagnifierByKey(el, e.key));
  },
};
