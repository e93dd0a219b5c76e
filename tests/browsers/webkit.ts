// WebKitGTK's MiniBrowser driven over WebDriver by selenium-webdriver through Debian's
// WebKitWebDriver, on an Xvfb display of its own (MiniBrowser needs one). We never download a browser.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { Builder, Key, Origin, type WebDriver } from "selenium-webdriver";
import { type Point, type WalkDriver, type WalkKey, within } from "./driver";

/**
 * Upper limit for one command passed through `send`; starting the tools, opening the session and
 * quitting carry limits of their own.
 */
const COMMAND_MS = 15_000;

/**
 * `command -v` exits non-zero for an unknown name, which makes `execFileSync` throw, so both that
 * and blank output come back as undefined. The name is pasted into shell text, so pass fixed
 * names.
 */
function onPath(name: string): string | undefined {
  try {
    return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim() || undefined;
  } catch {
    return undefined;
  }
}

const MISSING = "install them (apt-get install -y webkit2gtk-driver xvfb)";

/** WebKitWebDriver, MiniBrowser and Xvfb, or one clear message naming what is missing. */
export function webkitTools(): { driver: string; browser: string; xvfb: string } {
  // A variable naming a path that does not exist counts as unset, and the search goes on.
  const given = (name: string) => {
    const path = process.env[name];
    return path && existsSync(path) ? path : undefined;
  };
  const driver = given("WEBKIT_WEBDRIVER") ?? onPath("WebKitWebDriver");
  // Debian puts MiniBrowser under the library folder of its WebKitGTK; webkit2gtk-driver's own first
  const versions = ["webkit2gtk-4.1", "webkit2gtk-4.0", "webkitgtk-6.0"];
  const libs = ["/usr/lib/x86_64-linux-gnu", "/usr/lib/aarch64-linux-gnu", "/usr/lib"];
  // The version is the outer order: 4.1 is tried in all three library folders before 4.0 is tried
  // in the first.
  const browser =
    given("WEBKIT_MINIBROWSER") ??
    versions.flatMap((v) => libs.map((lib) => join(lib, v, "MiniBrowser"))).find((f) => existsSync(f));
  const xvfb = onPath("Xvfb");
  const missing = [!driver && "WebKitWebDriver", !browser && "MiniBrowser", !xvfb && "Xvfb"].filter(Boolean);
  if (!driver || !browser || !xvfb) throw new Error(`${missing.join(", ")} not found: ${MISSING}`);
  return { driver, browser, xvfb };
}

// Groups still running when the test process ends (a walk cut short) go with it.
const running = new Set<ChildProcess>();
// An exit handler gets no further turn of the event loop, so the work here has to be synchronous,
// as `process.kill` is.
process.once("exit", () => {
  for (const child of running) endGroup(child);
});

/** Ends a process group we started, by its leader's id. */
function endGroup(child: ChildProcess | undefined): void {
  if (child) running.delete(child);
  // There is no pid when the spawn failed, and an ended leader is not signalled because its id may
  // already belong to another process.
  if (!child?.pid || child.exitCode !== null || child.signalCode !== null) return;
  try {
    // The minus sign addresses the whole group. This relies on every child being spawned
    // `detached`, which makes its pid the group's id.
    process.kill(-child.pid, "SIGKILL");
  } catch {
    // already gone
  }
}

/** Starts Xvfb on the first free display it finds itself and gives the display's name. */
function startXvfb(xvfb: string): Promise<{ child: ChildProcess; display: string }> {
  // Descriptor 3 is the fourth `stdio` entry, and Xvfb writes the display number it chose there.
  const child = spawn(xvfb, ["-displayfd", "3", "-screen", "0", "1920x1200x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "pipe", "pipe"],
    detached: true,
  });
  running.add(child);
  return within(
    15_000,
    "Xvfb did not start",
    new Promise<{ child: ChildProcess; display: string }>((ok, fail) => {
      let text = "";
      let err = "";
      child.stderr?.on("data", (d) => {
        err += String(d);
      });
      // The number may arrive in pieces, so only the newline completes it: "99\n" becomes ":99".
      child.stdio[3]?.on("data", (d) => {
        text += String(d);
        if (text.includes("\n")) ok({ child, display: `:${text.trim()}` });
      });
      child.once("exit", (code) => fail(new Error(`Xvfb ended (${code}): ${err.trim()}`)));
      child.once("error", fail);
    }),
  ).catch((e) => {
    // The caller never receives the child after a failure, so it is ended here.
    endGroup(child);
    throw e;
  });
}

/**
 * Port 0 lets the system choose. The number is handed out only once the probe socket has closed,
 * so that the driver can bind to it.
 */
function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

