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
  /**
   * Runs `callback` once at the next display frame, after the library's own frame callback when
   * the library draws in that frame, so that what it changed is seen in the same frame.
   */
  requestAfter(callback: FrameRequestCallback): void;
}

export function createFrameGate(deps: FrameGateDeps): FrameGate {
  let parked: FrameRequestCallback[] = [];
  let awakeUntil = 0;
  let busy: () => boolean = () => false;
  let after: FrameRequestCallback[] = [];
  let fallbackQueued = false;
  // Library frames asked for and not yet run, and the time of the last one that ran.
  let due = 0;
  let lastLibraryFrame = Number.NaN;
  const runAfter = (time: number) => {
    const run = after;
    after = [];
    for (const callback of run) {
      // One failing follower must not cost the others, or the library, their frame.
      try {
        callback(time);
      } catch (error) {
        console.error(error);
      }
    }
  };
  const queueFallback = () => {
    if (fallbackQueued) return;
    fallbackQueued = true;
    deps.raf(fallback);
  };
  // Set when a frame left the waiting callbacks to a library frame; if none came, the next frame
  // runs them whatever the count says, so they can be late by a frame but never lost.
  let deferred = false;
  const fallback = (time: number) => {
    fallbackQueued = false;
    if (after.length === 0) return;
    // Frame callbacks of one frame share its time. The library already ran and flushed in this
    // frame: what waits now was asked for during it and belongs to the next frame.
    if (time === lastLibraryFrame) {
      queueFallback();
      return;
    }
    // A library frame asked for earlier is likely still to come in this frame; it flushes.
    if (due > 0 && !deferred) {
      deferred = true;
      queueFallback();
      return;
    }
    deferred = false;
    due = 0;
    runAfter(time);
  };
  return {
    request(callback) {
      if (deps.now() < awakeUntil || busy()) {
        due++;
        return deps.raf((time) => {
          due = Math.max(0, due - 1);
          lastLibraryFrame = time;
          try {
            callback(time);
          } finally {
            deferred = false;
            runAfter(time);
          }
        });
      }
      parked.push(callback);
      return 0;
    },
    requestAfter(callback) {
      after.push(callback);
      queueFallback();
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

/**
 * Published for the interaction engine, which still polls the viewer itself; this only lets its
 * frame step run after the library's in the same frame.
 */
if (typeof window !== "undefined") {
  (
    window as unknown as { requestFrameAfterBook?: (cb: FrameRequestCallback) => void }
  ).requestFrameAfterBook = (callback) => libraryFrames.requestAfter(callback);
}

/** Bound to the flip library's own `requestAnimationFrame` references at build time. */
export function requestAnimationFrame(callback: FrameRequestCallback): number {
  return libraryFrames.request(callback);
}
