/*
 * Works the on-screen trackpad and its click button with simulated fingers in a real browser page,
 * then checks what the page received. A test opens a fixture edition, steers the pointer picture
 * with one finger and holds the click button with another, so steering between press and release
 * makes a virtual drag. Results are read back as recorded events, painted pixels, match state or
 * page numbers. Where the pointer stands carries over from one steering to the next, so each
 * steering starts by measuring it. The event record lives on the page's window and is emptied by
 * reading, so a read covers only what came since the last one.
 */
import { expect, type Page, test } from "@playwright/test";
import { type FixtureEdition, type FixtureTable, fixtureEdition, rectOf } from "./harness";
import {
  CANVAS,
  centreOf,
  chooseColour,
  Fingers,
  isFloating,
  openToolbar,
  openTools,
  readRaster,
  surfacePoint,
  TOGGLE,
  tap,
} from "./tools-kit";

/**
 * The tip starts in the middle of the window, so the first test's 960, 540 is half of this size.
 * The edge cases use 1920 and 1080 directly as well; changing the size means changing them too.
 */
const WIDE = { width: 1920, height: 1080 };
/**
 * Two different touch ids let the holding finger stay down while the steering finger is pressed,
 * moved and lifted. With one shared id a drag could not be told from a second press.
 */
const STEERING = 7;
const HOLDING = 8;

/**
 * Keys are page indexes counted from 0, so index 5 is what the hash `#p=6` opens. The shared
 * pairId is what makes the two records a match.
 */
const TABLE: FixtureTable = {
  // page number 6: a pair to join with a line
  5: [
    { id: "p6_a", type: "match", pairId: "pair", x: 10, y: 20, w: 20, h: 15 },
    { id: "p6_b", type: "match", pairId: "pair", x: 60, y: 60, w: 20, h: 15 },
  ],
};

/**
 * Editions are gathered here instead of being disposed of by the test that made them, so a test
 * that fails halfway still gets its edition removed at the end.
 */
const editions: FixtureEdition[] = [];
test.afterAll(() => {
  for (const e of editions) e.dispose();
});
function edition(): string {
  const e = fixtureEdition(TABLE);
  editions.push(e);
  return e.url;
}

/** Where the pointer picture's tip is. */
const tip = (page: Page) =>
  page.evaluate(() => {
    // Reads the inline style, not the computed one: the numbers are the position last written by
    // the page, with parseFloat dropping the unit. Without an inline left or top the result would
    // be NaN.
    const c = document.getElementById("virtual-mouse-cursor") as HTMLElement;
    return { x: Number.parseFloat(c.style.left), y: Number.parseFloat(c.style.top) };
  });

/** Opens the book with the trackpad shown. */
async function withTrackpad(page: Page, size = WIDE, hash = "#p=6"): Promise<Fingers> {
  // The answer is kept in `sheet` because both ends depend on it: a toolbar that does not float
  // must be opened before its button can be tapped, and closed again so that it does not lie over
  // the page during the test.
  await openTools(page, edition(), { size, hash });
  const sheet = !(await isFloating(page));
  if (sheet) await openToolbar(page);
  await tap(page, "#paint-mouse-btn");
  if (sheet) await tap(page, TOGGLE);
  await page.waitForTimeout(500); // the sheet slides away, the panel moves over 0.1 s
  return Fingers.on(page);
}

