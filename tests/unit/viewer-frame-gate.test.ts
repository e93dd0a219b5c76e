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
