/*
 * Opens the book viewer in a real browser and checks which pages stand on screen for a given
 * window shape and address fragment, how keys, wheel, arrows and drags turn them, and how the book
 * behaves at rest or with a picture gone. The tests open the book through openBook and wait on
 * expectShown before they act, so that a gesture starts from a settled spread. Where a turn must
 * not happen, they wait out noTurnFor first and then read the pages once. Positions from
 * pictureRect are in window pixels, which is what the mouse and touch calls take.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { APP_DIR } from "./book";
import { openViewerBook as openBook, pagesShownIn as shown } from "./harness";

/**
 * The shape decides the layout: at 1600 by 900 the fragment #p=7 gives the pair 6-7, while at 800
 * by 1200 it gives page 7 alone.
 */
const WIDE = { width: 1600, height: 900 };
const TALL = { width: 800, height: 1200 };
/**
 * The waits of twice this value, 1200 ms, must outlast a turn. If turns became slower than that,
 * the checks that nothing turned could look too early and pass for the wrong reason.
 */
const TURN_MS = 600;

/**
 * Describes globals that the page itself puts on window. The casts to it are checked by the
 * compiler alone, so a renamed global shows up as a failure inside the browser, not as a type
 * error.
 */
interface BookWindow {
  pagesOnScreen(): number[];
  bookView: { zoomed: boolean; flipNext(): void; zoomIn(): void; zoomOut(): void };
}

/**
 * Takes the pages in left-to-right order, so [7, 6] would not match a spread of 6-7. The viewer's
 * own list has to agree before the pictures are looked at, and both checks retry because a turn
 * takes time.
 */
async function expectShown(page: Page, pages: number[]) {
  await page.waitForFunction(
    (want) => JSON.stringify((window as unknown as BookWindow).pagesOnScreen()) === JSON.stringify(want),
    pages,
    { timeout: 5000 },
  );
  // and the pictures agree: the large pictures on screen are exactly those pages, by file name
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((img) => {
            // The size limits leave out small images such as icons, and pages under display none
            // measure zero and drop out too. A large picture whose name does not fit the pattern
            // becomes NaN, which makes the comparison fail instead of being passed over.
            const r = img.getBoundingClientRect();
            return r.width > 100 && r.height > 200 && r.right > 0 && r.left < innerWidth;
          })
          .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
          .map((img) => /files\/mobile\/(\d+)\.jpg$/.exec(img.src)?.[1])
          .map(Number),
      ),
    )
    .toEqual(pages);
}

/** Waits long enough for a turn that should not happen to have shown itself. */
const noTurnFor = (page: Page) => page.waitForTimeout(TURN_MS * 2);

/**
 * Copies the rectangle into a plain object so that it can travel from the browser to the test. The
 * result is undefined when the page element or its picture is absent, but a picture under display
 * none gives a rectangle of zeros.
 */
async function pictureRect(page: Page, n: number) {
  return page.evaluate((n) => {
    const r = document.querySelector(`.book-page[data-page="${n}"] img`)?.getBoundingClientRect();
    return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : undefined;
  }, n);
}

