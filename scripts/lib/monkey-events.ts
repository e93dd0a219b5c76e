// The monkey run's input, made from a seed alone: the same seed always gives the same list, and
// a shorter run is a prefix of a longer one, so a failure found late can be replayed from its
// start. Places are fractions of the window (0 to 1), so one list fits both window shapes.
// Nothing here touches a browser.

export type Input = "mouse" | "touch";
export type Shape = "wide" | "tall";

/** One step of a key run: a key, a fast mouse drag, or the mouse moved with no button held. */
export type KeyRunStep =
  | { key: string }
  | { drag: { x: number; y: number; x2: number; y2: number } }
  | { move: { x: number; y: number } };

export type MonkeyEvent =
  | { kind: "tap"; x: number; y: number; input: Input }
  | { kind: "drag"; x: number; y: number; x2: number; y2: number; input: Input; steps: number }
  | { kind: "longPress"; x: number; y: number; ms: number; input: Input }
  | { kind: "twoFinger"; x: number; y: number; spread: number; grow: boolean }
  | { kind: "wheel"; x: number; y: number; dy: number; ctrl: boolean }
  | { kind: "key"; key: string }
  /** Key turns with fast drags and bare mouse moves between, sent while the turns run. */
  | { kind: "keyRun"; steps: KeyRunStep[] }
  | { kind: "resize"; shape: Shape }
  | { kind: "jump"; hash: string }
  /** A tap on the `pick`-th hotspot on screen (fraction of their number). */
  | { kind: "hotspot"; pick: number; input: Input }
  /** A drag from one hotspot on screen to another (matching, magnifier, tracing). */
  | { kind: "hotspotDrag"; pick: number; pick2: number; input: Input }
  /** A press on one control of the painting toolbar or its toggle; `at` places it along a slider. */
  | { kind: "toolbar"; pick: number; at: number }
  /** The virtual mouse: opened when shut, then a stroke on its trackpad or a press of its button. */
  | { kind: "vmouse"; action: "move" | "click"; dx: number; dy: number }
  /** The reset button, answered yes or no. */
  | { kind: "reset"; confirm: boolean }
  /** Closes one open thing the way a child would: its close mark, the backdrop, Escape. */
  | { kind: "dismiss"; how: "close" | "backdrop" | "escape" }
  /** Lets timers run: completion checks, confetti, the turn in progress. */
  | { kind: "wait"; ms: number };

export type EventKind = MonkeyEvent["kind"];

/** How often each kind comes, out of the sum. */
export const KIND_WEIGHTS: Readonly<Record<EventKind, number>> = {
  tap: 14,
  drag: 8,
  longPress: 1,
  twoFinger: 3,
  wheel: 5,
  key: 8,
  keyRun: 4,
  resize: 2,
  jump: 5,
  hotspot: 20,
  hotspotDrag: 8,
  toolbar: 9,
  vmouse: 4,
  reset: 1,
  dismiss: 6,
  wait: 3,
};

export const KEYS: readonly string[] = [
  "ArrowRight",
  "ArrowLeft",
  "ArrowDown",
  "ArrowUp",
  "PageDown",
  "PageUp",
  "Home",
  "End",
  "Escape",
  "Enter",
  "Tab",
  " ",
  "a",
];

/** The keys that turn or jump, which a key run presses. */
export const TURN_KEYS: readonly string[] = ["Home", "End", "ArrowRight", "ArrowLeft", "PageDown", "PageUp"];

/** The book's pages; jumps also aim past both ends and at junk, which the viewer must bear. */
export const PAGE_COUNT = 56;
const ODD_HASHES: readonly string[] = ["#p=0", "#p=999", "#p=-3", "#p=abc", "#p=", "#p=12.5", "#q=4"];

/** A small fast generator with a 32-bit state (mulberry32): numbers in [0, 1). */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Four decimals are enough for a place and keep a printed replay short. */
const round = (v: number): number => Math.round(v * 10000) / 10000;

function pickKind(rnd: () => number): EventKind {
  const entries = Object.entries(KIND_WEIGHTS) as [EventKind, number][];
  const total = entries.reduce((s, [, w]) => s + w, 0);
  let r = rnd() * total;
  for (const [kind, w] of entries) {
    r -= w;
    if (r < 0) return kind;
  }
  return entries[entries.length - 1][0];
}

