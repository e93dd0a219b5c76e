/**
 * What the viewer's parts (toolbar, loading screen, link areas) and the rest of the book may ask
 * of the open book. Page numbers are 1-based throughout.
 */
export interface BookView {
  readonly pageCount: number;
  /**
   * The page numbers on screen, lower first: one, or two in a spread. The lower number is the
   * left page of a left-to-right book and the right page of a right-to-left one.
   */
  pagesOnScreen(): number[];
  /**
   * Turns with the animation where one is possible; requests past either end are ignored, and
   * so is a turn to later pages that the forward guard refuses.
   */
  flipNext(): void;
  flipPrev(): void;
  flipTo(page: number): void;
  zoomIn(): void;
  zoomOut(): void;
  readonly zoomed: boolean;
  /** Called after every change of the pages on screen (turn ended, form changed). */
  onChange(listener: (pages: number[]) => void): () => void;
  /** The element that holds page `page` (its picture is the `img` inside); stays for the run. */
  pageElement(page: number): HTMLElement | undefined;
  /** The element the whole book is laid out in; toolbars and screens go beside it, not inside. */
  readonly container: HTMLElement;
  /** Lets the viewer's animation loop run again after something outside it changed the layout. */
  wake(): void;
  /** Puts a guard before every turn to later pages, by any input; undefined removes it. */
  setForwardGuard?(guard: ForwardGuard | undefined): void;
}

/** Decides whether the book may turn on to later pages (see `BookView.setForwardGuard`). */
export interface ForwardGuard {
  allowsForward(): boolean;
  /**
   * Asked once a jump from the pages on screen (the last of them `last`) to the later page
   * `target` is allowed: the page it may go to, `target` or a page before it. Left out, the jump
   * goes to `target`.
   */
  jumpEnd?(last: number, target: number): number;
  /** Told when a turn someone asked for was refused; the hover over a corner does not count. */
  refused(): void;
}
