/*
 * Drags lines between picture hotspots in a running book and checks what the page then draws,
 * plays and stores. A test opens a small fixture table or the sample book, drags with a mouse, a
 * finger or synthetic events, and reads back the lines in the page's overlay, the frames around
 * joined pictures, the sounds played and the saved state. Some drags are also inspected while the
 * pointer is still down, since a failed line is gone after the release. Sounds, locks and lines
 * build up within a test, so the order of its drags matters and later expectations include earlier
 * results.
 */
import { expect, type Page, test } from "@playwright/test";
import { editions, hotspot as hot, openHearing, type Rec, sized, state, TALL, WIDE } from "./activity-kit";
import { appUrl } from "./book";
import {
  centreOf,
  type DragInput,
  dragBetween,
  dragPointer,
  type EngineWindow,
  type FixtureTable,
  openEngineBook,
  type Point,
  recordSounds,
  rectOf,
  soundsPlayed,
  waitForRenderedPage,
} from "./harness";

const at = sized(14, 10);

/**
 * Only the first picture of each pair carries a colour, so a drag begun at m_b or m_d has none to
 * use and shows the defaults. The tick belongs to no pair and serves as a release target of
 * another type.
 */
const PAIRS: Rec[] = [
  at("m_a", "match", 10, 10, { pairId: "pa", color: "#e53935" }),
  at("m_b", "match", 70, 10, { pairId: "pa" }),
  at("m_c", "match", 10, 40, { pairId: "pc", color: "#1e88e5" }),
  at("m_d", "match", 70, 40, { pairId: "pc" }),
  at("m_tick", "true", 40, 70),
];
/**
 * Keys count pages from zero while the address counts from one: key 4 is what "#p=5" opens, and
 * key 6 is reached by flipTo(7). The copies under key 38 get an r_ prefix, so their ids differ
 * from those under key 4.
 */
const TABLE: FixtureTable = {
  4: PAIRS,
  6: [at("p7_t", "true", 10, 10)],
  // the right-hand page of the spread 38-39
  38: PAIRS.map((r) => ({ ...r, id: `r_${r.id}` })),
};

const edition = editions(TABLE);

/**
 * Coordinates are relative to the overlay, so a caller adds the overlay's left or top before
 * comparing them with pointer positions. A missing overlay also gives an empty list, which means
 * that an empty result alone does not show that the page was rendered.
 */
const lines = (page: Page, overlay = "page-target-overlay") =>
  page.evaluate(
    (id) =>
      Array.from(document.querySelectorAll(`#${id} > .interaction-lines line`)).map((l) => ({
        x1: Number(l.getAttribute("x1")),
        y1: Number(l.getAttribute("y1")),
        x2: Number(l.getAttribute("x2")),
        y2: Number(l.getAttribute("y2")),
        stroke: l.getAttribute("stroke"),
        width: l.getAttribute("stroke-width"),
      })),
    overlay,
  );
/**
 * Searches the whole document, because the frames hang on the body and not in a page's overlay.
 * Positions are viewport pixels, and computed colours come back in rgb() form whatever notation
 * set them. The result follows document order, which the join test uses to tell the start
 * picture's frame from the target's.
 */
const frames = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>(".fixed-match-highlight")).map((f) => {
      const r = f.getBoundingClientRect();
      const s = getComputedStyle(f);
      return {
        left: r.left,
        top: r.top,
        width: r.width,
        height: r.height,
        colour: s.borderTopColor,
        border: s.borderTopWidth,
        z: s.zIndex,
        parent: f.parentElement?.tagName,
      };
    }),
  );

/** Drags from a hotspot's centre (or a point inside it) to another hotspot's centre. */
const join = (page: Page, from: string, to: string, input: DragInput = "mouse") =>
  dragBetween(page, hot(from), hot(to), input);

/**
 * The default hash shows the pairs under key 4. A test that passes its own table must fill that
 * same key or pass another hash.
 */
async function open(page: Page, hash = "#p=5", size = TALL, table = TABLE): Promise<void> {
  await openHearing(page, edition(table), { size, hash });
}

