// What the shell lets the book's window do: which files it may read, where it may go, what it may
// open, which remote requests it may make and which permissions it gets. Pure functions over
// addresses and paths, so that the Windows rules are tested here with `path.win32`.

/** The parts of `node:path` the rules use (`path.posix` or `path.win32`). */
export interface PathApi {
  sep: string;
  resolve(...parts: string[]): string;
  relative(from: string, to: string): string;
  isAbsolute(path: string): boolean;
}

const parseUrl = (url: string): URL | undefined => {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
};

/** True when `target` is `root` itself or lies under it. */
export function isInside(root: string, target: string, path: PathApi): boolean {
  const rel = path.relative(path.resolve(root), path.resolve(target));
  if (rel === "") return true;
  return rel.split(/[\\/]/)[0] !== ".." && !path.isAbsolute(rel);
}

/**
 * The file on disk that a `file:` address names, when it lies inside the package folder; else
 * undefined. The address parser folds plain and percent-encoded ".." steps; encoded separators
 * ("..%2f") only become steps once decoded, so the decoded path is resolved again and checked.
 */
export function packageFileOf(url: string, root: string, path: PathApi): string | undefined {
  const parsed = parseUrl(url);
  if (parsed?.protocol !== "file:") return undefined;
  // A host names a network share, never the package.
  if (parsed.hostname !== "" && parsed.hostname !== "localhost") return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(parsed.pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const windows = path.sep === "\\";
  // "/C:/Book/index.html" is "C:/Book/index.html" on Windows.
  const local = windows && /^\/[A-Za-z]:/.test(decoded) ? decoded.slice(1) : decoded;
  if (windows && !/^[A-Za-z]:/.test(local)) return undefined;
  const file = path.resolve(local);
  return isInside(root, file, path) ? file : undefined;
}

const EXTERNAL_SCHEMES = new Set(["http:", "https:", "mailto:"]);

/** Web and e-mail addresses go to the system's programs; nothing else leaves the book. */
export function mayOpenExternally(url: string): boolean {
  const parsed = parseUrl(url);
  return parsed !== undefined && EXTERNAL_SCHEMES.has(parsed.protocol);
}

export type NavigationDecision = "stay" | "external" | "refuse";

/** The book's window only ever shows the package; web and e-mail links open outside it. */
export function navigationDecision(url: string, root: string, path: PathApi): NavigationDecision {
  if (packageFileOf(url, root, path) !== undefined) return "stay";
  return mayOpenExternally(url) ? "external" : "refuse";
}

/** Every new window the book asks for opens in the system's browser or mail program, or not at all. */
export const windowOpenDecision = (url: string): "external" | "refuse" =>
  mayOpenExternally(url) ? "external" : "refuse";

/** The hosts of the two video services whose players the media window embeds. */
export const VIDEO_SERVICE_HOSTS: ReadonlySet<string> = new Set([
  "youtube.com",
  "www.youtube.com",
  "m.youtube.com",
  "youtube-nocookie.com",
  "www.youtube-nocookie.com",
  "youtu.be",
  "vimeo.com",
  "www.vimeo.com",
  "player.vimeo.com",
]);

/** Addresses of the services' embedded players, whose first request carries our referrer. */
export const PLAYER_URL_PATTERNS = [
  "https://www.youtube.com/embed/*",
  "https://youtube.com/embed/*",
  "https://www.youtube-nocookie.com/embed/*",
  "https://player.vimeo.com/video/*",
];

export const isVideoServiceUrl = (url: string | undefined): boolean => {
  const parsed = url ? parseUrl(url) : undefined;
  return parsed?.protocol === "https:" && VIDEO_SERVICE_HOSTS.has(parsed.hostname.toLowerCase());
};

export interface RemoteRequest {
  url: string;
  /** The shell's name for what is loaded: "mainFrame", "subFrame", "image", "media", "xhr", ... */
  resourceType: string;
  /** The referrer the request carries; empty for requests from the book's own pages. */
  referrer: string;
  /** The address of the frame that makes the request, when the shell knows it. */
  frameUrl?: string;
}

const REMOTE_SCHEMES = new Set(["http:", "https:", "ws:", "wss:"]);
const SECURE_REMOTE_SCHEMES = new Set(["https:", "wss:"]);

/**
 * Remote content reaches the window only as a video service's player in a frame, and what that
 * player loads itself (its pictures, scripts and video streams from the services' other hosts).
 * The book's own pages (no referrer: a `file:` page never sends one) load nothing remote, and the
 * window itself never shows a remote page.
 */
export function remoteRequestAllowed(request: RemoteRequest): boolean {
  const parsed = parseUrl(request.url);
  if (!parsed) return false;
  if (!REMOTE_SCHEMES.has(parsed.protocol)) return true;
  if (!SECURE_REMOTE_SCHEMES.has(parsed.protocol)) return false;
  if (request.resourceType === "mainFrame") return false;
  if (request.resourceType === "subFrame") return isVideoServiceUrl(request.url);
  return isVideoServiceUrl(request.frameUrl) || isVideoServiceUrl(request.referrer);
}

/**
 * The referrer our players' requests carry. The video services refuse to play in a page that
 * sends none, and a page read from disk never does; an https address naming the application is
 * what they ask of applications that embed their players.
 */
export const PLAYER_REFERRER = "https://com.velmo-sorel.book/";

/** The headers of a player request, with our referrer when it carries none. */
export function withPlayerReferrer(headers: Record<string, string>): Record<string, string> {
  const has = Object.keys(headers).some((name) => name.toLowerCase() === "referer");
  return has ? headers : { ...headers, Referer: PLAYER_REFERRER };
}

/**
 * Full screen (the book's button and the players' own) and encrypted media (some players need a
 * key system to play). Sound and video playback asks for no permission; camera, microphone,
 * location, notifications and the rest are refused.
 */
const GRANTED_PERMISSIONS = new Set(["fullscreen", "mediaKeySystem"]);

export const permissionGranted = (permission: string): boolean => GRANTED_PERMISSIONS.has(permission);

export interface KeyInput {
  type: string;
  key: string;
  alt?: boolean;
  control?: boolean;
  meta?: boolean;
  shift?: boolean;
}

/** F11 alone switches full screen, as in the browsers a teacher knows. */
export const isFullScreenKey = (input: KeyInput): boolean =>
  input.type === "keyDown" && input.key === "F11" && !input.alt && !input.control && !input.meta;
