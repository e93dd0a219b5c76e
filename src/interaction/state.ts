import type { InteractionTable } from "./types";

/**
 * The state the book's scripts share as window globals: the table, the activity state by record
 * id (and the completion keys) and the page index last rendered on the primary overlay.
 */
export interface SharedState {
  pageInteractions: InteractionTable;
  interactionState: Record<string, unknown>;
  pageNumber: number | undefined;
  enableCoordinatePicker: boolean;
  showDebugBorders: boolean;
}

type StateHost = Partial<SharedState>;

const host = (): StateHost => globalThis as unknown as StateHost;

/** The activity state map, created on first use and kept for the run. */
export function interactionState(): Record<string, unknown> {
  const h = host();
  if (!h.interactionState || typeof h.interactionState !== "object") h.interactionState = {};
  return h.interactionState;
}

/** Present and neither false nor empty; a stored null after a wrong answer is not set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== "";
}

/** The page's records in rendering order; a page without an entry has none. */
export function recordsFor(pageIndex: number): InteractionTable[number] {
  const table = host().pageInteractions;
  const list = table?.[pageIndex];
  return Array.isArray(list) ? list : [];
}

export function currentPageIndex(): number | undefined {
  return host().pageNumber;
}

export function setCurrentPageIndex(index: number): void {
  host().pageNumber = index;
}
