// @vitest-environment happy-dom
// The engine renders and checks records by the table its entry hands it, never by a table of
// its own: a row changed in the table handed over changes what the engine does.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOTSPOT_TYPES } from "../../src/entries/hotspot-types";
import { type HotspotTypes, useHotspotTypes } from "../../src/interaction/hotspot-types";
import { filesOf, recordProblems } from "../../src/interaction/record-check";
import { renderInteractions } from "../../src/interaction/render";
import type { InteractionRecord } from "../../src/interaction/types";

type G = typeof globalThis & {
  pageInteractions: Record<number, InteractionRecord[]>;
  interactionState: Record<string, unknown>;
};
const g = globalThis as G;

const box = { x: 10, y: 10, w: 10, h: 10 };

/**
 * Replaces the body's content, so one overlay at a time bears the id, and attaches it before
 * rendering. The records are filed under 2, the same page index that is passed to the renderer.
 */
function renderPage(records: InteractionRecord[]): HTMLElement {
  const overlay = document.createElement("div");
  overlay.id = "page-target-overlay";
  document.body.replaceChildren(overlay);
  g.pageInteractions = { 2: records };
  renderInteractions(2);
  return overlay;
}

beforeEach(() => {
  g.interactionState = {};
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
// The table in use is state shared by the whole module, so the shipped one is put back before the
// next test.
afterEach(() => useHotspotTypes(HOTSPOT_TYPES));

describe("the table handed to the engine", () => {
  it("gives a record of a type the look of that type's row", () => {
    const made: string[] = [];
    // The spread comes first, so the row written after it wins. Its render draws nothing and only
    // notes what it was given.
    const table: HotspotTypes = {
      ...HOTSPOT_TYPES,
      true: { render: (h) => made.push(`${h.id} on page index ${h.pageIndex}`) },
    };
    useHotspotTypes(table);
    const overlay = renderPage([{ id: "t", type: "true", ...box }]);
    expect(made).toEqual(["t on page index 2"]);
    // the shipped tick row draws a picture; the row handed over drew none
    expect(overlay.querySelector("#t img")).toBeNull();
  });

  it("renders every hotspot inert before any table is handed over", async () => {
    // Clears the module cache so that the import below loads a new engine to which no table was
    // ever given; the one imported at the top has already had one. renderPage is bound to that
    // older engine, hence the overlay built by hand here.
    vi.resetModules();
    const fresh = await import("../../src/interaction/render");
    const overlay = document.createElement("div");
    overlay.id = "page-target-overlay";
    document.body.replaceChildren(overlay);
    g.pageInteractions = { 2: [{ id: "t", type: "true", ...box }] };
    fresh.renderInteractions(2);
    const el = overlay.querySelector<HTMLElement>("#t");
    // The hotspot must exist and yet be empty; a missing element would be a different failure.
    expect(el).not.toBeNull();
    expect(el?.childElementCount).toBe(0);
  });

  it("lifts hotspots made while some row's gesture is under way, and only then", () => {
    let lifting = false;
    // liftsOthers reads the variable when it is called, so flipping `lifting` changes the answer
    // without handing over the table again. The row belongs to letters while the hotspot rendered
    // is a video: one type's gesture lifts another type's hotspot.
    useHotspotTypes({ ...HOTSPOT_TYPES, letter: { ...HOTSPOT_TYPES.letter, liftsOthers: () => lifting } });
    const video = { id: "v", type: "video", url: "video/1.mp4", ...box };
    // Renders the page anew at each call, because the lift is given to hotspots as they are made.
    const z = () => renderPage([video]).querySelector<HTMLElement>("#v")?.style.zIndex;
    expect(z()).toBe("");
    lifting = true;
    expect(z()).toBe("2000");
    lifting = false;
    expect(z()).toBe("");
  });

  it("adds a row's own problems and files to the record check", () => {
    useHotspotTypes({
      ...HOTSPOT_TYPES,
      letter: {
        ...HOTSPOT_TYPES.letter,
        // Built from the record, so the expected text also proves that the row was handed this
        // one: id "l" gives "letter l is odd".
        problems: (r) => [`letter ${String(r.id)} is odd`],
        files: () => [{ kind: "picture", path: "odd.png", field: "extra" }],
      },
    });
    const record = { id: "l", type: "letter", ...box };
    // The whole list is compared, so a problem from the general checks would fail here too.
    expect(recordProblems(record)).toEqual(["letter l is odd"]);
    expect(filesOf(record)).toEqual([{ kind: "picture", path: "odd.png", field: "extra" }]);
    // with the shipped rows the same record is sound and loads nothing
    useHotspotTypes(HOTSPOT_TYPES);
    expect(recordProblems(record)).toEqual([]);
    expect(filesOf(record)).toEqual([]);
  });
});
