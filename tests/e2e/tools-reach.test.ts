/*
 * Opens the toolbar and the virtual trackpad in four window setups and asks the browser which
 * element lies on top at the centre of the listed controls. Where the toolbar is a bottom sheet,
 * the toggle is checked with the sheet closed and the sheet is then opened; the floating panel
 * needs neither step. The helper returns one text per failing control, so an empty list is a pass.
 */
import { expect, type Page, test } from "@playwright/test";
import { type FixtureEdition, fixtureEdition } from "./harness";
import { isFloating, openToolbar, openTools, TOGGLE, tap } from "./tools-kit";

const editions: FixtureEdition[] = [];
test.afterAll(() => {
  for (const e of editions) e.dispose();
});

/** Every control of the toolbar that is shown, the toggle and the trackpad's parts. */
const CONTROLS = [
  "#paint-mute-btn",
  "#paint-volume-slider",
  ".paint-tool-size",
  "#paint-tools-row .paint-tool",
  "#color-palette .paint-tool",
  "#mode-toggle-switch",
  "#paint-desktop-handle",
  "#paint-mobile-handle",
  "#mobile-paint-toggle",
  "#virtual-trackpad",
  "#virtual-click-btn",
  "#virtual-trackpad-handle",
];

/** The controls whose centre is covered by something else, named with what covers them. */
function covered(page: Page, selectors = CONTROLS) {
  return page.evaluate((selectors) => {
    const out: string[] = [];
    for (const sel of selectors) {
      document.querySelectorAll<HTMLElement>(sel).forEach((el, k) => {
        const r = el.getBoundingClientRect();
        // Controls that are hidden or have no box are left out, so an empty list does not prove
        // that a control is shown. That is why the test asks for the trackpad's visibility
        // separately.
        if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === "hidden") return;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const top = document.elementFromPoint(x, y);
        const inWindow = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
        // A hit on a child, such as an icon in a button, counts as the control, since its click
        // bubbles up; a hit on a parent does not. A box 40 wide at left 1070 in a 1080 window has
        // its centre at 1090 and fails as outside.
        if (!inWindow || !top || !(top === el || el.contains(top)))
          out.push(
            `${sel}[${k}] at ${Math.round(x)},${Math.round(y)} under ${top?.id || top?.className || top?.tagName}`,
          );
      });
    }
    return out;
  }, selectors);
}

for (const { size, touch } of [
  { size: { width: 800, height: 1200 }, touch: false },
  { size: { width: 1080, height: 1920 }, touch: true },
  { size: { width: 1920, height: 1080 }, touch: false },
  { size: { width: 1920, height: 1080 }, touch: true },
]) {
  test.describe(`${size.width} × ${size.height}${touch ? " on a touch board" : ""}`, () => {
    test.use({ hasTouch: touch });
    test("every control is the topmost element at its centre, the trackpad shown", async ({ page }) => {
      const e = fixtureEdition({});
      editions.push(e);
      await openTools(page, e.url, { size, hash: "#p=6" });
      const floating = await isFloating(page);
      if (!floating) {
        // closed, the sheet leaves the toggle alone above the viewer's bar
        expect(await covered(page, [TOGGLE])).toEqual([]);
        await openToolbar(page);
      }
      await tap(page, "#paint-mouse-btn");
      await page.waitForTimeout(300);
      await expect(page.locator("#virtual-trackpad")).toBeVisible();
      if (!floating) await expect(page.locator(TOGGLE)).toBeVisible();
      expect(await covered(page)).toEqual([]);
    });
  });
}
