// The painting tools' measurements for the engine benchmark: a stroke move, leaving a page with a
// full-page drawing against a synchronous PNG encode of the same raster, the frames until a kept
// drawing shows again, and a controller built without the tools for a side-by-side page turn.
import type { Plugin } from "esbuild";
import { bundleController } from "../steps/controller";
import type { PipePage } from "./cdp-pipe";

/** The tool modules replaced by do-nothing ones, so the book runs with the engine alone. */
const STUBS: Record<string, string> = {
  "painting.ts": `export const initPaintingTools = () => {}; export const setupCanvasEvents = () => {};
export const pageDrawingKeeper = undefined; export const pageDrawings = () => ({}); export const paintState = () => ({});`,
  "virtual-mouse.ts": "export const initVirtualMouse = () => {}; export const makeDraggable = () => {};",
};

const withoutTools: Plugin = {
  name: "without-tools",
  setup(b) {
    b.onLoad({ filter: /[\\/]src[\\/]tools[\\/](painting|virtual-mouse)\.ts$/ }, (args) => ({
      contents: STUBS[args.path.replace(/^.*[\\/]/, "")],
      loader: "ts",
    }));
  },
};

export const controllerWithoutTools = (): Promise<string> => bundleController(undefined, [withoutTools]);

/** Run in the page: paint mode on, through the palette as a user would. */
export function paintModeOn(): void {
  document.querySelector<HTMLElement>('#color-palette [data-color="#2196F3"]')?.click();
}

/** Run in the page: the main-thread cost of single-sample move events on the drawing surface. */
export function strokeMoveCosts(moves: number): { stroke: number[]; floor: number[] } {
  const canvas = document.getElementById("drawing-canvas") as HTMLCanvasElement;
  const r = canvas.getBoundingClientRect();
  const at = (k: number) => ({
    clientX: r.left + 20 + ((k * 7) % (r.width - 40)),
    clientY: r.top + 20 + ((k * 13) % (r.height - 40)),
  });
  const event = (type: string, k: number) =>
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 7,
      pointerType: "pen",
      buttons: 1,
      ...at(k),
    });
  canvas.dispatchEvent(event("pointerdown", 0));
  const stroke: number[] = [];
  for (let k = 1; k <= moves; k++) {
    const e = event("pointermove", k);
    const t = performance.now();
    canvas.dispatchEvent(e);
    stroke.push(performance.now() - t);
  }
  canvas.dispatchEvent(event("pointerup", moves));
  // The same events delivered to an element whose listener does nothing.
  const probe = document.createElement("div");
  probe.addEventListener("pointermove", () => {});
  document.body.append(probe);
  const floor: number[] = [];
  for (let k = 1; k <= moves; k++) {
    const e = event("pointermove", k);
    const t = performance.now();
    probe.dispatchEvent(e);
    floor.push(performance.now() - t);
  }
  probe.remove();
  return { stroke, floor };
}

/** Run in the page: covers the whole surface in strokes of every size and many colours. */
export function fullPageDrawing(): void {
  const canvas = document.getElementById("drawing-canvas") as HTMLCanvasElement;
  const r = canvas.getBoundingClientRect();
  const state = (window as unknown as { paintState: { color: string; size: number } }).paintState;
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const send = (type: string, x: number, y: number) =>
    canvas.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        pointerId: 9,
        pointerType: "pen",
        buttons: 1,
        clientX: x,
        clientY: y,
      }),
    );
  for (let row = 0; row < r.height; row += 12) {
    state.size = [5, 10, 20][row % 3];
    state.color = `#${Math.floor(random() * 0xffffff)
      .toString(16)
      .padStart(6, "0")}`;
    send("pointerdown", r.left, r.top + row);
    for (let x = 0; x <= r.width; x += 25) send("pointermove", r.left + x, r.top + row + random() * 12);
    send("pointerup", r.right, r.top + row);
  }
}

/** Run in the page: how long a synchronous PNG encode of the drawing surface takes. */
export function encodeCost(): number {
  const canvas = document.getElementById("drawing-canvas") as HTMLCanvasElement;
  const t = performance.now();
  canvas.toDataURL("image/png");
  return performance.now() - t;
}

/** Run in the page: the page is turned to `target`; frames from its first report until the drawing shows. */
export function framesUntilDrawingShows(target: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const w = window as unknown as { pagesOnScreen(): number[]; bookView: { flipTo(n: number): void } };
    const canvas = document.getElementById("drawing-canvas") as HTMLCanvasElement;
    const probe = document.createElement("canvas");
    probe.width = 1;
    probe.height = 1;
    const ctx = probe.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
    let reported = -1;
    let frame = 0;
    const giveUp = setTimeout(() => reject(new Error("the drawing never showed")), 10_000);
    const watch = () => {
      frame++;
      if (reported < 0 && w.pagesOnScreen()[0] === target) reported = frame;
      if (reported >= 0) {
        ctx.clearRect(0, 0, 1, 1);
        ctx.drawImage(canvas, 20, 20, 1, 1, 0, 0, 1, 1);
        if (ctx.getImageData(0, 0, 1, 1).data[3] > 0) {
          clearTimeout(giveUp);
          resolve(frame - reported);
          return;
        }
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    w.bookView.flipTo(target);
  });
}

/** Waits until every kept drawing has its PNG. */
export const encodedIn = (): boolean =>
  Object.values((window as unknown as { pageDrawings: Record<string, { png?: Blob }> }).pageDrawings).every(
    (v) => !v || v.png instanceof Blob,
  );

export type { PipePage };
