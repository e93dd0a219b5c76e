/*
 * Plays a shortened classroom day on the built book through `classroomDay` and compares the counts
 * at its end with those at its start. The returned record also tells how much work was done, which
 * is checked before the growth limits.
 */
import { expect, test } from "@playwright/test";
import { classroomDay, formatDay, HEAP_GROWTH_LIMIT_MB } from "../../scripts/lib/classroom-day";
import { appUrl } from "./book";

// A shorter day than `npm run classroom-day`; the figures are printed, none of them timed.
test("a short classroom day leaves no nodes, listeners, players or heap behind", async ({ browser }) => {
  test.setTimeout(150_000);
  const day = await classroomDay(browser, appUrl("mobile/index.html"), {
    turns: 50,
    drawings: 12,
    rounds: 5,
  });
  const table = formatDay(day);
  console.log(table);
  // The whole table is the failure message, so a failed run shows its figures.
  expect(day.errors, table).toEqual([]);
  expect(day.problems, table).toEqual([]);
  // These counts prove the day took place; an idle run would meet the limits below without testing
  // anything.
  expect(day.turnsMade).toBe(50);
  expect(day.drawingsMade).toBe(12);
  expect(day.restoresSeen).toBeGreaterThan(0);
  for (const [name, n] of Object.entries(day.rounds)) expect(n, name).toBe(5);
  expect(day.growthMB).toBeLessThanOrEqual(HEAP_GROWTH_LIMIT_MB);
  // Five percent of growth is allowed, rounded up: 10 at the start permits 11 at the end. Media
  // elements get no such margin.
  expect(day.end.nodes).toBeLessThanOrEqual(Math.ceil(day.start.nodes * 1.05));
  expect(day.end.windowListeners).toBeLessThanOrEqual(Math.ceil(day.start.windowListeners * 1.05));
  expect(day.end.documentListeners).toBeLessThanOrEqual(Math.ceil(day.start.documentListeners * 1.05));
  expect(day.end.jsListeners).toBeLessThanOrEqual(Math.ceil(day.start.jsListeners * 1.05));
  expect(day.end.media).toBeLessThanOrEqual(day.start.media);
  expect(day.soundPlayersListed).toBe(0);
  expect(day.mediaInWindow).toBe(0);
});
