/*
 * Runs the interaction engine in small fixture editions of the book and checks that its overlays
 * stay on the right page pictures with the right hotspots. A test builds an edition from `TABLE`,
 * at times with extra script that disturbs the viewer, opens it at a window size and location
 * marker, and then compares hotspot ids and rectangles. Page numbers in markers, `flipTo` and
 * `pagesOnScreen` start at 1, while `TABLE`, `pageNumber` and `waitForRenderedPage` count from 0.
 * The engine catches up with the viewer over display frames, so many checks poll or let frames
 * pass first.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  type EngineWindow,
  type FixtureEdition,
  type FixtureTable,
  fixtureEdition,
  openEngineBook,
  pictureSelector,
  rectOf,
  waitForRenderedPage,
} from "./harness";

/**
 * Wide enough for two pages side by side: at page 38 the viewer reports 38 and 39.
 */
const WIDE = { width: 1600, height: 900 };
/**
 * Shows a single page, so the second overlay has to be hidden at this size.
 */
const TALL = { width: 800, height: 1000 };

/**
 * Hotspots made here share one row and one size; only the id and `x` differ.
 */
const tick = (id: string, x: number): FixtureTable[number][number] => ({
  id,
  x,
  y: 20,
  w: 10,
  h: 10,
  type: "true",
});

/**
 * Keys are page indexes and ids carry page numbers, so key 5 holds the hotspot of page 6. Pages 38
 * and 39 form a spread, and their differing ids show which page an overlay was filled from.
 */
const TABLE: FixtureTable = {
  0: [tick("p1_a", 10), tick("p1_b", 40)],
  5: [tick("p6_a", 10)],
  6: [tick("p7_a", 10), tick("p7_b", 30), tick("p7_c", 50)],
  37: [tick("p38_a", 10), tick("p38_b", 30)],
  38: [tick("p39_a", 60), { id: "p39_x", x: 20, y: 60, w: 10, h: 10, type: "false" }],
};

/**
 * Collects each edition made by `edition`, so that all are disposed of once the last test is done.
 */
const editions: FixtureEdition[] = [];
test.afterAll(() => {
  for (const e of editions) e.dispose();
});

/**
 * Builds a new edition for each call, so script added for one test cannot affect another.
 * `afterTable` is script text for the page; it can change the hotspot table and replace the
 * viewer's functions.
 */
function edition(afterTable?: string): string {
  const e = fixtureEdition(TABLE, { afterTable });
  editions.push(e);
  return e.url;
}

/**
 * Ids come in document order, so the comparisons also check the order in which hotspots were
 * built.
 */
const hotspotIds = (page: Page, overlay: string) =>
  page.evaluate(
    (sel) => [...document.querySelectorAll(`#${sel} .interaction-item`)].map((el) => el.id),
    overlay,
  );

/** Counts the frames in which hotspots were (re)built on an overlay, from now on. */
async function countRenders(page: Page, overlay: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __renders: number };
    w.__renders = 0;
    const target = document.getElementById(sel);
    // Without this a missing overlay would look like an overlay that is not rendered again.
    if (!target) throw new Error(`no ${sel}`);
    // An observer gets the changes of one script run in a single batch, so three hotspots added
    // together count as one render. It watches this very element: if the overlay were replaced,
    // nothing more would be counted.
    new MutationObserver((records) => {
      const built = records.some((r) =>
        [...r.addedNodes].some((n) => n instanceof Element && n.classList.contains("interaction-item")),
      );
      if (built) w.__renders++;
    }).observe(target, { childList: true });
  }, overlay);
}
const renders = (page: Page) => page.evaluate(() => (window as unknown as { __renders: number }).__renders);

/** Lets a few display frames pass. */
const frames = (page: Page, n: number) =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        // With n = 3 the callback runs in three frames, leaving 2, 1 and then 0, at which point it
        // resolves. A value of 0 or less still waits for one frame.
        let left = n;
        const tickFrame = () => (--left <= 0 ? resolve() : requestAnimationFrame(tickFrame));
        requestAnimationFrame(tickFrame);
      }),
    n,
  );

/**
 * Passes when the overlay covers the picture to within one pixel on position and size. The picture
 * must already be on screen when this is called, since the first check does not wait.
 */
