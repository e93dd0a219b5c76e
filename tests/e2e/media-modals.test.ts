/*
 * Opens the book's video, sound and letter hotspots and checks what appears, what plays and how it
 * closes again. One fixture table feeds all the tests: page 7 has a video hotspot for each link,
 * page 8 two sounds and a letter, and page 9 is empty, there to be turned to. Hotspots are tapped
 * as a reader would, while a few steps call the page's global functions or set its global sound
 * settings directly. A modal has to be closed before the next can open, so the order of taps and
 * closes matters.
 */
import { expect, type Page, test } from "@playwright/test";
import { editions, flipTo, offline, type Rec, recordSounds, sounds, TALL, tapCentre } from "./activity-kit";
import { openEngineBook, waitForRenderedPage } from "./harness";

const EMBED = "https://www.youtube.com/embed/";
// link → what the modal holds: a file player's source, an embedded view's address, or nothing
const LINKS: [string, { video?: string; frame?: string }][] = [
  ["video/13.mp4", { video: "video/13.mp4" }],
  ["video/50.MP4", { video: "video/50.MP4" }],
  ["https://www.youtube.com/watch?v=abc&t=90", { frame: `${EMBED}abc?autoplay=1&start=90` }],
  ["https://www.youtube.com/watch?v=abc&t=1m30s", { frame: `${EMBED}abc?autoplay=1&start=90` }],
  ["https://www.youtube.com/watch?v=abc&t=90s", { frame: `${EMBED}abc?autoplay=1&start=90` }],
  ["https://youtu.be/abc123XYZ_0?si=x1", { frame: `${EMBED}abc123XYZ_0?autoplay=1` }],
  ["https://vimeo.com/123456789", { frame: "https://vimeo.com/123456789" }],
  ["http://www.youtube.com/watch?v=abc", { frame: `${EMBED}abc?autoplay=1` }],
  ["https://example.com/film", {}],
  ["javascript:alert(1)", {}],
  ["javascript:alert(1)//www.youtube.com/watch?v=abc", {}],
  ["http://vimeo.com/123456789", {}],
];

/**
 * Lays the links out four to a row: index 5 lands in column 1 of row 1, at x = 5 + 23 = 28 and y =
 * 10 + 20 = 30. A step of 23 by 20 with a size of 18 by 12 keeps neighbours apart. The twelve
 * links end at x = 74, y = 50; more than five rows would run off the page.
 */
const video = (i: number): Rec => ({
  id: `p7_v${i}`,
  type: "video",
  x: 5 + (i % 4) * 23,
  y: 10 + Math.floor(i / 4) * 20,
  w: 18,
  h: 12,
  url: LINKS[i][0],
});
/**
 * Keys are page indexes, one below the number in the address, and ids carry the page number: key 6
 * holds p7_v0 onwards. The two sounds differ in their path, one with a folder and one a bare file
 * name.
 */
const TABLE = {
  6: LINKS.map((_, i) => video(i)),
  7: [
    { id: "p8_song", type: "audio", x: 10, y: 10, w: 20, h: 14, url: "video/Mavi-Sarki-mp3.mp3" } as Rec,
    { id: "p8_bare", type: "audio", x: 60, y: 10, w: 20, h: 14, url: "alkis.mp3" } as Rec,
    { id: "p8_letter", type: "letter", x: 20, y: 50, w: 40, h: 30, image: "222.png" } as Rec,
  ],
  8: [],
};
const edition = editions();

/**
 * Tells apart no modal (undefined), a modal without a player (an empty object) and a modal with
 * one. The attribute is read instead of the src property, which would turn "video/13.mp4" into a
 * full address.
 */
const modalContent = (page: Page) =>
  page.evaluate(() => {
    const m = document.getElementById("video-modal");
    if (!m) return undefined;
    const v = m.querySelector("video");
    const f = m.querySelector("iframe");
    const out: { video?: string; frame?: string } = {};
    // A player without a source is reported as an empty string, so it cannot pass for the empty
    // modal that some links expect.
    if (v) out.video = v.getAttribute("src") ?? "";
    if (f) out.frame = f.getAttribute("src") ?? "";
    return out;
  });

test("each video link opens its player, or an empty modal that can be closed", async ({ page }) => {
  await offline(page);
  await openEngineBook(page, edition(TABLE), { size: TALL, hash: "#p=7" });
  // The position in LINKS links hotspot and expectation. A start time is turned into seconds, so
  // t=1m30s gives 60 + 30 = 90, the same as t=90 and t=90s. A YouTube link over http is embedded
  // over https, whereas a Vimeo link over http gets an empty modal, as does a script address that
  // merely contains a YouTube one.
  for (const [i, [link, want]] of LINKS.entries()) {
    await tapCentre(page, `#p7_v${i}`);
    expect(await modalContent(page), link).toEqual(want);
    // Needed before the next tap, because an open modal is not replaced by a new one.
    await page.locator("#video-modal .media-modal-close").click();
    expect(await page.locator("#video-modal").count(), link).toBe(0);
  }
});

