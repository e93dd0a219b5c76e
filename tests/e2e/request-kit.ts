// Every request of a page routed: files inside one folder go through, the embedded players of
// the two video services are noted and aborted (there is no network in the tests), and anything
// else is noted as a fault and aborted. And a tap on every hotspot, answering what it opens.
import { realpathSync } from "node:fs";
import { sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { Frame, Page, Request } from "@playwright/test";

const PLAYER_HOSTS = new Set(["www.youtube.com", "youtu.be", "vimeo.com", "player.vimeo.com"]);

const within = (path: string, root: string) => path === root || path.startsWith(root + sep);

/**
 * True for a file: address inside the package folder `root`, whose file, links followed, is there
 * too or in one of `linkedFrom` (the built package a test edition links its files from).
 */
export function insidePackage(url: string, root: string, linkedFrom: string[] = []): boolean {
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
  return within(path, root) && [root, ...linkedFrom].some((r) => within(real, r));
}

export interface Seen {
  /** Requests that must not have been made. */
  outside: string[];
  /** Players of the two video services, embedded and aborted. */
  players: string[];
  /** What the players themselves asked for, aborted. */
  fromPlayers: string[];
  inside: number;
}

export async function routeEverything(page: Page, root: string, linkedFrom: string[] = []): Promise<Seen> {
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
    let frame: Frame | null = null;
    try {
      frame = request.frame();
    } catch {
      return false; // a service worker's request has no frame
    }
    for (; frame; frame = frame.parentFrame()) if (isPlayer(frame.url())) return true;
    return false;
  };
  await page.context().route("**/*", async (route) => {
    const request = route.request();
    const url = request.url();
    if (insidePackage(url, root, linkedFrom)) {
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
export async function tapEvery(page: Page): Promise<number> {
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
