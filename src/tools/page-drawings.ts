// Each page's free drawing, kept while the page is off screen. Leaving a page takes a snapshot of
// the raster, which costs a copy instead of a whole PNG encode on the frame that turns the page;
// the PNG is made later, when the main thread is idle, and the snapshot is let go then (a full
// raster snapshot is several megabytes, the PNG of a child's drawing a few dozen kilobytes).
// The drawings of the pages beside those on screen are kept decoded, so that a turn to one draws
// it back in the frame that shows the page instead of waiting for a decode.
import { type DrawingKeeper, emptySurface, hasDrawing, markDrawn } from "../interaction/surface";

/** Page indexes whose drawing is never kept. */
export const UNKEPT_PAGES: readonly number[] = [19, 20, 21];
/** The longest the PNG of a left page waits for an idle moment. */
export const ENCODE_IDLE_TIMEOUT_MS = 2000;
export const PNG = "image/png";
/** How many pages on each side of those on screen keep their drawing decoded: a spread turns two. */
export const DECODED_REACH = 2;
/** Decoding must give back the raster's own values, untouched by any colour management. */
const DECODE_OPTIONS: ImageBitmapOptions = { colorSpaceConversion: "none", premultiplyAlpha: "default" };

interface Decoded {
  bitmap: ImageBitmap;
  /** Made for this restore alone, so closed after drawing. */
  owned: boolean;
}

/**
 * One page's drawing: a snapshot until its PNG is made, then the PNG, with a decoded copy while
 * the page lies beside the pages on screen.
 */
export class StoredDrawing {
  /** The raster as it was when the page was left; let go once `png` is made. */
  snapshot: Promise<ImageBitmap> | undefined;
  /** Ready to draw: the snapshot, or the PNG decoded ahead. */
  private bitmap: ImageBitmap | undefined;
  /** A decode ahead under way; a newer one or a drop makes it stale. */
  private decoding: Promise<ImageBitmap | undefined> | undefined;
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

  /**
   * Makes the PNG and lets the snapshot go; `stillKept` tells whether anyone still wants it, and
   * `keepDecoded` whether the snapshot stays on as the decoded copy (a page beside those on screen).
   */
  async encode(stillKept: () => boolean, keepDecoded: () => boolean = () => false): Promise<void> {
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
    if (keepDecoded()) this.snapshot = undefined;
    else this.release();
  }

  /** Whether a decoded copy of the PNG is held or on its way (the snapshot is none). */
  get decodedAhead(): boolean {
    return !this.snapshot && (this.bitmap !== undefined || this.decoding !== undefined);
  }

  /** Starts decoding the PNG, so that the drawing can be drawn back at once when its page shows. */
  decodeAhead(): void {
    if (this.snapshot || this.bitmap || this.decoding || !this.png) return;
    const decoding: Promise<ImageBitmap | undefined> = createImageBitmap(this.png, DECODE_OPTIONS).then(
      (bitmap) => {
        if (this.decoding !== decoding) {
          bitmap.close();
          return undefined;
        }
        this.decoding = undefined;
        this.bitmap = bitmap;
        return bitmap;
      },
      (error: unknown) => {
        if (this.decoding === decoding) this.decoding = undefined;
        console.warn("Stored drawing could not be decoded ahead:", error);
        return undefined;
      },
    );
    this.decoding = decoding;
  }

  /** Lets the decoded copy go (the PNG stays); never the snapshot, which the PNG is made from. */
  dropDecoded(): void {
    if (this.snapshot) return;
    this.decoding = undefined;
    this.bitmap?.close();
    this.bitmap = undefined;
  }

  private release(): void {
    this.bitmap?.close();
    this.bitmap = undefined;
    this.snapshot = undefined;
  }