test.describe("drawing a line", () => {
  test("a live line follows the finger; released over bare page it vanishes silently and nothing is stored", async ({
    page,
  }) => {
    await open(page);
    const from = await centreOf(page, hot("m_a"));
    // The point must miss every hotspot: over a picture of another pair the release would play the
    // wrong sound, and the silence expected below would fail.
    const bare = { x: from.x + 150, y: from.y + 150 };
    let live: Awaited<ReturnType<typeof lines>> = [];
    // The callback runs before the release, the only moment at which this line can be seen; once
    // dragPointer returns, the overlay is empty again.
    await dragPointer(page, from, bare, "mouse", async () => {
      live = await lines(page);
    });
    const overlay = await rectOf(page, "#page-target-overlay");
    if (!overlay) throw new Error("no overlay");
    expect(live).toHaveLength(1);
    expect(live[0]).toMatchObject({ stroke: "#e53935", width: "5" });
    // Adding the overlay's offset turns the line's end into a viewport position. A precision of 0
    // digits accepts a difference of less than half a pixel.
    expect(live[0].x2 + overlay.left).toBeCloseTo(bare.x, 0);
    expect(live[0].y2 + overlay.top).toBeCloseTo(bare.y, 0);
    expect(await lines(page)).toEqual([]);
    expect(await soundsPlayed(page)).toEqual([]);
    expect(await state(page)).toEqual({});
  });

  test("a line without a colour of its own is blue while dragged and green when joined", async ({ page }) => {
    await open(page);
    let live: Awaited<ReturnType<typeof lines>> = [];
    // Starts from m_b, the end without a colour. The join helper takes no callback, so the drag is
    // spelled out here to read the line halfway.
    await dragPointer(
      page,
      await centreOf(page, hot("m_b")),
      await centreOf(page, hot("m_a")),
      "mouse",
      async () => {
        live = await lines(page);
      },
    );
    // Three different defaults are at work: blue for the dragged line, #00ff00 for the kept line,
    // and the darker CSS green, rgb(0, 128, 0), for the frames. Width also changes on a join, from
    // 5 to 8.
    expect(live[0].stroke).toBe("blue");
    expect((await lines(page))[0]).toMatchObject({ stroke: "#00ff00", width: "8" });
    expect((await frames(page)).map((f) => f.colour)).toEqual(["rgb(0, 128, 0)", "rgb(0, 128, 0)"]);
  });

  test("released back on its start picture the line vanishes silently; over another pair or type it plays the wrong sound", async ({
    page,
  }) => {
    await open(page);
    const a = await centreOf(page, hot("m_a"));
    // Five pixels each way keep the release inside m_a itself, which counts as giving up the line
    // and not as a wrong answer.
    await dragPointer(page, a, { x: a.x + 5, y: a.y + 5 });
    expect(await soundsPlayed(page)).toEqual([]);
    // Both ends are of type match but their pair ids differ, pa against pc, so the release is
    // judged and found wrong.
    await join(page, "m_a", "m_d");
    expect(await soundsPlayed(page)).toEqual(["ses/yanlis.mp3"]);
    // the tick under the release neither marks nor sounds: the release belongs to the line
    await join(page, "m_a", "m_tick");
    expect(await soundsPlayed(page)).toEqual(["ses/yanlis.mp3", "ses/yanlis.mp3"]);
    expect(await lines(page)).toEqual([]);
    expect(await state(page)).toEqual({});
    expect(await frames(page)).toEqual([]);
  });

  test("a join keeps the line from the finger's press to the target's centre, frames both pictures, shakes and awards", async ({
    page,
  }) => {
    await open(page);
    // The rectangles are taken before the drag because a join shakes the body, which would shift
    // anything measured just afterwards. The same values later serve as the expected places of the
    // frames.
    const a = await rectOf(page, hot("m_a"));
    const b = await rectOf(page, hot("m_b"));
    const overlay = await rectOf(page, "#page-target-overlay");
    if (!a || !b || !overlay) throw new Error("no hotspots");
    // pressed near the picture's corner, not its centre
    const press = { x: a.left + 6, y: a.top + 6 };
    await dragPointer(page, press, { x: b.left + b.width / 2, y: b.top + b.height / 2 });
    // Must be read straight after the release: the class is removed when the shake ends, and the
    // test waits for that removal further down.
    expect(await page.evaluate(() => document.body.classList.contains("shake-anim"))).toBe(true);
    const [line] = await lines(page);
    expect(line).toMatchObject({ stroke: "#e53935", width: "8" });
    expect(line.x1 + overlay.left).toBeCloseTo(press.x, 0);
    expect(line.y1 + overlay.top).toBeCloseTo(press.y, 0);
    // the centre is measured in whole pixels of the overlay
    expect(Math.abs(line.x2 + overlay.left - (b.left + b.width / 2))).toBeLessThan(1.5);
    expect(Math.abs(line.y2 + overlay.top - (b.top + b.height / 2))).toBeLessThan(1.5);
    expect(await state(page)).toMatchObject({ m_a: true, m_b: true });
    expect(await soundsPlayed(page)).toEqual(["ses/alkis.mp3"]);
    // measured once the window has stopped shaking
    await page.waitForFunction(() => !document.body.classList.contains("shake-anim"));
    // Frames come in the order start picture, then target, so the first is compared with m_a and
    // the second with m_b.
    const shown = await frames(page);
    expect(shown).toHaveLength(2);
    for (const [f, r] of [
      [shown[0], a],
      [shown[1], b],
    ] as const) {
      // The frames take the line's colour: #e53935 is e5 = 229, 39 = 57 and 35 = 53, hence
      // rgb(229, 57, 53).
      expect(f).toMatchObject({ colour: "rgb(229, 57, 53)", border: "5px", z: "500", parent: "BODY" });
      expect(f.left).toBeCloseTo(r.left, 0);
      expect(f.top).toBeCloseTo(r.top, 0);
      expect(f.width).toBeCloseTo(r.width, 0);
      expect(f.height).toBeCloseTo(r.height, 0);
    }

    // both ends are locked: neither starts a line and no other picture joins them
    await page.waitForTimeout(700);
    // Each locked picture is dragged towards m_c, which is still free. The count is taken before
    // the release, since a second line would be gone afterwards and the lock would seem to hold.
    for (const locked of ["m_a", "m_b"]) {
      let live: Awaited<ReturnType<typeof lines>> = [];
      await dragPointer(
        page,
        await centreOf(page, hot(locked)),
        await centreOf(page, hot("m_c")),
        "mouse",
        async () => {
          live = await lines(page);
        },
      );
      // only the kept line
      expect(live, `${locked} started a line`).toHaveLength(1);
    }
    // The free m_c may still start a line, but m_b belongs to pair pa, so the release sounds wrong
    // and adds nothing to the one kept line.
    await join(page, "m_c", "m_b");
    // Dropping the first entry removes the award for the join. That a single sound is left also
    // shows that the two drags from locked pictures were silent.
    expect((await soundsPlayed(page)).slice(1)).toEqual(["ses/yanlis.mp3"]);
    expect(await lines(page)).toHaveLength(1);

    // a resize leaves the frames where they were
    const before = await frames(page);
    // The comparison that follows is exact, so even a frame shifted by a fraction of a pixel would
    // fail it.
    await page.setViewportSize({ width: 700, height: 900 });
    await page.waitForTimeout(300);
    expect(await frames(page)).toEqual(before);
  });

  test("after a page turn and back there are no lines or frames but the pictures stay locked; after the reset all are free", async ({
    page,
  }) => {
    await open(page);
    await join(page, "m_a", "m_b");
    expect(await frames(page)).toHaveLength(2);
    // flipTo takes the page number, 7, while waitForRenderedPage takes the index, 6. Mixing the
    // two up would wait for the wrong page.
    await page.evaluate(() => (window as unknown as EngineWindow).bookView.flipTo(7));
    await waitForRenderedPage(page, 6);
    expect(await frames(page)).toEqual([]);
    await page.evaluate(() => (window as unknown as EngineWindow).bookView.flipTo(5));
    await waitForRenderedPage(page, 4);
    await page.waitForSelector(hot("m_a"));
    expect(await lines(page)).toEqual([]);
    expect(await frames(page)).toEqual([]);
    // The right partner is used on purpose: if the lock had been lost in the page turn, this drag
    // would draw a line and add an award to the sound list checked below.
    await join(page, "m_a", "m_b");
    expect(await lines(page)).toEqual([]);
    await join(page, "m_c", "m_b");
    expect(await soundsPlayed(page)).toEqual(["ses/alkis.mp3", "ses/yanlis.mp3"]);

    // The second pair was never joined, so it still works after the page turn. Two frames and not
    // four show that those of the first pair were not brought back.
    await join(page, "m_c", "m_d");
    expect(await frames(page)).toHaveLength(2);
    await page.evaluate(() => (window as unknown as { resetCurrentPage(): void }).resetCurrentPage());
    await page.waitForFunction(() => document.querySelector(".interaction-item") !== null);
    await page.waitForTimeout(100); // the reset renders the page again 10 ms later
    expect(await frames(page)).toEqual([]);
    expect(await lines(page)).toEqual([]);
    // Joining the pair that was locked before the reset proves that the lock itself is gone, and
    // not just its line and frames.
    await join(page, "m_a", "m_b");
    expect(await state(page)).toMatchObject({ m_a: true, m_b: true });
    expect(await lines(page)).toHaveLength(1);
  });
});

