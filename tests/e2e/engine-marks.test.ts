import { expect, type Page, test } from "@playwright/test";
import {
  editions,
  hotspot,
  shown as onScreen,
  openHearing,
  type Rec,
  recordSounds,
  sized,
  sounds,
  state,
  TALL,
  tapCentre,
  WIDE,
} from "./activity-kit";
import { appUrl } from "./book";
import {
  centreOf,
  dragBetween,
  type EngineWindow,
  type FixtureTable,
  openEngineBook,
  pictureSelector,
  rectOf,
  waitForRenderedPage,
} from "./harness";

const at = sized(12, 10);

// Hotspots over the page's bottom corners, where a tap on bare page folds the page over.
const CORNER_TYPES = ["true", "false", "circle", "square", "trap", "match", "sudoku_cell", "choice", "video"];

const TABLE: FixtureTable = {
  // page number 5: one hotspot of each type in the right-hand bottom corner, rendered in turn
  4: [at("p5_tick", "true", 10, 10), at("p5_cross", "false", 30, 10)],
  6: [at("p7_t1", "true", 10, 10), at("p7_t2", "true", 30, 10), at("p7_f", "false", 50, 10)],
  8: [at("p9_c", "circle", 10, 10, { image: "dogru.png" }), at("p9_s", "square", 30, 10)],
  37: [at("p38_t", "true", 10, 10)],
  38: [at("p39_t", "true", 60, 10)],
  39: [at("p40_t", "true", 10, 10)],
};

const edition = editions(TABLE);

test.describe("a tap on a hotspot", () => {
  test("never turns the page, while the same tap on bare page corner does", async ({ page }) => {
    // every type gets its turn over the bottom right corner of page number 5
    const corner = (type: string): FixtureTable => ({ 4: [at("p5_corner", type, 88, 90)] });
    for (const type of CORNER_TYPES) {
      const url = edition(corner(type));
      await openEngineBook(page, url, { size: TALL, hash: "#p=5" });
      const box = await rectOf(page, "#p5_corner");
      if (!box) throw new Error("no corner hotspot");
      // the centre: a round hotspot does not cover its box's corners
      await page.mouse.click(box.left + box.width / 2, box.top + box.height / 2);
      await page.waitForTimeout(900);
      expect(await onScreen(page), `a tap on a ${type} hotspot turned the page`).toEqual([5]);
    }
    // the control: without a hotspot the very same tap turns the page
    await openEngineBook(page, edition({}), { size: TALL, hash: "#p=5" });
    const picture = await rectOf(page, pictureSelector(5));
    if (!picture) throw new Error("no page picture");
    await page.mouse.click(picture.left + picture.width * 0.94, picture.top + picture.height * 0.95);
    await expect.poll(() => onScreen(page), { timeout: 5000 }).not.toEqual([5]);
  });
});

