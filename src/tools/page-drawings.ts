// Each page's free drawing, kept while the page is off screen. Leaving a page takes a snapshot of
// the raster, which costs a copy instead of a whole PNG encode on the frame that turns the page;
// the PNG is made later, when the main thread is idle, and the snapshot is let go then (a full
// raster snapshot is several megabytes, the PNG of a child's drawing a few dozen kilobytes).
import { type DrawingKeeper, emptySurface, hasDrawing, markDrawn } from "../interaction/surface";

/** Page indexes whose drawing is never kept. */
export const UNKEPT_PAGES: readonly number[] = [19, 20, 21];
/** The longest the PNG of a left page waits for an idle moment. */
export const ENCODE_IDLE_TIMEOUT_MS = 2000;
export const PNG = "image/png";
/** Decoding must give back the raster's own values, untouched by any colour management. */
const DECODE_OPTIONS: ImageBitmapOptions = { colorSpaceConversion: "none", premultiplyAlpha: "default" };

interface Decoded {
  bitmap: ImageBitmap;
  /** Made for this restore alone, so closed after drawing. */
  owned: boolean;
}

/** One page's drawing: a snapshot until its PNG is made, then the PNG alone. */
export class StoredDrawing {
  /** The raster as it was when the page was left; let go once `png` is made. */
  snapshot: Promise<ImageBitmap> | undefined;
  private bitmap: ImageBitmap | undefined;
  png: Blob | undefined;
  readonly width: number;
  readonly height: number;
  /** The window's size when the page was left. */
  readonly window: string;

  constructor(canvas: HTMLCanvasElement) {
    this.width = canvas.width;
    this.height = canvas.height;
    this.window = windowSize();
    // The copy is taken within this call, before the caller empties the raster.
    this.snapshot = createImageBitmap(canvas).then((bitmap) => {
      this.bitmap = bitmap;
      return bitmap;
    });
  }

  /** The snapshot when it is ready now, for drawing back in the same frame. */
  ready(): ImageBitmap | undefined {
    return this.bitmap;
  }

  /** Makes the PNG and lets the snapshot go; `stillKept` tells whether anyone still wants it. */
  async encode(stillKept: () => boolean): Promise<void> {
    const snapshot = this.snapshot;
    if (!snapshot || this.png) return;
    const bitmap = await snapshot;
    if (!stillKept()) {
      this.release();
      return;
    }
    const copy = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = copy.getContext("2d");
    if (!context) return;
    context.drawImage(bitmap, 0, 0);
    const png = await copy.convertToBlob({ type: PNG });
    // The page may have been left again meanwhile, with a newer drawing in this one's place.
    if (!stillKept()) {
      this.release();
      return;
    }
    this.png = png;
    this.release();
  }

  private release(): void {
    this.bitmap?.close();
    this.bitmap = undefined;
    this.snapshot = undefined;
  }

  /** A bitmap of the drawing, decoded from the PNG (then the caller's to close) once the snapshot is gone. */
  async decode(): Promise<Decoded> {
    if (this.snapshot) return { bitmap: await this.snapshot, owned: false };
    if (this.png) return { bitmap: await createImageBitmap(this.png, DECODE_OPTIONS), owned: true };
    throw new Error("empty stored drawing");
  }
}

const windowSize = (): string => `${innerWidth}x${innerHeight}`;

/**
 * Whether a kept drawing is stretched over the surface rather than drawn unscaled: only when the
 * window has its size of then, so the raster differs only by a zoom or a fold of the page.
 */
function fitsStretched(value: DrawingValue, canvas: HTMLCanvasElement): boolean {
  return (
    value instanceof StoredDrawing &&
    value.window === windowSize() &&
    (value.width !== canvas.width || value.height !== canvas.height)
  );
}

/** What a kept value may be: ours, or a PNG someone else put there (a blob or a data address). */
export type DrawingValue = StoredDrawing | Blob | string;
export type PageDrawings = Record<number, DrawingValue | undefined>;

interface DrawingsHost {
  pageDrawings?: PageDrawings;
}
const host = (): DrawingsHost => globalThis as unknown as DrawingsHost;

