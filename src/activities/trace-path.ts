// Trace paths: the child joins dots in order with a pencil.
import type { TypeHandler } from "../interaction/hotspot-kit";

export const TRACE_PATH_TYPE: TypeHandler = {
  passesDown: true,
  // The record's own hotspot is hidden; the path is built apart from it.
  render({ el }) {
    el.style.display = "none";
    el.style.pointerEvents = "none";
  },
};
