// A whole walk through the book from disk with every request routed: the start page, all 56
// pages, every hotspot tapped once (panels answered, modals opened and closed). Nothing may be
// asked for outside the package folder but the embedded players of the two video services, and
// those are aborted too, as the tests have no network.
import { realpathSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { APP_DIR, appUrl } from "./book";
import { type EngineWindow, waitForRenderedPage } from "./harness";
import { routeEverything, tapEvery } from "./request-kit";

const WIDE = { width: 1600, height: 900 };
const PAGE_COUNT = 56;
test("a walk through the whole book asks for nothing outside the package but the video players", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const root = realpathSync(APP_DIR);
  const seen = await routeEverything(page, root);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("dialog", (d) => {
    errors.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  await page.setViewportSize(WIDE);

  await page.goto(appUrl("index.html"));
  await page.waitForURL(/mobile\/index\.html/);
  await waitForRenderedPage(page);

  let tapped = 0;
  const visited = new Set<number>();
  for (let n = 1; n <= PAGE_COUNT; n++) {
    if (visited.has(n)) continue;
    await page.evaluate((k) => (window as unknown as EngineWindow).bookView.flipTo(k), n);
    await page.waitForFunction((k) => (window as unknown as EngineWindow).pagesOnScreen().includes(k), n);
    await waitForRenderedPage(page);
    for (const shown of await page.evaluate(() => (window as unknown as EngineWindow).pagesOnScreen())) {
      visited.add(shown);
    }
    tapped += await tapEvery(page);
  }

  expect([...visited].sort((a, b) => a - b)).toEqual(Array.from({ length: PAGE_COUNT }, (_, i) => i + 1));
  // The sample book has hundreds of hotspots; a walk that tapped a few would prove little.
  expect(tapped).toBeGreaterThan(300);
  expect(seen.inside).toBeGreaterThan(100);
  expect(seen.players.length).toBeGreaterThan(0);
  expect(seen.outside).toEqual([]);
  expect(errors).toEqual([]);
});
