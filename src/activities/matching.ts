// Matching: a child joins two pictures by dragging a line from one to the other.
import { type TypeHandler, Z_MARKING } from "../interaction/hotspot-kit";

export const MATCH_TYPE: TypeHandler = {
  stack: Z_MARKING,
  // The release belongs to the line being drawn, wherever it lands.
  leavesRelease: true,
  // Transparent, with no dots or handles: the whole area is the grip.
  render() {},
};
