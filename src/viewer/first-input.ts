// The page tells its other scripts when the book first takes input. Until then the network is
// kept for what the child sees first; the offline book's worker, for one, waits for it.

export const FIRST_INPUT_EVENT = "book-takes-input";

export interface InputWindow {
  /** Unset where nothing is held back, "pending" until the book takes input, then "taken". */
  bookInput?: "pending" | "taken";
  addEventListener(type: typeof FIRST_INPUT_EVENT, listener: () => void, options: { once: true }): void;
  dispatchEvent(event: Event): boolean;
}

/** Said by whoever holds something back until the book takes input. */
export function expectFirstInput(win: InputWindow): void {
  if (win.bookInput === undefined) win.bookInput = "pending";
}

export function announceFirstInput(win: InputWindow): void {
  if (win.bookInput === "taken") return;
  win.bookInput = "taken";
  win.dispatchEvent(new Event(FIRST_INPUT_EVENT));
}

/** Runs `then` once the book takes input, at once when it has or when nobody waits for it. */
export function afterFirstInput(
  win: Pick<InputWindow, "bookInput" | "addEventListener">,
  then: () => void,
): void {
  if (win.bookInput !== "pending") then();
  else win.addEventListener(FIRST_INPUT_EVENT, then, { once: true });
}