test.describe("pages on screen", () => {
  // Two shapes with three fragments each register six tests. Pages 1 and 56 stand alone in both
  // shapes; the middle case is where the shapes differ.
  for (const [name, size, cases] of [
    [
      "a wide window",
      WIDE,
      [
        ["", [1]],
        ["#p=7", [6, 7]],
        ["#p=56", [56]],
      ],
    ],
    [
      "a tall window",
      TALL,
      [
        ["", [1]],
        ["#p=7", [7]],
        ["#p=56", [56]],
      ],
    ],
  ] as const) {
    for (const [hash, pages] of cases) {
      test(`${name} opened at "${hash}" shows ${pages.join("-")}, every other page hidden`, async ({
        page,
      }) => {
        const errors = await openBook(page, size, hash);
        await expectShown(page, [...pages]);
        // Computed style is read, so a page counts as hidden whether a stylesheet or an inline
        // style hides it.
        const hidden = await page.evaluate(
          (pages) =>
            [...document.querySelectorAll<HTMLElement>(".book-page")]
              .filter((el) => !pages.includes(Number(el.dataset.page)))
              .every((el) => getComputedStyle(el).display === "none"),
          [...pages] as number[],
        );
        expect(hidden).toBe(true);
        expect(errors).toEqual([]);
      });
    }
  }

  test("the book keeps the configured margins; its gradient gives way to the book's background picture", async ({
    page,
  }) => {
    await openBook(page, WIDE, "#p=7");
    await expectShown(page, [6, 7]);
    const look = await page.evaluate(() => {
      const stage = document.getElementById("book-stage")?.getBoundingClientRect();
      const bar = document.getElementById("book-toolbar")?.getBoundingClientRect();
      // The right margin is counted from the window's right edge: a stage ending at 1590 in a
      // window of 1600 gives 10. With no toolbar the gap would run to the bottom of the window.
      return {
        left: stage?.left,
        top: stage?.top,
        right: innerWidth - (stage?.right ?? 0),
        gapAboveBar: (bar?.top ?? innerHeight) - (stage?.bottom ?? 0),
        gradient: document.documentElement.style.getPropertyValue("--book-background"),
        background: getComputedStyle(document.body).backgroundImage,
      };
    });
    expect(look).toMatchObject({ left: 10, top: 10, right: 10 });
    // Zero digits of precision accept a difference below half a pixel, which leaves room for
    // fractional layout.
    expect(look.gapAboveBar).toBeCloseTo(10, 0);
    // The viewer's own background comes from the settings; the engine lays arkaplan.jpg over it.
    expect(look.gradient).toBe("linear-gradient(90deg, #FFFFA6, #FF84C1)");
    expect(look.background).toMatch(/^url\(".*\/arkaplan\.jpg"\)$/);
  });

  test("a lone cover and back cover stand in the middle of a wide window", async ({ page }) => {
    for (const [hash, n] of [
      ["", 1],
      ["#p=56", 56],
    ] as const) {
      await openBook(page, WIDE, hash);
      await expectShown(page, [n]);
      // The poll waits for the centre to reach at least 798, two short of the middle at 800. That
      // bound is open to the right, so the fresh measurement after it holds the centre to within 3
      // pixels on both sides.
      await expect
        .poll(async () => {
          const r = await pictureRect(page, n);
          return r ? Math.round(r.left + r.width / 2) : 0;
        })
        .toBeGreaterThanOrEqual(WIDE.width / 2 - 2);
      const r = await pictureRect(page, n);
      expect(Math.abs((r?.left ?? 0) + (r?.width ?? 0) / 2 - WIDE.width / 2)).toBeLessThan(3);
    }
  });

  // Numbers outside the book land on its nearest end, 0 on page 1 and 99 on page 56, and a
  // fragment that is no number opens the cover.
  for (const [hash, pages] of [
    ["#p=7", [6, 7]],
    ["#p=0", [1]],
    ["#p=99", [56]],
    ["#p=abc", [1]],
  ] as const) {
    test(`the address fragment "${hash}" opens at ${pages.join("-")}`, async ({ page }) => {
      await openBook(page, WIDE, hash);
      await expectShown(page, [...pages]);
    });
  }
});

