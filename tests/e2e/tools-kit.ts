// Helpers for the painting and virtual-mouse tests: real touches through Chromium's input
// domain, taps at an element's centre (the toggle button pulses, so it is never "stable"), and
// read-backs of a drawing surface.
import type { CDPSession, Page } from "@playwright/test";
import { centreOf, openEngineBook, rectOf, tapCentre } from "./harness";

export const CANVAS = "#drawing-canvas";
export const CANVAS2 = "#drawing-canvas-2";
export const TOOLBAR = "#painting-toolbar";
export const TOGGLE = "#mobile-paint-toggle";

export type Size = { width: number; height: number };

/** Opens the book and waits until the toolbar has its first layout. */
export async function openTools(
  page: Page,
  url: string,
  options: { size?: Size; hash?: string } = {},
): Promise<string[]> {
  const errors = await openEngineBook(page, url, options);
  await page.waitForFunction(() => {
    const bar = document.getElementById("painting-toolbar");
    return !!bar && bar.style.visibility === "" && bar.style.left !== "";
  });
  return errors;
}

export { centreOf };

/** A mouse click at the element's centre, as a hand would give it. */
export const tap = tapCentre;

/** Whether the toolbar is laid out as the floating panel (else the bottom sheet). */
export const isFloating = (page: Page) =>
  page.evaluate(() => document.getElementById("painting-toolbar")?.classList.contains("paint-floating"));

/** Opens the bottom sheet when the toolbar is one, so its buttons can be reached. */
export async function openToolbar(page: Page): Promise<void> {
  if (await isFloating(page)) return;
  const open = await page.evaluate(() =>
    document.getElementById("mobile-paint-toggle")?.getAttribute("aria-expanded"),
  );
  if (open !== "true") await tap(page, TOGGLE);
  // the sheet slides in over 0.4 s
  await page.waitForTimeout(500);
}

export async function chooseColour(page: Page, colour: string): Promise<void> {
  await tap(page, `#color-palette [data-color="${colour}"]`);
}

/** Surface point, in window pixels, at fractions of the surface's box. */
export async function surfacePoint(page: Page, selector: string, fx: number, fy: number) {
  const r = await rectOf(page, selector);
  if (!r) throw new Error(`${selector} is not in the window`);
  return { x: Math.round(r.left + r.width * fx), y: Math.round(r.top + r.height * fy) };
}

/** Draws with the mouse through the given window points. */
export async function mouseStroke(page: Page, points: { x: number; y: number }[]): Promise<void> {
  await page.mouse.move(points[0].x, points[0].y);
  await page.mouse.down();
  for (const p of points.slice(1)) await page.mouse.move(p.x, p.y, { steps: 4 });
  await page.mouse.up();
}

export interface RasterSummary {
  width: number;
  height: number;
  /** Pixels with any opacity. */
  painted: number;
  /** All pixel values, joined, to compare two rasters exactly. */
  digest: string;
}

/** The surface's raster as numbers; a surface without a context reads as empty. */
export function readRaster(page: Page, selector: string): Promise<RasterSummary> {
  return page.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(sel);
    if (!canvas) throw new Error(`${sel} missing`);
    const { width, height } = canvas;
    if (width === 0 || height === 0) return { width, height, painted: 0, digest: "" };
    // A copy, so reading never gives the surface a context of its own.
    const copy = document.createElement("canvas");
    copy.width = width;
    copy.height = height;
    const ctx = copy.getContext("2d");
    if (!ctx) throw new Error("no context");
    ctx.drawImage(canvas, 0, 0);
    const data = ctx.getImageData(0, 0, width, height).data;
    let painted = 0;
    // FNV-1a over every byte: equal rasters give equal digests, any changed byte changes it.
    let hash = 0x811c9dc5;
    for (let k = 0; k < data.length; k++) {
      hash = Math.imul(hash ^ data[k], 0x01000193) >>> 0;
      if (k % 4 === 3 && data[k] > 0) painted++;
    }
    return { width, height, painted, digest: `${hash.toString(16)}:${data.length}` };
  }, selector);
}

