import { triggerBalloons, triggerConfetti } from "./celebrate";
import { isPackageFile, WRONG_SOUND } from "./hotspot-kit";
import { LAYER_CLASSES, LAYER_IDS } from "./layers";
import { currentPageIndex, interactionState, isSet, recordsFor } from "./state";
import { SHAKE_ANIMATION } from "./styles";
import { type InteractionRecord, WRONG_ANSWER_MARK } from "./types";

export const COMPLETION_CHECK_DELAY_MS = 300;
export const SOUND_FOLDER = "ses/";
export const APPLAUSE = "alkis.mp3";
export const BALLOON_PAGE = 39;
/** The page whose "p4_" hotspots complete it on their own. */
export const FORCED_PAGE = 3;
export const FORCED_PREFIX = "p4_";
export const FORCED_KEY = "page_4_force_completed";
export const SHAKE_CLEAR_MS = 600;
export const VIBRATION_PATTERN = [100, 50, 100];

interface FeedbackHost {
  globalAudioMuted?: boolean;
  globalAudioVolume?: number;
  pagesOnScreen?: () => number[];
}
const host = (): FeedbackHost => globalThis as unknown as FeedbackHost;

export const completionKey = (pageIndex: number): string => `page_${pageIndex}_completed`;

/**
 * Whether a hotspot of this type is done, or undefined when the type does not count. Video and
 * audio never count: nothing marks them done, and a page with a video must still be celebrated.
 */
export function doneByType(type: string, value: unknown): boolean | undefined {
  switch (type) {
    case "true":
    case "circle":
    case "square":
    case "match":
      return value === true;
    case "choice":
      return value === "correct";
    case "sudoku_cell":
      return isSet(value);
    default:
      return undefined;
  }
}

export interface HotspotFact {
  type: string;
  id: string;
  /** A wrong answer to pick (a ring or frame that plays the wrong sound): it never counts. */
  wrong?: boolean;
}

export function countCompletion(
  hotspots: readonly HotspotFact[],
  state: Record<string, unknown>,
): { total: number; done: number } {
  let total = 0;
  let done = 0;
  for (const h of hotspots) {
    // It never earns an award, so counting it would make a page wait for every wrong pick
    // (or, for one that is never marked, wait for ever).
    if (h.wrong) continue;
    const d = doneByType(h.type, state[h.id]);
    if (d === undefined) continue;
    total++;
    if (d) done++;
  }
  return { total, done };
}

export function playSound(file: string): void {
  const h = host();
  if (h.globalAudioMuted === true) return;
  if (typeof file !== "string") return;
  const path = file.startsWith(SOUND_FOLDER) ? file : SOUND_FOLDER + file;
  // A sound named in the table is a file of the sound folder; one that climbs out is not played.
  if (!isPackageFile(path)) return;
  try {
    const audio = new Audio(path);
    const volume = h.globalAudioVolume;
    audio.volume = typeof volume === "number" && volume >= 0 && volume <= 1 ? volume : 1;
    audio.play()?.catch(() => {});
  } catch {
    // a sound that cannot play is dropped
  }
}

export function addPoints(_amount: number, _startEl?: Element | null, skipSound?: boolean): void {
  if (host().globalAudioMuted !== true && !skipSound) playSound(APPLAUSE);
  checkPageCompletion();
}

export function checkPageCompletion(): void {
  setTimeout(runCompletionCheck, COMPLETION_CHECK_DELAY_MS);
}

/** The page index the viewer shows first, or none when it cannot say. */
export function firstPageOnScreen(): number | undefined {
  try {
    const pages = host().pagesOnScreen?.();
    return Array.isArray(pages) && typeof pages[0] === "number" ? pages[0] - 1 : undefined;
  } catch {
    return undefined;
  }
}

/** Hotspots a completion counts: those on screen, not those kept inside a hidden second overlay. */
function countedHotspots(): HTMLElement[] {
  const second = document.getElementById(LAYER_IDS.second);
  const secondHidden = !!second && (second.hidden || getComputedStyle(second).display === "none");
  return Array.from(document.querySelectorAll<HTMLElement>(`.${LAYER_CLASSES.hotspot}`)).filter(
    (el) => !(secondHidden && second?.contains(el)),
  );
}

interface ScreenProgress {
  /** Counted hotspots on screen and how many of them are done, page index 3's rule applied. */
  total: number;
  done: number;
  /** The primary page index the count belongs to; undefined when none is known. */
  page: number | undefined;
  /** Page index 3's own hotspots are all answered, which completes it whatever the rest. */
  forced: boolean;
}

