// A small stand-in for the desktop shell's main-process API: it records what the shell asks of
// it and lets a test fire the shell's events.
import type {
  ElectronApi,
  HeadersDetails,
  KeyboardInput,
  RequestDetails,
  WindowOptions,
} from "../../shell/electron-api";

/**
 * Parameters typed as never[] let handlers with quite different parameter lists be stored side by
 * side; emit casts the type away again before it calls one.
 */
type Listener = (...args: never[]) => unknown;

class Emitter {
  readonly listeners = new Map<string, Listener[]>();
  on(event: string, listener: Listener): this {
    // Each registration stores a new array instead of pushing to the old one, so an emit already
    // under way keeps to the list it started with and a listener added meanwhile is first heard at
    // the next emit.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  once(event: string, listener: Listener): this {
    return this.on(event, listener);
  }
  emit(event: string, ...args: unknown[]): void {
    // Listeners run one after another in the order they were added, and their return values are
    // dropped: a promise from an async listener is not awaited, and an exception ends the loop and
    // reaches the test.
    for (const listener of this.listeners.get(event) ?? [])
      (listener as (...a: unknown[]) => unknown)(...args);
  }
}

export interface FakeEvent {
  prevented: boolean;
  url?: string;
  preventDefault(): void;
}

export const fakeEvent = (url?: string): FakeEvent => ({
  prevented: false,
  url,
  preventDefault() {
    // Writes through `this`, so it has to be called as a method of the event object; a detached
    // preventDefault would not find it.
    this.prevented = true;
  },
});

export class FakeWebContents extends Emitter {
  windowOpenHandler?: (details: { url: string }) => { action: string };
  setWindowOpenHandler(handler: (details: { url: string }) => { action: string }): void {
    this.windowOpenHandler = handler;
  }
  /** Fires a navigation the way the shell does and says whether it was stopped. */
  navigate(url: string, event: "will-navigate" | "will-redirect" = "will-navigate"): boolean {
    // The listeners run inside emit, so the event's flag is settled by the time it is read below.
    // The address is given both on the event and as an argument, for handlers that read either.
    const e = fakeEvent(url);
    this.emit(event, e, url);
    return e.prevented;
  }
  press(input: KeyboardInput): boolean {
    const e = fakeEvent();
    this.emit("before-input-event", e, input);
    return e.prevented;
  }
}

export interface FakeShellOptions {
  appPath: string;
  userData: string;
  singleInstance?: boolean;
}

/**
 * Builds a separate app, session and record at each call, so tests share no state. A test drives
 * the shell through the returned parts and must call becomeReady itself, since whenReady stays
 * pending until then.
 */
