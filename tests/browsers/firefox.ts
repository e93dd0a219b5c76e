// Debian's Firefox ESR driven over WebDriver BiDi by puppeteer-core. We never download a browser.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { type Point, type WalkDriver, type WalkKey, within } from "./driver";

const COMMAND_MS = 15_000;

/** `FIREFOX_PATH`, else firefox-esr or firefox on PATH; a clear message when there is none. */
export function firefoxPath(): string {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["firefox-esr", "firefox"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("Firefox ESR not found: install it (apt-get install -y firefox-esr) or set FIREFOX_PATH");
}

class FirefoxDriver implements WalkDriver {
  readonly engine = "Firefox ESR";
  private closed = false;

  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  private send<T>(what: string, work: Promise<T>): Promise<T> {
    return within(COMMAND_MS, `Firefox: ${what}`, work);
  }

  async goto(url: string): Promise<void> {
    await this.send(`open ${url}`, this.page.goto(url, { waitUntil: "load" }));
  }

  async resize(width: number, height: number): Promise<void> {
    await this.send("set the window size", this.page.setViewport({ width, height }));
  }

  run<A, R>(fn: (arg: A) => R, arg: A): Promise<R> {
    return this.send(
      "run a page script",
      this.page.evaluate(fn as (a: unknown) => unknown, arg as unknown) as Promise<R>,
    );
  }

  async click(p: Point): Promise<void> {
    await this.send("click", this.page.mouse.click(p.x, p.y));
  }

  async drag(points: Point[]): Promise<void> {
    const m = this.page.mouse;
    await this.send(
      "drag",
      (async () => {
        await m.move(points[0].x, points[0].y);
        await m.down();
        for (const p of points.slice(1)) await m.move(p.x, p.y, { steps: 2 });
        await m.up();
      })(),
    );
  }

  async touchDrag(points: Point[]): Promise<void> {
    const t = this.page.touchscreen;
    await this.send(
      "touch drag",
      (async () => {
        await t.touchStart(points[0].x, points[0].y);
        for (const p of points.slice(1)) await t.touchMove(p.x, p.y);
        await t.touchEnd();
      })(),
    );
  }

  async press(key: WalkKey): Promise<void> {
    await this.send(`press ${key}`, this.page.keyboard.press(key));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const child = this.browser.process();
    try {
      await within(10_000, "Firefox: close", this.browser.close());
    } catch {
      // a browser that will not close is ended by its own process id
      child?.kill("SIGKILL");
    }
  }
}

/** Starts a headless Firefox with a profile of its own and one page. */
export async function launchFirefox(): Promise<WalkDriver> {
  // the launch ends the browser itself when it does not come up in time
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: firefoxPath(),
    headless: true,
    timeout: 60_000,
    protocolTimeout: COMMAND_MS,
  });
  try {
    const pages = await browser.pages();
    const page = pages[0] ?? (await browser.newPage());
    return new FirefoxDriver(browser, page);
  } catch (e) {
    browser.process()?.kill("SIGKILL");
    throw e;
  }
}
