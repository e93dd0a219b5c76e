// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { takeFrameElement } from "../../src/book/web-window/markup";
import { isSafeFrameAddress, parseWindowParams, sizePanel } from "../../src/book/web-window/params";
import { probeAddress } from "../../src/book/web-window/probe";
import { CLASSES, createHtmlWindow, type WindowOptions } from "../../src/book/web-window/window";

// The test DOM does not load frames and says so on the console for every frame made.
beforeEach(() => {
  // Replaced before each test and restored after it, so the silence does not outlast a test.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the parameter string", () => {
  // Fields are split at each semicolon: address, width, height, title. A row lists just the fields
  // it is about, because toMatchObject ignores the others.
  it.each([
    ["the source alone", "https://example.org/", { width: 600, height: 340, title: "", titleHeight: 0 }],
    ["all four fields", "a.html;800;450;Hello", { width: 800, height: 450, title: "Hello", titleHeight: 30 }],
    ["empty fields take defaults", "a.html;;;", { width: 600, height: 340, title: "", titleHeight: 0 }],
    ["a one-space title has no bar", "a.html;500;300; ", { title: " ", titleHeight: 0 }],
    ["a two-space title has one", "a.html;500;300;  ", { title: "  ", titleHeight: 30 }],
    ["a size that is not digits takes the default", "a.html;50%;big", { width: 600, height: 340 }],
    ["fields after the fourth are ignored", "a.html;1;2;T;extra", { width: 1, height: 2, title: "T" }],
    [
      "a ';' in the source splits it",
      "page.html?a=1;b=2;300",
      { source: "page.html?a=1", width: 600, height: 300 },
    ],
  ])("%s", (_, str, want) => {
    // The title bar is 30 high, or 0 when the title is empty or a single space. Two spaces already
    // count as a title.
    expect(parseWindowParams(str, "https:")).toMatchObject(want);
  });

  it.each([
    ["http: takes the page's protocol", "http://example.org/v", "https:", "https://example.org/v"],
    // "file://example.org/v" would reach out to a network share of that host.
    ["but stays http: on a page from disk", "http://example.org/v", "file:", "http://example.org/v"],
    ["https: stays", "https://example.org/v", "http:", "https://example.org/v"],
    ["a relative address stays", "mobile/video/13.mp4", "file:", "mobile/video/13.mp4"],
  ])("frame address: %s", (_, source, protocol, want) => {
    // The source stays as written, and the protocol change goes into the frame address alone. An
    // http: address becomes https: on an https: page, where browsers block plain http: frames as
    // mixed content.
    const p = parseWindowParams(source, protocol);
    expect(p.frameAddress).toBe(want);
    expect(p.source).toBe(source);
  });

  // Markup must be one line that starts with an iframe or embed tag and ends exactly with the
  // closing tag. One space after the end is enough to make it an address.
  it.each([
    ["one line of iframe markup", '<iframe src="https://v.example/embed/1"></iframe>', true],
    ["one line of embed markup", '<embed src="https://v.example/m.swf"></embed>', true],
    ["markup over two lines is an address", '<iframe src="https://v.example/1">\n</iframe>', false],
    ["markup that does not end with its closing tag", '<iframe src="https://v.example/1"></iframe> ', false],
    ["other markup", "<div>hi</div>", false],
    ["an address", "https://example.org/", false],
  ])("markup content: %s", (_, source, isMarkup) => {
    // The markup field holds the whole source or null, so it serves as both the test and the
    // value.
    expect(parseWindowParams(source, "https:").markup).toBe(isMarkup ? source : null);
  });
});

describe("sizing the panel", () => {
  // The panel takes content plus title, but at most the window's height less 20. In a 300 window
  // 340 + 30 = 370 is cut to 280, the title leaves 250 for the holder, and the margin is 10. In an
  // 800 window the full 370 fits and the margin is (800 − 370) / 2 = 215.
  it.each([
    ["a title in a 300 px window", 300, 340, 30, { panelHeight: 280, holderHeight: 250, margin: 10 }],
    ["room to spare centres it", 800, 340, 30, { panelHeight: 370, holderHeight: 340, margin: 215 }],
    ["no title", 800, 340, 0, { panelHeight: 340, holderHeight: 340, margin: 230 }],
    [
      "just too tall to fit with its margins",
      390,
      340,
      30,
      { panelHeight: 370, holderHeight: 340, margin: 10 },
    ],
    ["exactly the window less 20", 390, 340, 30, { panelHeight: 370, holderHeight: 340, margin: 10 }],
  ])("%s", (_, inner, height, title, want) => {
    expect(sizePanel(inner, inner, height, title)).toEqual(want);
  });
});

