// Each bad table of tests/bad-tables.ts, loaded as written into a fixture edition: the page opens
// and turns, every other record answers, nothing shows the child an error, and the developer
// log gets one warning that names the bad record.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { BAD_TABLES } from "../bad-tables";
import { TALL } from "./activity-kit";
import { type EngineWindow, fixtureEdition, openEngineBook, rectOf, waitForRenderedPage } from "./harness";

const FIXTURES = join(process.cwd(), "tests/fixtures/tables");
const WARNING_PREFIX = "Interaction table:";

const state = (page: Page) => page.evaluate(() => (window as unknown as EngineWindow).interactionState);

async function tap(page: Page, id: string): Promise<boolean> {
  const r = await rectOf(page, `[id="${id}"]`);
  if (!r || r.width === 0 || r.height === 0) return false;
  await page.mouse.click(r.left + r.width / 2, r.top + r.height / 2);
  return true;
}

async function turnTo(page: Page, pageNumber: number): Promise<void> {
  // asked again while the viewer is still busy with a turn it had begun, which ignores the request
  await expect
    .poll(
      () =>
        page.evaluate((n) => {
          const w = window as unknown as EngineWindow;
          if (w.pagesOnScreen()[0] !== n) w.bookView.flipTo(n);
          return w.pageNumber;
        }, pageNumber),
      { timeout: 20_000, intervals: [1500] },
    )
    .toBe(pageNumber - 1);
  await waitForRenderedPage(page, pageNumber - 1);
}

/** Pictures of hotspots that show a broken-image sign: failed to load and still visible. */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>(".interaction-item img"))
      .filter(
        (img) => img.complete && img.naturalWidth === 0 && getComputedStyle(img).visibility !== "hidden",
      )
      .map((img) => img.src),
  );

for (const c of BAD_TABLES) {
  test(`${c.file}: the book runs on and the log names the bad record`, async ({ page }) => {
    const edition = fixtureEdition(readFileSync(join(FIXTURES, c.file), "utf8"));
    const warnings: string[] = [];
    const dialogs: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "warning" && m.text().startsWith(WARNING_PREFIX)) warnings.push(m.text());
    });
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    try {
      const errors = await openEngineBook(page, edition.url, { size: TALL, hash: "#p=3" });
      const named = () => warnings.filter((w) => c.names !== undefined && w.includes(c.names));
      if (c.warns) {
        await expect.poll(() => named().join("\n"), { timeout: 5000 }).toContain(c.warns);
      }

      for (const id of c.works.filter((w) => w.startsWith("p3_"))) {
        expect(await tap(page, id), `${id} is on screen`).toBe(true);
        await expect.poll(async () => (await state(page))[id]).toBe(true);
      }
      // The bad record itself, where it has a place to tap, breaks nothing either.
      if (await tap(page, "p3_bad")) {
        await page.waitForTimeout(300);
        await page
          .locator(".media-modal-close")
          .click({ timeout: 1000 })
          .catch(() => {});
      }
      await expect.poll(() => brokenPictures(page)).toEqual([]);

      await turnTo(page, 4);
      for (const id of c.works.filter((w) => w.startsWith("p4_"))) {
        expect(await tap(page, id), `${id} is on screen`).toBe(true);
        await expect.poll(async () => (await state(page))[id]).toBe(true);
      }
      await turnTo(page, 3);
      await page.waitForTimeout(300);

      expect(errors).toEqual([]);
      expect(dialogs).toEqual([]);
      // One warning for the record in the whole run, however often its page is shown.
      expect(named()).toHaveLength(c.warns ? 1 : 0);
      if (!c.warns) expect(warnings).toEqual([]);
    } finally {
      edition.dispose();
    }
  });
}

test("the sample book's own table warns only of what the checker warns of", async ({ page }) => {
  const { appUrl } = await import("./book");
  const warnings: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "warning" && m.text().startsWith(WARNING_PREFIX)) warnings.push(m.text());
  });
  await openEngineBook(page, appUrl("mobile/index.html"), { size: TALL, hash: "#p=1" });
  for (let n = 2; n <= 56; n++) {
    await page.evaluate((k) => (window as unknown as EngineWindow).bookView.flipTo(k), n);
    await page.waitForFunction((k) => (window as unknown as EngineWindow).pagesOnScreen().includes(k), n);
    await waitForRenderedPage(page);
  }
  await page.waitForTimeout(1000);
  // The checker warns of both: the sticker's unknown type, and 50.MP4, which is 50.mp4 on disk.
  expect(warnings.sort()).toEqual([
    expect.stringContaining("'p48_cikartma' (page index 47, item 1): unknown type 'sticker'"),
    expect.stringContaining(
      "'p50_video' (page index 49, item 1): the video 'video/50.MP4' (url) did not load",
    ),
  ]);
});