test.describe("other kinds of input", () => {
  // Touch has to be switched on for the browser context, so it is set for the whole group and not
  // inside a test.
  test.use({ hasTouch: true });

  for (const input of ["touch", "synthetic"] as const) {
    test(`by ${input === "touch" ? "a finger" : "the virtual mouse's synthetic events"}: a join, a wrong release over a tick, and a release over bare page`, async ({
      page,
    }) => {
      await open(page);
      await join(page, "m_a", "m_b", input);
      expect(await state(page)).toMatchObject({ m_a: true, m_b: true });
      expect(await lines(page)).toHaveLength(1);
      expect(await frames(page)).toHaveLength(2);
      // A correct join, a wrong release and a release over bare page follow each other on one
      // page. The sound list must therefore hold exactly one award and one wrong sound, the last
      // drag adding none.
      await join(page, "m_c", "m_tick", input);
      const c = await centreOf(page, hot("m_c"));
      await dragPointer(page, c, { x: c.x + 120, y: c.y + 160 }, input);
      expect(await soundsPlayed(page)).toEqual(["ses/alkis.mp3", "ses/yanlis.mp3"]);
      expect(Object.keys(await state(page))).not.toContain("m_tick");
      expect(await lines(page)).toHaveLength(1);
      // Still page 5: a drag that starts on a picture must not also be taken as a swipe that turns
      // the page.
      expect(await page.evaluate(() => (window as unknown as EngineWindow).pagesOnScreen())).toEqual([5]);
    });
  }

  test("a second finger's drag replaces the first one's line; the first finger's release judges nothing", async ({
    page,
  }) => {
    await open(page);
    const [a, b, c, d] = await Promise.all(["m_a", "m_b", "m_c", "m_d"].map((id) => centreOf(page, hot(id))));
    // Playwright's touchscreen only taps, so two fingers held down together need raw input through
    // the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // A message lists the fingers that are down at that moment. Leaving a finger out lifts it
    // where it last was, which is how finger 1 is released below while finger 2 stays down.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: (Point & { id: number })[]) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: points.map((p) => ({ ...p, radiusX: 1, radiusY: 1, force: 1 })),
      });
    await touch("touchStart", [{ ...a, id: 1 }]);
    await touch("touchMove", [{ x: a.x + 30, y: a.y + 10, id: 1 }]);
    expect(await lines(page)).toHaveLength(1);
    await touch("touchStart", [
      { x: a.x + 30, y: a.y + 10, id: 1 },
      { ...c, id: 2 },
    ]);
    // Both fingers now rest on the right partner of their own start picture, so either release
    // would make a join if its drag were still alive.
    await touch("touchMove", [
      { ...b, id: 1 },
      { ...d, id: 2 },
    ]);
    // One line is left, in m_c's colour: the second finger took over the single live line and did
    // not add another.
    const during = await lines(page);
    expect(during).toHaveLength(1);
    expect(during[0].stroke).toBe("#1e88e5");
    // finger 1 lifts over its partner: that drag was replaced, so nothing is joined
    await touch("touchMove", [{ ...d, id: 2 }]);
    expect(await state(page)).toEqual({});
    // An empty list lifts the last finger, which rests on m_d. This is the release that counts,
    // and it joins m_c with m_d only.
    await touch("touchEnd", []);
    await cdp.detach();
    expect(await state(page)).toMatchObject({ m_c: true, m_d: true });
    expect(await lines(page)).toHaveLength(1);
  });
});

