/*
 * Gives the page art its inputs: the interaction table parsed from the sample book's script, and
 * the records and scene of a page, looked up by a number that counts from 1.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { SCENES } from "../../sample-book/scenes/index";
import type { PageScene } from "../../sample-book/scenes/types";
import { parseInteractionTable } from "../../src/book/interaction-table";
import type { InteractionRecord, InteractionTable } from "../../src/interaction/types";
import { SAMPLE_BOOK } from "../lib/paths";

export const PAGE_COUNT = 56;

export function loadTable(): InteractionTable {
  return parseInteractionTable(readFileSync(join(SAMPLE_BOOK, "page_interactions.js"), "utf8")).table;
}

/**
 * A page without an entry simply has no records.
 */
export function recordsOf(table: InteractionTable, pageNumber: number): InteractionRecord[] {
  return table[pageNumber - 1] ?? [];
}

export function sceneOf(pageNumber: number): PageScene {
  const scene = SCENES[pageNumber - 1];
  // The second test catches a shifted list, such as page 12 sitting at index 12.
  if (!scene || scene.page !== pageNumber) throw new Error(`no scene for page ${pageNumber}`);
  return scene;
}
