/*
 * Starts the shell against a fake Electron and a temporary package, then drives it by firing
 * events and calling the handlers it registered. Most cases go through started(), which returns
 * the fake's records, the session and the window together. The package and the user's data are
 * separate real folders, so file answers and the start-up log are checked on disk. The last groups
 * test the log by itself and a start that fails.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path, { join } from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { PLAYER_REFERRER } from "../../shell/policy";
import { startShell } from "../../shell/shell";
import { openStartupLog, STARTUP_LOG_FILE } from "../../shell/startup-log";
import { fakeElectron } from "./fake-electron";

/**
 * Without the start page the package still has mobile/index.html, the page the shell falls back
 * to.
 */
function packageFolder(withStartPage = true): string {
  const root = mkdtempSync(join(tmpdir(), "shell-app-"));
  mkdirSync(join(root, "mobile"), { recursive: true });
  if (withStartPage) writeFileSync(join(root, "index.html"), "<p>start</p>");
  writeFileSync(join(root, "mobile/index.html"), "<p>book</p>");
  writeFileSync(join(root, "mobile/logo.ico"), "icon");
  return root;
}

/**
 * Each call makes its own package, data folder and fake, so cases share no state.
 */
async function started(
  options: { withStartPage?: boolean; squirrelEvent?: boolean; singleInstance?: boolean } = {},
) {
  const root = packageFolder(options.withStartPage ?? true);
  const userData = mkdtempSync(join(tmpdir(), "shell-user-"));
  const fake = fakeElectron({ appPath: root, userData, singleInstance: options.singleInstance });
  const shell = startShell({
    electron: fake.electron,
    squirrelEvent: options.squirrelEvent ?? false,
    path,
    exists: existsSync,
    openLog: (dir) => openStartupLog(dir),
  });
  // Fired before shell.ready is awaited; the other way round, the await could be waiting for an
  // event that nobody has sent.
  fake.becomeReady();
  const window = await shell.ready;
  // When the shell quits early there may be no handler. That is reported only when a case tries to
  // read a file, so the quitting cases can use this helper too.
  const fileHandler = fake.session.fileHandlers.get("file");
  const readFile = async (url: string) => {
    if (!fileHandler) throw new Error("no file handler");
    return fileHandler(new Request(url));
  };
  // window is what the shell resolved to and win is the first window the fake recorded; both are
  // undefined when the shell quits without opening one.
  return { ...fake, root, userData, shell, window, win: fake.record.windows[0], readFile };
}

describe("the shell's window", () => {
  it("is sandboxed, isolated, without Node, and plays sound without a gesture", async () => {
    const { win } = await started();
    expect(win.options.webPreferences).toMatchObject({
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      nodeIntegrationInWorker: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      autoplayPolicy: "no-user-gesture-required",
    });
    // Without a preload script the shell puts no code of its own into the pages.
    expect(win.options.webPreferences).not.toHaveProperty("preload");
  });

  it("opens one window on the start page, maximised once ready, without a menu", async () => {
    const { win, root, record } = await started();
    expect(record.windows).toHaveLength(1);
    expect(win.loaded).toEqual([join(root, "index.html")]);
    expect(win.options.show).toBe(false);
    // The window stays hidden until the ready-to-show event, which the case sends by hand on the
    // next line.
    expect(win.shown).toBe(false);
    win.emit("ready-to-show");
    expect([win.maximized, win.shown]).toEqual([true, true]);
    // One null entry means the application menu was removed, once.
    expect(record.menus).toEqual([null]);
    expect(win.menuBarVisible).toBe(false);
    expect(win.options.icon).toBe(join(root, "mobile/logo.ico"));
  });

  it("opens the interactive edition when the package has no start page", async () => {
    const { win, root } = await started({ withStartPage: false });
    expect(win.loaded).toEqual([join(root, "mobile/index.html")]);
  });

  it("switches full screen with F11 and lets other keys through", async () => {
    const { win } = await started();
    // The result tells whether the shell kept the key from the page: true for F11, false for the
    // arrow key, which the book must still receive.
    expect(win.webContents.press({ type: "keyDown", key: "F11" })).toBe(true);
    expect(win.fullScreen).toBe(true);
    expect(win.webContents.press({ type: "keyDown", key: "F11" })).toBe(true);
    expect(win.fullScreen).toBe(false);
    expect(win.webContents.press({ type: "keyDown", key: "ArrowRight" })).toBe(false);
    expect(win.fullScreen).toBe(false);
  });

  it("brings the open book forward when started a second time", async () => {
    const { app, win } = await started();
    // Electron sends this event to the instance already running, so that one has to raise its
    // window.
    app.emit("second-instance");
    expect(win.focused).toBe(1);
  });

  it("quits when the last window closes", async () => {
    const { app, record } = await started();
    app.emit("window-all-closed");
    expect(record.quits).toBe(1);
  });
});

