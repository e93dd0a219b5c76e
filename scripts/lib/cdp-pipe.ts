// A bare DevTools-protocol client over Chromium's debugging pipe, for measuring the book as a
// reader's browser runs it. A test driver enables the runtime domain on every page it opens,
// which sends each console line over the protocol; the engine writes one at every frame of a
// spread, so under a driver that line costs many times what it costs a reader. Here the runtime
// domain is never enabled: scripts run through `Runtime.evaluate` alone.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";

type Params = Record<string, unknown>;
type Handler = (params: Params, sessionId?: string) => void;

interface Message {
  id?: number;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { message: string };
  sessionId?: string;
}

export class PipeBrowser {
  private nextId = 1;
  private readonly waiting = new Map<number, { ok: (r: Params) => void; fail: (e: Error) => void }>();
  private readonly handlers = new Map<string, Set<Handler>>();

  private constructor(
    private readonly child: ChildProcess,
    private readonly input: Writable,
    output: Readable,
    private readonly profile: string,
  ) {
    let pending = "";
    output.setEncoding("utf8");
    output.on("data", (chunk: string) => {
      pending += chunk;
      let end = pending.indexOf("\0");
      while (end >= 0) {
        this.dispatch(JSON.parse(pending.slice(0, end)) as Message);
        pending = pending.slice(end + 1);
        end = pending.indexOf("\0");
      }
    });
    child.once("exit", () => {
      for (const { fail } of this.waiting.values()) fail(new Error("Chromium exited"));
      this.waiting.clear();
    });
  }

  static async launch(executable: string, args: string[] = []): Promise<PipeBrowser> {
    const profile = mkdtempSync(join(tmpdir(), "bench-profile-"));
    const flags = [
      "--headless",
      "--remote-debugging-pipe",
      `--user-data-dir=${profile}`,
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--disable-quic",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      ...args,
      "about:blank",
    ];
    // Chromium reads commands from descriptor 3 and writes answers to descriptor 4.
    const child = spawn(executable, flags, { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] });
    const browser = new PipeBrowser(child, child.stdio[3] as Writable, child.stdio[4] as Readable, profile);
    await browser.send("Browser.getVersion");
    return browser;
  }

  private dispatch(message: Message): void {
    if (message.id !== undefined) {
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) waiter?.fail(new Error(message.error.message));
      else waiter?.ok(message.result ?? {});
      return;
    }
    if (message.method) {
      for (const handler of this.handlers.get(message.method) ?? [])
        handler(message.params ?? {}, message.sessionId);
    }
  }

  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    const message = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    return new Promise<T>((ok, fail) => {
      this.waiting.set(id, { ok: ok as (r: Params) => void, fail });
      this.input.write(`${message}\0`);
    });
  }

  on(method: string, handler: Handler): () => void {
    const set = this.handlers.get(method) ?? new Set<Handler>();
    set.add(handler);
    this.handlers.set(method, set);
    return () => set.delete(handler);
  }

  /**
   * A new tab of `width` × `height`, navigated to `url`, resolved once its load event fired. With
   * `fresh`, the tab opens in a browser context of its own, with empty caches, as a cold start;
   * `beforeLoad` is run in the page before any of its scripts.
   */
  async newPage(
    url: string,
    width: number,
    height: number,
    options: { fresh?: boolean; beforeLoad?: string } = {},
  ): Promise<PipePage> {
    const context = options.fresh
      ? (await this.send<{ browserContextId: string }>("Target.createBrowserContext")).browserContextId
      : undefined;
    const { targetId } = await this.send<{ targetId: string }>("Target.createTarget", {
      url: "about:blank",
      ...(context ? { browserContextId: context } : {}),
    });
    const { sessionId } = await this.send<{ sessionId: string }>("Target.attachToTarget", {
      targetId,
      flatten: true,
    });
    const page = new PipePage(this, targetId, sessionId, context);
    await page.send("Emulation.setDeviceMetricsOverride", {
      width,
      height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page.send("Page.enable");
    if (options.beforeLoad)
      await page.send("Page.addScriptToEvaluateOnNewDocument", { source: options.beforeLoad });
    const loaded = new Promise<void>((ok) => {
      const off = this.on("Page.loadEventFired", (_p, from) => {
        if (from === sessionId) {
          off();
          ok();
        }
      });
    });
    await page.send("Page.navigate", { url });
    await loaded;
    return page;
  }

  async close(): Promise<void> {
    const exited = new Promise<void>((ok) => this.child.once("exit", () => ok()));
    await this.send("Browser.close").catch(() => undefined);
    await Promise.race([exited, new Promise((ok) => setTimeout(ok, 5000))]);
    this.child.kill();
    rmSync(this.profile, { recursive: true, force: true });
  }
}

export class PipePage {
  constructor(
    readonly browser: PipeBrowser,
    readonly targetId: string,
    readonly sessionId: string,
    private readonly context?: string,
  ) {}

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  /** Runs `fn(arg)` in the page (its source is sent, as a driver does) and returns its value. */
  async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    const answer = await this.send<{
      result: { value?: R };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>("Runtime.evaluate", {
      expression: `(${fn.toString()})(${arg === undefined ? "" : JSON.stringify(arg)})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (answer.exceptionDetails) {
      const { text, exception } = answer.exceptionDetails;
      throw new Error(`in the page: ${exception?.description ?? text}`);
    }
    return answer.result.value as R;
  }

  /** Polls `fn` every 50 ms until it returns true. */
  async waitFor(fn: () => boolean, timeoutMs = 30_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (!(await this.evaluate(fn))) {
      if (Date.now() > until) throw new Error(`timed out waiting for ${fn.toString().slice(0, 80)}`);
      await new Promise((ok) => setTimeout(ok, 50));
    }
  }

  async close(): Promise<void> {
    await this.browser.send("Target.closeTarget", { targetId: this.targetId });
    if (this.context)
      await this.browser.send("Target.disposeBrowserContext", { browserContextId: this.context });
  }
}