export function fakeElectron(options: FakeShellOptions) {
  const record = {
    quits: 0,
    openedOutside: [] as string[],
    menus: [] as unknown[],
    windows: [] as FakeWindow[],
  };
  // The promise's executor runs at once, so this placeholder is replaced by the real resolver
  // before the function returns.
  let becomeReady: () => void = () => {};
  const readyPromise = new Promise<void>((resolve) => {
    becomeReady = resolve;
  });

  class FakeApp extends Emitter {
    getAppPath = () => options.appPath;
    getPath = (name: string) => {
      // A request for another folder fails loudly instead of handing the shell an undefined path.
      if (name !== "userData") throw new Error(`no path ${name}`);
      return options.userData;
    };
    getVersion = () => "1.0.0";
    whenReady = () => readyPromise;
    quit = () => {
      record.quits++;
    };
    /**
     * An explicit false survives `??`; the lock is granted when the option is left out.
     */
    requestSingleInstanceLock = () => options.singleInstance ?? true;
  }
  const app = new FakeApp();

  class FakeWindow extends Emitter {
    readonly webContents = new FakeWebContents();
    readonly loaded: string[] = [];
    maximized = false;
    shown = false;
    fullScreen = false;
    menuBarVisible = true;
    focused = 0;
    constructor(readonly options: WindowOptions) {
      super();
      record.windows.push(this);
      // Fired while the window is still being constructed, so a listener on the app must be in
      // place before the first window is made. The web contents exist by now because field
      // initialisers run right after super().
      app.emit("web-contents-created", {}, this.webContents);
    }
    loadFile(path: string): Promise<void> {
      this.loaded.push(path);
      return Promise.resolve();
    }
    maximize() {
      this.maximized = true;
    }
    show() {
      this.shown = true;
    }
    focus() {
      this.focused++;
    }
    restore() {}
    isMinimized() {
      return false;
    }
    isFullScreen() {
      return this.fullScreen;
    }
    setFullScreen(on: boolean) {
      this.fullScreen = on;
    }
    setMenuBarVisibility(visible: boolean) {
      this.menuBarVisible = visible;
    }
  }

  type BeforeRequest = (details: RequestDetails, callback: (answer: { cancel: boolean }) => void) => void;
  type BeforeSendHeaders = (
    details: HeadersDetails,
    callback: (answer: { requestHeaders: Record<string, string> }) => void,
  ) => void;
  type PermissionRequest = (
    contents: unknown,
    permission: string,
    callback: (granted: boolean) => void,
  ) => void;
  type PermissionCheck = (contents: unknown, permission: string) => boolean;
  type FileHandler = (request: Request) => Response | Promise<Response>;

  // One slot per kind of handler: registering again replaces the earlier one.
  const hooks: {
    beforeRequest?: BeforeRequest;
    beforeSendHeaders?: { filter: { urls: string[] }; listener: BeforeSendHeaders };
    permissionRequest?: PermissionRequest;
    permissionCheck?: PermissionCheck;
  } = {};
  const session = {
    fileHandlers: new Map<string, FileHandler>(),
    // A getter, so that a test sees the handler registered after the session was built; a plain
    // property would keep the undefined of that moment.
    get beforeSendHeaders() {
      return hooks.beforeSendHeaders;
    },
    get permissionCheck() {
      return hooks.permissionCheck;
    },
    protocol: {
      handle: (scheme: string, handler: FileHandler) => {
        session.fileHandlers.set(scheme, handler);
      },
    },
    webRequest: {
      onBeforeRequest: (listener: BeforeRequest) => {
        hooks.beforeRequest = listener;
      },
      onBeforeSendHeaders: (filter: { urls: string[] }, listener: BeforeSendHeaders) => {
        hooks.beforeSendHeaders = { filter, listener };
      },
    },
    setPermissionRequestHandler: (handler: PermissionRequest) => {
      hooks.permissionRequest = handler;
    },
    setPermissionCheckHandler: (handler: PermissionCheck) => {
      hooks.permissionCheck = handler;
    },
    /** Whether the shell lets a request through. */
    allows(details: RequestDetails): boolean {
      // Undefined stands for "not answered yet", which false could not express. The handler must
      // call back before it returns; a late answer, or no handler, ends in the error below. An
      // answer of { cancel: false } gives true.
      let cancel: boolean | undefined;
      hooks.beforeRequest?.(details, (answer) => {
        cancel = answer.cancel;
      });
      if (cancel === undefined) throw new Error("the request was never answered");
      return !cancel;
    },
    grants(permission: string): boolean {
      let granted: boolean | undefined;
      hooks.permissionRequest?.({}, permission, (g) => {
        granted = g;
      });
      if (granted === undefined) throw new Error("the permission request was never answered");
      return granted;
    },
  };

  const electron = {
    app,
    BrowserWindow: FakeWindow,
    Menu: { setApplicationMenu: (menu: null) => record.menus.push(menu) },
    shell: {
      openExternal: async (url: string) => {
        record.openedOutside.push(url);
      },
    },
    session: { defaultSession: session },
  };
  // The double cast switches off the type check between the fake and the interface, so a member
  // the fake lacks shows up when a test runs, not when it compiles.
  return { electron: electron as unknown as ElectronApi, app, session, record, becomeReady };
}