async function expectOverlayOn(page: Page, overlay: string, picture: string) {
  expect(await rectOf(page, picture), `${picture} is on screen`).toBeDefined();
  // Both measured at the same moment: right after a resize the viewer may still lay the picture
  // out anew, and the overlay must follow it there.
  await expect
    .poll(async () => {
      const [want, got] = [await rectOf(page, picture), await rectOf(page, `#${overlay}`)];
      // A rectangle may be missing for a moment during a new layout. Infinity fails the limit, so
      // polling goes on instead of stopping with an error.
      if (!want || !got) return Number.POSITIVE_INFINITY;
      // The worst of the four differences decides: 0.2, 0, 0.4 and 0.9 give 0.9 and pass, while a
      // single difference of 1 fails.
      return Math.max(
        Math.abs(want.left - got.left),
        Math.abs(want.top - got.top),
        Math.abs(want.width - got.width),
        Math.abs(want.height - got.height),
      );
    })
    .toBeLessThan(1);
}

test("start-up builds exactly one layer with one primary and one second overlay", async ({ page }) => {
  const logs: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  const errors = await openEngineBook(page, edition(), { size: TALL, hash: "#p=1" });
  // the 500 ms backup start has run as well
  await page.waitForTimeout(800);
  // A further start by hand must find the existing layer and add nothing to it.
  await page.evaluate(() => (window as unknown as EngineWindow).initOverlay());
  // The child selectors require both overlays to sit directly in the layer. Children without an id
  // are named by their class. The primary overlay's list is cut to two because its hotspots
  // follow; the second overlay's is not, so a hotspot left there would fail the test.
  const layout = await page.evaluate(() => ({
    layers: document.querySelectorAll("#interaction-layer").length,
    primaries: document.querySelectorAll("#interaction-layer > #page-target-overlay").length,
    seconds: document.querySelectorAll("#interaction-layer > #page-target-overlay-2").length,
    primaryKids: [...(document.getElementById("page-target-overlay")?.children ?? [])]
      .slice(0, 2)
      .map((el) => el.id || el.getAttribute("class")),
    secondKids: [...(document.getElementById("page-target-overlay-2")?.children ?? [])].map(
      (el) => el.id || el.getAttribute("class"),
    ),
    secondShown: document.getElementById("page-target-overlay-2")?.style.display !== "none",
    switches: [
      (window as unknown as { enableCoordinatePicker: unknown }).enableCoordinatePicker,
      (window as unknown as { showDebugBorders: unknown }).showDebugBorders,
    ],
  }));
  expect(layout).toEqual({
    layers: 1,
    primaries: 1,
    seconds: 1,
    primaryKids: ["interaction-lines", "drawing-canvas"],
    secondKids: ["interaction-lines", "drawing-canvas-2"],
    secondShown: false,
    switches: [false, false],
  });
  // The message must appear exactly once, even though start-up was asked for more than once.
  expect(logs.filter((l) => l === "Interaction Controller Loaded (Production Mode)")).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("removing the interaction layer rebuilds it and the page's hotspots come back", async ({ page }) => {
  await openEngineBook(page, edition(), { size: TALL, hash: "#p=7" });
  expect(await hotspotIds(page, "page-target-overlay")).toEqual(["p7_a", "p7_b", "p7_c"]);
  // Hotspots live inside the layer and vanish with it, so the ids found by the poll below can only
  // come from a rebuilt layer.
  await page.evaluate(() => document.getElementById("interaction-layer")?.remove());
  await expect.poll(() => hotspotIds(page, "page-target-overlay")).toEqual(["p7_a", "p7_b", "p7_c"]);
  expect(await page.evaluate(() => document.querySelectorAll("#interaction-layer").length)).toBe(1);
  await expectOverlayOn(page, "page-target-overlay", pictureSelector(7));
});

/**
 * Each case gives a way of finding the current page: the index the engine must arrive at and the
 * picture its overlay must cover. `afterTable` disables the source that would otherwise be used
 * first.
 */
const LOOKUPS: { name: string; hash: string; afterTable?: string; index: number; picture: string }[] = [
  { name: "page number 1 is page index 0", hash: "#p=1", index: 0, picture: pictureSelector(1) },
  {
    name: "no report from the viewer: the location marker #p=7 gives index 6",
    hash: "#p=7",
    afterTable: "pagesOnScreen = function () { return []; };",
    index: 6,
    picture: pictureSelector(7),
  },
  {
    // The first picture carrying the page's name is hidden, so the largest picture on screen
    // wins, here a decoy that is larger than the page.
    name: "a hidden picture with the page's name: the largest picture is used, still for index 6",
    hash: "#p=7",
    afterTable: `
      var hidden = document.createElement("img");
      hidden.src = "files/mobile/7.jpg"; hidden.style.width = "0"; hidden.style.display = "none";
      document.body.prepend(hidden);
      var decoy = document.createElement("img");
      decoy.id = "decoy"; decoy.src = "arkaplan.jpg";
      decoy.style.cssText = "position:fixed;left:5px;top:5px;width:780px;height:990px;opacity:0.01";
      document.body.append(decoy);`,
    index: 6,
    picture: "#decoy",
  },
];

for (const c of LOOKUPS) {
  test(`page lookup: ${c.name}`, async ({ page }) => {
    await page.setViewportSize(TALL);
    await page.goto(`${edition(c.afterTable)}${c.hash}`);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as EngineWindow).pageNumber))
      .toBe(c.index);
    await expectOverlayOn(page, "page-target-overlay", c.picture);
    // The expected ids follow from the index: 0 gives p1_a and p1_b, 6 gives the three hotspots of
    // page 7.
    const want = (TABLE[c.index] ?? []).map((r) => r.id);
    expect(await hotspotIds(page, "page-target-overlay")).toEqual(want);
  });
}

