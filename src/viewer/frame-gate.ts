// The frame scheduler handed to the flip library in place of requestAnimationFrame (the build
// binds the library's references to this module's export). The library redraws every page on
// every frame even when nothing moves; the gate lets its loop run only while something can
// move and parks it otherwise, so a book left open costs next to nothing.

/** One display frame at 60 Hz. */
const FRAME_MS = 17;

export interface FrameGateDeps {
  raf(callback: FrameRequestCallback): number;
  now(): number;
}

export interface FrameGate {
  /** The library's requestAnimationFrame: forwarded while awake or busy, parked otherwise. */
  request(callback: FrameRequestCallback): number;
  /** Runs parked loops again and keeps them running for at least `ms`. */
  wake(ms: number): void;
  /** While `busy()` says true the loop never parks (a turn or a fold in progress). */
  setBusy(busy: () => boolean): void;
  readonly parkedCount: number;
}

export function createFrameGate(deps: FrameGateDeps): FrameGate {
  let parked: FrameRequestCallback[] = [];
  let awakeUntil = 0;
  let busy: () => boolean = () => false;
  return {
    request(callback) {
      if (deps.now() < awakeUntil || busy()) return deps.raf(callback);
      parked.push(callback);
      return 0;
    },
    wake(ms) {
      awakeUntil = Math.max(awakeUntil, deps.now() + ms);
      const resumed = parked;
      parked = [];
      // Run a parked loop at once rather than at the next frame: the library times a new
      // animation from the last frame it drew, and a stale time would end a turn at its first
      // frame. The time given lies a frame back so the next real frame is never earlier.
      for (const callback of resumed) callback(deps.now() - FRAME_MS);
    },
    setBusy(next) {
      busy = next;
    },
    get parkedCount() {
      return parked.length;
    },
  };
}

export const libraryFrames: FrameGate = createFrameGate({
  raf: (callback) => window.requestAnimationFrame(callback),
  now: () => performance.now(),
});

/** Bound to the flip library's own `requestAnimationFrame` references at build time. */
export function requestAnimationFrame(callback: FrameRequestCallback): number {
  return libraryFrames.request(callback);
}