test.describe("marks and celebrations in the book", () => {
  test("marks come back after turning away and back; the last tick celebrates 300 ms after its award", async ({
    page,
  }) => {
    await openHearing(page, edition(), { size: TALL, hash: "#p=7" });
    await tapCentre(page, "#p7_f");
    await tapCentre(page, "#p7_t1");
    expect(await sounds(page)).toEqual(["ses/yanlis.mp3", "ses/alkis.mp3"]);
    await page.evaluate(() => (window as unknown as EngineWindow).bookView.flipTo(9));
    await waitForRenderedPage(page, 8);
    await page.evaluate(() => (window as unknown as EngineWindow).bookView.flipTo(7));
    await waitForRenderedPage(page, 6);
    const looks = await page.evaluate(() =>
      ["p7_t1", "p7_t2", "p7_f"].map((id) => {
        const img = document.querySelector<HTMLImageElement>(`#${id} img`);
        return !!img && getComputedStyle(img).display !== "none";
      }),
    );
    expect(looks).toEqual([true, false, true]);
    expect(await page.locator(".confetti-container").count()).toBe(0);

    await tapCentre(page, "#p7_t2");
    const awardAt = await page.evaluate(() => performance.now());
    await page.waitForSelector(".confetti-container", { state: "attached", timeout: 2000 });
    const celebratedAt = await page.evaluate(() => performance.now());
    expect(celebratedAt - awardAt).toBeGreaterThanOrEqual(250);
    expect((await sounds(page)).slice(2)).toEqual(["ses/alkis.mp3", "ses/alkis.mp3"]);
    expect((await state(page)).page_6_completed).toBe(true);
    expect(await page.locator(".confetti-container > *").count()).toBe(150);
    // the confetti goes after 3500 ms and a finished page is not celebrated twice
    await page.waitForSelector(".confetti-container", { state: "detached", timeout: 5000 });
    await tapCentre(page, "#p7_t2");
    await page.waitForTimeout(500);
    expect(await page.locator(".confetti-container").count()).toBe(0);
  });

  test("muted, a finished page is silent but the confetti falls", async ({ page }) => {
    await openHearing(page, edition({ 6: [at("p7_only", "true", 10, 10)] }), { size: TALL, hash: "#p=7" });
    await page.evaluate(() => {
      (window as unknown as { globalAudioMuted: boolean }).globalAudioMuted = true;
    });
    await tapCentre(page, "#p7_only");
    await page.waitForSelector(".confetti-container", { state: "attached", timeout: 2000 });
    expect(await sounds(page)).toEqual([]);
  });

  test("a spread is celebrated when both pages are done, under the left page's key; balloons on index 39", async ({
    page,
  }) => {
    await openEngineBook(page, edition(), { size: WIDE, hash: "#p=38" });
    await page.waitForFunction(() => document.querySelector("#page-target-overlay-2 #p39_t") !== null);
    await tapCentre(page, "#p38_t");
    await page.waitForTimeout(500);
    expect(await page.locator(".confetti-container, .balloon-container").count()).toBe(0);
    await tapCentre(page, "#p39_t");
    await page.waitForSelector(".confetti-container", { state: "attached", timeout: 2000 });
    const keys = Object.keys(await state(page)).filter((k) => k.startsWith("page_"));
    expect(keys).toEqual(["page_37_completed"]);
    expect(await page.locator(".balloon-container").count()).toBe(0);

    // page index 39 (page number 40) celebrates with balloons
    await page.evaluate(() => (window as unknown as EngineWindow).bookView.flipTo(40));
    await waitForRenderedPage(page, 39);
    await tapCentre(page, "#p40_t");
    await page.waitForSelector(".balloon-container", { state: "attached", timeout: 2000 });
    expect(await page.locator(".balloon-container > *").count()).toBe(30);
    expect((await state(page)).page_39_completed).toBe(true);
  });

  test("reset: marks gone, the page can be celebrated again, the right-hand page keeps its look", async ({
    page,
  }) => {
    await openEngineBook(page, edition(), { size: WIDE, hash: "#p=38" });
    await page.waitForFunction(() => document.querySelector("#page-target-overlay-2 #p39_t") !== null);
    await tapCentre(page, "#p38_t");
    await tapCentre(page, "#p39_t");
    await page.waitForSelector(".confetti-container", { state: "attached", timeout: 2000 });
    await page.waitForSelector(".confetti-container", { state: "detached", timeout: 5000 });

    await page.evaluate(() => (window as unknown as { resetCurrentPage(): void }).resetCurrentPage());
    await page.waitForFunction(() => document.querySelector("#page-target-overlay #p38_t") !== null);
    const after = await page.evaluate(() => {
      const shown = (sel: string) => {
        const img = document.querySelector<HTMLImageElement>(sel);
        return !!img && getComputedStyle(img).display !== "none";
      };
      return {
        state: (window as unknown as EngineWindow).interactionState,
        left: shown("#page-target-overlay #p38_t img"),
        right: shown("#page-target-overlay-2 #p39_t img"),
      };
    });
    expect(after).toEqual({ state: {}, left: false, right: true });

    // tapping the right-hand tick again earns again, and the spread celebrates a second time
    await tapCentre(page, "#p38_t");
    await tapCentre(page, "#p39_t");
    await page.waitForSelector(".confetti-container", { state: "attached", timeout: 2000 });
    expect((await state(page)).page_37_completed).toBe(true);
  });
});

