// @vitest-environment happy-dom
// Kept drawings decoded ahead for the pages beside those on screen: drawn back within the call
// that shows the page, let go once far, and never a bitmap closed while still in use.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * `from` is "png" when the source was a Blob and "snapshot" for anything else, so a test can tell
 * which copy was drawn. `closed` goes from false to true and is never set back.
 */
interface FakeBitmap {
  from: string;
  closed: boolean;
  close(): void;
}

/** Bitmaps made so far; a decode of a PNG waits until `release` lets it finish. */
let made: FakeBitmap[];
/**
 * Each call in here finishes one PNG decode begun while `holdDecodes` was true. The bitmap is
 * already in `made` by then; only its promise is open.
 */
let held: (() => void)[];
let holdDecodes: boolean;
const bitmap = (from: string): FakeBitmap => {
  const b: FakeBitmap = {
    from,
    closed: false,
    close() {
      b.closed = true;
    },
  };
  made.push(b);
  return b;
};

/** A surface whose 2D context records what is drawn back onto it. */
function surface(): { canvas: HTMLCanvasElement; drawn: FakeBitmap[] } {
  const canvas = document.createElement("canvas");
  canvas.width = 40;
  canvas.height = 30;
  const drawn: FakeBitmap[] = [];
  const context = {
    save() {},
    restore() {},
    setTransform() {},
    drawImage(b: FakeBitmap) {
      // A closed bitmap is refused before it is recorded, so `drawn` holds only bitmaps that were
      // open when drawn.
      if (b.closed) throw new Error("drew a closed bitmap");
      drawn.push(b);
    },
  };
  Object.defineProperty(canvas, "getContext", { value: () => context });
  return { canvas, drawn };
}

const settle = () => new Promise((done) => setTimeout(done, 5));
/**
 * One finished promise chain can start further work, so four timer rounds are waited out rather
 * than one.
 */
async function idle(): Promise<void> {
  for (let k = 0; k < 4; k++) await settle();
}

type Keeper = typeof import("../../src/tools/page-drawings");
type Surface = typeof import("../../src/interaction/surface");
let keeper: Keeper;
let surfaceKit: Surface;

beforeEach(async () => {
  made = [];
  held = [];
  holdDecodes = false;
  vi.stubGlobal("createImageBitmap", (source: unknown) => {
    const from = source instanceof Blob ? "png" : "snapshot";
    const b = bitmap(from);
    if (from === "png" && holdDecodes) return new Promise((done) => held.push(() => done(b)));
    return Promise.resolve(b);
  });
  vi.stubGlobal(
    "OffscreenCanvas",
    class {
      getContext() {
        return { drawImage() {} };
      }
      convertToBlob() {
        return Promise.resolve(new Blob(["png"], { type: "image/png" }));
      }
    },
  );
  // The reset drops module state left by the test before. Both imports must follow it and the
  // stubs, so that they come fresh and from the same registry.
  vi.resetModules();
  keeper = await import("../../src/tools/page-drawings");
  surfaceKit = await import("../../src/interaction/surface");
  (globalThis as { pageDrawings?: unknown }).pageDrawings = {};
});
afterEach(() => vi.unstubAllGlobals());

/** Draws on `pages` one after another with one surface, and ends on page index `at`. */
async function drawOn(canvas: HTMLCanvasElement, pages: number[], at: number): Promise<void> {
  const { pageDrawingKeeper } = keeper;
  let shown: number | undefined;
  for (const index of [...pages, at]) {
    if (shown !== undefined) pageDrawingKeeper.leave(canvas, shown);
    pageDrawingKeeper.enter(canvas, index);
    shown = index;
    // The last page is marked as drawn on only if `pages` names it: `drawOn(canvas, [4], 5)` marks
    // page 4 and leaves 5 unmarked.
    if (index !== at || pages.includes(at)) surfaceKit.markDrawn(canvas);
    await settle();
  }
  await idle();
}

/**
 * Leaves first, while the surface still holds the old page, then empties it, then enters, which
 * may draw the new page back. There is no await, so a drawing recorded right after `turn` was made
 * within the call.
 */
function turn(canvas: HTMLCanvasElement, from: number, to: number): void {
  keeper.pageDrawingKeeper.leave(canvas, from);
  surfaceKit.emptySurface(canvas);
  keeper.pageDrawingKeeper.enter(canvas, to);
}