test("on the right-hand page of a spread the line lies in that page's layer and joins its pictures", async ({
  page,
}) => {
  await open(page, "#p=38", WIDE);
  // The right-hand page has an overlay of its own, and its hotspots must exist before their
  // centres can be measured.
  await page.waitForFunction(() => document.querySelector("#page-target-overlay-2 #r_m_a") !== null);
  let live: Awaited<ReturnType<typeof lines>> = [];
  const from = await centreOf(page, hot("r_m_a"));
  const to = await centreOf(page, hot("r_m_b"));
  await dragPointer(page, from, to, "mouse", async () => {
    live = await lines(page, "page-target-overlay-2");
  });
  expect(live).toHaveLength(1);
  // Without a second argument the helper reads the first overlay, which must stay empty: the line
  // belongs to the layer of the page it was drawn on.
  expect(await lines(page)).toEqual([]);
  const overlay = await rectOf(page, "#page-target-overlay-2");
  if (!overlay) throw new Error("no second overlay");
  const [line] = await lines(page, "page-target-overlay-2");
  expect(line.x1 + overlay.left).toBeCloseTo(from.x, 0);
  expect(Math.abs(line.x2 + overlay.left - to.x)).toBeLessThan(1.5);
  expect(Math.abs(line.y2 + overlay.top - to.y)).toBeLessThan(1.5);
  expect(await state(page)).toMatchObject({ r_m_a: true, r_m_b: true });
  expect(await frames(page)).toHaveLength(2);
});