describe("where the window may go", () => {
  it("stays inside the package and turns away everything else", async () => {
    const { win, root, record } = await started();
    // navigate returns true when the move was stopped. A fragment such as #p=3 does not turn a
    // package page into a foreign one.
    expect(win.webContents.navigate(`${pathToFileURL(join(root, "mobile/index.html")).href}#p=3`)).toBe(
      false,
    );
    expect(win.webContents.navigate("file:///etc/passwd")).toBe(true);
    // The encoded dots lead one step above the package folder, so the address is outside although
    // it begins with the folder's own.
    expect(win.webContents.navigate(`${pathToFileURL(root).href}/%2e%2e/x.html`)).toBe(true);
    expect(win.webContents.navigate("javascript:alert(1)")).toBe(true);
    // A redirect arrives as its own event and needs the same rule as will-navigate, or an allowed
    // address could lead elsewhere.
    expect(win.webContents.navigate("https://example.com/elsewhere", "will-redirect")).toBe(true);
    // Of the four stopped addresses just the web one is handed to the system; the file and script
    // addresses are dropped.
    expect(record.openedOutside).toEqual(["https://example.com/elsewhere"]);
  });

  it("opens the publisher's site and e-mail link in the system's programs, not in the window", async () => {
    const { win, record } = await started();
    expect(win.webContents.navigate("https://www.pelva.example.com/")).toBe(true);
    expect(win.webContents.navigate("mailto:bilgi@pelva.example.com")).toBe(true);
    expect(record.openedOutside).toEqual([
      "https://www.pelva.example.com/",
      "mailto:bilgi@pelva.example.com",
    ]);
  });

  it("reads the address from the event when the shell gives no second argument", async () => {
    const { win, record } = await started();
    // The address sits on the event itself, and emit passes no further argument. preventDefault
    // sets the flag through this, so it must be called as a method of the event.
    const event = {
      prevented: false,
      url: "https://www.pelva.example.com/",
      preventDefault() {
        this.prevented = true;
      },
    };
    win.webContents.emit("will-navigate", event);
    expect(event.prevented).toBe(true);
    expect(record.openedOutside).toEqual(["https://www.pelva.example.com/"]);
  });

  it.each([
    ["https://www.pelva.example.com/", true],
    ["http://www.pelva.example.com/", true],
    ["mailto:bilgi@pelva.example.com", true],
    ["file:///C:/Windows/System32/calc.exe", false],
    ["javascript:alert(document.cookie)", false],
    ["about:blank", false],
  ])("window.open(%j) goes to the system's programs: %s", async (url, outside) => {
    const { win, record } = await started();
    // The answer is deny in every row, even for addresses that are opened: the system's program
    // takes them, and the shell gets no second window.
    expect(win.webContents.windowOpenHandler?.({ url })).toEqual({ action: "deny" });
    expect(record.openedOutside).toEqual(outside ? [url] : []);
    expect(record.windows).toHaveLength(1);
  });

  it("refuses embedded views", async () => {
    const { win } = await started();
    const event = {
      prevented: false,
      preventDefault() {
        this.prevented = true;
      },
    };
    // Preventing this event stops a webview before it is attached, in addition to webviewTag being
    // off in the window's options.
    win.webContents.emit("will-attach-webview", event);
    expect(event.prevented).toBe(true);
  });
});

