// How the magnifier looks when a page is drawn: its picture, chosen by the search stage on the
// staged page, and its counter badge starting again at 0. The search itself (dragging, finding,
// counting up, switching stages) belongs to the magnifier activity, which reuses the stage rule.
import { interactionState, isSet, recordsFor } from "./state";

/** The one page whose search runs in stages. */
export const STAGED_PAGE = 37;
export const DEFAULT_PICTURE = "cilek.png";
export const BADGE_ID = "magnifier-badge";
export const FAILED_LOG = "Magnifier image failed to load";
export const FAILED_TEXT = "MAGNIFIER";
export const FAILED_BORDER = "2px solid red";

const stageOf = (record: { stage?: unknown }): number =>
  typeof record.stage === "number" && Number.isFinite(record.stage) ? record.stage : 1;

const targets = (pageIndex: number) => recordsFor(pageIndex).filter((r) => r?.type === "magnifier_target");

/**
 * The stage in effect: on the staged page the lowest stage with a target not yet found (the
 * last stage once all are found); 1 on every other page.
 */
export function currentStage(pageIndex: number): number {
  if (pageIndex !== STAGED_PAGE) return 1;
  const list = targets(pageIndex);
  const stages = [...new Set(list.map(stageOf))].sort((a, b) => a - b);
  if (stages.length === 0) return 1;
  const state = interactionState();
  const open = stages.find((stage) =>
    list.some((r) => stageOf(r) === stage && !(typeof r.id === "string" && isSet(state[r.id]))),
  );
  return open ?? stages[stages.length - 1];
}

/** The picture of what is sought: the first target's of the stage on the staged page. */
export function magnifierPicture(pageIndex: number, stage = currentStage(pageIndex)): string {
  if (pageIndex !== STAGED_PAGE) return DEFAULT_PICTURE;
  const first = targets(pageIndex).find((r) => stageOf(r) === stage);
  return typeof first?.image === "string" && first.image !== "" ? first.image : DEFAULT_PICTURE;
}

interface CountHost {
  magnifierCount?: number;
}

export function setMagnifierCount(count: number): void {
  (globalThis as unknown as CountHost).magnifierCount = count;
}

/** The red counter at the magnifier's top-right corner. */
export function makeBadge(count: number): HTMLElement {
  const badge = document.createElement("div");
  badge.id = BADGE_ID;
  badge.textContent = String(count);
  badge.style.cssText =
    "position:absolute;top:-15px;right:-15px;width:30px;height:30px;box-sizing:border-box;" +
    "border-radius:50%;background:red;border:2px solid #fff;color:#fff;font:bold 16px/26px " +
    "Arial, sans-serif;text-align:center;pointer-events:none;transition:transform 0.2s";
  return badge;
}
