// Pieces shared by the hand-run measuring scripts (the engine benchmark and the viewer's figures).
import { mkdirSync, mkdtempSync, readdirSync, symlinkSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser, Page } from "@playwright/test";
import { MOBILE } from "./paths";
import { serveFolder } from "./serve";

export const WIDTH = 1920;
export const HEIGHT = 1080;

/** One event of a Chromium trace, as far as the scripts read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
}

export const quantile = (values: number[], q: number): number => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

/**
 * A copy of the built interactive edition (or of `from`, another one) made of links, with scripts
 * of its folder replaced (file name → content), so variants can be measured side by side in one run.
 */
export function editionWithScripts(scripts: Record<string, string>, prefix: string, from = MOBILE): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  for (const entry of readdirSync(from)) {
    if (entry !== "javascript") symlinkSync(join(from, entry), join(dir, entry));
  }
  mkdirSync(join(dir, "javascript"));
  for (const file of readdirSync(join(from, "javascript"))) {
    if (!Object.hasOwn(scripts, file))
      symlinkSync(join(from, "javascript", file), join(dir, "javascript", file));
  }
  for (const [file, content] of Object.entries(scripts))
    writeFileSync(join(dir, "javascript", file), content);
  return dir;
}

/** Run in the page: whether the pictures of the pages on screen are in. */
export function picturesOnScreenIn(): boolean {
  const w = window as unknown as { pagesOnScreen?: () => number[] };
  const shown = typeof w.pagesOnScreen === "function" ? w.pagesOnScreen() : [];
  return (
    shown.length > 0 &&
    shown.every((n) => {
      const img = document.querySelector<HTMLImageElement>(`.book-page[data-page="${n}"] img`);
      return img?.complete === true && img.naturalWidth > 0;
    })
  );
}

/** Opens `edition` at `hash` and waits until the pictures on screen are in, then `settleMs` more. */
export async function openEdition(
  browser: Browser,
  edition: string,
  hash: string,
  settleMs: number,
): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  await page.goto(`${pathToFileURL(join(edition, "index.html")).href}${hash}`);
  await page.waitForFunction(picturesOnScreenIn);
  await page.waitForTimeout(settleMs);
  return page;
}

export interface Served {
  /** The edition's folder as an address, ending in "/". */
  base: string;
  close(): Promise<void>;
}

/**
 * Serves `edition` on loopback from a cross-origin isolated origin. There the page's clock runs
 * at 5 µs instead of the 100 µs of a `file:` page, fine enough to time a single sync step.
 */
export async function serveIsolated(edition: string): Promise<Served> {
  const server = await serveFolder(edition, 0, {
    "cross-origin-opener-policy": "same-origin",
    "cross-origin-embedder-policy": "require-corp",
  });
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
