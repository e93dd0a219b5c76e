/*
 * Exercises the rules that decide what the book's window may read, open, load and react to. Each
 * rule is a function from plain values to a decision, so tables of input and expected answer
 * suffice and no window is started. File rules take the package root and a path module as
 * arguments, which lets Windows paths be tested on any system. Tables mix accepted input with near
 * misses that must be turned down.
 */
import { posix, win32 } from "node:path";
import { describe, expect, it } from "vitest";
import {
  isFullScreenKey,
  isInside,
  navigationDecision,
  PLAYER_REFERRER,
  packageFileOf,
  permissionGranted,
  remoteRequestAllowed,
  windowOpenDecision,
  withPlayerReferrer,
} from "../../shell/policy";

/**
 * Written without a trailing separator, and the folder's own address is expected to come back in
 * the same form.
 */
const ROOT = "/opt/book";
const WIN_ROOT = "C:\\Program Files\\Velmo_Sorel\\resources\\app";
/**
 * The same folder as WIN_ROOT in URL form: forward slashes, and the space written as %20.
 */
const WIN_URL = "file:///C:/Program%20Files/Velmo_Sorel/resources/app";

describe("which files the book's window may read", () => {
  // Query and fragment are dropped and percent escapes decoded, so the result is a plain path. The
  // URL parser itself removes the host "localhost" from a file address and resolves the ".." step
  // before the folder check.
  it.each([
    ["the start page", "file:///opt/book/index.html", "/opt/book/index.html"],
    ["a page picture", "file:///opt/book/mobile/files/mobile/1.jpg", "/opt/book/mobile/files/mobile/1.jpg"],
    [
      "a page with a query and fragment",
      "file:///opt/book/mobile/index.html?p=3#p=12",
      "/opt/book/mobile/index.html",
    ],
    ["an encoded name", "file:///opt/book/mobile/Mavi%20Sark%C4%B1.mp3", "/opt/book/mobile/Mavi Sarkı.mp3"],
    ["a step back that stays inside", "file:///opt/book/mobile/../index.html", "/opt/book/index.html"],
    ["the folder itself", "file:///opt/book/", "/opt/book"],
    ["a localhost address", "file://localhost/opt/book/index.html", "/opt/book/index.html"],
  ])("reads %s", (_, url, file) => {
    expect(packageFileOf(url, ROOT, posix)).toBe(file);
  });

  // The steps out are caught after resolving: three steps up from mobile/files end in
  // /opt/home/user. The parser treats %2e as a dot but leaves %2f and %5C encoded, so those turn
  // into separators only on decoding, and the check has to cover the decoded path.
  it.each([
    ["a file elsewhere", "file:///etc/passwd"],
    ["a step out of the folder", "file:///opt/book/../secret.txt"],
    ["steps out from deep inside", "file:///opt/book/mobile/files/../../../home/user/.ssh/id_rsa"],
    ["percent-encoded steps", "file:///opt/book/%2e%2e/secret.txt"],
    ["mixed-case encoded steps", "file:///opt/book/mobile/%2E%2e/%2e./secret.txt"],
    ["an encoded slash", "file:///opt/book/..%2fsecret.txt"],
    ["an encoded backslash", "file:///opt/book/..%5Csecret.txt"],
    ["a sibling folder sharing the name's start", "file:///opt/book-other/index.html"],
    ["a network share", "file://server/opt/book/index.html"],
    ["an encoded null", "file:///opt/book/index.html%00.png"],
    ["a broken escape", "file:///opt/book/%E0%A4%A.png"],
    ["a web address", "https://example.com/opt/book/index.html"],
    ["no address at all", "not a url"],
  ])("refuses %s", (_, url) => {
    // Malformed input gives undefined as well. The cut-off escape in the table would make
    // decodeURIComponent throw, and that error must not reach the caller.
    expect(packageFileOf(url, ROOT, posix)).toBeUndefined();
  });

  // Windows ignores letter case in names, so the lower-case address counts as inside the root. The
  // returned path keeps the address's own spelling.
  it.each([
    ["the start page", `${WIN_URL}/index.html`, `${WIN_ROOT}\\index.html`],
    [
      "a file named in other letter case",
      "file:///c:/program%20files/velmo_sorel/resources/app/mobile/x.png",
      "c:\\program files\\velmo_sorel\\resources\\app\\mobile\\x.png",
    ],
  ])("reads %s on Windows", (_, url, file) => {
    expect(packageFileOf(url, WIN_ROOT, win32)).toBe(file);
  });

  it.each([
    ["another drive", "file:///D:/index.html"],
    ["a step out", `${WIN_URL}/../../../../Windows/win.ini`],
    ["an encoded backslash step", `${WIN_URL}/..%5C..%5Cwin.ini`],
    ["a backslash step", `${WIN_URL}/mobile/..\\..\\..\\x.txt`],
    ["a network share", "file://fileserver/share/index.html"],
    ["a path without a drive", "file:///Windows/win.ini"],
  ])("refuses %s on Windows", (_, url) => {
    expect(packageFileOf(url, WIN_ROOT, win32)).toBeUndefined();
  });

  it("tells a folder from its look-alike siblings", () => {
    // The folder "..x" merely starts with two dots. Testing a relative path for the bare prefix
    // ".." would wrongly put it outside.
    expect(isInside("/opt/book", "/opt/book/..x/y", posix)).toBe(true);
    // A plain prefix comparison would accept this, as /opt/bookx begins with /opt/book.
    expect(isInside("/opt/book", "/opt/bookx", posix)).toBe(false);
    // Between drives there is no relative path: win32.relative returns the absolute D:\Book, which
    // has no ".." to notice.
    expect(isInside("C:\\Book", "D:\\Book", win32)).toBe(false);
  });
});