/** The RGBA of one raster pixel at window point (x, y) over the surface. */
export function pixelAt(page: Page, selector: string, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ({ sel, x, y }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(sel);
      if (!canvas) throw new Error(`${sel} missing`);
      const r = canvas.getBoundingClientRect();
      const px = Math.floor(((x - r.left) * canvas.width) / r.width);
      const py = Math.floor(((y - r.top) * canvas.height) / r.height);
      const copy = document.createElement("canvas");
      copy.width = canvas.width;
      copy.height = canvas.height;
      const ctx = copy.getContext("2d");
      if (!ctx) throw new Error("no context");
      ctx.drawImage(canvas, 0, 0);
      return Array.from(ctx.getImageData(px, py, 1, 1).data);
    },
    { sel: selector, x, y },
  );
}

/** Bounding box, in raster pixels, of the pixels at least half opaque. */
export function paintedBox(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(sel);
    if (!canvas) throw new Error(`${sel} missing`);
    const copy = document.createElement("canvas");
    copy.width = canvas.width;
    copy.height = canvas.height;
    const ctx = copy.getContext("2d");
    if (!ctx) throw new Error("no context");
    ctx.drawImage(canvas, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let [minX, minY, maxX, maxY] = [width, height, -1, -1];
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        if (data[(y * width + x) * 4 + 3] >= 128) {
          if (x < minX) minX = x;
          if (x > maxX) maxX = x;
          if (y < minY) minY = y;
          if (y > maxY) maxY = y;
        }
    return maxX < 0 ? undefined : { minX, minY, maxX, maxY, width: maxX - minX + 1, height: maxY - minY + 1 };
  }, selector);
}

/** Opaque pixels of the surface inside a band of raster rows [from, to). */
export function paintedInRows(page: Page, selector: string, from: number, to: number): Promise<number> {
  return page.evaluate(
    ({ sel, from, to }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(sel);
      if (!canvas) throw new Error(`${sel} missing`);
      const copy = document.createElement("canvas");
      copy.width = canvas.width;
      copy.height = canvas.height;
      const ctx = copy.getContext("2d");
      if (!ctx) throw new Error("no context");
      ctx.drawImage(canvas, 0, 0);
      const rows = Math.max(0, Math.min(canvas.height, to) - from);
      if (rows === 0) return 0;
      const data = ctx.getImageData(0, from, canvas.width, rows).data;
      let n = 0;
      for (let k = 3; k < data.length; k += 4) if (data[k] > 0) n++;
      return n;
    },
    { sel: selector, from, to },
  );
}

/** Real touches through Chromium's input domain: several fingers at once. */
export class Fingers {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly down = new Map<number, { x: number; y: number }>(),
  ) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private points() {
    return [...this.down.entries()].map(([id, p]) => ({ id, x: p.x, y: p.y }));
  }

  async press(id: number, x: number, y: number): Promise<void> {
    this.down.set(id, { x, y });
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: this.points() });
  }

  async move(id: number, x: number, y: number): Promise<void> {
    this.down.set(id, { x, y });
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: this.points() });
  }

  /** The platform takes every contact away. */
  async cancel(): Promise<void> {
    this.down.clear();
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
  }

  async lift(id: number): Promise<void> {
    this.down.delete(id);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: this.points() });
  }
}

/** Flips the viewer to page number `n` and waits until the engine shows it. */
export async function turnTo(page: Page, n: number): Promise<void> {
  await page.evaluate(
    (to) => (window as unknown as { bookView: { flipTo(p: number): void } }).bookView.flipTo(to),
    n,
  );
  await page.waitForFunction(
    (want) => (window as unknown as { pageNumber?: number }).pageNumber === want,
    n - 1,
    { timeout: 10_000 },
  );
}

/** Waits until every left page's drawing has been made into its PNG. */
export async function waitForEncodedDrawings(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const kept = (window as unknown as { pageDrawings: Record<string, { png?: Blob } | undefined> })
        .pageDrawings;
      return Object.values(kept).every((v) => !v || v.png instanceof Blob);
    },
    undefined,
    { timeout: 10_000 },
  );
}