test.describe("pages 38 and 39 stay one spread", () => {
  // Either page number of the pair opens both, even in a tall window, while the neighbours 37 and
  // 40 still stand alone there.
  for (const [hash, pages] of [
    ["#p=38", [38, 39]],
    ["#p=39", [38, 39]],
    ["#p=37", [37]],
    ["#p=40", [40]],
  ] as const) {
    test(`a tall window at "${hash}" shows ${pages.join("-")}`, async ({ page }) => {
      await openBook(page, TALL, hash);
      await expectShown(page, [...pages]);
    });
  }

  test("resizing across the shape keeps 38-39 together and lets 37 follow the window", async ({ page }) => {
    await openBook(page, WIDE, "#p=38");
    await expectShown(page, [38, 39]);
    await page.setViewportSize(TALL);
    await expectShown(page, [38, 39]);
    await page.setViewportSize(WIDE);
    await expectShown(page, [38, 39]);

    // Page 37 is the contrast: it pairs with 36 in a wide window, stands alone in a tall one, and
    // must find 36 again when the window widens.
    await openBook(page, WIDE, "#p=37");
    await expectShown(page, [36, 37]);
    await page.setViewportSize(TALL);
    await expectShown(page, [37]);
    await page.setViewportSize(WIDE);
    await expectShown(page, [36, 37]);
  });

  test("turning through the spread in a tall window: 37, then 38-39, then 40", async ({ page }) => {
    await openBook(page, TALL, "#p=37");
    await expectShown(page, [37]);
    // One press covers the whole pair, so the next goes from 38-39 to 40 and not to 39. Going back
    // from 40 must land on the pair as well.
    await page.keyboard.press("ArrowRight");
    await expectShown(page, [38, 39]);
    await page.keyboard.press("ArrowRight");
    await expectShown(page, [40]);
    await page.keyboard.press("ArrowLeft");
    await expectShown(page, [38, 39]);
  });
});

