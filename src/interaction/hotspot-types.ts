// The one table from a hotspot type to the module that gives it its look and its answer.
// A new type is a new module and a row here; rendering itself never names a type.
import { MAGNIFIER_TARGET_TYPE, MAGNIFIER_TOOL_TYPE } from "../activities/magnifier";
import { MATCH_TYPE } from "../activities/matching";
import { AUDIO_TYPE, LETTER_TYPE, VIDEO_TYPE } from "../activities/media";
import { DRAWING_AREA_TYPE, paletteHandOver } from "../activities/paint-areas";
import { CHOICE_TYPE, SUDOKU_TYPE } from "../activities/sudoku";
import { TRACE_PATH_TYPE } from "../activities/trace-path";
import type { TypeHandler } from "./hotspot-kit";
import { MARK_TYPES, paintArea } from "./marks";
import type { KNOWN_TYPES } from "./types";

type Table = Record<(typeof KNOWN_TYPES)[number], TypeHandler>;

const HOTSPOT_TYPES: Table = {
  ...MARK_TYPES,
  paint_area: paintArea(paletteHandOver),
  match: MATCH_TYPE,
  sudoku_cell: SUDOKU_TYPE,
  choice: CHOICE_TYPE,
  drawing_area: DRAWING_AREA_TYPE,
  trace_path: TRACE_PATH_TYPE,
  magnifier_target: MAGNIFIER_TARGET_TYPE,
  magnifier_tool: MAGNIFIER_TOOL_TYPE,
  video: VIDEO_TYPE,
  audio: AUDIO_TYPE,
  letter: LETTER_TYPE,
};

/** The type's handler; an unknown type has none and its hotspot stays inert. */
export function handlerFor(type: string | undefined): TypeHandler | undefined {
  const rows: Readonly<Record<string, TypeHandler | undefined>> = HOTSPOT_TYPES;
  return type !== undefined && Object.hasOwn(rows, type) ? rows[type] : undefined;
}
