// The part of the flip library's API the viewer uses (its package ships no type declarations).
declare module "page-flip/dist/js/page-flip.module.js" {
  export interface FlipSetting {
    startPage: number;
    size: "fixed" | "stretch";
    width: number;
    height: number;
    minWidth: number;
    maxWidth: number;
    minHeight: number;
    maxHeight: number;
    drawShadow: boolean;
    flippingTime: number;
    usePortrait: boolean;
    startZIndex: number;
    autoSize: boolean;
    maxShadowOpacity: number;
    showCover: boolean;
    mobileScrollSupport: boolean;
    clickEventForward: boolean;
    useMouseEvents: boolean;
    swipeDistance: number;
    showPageCorners: boolean;
    disableFlipByClick: boolean;
  }
  export type FlipState = "user_fold" | "fold_corner" | "flipping" | "read";
  export interface FlipEvent {
    data: unknown;
    object: PageFlip;
  }
  export class PageFlip {
    constructor(root: HTMLElement, setting: Partial<FlipSetting>);
    loadFromHTML(items: HTMLElement[]): void;
    update(): void;
    turnToPage(index: number): void;
    flipNext(corner?: "top" | "bottom"): void;
    flipPrev(corner?: "top" | "bottom"): void;
    flip(index: number, corner?: "top" | "bottom"): void;
    getCurrentPageIndex(): number;
    getPageCount(): number;
    getOrientation(): "portrait" | "landscape";
    getState(): FlipState;
    /** The live settings object: the library reads it again at every layout. */
    getSettings(): FlipSetting;
    getBoundsRect(): { left: number; top: number; width: number; height: number; pageWidth: number };
    getPage(index: number): { setDensity(density: "soft" | "hard"): void };
    /** The turn controller; the viewer wraps the calls that start a turn (see viewer.ts). */
    getFlipController(): unknown;
    /** The drawing loop; `finishAnimation` takes a running animation to its last frame at once. */
    getRender(): { finishAnimation(): void };
    on(
      event: "flip" | "changeState" | "changeOrientation" | "init" | "update",
      callback: (e: FlipEvent) => void,
    ): PageFlip;
  }
}
