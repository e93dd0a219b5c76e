// The one table from a hotspot type to the module that gives it its look and its answer. The
// engine names no type's module: the entry that wires the engine hands the table over at
// start-up, so a new type is a new module and a row there; rendering never names a type.
import type { TypeHandler } from "./hotspot-kit";
import type { KNOWN_TYPES } from "./types";

/** A handler for every type the table notation knows. */
export type HotspotTypes = Readonly<Record<(typeof KNOWN_TYPES)[number], TypeHandler>>;

let rows: Readonly<Record<string, TypeHandler | undefined>> = {};
let lifters: (() => boolean)[] = [];

/** Makes `types` the table every later rendering and record check goes by. */
export function useHotspotTypes(types: HotspotTypes): void {
  rows = types;
  lifters = Object.values(types).flatMap((h) => (h.liftsOthers ? [h.liftsOthers] : []));
}

/** The type's handler; an unknown type has none and its hotspot stays inert. */
export function handlerFor(type: string | undefined): TypeHandler | undefined {
  return type !== undefined && Object.hasOwn(rows, type) ? rows[type] : undefined;
}

/** Whether some type's gesture under way asks hotspots made now to lie at the marking level. */
export function someTypeLifts(): boolean {
  return lifters.some((lifts) => lifts());
}
