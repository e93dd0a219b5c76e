// The sample book's pages of searches, traces, palettes, pads, videos, songs and letters, each
// worked through as a child would, by touch where it drags.
import { expect, type Page, test } from "@playwright/test";
import {
  type At,
  centreOf,
  flipTo,
  offline,
  recordSounds,
  sounds,
  state,
  TALL,
  tapCentre,
  touchDrag,
} from "./activity-kit";
import { appUrl } from "./book";
import { type EngineWindow, openEngineBook, waitForRenderedPage } from "./harness";

test.use({ hasTouch: true });

/**
 * The route that blocks the network is set before the book opens, so it also covers requests made
 * during opening. Sounds are recorded only after the loading pause, so the counts in the tests
 * start there. Callers compare the returned errors with an empty list as their last step.
 */
async function openSample(page: Page, pageNumber: number): Promise<string[]> {
  await offline(page);
  const errors = await openEngineBook(page, appUrl("mobile/index.html"), {
    size: TALL,
    hash: `#p=${pageNumber}`,
  });
  await page.waitForTimeout(1500); // the loading screen fades out
  await recordSounds(page);
  return errors;
}

/**
 * Waits until the page is among those on screen and has been drawn, since an earlier tap could
 * miss a hotspot that is not there yet.
 */
async function goTo(page: Page, pageNumber: number): Promise<void> {
  await flipTo(page, pageNumber);
  await page.waitForFunction(
    (n) => (window as unknown as EngineWindow).pagesOnScreen().includes(n),
    pageNumber,
  );
  await waitForRenderedPage(page);
}

/**
 * Ids of one type in the order of the page's records. `index` counts from 0, so page 44 is asked
 * for as 43. The order matters: `found` keeps it, and the comparison with `toEqual` depends on it.
 */
const ids = (page: Page, index: number, type: string) =>
  page.evaluate(
    ({ index, type }) =>
      (window as unknown as EngineWindow).pageInteractions[index]
        .filter((r) => r.type === type)
        .map((r) => r.id as string),
    { index, type },
  );

test("every video and song of the sample book opens and plays", async ({ page }) => {
  test.setTimeout(90_000);
  const errors = await openSample(page, 6);
  const videos: [number, string, { video?: string; frame?: string }][] = [
    [12, "p12_video", { frame: "https://www.youtube.com/embed/q3Lr8VwK2sA?autoplay=1" }],
    [13, "p13_video", { video: "video/13.mp4" }],
    [14, "p14_video", { video: "video/14.mp4" }],
    [16, "p16_video", { video: "video/16.mp4" }],
    [29, "p29_video", { frame: "https://www.youtube.com/embed/abc123XYZ_0?autoplay=1" }],
    [31, "p31_video", { video: "video/31.mp4" }],
    [50, "p50_video", { video: "video/50.MP4" }],
    [50, "p50_parmak", { frame: "https://www.youtube.com/embed/Hk8bL2xQe7s?autoplay=1&start=42" }],
    [51, "p51_hayvanlar", { frame: "https://vimeo.com/123456789" }],
    [53, "p53_video", { video: "video/53.mp4" }],
    [56, "p56_video", { video: "video/56.mp4" }],
  ];
  for (const [n, id, want] of videos) {
    await goTo(page, n);
    await tapCentre(page, `.interaction-item[id="${id}"]`);
    // Only the elements present get a key, so a dialog with both a video and a frame fails against
    // an entry that names one of them. A missing dialog gives an empty object, which fails too.
    const got = await page.evaluate(() => {
      const m = document.getElementById("video-modal");
      const v = m?.querySelector("video");
      const f = m?.querySelector("iframe");
      return {
        ...(v ? { video: v.getAttribute("src") ?? "" } : {}),
        ...(f ? { frame: f.getAttribute("src") ?? "" } : {}),
      };
    });
    expect(got, id).toEqual(want);
    // the book's own files play (the capital extension only on a disk that ignores case)
    if (want.video && !want.video.endsWith(".MP4")) {
      // The right source does not show that the file can be played. A position above 0 does, and
      // it is polled because playback begins some time after the tap.
      await expect
        .poll(
          () =>
            page.evaluate(
              () => (document.querySelector("#video-modal video") as HTMLVideoElement).currentTime,
            ),
          {
            message: id,
          },
        )
        .toBeGreaterThan(0);
    }
    await page.locator("#video-modal .media-modal-close").click();
  }
  const songs: [number, string, string][] = [
    [6, "p6_song", "video/Mavi-Sarki-mp3.mp3"],
    [48, "p48_alkis", "ses/alkis.mp3"],
    [51, "p51_sarki", "video/Mavi-Sarki-mp3.mp3"],
  ];
  for (const [n, id, src] of songs) {
    await goTo(page, n);
    // `Object.values` spreads the centre into the two arguments of `tap`; this holds only while
    // the object lists x before y.
    await page.touchscreen.tap(
      ...(Object.values(await centreOf(page, `.interaction-item[id="${id}"]`)) as [number, number]),
    );
    // Until the player exists the reading is undefined, which is not false, so the poll goes on
    // instead of failing on a missing element.
    await expect
      .poll(
        () =>
          page.evaluate(
            () => (document.querySelector("#audio-modal audio") as HTMLAudioElement | null)?.paused,
          ),
        {
          message: id,
        },
      )
      .toBe(false);
    expect(await page.locator("#audio-modal audio").getAttribute("src")).toBe(src);
    await page.locator("#audio-modal .media-modal-close").click();
  }
  expect(errors).toEqual([]);
});

