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

/** Builds a fixture edition; call `dispose` when the test is done. */
export function fixtureEdition(table: FixtureTable, options: FixtureOptions = {}): FixtureEdition {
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
  const script = [
    `var pageInteractions = ${JSON.stringify(table)};`,
    `enableCoordinatePicker = ${options.authoring === true};`,
    `showDebugBorders = ${options.authoring === true};`,
    options.afterTable ?? "",
  ].join("\n");
  writeFileSync(join(dir, "javascript/page_interactions.js"), script);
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