/** Steers the tip to `to` by a finger on the trackpad: half the distance, at sensitivity 2. */
async function steer(page: Page, fingers: Fingers, to: { x: number; y: number }): Promise<void> {
  // Measured anew for every call, so an earlier stop at the window's edge cannot add an error.
  // From 960, 540 to 360, 160 the finger travels -300, -190, in six moves of -50 and about -31.7.
  const from = await tip(page);
  const pad = await centreOf(page, "#virtual-trackpad");
  const dx = (to.x - from.x) / 2;
  const dy = (to.y - from.y) / 2;
  // Every stroke starts at the pad's centre, since only the finger's travel counts. It may run
  // past the pad's border while the finger is down, as the 1000 px moves in the first test show.
  await fingers.press(STEERING, pad.x, pad.y);
  const steps = 6;
  for (let k = 1; k <= steps; k++)
    await fingers.move(STEERING, pad.x + (dx * k) / steps, pad.y + (dy * k) / steps);
  // Lifts the steering finger only. A finger on the click button stays down, which is what keeps a
  // virtual drag going across calls.
  await fingers.lift(STEERING);
  // drag steps run on the next animation frame
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Leaves the finger down on purpose: steering after this call is a drag until `releaseClick` lifts
 * the same touch id.
 */
async function holdClick(page: Page, fingers: Fingers): Promise<void> {
  const c = await centreOf(page, "#virtual-click-btn");
  await fingers.press(HOLDING, c.x, c.y);
}
async function releaseClick(fingers: Fingers): Promise<void> {
  await fingers.lift(HOLDING);
}

/** Fixed test targets, and a record of every mouse-like event that reaches them. */
async function addTargets(page: Page): Promise<void> {
  // Call this after the book is open, because the boxes and the record belong to the loaded
  // document and a new load would drop both.
  await page.evaluate(() => {
    const w = window as unknown as { __events: string[] };
    w.__events = [];
    // Fixed boxes are placed in window coordinates, even the child inside its parent, so the
    // numbers can be compared directly with the tip's. Box "one" covers 300 to 420 across and 100
    // to 220 down, which holds the point 360, 160. The high z-index lifts the boxes above the
    // page's own content.
    const box = (id: string, css: string, parent: HTMLElement = document.body) => {
      const el = document.createElement("div");
      el.id = id;
      el.style.cssText = `position:fixed;z-index:50000;background:rgba(0,128,255,0.3);${css}`;
      parent.append(el);
      return el;
    };
    box("one", "left:300px;top:100px;width:120px;height:120px");
    box("two", "left:600px;top:100px;width:120px;height:120px");
    const parent = box("parent", "left:300px;top:400px;width:300px;height:200px");
    box("child", "left:350px;top:450px;width:80px;height:80px", parent);
    for (const type of [
      "pointerdown",
      "mousedown",
      "pointermove",
      "mousemove",
      "pointerup",
      "mouseup",
      "click",
    ]) {
      // Listening on the window in the capture phase records an event before a handler further
      // down can stop it, and once per dispatch, so bubbling from child to parent adds no second
      // entry.
      window.addEventListener(
        type,
        (e) => {
          const t = e.target as HTMLElement;
          // Events made by script have isTrusted false. The check leaves out those the browser
          // itself makes from the simulated touches, which would otherwise mix with the virtual
          // mouse's.
          if (["one", "two", "parent", "child"].includes(t.id) && e.isTrusted === false)
            w.__events.push(`${type}@${t.id}`);
        },
        true,
      );
    }
  });
}
/**
 * `splice(0)` hands over the whole list and empties it in one step, so no event falls between
 * reading and clearing.
 */
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { __events: string[] }).__events.splice(0));
/**
 * How many moves a drag sends depends on steps and animation frames, so checks of the exact order
 * leave them out.
 */
const notMoves = (list: string[]) => list.filter((e) => !e.includes("move"));

test("the pointer is hidden at start and moves twice the finger's travel, kept inside the window", async ({
  page,
}) => {
  await openTools(page, edition(), { size: WIDE, hash: "#p=6" });
  await expect(page.locator("#virtual-mouse-cursor")).toBeHidden();
  await expect(page.locator("#virtual-trackpad-container")).toBeHidden();
  await tap(page, "#paint-mouse-btn");
  const fingers = await Fingers.on(page);
  expect(await tip(page)).toEqual({ x: 960, y: 540 });
  const pad = await centreOf(page, "#virtual-trackpad");
  await fingers.press(STEERING, pad.x, pad.y);
  // Doubled travel: 10 and 5 px of finger take the tip from 960, 540 to 980, 550. The next move
  // would lead to -1040 and 2540, and is held at 0 and 1080.
  await fingers.move(STEERING, pad.x + 10, pad.y + 5);
  expect(await tip(page)).toEqual({ x: 980, y: 550 });
  await fingers.move(STEERING, pad.x - 1000, pad.y + 1000);
  await fingers.lift(STEERING);
  expect(await tip(page)).toEqual({ x: 0, y: 1080 });
});

