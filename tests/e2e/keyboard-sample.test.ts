// The whole sample book worked through with the keyboard alone: Tab to reach a hotspot, Enter,
// the arrows and Escape, as a keyboard or a switch sends them. Pages only turn by the viewer.
import { expect, type Page, test } from "@playwright/test";
import { type Rec, state, TALL } from "./activity-kit";
import { appUrl } from "./book";
import { type EngineWindow, openEngineBook, waitForRenderedPage } from "./harness";

const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? "");

/** Presses Tab until the element with this id has the focus. */
async function tabTo(page: Page, id: string): Promise<void> {
  for (let k = 0; k < 120; k++) {
    if ((await focusedId(page)) === id) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${id}`);
}

const HUBS = ["p4_car", "p18_center", "p31_center"];

/** The partner a line is drawn to: a source, else a hub, else any picture still free. */
function partnerOf(record: Rec, list: Rec[], st: Record<string, unknown>): Rec | undefined {
  const score = (r: Rec) => {
    const id = r.id as string;
    if (record.id?.startsWith("p23_") && !record.id.includes("src") && id.includes("src")) return 3;
    if (HUBS.includes(id) || id.startsWith("p45_")) return 2;
    return st[id] === true ? 0 : 1;
  };
  const partners = list.filter((r) => r.type === "match" && r.pairId === record.pairId && r.id !== record.id);
  return partners.sort((a, b) => score(b) - score(a))[0];
}

/** Presses ArrowRight `n` times inside an open panel, then Enter. */
async function chooseInPanel(page: Page, n: number): Promise<void> {
  for (let k = 0; k < n; k++) await page.keyboard.press("ArrowRight");
  await page.keyboard.press("Enter");
}

/** Moves the focused magnifier with the arrows until its centre finds the target. */
async function steerTo(page: Page, tool: string, target: string): Promise<void> {
  for (let k = 0; k < 300; k++) {
    const d = await page.evaluate(
      ([t, g]) => {
        if ((window as unknown as EngineWindow).interactionState[g] === true) return undefined;
        const a = (document.getElementById(t) as HTMLElement).getBoundingClientRect();
        const b = (document.getElementById(g) as HTMLElement).getBoundingClientRect();
        const area = (document.getElementById(t) as HTMLElement).parentElement as HTMLElement;
        return {
          dx: b.left + b.width / 2 - (a.left + a.width / 2),
          dy: b.top + b.height / 2 - (a.top + a.height / 2),
          step: (area.clientWidth * 2) / 100,
          stepY: (area.clientHeight * 2) / 100,
        };
      },
      [tool, target],
    );
    if (!d) return;
    if (Math.abs(d.dx) > d.step / 2) await page.keyboard.press(d.dx > 0 ? "ArrowRight" : "ArrowLeft");
    else await page.keyboard.press(d.dy > 0 ? "ArrowDown" : "ArrowUp");
  }
  throw new Error(`${tool} never found ${target}`);
}

/** How the sweep answers each kind of hotspot by keys; true when it did something. */
async function answer(page: Page, record: Rec, list: Rec[]): Promise<boolean> {
  const id = record.id as string;
  const st = await state(page);
  switch (record.type) {
    case "true":
    case "circle":
    case "square":
      if (st[id] === true) return false;
      await tabTo(page, id);
      await page.keyboard.press("Enter");
      return true;
    case "match": {
      if (st[id] === true) return false;
      const partner = partnerOf(record, list, st);
      if (!partner) throw new Error(`${id} has no partner`);
      await tabTo(page, id);
      await page.keyboard.press("Enter");
      await tabTo(page, partner.id as string);
      await page.keyboard.press("Enter");
      return true;
    }
    case "sudoku_cell": {
      if (st[id]) return false;
      const options = record.options ?? ["1", "2", "3", "4", "5", "6"];
      await tabTo(page, id);
      await page.keyboard.press("Enter");
      await chooseInPanel(page, options.indexOf(record.correctAnswer as string));
      return true;
    }
    case "choice":
      if (st[id] === "correct") return false;
      await tabTo(page, id);
      await page.keyboard.press("Enter");
      await chooseInPanel(page, record.answer === "true" ? 0 : 1);
      return true;
    case "paint_area": {
      if (st[id]) return false;
      await tabTo(page, id);
      await page.keyboard.press("Enter");
      if (Array.isArray(record.cycleColors)) {
        const right =
          typeof record.correctColor === "string" ? record.cycleColors.indexOf(record.correctColor) : 0;
        await chooseInPanel(page, right);
      }
      return true;
    }
    case "trace_path": {
      const points = record.points ?? [];
      await tabTo(page, `trace-pt-${id}-1`);
      for (let k = 1; k < points.length; k++) await page.keyboard.press("Enter");
      return true;
    }
    case "letter":
      await tabTo(page, id);
      await page.keyboard.press("Enter");
      return true;
    case "video":
    case "audio": {
      await tabTo(page, id);
      await page.keyboard.press("Enter");
      const modal = record.type === "video" ? "#video-modal" : "#audio-modal";
      await expect(page.locator(modal), id).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(page.locator(modal), id).toHaveCount(0);
      expect(await focusedId(page), `focus back after ${id}`).toBe(id);
      return true;
    }
    case "magnifier_tool": {
      const targets = list
        .filter((r) => r.type === "magnifier_target")
        .sort((a, b) => (a.stage ?? 1) - (b.stage ?? 1));
      await tabTo(page, id);
      for (const t of targets) await steerTo(page, id, t.id as string);
      return true;
    }
    default:
      return false;
  }
}

/** Counted records no input can complete. */
function stuck(r: Rec): boolean {
  const wrongRing =
    r.type === "circle" && r.sound === "yanlis.mp3" && !r.image && (!r.color || r.color === "rgba(0,0,0,0)");
  return wrongRing || (r.type === "sudoku_cell" && r.correctAnswer === undefined);
}

/** What "solved" means for each kind, read from the activity state. */
async function solved(page: Page, record: Rec): Promise<boolean> {
  const id = record.id as string;
  const v = (await state(page))[id];
  switch (record.type) {
    case "choice":
      return v === "correct";
    case "sudoku_cell":
    case "paint_area":
      return !!v;
    case "trace_path":
      // the dot before the last is done once the stroke to the last has stayed
      return page.evaluate(
        ([path, n]) =>
          document.getElementById(`trace-pt-${path}-${n}`)?.style.borderColor === "rgba(76, 175, 80, 0.5)",
        [id, (record.points?.length ?? 2) - 2] as const,
      );
    case "letter":
      return page.evaluate(
        (l) => (window as unknown as { letterState: Record<string, boolean> }).letterState[l] === true,
        id,
      );
    case "video":
    case "audio":
    case "magnifier_tool":
      return true;
    default:
      return v === true;
  }
}

test("every activity of the sample book is solved with the keyboard alone", async ({ page }) => {
  // about 2.5 minutes on a quiet machine; a shared one takes twice that
  test.setTimeout(480_000);
  const errors = await openEngineBook(page, appUrl("mobile/index.html"), { size: TALL, hash: "#p=1" });
  await page.waitForTimeout(1500); // the loading screen fades out
  const table = await page.evaluate(() => (window as unknown as EngineWindow).pageInteractions);
  const counted = ["true", "circle", "square", "match", "choice", "sudoku_cell"];
  const solvedKinds = new Set<string>();
  for (const [key, list] of Object.entries(table)) {
    const index = Number(key);
    const work = list.filter((r) => !stuck(r));
    if (!work.some((r) => r.type !== "false" && r.type !== "trap")) continue;
    // asked again while the viewer is still busy with a turn it had begun, which ignores the request
    await expect
      .poll(
        () =>
          page.evaluate((n) => {
            const w = window as unknown as EngineWindow;
            const shown = w.pagesOnScreen().includes(n);
            if (!shown) w.bookView.flipTo(n);
            return shown;
          }, index + 1),
        { message: `page number ${index + 1} shown`, timeout: 20_000, intervals: [1500] },
      )
      .toBe(true);
    await waitForRenderedPage(page);
    await page.waitForTimeout(500); // the turn is over, the hotspots lie still
    for (const record of work) {
      if (!(await answer(page, record, list))) continue;
      await expect
        .poll(() => solved(page, record), { message: `${record.id} on page index ${index}`, timeout: 3000 })
        .toBe(true);
      solvedKinds.add(record.type as string);
    }
    const left = (await page.evaluate(() => (window as unknown as EngineWindow).pagesOnScreen()))[0] - 1;
    const allCounted = list.filter((r) => counted.includes(r.type ?? ""));
    if (left === index && allCounted.length > 0 && allCounted.every((r) => !stuck(r))) {
      await expect
        .poll(async () => (await state(page))[`page_${index}_completed`], { message: `page index ${index}` })
        .toBe(true);
    }
  }
  expect([...solvedKinds].sort()).toEqual(
    [
      "true",
      "circle",
      "square",
      "match",
      "sudoku_cell",
      "choice",
      "paint_area",
      "trace_path",
      "letter",
      "video",
      "audio",
      "magnifier_tool",
    ].sort(),
  );
  expect(errors).toEqual([]);
});
