// The virtual mouse: a pointer picture steered from a small on-screen trackpad, and a button
// beside it that presses, drags and clicks with the primary button wherever the pointer's tip is.
// Also the drag helper that moves a fixed panel by a handle.
import { TOOL_CHROME_ATTRIBUTE } from "../interaction/layers";
import { type Box, dragPosition, movedCursor, type Point, trackpadBox, trackpadSize } from "./tool-layout";

export const MOUSE_IDS = {
  cursor: "virtual-mouse-cursor",
  container: "virtual-trackpad-container",
  trackpad: "virtual-trackpad",
  handle: "virtual-trackpad-handle",
  click: "virtual-click-btn",
} as const;

export const CURSOR_PICTURE = "mouse.png";
export const CURSOR_SIZE = 30;
/** Above everything else in the window, the painting toolbar and authoring aids included. */
export const TOP_STACK = 2147483647;
export const SENSITIVITY = 2.0;
export const HANDLE_HEIGHT = 18;
export const CLICK_WIDTH = 70;
export const FIRST_PLACEMENT_MS = 100;
export const PLACE_TRANSITION = "left 0.1s ease-out, top 0.1s ease-out";
export const PRESS_SCALE = 0.8;
export const BUTTON_PRESS_SCALE = 0.95;
const SHADE_AT_REST = "rgba(0,0,0,0.05)";
const SHADE_TOUCHED = "rgba(0,0,0,0.4)";
const SHADE_RELEASED = "rgba(0,0,0,0.3)";
export const INIT_LOG = "Initializing Virtual Mouse...";
const PANEL_PAD = 6;
const GAP = 6;

interface MouseState {
  cursorX: number;
  cursorY: number;
  lastTouchX: number;
  lastTouchY: number;
  sensitivity: number;
  isMouseDown: boolean;
  downTarget: Element | null;
  /** The pointer holding the click button: another finger's release does not let it go. */
  downPointer: number | undefined;
  hasUserMoved: boolean;
}

const mouse: MouseState = {
  cursorX: 0,
  cursorY: 0,
  lastTouchX: 0,
  lastTouchY: 0,
  sensitivity: SENSITIVITY,
  isMouseDown: false,
  downTarget: null,
  downPointer: undefined,
  hasUserMoved: false,
};

type SyntheticType =
  "pointerdown" | "pointermove" | "pointerup" | "mousedown" | "mousemove" | "mouseup" | "click";

/** Sends one synthetic event of a mouse with its primary button held to `target`, at the tip. */
export function simulateEvent(type: SyntheticType, target: Element): void {
  const init: PointerEventInit = {
    bubbles: true,
    cancelable: true,
    view: window,
    clientX: mouse.cursorX,
    clientY: mouse.cursorY,
    screenX: mouse.cursorX,
    screenY: mouse.cursorY,
    button: 0,
    buttons: 1,
  };
  const event = type.startsWith("pointer")
    ? new PointerEvent(type, {
        ...init,
        pointerId: 1,
        pointerType: "mouse",
        width: 1,
        height: 1,
        pressure: 0.5,
        // A real mouse is the primary pointer; the viewer's tap and zoom handling asks.
        isPrimary: true,
      })
    : new MouseEvent(type, init);
  target.dispatchEvent(event);
}

/** The topmost element under the tip (the pointer picture takes no part in hit tests). */
function hitElement(): Element | null {
  return document.elementFromPoint(mouse.cursorX, mouse.cursorY);
}

/** The click goes to the pressed element when the release lands on it, inside it or around it. */
const clickAllowed = (down: Element, up: Element): boolean =>
  down === up || down.contains(up) || up.contains(down);

function stop(e: Event): void {
  if (e.cancelable) e.preventDefault();
}

/**
 * Moves the fixed element `el` by drags that start on `handle`, within the window. Several
 * handles may move one element.
 */
export function makeDraggable(el: HTMLElement, handle: HTMLElement, onMoveCallback?: () => void): void {
  handle.style.touchAction = "none";
  let drag: { pointerId: number; pointer: Point; start: Point; transition: string } | undefined;
  handle.addEventListener("pointerdown", (e) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    stop(e);
    const box = el.getBoundingClientRect();
    drag = {
      pointerId: e.pointerId,
      pointer: { x: e.clientX, y: e.clientY },
      start: { x: box.left, y: box.top },
      transition: el.style.transition,
    };
    try {
      handle.setPointerCapture(e.pointerId);
    } catch {
      // synthetic pointers cannot be captured; their events still come to the handle
    }
    el.style.transition = "none";
  });
  handle.addEventListener("pointermove", (e) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    stop(e);
    const to = dragPosition(
      drag.start,
      drag.pointer,
      { x: e.clientX, y: e.clientY },
      { width: el.offsetWidth, height: el.offsetHeight },
      { width: innerWidth, height: innerHeight },
    );
    const s = el.style;
    s.left = `${to.x}px`;
    s.top = `${to.y}px`;
    s.right = "auto";
    s.bottom = "auto";
    s.transform = "none";
    onMoveCallback?.();
  });
  const end = (e: PointerEvent): void => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    try {
      if (handle.hasPointerCapture(e.pointerId)) handle.releasePointerCapture(e.pointerId);
    } catch {
      // already released
    }
    el.style.transition = drag.transition;
    drag = undefined;
  };
  handle.addEventListener("pointerup", end);
  handle.addEventListener("pointercancel", end);
}