test("a press with the pointer against the right or bottom edge sends nothing", async ({ page }) => {
  const fingers = await withTrackpad(page);
  await addTargets(page);
  // Pixels run from 0 to 1919 and 0 to 1079, so a tip at 1920 or 1080 stands just outside the area
  // in which the document has elements to hit.
  for (const edge of [
    { x: 1920, y: 500 },
    { x: 700, y: 1080 },
  ]) {
    await steer(page, fingers, edge);
    await holdClick(page, fingers);
    await releaseClick(fingers);
    expect(await events(page)).toEqual([]);
  }
});

test("pressing on one element and releasing over an unrelated one sends the up events there and no click", async ({
  page,
}) => {
  const fingers = await withTrackpad(page);
  await addTargets(page);
  await steer(page, fingers, { x: 360, y: 160 });
  await holdClick(page, fingers);
  await steer(page, fingers, { x: 660, y: 160 });
  await releaseClick(fingers);
  expect(notMoves(await events(page))).toEqual([
    "pointerdown@one",
    "mousedown@one",
    "pointerup@two",
    "mouseup@two",
  ]);
});

// The child covers 350 to 430 by 450 to 530 within the parent, so 390, 490 lies on the child and
// 500, 580 on the parent alone. A native mouse would click the nearest common ancestor, the parent
// in both nested cases; here the pressed element gets the click.
for (const c of [
  { name: "the same element", down: { x: 360, y: 160 }, up: { x: 370, y: 170 }, clicked: "one" },
  {
    name: "a child, released over its parent",
    down: { x: 390, y: 490 },
    up: { x: 500, y: 580 },
    clicked: "child",
  },
  {
    name: "a parent, released over its child",
    down: { x: 500, y: 580 },
    up: { x: 390, y: 490 },
    clicked: "parent",
  },
]) {
  test(`pressing on ${c.name} clicks the element that got the press`, async ({ page }) => {
    const fingers = await withTrackpad(page);
    await addTargets(page);
    await steer(page, fingers, c.down);
    await holdClick(page, fingers);
    await steer(page, fingers, c.up);
    await releaseClick(fingers);
    const sent = notMoves(await events(page));
    // Comparing the whole filtered list also fails on a second click, not just on a wrong target.
    expect(sent.filter((e) => e.startsWith("click"))).toEqual([`click@${c.clicked}`]);
  });
}

test("during a virtual drag the moves go to the element under the pointer", async ({ page }) => {
  const fingers = await withTrackpad(page);
  await addTargets(page);
  await steer(page, fingers, { x: 360, y: 160 });
  await holdClick(page, fingers);
  // Read and thrown away: this clears the press and the moves that led to it, so the next read
  // holds the drag alone.
  await events(page);
  await steer(page, fingers, { x: 660, y: 160 });
  const moves = (await events(page)).filter((e) => e.includes("move"));
  // The last entry must be the mousemove, which means that it follows its pointermove, and that
  // the drag ended on the second box rather than staying with the pressed one.
  expect(moves.at(-1)).toBe("mousemove@two");
  expect(moves).toContain("pointermove@two");
  await releaseClick(fingers);
});

test("a cancelled press sends the up events to the pressed element and no click", async ({ page }) => {
  const fingers = await withTrackpad(page);
  await addTargets(page);
  await steer(page, fingers, { x: 360, y: 160 });
  await holdClick(page, fingers);
  await fingers.cancel();
  // the cancel reaches the page in its own task, after the touch that sent it
  await expect
    .poll(async () => notMoves(await events(page)))
    .toEqual(["pointerdown@one", "mousedown@one", "pointerup@one", "mouseup@one"]);
});

test("a virtual drag in paint mode paints a stroke", async ({ page }) => {
  const fingers = await withTrackpad(page);
  await chooseColour(page, "#000000");
  const from = await surfacePoint(page, CANVAS, 0.3, 0.4);
  await steer(page, fingers, from);
  await holdClick(page, fingers);
  await steer(page, fingers, { x: from.x + 200, y: from.y + 100 });
  await releaseClick(fingers);
  // A lower bound instead of an exact count, as edge pixels vary with rendering. The drag itself
  // is about 224 px long.
  expect((await readRaster(page, CANVAS)).painted).toBeGreaterThan(400);
});

