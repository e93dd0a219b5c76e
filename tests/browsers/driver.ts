// What a walk needs from a browser, whatever drives it: a page to run scripts in and real input.

export interface Point {
  x: number;
  y: number;
}

/** A key the walk presses, by its DOM name. */
export type WalkKey = "ArrowRight" | "ArrowLeft";

export interface WalkDriver {
  /** The engine's name, for messages. */
  readonly engine: string;
  goto(url: string): Promise<void>;
  /** The inner size of the window is made `width` × `height` CSS pixels. */
  resize(width: number, height: number): Promise<void>;
  /**
   * Runs a self-contained function in the page with one JSON argument and gives its JSON result.
   * The function is sent as source text, so it may use nothing from the test's scope.
   */
  run<A, R>(fn: (arg: A) => R, arg: A): Promise<R>;
  /** A press and release of the primary mouse button at a window point. */
  click(p: Point): Promise<void>;
  /** A press at the first point, moves through the others, a release at the last. */
  drag(points: Point[]): Promise<void>;
  /** The same as `drag` by one finger; absent where the driver has no touch input of its own. */
  touchDrag?(points: Point[]): Promise<void>;
  press(key: WalkKey): Promise<void>;
  /** Ends the browser and everything started for it; safe to call twice. */
  close(): Promise<void>;
}

/** Rejects with `message` when `work` takes longer than `ms`: a hung browser fails, never hangs. */
export async function within<T>(ms: number, message: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${message} (no answer in ${ms} ms)`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}
