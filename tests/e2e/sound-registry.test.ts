/*
 * Runs config.js alone in a real browser and checks what it does to players made with new Audio():
 * the volume and mute they start with, and how long they stay in window.capturedAudioInstances. A
 * bare page with that one script is written to a temporary folder, and each test loads it anew
 * through open(), so settings and list start fresh and the tests need no order. Short and long
 * silent clips let real playback decide which players leave the list.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { wavFile } from "../../scripts/media/dsp";
import { appUrl } from "./book";

/** A short silent WAV as a data: address, so a player can really play to its end. */
function silentWav(seconds: number, rate = 8000): string {
  // A new Float32Array holds zeros, and that makes the silence; 0.1 s at 8000 samples a second
  // gives 800 of them.
  const wav = wavFile(new Float32Array(Math.round(seconds * rate)), rate);
  return `data:audio/wav;base64,${wav.toString("base64")}`;
}

const SHORT = silentWav(0.1);
/**
 * Must outlast the waits of the playback test, so that the paused player cannot reach its end by
 * itself.
 */
const LONG = silentWav(5);
let dir = "";

test.beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "sound-page-"));
  writeFileSync(
    join(dir, "index.html"),
    `<!doctype html><meta charset="utf-8"><script src="${appUrl("mobile/javascript/config.js")}"></script>`,
  );
});
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function open(page: Page): Promise<void> {
  await page.goto(`file://${join(dir, "index.html")}`);
  // The list exists once config.js has run, so a script that fails to load shows as a timeout
  // here.
  await page.waitForFunction(() => Array.isArray(window.capturedAudioInstances));
}

test.describe("the sound registry", () => {
  test("the first sound starts at half volume, not muted, as an ordinary audio element", async ({ page }) => {
    await open(page);
    const first = await page.evaluate(() => {
      const a = new Audio("ses/alkis.mp3");
      const bare = new Audio();
      // Elements cannot be handed back from the page, so plain values are read there. The
      // prototype check rules out a wrapper or subclass in place of a plain audio element.
      return {
        volume: a.volume,
        muted: a.muted,
        src: a.getAttribute("src"),
        ordinary: a instanceof HTMLAudioElement && Object.getPrototypeOf(a) === HTMLAudioElement.prototype,
        instanceOfAudio: a instanceof Audio,
        tag: a.tagName,
        bareSrc: bare.getAttribute("src"),
        listed: window.capturedAudioInstances.map((x) => x.getAttribute("src")),
      };
    });
    expect(first).toEqual({
      volume: 0.5,
      muted: false,
      src: "ses/alkis.mp3",
      ordinary: true,
      instanceOfAudio: true,
      tag: "AUDIO",
      bareSrc: null,
      listed: ["ses/alkis.mp3", null],
    });
  });

  const changes: [string, { volume?: number; muted?: boolean }, { volume: number; muted: boolean }][] = [
    ["a lower volume", { volume: 0.2 }, { volume: 0.2, muted: false }],
    ["full volume", { volume: 1 }, { volume: 1, muted: false }],
    ["the mute switch", { muted: true }, { volume: 0.5, muted: true }],
    ["both", { volume: 0, muted: true }, { volume: 0, muted: true }],
  ];
  for (const [what, change, expected] of changes) {
    test(`a sound made after a change of ${what} starts with the new values`, async ({ page }) => {
      await open(page);
      const made = await page.evaluate((c) => {
        const before = new Audio("ses/dogru.mp3");
        // Compared with undefined because 0 is a real volume here: a plain truth test would skip
        // it and leave 0.5 in the last case.
        if (c.volume !== undefined) window.globalAudioVolume = c.volume;
        if (c.muted !== undefined) window.globalAudioMuted = c.muted;
        const after = new Audio("ses/yanlis.mp3");
        return {
          before: { volume: before.volume, muted: before.muted },
          after: { volume: after.volume, muted: after.muted },
        };
      }, change);
      // Only new players take the change; the toolbar reaches the old ones itself.
      expect(made).toEqual({ before: { volume: 0.5, muted: false }, after: expected });
    });
  }

  test("a player is listed until it plays to its end; paused and repeating ones stay", async ({ page }) => {
    await open(page);
    const result = await page.evaluate(
      async ({ short, long }) => {
        const ends = new Audio(short);
        const paused = new Audio(long);
        const repeats = new Audio(short);
        // A looping element goes back to its start without firing ended.
        repeats.loop = true;
        // Listening starts before play(), so the end of a 0.1 s clip cannot be missed.
        const ended = new Promise((resolve) => ends.addEventListener("ended", resolve));
        await Promise.all([ends.play(), paused.play(), repeats.play()]);
        const whilePlaying = window.capturedAudioInstances.length;
        paused.pause();
        await ended;
        // Let the repeating one come round at least once more.
        await new Promise((resolve) => setTimeout(resolve, 400));
        const list: HTMLAudioElement[] = window.capturedAudioInstances;
        const state = {
          ends: list.includes(ends),
          paused: list.includes(paused),
          repeats: list.includes(repeats),
        };
        repeats.pause();
        return { whilePlaying, state, length: list.length };
      },
      { short: SHORT, long: LONG },
    );
    expect(result).toEqual({
      whilePlaying: 3,
      state: { ends: false, paused: true, repeats: true },
      length: 2,
    });
  });

  test("audio elements placed in the page are not listed", async ({ page }) => {
    await open(page);
    const listed = await page.evaluate(() => {
      document.body.append(document.createElement("audio"));
      new Audio("ses/bos.mp3");
      return window.capturedAudioInstances.length;
    });
    // The one entry is the new Audio() player; without it an empty list would pass even if nothing
    // were ever listed.
    expect(listed).toBe(1);
  });
});
