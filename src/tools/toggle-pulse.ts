// The round toggle's endless pulse, drawn by a worker on a canvas of its own. A CSS animation,
// even of transform and opacity alone, is stepped by the main thread's style pass at every frame
// the page draws, and the engine's frame loop makes one at every display frame; a worker's canvas
// reaches the screen without the main thread. Where a worker cannot draw, the CSS pulse stays.

export interface PulseTiming {
  /** One pulse, in ms. */
  period: number;
  /** The button's breath at its fullest. */
  grow: number;
  /** The share of the pulse over which the ring widens and fades; it is gone for the rest. */
  ringShare: number;
  /** The ring's scale at its widest. */
  ringScale: number;
}

export interface PulseLook extends PulseTiming {
  /** The button's outer size, border included, in CSS pixels. */
  size: number;
  border: number;
  colour: string;
  /** The ring's colour at its start, without its alpha. */
  ring: [number, number, number];
  ringAlpha: number;
  /** How far the ring stands out of the button, and its width. */
  ringGap: number;
  ringWidth: number;
  shadow: { y: number; blur: number; alpha: number };
}

export interface PulseState {
  grow: number;
  ringScale: number;
  /** 0 when no ring shows. */
  ringOpacity: number;
}

/**
 * The pulse at `ms` into it, as the CSS keyframes draw it: the button breathes with `ease-in-out`
 * to `grow` and back, the ring widens with `ease-out` to `ringScale` and fades out over
 * `ringShare`. Self-contained: the worker gets its source.
 */
export function pulseAt(ms: number, timing: PulseTiming): PulseState {
  const bezier = (x1: number, y1: number, x2: number, y2: number, x: number): number => {
    let lo = 0;
    let hi = 1;
    for (let k = 0; k < 30; k++) {
      const m = (lo + hi) / 2;
      const bx = 3 * (1 - m) * (1 - m) * m * x1 + 3 * (1 - m) * m * m * x2 + m * m * m;
      if (bx < x) lo = m;
      else hi = m;
    }
    const m = (lo + hi) / 2;
    return 3 * (1 - m) * (1 - m) * m * y1 + 3 * (1 - m) * m * m * y2 + m * m * m;
  };
  const { period, ringShare, ringScale } = timing;
  const t = (((ms % period) + period) % period) / period;
  const half = t < 0.5 ? t / 0.5 : (1 - t) / 0.5;
  const grow = 1 + (timing.grow - 1) * bezier(0.42, 0, 0.58, 1, half);
  if (t >= ringShare) return { grow, ringScale, ringOpacity: 0 };
  const eased = bezier(0, 0, 0.58, 1, t / ringShare);
  return { grow, ringScale: 1 + (ringScale - 1) * eased, ringOpacity: 1 - eased };
}

/** The worker: draws the look at each of its frames while shown; still while asked to be. */
function pulseWorker(at: typeof pulseAt): void {
  let canvas: OffscreenCanvas | undefined;
  // Asked for once: Firefox throws at a later getContext on a canvas handed to a worker.
  let context: OffscreenCanvasRenderingContext2D | null = null;
  let look: PulseLook | undefined;
  let box = 0;
  let ratio = 1;
  let running = false;
  let still = false;
  let drawn = false;
  const scope = self as unknown as {
    requestAnimationFrame(cb: (t: number) => void): number;
    postMessage(m: unknown): void;
    onmessage: ((e: MessageEvent) => void) | null;
  };
  const draw = (now: number) => {
    if (canvas && !context) context = canvas.getContext("2d");
    const g = context;
    if (!canvas || !look || !g) return;
    const state = still ? { grow: 1, ringScale: 1, ringOpacity: 0 } : at(now, look);
    const c = box / 2;
    const outer = (look.size / 2) * state.grow;
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    g.clearRect(0, 0, box, box);
    // Canvas shadows ignore the transform: given in device pixels, as CSS draws them.
    g.shadowColor = `rgba(0, 0, 0, ${look.shadow.alpha})`;
    g.shadowBlur = look.shadow.blur * state.grow * ratio;
    g.shadowOffsetY = look.shadow.y * state.grow * ratio;
    g.beginPath();
    g.arc(c, c, outer, 0, Math.PI * 2);
    g.fillStyle = "#fff";
    g.fill();
    g.shadowColor = "transparent";
    const border = look.border * state.grow;
    g.beginPath();
    g.arc(c, c, outer - border / 2, 0, Math.PI * 2);
    g.lineWidth = border;
    g.strokeStyle = look.colour;
    g.stroke();
    if (state.ringOpacity > 0) {
      const s = state.grow * state.ringScale;
      const width = look.ringWidth * s;
      g.beginPath();
      g.arc(c, c, (look.size / 2 + look.ringGap) * s + width / 2, 0, Math.PI * 2);
      g.lineWidth = width;
      const [r, gr, b] = look.ring;
      g.strokeStyle = `rgba(${r}, ${gr}, ${b}, ${look.ringAlpha * state.ringOpacity})`;
      g.stroke();
    }
    if (!drawn) {
      drawn = true;
      scope.postMessage("drawn");
    }
  };
  const frame = (now: number) => {
    if (!running) return;
    draw(now);
    if (still) running = false;
    else scope.requestAnimationFrame(frame);
  };
  const run = () => {
    if (running) return;
    running = true;
    scope.requestAnimationFrame(frame);
  };
  scope.onmessage = (e: MessageEvent) => {
    const m = e.data as {
      canvas?: OffscreenCanvas;
      look?: PulseLook;
      box?: number;
      ratio?: number;
      shown?: boolean;
      still?: boolean;
    };
    if (m.canvas) {
      canvas = m.canvas;
      context = null;
    }
    if (m.look) look = m.look;
    if (m.box !== undefined) box = m.box;
    if (m.ratio !== undefined && canvas) {
      ratio = m.ratio;
      canvas.width = Math.round(box * ratio);
      canvas.height = Math.round(box * ratio);
    }
    if (m.still !== undefined) still = m.still;
    if (m.shown === false) running = false;
    else run();
  };
}