interface Parts {
  cursor: HTMLImageElement;
  container: HTMLDivElement;
  trackpad: HTMLDivElement;
  click: HTMLButtonElement;
}
let parts: Parts | undefined;

/** What the trackpad is kept clear of, in window pixels; set by the painting toolbar. */
let obstacles: () => Box[] = () => [];

export function keepTrackpadClearOf(list: () => Box[]): void {
  obstacles = list;
}

/** Places the panel by the window's width, clear of the other controls, until the user drags it. */
export function updateTrackpadPos(): void {
  if (!parts || mouse.hasUserMoved) return;
  const size = trackpadSize(innerWidth);
  parts.trackpad.style.width = `${size.width}px`;
  parts.trackpad.style.height = `${size.height}px`;
  parts.click.style.height = `${size.height}px`;
  const { container } = parts;
  // A hidden panel has no box; its size follows from its parts.
  const panel =
    container.offsetWidth > 0
      ? { width: container.offsetWidth, height: container.offsetHeight }
      : {
          width: size.width + CLICK_WIDTH + 2 * PANEL_PAD + GAP,
          height: size.height + HANDLE_HEIGHT + 3 * PANEL_PAD,
        };
  const box = trackpadBox(panel, { width: innerWidth, height: innerHeight }, obstacles());
  container.style.left = `${box.left}px`;
  container.style.top = `${box.top}px`;
}

function build(): Parts {
  const cursor = document.createElement("img");
  cursor.id = MOUSE_IDS.cursor;
  cursor.src = CURSOR_PICTURE;
  cursor.alt = "";
  cursor.draggable = false;
  cursor.style.cssText =
    `position:fixed;left:0;top:0;width:${CURSOR_SIZE}px;height:${CURSOR_SIZE}px;z-index:${TOP_STACK};` +
    "pointer-events:none;display:none;transform-origin:0 0;transition:transform 0.05s linear;object-fit:contain";

  const container = document.createElement("div");
  container.id = MOUSE_IDS.container;
  container.style.cssText =
    `position:fixed;z-index:${TOP_STACK};display:none;padding:${PANEL_PAD}px;box-sizing:content-box;` +
    "background:#ffffff;border-radius:14px;box-shadow:0 4px 16px rgba(0,0,0,0.3);" +
    `user-select:none;-webkit-user-select:none;transition:${PLACE_TRANSITION}`;

  const handle = document.createElement("div");
  handle.id = MOUSE_IDS.handle;
  handle.textContent = "::::";
  handle.style.cssText =
    `height:${HANDLE_HEIGHT}px;line-height:${HANDLE_HEIGHT}px;width:100%;text-align:center;color:rgba(0,0,0,0.35);` +
    `font:bold 14px sans-serif;letter-spacing:3px;cursor:move;margin-bottom:${PANEL_PAD}px`;

  const row = document.createElement("div");
  row.style.cssText = `display:flex;gap:${GAP}px;align-items:stretch`;

  const size = trackpadSize(innerWidth);
  const trackpad = document.createElement("div");
  trackpad.id = MOUSE_IDS.trackpad;
  trackpad.title = "Mouse Alanı";
  trackpad.style.cssText =
    `position:relative;width:${size.width}px;height:${size.height}px;border-radius:12px;background:${SHADE_AT_REST};` +
    "border:2px solid rgba(0,0,0,0.15);box-sizing:border-box;touch-action:none;cursor:crosshair";
  const label = document.createElement("span");
  label.textContent = "MOUSE";
  label.style.cssText =
    "position:absolute;left:0;right:0;bottom:3px;text-align:center;font:bold 10px sans-serif;" +
    "color:rgba(0,0,0,0.62);letter-spacing:2px;pointer-events:none";
  trackpad.append(label);

  const click = document.createElement("button");
  click.id = MOUSE_IDS.click;
  click.type = "button";
  click.textContent = "TIKLA";
  click.style.cssText =
    `width:${CLICK_WIDTH}px;height:${size.height}px;border:0;border-radius:12px;background:#2E7D32;color:#fff;` +
    "font:bold 14px sans-serif;cursor:pointer;touch-action:none;transition:transform 0.05s linear, filter 0.05s linear";

  row.append(trackpad, click);
  container.append(handle, row);
  cursor.setAttribute(TOOL_CHROME_ATTRIBUTE, "");
  container.setAttribute(TOOL_CHROME_ATTRIBUTE, "");
  document.body.append(cursor, container);
  return { cursor, container, trackpad, click };
}

