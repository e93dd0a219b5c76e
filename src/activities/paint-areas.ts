// Paint areas with a palette, and drawing pads.
import type { TypeHandler } from "../interaction/hotspot-kit";

export const DRAWING_AREA_LOOK = {
  background: "rgba(255, 255, 255, 0.5)",
  border: "2px dashed #999",
} as const;

export const DRAWING_AREA_TYPE: TypeHandler = {
  passesDown: true,
  render({ el }) {
    el.style.background = DRAWING_AREA_LOOK.background;
    el.style.border = DRAWING_AREA_LOOK.border;
  },
};
