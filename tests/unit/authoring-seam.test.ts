// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthoringTools } from "../../src/interaction/authoring-hooks";
import type { InteractionRecord } from "../../src/interaction/types";

/**
 * The table, the answer state and the two switches are plain globals, so the tests set and read
 * them on globalThis through this one typed view.
 */
type G = typeof globalThis & {
  pageInteractions: Record<number, InteractionRecord[]>;
  interactionState: Record<string, unknown>;
  enableCoordinatePicker?: boolean;
  showDebugBorders?: boolean;
};
const g = globalThis as G;

/**
 * Builds an overlay with its line layer and attaches it to the body. The default id serves the
 * tests that call render with a page index alone; a second overlay needs its own id and is passed
 * to render by hand.
 */
function stage(id = "page-target-overlay"): HTMLElement {
  const overlay = document.createElement("div");
  overlay.id = id;
  // The SVG namespace is needed: a plain createElement("svg") would give an unknown HTML element
  // instead of an SVG one.
  const lines = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  lines.setAttribute("class", "interaction-lines");
  overlay.append(lines);
  document.body.append(overlay);
  return overlay;
}

/** A fresh engine, with the given tools installed when there are any. */
async function engine(tools?: AuthoringTools) {
  // Installed tools live in module state, so the module cache is emptied first. That is also why
  // the engine is imported dynamically here: a static import would keep one instance for all
  // tests.
  vi.resetModules();
  const hooks = await import("../../src/interaction/authoring-hooks");
  // Tools go in before the controller and renderer are loaded, and no reset comes between, so all
  // these imports share one hooks module.
  if (tools) hooks.installAuthoring(tools);
  const { HOTSPOT_TYPES } = await import("../../src/entries/hotspot-types");
  (await import("../../src/interaction/hotspot-types")).useHotspotTypes(HOTSPOT_TYPES);
  const { startController } = await import("../../src/interaction/controller");
  return {
    render: (await import("../../src/interaction/render")).renderInteractions,
    start: () => startController(HOTSPOT_TYPES),
  };
}

function recordingTools() {
  const calls: string[] = [];
  const tools: AuthoringTools = {
    showBanner: () => calls.push("banner"),
    createToggleButton: () => calls.push("button"),
    // The text after "on" is "none" only while the hotspot has no parent element, so the log also
    // shows whether it was already in an overlay.
    preview: (h) => calls.push(`preview ${h.id} on ${h.el.parentElement?.id ?? "none"}`),
    setupPicker: () => calls.push("setupPicker"),
    setupPickerOnOverlay: (o) => calls.push(`picker on ${o.id}`),
  };
  return { calls, tools };
}

const tick = (id: string): InteractionRecord => ({ id, x: 10, y: 10, w: 10, h: 10, type: "true" });

beforeEach(() => {
  // The two switches are not reset here, so a test that depends on one sets it itself.
  document.body.replaceChildren();
  g.interactionState = {};
  g.pageInteractions = { 3: [tick("p4_a"), tick("p4_b")] };
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("the delivered engine", () => {
  it("switches both authoring switches off at start, whatever was set before", async () => {
    const { start } = await engine();
    g.enableCoordinatePicker = true;
    g.showDebugBorders = true;
    start();
    expect([g.enableCoordinatePicker, g.showDebugBorders]).toEqual([false, false]);
  });

  it("renders hotspots with their own answer even when authoring mode is switched on later", async () => {
    const { render } = await engine();
    stage();
    // No tools were installed, so the switch alone must not take the answer away from the hotspot.
    g.enableCoordinatePicker = true;
    render(3);
    const el = document.getElementById("p4_a") as HTMLElement;
    el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, cancelable: true }));
    el.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, cancelable: true }));
    expect(g.interactionState.p4_a).toBe(true);
  });
});

describe("the authoring engine", () => {
  it("holds both switches on at start", async () => {
    const { start } = await engine(recordingTools().tools);
    // Both start from the opposite value, so the result can only come from start.
    g.enableCoordinatePicker = false;
    g.showDebugBorders = false;
    start();
    expect([g.enableCoordinatePicker, g.showDebugBorders]).toEqual([true, true]);
  });

  it("hands every hotspot to its preview and sets up the picker after the primary overlay's rendering", async () => {
    const { calls, tools } = recordingTools();
    const { render } = await engine(tools);
    stage();
    const second = stage("page-target-overlay-2");
    g.enableCoordinatePicker = true;
    render(3);
    // The log is in call order: both previews run while the hotspots are still detached, and the
    // picker comes last.
    expect(calls).toEqual(["preview p4_a on none", "preview p4_b on none", "setupPicker"]);
    // no answer was wired: a tap marks nothing
    const el = document.getElementById("p4_a") as HTMLElement;
    el.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, cancelable: true }));
    expect(g.interactionState).toEqual({});
    // Emptied in place, because the tools push to this same array.
    calls.length = 0;
    // A rendering into a second overlay previews its hotspots too, but must not set up the picker
    // again.
    render(3, second, second.querySelector("svg"));
    expect(calls).toEqual(["preview p4_a on none", "preview p4_b on none"]);
  });

  it("renders as delivered while authoring mode is off, and removes the result box", async () => {
    const { calls, tools } = recordingTools();
    const { render } = await engine(tools);
    stage();
    const box = document.createElement("textarea");
    box.id = "picker-result";
    document.body.append(box);
    g.enableCoordinatePicker = false;
    render(3);
    expect(calls).toEqual([]);
    expect(document.getElementById("picker-result")).toBeNull();
  });
});
