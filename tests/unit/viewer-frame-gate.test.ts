import { describe, expect, it } from "vitest";
import { createFrameGate } from "../../src/viewer/frame-gate";

function fakeDisplay() {
  let time = 1000;
  let queued: FrameRequestCallback[] = [];
  return {
    raf(callback: FrameRequestCallback) {
      queued.push(callback);
      return queued.length;
    },
    now: () => time,
    /** Advances one frame and runs what was requested for it. */
    frame() {
      time += 16;
      const run = queued;
      queued = [];
      for (const callback of run) callback(time);
    },
    get queued() {
      return queued.length;
    },
    advance(ms: number) {
      time += ms;
    },
  };
}

/** A loop like the flip library's: draw, then ask for the next frame. */
function startLoop(gate: ReturnType<typeof createFrameGate>) {
  const drawn: number[] = [];
  const loop = (t: number) => {
    drawn.push(t);
    gate.request(loop);
  };
  gate.request(loop);
  return drawn;
}

describe("the frame gate", () => {
  it("parks a loop that nothing keeps awake, so no frame is drawn at rest", () => {
    const display = fakeDisplay();
    const gate = createFrameGate(display);
    const drawn = startLoop(gate);
    for (let i = 0; i < 10; i++) display.frame();
    expect(drawn).toEqual([]);
    expect(gate.parkedCount).toBe(1);
    expect(display.queued).toBe(0);
  });

  it("a wake draws at once with a time a frame back, then runs every frame until the time is up", () => {
    const display = fakeDisplay();
    const gate = createFrameGate(display);
    const drawn = startLoop(gate);
    gate.wake(100);
    expect(drawn).toHaveLength(1);
    expect(drawn[0]).toBeLessThan(display.now());
    for (let i = 0; i < 20; i++) display.frame();
    // 100 ms at 16 ms per frame: the frames up to the deadline, then parked again
    expect(drawn.length).toBeGreaterThanOrEqual(1 + 6);
    expect(drawn.length).toBeLessThanOrEqual(1 + 8);
    expect(gate.parkedCount).toBe(1);
    expect(drawn.every((t, i) => i === 0 || t > drawn[i - 1])).toBe(true);
  });

  it("never parks while busy, whatever the time", () => {
    const display = fakeDisplay();
    const gate = createFrameGate(display);
    let busy = true;
    gate.setBusy(() => busy);
    const drawn = startLoop(gate);
    for (let i = 0; i < 50; i++) display.frame();
    expect(drawn).toHaveLength(50);
    busy = false;
    display.frame();
    display.frame();
    expect(drawn).toHaveLength(51);
    expect(gate.parkedCount).toBe(1);
  });

  it("a wake while the loop runs neither doubles it nor draws out of turn", () => {
    const display = fakeDisplay();
    const gate = createFrameGate(display);
    const drawn = startLoop(gate);
    gate.wake(1000);
    display.frame();
    gate.wake(1000);
    gate.wake(1000);
    expect(display.queued).toBe(1);
    display.frame();
    expect(drawn).toHaveLength(3);
  });
});

describe("frames asked for after the library's", () => {
  // busy(frame) says whether a turn is in progress at that frame; the follower may start before
  // or after the library's loop, which changes the order the display runs them in.
  const cases: { name: string; busy: (frame: number) => boolean; followerFirst: boolean }[] = [
    { name: "library parked throughout", busy: () => false, followerFirst: false },
    { name: "library drawing throughout", busy: () => true, followerFirst: false },
    { name: "library drawing, follower asked first", busy: () => true, followerFirst: true },
    { name: "library parks after a turn", busy: (f) => f < 5, followerFirst: false },
    { name: "library parks, follower asked first", busy: (f) => f < 5, followerFirst: true },
    { name: "turns come and go", busy: (f) => f % 7 < 3, followerFirst: false },
  ];

  it.each(cases)("$name: runs once in every frame, after the library drew", ({ busy, followerFirst }) => {
    const display = fakeDisplay();
    const gate = createFrameGate(display);
    let frame = 0;
    gate.setBusy(() => busy(frame));
    let libraryDrewAt = Number.NaN;
    const libraryFrames = new Set<number>();
    const library = (t: number) => {
      libraryDrewAt = t;
      libraryFrames.add(t);
      gate.request(library);
    };
    const seen: { t: number; sawLibrary: boolean }[] = [];
    const follower = (t: number) => {
      seen.push({ t, sawLibrary: libraryDrewAt === t });
      gate.requestAfter(follower);
    };
    if (followerFirst) gate.requestAfter(follower);
    gate.request(library);
    if (!followerFirst) gate.requestAfter(follower);
    const frames = 20;
    for (; frame < frames; frame++) {
      display.frame();
      // a parked library is woken now and then by input, outside any frame
      if (!busy(frame) && busy(frame + 1)) gate.wake(0);
    }
    const times = seen.map((s) => s.t);
    expect(new Set(times).size).toBe(times.length);
    expect(seen.length).toBeGreaterThanOrEqual(frames - 1);
    // whenever the library drew in a frame, the follower ran after it in that frame
    const late = seen.filter((s) => libraryFrames.has(s.t) && !s.sawLibrary);
    expect(late).toEqual([]);
    expect(libraryFrames.size > 0).toBe(busy(0));
  });
});