test("pictures that change while the book is at rest are found in the next frames", async ({ page }) => {
  // Only attributes change here, no element comes or goes: the page's picture loses its name and
  // a larger picture, until now inside a switched-off panel, is switched on.
  await page.setViewportSize(TALL);
  // The decoy is in the page from the start, but its panel is not displayed, so the first check
  // must still find the picture of page 7.
  await page.goto(
    `${edition(`
      var panel = document.createElement("div");
      panel.id = "panel"; panel.style.display = "none";
      var decoy = document.createElement("img");
      decoy.id = "decoy"; decoy.src = "arkaplan.jpg";
      decoy.style.cssText = "position:fixed;left:5px;top:5px;width:780px;height:990px;opacity:0.01";
      panel.append(decoy);
      document.body.append(panel);`)}#p=7`,
  );
  await expectOverlayOn(page, "page-target-overlay", pictureSelector(7));
  // Lets start-up settle, so that the change below is noticed by a book at rest and not by work
  // still under way.
  await page.waitForTimeout(1500);
  await page.evaluate((sel) => {
    document.querySelector(sel)?.setAttribute("src", "arkaplan.jpg");
    const panel = document.getElementById("panel");
    if (panel) panel.style.display = "block";
  }, pictureSelector(7));
  await expectOverlayOn(page, "page-target-overlay", "#decoy");
  // Only the picture was exchanged. The page index must still be that of page 7, because the decoy
  // tells where to lie and not which page is shown.
  expect(await page.evaluate(() => (window as unknown as EngineWindow).pageNumber)).toBe(6);
});

test("with no page reported and no location marker both overlays are hidden", async ({ page }) => {
  await page.setViewportSize(WIDE);
  await page.goto(`${edition("pagesOnScreen = function () { return []; };")}`);
  // A few frames give the engine the chance to look for a page and find none, neither from the
  // viewer nor in the address.
  await frames(page, 5);
  const shown = await page.evaluate(() =>
    ["page-target-overlay", "page-target-overlay-2"].map((id) => document.getElementById(id)?.style.display),
  );
  expect(shown).toEqual(["none", "none"]);
});

test("a large marked picture on the left page of a spread is not taken for the right-hand page", async ({
  page,
}) => {
  // A picture circle over the right half of page 38, shown because it is marked: big enough to
  // be a page, and its left edge lies beyond the middle of the left page.
  const url = edition(`
    pageInteractions[37] = pageInteractions[37].concat([
      { id: "p38_pic", type: "circle", image: "arkaplan.jpg", x: 55, y: 10, w: 40, h: 40 },
    ]);
    interactionState = { p38_pic: true };`);
  await openEngineBook(page, url, { size: WIDE, hash: "#p=38" });
  const picture = await rectOf(page, "#p38_pic img");
  // Guards the premise of the test: a picture that came out small would not compete with page 39
  // at all.
  expect(picture?.width).toBeGreaterThan(100);
  expect(picture?.height).toBeGreaterThan(200);
  await expectOverlayOn(page, "page-target-overlay-2", pictureSelector(39));
  expect(await hotspotIds(page, "page-target-overlay-2")).toEqual(["p39_a", "p39_x"]);
});