function placeCursor(): void {
  if (!parts) return;
  parts.cursor.style.left = `${mouse.cursorX}px`;
  parts.cursor.style.top = `${mouse.cursorY}px`;
}

function showPressed(pressed: boolean): void {
  if (!parts) return;
  parts.click.style.transform = pressed ? `scale(${BUTTON_PRESS_SCALE})` : "";
  parts.click.style.filter = pressed ? "brightness(1.2)" : "";
  parts.cursor.style.transform = pressed && mouse.downTarget ? `scale(${PRESS_SCALE})` : "";
}

function dragStep(): void {
  if (!mouse.isMouseDown) return;
  const target = hitElement() ?? mouse.downTarget;
  if (!target) return;
  simulateEvent("pointermove", target);
  simulateEvent("mousemove", target);
}

function wireTrackpad({ trackpad }: Parts): void {
  trackpad.addEventListener("pointerdown", (e) => {
    stop(e);
    try {
      trackpad.setPointerCapture(e.pointerId);
    } catch {
      // synthetic pointers cannot be captured
    }
    mouse.lastTouchX = e.clientX;
    mouse.lastTouchY = e.clientY;
    trackpad.style.background = SHADE_TOUCHED;
  });
  trackpad.addEventListener("pointermove", (e) => {
    // A hovering mouse or pen moves nothing: only a held button or a touching finger steers.
    if (e.buttons === 0) return;
    stop(e);
    const to = movedCursor(
      { x: mouse.cursorX, y: mouse.cursorY },
      e.clientX - mouse.lastTouchX,
      e.clientY - mouse.lastTouchY,
      mouse.sensitivity,
      { width: innerWidth, height: innerHeight },
    );
    mouse.cursorX = to.x;
    mouse.cursorY = to.y;
    mouse.lastTouchX = e.clientX;
    mouse.lastTouchY = e.clientY;
    placeCursor();
    requestAnimationFrame(dragStep);
  });
  const release = (): void => {
    trackpad.style.background = SHADE_RELEASED;
  };
  trackpad.addEventListener("pointerup", release);
  trackpad.addEventListener("pointercancel", release);
}

function wireClickButton({ click }: Parts): void {
  click.addEventListener("pointerdown", (e) => {
    stop(e);
    if (mouse.isMouseDown) return;
    try {
      click.setPointerCapture(e.pointerId);
    } catch {
      // synthetic pointers cannot be captured
    }
    mouse.isMouseDown = true;
    mouse.downPointer = e.pointerId;
    mouse.downTarget = hitElement();
    showPressed(true);
    if (mouse.downTarget) {
      simulateEvent("pointerdown", mouse.downTarget);
      simulateEvent("mousedown", mouse.downTarget);
    }
  });
  click.addEventListener("pointerup", (e) => {
    stop(e);
    if (!mouse.isMouseDown || e.pointerId !== mouse.downPointer) return;
    mouse.isMouseDown = false;
    mouse.downPointer = undefined;
    showPressed(false);
    const down = mouse.downTarget;
    mouse.downTarget = null;
    if (!down) return;
    const up = hitElement();
    if (!up) return;
    simulateEvent("pointerup", up);
    simulateEvent("mouseup", up);
    if (clickAllowed(down, up)) simulateEvent("click", down);
  });
  click.addEventListener("pointercancel", (e) => {
    if (!mouse.isMouseDown || e.pointerId !== mouse.downPointer) return;
    mouse.isMouseDown = false;
    mouse.downPointer = undefined;
    showPressed(false);
    const down = mouse.downTarget;
    mouse.downTarget = null;
    if (!down) return;
    simulateEvent("pointerup", down);
    simulateEvent("mouseup", down);
  });
  // The press and release are the button's own; a click of its own would reach the book.
  click.addEventListener("click", (e) => e.stopPropagation());
}

/** Builds the pointer and the trackpad panel, hidden; any later call finds them and returns. */
export function initVirtualMouse(): void {
  if (document.getElementById(MOUSE_IDS.trackpad) || !document.body) return;
  console.log(INIT_LOG);
  mouse.cursorX = innerWidth / 2;
  mouse.cursorY = innerHeight / 2;
  parts = build();
  placeCursor();
  wireTrackpad(parts);
  wireClickButton(parts);
  const handle = parts.container.querySelector<HTMLElement>(`#${MOUSE_IDS.handle}`);
  if (handle)
    makeDraggable(parts.container, handle, () => {
      mouse.hasUserMoved = true;
    });
  window.addEventListener("resize", updateTrackpadPos);
  setTimeout(updateTrackpadPos, FIRST_PLACEMENT_MS);
}