test("the sample searches find everything by touch; the staged one goes through its three pictures", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const errors = await openSample(page, 44);
  const sweep = async (tool: string, targets: string[]) => {
    // a turn that is still settling moves the magnifier from under the finger: start once it is still
    await expect
      .poll(async () => {
        // Two readings 150 ms apart must agree. They are compared as JSON text because two
        // separate objects are never equal under `===`.
        const before = JSON.stringify(await centreOf(page, `.interaction-item[id="${tool}"]`));
        await page.waitForTimeout(150);
        return JSON.stringify(await centreOf(page, `.interaction-item[id="${tool}"]`)) === before;
      })
      .toBe(true);
    for (const t of targets) {
      // The start is measured again for each target, because the drag before may have left the
      // tool somewhere else.
      const from = await centreOf(page, `.interaction-item[id="${tool}"]`);
      const to = await centreOf(page, `.interaction-item[id="${t}"]`);
      await touchDrag(page, [from, to], 10);
    }
  };
  const found = async (targets: string[]) => {
    const s = await state(page);
    return targets.filter((t) => s[t] === true);
  };
  const p44 = await ids(page, 43, "magnifier_target");
  await sweep("p44_buyutec", p44);
  // a find is made from the moves the page has taken in; a loaded machine takes them in late
  await expect.poll(() => found(p44)).toEqual(p44);
  // With an empty list of targets the poll above would pass at once; the four rounds of applause
  // and the badge's 4 show that there were targets to find.
  expect((await sounds(page)).filter((s) => s.endsWith("alkis.mp3"))).toHaveLength(4);
  await expect.poll(() => page.locator("#magnifier-badge").textContent()).toBe("4");

  await goTo(page, 38);
  const picture = () => page.locator('.interaction-item[id="p38_buyutec"] > img').getAttribute("src");
  const pictures = [await picture()];
  for (const stage of ["elma", "kelebek", "balik"]) {
    const targets = (await ids(page, 37, "magnifier_target")).filter((t) => t.includes(stage));
    await sweep("p38_buyutec", targets);
    await expect.poll(() => found(targets), { message: stage }).toEqual(targets);
    pictures.push(await picture());
    await page.waitForTimeout(1800); // the switch brings the magnifier home
  }
  // One picture from before the first stage and one after each of the three: the first two
  // finished stages bring the next picture, the last one keeps its own.
  expect(pictures).toEqual(["elma.png", "kelebek.png", "balik.png", "balik.png"]);
  expect(errors).toEqual([]);
});