test.describe("the sample book's page rules", () => {
  const openSample = async (page: Page, hash: string) => {
    // Sounds are recorded only after the loading pause, so the lists compared below begin with the
    // test's own drags.
    await openEngineBook(page, appUrl("mobile/index.html"), { size: TALL, hash });
    await page.waitForTimeout(1500); // the loading screen fades out
    await recordSounds(page);
  };
  // Counts the frames lying within a pixel of a hotspot by left, top and width. Several joins to
  // one picture stack that many frames on it, so the result can exceed one.
  const framesOver = async (page: Page, id: string) => {
    const r = await rectOf(page, hot(id));
    if (!r) throw new Error(`no ${id}`);
    return (await frames(page)).filter(
      (f) => Math.abs(f.left - r.left) < 1 && Math.abs(f.top - r.top) < 1 && Math.abs(f.width - r.width) < 1,
    ).length;
  };

  test("page 4: every picture joins the car once, the car starts only its first line, and the last join celebrates twice", async ({
    page,
  }) => {
    await openSample(page, "#p=4");
    // two pictures without the car never join
    await join(page, "p4_ev", "p4_park");
    expect(await soundsPlayed(page)).toEqual(["ses/yanlis.mp3"]);
    // the car's first line works; it takes the car's colour
    await join(page, "p4_car", "p4_park");
    expect((await lines(page))[0].stroke).toBe("#e53935");
    // once joined the car starts nothing more
    await join(page, "p4_car", "p4_bahce");
    // Still one line, and the sound list below has not grown either: a drag from the joined car is
    // ignored, not judged as wrong.
    expect(await lines(page)).toHaveLength(1);
    expect(await soundsPlayed(page)).toEqual(["ses/yanlis.mp3", "ses/alkis.mp3"]);
    await join(page, "p4_ev", "p4_car");
    expect((await lines(page))[1].stroke).toBe("#1e88e5");
    // a picture joined to the car does not start again
    await join(page, "p4_ev", "p4_car");
    expect(await lines(page)).toHaveLength(2);
    const rest = ["p4_bahce", "p4_pastane", "p4_okul", "p4_market", "p4_deniz", "p4_gol", "p4_ciftlik"];
    // Two joins are already made and this loop makes six more. That leaves the page one short of
    // its nine, so no confetti may appear yet.
    for (const id of rest.slice(0, -1)) await join(page, id, "p4_car");
    await page.waitForTimeout(400);
    expect(await page.locator(".confetti-container").count()).toBe(0);
    const before = (await soundsPlayed(page)).length;
    await join(page, rest[rest.length - 1], "p4_car");
    await page.waitForSelector(".confetti-container", { state: "attached", timeout: 2000 });
    expect(await page.locator(".confetti-container").count()).toBe(2);
    await page.waitForTimeout(100);
    // The last join gives three sounds: one award for the join itself and one for each of the two
    // celebrations. Their two marks are page_3_completed, counted from zero, and
    // page_4_force_completed, counted from one.
    expect((await soundsPlayed(page)).slice(before)).toEqual([
      "ses/alkis.mp3",
      "ses/alkis.mp3",
      "ses/alkis.mp3",
    ]);
    expect(await state(page)).toMatchObject({ page_3_completed: true, page_4_force_completed: true });
    expect(await lines(page)).toHaveLength(9);
    // the frames stand where the car was; measured again once the last join's shake has ended
    await expect.poll(() => framesOver(page, "p4_car")).toBe(9);
  });

  test("page 23: a source joined again to its target draws and awards again; two targets never join", async ({
    page,
  }) => {
    await openSample(page, "#p=23");
    // The same drag is made twice on purpose. On the fixture page a joined picture is locked,
    // while here the repeat must draw a second line and be awarded again.
    await join(page, "p23_src_kirmizi_22", "p23_t1_kirmizi_22");
    await join(page, "p23_src_kirmizi_22", "p23_t1_kirmizi_22");
    expect(await lines(page)).toHaveLength(2);
    expect(await soundsPlayed(page)).toEqual(["ses/alkis.mp3", "ses/alkis.mp3"]);
    await join(page, "p23_t1_kirmizi_22", "p23_t2_kirmizi_22");
    expect(await soundsPlayed(page)).toEqual(["ses/alkis.mp3", "ses/alkis.mp3", "ses/yanlis.mp3"]);
    expect(await lines(page)).toHaveLength(2);
    // a target may start the line towards its source
    await join(page, "p23_t2_kirmizi_22", "p23_src_kirmizi_22");
    expect(await lines(page)).toHaveLength(3);
    expect(await state(page)).toMatchObject({ p23_t2_kirmizi_22: true });
  });
});