test.describe("stacking and touch", () => {
  test.use({ hasTouch: true });

  test("a trap lies under a tick even when its record asks for more; a touch tap marks without turning", async ({
    page,
  }) => {
    const table: FixtureTable = {
      4: [
        at("p5_trap", "trap", 70, 80, { w: 30, h: 20, zIndex: 3000, sound: "yanlis.mp3" }),
        at("p5_under", "true", 80, 85),
      ],
    };
    await openHearing(page, edition(table), { size: TALL, hash: "#p=5" });
    const box = await rectOf(page, "#p5_under");
    if (!box) throw new Error("no tick");
    await page.touchscreen.tap(box.left + box.width / 2, box.top + box.height / 2);
    await page.waitForTimeout(900);
    expect(await onScreen(page)).toEqual([5]);
    expect((await state(page)).p5_under).toBe(true);
    expect((await sounds(page))[0]).toBe("ses/alkis.mp3");
    // beside the tick the trap answers with its own sound and marks nothing
    const trap = await rectOf(page, "#p5_trap");
    if (!trap) throw new Error("no trap");
    await page.touchscreen.tap(trap.left + 10, trap.top + 10);
    await expect.poll(() => sounds(page)).toContain("ses/yanlis.mp3");
    expect(Object.keys(await state(page))).not.toContain("p5_trap");
  });
});

test("a second shake starts again from the beginning, and the shake ends after it", async ({ page }) => {
  await openEngineBook(page, edition(), { size: TALL, hash: "#p=7" });
  const times = await page.evaluate(() => {
    const shake = () => (window as unknown as { shakeScreen(): void }).shakeScreen();
    const playing = () =>
      document.body.getAnimations().filter((a) => (a as CSSAnimation).animationName === "shake-anim");
    shake();
    const first = playing();
    // as if 300 ms of the first shake had gone by
    for (const a of first) a.currentTime = 300;
    shake();
    return { first: first.length, second: playing().map((a) => Number(a.currentTime)) };
  });
  expect(times.first).toBe(1);
  expect(times.second).toHaveLength(1);
  expect(times.second[0]).toBeLessThan(100);
  await expect
    .poll(() => page.evaluate(() => document.body.classList.contains("shake-anim")), { timeout: 3000 })
    .toBe(false);
});

test("on the sample page to pick the right picture, finding it completes the page; wrong picks never count", async ({
  page,
}) => {
  await openEngineBook(page, appUrl("mobile/index.html"), { size: TALL, hash: "#p=5" });
  await page.waitForTimeout(1500); // the loading screen fades out
  await recordSounds(page);
  await tapCentre(page, "#p5_kedi");
  expect(await sounds(page)).toEqual(["ses/yanlis.mp3"]);
  await page.waitForTimeout(400);
  expect(await page.locator(".confetti-container").count()).toBe(0);
  await tapCentre(page, "#p5_kus");
  await page.waitForSelector(".confetti-container", { state: "attached", timeout: 2000 });
  expect((await state(page)).page_4_completed).toBe(true);
  // the wrong pick keeps its cross
  expect(
    await page.evaluate(() => getComputedStyle(document.querySelector("#p5_kedi img") as Element).display),
  ).not.toBe("none");
});

type Input = "mouse" | "touch";
/** How the sweep answers one counted hotspot; the record's page is on screen. */
type Solver = (page: Page, record: Rec, list: Rec[], input: Input) => Promise<void>;

async function tap(page: Page, selector: string, input: Input): Promise<void> {
  if (input === "mouse") return tapCentre(page, selector);
  const c = await centreOf(page, selector);
  await page.touchscreen.tap(c.x, c.y);
}

