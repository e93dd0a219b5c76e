import type { BookView } from "./book-view";

type AutoPlayView = Pick<BookView, "pageCount" | "pagesOnScreen" | "flipNext" | "flipTo" | "onChange">;

export interface AutoPlayTimers {
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

export interface AutoPlayOptions {
  /** Time each page stays on screen. */
  pageMs: number;
  /** Passes through the book before it stops. */
  passes: number;
  /** Told when playing starts or stops, by a click, the end of the book or a turn by hand. */
  onRunningChange?(running: boolean): void;
  timers?: AutoPlayTimers;
}

const sharesAPage = (a: readonly number[], b: readonly number[]): boolean => a.some((n) => b.includes(n));

/**
 * Turns the pages by itself, one page or spread per interval, for the given passes; stops at the
 * end of the last pass and as soon as someone turns a page by hand.
 */
export class AutoPlay {
  private timer: number | undefined;
  private passesLeft = 0;
  private turns = 0;
  private ownTurn = false;
  private shown: number[];
  private readonly timers: AutoPlayTimers;

  constructor(
    private readonly view: AutoPlayView,
    private readonly options: AutoPlayOptions,
  ) {
    this.timers = options.timers ?? {
      setTimeout: (callback, ms) => window.setTimeout(callback, ms),
      clearTimeout: (id) => window.clearTimeout(id),
    };
    this.shown = view.pagesOnScreen();
    view.onChange((pages) => this.pagesChanged(pages));
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  toggle(): void {
    if (this.running) this.stop();
    else this.start();
  }

  start(): void {
    if (this.running || this.options.passes < 1) return;
    this.passesLeft = this.options.passes;
    this.turns = 0;
    this.schedule();
    this.options.onRunningChange?.(true);
  }

  stop(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.ownTurn = false;
    this.options.onRunningChange?.(false);
  }

  private schedule(): void {
    this.timer = this.timers.setTimeout(() => this.step(), this.options.pageMs);
  }

  private step(): void {
    const atEnd = this.view.pagesOnScreen().includes(this.view.pageCount);
    if (atEnd && this.turns > 0) {
      this.passesLeft -= 1;
      if (this.passesLeft < 1) {
        this.stop();
        return;
      }
    }
    this.turns += 1;
    this.ownTurn = true;
    // Started on the last page, or another pass to go: begin again at the cover.
    if (atEnd) this.view.flipTo(1);
    else this.view.flipNext();
    this.schedule();
  }

  private pagesChanged(pages: number[]): void {
    const previous = this.shown;
    this.shown = pages;
    if (!this.running) return;
    if (this.ownTurn) {
      this.ownTurn = false;
      return;
    }
    // A change of form keeps a page of the old view; a turn by hand shows only new pages.
    if (!sharesAPage(previous, pages)) this.stop();
  }
}
