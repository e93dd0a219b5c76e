// The desktop shell: one maximised window on the book's start page, locked to the package folder.
// Everything the shell's platform provides is handed in, so this runs against fakes in tests.
import type {
  BrowserWindowApi,
  ElectronApi,
  WebContentsApi,
  WebPreferences,
  WindowOptions,
} from "./electron-api";
import { type FileRequest, fileResponse } from "./file-response";
import {
  isFullScreenKey,
  navigationDecision,
  type PathApi,
  PLAYER_URL_PATTERNS,
  permissionGranted,
  remoteRequestAllowed,
  windowOpenDecision,
  withPlayerReferrer,
} from "./policy";
import type { StartupLog } from "./startup-log";

export const START_PAGE = "index.html";
/** Opened directly when a package has no start page. */
export const INTERACTIVE_EDITION = "mobile/index.html";
export const WINDOW_TITLE = "Velmo Sorel Digital Book";
// The book's sky blue, so the window does not flash white before the first page shows.
const BACKGROUND = "#bfe6ff";
// The size the window returns to when a teacher leaves the maximised state.
const RESTORED_SIZE = { width: 1280, height: 800 };
const MIN_SIZE = { width: 800, height: 600 };

export const WEB_PREFERENCES: WebPreferences = {
  contextIsolation: true,
  sandbox: true,
  nodeIntegration: false,
  nodeIntegrationInSubFrames: false,
  nodeIntegrationInWorker: false,
  webSecurity: true,
  allowRunningInsecureContent: false,
  webviewTag: false,
  // Answers, applause and videos sound at once; a classroom board does not count as a gesture.
  autoplayPolicy: "no-user-gesture-required",
  spellcheck: false,
};

export interface ShellOptions {
  electron: ElectronApi;
  /** True when the installer started us for one of its events (the start-up module ran them). */
  squirrelEvent: boolean;
  path: PathApi & { join(...parts: string[]): string };
  exists(file: string): boolean;
  openLog(userDataDir: string): StartupLog;
}

export interface Shell {
  log: StartupLog;
  /** Resolves with the window once it is made; undefined when the shell quit instead. */
  ready: Promise<BrowserWindowApi | undefined>;
}

/** The page the window opens: the start page, or the interactive edition without one. */
export function startPage(root: string, options: Pick<ShellOptions, "path" | "exists">): string {
  const start = options.path.join(root, START_PAGE);
  return options.exists(start) ? start : options.path.join(root, INTERACTIVE_EDITION);
}

export function startShell(options: ShellOptions): Shell {
  const { app } = options.electron;
  const log = options.openLog(app.getPath("userData"));
  log.write(`Velmo Sorel ${app.getVersion()} starting, arguments: ${JSON.stringify(process.argv.slice(1))}`);

  if (options.squirrelEvent) {
    // The installer's start-up module has made or removed the shortcuts; the installer waits for us.
    log.write("Installer event handled, quitting");
    app.quit();
    return { log, ready: Promise.resolve(undefined) };
  }
  // A second start (a double click too many on the board) shows the open book instead.
  if (!app.requestSingleInstanceLock()) {
    log.write("Already running, quitting");
    app.quit();
    return { log, ready: Promise.resolve(undefined) };
  }

  const root = app.getAppPath();
  log.write(`Package folder: ${root}`);
  let window: BrowserWindowApi | undefined;

  app.on("web-contents-created", (_event, contents) => lockDown(contents, root, options, log));
  app.on("second-instance", () => {
    if (!window) return;
    if (window.isMinimized()) window.restore();
    window.focus();
  });
  app.on("window-all-closed", () => app.quit());

  const ready = app
    .whenReady()
    .then(() => {
      guardSession(root, options, log);
      // No menu: its shortcuts would reload the book (losing the lesson's answers) or open tools.
      options.electron.Menu.setApplicationMenu(null);
      window = openWindow(root, options, log);
      return window;
    })
    .catch((error: unknown) => {
      // Nobody waits on this promise in the shell: a failure is logged, never left unhandled.
      log.write(`Start-up failed: ${String(error)}`);
      app.quit();
      return undefined;
    });
  return { log, ready };
}