const HUBS = ["p4_car", "p18_center", "p31_center"];
/** The partner a picture is dragged to: a source, else a hub, else any picture still free. */
async function partnerOf(page: Page, record: Rec, list: Rec[]): Promise<Rec | undefined> {
  const st = await state(page);
  const score = (r: Rec) => {
    const id = r.id as string;
    if (record.id?.startsWith("p23_") && !record.id.includes("src") && id.includes("src")) return 3;
    if (HUBS.includes(id) || id.startsWith("p45_")) return 2;
    return st[id] === true ? 0 : 1;
  };
  const partners = list.filter((r) => r.type === "match" && r.pairId === record.pairId && r.id !== record.id);
  return partners.sort((a, b) => score(b) - score(a))[0];
}

const tapIt: Solver = (page, record, _list, input) => tap(page, hotspot(record.id as string), input);

const SOLVERS: Record<string, Solver> = {
  true: tapIt,
  circle: tapIt,
  square: tapIt,
  async match(page, record, list, input) {
    const partner = await partnerOf(page, record, list);
    if (!partner) throw new Error(`${record.id} has no partner`);
    await dragBetween(page, hotspot(record.id as string), hotspot(partner.id as string), input);
  },
  async sudoku_cell(page, record, _list, input) {
    await tap(page, hotspot(record.id as string), input);
    const options = record.options ?? ["1", "2", "3", "4", "5", "6"];
    await tap(
      page,
      `#sudoku-popup > button:nth-child(${options.indexOf(record.correctAnswer as string) + 1})`,
      input,
    );
  },
  async choice(page, record, _list, input) {
    await tap(page, hotspot(record.id as string), input);
    await tap(page, `#choice-popup > button:nth-child(${record.answer === "true" ? 1 : 2})`, input);
  },
};

/** Done by the completion check's rules: what the sweep waits for before it moves on. */
const done = (record: Rec, value: unknown) =>
  record.type === "choice" ? value === "correct" : record.type === "sudoku_cell" ? !!value : value === true;

/** Counted records no input can complete, which keep their page out of the sweep. */
function stuck(r: Rec): boolean {
  // a ring that only plays the wrong sound can never be marked by a tap
  const wrongRing =
    r.type === "circle" && r.sound === "yanlis.mp3" && !r.image && (!r.color || r.color === "rgba(0,0,0,0)");
  // a cell that judges nothing stores nothing, so it never counts as done
  const unjudged = r.type === "sudoku_cell" && r.correctAnswer === undefined;
  return wrongRing || unjudged;
}

/** The sample pages whose counted hotspots the sweep can all answer. */
async function solvablePages(page: Page): Promise<number[]> {
  const table = await page.evaluate(() => (window as unknown as EngineWindow).pageInteractions);
  const counted = ["true", "circle", "square", "match", "choice", "sudoku_cell"];
  return Object.entries(table)
    .filter(([, list]) => {
      const count = list.filter((r) => counted.includes(r.type ?? ""));
      return count.length > 0 && count.every((r) => Object.hasOwn(SOLVERS, r.type ?? "") && !stuck(r));
    })
    .map(([index]) => Number(index));
}