test("a spread puts the right-hand page's hotspots on the second overlay; leaving it hides it", async ({
  page,
}) => {
  const logs: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  await openEngineBook(page, edition(), { size: WIDE, hash: "#p=38" });
  expect(await page.evaluate(() => (window as unknown as EngineWindow).pagesOnScreen())).toEqual([38, 39]);
  await expectOverlayOn(page, "page-target-overlay", pictureSelector(38));
  await expectOverlayOn(page, "page-target-overlay-2", pictureSelector(39));
  expect(await hotspotIds(page, "page-target-overlay")).toEqual(["p38_a", "p38_b"]);
  expect(await hotspotIds(page, "page-target-overlay-2")).toEqual(["p39_a", "p39_x"]);
  expect(await page.evaluate(() => document.getElementById("page-target-overlay-2")?.style.zIndex)).toBe(
    "200",
  );
  expect(
    logs.some((l) => l.startsWith("SPREAD: Found right page image at left:") && l.includes("39.jpg")),
  ).toBe(true);
  // over the right-hand page its hotspots take the input, and bare page still reaches the viewer
  const hit = await page.evaluate(() => {
    // Returns the topmost element that takes the pointer at the centre of `el`. Elements that let
    // the pointer through are skipped, so this shows who would receive a tap.
    const at = (el: Element | null | undefined) => {
      const r = el?.getBoundingClientRect();
      return r ? document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) : null;
    };
    const hotspot = document.getElementById("p39_a");
    const page39 = document.querySelector('.book-page[data-page="39"] > img');
    const bare = page39?.getBoundingClientRect();
    // Eight pixels in from the lower right corner no hotspot of page 39 is in the way, so this
    // point tests bare page.
    const under = bare ? document.elementFromPoint(bare.right - 8, bare.bottom - 8) : null;
    return {
      hotspot: at(hotspot)?.closest(".interaction-item")?.id,
      bareInLayer: under?.closest("#interaction-layer") != null,
      bareInBook: under?.closest(".book-page") != null,
    };
  });
  expect(hit).toEqual({ hotspot: "p39_a", bareInLayer: false, bareInBook: true });

  // The narrow window leaves room for one page, so after the turn to page 7 there is no right-hand
  // page and the second overlay must go.
  await page.setViewportSize(TALL);
  await page.evaluate(() => (window as unknown as EngineWindow).bookView.flipTo(7));
  await waitForRenderedPage(page, 6);
  await expect
    .poll(() => page.evaluate(() => document.getElementById("page-target-overlay-2")?.style.display))
    .toBe("none");

  // back to the spread: its right-hand page is rendered afresh
  // (pages 38 and 39 are always shown together, so no other spread comes between)
  await countRenders(page, "page-target-overlay-2");
  await page.evaluate(() => (window as unknown as EngineWindow).bookView.flipTo(38));
  await waitForRenderedPage(page, 37);
  // The poll waits for the first render; the ten frames after it would reveal a needless second
  // one.
  await expect.poll(() => renders(page)).toBe(1);
  await frames(page, 10);
  expect(await renders(page)).toBe(1);
  expect(await hotspotIds(page, "page-target-overlay-2")).toEqual(["p39_a", "p39_x"]);
});

test("turning away and back renders once per turn and keeps the activity state", async ({ page }) => {
  await openEngineBook(page, edition(), { size: TALL, hash: "#p=6" });
  // Marks the hotspot directly in the state instead of clicking it. The turns that follow must not
  // reset it.
  await page.evaluate(() => {
    (window as unknown as EngineWindow).interactionState.p6_a = true;
  });
  await countRenders(page, "page-target-overlay");
  // Takes page numbers, so `flip(7)` is followed by a wait for index 6.
  const flip = (n: number) => page.evaluate((n) => (window as unknown as EngineWindow).bookView.flipTo(n), n);
  await flip(7);
  await waitForRenderedPage(page, 6);
  await frames(page, 10);
  // The counter is not reset between the turns: 1 after the first and 2 after the second means one
  // render for each.
  expect(await renders(page)).toBe(1);
  await flip(6);
  await waitForRenderedPage(page, 5);
  await frames(page, 10);
  expect(await renders(page)).toBe(2);
  expect(await hotspotIds(page, "page-target-overlay")).toEqual(["p6_a"]);
  expect(await page.evaluate(() => (window as unknown as EngineWindow).interactionState.p6_a)).toBe(true);
});

test("a resize moves the overlay in the next frames and sizes the drawing surface to whole pixels", async ({
  page,
}) => {
  await openEngineBook(page, edition(), { size: TALL, hash: "#p=7" });
  await page.setViewportSize({ width: 700, height: 950 });
  await expectOverlayOn(page, "page-target-overlay", pictureSelector(7));
  const sizes = await page.evaluate(() => {
    const c = document.getElementById("drawing-canvas") as HTMLCanvasElement;
    const r = document.getElementById("page-target-overlay")?.getBoundingClientRect();
    // A canvas raster has whole pixels only, so the overlay's size is rounded down: a width of
    // 683.6 needs a raster 683 wide.
    return { raster: [c.width, c.height], want: [Math.floor(r?.width ?? 0), Math.floor(r?.height ?? 0)] };
  });
  expect(sizes.raster).toEqual(sizes.want);
});