function openWindow(root: string, options: ShellOptions, log: StartupLog): BrowserWindowApi {
  const windowOptions: WindowOptions = {
    show: false,
    ...RESTORED_SIZE,
    minWidth: MIN_SIZE.width,
    minHeight: MIN_SIZE.height,
    backgroundColor: BACKGROUND,
    autoHideMenuBar: true,
    title: WINDOW_TITLE,
    webPreferences: { ...WEB_PREFERENCES },
  };
  const icon = options.path.join(root, "mobile/logo.ico");
  if (options.exists(icon)) windowOptions.icon = icon;
  const window = new options.electron.BrowserWindow(windowOptions);
  window.setMenuBarVisibility(false);
  window.webContents.on("before-input-event", (event, input) => {
    if (!isFullScreenKey(input)) return;
    event.preventDefault();
    window.setFullScreen(!window.isFullScreen());
  });
  window.once("ready-to-show", () => {
    window.maximize();
    window.show();
    log.write("Window shown");
  });
  const page = startPage(root, options);
  log.write(`Opening ${page}`);
  window.loadFile(page).then(
    () => log.write("Start page loaded"),
    (error: unknown) => log.write(`Start page failed to load: ${String(error)}`),
  );
  return window;
}

function openOutside(url: string, options: ShellOptions, log: StartupLog): void {
  log.write(`Opening outside the book: ${url}`);
  options.electron.shell
    .openExternal(url)
    .catch((error: unknown) => log.write(`Could not open ${url}: ${String(error)}`));
}

/** Rules for every page the shell shows: it stays in the package and opens no windows of its own. */
function lockDown(contents: WebContentsApi, root: string, options: ShellOptions, log: StartupLog): void {
  const guardNavigation = (event: { preventDefault(): void; url?: string }, url?: string) => {
    const target = url ?? event.url ?? "";
    const decision = navigationDecision(target, root, options.path);
    if (decision === "stay") return;
    event.preventDefault();
    if (decision === "external") openOutside(target, options, log);
    else log.write(`Navigation refused: ${target}`);
  };
  contents.on("will-navigate", guardNavigation);
  contents.on("will-redirect", guardNavigation);
  contents.on("will-attach-webview", (event) => {
    event.preventDefault();
    log.write("Embedded view refused");
  });
  contents.setWindowOpenHandler(({ url }) => {
    if (windowOpenDecision(url) === "external") openOutside(url, options, log);
    else log.write(`New window refused: ${url}`);
    return { action: "deny" };
  });
  contents.on("did-fail-load", (_event, code, description, url, isMainFrame) => {
    if (isMainFrame) log.write(`Load failed (${code} ${description}): ${url}`);
  });
  contents.on("render-process-gone", (_event, details) => log.write(`Page process gone: ${details.reason}`));
}

/** A frame that has gone away while its request was on the way has no address to give. */
function frameUrlOf(frame: { url: string } | null | undefined): string | undefined {
  try {
    return frame?.url;
  } catch {
    return undefined;
  }
}

/** Rules for the session: file reads, remote requests, the players' referrer and permissions. */
function guardSession(root: string, options: ShellOptions, log: StartupLog): void {
  const session = options.electron.session.defaultSession;
  session.protocol.handle("file", (request: FileRequest) =>
    fileResponse(request, {
      root,
      path: options.path,
      onRefused: (url, reason) => log.write(`File refused (${reason}): ${url}`),
    }),
  );
  session.webRequest.onBeforeRequest((details, callback) => {
    const allowed = remoteRequestAllowed({
      url: details.url,
      resourceType: details.resourceType,
      referrer: details.referrer,
      frameUrl: frameUrlOf(details.frame),
    });
    if (!allowed) log.write(`Request refused (${details.resourceType}): ${details.url}`);
    callback({ cancel: !allowed });
  });
  session.webRequest.onBeforeSendHeaders({ urls: PLAYER_URL_PATTERNS }, (details, callback) =>
    callback({ requestHeaders: withPlayerReferrer(details.requestHeaders) }),
  );
  session.setPermissionRequestHandler((_contents, permission, callback) => {
    const granted = permissionGranted(permission);
    if (!granted) log.write(`Permission refused: ${permission}`);
    callback(granted);
  });
  session.setPermissionCheckHandler((_contents, permission) => permissionGranted(permission));
}