/** Waits until the element is shown and has kept its place for a few frames: the turn is over. */
async function settled(page: Page, selector: string): Promise<void> {
  await page.waitForSelector(selector, { state: "visible" });
  await page.evaluate(
    (sel) =>
      new Promise<void>((resolve) => {
        let last = "";
        let still = 0;
        const frame = () => {
          const r = document.querySelector(sel)?.getBoundingClientRect();
          const now = r ? `${r.left},${r.top},${r.width},${r.height}` : "";
          still = now !== "" && now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    selector,
  );
}

/**
 * Turns to each group of pages on screen together (one page, or the two of a spread), answers
 * every counted hotspot of them the sweep's way, and waits for the celebration.
 */
async function sweep(page: Page, groups: number[][], input: Input): Promise<void> {
  for (const group of groups) {
    await page.evaluate((n) => (window as unknown as EngineWindow).bookView.flipTo(n), group[0] + 1);
    await page.waitForFunction(
      (want) => {
        const shown = (window as unknown as EngineWindow).pagesOnScreen();
        return want.every((n) => shown.includes(n));
      },
      group.map((index) => index + 1),
    );
    // a right-hand page of a spread is rendered on the second overlay
    await waitForRenderedPage(page);
    for (const index of group) {
      const list = await page.evaluate(
        (index) => (window as unknown as EngineWindow).pageInteractions[index] ?? [],
        index,
      );
      const answers = list.filter((r) => Object.hasOwn(SOLVERS, r.type ?? ""));
      if (answers.length === 0) continue;
      await settled(page, hotspot(answers[0].id as string));
      for (const record of answers) {
        // marked with its pair, or joined as a partner
        if (done(record, (await state(page))[record.id as string])) continue;
        await SOLVERS[record.type as string](page, record, list, input);
        await expect
          .poll(async () => done(record, (await state(page))[record.id as string]), {
            message: `${record.id} on page index ${index} by ${input}`,
            timeout: 3000,
          })
          .toBe(true);
      }
    }
    const left = (await onScreen(page))[0] - 1;
    // a page alone may still be shown in a spread (38 and 39 always are)
    if (group.length === 2) expect(left).toBe(group[0]);
    await expect
      // the check runs 300 ms after the last award; a loaded machine may take far longer to get there
      .poll(async () => (await state(page))[`page_${left}_completed`], {
        message: `page index ${left}`,
        timeout: 10_000,
      })
      .toBe(true);
  }
}

/** The sample pages that hold lines to draw, cells to fill or questions to answer. */
const ANSWER_PAGES = [3, 9, 19, 22, 23, 28, 29, 30, 35, 40, 41, 42, 44, 53];

test("every sample page whose counted hotspots can be answered is celebrated once all are answered", async ({
  page,
}) => {
  test.setTimeout(240_000);
  const errors = await openEngineBook(page, appUrl("mobile/index.html"), { size: TALL, hash: "#p=1" });
  await page.waitForTimeout(1500); // the loading screen fades out
  const pages = await solvablePages(page);
  expect(pages.length).toBeGreaterThan(20);
  expect(pages).toEqual(expect.arrayContaining(ANSWER_PAGES));
  await sweep(
    page,
    pages.map((index) => [index]),
    "mouse",
  );
  expect(errors).toEqual([]);
});

test.describe("by touch", () => {
  test.use({ hasTouch: true });

  test("every sample page with lines, cells or questions is celebrated when answered by touch", async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const errors = await openEngineBook(page, appUrl("mobile/index.html"), { size: TALL, hash: "#p=1" });
    await page.waitForTimeout(1500); // the loading screen fades out
    await sweep(
      page,
      ANSWER_PAGES.map((index) => [index]),
      "touch",
    );
    expect(errors).toEqual([]);
  });
});

test("in a wide window every spread that holds lines, cells or questions is celebrated once both its pages are answered", async ({
  page,
}) => {
  test.setTimeout(240_000);
  const errors = await openEngineBook(page, appUrl("mobile/index.html"), { size: WIDE, hash: "#p=1" });
  await page.waitForTimeout(1500); // the loading screen fades out
  const solvable = new Set(await solvablePages(page));
  const table = await page.evaluate(() => (window as unknown as EngineWindow).pageInteractions);
  const counted = ["true", "circle", "square", "match", "choice", "sudoku_cell"];
  const counts = (index: number) => (table[index] ?? []).some((r) => counted.includes(r.type ?? ""));
  // spreads are page numbers 2-3, 4-5, ...: page indexes 1-2, 3-4, ...
  const spreads = [...new Set(ANSWER_PAGES.map((index) => index - ((index + 1) % 2)))].map((left) => [
    left,
    left + 1,
  ]);
  for (const spread of spreads) {
    expect(
      spread.every((index) => solvable.has(index) || !counts(index)),
      `spread ${spread}`,
    ).toBe(true);
  }
  await sweep(page, spreads, "mouse");
  expect(errors).toEqual([]);
});
