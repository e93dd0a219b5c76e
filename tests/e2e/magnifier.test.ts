/*
 * Drags the magnifier with real mouse moves over hidden targets and checks what is found, heard
 * and counted. Each drag starts from where the magnifier is now, so the steps within a test build
 * on one another. A find is noted in the state at once, while the badge follows only when a flying
 * number lands, so badge checks poll or wait. The first group opens page 7 afresh for each test;
 * the last test opens page 38, where targets belong to stages and the magnifier changes its
 * picture between them.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  type At,
  centreOf,
  editions,
  flipTo,
  mouseDrag,
  type Rec,
  recordSounds,
  sounds,
  state,
  TALL,
  WIDE,
} from "./activity-kit";
import { openEngineBook, rectOf, waitForRenderedPage } from "./harness";

/**
 * Positions and sizes are percentages of the overlay, so a magnifier at x 43 and 14 wide has its
 * centre at 50, the middle of the page.
 */
const tool = (id: string, x: number, y: number): Rec => ({ id, type: "magnifier_tool", x, y, w: 14, h: 10 });
const target = (id: string, x: number, y: number, extra: Partial<Rec> = {}): Rec => ({
  id,
  type: "magnifier_target",
  x,
  y,
  w: 10,
  h: 8,
  ...extra,
});

/**
 * Keys are page indexes from 0, so 6 is page 7 and 37 is page 38. Page 9 is empty and serves as a
 * place to turn to and come back from. p7_near starts at 22, just past the end of p7_a at 20, so
 * one short drag finds both.
 */
const TABLE = {
  6: [
    tool("p7_tool", 43, 5),
    target("p7_a", 10, 50, { image: "elma.png" }),
    target("p7_b", 70, 50),
    target("p7_near", 22, 50),
    // a staged target on a page without stages is never found
    target("p7_staged", 40, 80, { stage: 2 }),
  ],
  37: [
    tool("p38_tool", 60, 5),
    target("p38_s1", 10, 40, { stage: 1, image: "elma.png" }),
    target("p38_s2", 40, 70, { stage: 2, image: "kelebek.png" }),
    // the next stage sought with the picture already shown
    target("p38_s3", 70, 70, { stage: 3, image: "kelebek.png" }),
  ],
  8: [],
};
const edition = editions();

/** Drags the magnifier by its centre so that its centre passes through the given points. */
async function dragMagnifier(page: Page, id: string, through: At[], steps = 8): Promise<void> {
  // The centre is measured on every call, because an earlier drag or a return home may have moved
  // the magnifier.
  const start = await centreOf(page, `#${id}`);
  await mouseDrag(page, [start, ...through], steps);
}

const badge = (page: Page) => page.locator("#magnifier-badge").textContent();
/** The target's own opacity, apart from the pop that plays over it. */
const opacity = (page: Page, id: string) =>
  page.evaluate((i) => (document.getElementById(i) as HTMLElement).style.opacity, id);

