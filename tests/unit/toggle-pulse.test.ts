import { describe, expect, it } from "vitest";
import { pulseAt } from "../../src/tools/toggle-pulse";

const TIMING = { period: 3000, grow: 1.05, ringShare: 0.7, ringScale: 4 / 3 };

describe("the toggle's pulse, as the CSS keyframes time it", () => {
  // [ms into the pulse, breath, ring scale, ring opacity]
  const cases: [number, number, number, number][] = [
    [0, 1, 1, 1],
    // the breath peaks halfway, whatever the ring does
    [1500, 1.05, -1, -1],
    // the ring is gone from 70 % of the pulse on, at its widest
    [2100, -1, 4 / 3, 0],
    [2900, -1, 4 / 3, 0],
    // a whole pulse later, and a pulse before, it is where it started
    [3000, 1, 1, 1],
    [-3000, 1, 1, 1],
  ];
  it.each(cases)("at %i ms", (ms, grow, ringScale, ringOpacity) => {
    const state = pulseAt(ms, TIMING);
    if (grow >= 0) expect(state.grow).toBeCloseTo(grow, 5);
    if (ringScale >= 0) expect(state.ringScale).toBeCloseTo(ringScale, 5);
    if (ringOpacity >= 0) expect(state.ringOpacity).toBeCloseTo(ringOpacity, 5);
  });

  it("eases: the ring widens fast at first, the breath slowly", () => {
    const early = pulseAt(0.1 * 2100, TIMING);
    // ease-out: a tenth of the time gives far more than a tenth of the way
    expect((early.ringScale - 1) / (4 / 3 - 1)).toBeGreaterThan(0.15);
    expect(early.ringOpacity).toBeCloseTo(1 - (early.ringScale - 1) / (4 / 3 - 1), 5);
    // ease-in-out: a tenth of the way up takes more than a tenth of the time
    expect(pulseAt(150, TIMING).grow - 1).toBeLessThan(0.1 * 0.05);
  });

  it("breathes back the way it came", () => {
    for (const ms of [300, 700, 1200])
      expect(pulseAt(3000 - ms, TIMING).grow).toBeCloseTo(pulseAt(ms, TIMING).grow, 5);
  });
});
