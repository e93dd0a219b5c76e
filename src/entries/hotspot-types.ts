// The engine's hotspot type table, put together here where the engine is wired: the engine
// itself names no activity. A new type is a new module and a row here.
import { MAGNIFIER_TARGET_TYPE, MAGNIFIER_TOOL_TYPE } from "../activities/magnifier";
import { MATCH_TYPE } from "../activities/matching";
import { AUDIO_TYPE, LETTER_TYPE, VIDEO_TYPE } from "../activities/media";
import { DRAWING_AREA_TYPE, paletteHandOver } from "../activities/paint-areas";
import { CHOICE_TYPE, SUDOKU_TYPE } from "../activities/sudoku";
import { TRACE_PATH_TYPE } from "../activities/trace-path";
import type { HotspotTypes } from "../interaction/hotspot-types";
import { MARK_TYPES, paintArea } from "../interaction/marks";

export const HOTSPOT_TYPES: HotspotTypes = {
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
