// The axe sweep: every page of the sample book and every panel, modal and tool while open, in
// the wide and the tall window, with no serious or critical finding. Moderate and minor ones
// go to the test's annotations.
import { existsSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { testBookApp, testBookUrl } from "../fixtures/books/test-books";
import { appUrl } from "./book";
import { type EngineWindow, tapCentre, waitForRenderedPage } from "./harness";
import { chooseColour, openToolbar, tap } from "./tools-kit";

const SHAPES = [
  { name: "wide", size: { width: 1280, height: 800 } },
  { name: "tall", size: { width: 800, height: 1000 } },
] as const;
const PAGE_COUNT = 56;
const BLOCKING = new Set(["serious", "critical"]);

interface Finding {
  state: string;
  rule: string;
  impact: string;
  targets: string[];
}

interface State {
  name: string;
  /** The book to open, when it is not the sample one; a state whose book is not built is left out. */
  book?: () => string | undefined;
  hash: string;
  /** Brings the state about on the book opened at `hash`, resolving once it is on screen. */
  open(page: Page): Promise<void>;
}

const hot = (id: string) => `.interaction-item[id="${id}"]`;
const visible = (page: Page, selector: string) =>
  page.locator(selector).first().waitFor({ state: "visible" });

const turkish = () => (existsSync(testBookApp("turkish")) ? testBookUrl("turkish") : undefined);

const STATES: State[] = [
  {
    name: "sudoku panel",
    hash: "#p=10",
    open: async (page) => {
      await tapCentre(page, hot("p10_row1"));
      await visible(page, "#sudoku-popup");
    },
  },
  {
    name: "tick-or-cross panel",
    hash: "#p=36",
    open: async (page) => {
      await tapCentre(page, hot("p36_elma"));
      await visible(page, "#choice-popup");
    },
  },
  {
    name: "colour palette",
    hash: "#p=12",
    open: async (page) => {
      await tapCentre(page, hot("p12_sun"));
      await visible(page, "#color-picker-popup");
    },
  },
  {
    name: "video modal",
    hash: "#p=13",
    open: async (page) => {
      await tapCentre(page, hot("p13_video"));
      await visible(page, "#video-modal video");
    },
  },
  {
    name: "song modal",
    hash: "#p=6",
    open: async (page) => {
      await tapCentre(page, hot("p6_song"));
      await visible(page, "#audio-modal audio");
    },
  },
  {
    name: "letter",
    hash: "#p=49",
    open: async (page) => {
      await tapCentre(page, hot("p49_mektup1"));
      await visible(page, `${hot("p49_mektup1")} img.letter-picture`);
    },
  },
  {
    name: "painting toolbar open",
    hash: "#p=6",
    open: openToolbar,
  },
  {
    name: "paint mode on",
    hash: "#p=6",
    open: async (page) => {
      await openToolbar(page);
      await chooseColour(page, "#FF0000");
    },
  },
  {
    name: "virtual mouse",
    hash: "#p=6",
    open: async (page) => {
      await openToolbar(page);
      await tap(page, "#paint-mouse-btn");
      await visible(page, "#virtual-trackpad-container");
    },
  },
  { name: "imported book page", book: turkish, hash: "#p=2", open: async () => {} },
  {
    name: "imported book search panel",
    book: turkish,
    hash: "#p=2",
    open: async (page) => {
      await page.locator("#book-btn-search").click();
      await page.locator("#book-search-field").fill("istanbul");
      await visible(page, "#book-search-results .book-search-result");
    },
  },
  {
    name: "imported book contents panel",
    book: turkish,
    hash: "#p=2",
    open: async (page) => {
      await page.locator("#book-btn-contents").click();
      await visible(page, "#book-contents-list button");
    },
  },
];

async function sweep(page: Page, state: string, into: Finding[]): Promise<void> {
  // a panel fading in is looked at once it is fully drawn; endless pulses are left running
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  // off by default in axe, on here: a control's name must hold its visible text
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
    .analyze();
  for (const v of violations) {
    into.push({
      state,
      rule: v.id,
      impact: v.impact ?? "none",
      targets: v.nodes.map((n) => n.target.join(" ")),
    });
  }
}

/** Opens the book at `url` and waits until the page is rendered, the loading screen gone and the toolbar laid out. */
async function load(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForRenderedPage(page);
  await page.locator("#book-loading").waitFor({ state: "detached", timeout: 15_000 });
  await page.waitForFunction(() => {
    const bar = document.getElementById("painting-toolbar");
    return !!bar && bar.style.visibility === "" && bar.style.left !== "";
  });
}

/** Turns to `pageNumber` and waits until the turn has come to rest with the page rendered. */
async function turnTo(page: Page, pageNumber: number): Promise<number[]> {
  await page.evaluate((n) => (window as unknown as EngineWindow).bookView.flipTo(n), pageNumber);
  await page.waitForFunction(
    (n) => (window as unknown as EngineWindow).pagesOnScreen().includes(n),
    pageNumber,
  );
  await waitForRenderedPage(page);
  return page.evaluate(() => (window as unknown as EngineWindow).pagesOnScreen());
}

/** Findings by rule and impact, one line each: "rule (impact) × count in states". */
function summary(findings: Finding[]): string[] {
  const byRule = new Map<string, Finding[]>();
  for (const f of findings) {
    const key = `${f.rule} (${f.impact})`;
    byRule.set(key, [...(byRule.get(key) ?? []), f]);
  }
  return [...byRule].map(
    ([key, list]) =>
      `${key} × ${list.length}: ${[...new Set(list.map((f) => f.state))].join(", ")} — ${list[0].targets.slice(0, 3).join(" | ")}`,
  );
}

for (const shape of SHAPES) {
  test(`no serious or critical axe finding on any page or open panel, ${shape.name}`, async ({ page }) => {
    test.setTimeout(240_000);
    await page.route(/^https?:/, (route) => route.abort());
    const findings: Finding[] = [];
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.setViewportSize(shape.size);
    await load(page, `${appUrl("mobile/index.html")}#p=1`);

    const seen = new Set<number>();
    for (let n = 1; n <= PAGE_COUNT; n++) {
      if (seen.has(n)) continue;
      const shown = await turnTo(page, n);
      for (const s of shown) seen.add(s);
      await sweep(page, `page ${shown.join("-")}`, findings);
    }
    expect(
      [...seen].sort((a, b) => a - b),
      "pages swept",
    ).toEqual(Array.from({ length: PAGE_COUNT }, (_, k) => k + 1));

    for (const state of STATES) {
      const book = state.book ? state.book() : appUrl("mobile/index.html");
      if (!book) {
        test.info().annotations.push({ type: "left out", description: `${state.name}: book not built` });
        continue;
      }
      // a fresh load, so that no state is left over from the one before
      await page.goto("about:blank");
      await load(page, `${book}${state.hash}`);
      await state.open(page);
      await sweep(page, state.name, findings);
    }

    await test.info().attach("axe findings", {
      body: JSON.stringify(findings, null, 1),
      contentType: "application/json",
    });
    for (const line of summary(findings.filter((f) => !BLOCKING.has(f.impact))))
      test.info().annotations.push({ type: "axe (not serious)", description: line });
    expect(summary(findings.filter((f) => BLOCKING.has(f.impact)))).toEqual([]);
    expect(errors).toEqual([]);
  });
}