export interface TogglePulse {
  /** The canvas to keep inside the button; it lies behind the button's content. */
  canvas: HTMLCanvasElement;
  /** Stops the drawing while the button is hidden, starts it again when it shows. */
  show(shown: boolean): void;
}

/**
 * Starts the worker-drawn pulse for a button drawn with `look`; `onDrawn` runs once its first
 * frame is on the canvas, when the button's own look and CSS pulse can step aside. Undefined
 * where a worker cannot draw on a canvas.
 */
export function startTogglePulse(look: PulseLook, onDrawn: () => void): TogglePulse | undefined {
  if (
    typeof Worker !== "function" ||
    typeof Blob !== "function" ||
    typeof URL.createObjectURL !== "function" ||
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen !== "function"
  )
    return undefined;
  // Room for the ring at its widest and for the shadow.
  const reach = Math.max(
    (look.size / 2 + look.ringGap + look.ringWidth) * look.ringScale,
    look.size / 2 + look.shadow.y + look.shadow.blur,
  );
  const box = Math.ceil(2 * reach * look.grow) + 2;
  const canvas = document.createElement("canvas");
  const inset = (look.size - box) / 2 - look.border;
  canvas.style.cssText = `position:absolute;left:${inset}px;top:${inset}px;width:${box}px;height:${box}px;z-index:-1;pointer-events:none`;
  canvas.setAttribute("aria-hidden", "true");
  let worker: Worker;
  let url = "";
  try {
    url = URL.createObjectURL(
      new Blob([`(${pulseWorker.toString()})(${pulseAt.toString()});`], { type: "text/javascript" }),
    );
    worker = new Worker(url);
    const offscreen = canvas.transferControlToOffscreen();
    const motion =
      typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : undefined;
    // Revoked only once the worker runs: before, its script may not have been read yet.
    const made = url;
    worker.onmessage = (e) => {
      URL.revokeObjectURL(made);
      if (e.data === "drawn") onDrawn();
    };
    worker.onerror = () => {
      URL.revokeObjectURL(made);
      worker.terminate();
    };
    worker.postMessage(
      {
        canvas: offscreen,
        look,
        box,
        ratio: devicePixelRatio || 1,
        still: motion?.matches === true,
        shown: false,
      },
      [offscreen],
    );
    motion?.addEventListener("change", () => worker.postMessage({ still: motion.matches }));
  } catch {
    if (url) URL.revokeObjectURL(url);
    return undefined;
  }
  let lastRatio = devicePixelRatio || 1;
  return {
    canvas,
    show(shown) {
      const ratio = devicePixelRatio || 1;
      if (shown && ratio !== lastRatio) {
        lastRatio = ratio;
        worker.postMessage({ ratio, shown });
      } else worker.postMessage({ shown });
    },
  };
}
