/*
 * Checks the registry that keeps track of the sound players a page creates: the volume a new
 * player starts with, and the list of players in use. Each test installs it on a window object of
 * its own, makes players through that window's Audio, and reads the list or the player back. A
 * player enters the list when it is made and leaves it when its "ended" event fires.
 */
import { describe, expect, it } from "vitest";
import {
  installSoundRegistry,
  type SoundRegistryHost,
  startVolume,
} from "../../src/interaction/sound-registry";

/** Stands in for the platform's sound player: only what the registry touches. */
class FakeAudio extends EventTarget {
  volume = 1;
  muted = false;
  constructor(readonly src?: string) {
    super();
  }
}

function host(): SoundRegistryHost {
  return { Audio: FakeAudio as unknown as typeof Audio } as SoundRegistryHost;
}

describe("sound registry start values", () => {
  // Numbers outside 0 to 1 are moved to the nearer end, so infinity becomes 1. NaN, numeric text
  // and a missing value fall back to 0.5.
  it.each<[unknown, number]>([
    [0.5, 0.5],
    [0, 0],
    [1, 1],
    [0.25, 0.25],
    [1.5, 1],
    [-0.2, 0],
    [Number.POSITIVE_INFINITY, 1],
    [Number.NaN, 0.5],
    ["0.3", 0.5],
    [undefined, 0.5],
  ])("a global volume of %s starts a player at %s", (value, volume) => {
    expect(startVolume(value)).toBe(volume);
  });

  it("mends a bad global volume instead of failing to make the player", () => {
    const win = host();
    installSoundRegistry(win);
    // Set after installing, so the volume must be looked up when a player is made.
    win.globalAudioVolume = Number.NaN;
    expect(new win.Audio("ses/dogru.mp3").volume).toBe(0.5);
  });
});

describe("installing the registry", () => {
  it("lists each player once even when the script runs twice", () => {
    const win = host();
    installSoundRegistry(win);
    const first = win.Audio;
    installSoundRegistry(win);
    expect(win.Audio).toBe(first);
    const a = new win.Audio("ses/alkis.mp3");
    expect(win.capturedAudioInstances).toEqual([a]);
    expect(a).toBeInstanceOf(FakeAudio);
    // Code that tests players against either constructor must keep working once the registry is in
    // place.
    expect(a).toBeInstanceOf(win.Audio);
  });

  it("takes a player out of the list in use when it ends, and only that one", () => {
    const win = host();
    installSoundRegistry(win);
    const a = new win.Audio("ses/alkis.mp3");
    const b = new win.Audio("ses/dogru.mp3");
    (a as unknown as EventTarget).dispatchEvent(new Event("ended"));
    expect(win.capturedAudioInstances).toEqual([b]);
    // Ending again, or after the list was replaced, leaves the other players alone.
    (a as unknown as EventTarget).dispatchEvent(new Event("ended"));
    // A page may put its own array here, so the handler has to work on the list as it is now.
    win.capturedAudioInstances = [b];
    (a as unknown as EventTarget).dispatchEvent(new Event("ended"));
    expect(win.capturedAudioInstances).toEqual([b]);
  });
});
