// A whole walk through the book from disk with every request routed: the start page, all 56
// pages, every hotspot tapped once (panels answered, modals opened and closed). Nothing may be
// asked for outside the package folder but the embedded players of the two video services, and
// those are aborted too, as the tests have no network.
import { realpathSync } from "node:fs";
import { sep } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, type Request, test } from "@playwright/test";
import { APP_DIR, appUrl } from "./book";
import { type EngineWindow, waitForRenderedPage } from "./harness";

const WIDE = { width: 1600, height: 900 };
const PLAYER_HOSTS = new Set(["www.youtube.com", "youtu.be", "vimeo.com", "player.vimeo.com"]);
const PAGE_COUNT = 56;

/** True for a file: address of a file inside the package folder (links followed). */
function insidePackage(url: string, root: string): boolean {
  if (!url.startsWith("file:")) return false;
  let path: string;
  try {
    path = fileURLToPath(url.split("#")[0].split("?")[0]);
  } catch {
    return false;
  }
  let real = path;
  try {
    real = realpathSync(path);
  } catch {
    // a missing file is still asked for at its own address
  }
  return [path, real].every((p) => p === root || p.startsWith(root + sep));
}

interface Seen {
  /** Requests that must not have been made. */
  outside: string[];
  /** Players of the two video services, embedded and aborted. */
  players: string[];
  /** What the players themselves asked for, aborted. */
  fromPlayers: string[];
  inside: number;
}

async function routeEverything(page: Page, root: string): Promise<Seen> {
  const seen: Seen = { outside: [], players: [], fromPlayers: [], inside: 0 };
  const isPlayer = (url: string) => {
    try {
      const u = new URL(url);
      return u.protocol === "https:" && PLAYER_HOSTS.has(u.hostname);
    } catch {
      return false;
    }
  };
  const fromAPlayer = (request: Request) => {
    let frame = request.frame();
    try {
      for (; frame; frame = frame.parentFrame()) if (isPlayer(frame.url())) return true;
    } catch {
      // a service worker's request has no frame
    }
    return false;
  };
  await page.context().route("**/*", async (route) => {
    const request = route.request();
    const url = request.url();
    if (insidePackage(url, root)) {
      seen.inside++;
      await route.continue();
    } else if (isPlayer(url) && request.resourceType() === "document") {
      seen.players.push(url);
      await route.abort();
    } else if (fromAPlayer(request)) {
      seen.fromPlayers.push(url);
      await route.abort();
    } else {
      seen.outside.push(`${request.resourceType()} ${url}`);
      await route.abort();
    }
  });
  return seen;
}

/** Answers or closes whatever a tap opened, so the next tap reaches the page. */
async function settle(page: Page): Promise<void> {
  for (const [panel, answer] of [
    ["#sudoku-popup", "#sudoku-popup .sudoku-option"],
    ["#choice-popup", "#choice-popup .choice-tick"],
  ]) {
    if (await page.locator(panel).count()) await page.locator(answer).first().click({ timeout: 2000 });
  }
  for (const modal of ["#video-modal", "#audio-modal"]) {
    if (await page.locator(modal).count()) {
      await page.waitForTimeout(150); // the player starts asking for its file
      await page.locator(`${modal} .media-modal-close`).click({ timeout: 2000 });
    }
  }
  // The palette closes when its colour is chosen.
  if (await page.locator("#color-picker-popup").count()) {
    await page.locator("#color-picker-popup > *").first().click({ timeout: 2000 });
  }
}

/** Taps the centre of every hotspot on screen, topmost first where they overlap. */
async function tapEvery(page: Page): Promise<number> {
  const spots = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>(".interaction-item"))
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { id: el.id, x: r.left + r.width / 2, y: r.top + r.height / 2, w: r.width, h: r.height };
      })
      .filter((s) => s.w > 2 && s.h > 2 && s.x > 0 && s.y > 0 && s.x < innerWidth && s.y < innerHeight),
  );
  for (const s of spots) {
    await page.mouse.click(s.x, s.y);
    await settle(page);
  }
  return spots.length;
}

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