test("a resize that keeps the whole-pixel size leaves the drawing surface's content", async ({ page }) => {
  await openEngineBook(page, edition(), { size: TALL, hash: "#p=7" });
  await frames(page, 3);
  const painted = () =>
    page.evaluate(() => {
      // Reads the opacity of one pixel inside the painted square: 255 where paint lies, 0 where
      // the surface is empty.
      const c = document.getElementById("drawing-canvas") as HTMLCanvasElement;
      return c.getContext("2d")?.getImageData(2, 2, 1, 1).data[3];
    });
  await page.evaluate(() => {
    const c = document.getElementById("drawing-canvas") as HTMLCanvasElement;
    const g = c.getContext("2d");
    if (g) {
      g.fillStyle = "red";
      g.fillRect(0, 0, 10, 10);
    }
  });
  // Setting a canvas's width or height clears it, even to the same value. Paint that survives
  // these frames shows that the engine leaves the size alone while nothing changes.
  await frames(page, 5);
  expect(await painted()).toBe(255);
  await page.setViewportSize({ width: 650, height: 1000 });
  await expect
    .poll(() => page.evaluate(() => (document.getElementById("drawing-canvas") as HTMLCanvasElement).width))
    .not.toBe(0);
  await frames(page, 3);
  // a new whole-pixel size empties the raster
  expect(await painted()).toBe(0);
});

test("a page change empties a surface that was drawn on", async ({ page }) => {
  await openEngineBook(page, edition(), { size: TALL, hash: "#p=7" });
  await frames(page, 3);
  const alpha = () =>
    page.evaluate(() => {
      const c = document.getElementById("drawing-canvas") as HTMLCanvasElement;
      return c.getContext("2d")?.getImageData(2, 2, 1, 1).data[3];
    });
  await page.evaluate(() => {
    const g = (document.getElementById("drawing-canvas") as HTMLCanvasElement).getContext("2d");
    // The default fill is opaque black, so the pixel read at 2, 2 has an opacity of 255.
    if (g) g.fillRect(0, 0, 10, 10);
  });
  expect(await alpha()).toBe(255);
  // The window keeps its size here, so the surface is emptied by the turn and not by a resize.
  await page.evaluate(() => (window as unknown as EngineWindow).bookView.flipTo(6));
  await waitForRenderedPage(page, 5);
  expect(await alpha()).toBe(0);
});

test("turning pages gives a surface nobody drew on no context of its own", async ({ page }) => {
  await openEngineBook(page, edition(), { size: TALL, hash: "#p=6" });
  // Turns away and back, so the surface goes through two page changes without being drawn on.
  for (const n of [7, 6]) {
    await page.evaluate((n) => (window as unknown as EngineWindow).bookView.flipTo(n), n);
    await waitForRenderedPage(page, n - 1);
  }
  // A surface that already has a 2D context refuses to give out a context of another kind.
  const other = await page.evaluate(
    () =>
      (document.getElementById("drawing-canvas") as HTMLCanvasElement).getContext("bitmaprenderer") !== null,
  );
  expect(other).toBe(true);
});

test("a failure inside a sync step is logged and the loop goes on", async ({ page }) => {
  const logs: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  // Wraps the viewer's function in a switch. It is off at first, so the book opens normally and
  // the failure can be started and ended from the test.
  const url = edition(`
    var realPages = pagesOnScreen;
    window.__boom = false;
    pagesOnScreen = function () { if (window.__boom) throw new Error("viewer gone"); return realPages(); };`);
  await openEngineBook(page, url, { size: TALL, hash: "#p=6" });
  await page.evaluate(() => {
    (window as unknown as { __boom: boolean }).__boom = true;
  });
  // Leaves the switch on for several frames, so that sync steps run into the error.
  await frames(page, 3);
  await page.evaluate(() => {
    // The viewer works again before the turn. Page 7's hotspots can then appear only if the loop
    // survived the failed steps.
    (window as unknown as { __boom: boolean }).__boom = false;
    (window as unknown as EngineWindow).bookView.flipTo(7);
  });
  await waitForRenderedPage(page, 6);
  expect(logs.some((l) => l.startsWith("Interaction Sync Error:") && l.includes("viewer gone"))).toBe(true);
  expect(await hotspotIds(page, "page-target-overlay")).toEqual(["p7_a", "p7_b", "p7_c"]);
});