async function waitForDriver(url: string, child: ChildProcess): Promise<void> {
  const end = Date.now() + 15_000;
  for (;;) {
    // Looked at before each request, so a driver that has exited fails at once with its code
    // instead of using up the 15 s.
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode})`);
    try {
      const res = await fetch(`${url}/status`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error("WebKitWebDriver did not answer in 15 s");
    await new Promise((r) => setTimeout(r, 100));
  }
}

const KEYS: Record<WalkKey, string> = { ArrowRight: Key.ARROW_RIGHT, ArrowLeft: Key.ARROW_LEFT };

class WebKitDriver implements WalkDriver {
  readonly engine = "WebKitGTK MiniBrowser";
  private closed = false;

  constructor(
    private readonly driver: WebDriver,
    private readonly children: ChildProcess[],
  ) {}

  private send<T>(what: string, work: Promise<T>): Promise<T> {
    return within(COMMAND_MS, `WebKit: ${what}`, work);
  }

  async goto(url: string): Promise<void> {
    await this.send(`open ${url}`, this.driver.get(url));
  }

  async resize(width: number, height: number): Promise<void> {
    // the window's frame takes some of the size: the inner size is measured and made up for
    await this.send("set the window size", this.driver.manage().window().setRect({ width, height }));
    // If 800 × 1000 was asked for and the page measures 800 × 960, the second call sets the height
    // to 1000 + 1000 - 960 = 1040.
    const inner = await this.run(() => [innerWidth, innerHeight], null);
    const rect = await this.send("read the window size", this.driver.manage().window().getRect());
    await this.send(
      "set the window size",
      this.driver
        .manage()
        .window()
        .setRect({ width: rect.width + width - inner[0], height: rect.height + height - inner[1] }),
    );
  }

  run<A, R>(fn: (arg: A) => R, arg: A): Promise<R> {
    // `executeScript` runs the text as a function body whose `arguments` holds `arg`, and `apply`
    // hands it on to the function rebuilt from its source.
    return this.send(
      "run a page script",
      this.driver.executeScript(`return (${fn.toString()}).apply(null, arguments);`, arg) as Promise<R>,
    );
  }

  async click(p: Point): Promise<void> {
    const at = { x: Math.round(p.x), y: Math.round(p.y), origin: Origin.VIEWPORT, duration: 0 };
    await this.send("click", this.driver.actions({ async: true }).move(at).press().release().perform());
  }

  async drag(points: Point[]): Promise<void> {
    // Calls on the chain only queue actions; `perform` sends them as one command. Nine points make
    // eight moves of 50 ms, about 400 ms, which must fit within COMMAND_MS.
    let chain = this.driver.actions({ async: true });
    const at = (p: Point, duration: number) => ({
      x: Math.round(p.x),
      y: Math.round(p.y),
      origin: Origin.VIEWPORT,
      duration,
    });
    chain = chain.move(at(points[0], 0)).press();
    for (const p of points.slice(1)) chain = chain.move(at(p, 50));
    await this.send("drag", chain.release().perform());
  }

  // No touchDrag: WebKitWebDriver delivers a touch pointer's actions as mouse events.

  async press(key: WalkKey): Promise<void> {
    await this.send(`press ${key}`, this.driver.actions({ async: true }).sendKeys(KEYS[key]).perform());
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the first await, so a second call returns at once even while the first is still
    // quitting.
    this.closed = true;
    try {
      await within(10_000, "WebKit: quit", this.driver.quit());
    } catch {
      // ended below in any case
    }
    // Runs whether or not the quit succeeded, in list order: the WebDriver server first, then the
    // display it draws on.
    for (const child of this.children) endGroup(child);
  }
}

/** Starts Xvfb, WebKitWebDriver on a free port, and a MiniBrowser session through it. */
export async function launchWebKit(): Promise<WalkDriver> {
  // Outside the `try` because nothing has been started yet that would need ending.
  const tools = webkitTools();
  const children: ChildProcess[] = [];
  try {
    const x = await startXvfb(tools.xvfb);
    // Listed as soon as it runs, so a failure in any later step still ends it.
    children.push(x.child);
    const port = await freePort();
    const server = spawn(tools.driver, [`--port=${port}`, "--host=local"], {
      stdio: "ignore",
      detached: true,
      env: { ...process.env, DISPLAY: x.display },
    });
    // Put ahead of Xvfb so that the server is ended before its display.
    children.unshift(server);
    running.add(server);
    const started = new Promise<never>((_, fail) => server.once("error", fail));
    started.catch(() => {});
    const url = `http://127.0.0.1:${port}`;
    // `started` can only reject, so the race is won by the driver's answer or by the first
    // failure, including a spawn that did not work.
    await Promise.race([waitForDriver(url, server), started]);
    const driver = await within(
      60_000,
      "MiniBrowser did not start",
      new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: "MiniBrowser",
          "webkitgtk:browserOptions": { binary: tools.browser, args: ["--automation"] },
        })
        .build(),
    );
    // From here the driver owns both processes, and its `close` ends them.
    return new WebKitDriver(driver, children);
  } catch (e) {
    for (const child of children) endGroup(child);
    throw e;
  }
}