/** Every number the badge shows from now on, in order. */
async function watchBadge(page: Page): Promise<() => Promise<string[]>> {
  // The watch has to begin before the drag that causes the changes, as earlier ones are not
  // recorded. It is tied to the badge element present now and would not follow a replacement.
  await page.evaluate(() => {
    const w = window as unknown as { __badge: string[] };
    w.__badge = [];
    const el = document.getElementById("magnifier-badge") as HTMLElement;
    new MutationObserver(() => w.__badge.push(el.textContent ?? "")).observe(el, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  // The caller gets a reader and not the list itself, so it can be polled while numbers are still
  // arriving.
  return () => page.evaluate(() => (window as unknown as { __badge: string[] }).__badge);
}

test.describe("the magnifier", () => {
  test.beforeEach(async ({ page }) => {
    await openEngineBook(page, edition(TABLE), { size: TALL, hash: "#p=7" });
    await recordSounds(page);
  });

  test("only its centre finds; a found target is never found again", async ({ page }) => {
    const a = await rectOf(page, "#p7_a");
    if (!a) throw new Error("no target");
    // the rim over the target, the centre just beside it
    const box = await rectOf(page, "#p7_tool");
    if (!box) throw new Error("no magnifier");
    // The pointer stops half a magnifier's width less 5 pixels to the left of the target, which
    // puts the magnifier's right edge 5 pixels inside it while its centre stays outside.
    await dragMagnifier(page, "p7_tool", [{ x: a.left - box.width / 2 + 5, y: a.top + a.height / 2 }]);
    expect((await state(page)).p7_a).toBeUndefined();
    expect(await sounds(page)).toEqual([]);

    const centre = await centreOf(page, "#p7_a");
    await dragMagnifier(page, "p7_tool", [centre]);
    expect((await state(page)).p7_a).toBe(true);
    expect(await sounds(page)).toEqual(["ses/ding.mp3", "ses/alkis.mp3"]);
    expect(await opacity(page, "p7_a")).toBe("1");
    expect(
      await page.evaluate(() => getComputedStyle(document.getElementById("p7_a") as Element).borderTopColor),
    ).toBe("rgb(76, 175, 80)");
    // The badge rises only when the flyer lands, so it is polled, unlike the state and the sounds
    // above.
    await expect.poll(() => badge(page)).toBe("1");

    // away and back over it: nothing more
    await dragMagnifier(page, "p7_tool", [{ x: centre.x, y: centre.y - 200 }, centre]);
    // This is longer than the 800 ms flight, so a wrongly repeated find would have reached the
    // badge by now.
    await page.waitForTimeout(900);
    expect(await sounds(page)).toEqual(["ses/ding.mp3", "ses/alkis.mp3"]);
    expect(await badge(page)).toBe("1");
  });

  test("a fast move that jumps over a target finds nothing; a staged target on a plain page never", async ({
    page,
  }) => {
    const b = await centreOf(page, "#p7_b");
    const staged = await centreOf(page, "#p7_staged");
    // one move from left of the target to right of it
    await dragMagnifier(page, "p7_tool", [{ x: b.x - 120, y: b.y }, { x: b.x + 120, y: b.y }, staged], 1);
    await page.waitForTimeout(300);
    expect(await state(page)).toEqual({});
    // A target not yet found is kept almost transparent at 0.01; a found one is at 1.
    expect(await opacity(page, "p7_b")).toBe("0.01");
  });

  test("two finds within 800 ms fly the same number and the badge ends two higher", async ({ page }) => {
    await page.evaluate(() => {
      const w = window as unknown as { __flyers: string[] };
      w.__flyers = [];
      // Flyers are gone again once they land, so they are noted as they are added. Only direct
      // children of the body are watched, and the observer must be in place before the drag.
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of Array.from(r.addedNodes))
            if (n instanceof HTMLElement && n.className === "magnifier-flyer")
              w.__flyers.push(n.textContent ?? "");
      }).observe(document.body, { childList: true });
    });
    const a = await centreOf(page, "#p7_a");
    const near = await centreOf(page, "#p7_near");
    await dragMagnifier(page, "p7_tool", [a, near], 4);
    const flyers = await page.evaluate(() => (window as unknown as { __flyers: string[] }).__flyers);
    // Each flyer carries the badge's number plus one. The second find comes while the badge still
    // shows 0, so both carry 1, yet each landing adds one and the badge ends at 2.
    expect(flyers).toEqual(["1", "1"]);
    expect(await badge(page)).toBe("0");
    await expect.poll(() => badge(page), { timeout: 2000 }).toBe("2");
    expect(await page.locator(".magnifier-flyer").count()).toBe(0);
  });

  test("after a return the badge starts at 0 and found targets keep their look with their picture", async ({
    page,
  }) => {
    await dragMagnifier(page, "p7_tool", [await centreOf(page, "#p7_a")]);
    await expect.poll(() => badge(page)).toBe("1");
    await flipTo(page, 9);
    await waitForRenderedPage(page, 8);
    await flipTo(page, 7);
    await waitForRenderedPage(page, 6);
    expect(await badge(page)).toBe("0");
    // The count starts over with the page, but the found targets are kept in the state and are
    // drawn as found.
    expect(await opacity(page, "p7_a")).toBe("1");
    expect(await page.locator("#p7_a img").getAttribute("src")).toBe("elma.png");
    // and the magnifier is back at its start place
    const overlay = await rectOf(page, "#page-target-overlay");
    const box = await rectOf(page, "#p7_tool");
    if (!overlay || !box) throw new Error("no overlay");
    // 43 percent of the overlay's width is the table's x for p7_tool; with 0 digits the match
    // allows less than half a pixel either way.
    expect(box.left - overlay.left).toBeCloseTo(overlay.width * 0.43, 0);
  });

  test("stays inside its overlay, and a drag with the secondary button does nothing", async ({ page }) => {
    const overlay = await rectOf(page, "#page-target-overlay");
    if (!overlay) throw new Error("no overlay");
    await dragMagnifier(page, "p7_tool", [
      { x: overlay.left + overlay.width + 300, y: overlay.top + overlay.height + 300 },
    ]);
    let box = await rectOf(page, "#p7_tool");
    if (!box) throw new Error("no magnifier");
    // The pointer goes 300 pixels past the corner, but the magnifier stops with its edges on the
    // overlay's edges.
    expect(box.left + box.width).toBeCloseTo(overlay.left + overlay.width, 0);
    expect(box.top + box.height).toBeCloseTo(overlay.top + overlay.height, 0);
    await dragMagnifier(page, "p7_tool", [{ x: overlay.left - 300, y: overlay.top - 300 }]);
    box = await rectOf(page, "#p7_tool");
    if (!box) throw new Error("no magnifier");
    expect(box.left).toBeCloseTo(overlay.left, 0);
    expect(box.top).toBeCloseTo(overlay.top, 0);

    const before = box;
    const start = await centreOf(page, "#p7_tool");
    await mouseDrag(page, [start, { x: start.x + 200, y: start.y + 200 }], 8, "right");
    // The comparison is exact, since a drag that is ignored must not shift the magnifier at all.
    expect(await rectOf(page, "#p7_tool")).toEqual(before);
  });

  test("a drag never turns the page", async ({ page }) => {
    const overlay = await rectOf(page, "#page-target-overlay");
    if (!overlay) throw new Error("no overlay");
    // a long swipe across the page from right to left
    await dragMagnifier(page, "p7_tool", [{ x: overlay.left + overlay.width - 20, y: overlay.top + 200 }]);
    await dragMagnifier(page, "p7_tool", [{ x: overlay.left + 10, y: overlay.top + 200 }], 3);
    // A page turn takes time to show, so the test waits before it reads the page number.
    await page.waitForTimeout(900);
    expect(
      await page.evaluate(() => (window as unknown as { pagesOnScreen(): number[] }).pagesOnScreen()),
    ).toEqual([7]);
  });
});