test("a virtual drag joins a matching pair", async ({ page }) => {
  const fingers = await withTrackpad(page);
  await steer(page, fingers, await centreOf(page, "#p6_a"));
  await holdClick(page, fingers);
  await steer(page, fingers, await centreOf(page, "#p6_b"));
  await releaseClick(fingers);
  const state = await page.evaluate(
    () => (window as unknown as { interactionState: Record<string, unknown> }).interactionState,
  );
  expect(state).toMatchObject({ p6_a: true, p6_b: true });
  await expect(page.locator(".fixed-match-highlight")).toHaveCount(2);
});

test("a virtual drag from the page's corner turns the page", async ({ page }) => {
  const fingers = await withTrackpad(page);
  // the panel stands over the page's corner: it is moved to the top first
  const handle = await centreOf(page, "#virtual-trackpad-handle");
  // The real mouse moves the panel here, so the virtual pointer is not used to drag the very panel
  // that steers it.
  await page.mouse.move(handle.x, handle.y);
  await page.mouse.down();
  await page.mouse.move(handle.x, 10, { steps: 4 });
  await page.mouse.up();
  const picture = await rectOf(page, '.book-page[data-page="7"] > img.book-page-picture');
  if (!picture) throw new Error("page 7 is not on screen");
  // Eight pixels in from the bottom right corner, so that the tip lies on the picture and not on
  // its border.
  await steer(page, fingers, { x: picture.left + picture.width - 8, y: picture.top + picture.height - 8 });
  // Checks that the panel no longer covers the corner; otherwise a failed page turn further down
  // would be hard to explain.
  expect(
    await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest(".book-page") !== null,
      await tip(page),
    ),
  ).toBe(true);
  await holdClick(page, fingers);
  // Ends 300 px left of the right-hand page's own left edge, well across the spine, so the turn is
  // carried through. Pages 6 and 7 then give way to 8 and 9.
  await steer(page, fingers, { x: picture.left - 300, y: picture.top + picture.height - 60 });
  await releaseClick(fingers);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { pagesOnScreen(): number[] }).pagesOnScreen()))
    .toEqual([8, 9]);
});

test("the trackpad follows window resizes until it is dragged, then stays", async ({ page }) => {
  await withTrackpad(page);
  const placed = await rectOf(page, "#virtual-trackpad-container");
  await page.setViewportSize({ width: 1700, height: 1000 });
  // The window loses 220 px of width; asking for a shift of more than 100 shows that the panel
  // followed without fixing its exact place.
  await expect
    .poll(async () => (await rectOf(page, "#virtual-trackpad-container"))?.left)
    .toBeLessThan((placed?.left ?? 0) - 100);
  // the panel places itself a little after the resize: grab it once it stands still
  await expect
    .poll(async () => {
      // Two readings 150 ms apart must agree. Grabbing the handle while the panel still moved
      // would make the measured start and the drop disagree.
      const before = JSON.stringify(await rectOf(page, "#virtual-trackpad-container"));
      await page.waitForTimeout(150);
      return JSON.stringify(await rectOf(page, "#virtual-trackpad-container")) === before;
    })
    .toBe(true);
  const grabbed = await rectOf(page, "#virtual-trackpad-container");
  const handle = await centreOf(page, "#virtual-trackpad-handle");
  await page.mouse.move(handle.x, handle.y);
  await page.mouse.down();
  await page.mouse.move(handle.x - 600, handle.y - 300, { steps: 6 });
  await page.mouse.up();
  const dropped = await rectOf(page, "#virtual-trackpad-container");
  expect(dropped?.left).toBeCloseTo((grabbed?.left ?? 0) - 600, 0);
  await page.setViewportSize({ width: 1400, height: 900 });
  // Staying put cannot be polled for, as the first look would pass at once. The wait gives a wrong
  // move time to happen.
  await page.waitForTimeout(300);
  expect(await rectOf(page, "#virtual-trackpad-container")).toEqual(dropped);
  // a drag against the window's edge stops there
  const again = await centreOf(page, "#virtual-trackpad-handle");
  await page.mouse.move(again.x, again.y);
  await page.mouse.down();
  // Overshoots by 2000 px both ways, so the panel can only end against the right edge, at 1400,
  // and the top, at 0.
  await page.mouse.move(again.x + 2000, again.y - 2000, { steps: 4 });
  await page.mouse.up();
  const atEdge = await rectOf(page, "#virtual-trackpad-container");
  expect((atEdge?.left ?? 0) + (atEdge?.width ?? 0)).toBeCloseTo(1400, 0);
  expect(atEdge?.top).toBe(0);
});