test("one video modal at a time; the backdrop does not close it; it fades in", async ({ page }) => {
  await offline(page);
  await openEngineBook(page, edition(TABLE), { size: TALL, hash: "#p=7" });
  await tapCentre(page, "#p7_v0");
  // Has to run right after the tap: getAnimations lists running animations, and one that has
  // finished without holding its end state drops out of the list.
  const fades = await page.evaluate(() =>
    (document.getElementById("video-modal") as HTMLElement)
      .getAnimations()
      .map((a) => a.effect?.getTiming().duration),
  );
  expect(fades).toEqual([300]);
  // Asks for another film while the first is open. The modal must keep 13.mp4, so the second
  // request is dropped and not swapped in.
  await page.evaluate(() =>
    (window as unknown as { showVideoModal(u: string): void }).showVideoModal("video/14.mp4"),
  );
  expect(await page.locator("#video-modal").count()).toBe(1);
  expect(await modalContent(page)).toEqual({ video: "video/13.mp4" });
  await page.mouse.click(5, 5);
  expect(await page.locator("#video-modal").count()).toBe(1);
  // the book video plays
  await expect
    .poll(() =>
      page.evaluate(() => (document.querySelector("#video-modal video") as HTMLVideoElement).currentTime),
    )
    .toBeGreaterThan(0);
});

/**
 * Gives undefined when no sound modal is open. As with the videos, src is the attribute as
 * written, and null once it has been removed.
 */
const player = (page: Page) =>
  page.evaluate(() => {
    const a = document.querySelector("#audio-modal audio") as HTMLAudioElement | null;
    return a ? { src: a.getAttribute("src"), paused: a.paused, muted: a.muted, volume: a.volume } : undefined;
  });

test.describe("the sound modal", () => {
  test.beforeEach(async ({ page }) => {
    await openEngineBook(page, edition(TABLE), { size: TALL, hash: "#p=8" });
  });

  test("plays a path as it stands and a bare name from the sound folder, one modal at a time", async ({
    page,
  }) => {
    await tapCentre(page, "#p8_song");
    expect(await page.locator("#audio-modal").textContent()).toContain("♫ Ses Dosyası");
    expect((await player(page))?.src).toBe("video/Mavi-Sarki-mp3.mp3");
    // The bare name would become a different source if it were accepted, but the count shows only
    // that no second modal was added.
    await page.evaluate(() =>
      (window as unknown as { showAudioModal(u: string): void }).showAudioModal("dogru.mp3"),
    );
    expect(await page.locator("#audio-modal").count()).toBe(1);
    await page.locator("#audio-modal .media-modal-close").click();
    await tapCentre(page, "#p8_bare");
    // The sound folder is put in front of a bare name, so alkis.mp3 becomes ses/alkis.mp3, while
    // the song's path with its folder was left alone.
    expect((await player(page))?.src).toBe("ses/alkis.mp3");
  });

  test("starts at full volume whatever the global sound settings; closing stops it at once", async ({
    page,
  }) => {
    // The settings are changed before the modal opens, so a player that copied them at its start
    // would be muted at 0.2.
    await page.evaluate(() => {
      const w = window as unknown as { globalAudioMuted: boolean; globalAudioVolume: number };
      w.globalAudioMuted = true;
      w.globalAudioVolume = 0.2;
    });
    await tapCentre(page, "#p8_song");
    // Playback starts asynchronously, so the player may still be paused just after the tap.
    await expect.poll(async () => (await player(page))?.paused).toBe(false);
    expect(await player(page)).toMatchObject({ muted: false, volume: 1 });
    // Click and readings share one evaluate call, so no time passes between them in which a
    // delayed stop could take effect. The element is fetched first because it can no longer be
    // found in the document once the modal is gone.
    const stopped = await page.evaluate(() => {
      const a = document.querySelector("#audio-modal audio") as HTMLAudioElement;
      (document.querySelector("#audio-modal .media-modal-close") as HTMLElement).click();
      return {
        paused: a.paused,
        src: a.getAttribute("src"),
        open: document.getElementById("audio-modal") !== null,
      };
    });
    expect(stopped).toEqual({ paused: true, src: null, open: false });
  });

  test("a click on the backdrop closes it, one on the card does not", async ({ page }) => {
    await tapCentre(page, "#p8_song");
    await page.locator("#audio-modal-card").click();
    expect(await page.locator("#audio-modal").count()).toBe(1);
    // A point near the bottom left corner, outside the card, so the click reaches the backdrop.
    await page.mouse.click(10, TALL.height - 10);
    expect(await page.locator("#audio-modal").count()).toBe(0);
  });

  test("follows the toolbar's mute and volume while open", async ({ page }) => {
    await tapCentre(page, "#p8_song");
    await expect.poll(async () => (await player(page))?.paused).toBe(false);
    // what the toolbar's sound controls do: every live sound player, then every audio element
    // in the window that is not among them, takes the global settings
    const reached = await page.evaluate(() => {
      const w = window as unknown as {
        globalAudioMuted: boolean;
        globalAudioVolume: number;
        capturedAudioInstances: HTMLAudioElement[];
      };
      w.globalAudioMuted = true;
      w.globalAudioVolume = 0.3;
      // Works on a copy. Pushing onto the live list would add the modal's player to it and make
      // the "listed" result below true.
      const all = [...w.capturedAudioInstances];
      for (const a of Array.from(document.querySelectorAll("audio"))) if (!all.includes(a)) all.push(a);
      for (const a of all) {
        a.muted = w.globalAudioMuted;
        a.volume = w.globalAudioVolume;
      }
      const modal = document.querySelector("#audio-modal audio") as HTMLAudioElement;
      return { listed: w.capturedAudioInstances.includes(modal), reached: all.includes(modal) };
    });
    // The modal's player is not in the captured list and is reached only through the search for
    // audio elements, so it must stay in the document for the toolbar to control it.
    expect(reached).toEqual({ listed: false, reached: true });
    // Leaves time for anything that might put the player back to its own full volume, then checks
    // that the new settings have held and the sound still runs.
    await page.waitForTimeout(500);
    expect(await player(page)).toMatchObject({ muted: true, volume: 0.3, paused: false });
  });
});