test("the sample trace paths, palettes, pads and letters work by touch", async ({ page }) => {
  test.setTimeout(60_000);
  const errors = await openSample(page, 46);
  for (const path of ["p46_ari", "p46_yol"]) {
    const dots = await page.locator(`[id^="trace-pt-${path}-"]`).count();
    expect(dots).toBe(6);
    // Six dots make five legs, so `i` runs from 0 to 4. Over both paths that is 2 × 5 = 10 legs,
    // matching the ten right sounds expected below, with one applause for each path.
    for (let i = 0; i < dots - 1; i++) {
      const a = await centreOf(page, `#trace-pt-${path}-${i}`);
      const b = await centreOf(page, `#trace-pt-${path}-${i + 1}`);
      await touchDrag(page, [a, b]);
    }
  }
  const heard = await sounds(page);
  expect(heard.filter((s) => s.endsWith("dogru.mp3"))).toHaveLength(10);
  expect(heard.filter((s) => s.endsWith("alkis.mp3"))).toHaveLength(2);
  expect(heard.filter((s) => s.endsWith("yanlis.mp3"))).toHaveLength(0);

  // page 47: a tap fills the leaf, the ball takes a colour from its palette
  await goTo(page, 47);
  await page.touchscreen.tap(
    ...(Object.values(await centreOf(page, '[id="p47_yaprak"]')) as [number, number]),
  );
  await page.touchscreen.tap(...(Object.values(await centreOf(page, '[id="p47_top"]')) as [number, number]));
  await page.waitForSelector("#color-picker-popup");
  await page.touchscreen.tap(
    ...(Object.values(await centreOf(page, '#color-picker-popup [data-colour="#2196F3"]')) as [
      number,
      number,
    ]),
  );
  expect(await page.locator("#color-picker-popup").count()).toBe(0);
  expect(await state(page)).toMatchObject({ p47_yaprak: true, p47_top: "#2196F3" });

  // page 12: the sun takes only yellow
  await goTo(page, 12);
  await tapCentre(page, '[id="p12_sun"]');
  // Red must be refused without closing the palette: the click on yellow finds its button only if
  // the palette is still open.
  await page.locator('#color-picker-popup [data-colour="#f44336"]').click();
  await page.locator('#color-picker-popup [data-colour="#ffeb3b"]').click();
  expect((await state(page)).p12_sun).toBe("#ffeb3b");

  // page 48: both pads take a stroke
  await goTo(page, 48);
  await page.waitForSelector('[id="p48_cicek"] canvas');
  for (const pad of ["p48_gunes", "p48_cicek"]) {
    const c = await centreOf(page, `[id="${pad}"]`);
    // The stroke falls 10 px over 120 px, so its middle lies at (c.x, c.y + 5), the point read
    // below. The fourth of `touchDrag`'s eight steps lands there, before rounding.
    const line: At[] = [
      { x: c.x - 60, y: c.y },
      { x: c.x + 60, y: c.y + 10 },
    ];
    await touchDrag(page, line);
    const ink = await page.evaluate(
      ({ pad, x, y }) => {
        const canvas = document.querySelector(`[id="${pad}"] canvas`) as HTMLCanvasElement;
        const r = canvas.getBoundingClientRect();
        // Window coordinates less the canvas's corner give canvas pixels only while one canvas
        // pixel covers one CSS pixel. Byte 3 is the alpha value: 0 where nothing was drawn, 255
        // under an opaque stroke.
        return canvas.getContext("2d")?.getImageData(Math.round(x - r.left), Math.round(y - r.top), 1, 1)
          .data[3];
      },
      { pad, x: c.x, y: c.y + 5 },
    );
    expect(ink, pad).toBe(255);
  }

  // page 49: both letters open with their pictures
  await goTo(page, 49);
  for (const [id, img] of [
    ["p49_mektup1", "111.png"],
    ["p49_mektup2", "222.png"],
  ]) {
    await page.touchscreen.tap(...(Object.values(await centreOf(page, `[id="${id}"]`)) as [number, number]));
    expect(await page.locator(`[id="${id}"] img`).getAttribute("src")).toBe(img);
  }
  // The whole object is compared, so the first letter must still count as open after the second
  // was tapped, and no other letter may have an entry.
  expect(await page.evaluate(() => (window as unknown as { letterState: unknown }).letterState)).toEqual({
    p49_mektup1: true,
    p49_mektup2: true,
  });
  expect(errors).toEqual([]);
});
