// Whether a frame address answers, without running anything it sends back.

export var PROBE_TIMEOUT_MS = 3000;

interface ProbeWindow {
  fetch?: typeof fetch;
  AbortController?: typeof AbortController;
  XMLHttpRequest?: typeof XMLHttpRequest;
}

/**
 * Sends a GET to `address`; `done(true)` when it completes without a network error within the
 * time-out, `done(false)` on an error or the time-out. Returns false, without calling `done`,
 * when the page has no way to make the request.
 */
export function probeAddress(
  address: string,
  win: Window,
  done: (reachable: boolean) => void,
  timeoutMs: number,
): boolean {
  var w = win as unknown as ProbeWindow;
  var settled = false;
  var timer = 0;
  function settle(reachable: boolean): void {
    if (settled) return;
    settled = true;
    win.clearTimeout(timer);
    done(reachable);
  }
  if (w.fetch) {
    var controller = w.AbortController ? new w.AbortController() : null;
    timer = win.setTimeout(() => {
      if (controller) controller.abort();
      settle(false);
    }, timeoutMs);
    // An opaque answer is enough: the window only needs to know that the address answers.
    w.fetch
      .call(win, address, {
        method: "GET",
        mode: "no-cors",
        credentials: "omit",
        cache: "no-store",
        signal: controller ? controller.signal : undefined,
      })
      .then(
        () => settle(true),
        () => settle(false),
      );
    return true;
  }
  if (w.XMLHttpRequest) {
    var request = new w.XMLHttpRequest();
    try {
      request.open("GET", address, true);
    } catch (_) {
      timer = win.setTimeout(() => settle(false), 0);
      return true;
    }
    request.onload = () => settle(true);
    request.onerror = () => settle(false);
    timer = win.setTimeout(() => {
      request.abort();
      settle(false);
    }, timeoutMs);
    request.send();
    return true;
  }
  return false;
}
