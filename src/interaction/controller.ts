// Start-up of the interaction controller. The layers are requested at three moments because
// hosts differ in which load events they still deliver; initOverlay's guard builds them once.
import { holdSwitches } from "./authoring-hooks";
import { type HotspotTypes, useHotspotTypes } from "./hotspot-types";
import { initOverlay } from "./overlay";
import { interactionState } from "./state";
import { injectStyles } from "./styles";

export const START_LOG = "Interaction Controller Loaded (Production Mode)";
/** A late second chance for hosts that never fire the load event. */
export const BACKUP_START_MS = 500;

interface MouseHost {
  initVirtualMouse?: () => void;
}

/** Starts the engine, which renders each hotspot by its type's row of `types`. */
export function startController(types: HotspotTypes): void {
  console.log(START_LOG);
  useHotspotTypes(types);
  interactionState();
  holdSwitches();
  injectStyles();

  if (document.readyState === "complete") initOverlay();
  else window.addEventListener("load", () => initOverlay(), { once: true });
  setTimeout(() => initOverlay(), BACKUP_START_MS);

  const host = window as unknown as MouseHost;
  const mouse = () => host.initVirtualMouse?.();
  if (document.readyState !== "loading") mouse();
  else document.addEventListener("DOMContentLoaded", mouse, { once: true });

  if (document.body) initOverlay();
  else document.addEventListener("DOMContentLoaded", () => initOverlay(), { once: true });
}
