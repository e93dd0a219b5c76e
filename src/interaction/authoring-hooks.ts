// The engine's one seam to the authoring tools. The delivered controller never installs them, so
// it holds both switches off and nothing it contains can show or start a tool; the authoring
// build installs them before the controller starts and holds both switches on.
import type { HotspotContext } from "./hotspot-kit";

export interface AuthoringTools {
  /** The banner shown when the layers are built in authoring mode. */
  showBanner(): void;
  /** Called at the end of building the layers. */
  createToggleButton(): void;
  /** Gives the hotspot its preview in place of its type's look and answer. */
  preview(hotspot: HotspotContext): void;
  /** The rectangle picker on the primary overlay, and the result box. */
  setupPicker(): void;
  setupPickerOnOverlay(overlay: HTMLElement, lineLayer: Element | null): void;
}

interface SwitchHost {
  enableCoordinatePicker?: boolean;
  showDebugBorders?: boolean;
}
const host = (): SwitchHost => globalThis as unknown as SwitchHost;

let installed: AuthoringTools | undefined;

/** Only the authoring build's entry calls this, before the controller starts. */
export function installAuthoring(tools: AuthoringTools): void {
  installed = tools;
}

/** The tools when this is the authoring build, else undefined. */
export function authoringTools(): AuthoringTools | undefined {
  return installed;
}

/** The tools while authoring mode is on; never in the delivered build, whatever the switch says. */
export function authoringMode(): AuthoringTools | undefined {
  return installed && host().enableCoordinatePicker === true ? installed : undefined;
}

/** Sets both switches to what this build holds them at: on with the tools, off without. */
export function holdSwitches(): void {
  const on = installed !== undefined;
  host().enableCoordinatePicker = on;
  host().showDebugBorders = on;
}
