// The drawing surfaces know whether anything ever took their 2D context. A surface that never
// had one is blank and costs nothing to show; once it has one, this machine's compositor copies
// its raster at every frame in which the page moves, about 0.4 ms a frame of a page turn. So the
// engine never makes a context just to empty a surface that nobody has drawn on.

const contexted = new WeakSet<HTMLCanvasElement>();
/** Surfaces painted on (or given a stored drawing) since they were last emptied. */
const drawn = new WeakSet<HTMLCanvasElement>();

/** Notes on the surface itself when any code first takes its 2D context. */
export function trackSurface(canvas: HTMLCanvasElement): void {
  const getContext = HTMLCanvasElement.prototype.getContext;
  Object.defineProperty(canvas, "getContext", {
    configurable: true,
    value(this: HTMLCanvasElement, ...args: Parameters<HTMLCanvasElement["getContext"]>) {
      const context = getContext.apply(this, args);
      if (context && args[0] === "2d") contexted.add(this);
      return context;
    },
  });
}

/** Notes that the surface holds paint: leaving its page keeps a copy. */
export function markDrawn(canvas: HTMLCanvasElement): void {
  drawn.add(canvas);
}

/** Whether the surface may hold paint; an emptied or re-sized one holds none. */
export const hasDrawing = (canvas: HTMLCanvasElement): boolean => drawn.has(canvas);

/** Empties the surface's raster; one that never had a context is blank already. */
export function emptySurface(canvas: HTMLCanvasElement | null): void {
  if (!canvas) return;
  drawn.delete(canvas);
  if (!contexted.has(canvas)) return;
  canvas.getContext("2d")?.clearRect(0, 0, canvas.width, canvas.height);
}

/** The window's size when each surface's raster was last sized. */
const sizedIn = new WeakMap<HTMLCanvasElement, string>();
const windowSize = (): string => `${innerWidth}x${innerHeight}`;

/**
 * Gives the raster this size in whole pixels when it differs, which empties it; true then.
 * A surface holding paint is re-sized only when the window itself changed size: a page that
 * folds over in a turn, or the viewer's zoom, changes the page's box on screen for a while, and
 * re-sizing then would wipe the drawing before its page is even left. Its raster stretches with
 * the page instead, and strokes still land under the pointer.
 */
export function sizeSurface(canvas: HTMLCanvasElement | null, width: number, height: number): boolean {
  if (!canvas) return false;
  const w = Math.floor(width);
  const h = Math.floor(height);
  if (canvas.width === w && canvas.height === h) return false;
  if (drawn.has(canvas) && sizedIn.get(canvas) === windowSize()) return false;
  canvas.width = w;
  canvas.height = h;
  drawn.delete(canvas);
  sizedIn.set(canvas, windowSize());
  return true;
}

/** What keeps each page's drawing while the page is not on screen (the painting tools). */
export interface DrawingKeeper {
  /** Keeps the surface's drawing under the page index being left, before anything empties it. */
  leave(canvas: HTMLCanvasElement, pageIndex: number): void;
  /** Draws back onto the freshly emptied surface what was kept for the page index shown now. */
  enter(canvas: HTMLCanvasElement, pageIndex: number): void;
  /** Drops what the book never keeps (a few pages keep no drawing). */
  dropUnkept(): void;
  /** Drops every kept drawing. */
  forgetAll(): void;
}

let keeper: DrawingKeeper | undefined;

/** Hands the page changes of the drawing surfaces to `k`. */
export function keepDrawingsWith(k: DrawingKeeper | undefined): void {
  keeper = k;
}

export const drawingKeeper = (): DrawingKeeper | undefined => keeper;
