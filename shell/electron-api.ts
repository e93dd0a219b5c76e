// The few members of the desktop shell's main-process API that our shell uses, typed as we use
// them. The shell hands in its real modules; tests hand in small fakes.

export interface ShellEvent {
  /**
   * Stops the shell's own handling: `lockDown` calls it to cancel a navigation or an embedded
   * view, and the F11 listener to keep the key from the page.
   */
  preventDefault(): void;
  /** Newer shells put the address on the event itself. */
  url?: string;
}

/**
 * Matches `KeyInput` in policy.ts field for field, so an event's input goes straight to
 * `isFullScreenKey`; an absent modifier counts as not pressed.
 */
export interface KeyboardInput {
  type: string;
  key: string;
  alt?: boolean;
  control?: boolean;
  meta?: boolean;
  shift?: boolean;
}

export interface WindowOpenDetails {
  url: string;
}

export interface WebContentsApi {
  on(event: "will-navigate" | "will-redirect", listener: (event: ShellEvent, url?: string) => void): void;
  on(event: "will-attach-webview", listener: (event: ShellEvent) => void): void;
  on(event: "before-input-event", listener: (event: ShellEvent, input: KeyboardInput) => void): void;
  /**
   * Fires for frames inside the page too, so `isMainFrame` is what lets the log keep to failures
   * of the page itself.
   */
  on(
    event: "did-fail-load",
    listener: (
      event: ShellEvent,
      code: number,
      description: string,
      url: string,
      isMainFrame: boolean,
    ) => void,
  ): void;
  on(event: "render-process-gone", listener: (event: ShellEvent, details: { reason: string }) => void): void;
  setWindowOpenHandler(handler: (details: WindowOpenDetails) => { action: "deny" | "allow" }): void;
}

/**
 * No field is optional, so leaving one out of `WEB_PREFERENCES` fails the type check instead of
 * silently taking the platform's default.
 */
export interface WebPreferences {
  contextIsolation: boolean;
  sandbox: boolean;
  nodeIntegration: boolean;
  nodeIntegrationInSubFrames: boolean;
  nodeIntegrationInWorker: boolean;
  webSecurity: boolean;
  allowRunningInsecureContent: boolean;
  webviewTag: boolean;
  autoplayPolicy: "no-user-gesture-required" | "user-gesture-required" | "document-user-activation-required";
  spellcheck: boolean;
}

export interface WindowOptions {
  show: boolean;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  backgroundColor: string;
  autoHideMenuBar: boolean;
  title: string;
  icon?: string;
  webPreferences: WebPreferences;
}

export interface BrowserWindowApi {
  webContents: WebContentsApi;
  loadFile(path: string): Promise<void>;
  once(event: "ready-to-show", listener: () => void): void;
  on(event: "closed", listener: () => void): void;
  maximize(): void;
  show(): void;
  focus(): void;
  restore(): void;
  isMinimized(): boolean;
  isFullScreen(): boolean;
  setFullScreen(on: boolean): void;
  setMenuBarVisibility(visible: boolean): void;
}

export interface RequestDetails {
  url: string;
  resourceType: string;
  referrer: string;
  /**
   * May be null, and reading `url` can throw once the frame is gone; `frameUrlOf` turns both cases
   * into undefined.
   */
  frame?: { url: string } | null;
}

export interface HeadersDetails {
  url: string;
  requestHeaders: Record<string, string>;
}

export interface SessionApi {
  protocol: {
    handle(scheme: string, handler: (request: Request) => Response | Promise<Response>): void;
  };
  webRequest: {
    /**
     * The request waits until `callback` is called, so every path through the listener must
     * answer. A plain `http:` picture, for example, gets `{ cancel: true }`.
     */
    onBeforeRequest(
      listener: (details: RequestDetails, callback: (answer: { cancel: boolean }) => void) => void,
    ): void;
    /**
     * The answered headers replace the request's whole set, so the listener must pass on the ones
     * it does not change.
     */
    onBeforeSendHeaders(
      filter: { urls: string[] },
      listener: (
        details: HeadersDetails,
        callback: (answer: { requestHeaders: Record<string, string> }) => void,
      ) => void,
    ): void;
  };
  setPermissionRequestHandler(
    handler: (contents: unknown, permission: string, callback: (granted: boolean) => void) => void,
  ): void;
  /**
   * Answers at once by return value, unlike the request handler above with its callback; both ask
   * `permissionGranted`, so they cannot disagree.
   */
  setPermissionCheckHandler(handler: (contents: unknown, permission: string) => boolean): void;
}

export interface AppApi {
  getAppPath(): string;
  getPath(name: "userData"): string;
  getVersion(): string;
  whenReady(): Promise<unknown>;
  quit(): void;
  /**
   * False means another running copy holds the lock; that copy receives "second-instance" while
   * this one quits.
   */
  requestSingleInstanceLock(): boolean;
  on(event: "second-instance" | "window-all-closed", listener: () => void): void;
  /**
   * Must be registered before the window is made, or its contents would miss the `lockDown` rules.
   */
  on(event: "web-contents-created", listener: (event: unknown, contents: WebContentsApi) => void): void;
}

/**
 * main.ts casts the required module to this type, so the compiler does not compare these
 * signatures with the real shell.
 */
export interface ElectronApi {
  app: AppApi;
  BrowserWindow: new (options: WindowOptions) => BrowserWindowApi;
  Menu: { setApplicationMenu(menu: null): void };
  shell: { openExternal(url: string): Promise<void> };
  session: { defaultSession: SessionApi };
}