/** The map of kept drawings by page index; an existing one is kept, never replaced as a whole. */
export function pageDrawings(): PageDrawings {
  const h = host();
  if (!h.pageDrawings || typeof h.pageDrawings !== "object") h.pageDrawings = {};
  return h.pageDrawings;
}

/** A picture only from a PNG data address: any other address would load something from outside. */
const PNG_ADDRESS = /^data:image\/png[;,]/i;

async function decodeValue(value: DrawingValue): Promise<Decoded> {
  if (value instanceof StoredDrawing) return value.decode();
  if (value instanceof Blob) return { bitmap: await createImageBitmap(value, DECODE_OPTIONS), owned: true };
  if (typeof value === "string" && PNG_ADDRESS.test(value)) {
    const img = new Image();
    img.src = value;
    await img.decode();
    return { bitmap: await createImageBitmap(img, DECODE_OPTIONS), owned: true };
  }
  throw new Error("not a picture");
}

/** Draws a kept drawing unscaled at the top-left corner, as paint whatever tool was last used. */
function drawBack(canvas: HTMLCanvasElement, bitmap: ImageBitmap, stretched: boolean): void {
  const context = canvas.getContext("2d");
  if (!context) return;
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalAlpha = 1;
  context.globalCompositeOperation = "source-over";
  if (stretched) context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  else context.drawImage(bitmap, 0, 0);
  context.restore();
  markDrawn(canvas);
}

interface Pending {
  pageIndex: number;
}

type IdleHost = {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
};

function whenIdle(task: () => void): void {
  const idle = (globalThis as unknown as IdleHost).requestIdleCallback;
  if (typeof idle === "function") idle(task, { timeout: ENCODE_IDLE_TIMEOUT_MS });
  else setTimeout(task, 0);
}

/** Restores still decoding, by surface: a later page change makes them stale. */
const pending = new Map<HTMLCanvasElement, Pending>();

export const pageDrawingKeeper: DrawingKeeper = {
  leave(canvas, pageIndex) {
    const restoring = pending.get(canvas);
    pending.delete(canvas);
    const drawings = pageDrawings();
    if (!hasDrawing(canvas)) {
      // Left before its kept drawing was even drawn back: that drawing is still the page's.
      if (restoring?.pageIndex === pageIndex) return;
      // Nothing drawn (or emptied since): the page keeps nothing, and no context is made.
      delete drawings[pageIndex];
      return;
    }
    const stored = new StoredDrawing(canvas);
    drawings[pageIndex] = stored;
    whenIdle(() => {
      stored
        .encode(() => pageDrawings()[pageIndex] === stored)
        .catch((error: unknown) => {
          // The snapshot stays in use; only the memory saving is lost.
          console.warn("Drawing could not be encoded:", error);
        });
    });
  },

  enter(canvas, pageIndex) {
    pending.delete(canvas);
    const value = pageDrawings()[pageIndex];
    if (value === undefined || value === null) return;
    const now = value instanceof StoredDrawing ? value.ready() : undefined;
    if (now) {
      drawBack(canvas, now, fitsStretched(value, canvas));
      return;
    }
    const ticket: Pending = { pageIndex };
    pending.set(canvas, ticket);
    decodeValue(value).then(
      ({ bitmap, owned }) => {
        // A picture decoded after the surface has moved on to another page is not drawn.
        if (pending.get(canvas) === ticket) {
          pending.delete(canvas);
          drawBack(canvas, bitmap, fitsStretched(value, canvas));
        }
        if (owned) bitmap.close();
      },
      (error: unknown) => {
        if (pending.get(canvas) === ticket) pending.delete(canvas);
        // A picture that cannot be decoded leaves the surface empty.
        console.warn("Stored drawing could not be decoded:", error);
      },
    );
  },

  dropUnkept() {
    const drawings = pageDrawings();
    for (const index of UNKEPT_PAGES) delete drawings[index];
  },

  forgetAll() {
    const drawings = pageDrawings();
    for (const key of Object.keys(drawings)) delete drawings[Number(key)];
    pending.clear();
  },
};

/** Empties a surface for good, as the clear button does; a restore still on its way is dropped. */
export function clearDrawing(canvas: HTMLCanvasElement | null): void {
  if (!canvas) return;
  pending.delete(canvas);
  emptySurface(canvas);
}