/** The one count behind the completion check and the page lock. */
function screenProgress(state: Record<string, unknown>): ScreenProgress {
  const hotspots = countedHotspots();
  const facts = hotspots.map((el) => ({
    type: el.getAttribute("type") ?? "",
    id: el.id,
    wrong: el.dataset.answer === WRONG_ANSWER_MARK,
  }));
  const { total, done } = countCompletion(facts, state);
  const page = currentPageIndex() ?? firstPageOnScreen();
  let forced = false;
  if (page === FORCED_PAGE) {
    const own = hotspots.filter((el) => el.id.startsWith(FORCED_PREFIX));
    forced = own.length > 0 && own.every((el) => isSet(state[el.id]));
  }
  return { total, done: forced ? total : done, page, forced };
}

/** A ring or frame that plays the wrong sound: rendering marks it as a wrong pick. */
const wrongPick = (record: InteractionRecord): boolean =>
  (record.type === "circle" || record.type === "square") && record.sound === WRONG_SOUND;

/**
 * The same count as on screen, from the table: for pages the lock must judge before they are
 * shown. A record without an id was never rendered (rendering gives every record one), so
 * nothing of it is done yet.
 */
function tableProgress(pageIndex: number, state: Record<string, unknown>): { total: number; done: number } {
  const records = recordsFor(pageIndex).filter((r): r is InteractionRecord => !!r && typeof r === "object");
  const idOf = (r: InteractionRecord) => (typeof r.id === "string" ? r.id : "");
  const facts = records.map((r) => ({ type: r.type ?? "", id: idOf(r), wrong: wrongPick(r) }));
  const named = countCompletion(
    facts.filter((f) => f.id !== ""),
    state,
  );
  const unnamed = countCompletion(
    facts.filter((f) => f.id === ""),
    {},
  );
  const total = named.total + unnamed.total;
  const done = named.done + unnamed.done;
  if (pageIndex === FORCED_PAGE) {
    const own = records.filter((r) => idOf(r).startsWith(FORCED_PREFIX));
    if (own.length > 0 && own.every((r) => isSet(state[idOf(r)]))) return { total, done: total };
  }
  return { total, done };
}

/**
 * Whether a page still has counted activities to do; pages without any never hold the book.
 * Without `page`, the pages on screen (both of a spread); with it, page number `page` (1-based,
 * as the viewer counts), shown or not. The page lock asks before every turn to later pages.
 */
export function isPageUnfinished(page?: number): boolean {
  const { total, done } =
    page === undefined
      ? screenProgress(interactionState())
      : Number.isInteger(page)
        ? tableProgress(page - 1, interactionState())
        : { total: 0, done: 0 };
  return total > 0 && done < total;
}

/** The check the award schedules; exported so the tests can run it without the delay. */
export function runCompletionCheck(): void {
  const state = interactionState();
  const { total, done, page, forced } = screenProgress(state);
  if (page === undefined) return;

  if (forced && !isSet(state[FORCED_KEY])) {
    state[FORCED_KEY] = true;
    console.log("Page 4 Explicit Completion Triggered (Dynamic - Direct Call)");
    triggerConfetti();
    playSound(APPLAUSE);
  }

  const key = completionKey(page);
  if (total > 0 && done >= total && !isSet(state[key])) {
    state[key] = true;
    if (page === BALLOON_PAGE) triggerBalloons();
    else triggerConfetti();
    playSound(APPLAUSE);
  }
}

// One pending end per element, so a new shake is never cut short by the timer of an older one.
const shakeEnds = new Map<HTMLElement, ReturnType<typeof setTimeout>>();

export function shakeScreen(): void {
  const targets = [
    document.body,
    document.getElementById(LAYER_IDS.layer),
    document.getElementById(LAYER_IDS.primary),
  ];
  for (const el of targets) {
    if (!el) continue;
    el.classList.remove(SHAKE_ANIMATION);
    // Reading the layout makes the removal take effect, so the animation starts from its beginning.
    void el.offsetWidth;
    el.classList.add(SHAKE_ANIMATION);
    const pending = shakeEnds.get(el);
    if (pending !== undefined) clearTimeout(pending);
    shakeEnds.set(
      el,
      setTimeout(() => {
        el.classList.remove(SHAKE_ANIMATION);
        shakeEnds.delete(el);
      }, SHAKE_CLEAR_MS),
    );
  }
  try {
    if (typeof navigator.vibrate === "function") navigator.vibrate(VIBRATION_PATTERN);
  } catch {
    // no vibration on this device
  }
}
