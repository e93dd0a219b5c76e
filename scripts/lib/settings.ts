/*
 * Reads book settings from disk as JSON, afresh on each call; a missing file or malformed JSON
 * throws.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BookSettings } from "../../src/book/settings";
import { SAMPLE_BOOK } from "./paths";

export const SETTINGS_FILE = join(SAMPLE_BOOK, "book-settings.json");

export function loadSettings(file = SETTINGS_FILE): BookSettings {
  return JSON.parse(readFileSync(file, "utf8")) as BookSettings;
}
