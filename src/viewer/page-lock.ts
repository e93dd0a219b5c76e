// The teacher's page lock: while it is shut, the book does not turn on from pages whose
// activities are not all done. The interaction engine knows what is done and answers through a
// window hook; a refused turn shakes the page through the engine's own shake.
import type { BookView } from "./book-view";

export const PAGE_LOCK_TEXTS = {
  locked: "Sayfalar kilitli: etkinlikler bitmeden sonraki sayfaya geçilmez (açmak için dokunun)",
  unlocked: "Sayfa kilidi açık: sayfalar serbestçe çevrilir (kilitlemek için dokunun)",
} as const;

/**
 * One drag or swipe asks again at every move; the page shakes once for it. As long as one
 * shake of the engine, so that a second turn asked for after it shakes again.
 */
export const REFUSAL_GAP_MS = 600;

/** The engine's side of the lock, as it leaves it on the window. */
export interface LockHost {
  /** Without a page, the pages on screen; with one, that page number, shown or not. */
  isPageUnfinished?: (page?: number) => unknown;
  shakeScreen?: () => void;
}

/**
 * Where a jump from the pages on screen, the last of which is `last`, to the later page `target`
 * ends: on the first page on the way that is unfinished, or on `target` when none is.
 */
export function jumpEnd(last: number, target: number, unfinished: (page: number) => boolean): number {
  for (let page = last + 1; page < target; page++) if (unfinished(page)) return page;
  return target;
}

export interface PageLock {
  readonly locked: boolean;
  setLocked(locked: boolean): void;
  toggle(): void;
  /** Called after every change of `locked`. */
  onChange(listener: (locked: boolean) => void): void;
}

export interface PageLockOptions {
  startLocked: boolean;
  host?: LockHost;
  now?: () => number;
}

export function installPageLock(view: BookView, options: PageLockOptions): PageLock {
  const host = options.host ?? (window as unknown as LockHost);
  const now = options.now ?? (() => performance.now());
  let locked = options.startLocked;
  let lastShake = Number.NEGATIVE_INFINITY;
  const listeners: ((locked: boolean) => void)[] = [];
  if (!view.setForwardGuard) console.warn("This book view takes no page lock; pages stay free.");
  view.setForwardGuard?.({
    // Without the engine nothing is known to be unfinished, and nothing holds the book.
    allowsForward: () => !locked || typeof host.isPageUnfinished !== "function" || !host.isPageUnfinished(),
    jumpEnd(last, target) {
      if (!locked || typeof host.isPageUnfinished !== "function") return target;
      return jumpEnd(last, target, (page) => !!host.isPageUnfinished?.(page));
    },
    refused() {
      const at = now();
      if (at - lastShake < REFUSAL_GAP_MS) return;
      lastShake = at;
      host.shakeScreen?.();
    },
  });
  const lock: PageLock = {
    get locked() {
      return locked;
    },
    setLocked(next) {
      if (next === locked) return;
      locked = next;
      for (const listener of listeners) listener(locked);
    },
    toggle() {
      lock.setLocked(!locked);
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
  return lock;
}