describe("where the book's window may go", () => {
  // Book files stay in the window, web and mail addresses are handed outside, and other schemes
  // are refused. A file address outside the root is refused too, not passed on as external.
  it.each([
    ["file:///opt/book/mobile/index.html#p=5", "stay"],
    ["file:///opt/book/mobile/files/basic-html/index.html", "stay"],
    ["https://www.pelva.example.com/", "external"],
    ["http://www.pelva.example.com/kitaplar", "external"],
    ["mailto:bilgi@pelva.example.com", "external"],
    ["file:///etc/hosts", "refuse"],
    ["file:///opt/book/%2e%2e/x.html", "refuse"],
    ["javascript:alert(1)", "refuse"],
    ["data:text/html,<p>x</p>", "refuse"],
    ["ftp://example.com/", "refuse"],
    ["about:blank", "refuse"],
  ])("%s: %s", (url, decision) => {
    expect(navigationDecision(url, ROOT, posix)).toBe(decision);
  });

  // This decision gets no root, so a new window is refused even for the book's own start page. In
  // these rows just http, https and mailto lead outside.
  it.each([
    ["https://www.pelva.example.com/", "external"],
    ["http://example.com/", "external"],
    ["mailto:bilgi@pelva.example.com?subject=Kitap", "external"],
    ["file:///opt/book/index.html", "refuse"],
    ["file:///C:/Windows/System32/calc.exe", "refuse"],
    ["javascript:alert(1)", "refuse"],
    ["vbscript:msgbox", "refuse"],
    ["ms-settings:", "refuse"],
    ["", "refuse"],
  ])("a new window for %j: %s", (url, decision) => {
    expect(windowOpenDecision(url)).toBe(decision);
  });
});

