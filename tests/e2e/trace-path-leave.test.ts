/*
 * Collects the pencils' running animations on page 46, turns to page 47 and checks that those same
 * animations have stopped.
 */
import { expect, test } from "@playwright/test";
import { appUrl } from "./book";
import { openEngineBook } from "./harness";
import { turnTo } from "./tools-kit";

test("a trace path's bobbing pencil stops once its page is left, so nothing keeps it alive", async ({
  page,
}) => {
  await openEngineBook(page, appUrl("mobile/index.html"), {
    size: { width: 800, height: 1000 },
    hash: "#p=46",
  });
  const running = await page.evaluate(() => {
    const pencils = [...document.querySelectorAll<HTMLElement>('[id^="trace-pencil-"]')];
    const animations = pencils.flatMap((p) => p.getAnimations());
    // The animation objects are kept on the window because a cancelled animation is no longer
    // listed by its element, while the object itself can still tell its state.
    (window as unknown as { __bobs: Animation[] }).__bobs = animations;
    return animations.map((a) => a.playState);
  });
  // the sample page has two paths, each pencil bobbing on its first dot
  expect(running).toEqual(["running", "running"]);
  await turnTo(page, 47);
  const after = await page.evaluate(() =>
    (window as unknown as { __bobs: Animation[] }).__bobs.map((a) => a.playState),
  );
  // Idle means cancelled; a paused or completed animation would read differently.
  expect(after).toEqual(["idle", "idle"]);
});
