/*
 * Checks a seeded generator of random input events, the one-line text for an event, and the
 * shrinking of a failing event list. The first suite treats the generator as a pure function of
 * seed and count, then checks ranges, frequencies and mixes in its lists. The second hands shrink
 * made-up failure tests over a generated list, so the smallest failing list is known beforehand.
 * Nothing is played anywhere: a replay here is just a call of the fails callback.
 */
import { describe, expect, it } from "vitest";
import {
  describeEvent,
  generateEvents,
  KEYS,
  KIND_WEIGHTS,
  type MonkeyEvent,
  PAGE_COUNT,
  prng,
  shrink,
  TURN_KEYS,
} from "../../scripts/lib/monkey-events";

describe("the monkey's events", () => {
  it("the same seed gives the same list, event for event", () => {
    expect(generateEvents(7, 2000)).toEqual(generateEvents(7, 2000));
    expect(JSON.stringify(generateEvents(1, 500))).toBe(JSON.stringify(generateEvents(1, 500)));
  });

  it("a shorter run is the start of a longer one with the same seed", () => {
    const long = generateEvents(3, 5000);
    // Passes only if the count does not influence the random draws; 0 must give an empty list.
    for (const n of [0, 1, 17, 1999, 4999]) expect(generateEvents(3, n)).toEqual(long.slice(0, n));
  });

  it("different seeds give different lists", () => {
    const a = generateEvents(1, 200).map(describeEvent);
    const b = generateEvents(2, 200).map(describeEvent);
    // Compared place by place, because two seeds can give an equal event at the same place by
    // chance.
    const same = a.filter((line, k) => line === b[k]).length;
    expect(same).toBeLessThan(20);
  });

  it("the generator's numbers lie in [0, 1) and repeat from the seed", () => {
    const r = prng(42);
    const first = Array.from({ length: 10_000 }, () => r());
    expect(Math.min(...first)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...first)).toBeLessThan(1);
    const again = prng(42);
    expect(Array.from({ length: 10_000 }, () => again())).toEqual(first);
    // roughly uniform: each tenth gets about a tenth
    const tenths = new Array(10).fill(0);
    // The check that v is below 1 keeps the index within 0 to 9: 0.37 counts in tenth 3.
    for (const v of first) tenths[Math.floor(v * 10)]++;
    // 10,000 draws put about 1,000 in each tenth, so 850 leaves 15 percent of slack.
    for (const n of tenths) expect(n).toBeGreaterThan(850);
  });

  it("every kind of input comes in a long run, about as often as its weight says", () => {
    const events = generateEvents(1, 20_000);
    const total = Object.values(KIND_WEIGHTS).reduce((s, w) => s + w, 0);
    for (const [kind, weight] of Object.entries(KIND_WEIGHTS)) {
      const n = events.filter((e) => e.kind === kind).length;
      const expected = (20_000 * weight) / total;
      expect(n, kind).toBeGreaterThan(expected * 0.8);
      expect(n, kind).toBeLessThan(expected * 1.2);
    }
  });

  it("places are fractions of the window and fields stay in their ranges", () => {
    const fraction = (v: number) => v >= 0 && v <= 1;
    for (const e of generateEvents(9, 5000)) {
      for (const key of ["x", "y", "x2", "y2", "pick", "pick2", "at"] as const) {
        const v = (e as Record<string, unknown>)[key];
        if (v !== undefined) expect(fraction(v as number), `${key} of ${describeEvent(e)}`).toBe(true);
      }
      if (e.kind === "key") expect(KEYS).toContain(e.key);
      // Hashes of another shape, and the pages 0 and 999, are exempt from the page range. For the
      // rest, slice(3) cuts off "#p=", so "#p=12" gives 12.
      if (e.kind === "jump" && /^#p=\d+$/.test(e.hash) && !["#p=0", "#p=999"].includes(e.hash)) {
        const n = Number(e.hash.slice(3));
        expect(n).toBeGreaterThanOrEqual(1);
        expect(n).toBeLessThanOrEqual(PAGE_COUNT);
      }
      if (e.kind === "longPress") expect(e.ms).toBeGreaterThanOrEqual(450);
      if (e.kind === "keyRun") {
        expect(e.steps.length, describeEvent(e)).toBeGreaterThanOrEqual(3);
        for (const step of e.steps) {
          if ("key" in step) expect(TURN_KEYS).toContain(step.key);
          // A step without a place yields the empty object, and the loop below then checks
          // nothing.
          const place: Record<string, number> = "drag" in step ? step.drag : "move" in step ? step.move : {};
          for (const v of Object.values(place)) expect(fraction(v), describeEvent(e)).toBe(true);
        }
      }
    }
  });

  it("key runs mix turning keys with drags and bare moves, Home and End among the keys", () => {
    const steps = generateEvents(1, 2000).flatMap((e) => (e.kind === "keyRun" ? e.steps : []));
    const keys = new Set(steps.flatMap((s) => ("key" in s ? [s.key] : [])));
    expect([...keys].sort()).toEqual([...TURN_KEYS].sort());
    expect(steps.some((s) => "drag" in s)).toBe(true);
    expect(steps.some((s) => "move" in s)).toBe(true);
    // keys follow one another with nothing between, and a drag or a move comes between keys
    const kinds = steps.map((s) => Object.keys(s)[0]).join(" ");
    // Steps of neighbouring runs are joined in one string, so a match may also span the end of one
    // run and the start of the next.
    expect(kinds).toMatch(/key key/);
    expect(kinds).toMatch(/key (drag|move) key/);
  });

  it("describes an event on one line with its fields", () => {
    expect(describeEvent({ kind: "tap", x: 0.5, y: 0.25, input: "touch" })).toBe(
      'tap x=0.5 y=0.25 input="touch"',
    );
    expect(describeEvent({ kind: "key", key: "ArrowRight" })).toBe('key key="ArrowRight"');
    expect(describeEvent({ kind: "keyRun", steps: [{ key: "End" }, { move: { x: 0.5, y: 1 } }] })).toBe(
      'keyRun steps=[{"key":"End"},{"move":{"x":0.5,"y":1}}]',
    );
  });
});