describe("what remote content the window may load", () => {
  // A request made by the book's own page: the frame is a local file and there is no referrer.
  const page = { referrer: "", frameUrl: "file:///opt/book/mobile/index.html" };
  // A request made from inside an embedded player, recognisable by both the referrer and the frame
  // address.
  const player = {
    referrer: "https://www.youtube.com/",
    frameUrl: "https://www.youtube.com/embed/abc?autoplay=1",
  };
  // The answer depends on who asks and for what, not on the address alone. The same YouTube
  // address passes as a subFrame and fails as a mainFrame, and a video service's picture is
  // refused when the page itself asks. The Vimeo picture row has no referrer, so the frame address
  // must be enough. The look-alike begins with a permitted host name, which rules out comparing by
  // prefix.
  it.each([
    [
      "a YouTube player in a frame",
      { url: "https://www.youtube.com/embed/abc?autoplay=1", resourceType: "subFrame", ...page },
      true,
    ],
    [
      "a private-mode YouTube player",
      { url: "https://www.youtube-nocookie.com/embed/abc", resourceType: "subFrame", ...page },
      true,
    ],
    [
      "a Vimeo player in a frame",
      { url: "https://player.vimeo.com/video/76979871", resourceType: "subFrame", ...page },
      true,
    ],
    [
      "the player's video stream",
      { url: "https://rr1---sn-abc.googlevideo.com/videoplayback?x=1", resourceType: "media", ...player },
      true,
    ],
    [
      "the player's script",
      { url: "https://www.youtube.com/s/player/base.js", resourceType: "script", ...player },
      true,
    ],
    [
      "the Vimeo player's pictures, known by the frame",
      {
        url: "https://i.vimeocdn.com/video/1.jpg",
        resourceType: "image",
        referrer: "",
        frameUrl: "https://player.vimeo.com/video/1",
      },
      true,
    ],
    ["a local file", { url: "file:///opt/book/index.html", resourceType: "mainFrame", ...page }, true],
    ["an inline picture", { url: "data:image/png;base64,AAAA", resourceType: "image", ...page }, true],
    [
      "a remote page in the window",
      { url: "https://www.youtube.com/embed/abc", resourceType: "mainFrame", ...page },
      false,
    ],
    ["any other site in a frame", { url: "https://example.com/", resourceType: "subFrame", ...page }, false],
    [
      "a look-alike host",
      { url: "https://www.youtube.com.example.net/embed/abc", resourceType: "subFrame", ...page },
      false,
    ],
    [
      "a player over plain http",
      { url: "http://www.youtube.com/embed/abc", resourceType: "subFrame", ...page },
      false,
    ],
    [
      "a script from the page",
      { url: "https://cdn.example.com/lib.js", resourceType: "script", ...page },
      false,
    ],
    [
      "a video service's picture from the page",
      { url: "https://i.ytimg.com/vi/abc/0.jpg", resourceType: "image", ...page },
      false,
    ],
    [
      "a request from another site's frame",
      {
        url: "https://ads.example.com/x",
        resourceType: "xhr",
        referrer: "https://ads.example.com/",
        frameUrl: "https://ads.example.com/",
      },
      false,
    ],
    ["plain http from the player", { url: "http://example.com/x", resourceType: "xhr", ...player }, false],
    [
      "a web socket from the page",
      { url: "wss://example.com/socket", resourceType: "webSocket", ...page },
      false,
    ],
  ])("%s: %s", (_, request, allowed) => {
    expect(remoteRequestAllowed(request)).toBe(allowed);
  });

  it("gives a player's request our referrer when it has none, and keeps one it has", () => {
    expect(withPlayerReferrer({ Accept: "*/*" })).toEqual({ Accept: "*/*", Referer: PLAYER_REFERRER });
    // The existing header is in lower case. Header names ignore case, so the lookup must too, or
    // the request would end up with two referrers.
    expect(withPlayerReferrer({ referer: "https://a.example/" })).toEqual({ referer: "https://a.example/" });
    // new URL throws on a malformed address, so this also proves that the constant is a complete
    // URL.
    expect(new URL(PLAYER_REFERRER).protocol).toBe("https:");
  });
});

describe("permissions and keys", () => {
  // Full screen and protected media playback are granted. The "unknown" row stands for names the
  // rule does not list: the default answer is no.
  it.each([
    ["fullscreen", true],
    ["mediaKeySystem", true],
    ["media", false],
    ["geolocation", false],
    ["notifications", false],
    ["openExternal", false],
    ["clipboard-read", false],
    ["display-capture", false],
    ["unknown", false],
  ])("%s is granted: %s", (permission, granted) => {
    expect(permissionGranted(permission)).toBe(granted);
  });

  // Releasing F11 must not count, or one press would switch twice. Rows leave out modifiers that
  // are not held, so a missing field has to mean "not pressed".
  it.each([
    [{ type: "keyDown", key: "F11" }, true],
    [{ type: "keyUp", key: "F11" }, false],
    [{ type: "keyDown", key: "F11", control: true }, false],
    [{ type: "keyDown", key: "F11", alt: true }, false],
    [{ type: "keyDown", key: "F12" }, false],
    [{ type: "keyDown", key: "Escape" }, false],
  ])("%j switches full screen: %s", (input, switches) => {
    expect(isFullScreenKey(input)).toBe(switches);
  });
});