describe("frame addresses", () => {
  // An address is judged after it has been resolved against the page's folder, as a browser would
  // do it. Hence %2e%2e climbs like "..", a backslash counts as a slash, and a tab inside
  // "javascript" disappears. Case in the drive and folder names does not matter.
  it.each([
    ["https://example.org/", true],
    ["http://example.org/", true],
    ["file:///C:/book/x.html", true],
    ["FILE:///c:/Book/mobile/x.html", true],
    ["mobile/video/13.mp4", true],
    ["file:///C:/other/x.html", false],
    ["file:///C:/book/../secret.txt", false],
    ["file:///C:/book/%2e%2e/secret.txt", false],
    ["file://evil.example/share/x.html", false],
    ["../secret.txt", false],
    ["mobile/%2E%2E/%2e%2e/secret.txt", false],
    ["mobile\\..\\..\\secret.txt", false],
    ["/etc/passwd", false],
    ["//evil.example/x", false],
    ["javascript:alert(1)", false],
    [" JaVa\tscript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["vbscript:msgbox", false],
  ])("%s is safe: %s", (address, safe) => {
    // The second argument is the folder of the book. A file: address has to stay inside it, while
    // http: and https: addresses may point anywhere.
    expect(isSafeFrameAddress(address, "file:///C:/book/")).toBe(safe);
  });
});

describe("frame markup", () => {
  // Attribute names in HTML ignore case, so ONERROR has to go just like onload. Harmless
  // attributes such as allowfullscreen stay.
  it("takes the iframe without its handlers, inline document or script address", () => {
    const element = takeFrameElement(
      '<iframe src="https://v.example/embed/1" width="10" onload="alert(1)" ONERROR="x()" srcdoc="<script>1</script>" allowfullscreen></iframe>',
      window,
    );
    expect(element?.nodeName).toBe("IFRAME");
    expect(element?.getAttribute("src")).toBe("https://v.example/embed/1");
    expect(element?.hasAttribute("allowfullscreen")).toBe(true);
    // The second argument of expect names the attribute in a failure message, since the loop would
    // otherwise not tell which one was left.
    for (const gone of ["onload", "onerror", "srcdoc"]) expect(element?.hasAttribute(gone), gone).toBe(false);
    // The element must belong to the document of the window passed in, where it is going to be
    // shown.
    expect(element?.ownerDocument).toBe(document);
  });

  it.each([
    ['<iframe src="javascript:alert(1)"></iframe>'],
    ['<iframe src="  javascript:alert(1)"></iframe>'],
    ['<embed src="data:application/x-shockwave-flash;base64,AA"></embed>'],
    ['<iframe src="file:///etc/passwd"></iframe>'],
  ])("drops a non-web address: %s", (markup) => {
    const element = takeFrameElement(markup, window);
    expect(element).not.toBeNull();
    // Refusing the address removes the src alone. The caller still gets an element, so it must be
    // prepared for a frame that loads nothing.
    expect(element?.hasAttribute("src")).toBe(false);
  });

  // The first node decides. The iframe that follows is not searched for, so markup with anything
  // in front of it yields null.
  it("takes nothing but an iframe or embed as the first node", () => {
    expect(
      takeFrameElement('<img src="x" onerror="alert(1)"><iframe src="https://a.example/"></iframe>', window),
    ).toBeNull();
    expect(
      takeFrameElement('<script>alert(1)</script><iframe src="https://a.example/"></iframe>', window),
    ).toBeNull();
  });
});

describe("the reachability probe", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The timer functions are read when this is called, inside a test and after the fake timers were
  // installed. Reading them once while the block is set up would capture the real ones, and
  // advancing the fake clock would do nothing.
  const fakeWindow = (fetch: unknown) =>
    ({ fetch, AbortController, setTimeout, clearTimeout }) as unknown as Window;

  it("counts an answer as reachable and asks without running anything or sending cookies", async () => {
    // A no-cors request to another site gives an opaque response, which hides the status. Any
    // answer therefore has to count as reachable, an error page included.
    const fetch = vi.fn(() => Promise.resolve({ type: "opaque" }));
    const done = vi.fn();
    // The return value says that a probe was started. Its outcome arrives later through the
    // callback.
    expect(probeAddress("https://example.org/", fakeWindow(fetch), done, 3000)).toBe(true);
    // Advancing by 0 ms lets the settled promise run its handlers without coming near the 3000 ms
    // limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledWith(true);
    expect(fetch).toHaveBeenCalledWith(
      "https://example.org/",
      expect.objectContaining({ method: "GET", mode: "no-cors", credentials: "omit" }),
    );
  });

  it("counts a network error as unreachable", async () => {
    const done = vi.fn();
    probeAddress(
      "https://example.org/",
      fakeWindow(() => Promise.reject(new TypeError("failed"))),
      done,
      3000,
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledWith(false);
  });

  it("gives up after 3000 ms, once, and aborts the request", async () => {
    let signal: AbortSignal | undefined;
    const fetch = vi.fn((_: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // The fake ignores the abort signal and answers after 10 seconds, long after the limit. This
      // late answer is what tests that the callback is not called a second time.
      return new Promise((resolve) => setTimeout(resolve, 10_000));
    });
    const done = vi.fn();
    probeAddress("https://slow.example/", fakeWindow(fetch), done, 3000);
    // The limit is checked to the millisecond: nothing at 2999, the answer false at 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(false);
    expect(signal?.aborted).toBe(true);
    // This brings the clock to 13,000 ms, past the late answer at 10,000, which must be ignored.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("is skipped on a page without a request facility", () => {
    const done = vi.fn();
    // A return of false means that no probe was started and the callback will not come, so a
    // caller waiting for it alone would wait for ever.
    expect(
      probeAddress("https://example.org/", { setTimeout, clearTimeout } as unknown as Window, done, 3000),
    ).toBe(false);
    expect(done).not.toHaveBeenCalled();
  });
});

describe("the web content window", () => {
  let onCloseHtml: ReturnType<typeof vi.fn<() => void>>;
  let options: WindowOptions;
  beforeEach(() => {
    // Resetting the body also removes windows that an earlier test left open. Otherwise the class
    // lookups below would find those first.
    document.body.innerHTML = "<p>page</p>";
    onCloseHtml = vi.fn<() => void>();
    // The book is handed over as a function, so a test can supply one that returns null instead.
    options = { closePictures: ["a/close_btn.png", "b/close_btn.png"], bookObject: () => ({ onCloseHtml }) };
    // With fetch undefined, opening a window cannot send a request through it. The probe treats
    // such a page as one to skip.
    vi.stubGlobal("fetch", undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Finds the first element with the class in document order, or null. With several windows open
  // that is the oldest one, so the stacking test looks up its boxes itself.
  const part = (name: keyof typeof CLASSES) =>
    document.querySelector(`.${CLASSES[name]}`) as HTMLElement | null;

  it("lays the backdrop and then the box at the end of the body, the box over it", () => {
    createHtmlWindow("inner.html;500;300;Başlık", options, window);
    const children = [...document.body.children];
    // Backdrop and box have the same z-index of 1040, so their order in the body decides which is
    // painted on top. Adding the box first would put the dimming over it.
    expect(children.at(-2)?.className).toBe(CLASSES.backdrop);
    expect(children.at(-1)?.className).toBe(CLASSES.box);
    expect(part("backdrop")?.style.zIndex).toBe("1040");
    expect(part("box")?.style.zIndex).toBe("1040");
    expect(part("panel")?.style.width).toBe("500px");
    expect(part("holder")?.style.maxWidth).toBe("500px");
    expect(part("title")?.textContent).toBe("Başlık");
    // One pixel less than the 30 of the title bar.
    expect(part("title")?.style.lineHeight).toBe("29px");
    const frame = part("holder")?.querySelector("iframe");
    expect(frame?.getAttribute("src")).toBe("inner.html");
    expect(part("close")?.getAttribute("title")).toBe("Close");
    // The close picture starts with the first address in the list. The second is used when loading
    // fails.
    expect(part("close")?.querySelector("img")?.getAttribute("src")).toBe("a/close_btn.png");
  });

  it("has no title bar for the source alone and 600 × 340 content", () => {
    createHtmlWindow("inner.html", options, window);
    expect(part("title")).toBeNull();
    expect(part("panel")?.style.width).toBe("600px");
    expect(part("holder")?.style.height).toBe("340px");
  });

  it("keeps only simple formatting of a title's markup", () => {
    // The empty width and height fields take their defaults, which leaves the title as the fourth
    // field. Its bold tag survives without the handler, the image goes, and the script goes
    // together with its text.
    createHtmlWindow(
      'x.html;;;<b onclick="alert(1)">Kalın</b> <img src=x onerror="alert(1)"><script>1</script>yazı',
      options,
      window,
    );
    const title = part("title");
    expect(title?.innerHTML).toBe("<b>Kalın</b> yazı");
  });

  it("never loads a script address into its frame", () => {
    createHtmlWindow("javascript:alert(document.cookie)", options, window);
    // The frame is still made, just without an address, so the window opens with an empty holder.
    expect(part("holder")?.querySelector("iframe")?.hasAttribute("src")).toBe(false);
  });

  it("shows the markup's frame filling the holder", () => {
    // The markup is the first field and is followed by the size. It may not contain a semicolon
    // itself, because the split would cut it there.
    createHtmlWindow(
      '<iframe src="https://v.example/embed/1" onload="alert(1)"></iframe>;640;360',
      options,
      window,
    );
    const frame = part("holder")?.firstElementChild as HTMLElement;
    expect(frame.nodeName).toBe("IFRAME");
    expect(frame.getAttribute("src")).toBe("https://v.example/embed/1");
    expect(frame.hasAttribute("onload")).toBe(false);
    // The frame follows the holder's size instead of keeping one of its own, so a holder shortened
    // for a low window does not cut it off.
    expect(frame.style.width).toBe("100%");
    expect(frame.style.height).toBe("100%");
  });

  it("closes with its button, telling the book once", () => {
    const w = createHtmlWindow("inner.html", options, window);
    part("close")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(part("box")).toBeNull();
    expect(part("backdrop")).toBeNull();
    expect(onCloseHtml).toHaveBeenCalledTimes(1);
    // Closing twice must do nothing the second time. A script may still hold the window object
    // after the reader has closed it by the button.
    w.destroy();
    expect(onCloseHtml).toHaveBeenCalledTimes(1);
  });

  it("closes on the dimmed area without telling the book, and not on the panel", () => {
    createHtmlWindow("inner.html;;;Title", options, window);
    // The click bubbles from the title up to the box, which also listens for clicks on the dimmed
    // area. It must close just for clicks that hit the box itself.
    part("title")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(part("box")).not.toBeNull();
    part("box")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(part("box")).toBeNull();
    // This way of closing does not notify the book, unlike the button and destroy, which both do.
    expect(onCloseHtml).not.toHaveBeenCalled();
  });

  it("records its backdrop and box one tick after it was made, and closes through destroy", async () => {
    const w = createHtmlWindow("inner.html", options, window);
    // The two properties are not there yet when the call returns, so code that reads them has to
    // wait a tick. Closing does not depend on that, as other tests close at once.
    expect(w.bg).toBeUndefined();
    // Waits for one turn of the real timers, as this block does not use fake ones.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.bg?.className).toBe(CLASSES.backdrop);
    expect(w.box?.className).toBe(CLASSES.box);
    w.destroy();
    expect(document.querySelector(`.${CLASSES.box}`)).toBeNull();
    expect(onCloseHtml).toHaveBeenCalledTimes(1);
  });

  it("is no trouble for a book without a close notification", () => {
    // The spread keeps the pictures and replaces the book alone. Closing must go through even when
    // there is nobody to notify.
    const w = createHtmlWindow("inner.html", { ...options, bookObject: () => null }, window);
    expect(() => w.destroy()).not.toThrow();
    expect(part("box")).toBeNull();
  });

  it("stacks several windows, the latest on top, and closes them one by one", () => {
    createHtmlWindow("one.html", options, window);
    createHtmlWindow("two.html", options, window);
    const boxes = document.querySelectorAll(`.${CLASSES.box}`);
    expect(boxes).toHaveLength(2);
    // querySelectorAll returns a fixed list in document order, so index 1 is the window opened
    // last, and the list stays usable after that box is removed.
    (boxes[1].querySelector(`.${CLASSES.close}`) as HTMLElement).click();
    expect(document.querySelectorAll(`.${CLASSES.box}`)).toHaveLength(1);
    // The remaining frame shows that the right window was closed, which a count alone would not.
    expect(document.querySelector(`.${CLASSES.box} iframe`)?.getAttribute("src")).toBe("one.html");
  });

  it("tries the next close picture, then shows a plain cross that still closes", () => {
    createHtmlWindow("inner.html", options, window);
    const img = part("close")?.querySelector("img") as HTMLImageElement;
    // The error event is sent by hand, standing for a picture that failed to load. The first
    // failure moves on to the second address, and the next one finds the list used up, so the text
    // × takes the picture's place.
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe("b/close_btn.png");
    img.dispatchEvent(new Event("error"));
    expect(part("close")?.querySelector("img")).toBeNull();
    expect(part("close")?.textContent).toBe("×");
    // The click goes to the button element and not to the picture, so closing still works once the
    // picture is gone.
    part("close")?.click();
    expect(onCloseHtml).toHaveBeenCalledTimes(1);
  });
});
