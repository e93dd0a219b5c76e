// The controls' emoji on a machine without an emoji font: Chromium runs with a font
// configuration that holds DejaVu alone, and each symbol control must show ink that is neither
// nothing nor the box of a missing glyph.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, expect, type Page, test } from "@playwright/test";
import sharp from "sharp";
import { AUTHORING_IDS } from "../../src/tools/authoring";
import { CLOSE_MARK, PAINT_IDS, SOUND_OFF, SOUND_ON } from "../../src/tools/painting";
import { SYMBOL_FAMILY } from "../../src/viewer/chrome-assets";
import { appUrl, authoringUrl } from "./book";
import { chromiumPath } from "./chromium";

const DEJAVU = "/usr/share/fonts/truetype/dejavu";
/** A code point no font draws: what a missing glyph looks like in the same font stack. */
const NO_GLYPH = "\u{10FFFD}";
/** A channel this far from the other picture's makes a pixel count as different. */
const INK_STEP = 64;
/** Fewer differing pixels than this is the same picture (antialiasing noise). */
const SAME_PX = 10;
/** A drawn symbol's least ink at these sizes (a missing glyph's thin box has about 30). */
const MIN_INK_PX = 60;
const TALL = { width: 800, height: 1000 };

let browser: Browser;
let fontDir: string;

test.beforeAll(async () => {
  expect(existsSync(DEJAVU), `${DEJAVU} holds the text font the test keeps`).toBe(true);
  fontDir = mkdtempSync(join(tmpdir(), "no-emoji-fonts-"));
  mkdirSync(join(fontDir, "cache"));
  writeFileSync(
    join(fontDir, "fonts.conf"),
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${DEJAVU}</dir>
  <cachedir>${join(fontDir, "cache")}</cachedir>
</fontconfig>
`,
  );
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    env: { ...process.env, FONTCONFIG_FILE: join(fontDir, "fonts.conf") } as Record<string, string>,
  });
});

test.afterAll(async () => {
  await browser?.close();
  rmSync(fontDir, { recursive: true, force: true });
});

interface Raw {
  data: Buffer;
  width: number;
  height: number;
}

/** The element's picture with its text (and, if given, its font stack) swapped for the shot. */
async function shot(page: Page, selector: string, swap: { text?: string; font?: string } = {}): Promise<Raw> {
  const before = await page.evaluate(
    ([sel, text, font]) => {
      const el = document.querySelector(sel) as HTMLElement;
      const kept = { text: el.textContent ?? "", font: el.style.fontFamily };
      if (text !== null) el.textContent = text;
      if (font !== null) el.style.fontFamily = font;
      return kept;
    },
    [selector, swap.text ?? null, swap.font ?? null] as const,
  );
  const png = await page.locator(selector).screenshot({ animations: "disabled" });
  await page.evaluate(
    ([sel, text, font]) => {
      const el = document.querySelector(sel) as HTMLElement;
      el.textContent = text;
      el.style.fontFamily = font;
    },
    [selector, before.text, before.font] as const,
  );
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** How many pixels of `a` and `b` differ clearly. */
function differing(a: Raw, b: Raw): number {
  expect([a.width, a.height], "both pictures of one control have its size").toEqual([b.width, b.height]);
  let count = 0;
  for (let i = 0; i < a.data.length; i += 3) {
    const step = Math.max(
      Math.abs(a.data[i] - b.data[i]),
      Math.abs(a.data[i + 1] - b.data[i + 1]),
      Math.abs(a.data[i + 2] - b.data[i + 2]),
    );
    if (step > INK_STEP) count++;
  }
  return count;
}

/** The font stack the control has, less the symbols' font: what it drew before that font. */
const stackWithout = (page: Page, selector: string) =>
  page.evaluate(
    ([sel, family]) =>
      getComputedStyle(document.querySelector(sel) as Element)
        .fontFamily.split(",")
        .filter((f) => f.trim().replace(/"/g, "") !== family)
        .join(","),
    [selector, SYMBOL_FAMILY] as const,
  );

async function symbolFontState(page: Page) {
  return page.evaluate(async (family) => {
    await document.fonts.ready;
    const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, "") === family);
    return {
      statuses: faces.map((f) => f.status),
      checked: document.fonts.check(`16px "${family}"`, "🔊"),
    };
  }, SYMBOL_FAMILY);
}

interface Case {
  name: string;
  selector: string;
  /** The control's text, which stays the characters it always was. */
  text: string;
  /** Brings the control on screen. */
  open(page: Page): Promise<void>;
  authoring?: boolean;
}

async function openSheet(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const b = document.getElementById("painting-toolbar");
    return !!b && b.style.left !== "";
  });
  await page.locator(`#${PAINT_IDS.toggle}`).click({ force: true });
  // the sheet slides in over 0.4 s
  await page.waitForTimeout(600);
}

const CASES: Case[] = [
  { name: "the sound button", selector: `#${PAINT_IDS.mute}`, text: SOUND_ON, open: openSheet },
  {
    name: "the sound button, muted",
    selector: `#${PAINT_IDS.mute}`,
    text: SOUND_OFF,
    open: async (page) => {
      await openSheet(page);
      await page.locator(`#${PAINT_IDS.mute}`).click();
    },
  },
  { name: "the clear button", selector: `#${PAINT_IDS.clear}`, text: "🗑️", open: openSheet },
  { name: "the reset button", selector: `#${PAINT_IDS.reset}`, text: "🔄", open: openSheet },
  { name: "the toolbar's close mark", selector: `#${PAINT_IDS.toggle}`, text: CLOSE_MARK, open: openSheet },
  {
    name: "the authoring button",
    selector: `#${AUTHORING_IDS.toggle}`,
    text: "🛠️",
    authoring: true,
    open: (page) => page.locator(`#${AUTHORING_IDS.toggle}`).waitFor(),
  },
];

for (const c of CASES) {
  test(`without an emoji font, ${c.name} draws its symbol from the book's own font`, async () => {
    // The paint toggle's pulse is drawn on a canvas, which the screenshot's freeze of CSS
    // animations does not stop; with reduced motion it stands still, so shots compare alike.
    const page = await browser.newPage({ viewport: TALL, reducedMotion: "reduce" });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const url = c.authoring ? authoringUrl("mobile/index.html") : appUrl("mobile/index.html");
    await page.goto(`${url}#p=6`);
    await c.open(page);
    const selector = c.selector;
    expect(await page.locator(selector).textContent()).toBe(c.text);
    expect(await symbolFontState(page), "the symbols' font loads from the package").toEqual({
      statuses: ["loaded"],
      checked: true,
    });

    const symbol = await shot(page, selector);
    const blank = await shot(page, selector, { text: "" });
    const box = await shot(page, selector, { text: NO_GLYPH });
    const before = await shot(page, selector, { font: await stackWithout(page, selector) });
    // the yardsticks: a missing glyph shows (as a box), and without our font this symbol is one
    expect(differing(box, blank), "a missing glyph leaves a mark to compare with").toBeGreaterThan(SAME_PX);
    expect(
      differing(before, box),
      "without the book's font the symbol is a box: no emoji font is in reach",
    ).toBeLessThan(SAME_PX);
    expect(differing(symbol, blank), "the symbol has ink").toBeGreaterThan(MIN_INK_PX);
    expect(differing(symbol, box), "the symbol is not a missing glyph's box").toBeGreaterThan(MIN_INK_PX);
    expect(errors).toEqual([]);
    await page.close();
  });
}