describe("shrinking a failing run", () => {
  const events = generateEvents(5, 400);
  const never = () => false;

  it("finds the shortest failing prefix, then drops every event the failure does not need", async () => {
    // Fails once both the 40th and the 250th event have been played.
    const needs = [events[40], events[250]];
    // includes compares by identity, so shrink has to pass on the very event objects and not
    // copies.
    const fails = async (list: MonkeyEvent[]) => needs.every((e) => list.includes(e));
    // 399 is the last index of the 400 events. The shortest failing prefix ends at index 250, and
    // dropping what is not needed leaves 40 and 250.
    const out = await shrink(events, 399, fails, never);
    expect(out.indexes).toEqual([40, 250]);
    expect(out.events).toEqual(needs);
    expect(await fails(out.events)).toBe(true);
  });

  it("a failure that needs the whole prefix keeps it", async () => {
    const fails = async (list: MonkeyEvent[]) => list.length >= 12;
    const out = await shrink(events, 50, fails, never);
    expect(out.indexes).toHaveLength(12);
  });

  it("stops with the failing list so far when time runs out", async () => {
    let calls = 0;
    const fails = async (list: MonkeyEvent[]) => {
      calls++;
      return list.includes(events[30]);
    };
    // Time is tied to the count of replays and not to a clock, so the cut falls at the same point
    // on a slow machine.
    const out = await shrink(events, 199, fails, () => calls >= 3);
    expect(out.replays).toBe(3);
    // still a failing list: it holds the event the failure needs
    expect(out.events).toContain(events[30]);
    expect(out.events.length).toBeLessThanOrEqual(200);
  });
});
