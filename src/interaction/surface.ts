// The drawing surfaces know whether anything ever took their 2D context. A surface that never
// had one is blank and costs nothing to show; once it has one, this machine's compositor copies
// its raster at every frame in which the page moves, about 0.4 ms a frame of a page turn. So the
// engine never makes a context just to empty a surface that nobody has drawn on.

const contexted = new WeakSet<HTMLCanvasElement>();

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

/** Empties the surface's raster; one that never had a context is blank already. */
export function emptySurface(canvas: HTMLCanvasElement | null): void {
  if (!canvas || !contexted.has(canvas)) return;
  canvas.getContext("2d")?.clearRect(0, 0, canvas.width, canvas.height);
}
