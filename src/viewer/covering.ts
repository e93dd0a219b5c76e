// What opens over the book (a modal, a popup, a panel) says so on the window. The viewer then
// ends a turn under way and lets no pointer fold a page under it while it stays open.

export const COVER_EVENT = "book-covered";

/** Said once `el` lies over the book; it stops covering when it is removed or hidden. */
export function announceCover(el: HTMLElement, win: Window = window): void {
  win.dispatchEvent(new CustomEvent(COVER_EVENT, { detail: el }));
}

/**
 * Calls `onCover` whenever something is announced over the book; the function it gives says
 * whether anything announced still covers it.
 */
export function watchCovers(win: Window, onCover: () => void): () => boolean {
  const covers = new Set<Element>();
  win.addEventListener(COVER_EVENT, (e) => {
    const el = (e as CustomEvent<unknown>).detail;
    if (!(el instanceof Element)) return;
    covers.add(el);
    onCover();
  });
  return () => {
    for (const el of covers) if (!el.isConnected || (el as HTMLElement).hidden) covers.delete(el);
    return covers.size > 0;
  };
}