test("on the staged page a later stage waits for the earlier ones, then the magnifier switches", async ({
  page,
}) => {
  await openEngineBook(page, edition(TABLE), { size: WIDE, hash: "#p=38" });
  await recordSounds(page);
  const picture = () => page.locator("#p38_tool > img").getAttribute("src");
  expect(await picture()).toBe("elma.png");

  // The start place is kept before any drag, to compare with after the switch.
  const home = await rectOf(page, "#p38_tool");
  // stage 2 first: nothing
  await dragMagnifier(page, "p38_tool", [await centreOf(page, "#p38_s2")]);
  expect(await state(page)).toEqual({});

  const shown = await watchBadge(page);
  await dragMagnifier(page, "p38_tool", [await centreOf(page, "#p38_s1")]);
  // Measured before the magnifier goes home; the later comparison with this place shows that it
  // really had been moved.
  const away = await rectOf(page, "#p38_tool");
  expect(await picture()).toBe("kelebek.png");
  expect(
    await page.evaluate(() => (document.getElementById("p38_tool") as HTMLElement).style.boxShadow),
  ).toContain("20px");
  // the flyer lands, then 1000 ms after the switch the count is back to 0, the glow gone and the
  // magnifier home again
  await expect.poll(shown, { timeout: 2000 }).toEqual(["1", "0"]);
  expect(
    await page.evaluate(() => (document.getElementById("p38_tool") as HTMLElement).style.boxShadow),
  ).toBe("");
  await expect
    .poll(async () => (await rectOf(page, "#p38_tool"))?.left, { timeout: 2000 })
    .toBeCloseTo(home?.left ?? Number.NaN, 0);
  expect(away?.left).not.toBeCloseTo(home?.left ?? Number.NaN, 0);

  // stage 2 done: stage 3 seeks the picture already shown, so no glow, no reset, no return
  await dragMagnifier(page, "p38_tool", [await centreOf(page, "#p38_s2")]);
  expect((await state(page)).p38_s2).toBe(true);
  const placed = await rectOf(page, "#p38_tool");
  // Longer than both the flight and the 1000 ms after which a switch resets things, so a return
  // that should not happen would have shown by now.
  await page.waitForTimeout(1600);
  // The count began again at 0 after stage 1, so the find in stage 2 makes it 1 and not 2.
  expect(await badge(page)).toBe("1");
  expect(await rectOf(page, "#p38_tool")).toEqual(placed);
  expect(
    await page.evaluate(() => (document.getElementById("p38_tool") as HTMLElement).style.boxShadow),
  ).toBe("");
  // One ding for stage 1 and one for stage 2; the early try at stage 2 rang nothing.
  expect((await sounds(page)).filter((s) => s.endsWith("ding.mp3"))).toHaveLength(2);
});