test.describe("turning", () => {
  test("the turn sound passes the sound registry and follows its volume and mute", async ({ page }) => {
    await openBook(page, WIDE, "#p=7");
    await expectShown(page, [6, 7]);
    // Polls on each animation frame and reads volume and mute together as soon as the sound is in
    // the list. The returned object is truthy even when muted is false, so the wait ends on the
    // sound being found, not on its settings.
    const caught = () =>
      page.waitForFunction(
        () => {
          const a = window.capturedAudioInstances.find(
            (x) => x.getAttribute("src") === "style/raw/flipsound.mp3",
          );
          return a ? { volume: a.volume, muted: a.muted } : undefined;
        },
        undefined,
        { polling: "raf" },
      );
    await page.keyboard.press("ArrowRight");
    expect(await (await caught()).jsonValue()).toEqual({ volume: 0.5, muted: false });
    await expectShown(page, [8, 9]);

    // Emptying the list keeps find from returning the first turn's sound again. The new volume and
    // mute are set before the key press so that the next turn has to pick them up.
    await page.evaluate(() => {
      window.capturedAudioInstances.length = 0;
      window.globalAudioVolume = 0.2;
      window.globalAudioMuted = true;
    });
    await page.keyboard.press("ArrowRight");
    expect(await (await caught()).jsonValue()).toEqual({ volume: 0.2, muted: true });
  });

  test("a tap on bare page does not turn it; arrow keys, page keys, Home and End do", async ({ page }) => {
    await openBook(page, WIDE, "#p=7");
    await expectShown(page, [6, 7]);
    const r = await pictureRect(page, 7);
    if (!r) throw new Error("page 7 has no picture");
    await page.mouse.click(r.left + r.width / 2, r.top + r.height / 2);
    await page.mouse.click(r.left + r.width * 0.3, r.top + r.height * 0.6);
    // Waiting comes first because the spread is still 6-7 right after the click; an immediate
    // check would pass even if a turn were about to start.
    await noTurnFor(page);
    expect(await shown(page)).toEqual([6, 7]);

    // The order matters, since each key starts from the spread the previous one left: 6-7 to 8-9,
    // back, forward, back, then to 56 and to 1.
    for (const [key, pages] of [
      ["ArrowRight", [8, 9]],
      ["ArrowLeft", [6, 7]],
      ["PageDown", [8, 9]],
      ["PageUp", [6, 7]],
      ["End", [56]],
      ["Home", [1]],
    ] as const) {
      await page.keyboard.press(key);
      await expectShown(page, [...pages]);
    }
  });

  test("a touch tap on bare page does not turn it", async ({ browser }) => {
    // Touch has to be switched on when the context is made, so this test builds its own and closes
    // it at the end.
    const context = await browser.newContext({ hasTouch: true, viewport: WIDE });
    const page = await context.newPage();
    await openBook(page, WIDE, "#p=7");
    await expectShown(page, [6, 7]);
    const r = await pictureRect(page, 7);
    if (!r) throw new Error("page 7 has no picture");
    await page.touchscreen.tap(r.left + r.width / 2, r.top + r.height / 2);
    await noTurnFor(page);
    expect(await shown(page)).toEqual([6, 7]);
    await context.close();
  });

  test("the mouse wheel turns one page per gesture, forwards and back", async ({ page }) => {
    await openBook(page, WIDE, "#p=7");
    await expectShown(page, [6, 7]);
    const r = await pictureRect(page, 7);
    // Wheel events go to whatever lies under the pointer, so it is placed on page 7 first.
    await page.mouse.move((r?.left ?? 0) + 50, (r?.top ?? 0) + 50);
    // Four notches of 40 in quick succession count as one gesture and turn one spread. The wait
    // further down gives a second, unwanted turn time to appear before the pages are read again.
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 40);
    await expectShown(page, [8, 9]);
    await noTurnFor(page);
    expect(await shown(page)).toEqual([8, 9]);
    await page.mouse.wheel(0, -100);
    await expectShown(page, [6, 7]);
  });

  test("the flip arrows beside the book turn, and the one past an end is not shown", async ({ page }) => {
    await openBook(page, WIDE, "");
    await expectShown(page, [1]);
    await expect(page.locator("#book-arrow-prev")).toBeHidden();
    await page.locator("#book-arrow-next").click();
    await expectShown(page, [2, 3]);
    await page.locator("#book-arrow-prev").click();
    await expectShown(page, [1]);
    const box = await page.locator("#book-arrow-next").boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);

    // after a resize they sit just beside the book again, at its middle height
    await page.locator("#book-arrow-next").click();
    await expectShown(page, [2, 3]);
    await page.setViewportSize({ width: 1600, height: 700 });
    const beside = async () => {
      const arrow = await page.locator("#book-arrow-next").boundingBox();
      const picture = await pictureRect(page, 3);
      // NaN never equals the expected numbers, so the poll goes on until both the arrow and the
      // picture can be measured.
      if (!arrow || !picture) return [Number.NaN, Number.NaN];
      // The first number is the gap from page 3's right edge to the arrow, the second the
      // difference between their middle heights; 12 and 0 are expected.
      return [
        Math.round(arrow.x - (picture.left + picture.width)),
        Math.round(arrow.y + arrow.height / 2 - (picture.top + picture.height / 2)),
      ];
    };
    await expect.poll(beside).toEqual([12, 0]);
  });

  test("dragging the corner of a page turns it", async ({ page }) => {
    await openBook(page, WIDE, "#p=7");
    await expectShown(page, [6, 7]);
    const r = await pictureRect(page, 7);
    if (!r) throw new Error("page 7 has no picture");
    const right = r.left + r.width - 8;
    const bottom = r.top + r.height - 8;
    await page.mouse.move(right, bottom);
    await page.mouse.down();
    // The corner is pulled left by 1.6 page widths in 20 steps, rising 80 pixels on the way.
    // Starting near the right edge, it passes the spine and ends well over the left page before
    // the button is released.
    for (let i = 1; i <= 20; i++) await page.mouse.move(right - (i * r.width * 1.6) / 20, bottom - i * 4);
    await page.mouse.up();
    await expectShown(page, [8, 9]);
  });
});

