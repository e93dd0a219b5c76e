// The book page served over http asks for nothing the package lacks but the one script the
// book's page names and the package leaves out on purpose, and logs no other error: the console
// error that script's absence makes is the only one.
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test } from "@playwright/test";
import { serveFolder } from "../../scripts/lib/serve";
import { ABSENT_LOADING_SCRIPT } from "../../src/viewer/book-page";
import { APP_DIR } from "./book";

const PAGE_COUNT = 56;
const PICTURE = /^\/mobile\/files\/mobile\/(\d+)\.jpg$/;

let server: Server;
let base = "";
let asked: string[] = [];

test.beforeAll(async () => {
  server = await serveFolder(APP_DIR, 0);
  server.on("request", (req) => asked.push((req.url ?? "").split("?")[0]));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
test.beforeEach(() => {
  asked = [];
});
test.afterAll(async () => {
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

for (const [shape, viewport] of [
  ["wide", { width: 1280, height: 800 }],
  ["phone", { width: 412, height: 823 }],
] as const) {
  test(`${shape} window: the only missing file and the only console error are ${ABSENT_LOADING_SCRIPT}`, async ({
    browser,
  }) => {
    const context = await browser.newContext({
      viewport,
      isMobile: shape === "phone",
      hasTouch: shape === "phone",
    });
    const page = await context.newPage();
    const missing: string[] = [];
    const errors: string[] = [];
    page.on("response", (r) => {
      if (r.status() >= 400) missing.push(new URL(r.url()).pathname);
    });
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(`${m.text()} ${m.location().url}`);
    });
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`${base}/mobile/index.html`);
    // every page picture asked for (the last come after the first input is possible), then quiet
    await expect
      .poll(() => new Set(asked.map((p) => PICTURE.exec(p)?.[1]).filter(Boolean)).size, { timeout: 30_000 })
      .toBe(PAGE_COUNT);
    await page.waitForLoadState("networkidle");
    expect(missing).toEqual([`/mobile/${ABSENT_LOADING_SCRIPT}`]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(ABSENT_LOADING_SCRIPT);
    // without an icon of its own a browser asks the site's root for one (a headless one may not)
    const icon = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href,
    );
    expect(icon).toMatch(/^http:/);
    expect((await page.request.get(icon as string)).status()).toBe(200);
    await context.close();
  });
}