describe("what the window may read and load", () => {
  it("serves package files and refuses files outside the package folder", async () => {
    const { root, readFile } = await started();
    const inside = await readFile(pathToFileURL(join(root, "mobile/index.html")).href);
    expect([inside.status, await inside.text()]).toEqual([200, "<p>book</p>"]);
    for (const url of [
      pathToFileURL(join(root, "../outside.txt")).href,
      `${pathToFileURL(root).href}/../outside.txt`,
      `${pathToFileURL(root).href}/mobile/%2e%2e/%2e%2e/outside.txt`,
      "file:///etc/hostname",
    ]) {
      // No case creates outside.txt, so 403 and not 404 shows that the place of a file is judged
      // before its existence. The address serves as the message, since the loop would otherwise
      // not tell which one failed.
      expect((await readFile(url)).status, url).toBe(403);
    }
  });

  it("lets remote content in only as a video service's player", async () => {
    const { session } = await started();
    // A request made by the book's own page: its frame has a file address and there is no
    // referrer.
    const fromPage = { referrer: "", frame: { url: "file:///book/mobile/index.html" } };
    expect(
      session.allows({ url: "https://www.youtube.com/embed/abc", resourceType: "subFrame", ...fromPage }),
    ).toBe(true);
    expect(
      session.allows({ url: "https://player.vimeo.com/video/1", resourceType: "subFrame", ...fromPage }),
    ).toBe(true);
    // The resource type alone is not enough; a subframe is let in for the players' addresses and
    // refused for another site.
    expect(session.allows({ url: "https://example.com/", resourceType: "subFrame", ...fromPage })).toBe(
      false,
    );
    expect(session.allows({ url: "https://example.com/a.js", resourceType: "script", ...fromPage })).toBe(
      false,
    );
    // The media host is not a player address itself. The request is allowed because of who asks:
    // both its referrer and its frame belong to the embedded player.
    expect(
      session.allows({
        url: "https://rr3---sn-x.googlevideo.com/videoplayback",
        resourceType: "media",
        referrer: "https://www.youtube.com/",
        frame: { url: "https://www.youtube.com/embed/abc" },
      }),
    ).toBe(true);
  });

  it("does not fail on a request whose frame has gone", async () => {
    const { session } = await started();
    // A getter that throws imitates a frame disposed between the request and the check. Reading
    // its address must not bring the check down.
    const gone = {
      get url(): string {
        throw new Error("frame disposed");
      },
    };
    // With the frame unreadable the request is refused, not let through.
    expect(
      session.allows({ url: "https://example.com/", resourceType: "image", referrer: "", frame: gone }),
    ).toBe(false);
  });

  it("gives the players' first requests a referrer naming the application", async () => {
    const { session } = await started();
    const hook = session.beforeSendHeaders;
    // The listener is called just for addresses matching the filter, so both players' embed
    // addresses have to be in it.
    expect(hook?.filter.urls).toEqual(
      expect.arrayContaining(["https://www.youtube.com/embed/*", "https://player.vimeo.com/video/*"]),
    );
    let headers: Record<string, string> | undefined;
    // The answer comes through a callback and not as a return value, so the headers are caught in
    // the variable above.
    hook?.listener(
      { url: "https://www.youtube.com/embed/abc", requestHeaders: { Accept: "*/*" } },
      (answer) => {
        headers = answer.requestHeaders;
      },
    );
    // The request's own headers have to be passed back along with the new one, because the answer
    // replaces the whole set.
    expect(headers).toEqual({ Accept: "*/*", Referer: PLAYER_REFERRER });
  });

  it.each([
    ["fullscreen", true],
    ["mediaKeySystem", true],
    ["media", false],
    ["geolocation", false],
    ["notifications", false],
  ])("answers a %s permission request with %s", async (permission, granted) => {
    const { session } = await started();
    expect(session.grants(permission)).toBe(granted);
    // Electron asks in two ways, by a request and by a synchronous check, and the two handlers
    // have to agree for each permission.
    expect(session.permissionCheck?.({}, permission)).toBe(granted);
  });
});

