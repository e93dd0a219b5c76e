/*
 * Loads the book's sound and video files in a real browser and checks that they can be decoded and
 * have plausible lengths and picture sizes. Each test first goes to a file inside the edition's
 * folder, because media addresses are worked out from the current location. Most checks read only
 * metadata through one helper, and the last test plays a film to show that picture and sound
 * really run.
 */
import { expect, type Page, test } from "@playwright/test";
import { appUrl } from "./book";

/**
 * The three names under style/raw stand for two files each, mp3 and ogg, which makes eleven paths
 * with the four answer sounds and the song.
 */
const SOUNDS = [
  "ses/alkis.mp3",
  "ses/bos.mp3",
  "ses/dogru.mp3",
  "ses/yanlis.mp3",
  ...["flipsound", "slidesound", "slidesound2"].flatMap((s) => [`style/raw/${s}.mp3`, `style/raw/${s}.ogg`]),
  "video/Mavi-Sarki-mp3.mp3",
];
const VIDEOS = ["13", "14", "16", "31", "50", "53", "56"].map((n) => `video/${n}.mp4`);

/**
 * A null error means that the metadata arrived. Otherwise duration may be NaN, so check the error
 * first. Width and height are 0 for sounds.
 */
interface Loaded {
  duration: number;
  width: number;
  height: number;
  error: string | null;
}

/** Loads `path` (relative to the interactive edition) in a media element and reports what the browser saw. */
function loadMedia(page: Page, path: string, kind: "audio" | "video"): Promise<Loaded> {
  // The function runs inside the browser and cannot see the test's variables, so path and kind are
  // handed over as an argument.
  return page.evaluate(
    ({ path, kind }) =>
      new Promise<Loaded>((resolve) => {
        const media = document.createElement(kind);
        media.preload = "metadata";
        // May be called more than once, for instance by the timer after a successful load. A
        // promise settles only once, so the first call decides the result.
        const done = (error: string | null) =>
          resolve({
            duration: media.duration,
            width: media instanceof HTMLVideoElement ? media.videoWidth : 0,
            height: media instanceof HTMLVideoElement ? media.videoHeight : 0,
            error,
          });
        media.addEventListener("loadedmetadata", () => done(null), { once: true });
        media.addEventListener("error", () => done(`error ${media.error?.code}: ${media.error?.message}`), {
          once: true,
        });
        setTimeout(() => done("no metadata after 10 s"), 10_000);
        // Set last, after the listeners are in place. From mobile/ses/bos.mp3, "../" leads to
        // mobile/, so "ses/dogru.mp3" becomes mobile/ses/dogru.mp3.
        media.src = new URL(path, new URL("../", location.href)).href;
      }),
    { path, kind },
  );
}

test.describe("the book's sounds and videos", () => {
  test.beforeEach(async ({ page }) => {
    // Any page of the interactive edition's folder gives the file: origin the book plays from.
    await page.goto(appUrl("mobile/ses/bos.mp3"));
  });

  // One test per file, so a broken file is reported by name and does not hide the others.
  for (const path of SOUNDS) {
    test(`${path} loads and has a length`, async ({ page }) => {
      const loaded = await loadMedia(page, path, "audio");
      expect(loaded.error).toBeNull();
      expect(loaded.duration).toBeGreaterThan(0.1);
      expect(loaded.duration).toBeLessThan(40);
    });
  }

  test("the song lasts between 20 and 30 seconds, the answer sounds under 3", async ({ page }) => {
    const song = await loadMedia(page, "video/Mavi-Sarki-mp3.mp3", "audio");
    expect(song.duration).toBeGreaterThan(20);
    expect(song.duration).toBeLessThan(30);
    for (const path of SOUNDS.filter((p) => p.startsWith("ses/"))) {
      expect((await loadMedia(page, path, "audio")).duration, path).toBeLessThan(3);
    }
  });

  for (const path of VIDEOS) {
    test(`${path} loads as a 640 × 360 picture lasting 6 to 10 s`, async ({ page }) => {
      const loaded = await loadMedia(page, path, "video");
      expect(loaded.error).toBeNull();
      expect(loaded.duration).toBeGreaterThanOrEqual(6);
      expect(loaded.duration).toBeLessThanOrEqual(10.5);
      expect([loaded.width, loaded.height]).toEqual([640, 360]);
    });
  }

  test("a video plays: its time runs, its frames and its sound track are decoded", async ({ page }) => {
    const result = await page.evaluate(
      (src) =>
        new Promise<{ advanced: number; frames: number; soundBytes: number; error: string | null }>(
          (resolve) => {
            const video = document.createElement("video");
            // Browsers let muted media start without a user gesture; with sound on, play() could
            // be refused.
            video.muted = true;
            video.src = new URL(src, new URL("../", location.href)).href;
            document.body.append(video);
            video.addEventListener("error", () =>
              resolve({ advanced: 0, frames: 0, soundBytes: 0, error: "error" }),
            );
            // Measures 800 ms after playback has really begun, so loading time does not count. The
            // limits below, 0.3 s and three frames, leave room for a slow machine.
            video.addEventListener(
              "playing",
              () =>
                setTimeout(
                  () =>
                    resolve({
                      advanced: video.currentTime,
                      frames: video.getVideoPlaybackQuality().totalVideoFrames,
                      // Chromium's own counter; the sound track is decoded even while muted.
                      soundBytes: (video as HTMLVideoElement & { webkitAudioDecodedByteCount: number })
                        .webkitAudioDecodedByteCount,
                      error: null,
                    }),
                  800,
                ),
              { once: true },
            );
            // A refused start is turned into a result, so the test fails on its error check
            // instead of waiting until it times out.
            video.play().catch((e) => resolve({ advanced: 0, frames: 0, soundBytes: 0, error: String(e) }));
          },
        ),
      "video/14.mp4",
    );
    expect(result.error).toBeNull();
    expect(result.advanced).toBeGreaterThan(0.3);
    expect(result.frames).toBeGreaterThan(3);
    // The count stays at zero for a film without a sound track, which the metadata checks above
    // would not notice.
    expect(result.soundBytes).toBeGreaterThan(0);
  });
});