  /**
   * A bitmap of the drawing: the snapshot or the decoded copy, else decoded from the PNG (then the
   * caller's to close).
   */
  async decode(): Promise<Decoded> {
    if (this.snapshot) return { bitmap: await this.snapshot, owned: false };
    const ahead = this.bitmap ?? (await this.decoding);
    if (ahead) return { bitmap: ahead, owned: false };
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
/** The page index each surface shows. */
const showing = new Map<HTMLCanvasElement, number>();

/** The page indexes within reach of those on screen, on either side: at most twice the reach. */
function besideShown(): Set<number> {
  const beside = new Set<number>();
  if (showing.size === 0) return beside;
  const shown = [...showing.values()];
  const low = Math.min(...shown);
  const high = Math.max(...shown);
  for (let k = 1; k <= DECODED_REACH; k++) {
    beside.add(low - k);
    beside.add(high + k);
  }
  for (const index of shown) beside.delete(index);
  return beside;
}

/** Lets go of the decoded copies of pages no longer beside those on screen, on screen included. */
function trimDecoded(): void {
  const beside = besideShown();
  // a restore waiting for a page's decode keeps it
  for (const { pageIndex } of pending.values()) beside.add(pageIndex);
  const drawings = pageDrawings();
  for (const key of Object.keys(drawings)) {
    const value = drawings[Number(key)];
    if (value instanceof StoredDrawing && !beside.has(Number(key))) value.dropDecoded();
  }
}

function decodeBeside(): void {
  const drawings = pageDrawings();
  for (const index of besideShown()) {
    const value = drawings[index];
    if (value instanceof StoredDrawing) value.decodeAhead();
  }
}

let changeQueued = false;
/**
 * After the surfaces' page changes of one step (a spread changes both, one after the other):
 * the decoded copies follow the pages on screen, the decoding itself waits for an idle moment.
 */
function afterPageChange(): void {
  if (changeQueued) return;
  changeQueued = true;
  queueMicrotask(() => {
    changeQueued = false;
    trimDecoded();
    whenIdle(decodeBeside);
  });
}

/** Puts `next` (or nothing) in the place of the page's kept drawing, letting the old copy go. */
function replaceKept(pageIndex: number, next: DrawingValue | undefined): void {
  const drawings = pageDrawings();
  const old = drawings[pageIndex];
  if (old instanceof StoredDrawing && old !== next) old.dropDecoded();
  if (next === undefined) delete drawings[pageIndex];
  else drawings[pageIndex] = next;
}

export const pageDrawingKeeper: DrawingKeeper = {
  leave(canvas, pageIndex) {
    const restoring = pending.get(canvas);
    pending.delete(canvas);
    showing.delete(canvas);
    afterPageChange();
    if (!hasDrawing(canvas)) {
      // Left before its kept drawing was even drawn back: that drawing is still the page's.
      if (restoring?.pageIndex === pageIndex) return;
      // Nothing drawn (or emptied since): the page keeps nothing, and no context is made.
      replaceKept(pageIndex, undefined);
      return;
    }
    const stored = new StoredDrawing(canvas);
    replaceKept(pageIndex, stored);
    whenIdle(() => {
      stored
        .encode(
          () => pageDrawings()[pageIndex] === stored,
          () => besideShown().has(pageIndex),
        )
        .catch((error: unknown) => {
          // The snapshot stays in use; only the memory saving is lost.
          console.warn("Drawing could not be encoded:", error);
        });
    });
  },

  enter(canvas, pageIndex) {
    pending.delete(canvas);
    showing.set(canvas, pageIndex);
    afterPageChange();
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
        // a decoded copy kept for this restore alone is let go with it
        else trimDecoded();
      },
      (error: unknown) => {
        if (pending.get(canvas) === ticket) pending.delete(canvas);
        // A picture that cannot be decoded leaves the surface empty.
        console.warn("Stored drawing could not be decoded:", error);
      },
    );
  },

  dropUnkept() {
    for (const index of UNKEPT_PAGES) if (pageDrawings()[index] !== undefined) replaceKept(index, undefined);
  },

  forgetAll() {
    for (const key of Object.keys(pageDrawings())) replaceKept(Number(key), undefined);
    pending.clear();
  },
};

/** Empties a surface for good, as the clear button does; a restore still on its way is dropped. */
export function clearDrawing(canvas: HTMLCanvasElement | null): void {
  if (!canvas) return;
  pending.delete(canvas);
  emptySurface(canvas);
}