test("a picture marked to start once starts no line after its join, even where joined pictures may start again", async ({
  page,
}) => {
  // Keep the p23_ names. These pictures sit under key 4 like m_a, yet p23_src_again may start a
  // line after its join, which m_a may not. Only singleMatch sets the first source apart from the
  // second.
  const table: FixtureTable = {
    4: [
      at("p23_src_once", "match", 10, 10, { pairId: "p23_g", singleMatch: true }),
      at("p23_src_again", "match", 10, 40, { pairId: "p23_g" }),
      at("p23_t_one", "match", 70, 10, { pairId: "p23_g" }),
    ],
  };
  await open(page, "#p=5", TALL, table);
  await join(page, "p23_src_once", "p23_t_one");
  await join(page, "p23_src_again", "p23_t_one");
  expect(await lines(page)).toHaveLength(2);
  await join(page, "p23_src_once", "p23_t_one");
  await join(page, "p23_src_again", "p23_t_one");
  // Of the two repeated drags only the one from p23_src_again adds a line, so the count goes from
  // two to three and not to four.
  expect(await lines(page)).toHaveLength(3);
  // three awards; the page was complete after the second, and celebrates once
  await page.waitForTimeout(400);
  expect(await soundsPlayed(page)).toEqual(Array(4).fill("ses/alkis.mp3"));
});
