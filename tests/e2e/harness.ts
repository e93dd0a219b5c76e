// A test-only edition of the book: the built package's files, linked into a temp folder, with a
// fixture interaction table in place of the sample one. Nothing is written into dist/app.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "@playwright/test";
import { CONTACT_PAGE, EMAIL_LINK, WEB_LINK } from "../../sample-book/contact-links";
import { loadSettings } from "../../scripts/lib/settings";
import { buildConfigScriptData } from "../../src/book/config";
import type { BookSettings } from "../../src/book/settings";
import type { InteractionRecord } from "../../src/interaction/types";
import { APP_DIR, AUTHORING_APP_DIR, appUrl, authoringUrl } from "./book";

export type FixtureTable = Record<number, InteractionRecord[]>;

export interface FixtureEdition {
  /** file: address of the fixture edition's book page. */
  url: string;
  dispose(): void;
}

export interface FixtureOptions {
  /** Extra script text run right after the table (before the controller). */
  afterTable?: string;
  /** Made from the authoring package, whose table leaves both authoring switches on. */
  authoring?: boolean;
  /**
   * Book settings in place of the sample book's: the configuration script is the built one with
   * each assignment these change written again as the build writes it.
   */
  settings?: Partial<BookSettings>;
  /** Configuration values set at the end of the configuration script, for a test's own timing. */
  config?: Record<string, string>;
  /** Other files of `javascript/` in place of the built ones (config.js, search_config.js, ...). */
  scripts?: Record<string, string>;
}

const LINKS = { page: CONTACT_PAGE, email: EMAIL_LINK, web: WEB_LINK };

/** The built configuration script as a book with `change` made to its settings would have it. */
function configWith(built: string, change: Partial<BookSettings>): string {
  const before = buildConfigScriptData(loadSettings(), LINKS).bookAssignments;
  const after = buildConfigScriptData({ ...loadSettings(), ...change }, LINKS).bookAssignments;
  let script = built;
  for (const [key, value] of Object.entries(after)) {
    if (before[key] === value) continue;
    const line = (v: string) => `\nbookConfig.${key} = ${JSON.stringify(v)};\n`;
    if (!script.includes(line(before[key]))) throw new Error(`config.js has no line for ${key}`);
    script = script.replace(line(before[key]), line(value));
  }
  return script;
}

/**
 * Builds a fixture edition; call `dispose` when the test is done. The table is a table object, or
 * the text of a table file in the table's own notation, which the edition loads as it stands.
 */
export function fixtureEdition(table: FixtureTable | string, options: FixtureOptions = {}): FixtureEdition {
  // fails with a clear message when the package is not built
  if (options.authoring) authoringUrl("mobile/index.html");
  else appUrl("mobile/index.html");
  const mobile = join(options.authoring ? AUTHORING_APP_DIR : APP_DIR, "mobile");
  const dir = mkdtempSync(join(tmpdir(), "book-fixture-"));
  for (const entry of readdirSync(mobile)) {
    if (entry !== "javascript") symlinkSync(join(mobile, entry), join(dir, entry));
  }
  mkdirSync(join(dir, "javascript"));
  for (const file of readdirSync(join(mobile, "javascript"))) {
    if (file in (options.scripts ?? {})) continue;
    if (file === "config.js" && (options.settings || options.config)) {
      const built = readFileSync(join(mobile, "javascript", file), "utf8");
      const extra = Object.entries(options.config ?? {}).map(
        ([key, value]) => `bookConfig[${JSON.stringify(key)}] = ${JSON.stringify(value)};`,
      );
      writeFileSync(
        join(dir, "javascript", file),
        [configWith(built, options.settings ?? {}), ...extra].join("\n"),
      );
    } else if (file !== "page_interactions.js") {
      symlinkSync(join(mobile, "javascript", file), join(dir, "javascript", file));
    }
  }
  // JSON is valid script for a table of plain records.
  const tableScript =
    typeof table === "string"
      ? table
      : [
          `var pageInteractions = ${JSON.stringify(table)};`,
          `enableCoordinatePicker = ${options.authoring === true};`,
          `showDebugBorders = ${options.authoring === true};`,
        ].join("\n");
  const script = [tableScript, options.afterTable ?? ""].join("\n");
  writeFileSync(join(dir, "javascript/page_interactions.js"), script);
  for (const [file, text] of Object.entries(options.scripts ?? {}))
    writeFileSync(join(dir, "javascript", file), text);
  return {
    url: pathToFileURL(join(dir, "index.html")).href,
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export interface EngineWindow {
  pagesOnScreen(): number[];
  bookView: { flipTo(page: number): void; flipNext(): void; flipPrev(): void };
  interactionState: Record<string, unknown>;
  pageNumber: number | undefined;
  pageInteractions: FixtureTable;
  renderInteractions(pageIndex: number, overlay?: HTMLElement, lineLayer?: Element): void;
  initOverlay(): void;
  syncOverlay(): void;
  getPageAndImg(): unknown;
}

/** Opens a book page at `hash` in a window of `size` and waits for the viewer; gives the page errors. */
export async function openViewerBook(
  page: Page,
  size: { width: number; height: number },
  hash = "",
  url = appUrl("mobile/index.html"),
): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.setViewportSize(size);
  await page.goto(`${url}${hash}`);
  await page.waitForFunction(
    () => typeof (window as unknown as { pagesOnScreen?: unknown }).pagesOnScreen === "function",
  );
  return errors;
}

/** The page numbers the viewer reports on screen, left first. */
export const pagesShownIn = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as { pagesOnScreen(): number[] }).pagesOnScreen());