test.describe("at rest", () => {
  test("the pages are not restyled while nothing moves, and are again during a turn", async ({ page }) => {
    await openBook(page, WIDE, "#p=7");
    await expectShown(page, [6, 7]);
    await page.waitForTimeout(TURN_MS * 2);
    // Counts changes to the style attribute of the page elements during one second. The observer
    // is attached before flipNext is called, so the first writes of the turn are counted too.
    const count = (turn: boolean) =>
      page.evaluate(
        ({ turn, ms }) =>
          new Promise<number>((resolve) => {
            let writes = 0;
            const watch = new MutationObserver((records) => {
              writes += records.length;
            });
            for (const el of document.querySelectorAll(".book-page"))
              watch.observe(el, { attributeFilter: ["style"] });
            if (turn) (window as unknown as BookWindow).bookView.flipNext();
            setTimeout(() => {
              watch.disconnect();
              resolve(writes);
            }, ms);
          }),
        { turn, ms: 1000 },
      );
    // A stock loop restyles all 56 pages every frame, some 3000 writes a second; a late wake
    // from a part of the page settling (the loading screen leaving) may cost a frame or two.
    expect(await count(false)).toBeLessThanOrEqual(2 * 56);
    expect(await count(true)).toBeGreaterThan(20);
  });

  test("the turn shadows are clipped to the book's rectangle, wherever the window puts it", async ({
    page,
  }) => {
    for (const [size, hash, pages] of [
      [WIDE, "#p=7", [6, 7]],
      [{ width: 1600, height: 700 }, "#p=7", [6, 7]],
    ] as const) {
      await openBook(page, size, hash);
      await expectShown(page, [...pages]);
      await expect
        .poll(() =>
          page.evaluate(() => {
            // Returns a text until the clip box, both pictures and a shadow inside the box exist,
            // which keeps the poll trying. Left and top are then compared with page 6, right and
            // bottom with page 7.
            const clip = document.querySelector(".book-shadow-clip");
            const r = clip?.getBoundingClientRect();
            const a = document.querySelector('.book-page[data-page="6"] img')?.getBoundingClientRect();
            const b = document.querySelector('.book-page[data-page="7"] img')?.getBoundingClientRect();
            if (!r || !a || !b || !clip?.querySelector(".stf__outerShadow")) return "no clip box";
            // Math.round turns -0.3 into -0, which toEqual tells apart from 0; adding 0 makes it a
            // plain 0.
            return [r.left - a.left, r.top - a.top, r.right - b.right, r.bottom - b.bottom].map(
              (d) => Math.round(d) + 0,
            );
          }),
        )
        .toEqual([0, 0, 0, 0]);
    }
  });

  test("a missing page picture leaves a blank page, not a broken picture", async ({ page }) => {
    // A copy of the edition made of links, without page 7's picture.
    const dir = mkdtempSync(join(tmpdir(), "viewer-missing-"));
    try {
      const mobile = join(APP_DIR, "mobile");
      // Linking a whole folder would bring 7.jpg along. The two folders on the way to the pictures
      // are therefore made for real, and their other entries are linked one by one.
      for (const entry of readdirSync(mobile))
        if (entry !== "files") symlinkSync(join(mobile, entry), join(dir, entry));
      mkdirSync(join(dir, "files/mobile"), { recursive: true });
      for (const entry of readdirSync(join(mobile, "files")))
        if (entry !== "mobile") symlinkSync(join(mobile, "files", entry), join(dir, "files", entry));
      for (const file of readdirSync(join(mobile, "files/mobile")))
        if (file !== "7.jpg")
          symlinkSync(join(mobile, "files/mobile", file), join(dir, "files/mobile", file));

      const errors = await openBook(page, WIDE, "#p=7", pathToFileURL(join(dir, "index.html")).href);
      await page.waitForFunction(() =>
        document.querySelector('.book-page[data-page="7"]')?.classList.contains("book-page-missing"),
      );
      const look = await page.evaluate(() => {
        const pageEl = document.querySelector<HTMLElement>('.book-page[data-page="7"]');
        const img = pageEl?.querySelector("img");
        const r = pageEl?.getBoundingClientRect();
        return {
          picture: img ? getComputedStyle(img).visibility : "none",
          background: pageEl ? getComputedStyle(pageEl).backgroundColor : "",
          width: r?.width ?? 0,
          shown: (window as unknown as BookWindow).pagesOnScreen(),
        };
      });
      // The picture is hidden while its page keeps its width and its own background colour, and
      // the viewer still counts page 7 as on screen.
      expect(look.picture).toBe("hidden");
      expect(look.background).toBe("rgb(255, 255, 128)");
      expect(look.width).toBeGreaterThan(300);
      expect(look.shown).toEqual([6, 7]);
      expect(errors).toEqual([]);
    } finally {
      // Removing the folder deletes the links themselves, not the edition's files they point to.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