describe("start-up", () => {
  it("quits at once, without a window, when the installer starts it for an event", async () => {
    const { record, window } = await started({ squirrelEvent: true });
    expect(record.quits).toBe(1);
    // shell.ready still resolves, with undefined, so a caller waiting for it does not hang when
    // the shell quits.
    expect(window).toBeUndefined();
    expect(record.windows).toEqual([]);
  });

  it("quits when the book is open already", async () => {
    // False stands for the single-instance lock being held by another running copy.
    const { record, window } = await started({ singleInstance: false });
    expect([record.quits, window, record.windows.length]).toEqual([1, undefined, 0]);
  });

  it("writes its log to the user's data folder and nothing into the package", async () => {
    const { root, userData, shell, session } = await started();
    session.allows({ url: "https://tracker.example.com/p.gif", resourceType: "image", referrer: "" });
    // Gives pending promise callbacks a turn to write their lines before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shell.log.file).toBe(join(userData, STARTUP_LOG_FILE));
    const log = readFileSync(shell.log.file, "utf8");
    expect(log).toContain(`Package folder: ${root}`);
    expect(log).toContain("Start page loaded");
    expect(log).toContain("Request refused (image): https://tracker.example.com/p.gif");
    // Looks at the top folder only; mobile/logo.ico would match the pattern too, but readdirSync
    // does not descend into mobile.
    expect(readdirSync(root).filter((f) => /log/i.test(f))).toEqual([]);
  });
});

describe("the start-up log", () => {
  it("begins afresh at each start", () => {
    const dir = mkdtempSync(join(tmpdir(), "shell-log-"));
    openStartupLog(dir).write("first run");
    openStartupLog(dir).write("second run");
    const text = readFileSync(join(dir, STARTUP_LOG_FILE), "utf8");
    expect(text).not.toContain("first run");
    // The pattern is anchored at both ends without the multiline flag, so the file must hold
    // exactly one line: an ISO time in UTC, a space and the text.
    expect(text).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z second run\n$/);
  });

  it("makes the user's data folder when it is missing", () => {
    // The last folder of this path does not exist yet, so opening the log has to create it.
    const dir = join(mkdtempSync(join(tmpdir(), "shell-log-")), "velmo-sorel");
    openStartupLog(dir).write("hello");
    expect(readFileSync(join(dir, STARTUP_LOG_FILE), "utf8")).toContain("hello");
  });

  it("stops growing at its limit", () => {
    const dir = mkdtempSync(join(tmpdir(), "shell-log-"));
    const log = openStartupLog(dir);
    for (let i = 0; i < 2000; i++) log.write(`line ${i}`);
    const lines = readFileSync(log.file, "utf8").trimEnd().split("\n");
    // 2000 writes leave 500 lines, and the last of these is the note that the log is full, so 499
    // remain for other entries.
    expect(lines).toHaveLength(500);
    expect(lines.at(-1)).toContain("log full");
  });

  it("never stops the shell when it cannot be written", () => {
    const dir = mkdtempSync(join(tmpdir(), "shell-log-"));
    const blocker = join(dir, "file");
    writeFileSync(blocker, "");
    // A data folder below a plain file can never be made.
    const log = openStartupLog(join(blocker, "sub"));
    expect(() => log.write("still running")).not.toThrow();
  });
});

describe("a failed start", () => {
  it("is logged and ends the shell instead of leaving it without a window", async () => {
    const root = packageFolder();
    const userData = mkdtempSync(join(tmpdir(), "shell-user-"));
    const fake = fakeElectron({ appPath: root, userData });
    // Replaced before startShell runs, so the failure happens inside start-up, when the shell
    // registers its file handler.
    fake.session.protocol.handle = () => {
      throw new Error("scheme already handled");
    };
    const shell = startShell({
      electron: fake.electron,
      squirrelEvent: false,
      path,
      exists: existsSync,
      openLog: (dir) => openStartupLog(dir),
    });
    fake.becomeReady();
    // The promise resolves with undefined and does not reject, so the failure shows in the quit
    // and in the log.
    await expect(shell.ready).resolves.toBeUndefined();
    expect(fake.record.quits).toBe(1);
    // The log has to be open before the file handler is registered, or the reason for this failure
    // would be lost.
    expect(readFileSync(shell.log.file, "utf8")).toContain("Start-up failed: Error: scheme already handled");
  });
});
