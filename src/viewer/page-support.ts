// Small page helpers loaded before everything else: all zooming is the viewer's, so the
// browser's own pinch and ctrl-wheel zoom are kept off, and the context menu follows the
// `isStopMouseMenu` setting.
import { readSwitch } from "./book-settings";

function stopsMenu(): boolean {
  const config = (window as unknown as { bookConfig?: Record<string, unknown> }).bookConfig;
  return readSwitch(config?.isStopMouseMenu, false);
}

export function installPageSupport(target: Window): void {
  // A desktop browser on a touch screen ignores the viewport tag: two fingers on the toolbar or
  // beside the book would zoom the whole window. Panning stays for any list that scrolls.
  target.document.documentElement.style.touchAction = "pan-x pan-y";
  target.addEventListener(
    "wheel",
    (e) => {
      if (e.ctrlKey) e.preventDefault();
    },
    { passive: false },
  );
  for (const type of ["gesturestart", "gesturechange"]) {
    target.addEventListener(type, (e) => e.preventDefault(), { passive: false });
  }
  target.addEventListener("contextmenu", (e) => {
    const field = e.target instanceof HTMLElement && ["INPUT", "TEXTAREA"].includes(e.target.tagName);
    if (!field && stopsMenu()) e.preventDefault();
  });
}
