/*
 * Puts the monkey driver's checks to the test by breaking an open book on purpose and expecting
 * the run to say so. Each row of the fault table gets a freshly opened page, makes its fault
 * there, plays the same short list of events and holds the failure's reason against a pattern. The
 * later tests look at the end of a run instead: a measurement taken right after opening is handed
 * to the final comparison, which must stay quiet after harmless events and speak up about planted
 * leftovers.
 */
import { expect, type Page, test } from "@playwright/test";
import { censusGrowth, endOfRun, measure, openMonkeyPage, runEvents } from "../../scripts/lib/monkey-driver";
import type { MonkeyEvent } from "../../scripts/lib/monkey-events";
import { appUrl } from "./book";

// The run's checks must catch what they are there for: each fault below is made on purpose.
const calm: MonkeyEvent[] = [
  { kind: "wait", ms: 50 },
  { kind: "key", key: "ArrowRight" },
  { kind: "wait", ms: 900 },
];

/**
 * Keeps page 3 drawn beside the cover however the flip library draws, as a fold left standing
 * would; with `modal` an empty video modal lies over the book too.
 */
const standingFold = (modal: boolean) => (page: Page) =>
  page.evaluate((modal) => {
    const el = document.querySelector<HTMLElement>('.book-page[data-page="3"]');
    if (!el) throw new Error("no page 3");
    // Spelled the way the browser writes a style back, with its spaces, "0px" and last semicolon.
    // In another spelling the comparison in keep would never find the two equal, and each write
    // would wake the observer for one more.
    const standing = "display: block; position: absolute; left: 0px; top: 0px; width: 120px; height: 160px;";
    const keep = () => {
      if (el.style.cssText !== standing) el.style.cssText = standing;
    };
    // The observer also sees keep's own write; that second call finds the text equal and stops. It
    // reports later changes only, hence the first call by hand.
    new MutationObserver(keep).observe(el, { attributes: true, attributeFilter: ["style"] });
    keep();
    // The flag comes in as evaluate's argument, because this function runs in the page, where the
    // test's own variables do not exist.
    if (modal) {
      const m = document.createElement("div");
      m.id = "video-modal";
      m.style.cssText = "position:fixed;inset:0;background:rgba(0,0,0,0.5)";
      document.body.append(m);
    }
  }, modal);

/**
 * Test name, maker of the fault, and the pattern for the reported reason. The rows for the
 * uncaught error and the unhandled rejection accept either wording: they prove that the fault is
 * reported, not under which name.
 */
const faults: [string, (page: Page) => Promise<unknown>, RegExp][] = [
  [
    "a fold standing beside the pages reported",
    standingFold(false),
    /a fold stands still with pages 1,3 drawn/,
  ],
  [
    "a fold standing under an open video modal",
    standingFold(true),
    /a fold stands still with pages 1,3 drawn while the viewer reports 1 \(under the video modal\)/,
  ],
  [
    "a key that is neither a record id nor a completion key",
    (page) =>
      page.evaluate(
        () =>
          ((window as unknown as { interactionState: Record<string, unknown> }).interactionState.junk = 1),
      ),
    /neither record ids nor completion keys: junk/,
  ],
  [
    "a completion key of a page the book does not have",
    (page) =>
      page.evaluate(
        () =>
          ((
            window as unknown as { interactionState: Record<string, unknown> }
          ).interactionState.page_99_completed = true),
      ),
    /page_99_completed/,
  ],
  [
    "a sync error line",
    (page) => page.evaluate(() => console.error("Interaction Sync Error:", new Error("made on purpose"))),
    /sync error line/,
  ],
  [
    "an uncaught error",
    (page) =>
      page.evaluate(() =>
        setTimeout(() => {
          // Thrown from a timer, the error reaches the window as uncaught. Thrown directly it
          // would reject evaluate and end the test before the run began.
          throw new Error("made on purpose");
        }),
      ),
    /uncaught error|unhandled rejection/,
  ],
  [
    "an unhandled rejection",
    (page) =>
      page.evaluate(() => {
        // The promise is neither returned nor awaited, so its rejection stays unhandled in the
        // page instead of failing evaluate.
        void Promise.reject(new Error("made on purpose"));
      }),
    /unhandled rejection|uncaught error/,
  ],
  [
    "an overlay that no longer lies over the page",
    (page) => page.addStyleTag({ content: "#page-target-overlay { margin-left: 40px !important; }" }),
    /page on screen: the primary overlay/,
  ],
];