test.describe("a letter", () => {
  test.beforeEach(async ({ page }) => {
    await openEngineBook(page, edition(TABLE), { size: TALL, hash: "#p=8" });
    await recordSounds(page);
  });
  const shown = (page: Page) => page.locator("#p8_letter img.letter-picture").count();
  const letters = (page: Page) =>
    page.evaluate(() => (window as unknown as { letterState?: Record<string, boolean> }).letterState);

  test("three taps show, hide and show it, with points at the first and the third", async ({ page }) => {
    const seen: number[] = [];
    for (let k = 0; k < 3; k++) {
      await tapCentre(page, "#p8_letter");
      seen.push(await shown(page));
    }
    expect(seen).toEqual([1, 0, 1]);
    // Three taps but two sounds: the second tap hides the letter and earns nothing.
    expect(await sounds(page)).toEqual(["ses/alkis.mp3", "ses/alkis.mp3"]);
    expect(await page.locator("#p8_letter img").getAttribute("src")).toBe("222.png");
    expect(await letters(page)).toEqual({ p8_letter: true });
  });

  test("its close button hides it without points; it stays shown across a page turn and the reset hides it", async ({
    page,
  }) => {
    await tapCentre(page, "#p8_letter");
    // The button lies inside the letter's hotspot. If this tap also counted as one on the hotspot,
    // the letter would be toggled a second time and show again.
    await tapCentre(page, "#p8_letter .letter-close");
    expect(await shown(page)).toBe(0);
    expect(await page.locator("#p8_letter .letter-close").count()).toBe(0);
    // Closing stores false under the letter's id, whereas the reset further down leaves no entry
    // at all.
    expect(await letters(page)).toEqual({ p8_letter: false });
    expect(await sounds(page)).toEqual(["ses/alkis.mp3"]);

    await tapCentre(page, "#p8_letter");
    await flipTo(page, 9);
    await waitForRenderedPage(page, 8);
    await flipTo(page, 8);
    await waitForRenderedPage(page, 7);
    expect(await shown(page)).toBe(1);
    // The second award comes from showing the letter again before the page turn. Drawing it anew
    // on the way back must not add a third.
    expect(await sounds(page)).toEqual(["ses/alkis.mp3", "ses/alkis.mp3"]);

    await page.evaluate(() => (window as unknown as { resetCurrentPage(): void }).resetCurrentPage());
    await page.waitForSelector("#p8_letter");
    // The hotspot can already be there before the reset has drawn the page again, so a short pause
    // follows the wait.
    await page.waitForTimeout(100);
    expect(await shown(page)).toBe(0);
    expect(await letters(page)).toEqual({});
  });
});