/** Opens a book page at `hash` and waits until the engine has rendered the page on screen. */
export async function openEngineBook(
  page: Page,
  url: string,
  options: { size?: { width: number; height: number }; hash?: string } = {},
): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.setViewportSize(options.size ?? { width: 800, height: 1000 });
  await page.goto(`${url}${options.hash ?? ""}`);
  await waitForRenderedPage(page);
  return errors;
}

/** Waits until the primary overlay holds the page the viewer reports first. */
export async function waitForRenderedPage(page: Page, pageIndex?: number): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const w = window as unknown as EngineWindow;
      const shown = typeof w.pagesOnScreen === "function" ? w.pagesOnScreen() : [];
      if (shown.length === 0 || typeof w.pageNumber !== "number") return false;
      const expected = want ?? shown[0] - 1;
      return w.pageNumber === expected && shown[0] - 1 === expected;
    },
    pageIndex,
    { timeout: 10_000 },
  );
}

/** A rectangle in window pixels, as the browser reports it. */
export function rectOf(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return undefined;
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  }, selector);
}

/** The rectangle of page `n`'s picture in the viewer. */
export const pictureSelector = (n: number) => `.book-page[data-page="${n}"] > img.book-page-picture`;

/** Records the source of every sound player made from now on, through the registry's wrapper. */
export async function recordSounds(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __sounds: string[]; Audio: typeof Audio };
    w.__sounds = [];
    w.Audio = new Proxy(w.Audio, {
      construct(target, args: [string?]) {
        w.__sounds.push(String(args[0]));
        return new target(...args);
      },
    });
  });
}

/** The effect sounds recorded since `recordSounds`, in order. */
export const soundsPlayed = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __sounds: string[] }).__sounds.filter((s) => s.includes("ses/")),
  );

export interface Point {
  x: number;
  y: number;
}

/** The centre of the first element the selector finds, in window pixels. */
export async function centreOf(page: Page, selector: string): Promise<Point> {
  const r = await rectOf(page, selector);
  if (!r) throw new Error(`${selector} is not on screen`);
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

export async function tapCentre(page: Page, selector: string): Promise<void> {
  const c = await centreOf(page, selector);
  await page.mouse.click(c.x, c.y);
}

/** How a drag is made: the mouse, one finger, or the virtual mouse's synthetic events. */
export type DragInput = "mouse" | "touch" | "synthetic";

const STEPS = 8;

/**
 * Presses at `from`, moves in steps to `to` and releases there. `hold` runs between the last
 * move and the release, with the pointer still down.
 */
export async function dragPointer(
  page: Page,
  from: Point,
  to: Point,
  input: DragInput = "mouse",
  hold?: () => Promise<void>,
): Promise<void> {
  const along = (k: number): Point => ({
    x: from.x + ((to.x - from.x) * k) / STEPS,
    y: from.y + ((to.y - from.y) * k) / STEPS,
  });
  if (input === "mouse") {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let k = 1; k <= STEPS; k++) await page.mouse.move(along(k).x, along(k).y);
    await hold?.();
    await page.mouse.up();
    return;
  }
  if (input === "touch") {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: Point) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: p ? [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }] : [],
      });
    await touch("touchStart", from);
    for (let k = 1; k <= STEPS; k++) await touch("touchMove", along(k));
    await hold?.();
    await touch("touchEnd");
    await cdp.detach();
    return;
  }
  await virtualMouse(page, "down", from);
  for (let k = 1; k <= STEPS; k++) await virtualMouse(page, "move", along(k));
  await hold?.();
  await virtualMouse(page, "up", to);
}

/**
 * Sends what the virtual mouse sends at a press, a drag step or a release at `p`: pointer and
 * mouse events to the element under the point, every one with the same fixed fields, and a
 * click to the pressed element when the release lands on it, inside it or around it.
 */
export async function virtualMouse(page: Page, phase: "down" | "move" | "up", p: Point): Promise<void> {
  await page.evaluate(
    ({ phase, p }) => {
      const w = window as unknown as { __virtualDown?: Element | null };
      const fields = {
        bubbles: true,
        cancelable: true,
        view: window,
        clientX: p.x,
        clientY: p.y,
        screenX: p.x,
        screenY: p.y,
        pointerId: 1,
        pointerType: "mouse",
        button: 0,
        buttons: 1,
        width: 1,
        height: 1,
        pressure: 0.5,
      };
      const send = (target: Element, type: string) =>
        target.dispatchEvent(
          type.startsWith("pointer") ? new PointerEvent(type, fields) : new MouseEvent(type, fields),
        );
      const hit = document.elementFromPoint(p.x, p.y);
      if (phase === "down") {
        w.__virtualDown = hit;
        if (hit) {
          send(hit, "pointerdown");
          send(hit, "mousedown");
        }
      } else if (phase === "move") {
        const target = hit ?? w.__virtualDown;
        if (target) {
          send(target, "pointermove");
          send(target, "mousemove");
        }
      } else {
        const down = w.__virtualDown;
        w.__virtualDown = null;
        if (down && hit) {
          send(hit, "pointerup");
          send(hit, "mouseup");
          if (hit === down || down.contains(hit) || hit.contains(down)) send(down, "click");
        }
      }
    },
    { phase, p },
  );
}

/**
 * Drags from one element's centre to another's. A join shakes the whole window for a moment;
 * the drag waits for the shake to end, so that the centres it measures stay where they are.
 */
export async function dragBetween(
  page: Page,
  from: string,
  to: string,
  input: DragInput = "mouse",
): Promise<void> {
  await page.waitForFunction(() => !document.body.classList.contains("shake-anim"));
  await dragPointer(page, await centreOf(page, from), await centreOf(page, to), input);
}