function oneEvent(rnd: () => number): MonkeyEvent {
  const at = () => round(rnd());
  const input = (): Input => (rnd() < 0.5 ? "mouse" : "touch");
  const int = (min: number, max: number) => min + Math.floor(rnd() * (max - min + 1));
  const kind = pickKind(rnd);
  switch (kind) {
    case "tap":
      return { kind, x: at(), y: at(), input: input() };
    case "drag":
      return { kind, x: at(), y: at(), x2: at(), y2: at(), input: input(), steps: int(2, 6) };
    case "longPress":
      return { kind, x: at(), y: at(), ms: int(450, 550), input: input() };
    case "twoFinger":
      return { kind, x: at(), y: at(), spread: round(0.05 + rnd() * 0.2), grow: rnd() < 0.5 };
    case "wheel":
      return { kind, x: at(), y: at(), dy: (rnd() < 0.5 ? -1 : 1) * int(40, 400), ctrl: rnd() < 0.2 };
    case "key":
      return { kind, key: KEYS[int(0, KEYS.length - 1)] };
    case "keyRun": {
      const steps: KeyRunStep[] = [];
      for (let k = int(3, 8); k > 0; k--) {
        const r = rnd();
        if (r < 0.5) steps.push({ key: TURN_KEYS[int(0, TURN_KEYS.length - 1)] });
        else if (r < 0.75) steps.push({ drag: { x: at(), y: at(), x2: at(), y2: at() } });
        else steps.push({ move: { x: at(), y: at() } });
      }
      return { kind, steps };
    }
    case "resize":
      return { kind, shape: rnd() < 0.5 ? "wide" : "tall" };
    case "jump":
      return {
        kind,
        hash: rnd() < 0.9 ? `#p=${int(1, PAGE_COUNT)}` : ODD_HASHES[int(0, ODD_HASHES.length - 1)],
      };
    case "hotspot":
      return { kind, pick: at(), input: input() };
    case "hotspotDrag":
      return { kind, pick: at(), pick2: at(), input: input() };
    case "toolbar":
      return { kind, pick: at(), at: at() };
    case "vmouse":
      return {
        kind,
        action: rnd() < 0.7 ? "move" : "click",
        dx: round(rnd() * 2 - 1),
        dy: round(rnd() * 2 - 1),
      };
    case "reset":
      return { kind, confirm: rnd() < 0.7 };
    case "dismiss": {
      const r = rnd();
      return { kind, how: r < 0.5 ? "close" : r < 0.8 ? "backdrop" : "escape" };
    }
    case "wait":
      return { kind, ms: int(50, 400) };
  }
}

/** The first `count` events of the run with this seed. */
export function generateEvents(seed: number, count: number): MonkeyEvent[] {
  const rnd = prng(seed);
  const events: MonkeyEvent[] = [];
  for (let i = 0; i < count; i++) events.push(oneEvent(rnd));
  return events;
}

/** A one-line picture of an event for the report and the replay. */
export function describeEvent(event: MonkeyEvent): string {
  const { kind, ...rest } = event;
  const fields = Object.entries(rest)
    .map(([k, v]) => `${k}=${typeof v === "object" || typeof v === "string" ? JSON.stringify(v) : v}`)
    .join(" ");
  return fields ? `${kind} ${fields}` : kind;
}

/**
 * Shrinks a failing list: first the shortest failing prefix by bisection (the failure is at or
 * before `failedAt`), then chunks of events dropped, halving down to single ones, while the rest
 * still fails. Stops
 * early, with the best list so far, when `outOfTime` says so. `fails` replays a list from a
 * fresh start.
 */
export async function shrink(
  events: MonkeyEvent[],
  failedAt: number,
  fails: (list: MonkeyEvent[]) => Promise<boolean>,
  outOfTime: () => boolean,
): Promise<{ events: MonkeyEvent[]; indexes: number[]; replays: number }> {
  let replays = 0;
  const tryList = async (list: MonkeyEvent[]) => {
    replays++;
    return fails(list);
  };
  // [lo, hi]: the prefix of length hi fails; no prefix shorter than lo is known to fail.
  let lo = 1;
  let hi = Math.min(events.length, failedAt + 1);
  while (lo < hi && !outOfTime()) {
    const mid = Math.floor((lo + hi) / 2);
    if (await tryList(events.slice(0, mid))) hi = mid;
    else lo = mid + 1;
  }
  let indexes = Array.from({ length: hi }, (_, i) => i);
  // Then whole chunks of the events before the last (where it failed), halving the chunk each
  // round down to single events, latest chunks first.
  for (let size = Math.max(1, Math.floor((indexes.length - 1) / 2)); size >= 1 && !outOfTime(); ) {
    for (let end = indexes.length - 1; end > 0 && !outOfTime(); ) {
      const from = Math.max(0, end - size);
      const without = [...indexes.slice(0, from), ...indexes.slice(end)];
      if (await tryList(without.map((i) => events[i]))) indexes = without;
      end = from;
    }
    if (size === 1) break;
    size = Math.max(1, Math.floor(size / 2));
  }
  return { events: indexes.map((i) => events[i]), indexes, replays };
}