test.describe("the monkey run's checks", () => {
  for (const [name, makeFault, reason] of faults) {
    test(`catch ${name}`, async ({ browser }) => {
      const { context, page, cdp, watch } = await openMonkeyPage(browser, appUrl("mobile/index.html"));
      // the cover done sliding to the middle, so that the first look finds the book still
      await page.waitForFunction(() => (document.getElementById("book")?.getAnimations().length ?? 0) === 0);
      // The fault comes before the events, and the pause after it leaves time for the timer's
      // error or the rejection to come up.
      await makeFault(page);
      await page.waitForTimeout(100);
      const run = await runEvents(page, cdp, watch, calm);
      // A run that finds nothing has no reason, and matching undefined fails too, so a missed
      // fault cannot pass.
      expect(run.failure?.reason).toMatch(reason);
      await context.close();
    });
  }

  test("pass a calm run and catch what is left behind at its end", async ({ browser }) => {
    const { context, page, cdp, watch } = await openMonkeyPage(browser, appUrl("mobile/index.html"));
    // Taken before any event; both end checks below compare with this one measurement.
    const start = await measure(page, cdp);
    expect((await runEvents(page, cdp, watch, calm)).failure).toBeUndefined();
    expect((await endOfRun(page, cdp, start, "wide")).problems).toEqual([]);

    await page.evaluate(() => {
      const popup = document.createElement("div");
      popup.id = "sudoku-popup";
      document.body.append(popup);
      // A new function each time round: the same function added eight times would be registered
      // once.
      for (let k = 0; k < 8; k++) window.addEventListener("resize", () => {});
      for (let k = 0; k < 300; k++) document.body.append(document.createElement("span"));
    });
    const end = await endOfRun(page, cdp, start, "wide");
    expect(end.leftovers).toEqual(["1 sudoku popup"]);
    expect(end.problems.join("\n")).toMatch(/window listeners/);
    expect(end.problems.join("\n")).toMatch(/DOM nodes \d+ → \d+ \(\+300 span[,)]/);
    await context.close();
  });

  test("end as they began after a spread: the right page's hotspots leave with it", async ({ browser }) => {
    const { context, page, cdp, watch } = await openMonkeyPage(browser, appUrl("mobile/index.html"));
    const start = await measure(page, cdp);
    // page 27 is the right page of 26-27 and has hotspots of its own
    const spread: MonkeyEvent[] = [
      { kind: "jump", hash: "#p=27" },
      { kind: "wait", ms: 1500 },
    ];
    expect((await runEvents(page, cdp, watch, spread)).failure).toBeUndefined();
    const onRight = () =>
      page.evaluate(() => document.querySelectorAll("#page-target-overlay-2 .interaction-item").length);
    // Without hotspots here, the count of zero further down would prove nothing.
    expect(await onRight()).toBeGreaterThan(0);
    const end = await endOfRun(page, cdp, start, "wide");
    expect(end.problems).toEqual([]);
    expect(await onRight()).toBe(0);
    expect(censusGrowth(start.census, end.end.census)).not.toMatch(/interaction-item/);
    // and page 27 alone in the tall window has each hotspot once
    await page.setViewportSize({ width: 800, height: 1000 });
    await page.evaluate(() =>
      (window as unknown as { bookView: { flipTo(n: number): void } }).bookView.flipTo(27),
    );
    // pageNumber counts from zero, so page 27 is 26.
    await page.waitForFunction(() => (window as unknown as { pageNumber?: number }).pageNumber === 26);
    const ids = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".interaction-item")].map((el) => el.id),
    );
    expect(ids.length).toBeGreaterThan(0);
    // A set drops repeats: four hotspots drawn twice would give eight ids but a set of four.
    expect(new Set(ids).size).toBe(ids.length);
    await context.close();
  });
});