const kept = (index: number) => keeper.pageDrawings()[index] as InstanceType<Keeper["StoredDrawing"]>;
const decoded = () =>
  Object.keys(keeper.pageDrawings())
    .map(Number)
    .filter((i) => kept(i).ready() !== undefined);

describe("drawings decoded ahead", () => {
  it("keeps only the pages within two of the one on screen decoded, and draws one back at once", async () => {
    const { canvas, drawn } = surface();
    await drawOn(canvas, [1, 2, 3, 4, 5, 6, 7, 8, 9], 10);
    turn(canvas, 10, 5);
    await idle();
    // The reach around 5 is 3 to 7, and 5 itself is on screen, which leaves four. After the turn
    // to 6 the reach is 4 to 8, so 3 is dropped and 8 added.
    expect(decoded().sort((a, b) => a - b)).toEqual([3, 4, 6, 7]);
    const before = drawn.length;
    turn(canvas, 5, 6);
    // drawn within the call that shows the page, from the copy decoded ahead
    expect(drawn.length).toBe(before + 1);
    expect(drawn[before].closed).toBe(false);
    await idle();
    // on screen it needs no copy; page 8 comes within reach, page 3 goes out of it
    expect(drawn[before].closed).toBe(true);
    expect(decoded().sort((a, b) => a - b)).toEqual([4, 5, 7, 8]);
    const open = made.filter((b) => !b.closed && b.from === "png");
    expect(open.length).toBeLessThanOrEqual(4);
  });

  it("keeps the snapshot of the page just left as its decoded copy once the PNG is made", async () => {
    const { canvas, drawn } = surface();
    await drawOn(canvas, [4], 5);
    const left = kept(4);
    expect(left.png).toBeInstanceOf(Blob);
    // The snapshot has left its own field but must not have been closed: the turn back to page 4
    // draws it, and a closed one would throw.
    expect(left.snapshot).toBeUndefined();
    expect(made.filter((b) => b.from === "png")).toEqual([]);
    turn(canvas, 5, 4);
    expect(drawn.map((b) => b.from)).toEqual(["snapshot"]);
  });

  it("a decode that comes after its page went out of reach is closed, and never drawn", async () => {
    const { canvas, drawn } = surface();
    await drawOn(canvas, [2, 3], 12);
    holdDecodes = true;
    turn(canvas, 12, 4);
    await idle();
    // From page 4 both 2 and 3 are within two, so two decodes wait. The turn to page 20 then puts
    // both out of reach before either finishes.
    expect(held.length).toBe(2);
    turn(canvas, 4, 20);
    await idle();
    for (const finish of held) finish();
    await idle();
    expect(made.filter((b) => b.from === "png").every((b) => b.closed)).toBe(true);
    expect(decoded()).toEqual([]);
    expect(drawn).toEqual([]);
  });

  it("a page shown while its decode ahead is under way is drawn from that decode when it comes", async () => {
    const { canvas, drawn } = surface();
    await drawOn(canvas, [3], 9);
    holdDecodes = true;
    turn(canvas, 9, 4);
    await idle();
    expect(held.length).toBe(1);
    turn(canvas, 4, 3);
    await idle();
    // Page 3 is on screen but its decode is still held, so there is nothing to draw until
    // `held[0]` runs.
    expect(drawn).toEqual([]);
    held[0]();
    await idle();
    expect(drawn.map((b) => b.from)).toEqual(["png"]);
    // one decode only, let go once drawn
    expect(made.filter((b) => b.from === "png").length).toBe(1);
    expect(drawn[0].closed).toBe(true);
  });

  it("the page reset lets every decoded copy go", async () => {
    const { canvas } = surface();
    await drawOn(canvas, [3, 4, 6], 9);
    turn(canvas, 9, 5);
    await idle();
    expect(decoded().length).toBe(3);
    const copies = made.filter((b) => !b.closed);
    // Nothing is awaited after this, so the copies must be closed by the time `forgetAll` returns.
    // `copies` is collected before it, because the filter keeps only bitmaps still open.
    keeper.pageDrawingKeeper.forgetAll();
    expect(copies.every((b) => b.closed)).toBe(true);
  });
});
