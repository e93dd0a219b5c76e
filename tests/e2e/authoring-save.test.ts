// Saving from the authoring page into the book's table, against the authoring server started on
// a copy of the small Turkish test book: each edit changes only its own line of the file, and the
// page shows the new table at once, without a reload or a rebuild.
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
import { expect, type Page, test } from "@playwright/test";
import { type AuthoringServer, startAuthoringServer } from "../../scripts/lib/authoring-server";
import { parseInteractionTable } from "../../src/book/interaction-table";
import { TYPE_CHOICES, TYPE_ORDER } from "../../src/tools/activity-fields";
import { testBookApp, testBookAuthoring } from "../fixtures/books/test-books";
import { type EngineWindow, rectOf, waitForRenderedPage } from "./harness";

/**
 * The tests count on the tall window showing one page, in page-target-overlay, and on the wide one
 * showing two. Opened at #p=2 in the wide window, the page with index 2 stands on the right, in
 * page-target-overlay-2.
 */
const TALL = { width: 800, height: 1000 };
const WIDE = { width: 1600, height: 900 };
/**
 * Given to the server as its page count. The table below has lists for indexes 0 to 2, so the
 * pages with indexes 3 and 4 have no entry.
 */
const PAGES = 5;
/**
 * Looked for as a part of the refusal's text, so it has to stay word for word what the server or
 * the page answers when the file on disk is no longer the one the page loaded.
 */
const STALE = "the table changed on disk: reload";

/** A hand-kept table: comments, blank lines, a trailing comment and a page with no list. */
const TABLE = `// Interaction table of "Çiçekli Kitap".
// Kept by hand: every byte here must survive the page's saves.
var pageInteractions = {
  // Page 1 (index 0)
  0: [
    { id: 'p1_1', x: 10.00, y: 10.00, w: 10.00, h: 8.00, type: 'true' },   // the first tick
    { id: 'p1_2', x: 60.00, y: 10.00, w: 12.00, h: 9.00, type: 'circle', color: '#2196f3' },
  ],

  // Page 2 (index 1)
  1: [
    { id: 'p2_1', x: 20.00, y: 20.00, w: 10.00, h: 10.00, type: 'false' },
  ],

  // Page 3 (index 2)
  2: [
    { id: 'p3_1', x: 70.00, y: 70.00, w: 10.00, h: 10.00, type: 'true' },
  ],
};

enableCoordinatePicker = false;
showDebugBorders = false;
`;

/**
 * Appended to the served copy of the table and not to the file under test. Standing after the
 * table's own two assignments of false, these take effect last, while the file itself can still be
 * compared with TABLE byte for byte.
 */
const SWITCHES_ON =
  "\n// Authoring build: the authoring tools stay on.\nenableCoordinatePicker = true;\nshowDebugBorders = true;\n";

/**
 * What one call of serve() made: the running server, the table file the tests read back, and the
 * temporary folder that holds both that file and the served package.
 */
interface Served {
  server: AuthoringServer;
  tableFile: string;
  dir: string;
}

/**
 * Filled by serve() and emptied after each test. splice(0) takes the entries out as it hands them
 * over, so a later test does not close the same server a second time.
 */
const running: Served[] = [];
test.afterEach(async () => {
  for (const s of running.splice(0)) {
    // The server is closed before its folder goes, so that it is not left serving or writing files
    // that are being removed.
    await s.server.close();
    rmSync(s.dir, { recursive: true, force: true });
  }
});

/** Real folders with links to the files of `from`, but for `except`, which is left out. */
function linkTree(from: string, to: string, except: string, at = ""): void {
  // Each level makes its own folder before linking into it. The recursive option also makes
  // missing parents, which the first call needs: the package folder does not exist yet when its
  // mobile folder is asked for.
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    // The path from the top of the tree, with forward slashes, whatever folder the recursion is
    // in. For the table, `at` is "javascript/" and the entry "page_interactions.js", which
    // together equal `except`; a file of the same name in another folder would still be linked.
    const path = `${at}${entry.name}`;
    if (entry.isDirectory()) linkTree(join(from, entry.name), join(to, entry.name), except, `${path}/`);
    else if (path !== except) symlinkSync(join(from, entry.name), join(to, entry.name));
  }
}

/**
 * The authoring server on a copy of the test book's table, serving a copy of its authoring
 * package whose files are links (the checker lists its folders), but for the served table, which
 * the server rewrites.
 */
async function serve(table = TABLE): Promise<Served> {
  // A new folder for every call, so tests running side by side do not share a table file.
  const dir = mkdtempSync(join(tmpdir(), "authoring-save-"));
  const tableFile = join(dir, "page_interactions.js");
  writeFileSync(tableFile, table);
  const pkgMobile = join(dir, "package", "mobile");
  // The table is left out of the links because the next step writes it. Were it a link, that write
  // would go through it and change the built test book that the other tests use.
  linkTree(join(testBookAuthoring("turkish"), "mobile"), pkgMobile, "javascript/page_interactions.js");
  writeFileSync(join(pkgMobile, "javascript", "page_interactions.js"), table + SWITCHES_ON);
  // Port 0 lets the system choose a free port, so several servers can run at once; the tests read
  // the address from server.url. The shown name is what refusals print before the line and column,
  // in place of the temporary path.
  const server = await startAuthoringServer({
    tableFile,
    packageDir: join(dir, "package"),
    pageCount: PAGES,
    port: 0,
    shownName: "page_interactions.js",
  });
  const served = { server, tableFile, dir };
  // Registered for the clean-up after the test. The test itself therefore closes nothing, even
  // when it fails halfway.
  running.push(served);
  return served;
}

const readTable = (s: Served) => readFileSync(s.tableFile, "utf8");

/** Opens the served authoring page at `hash` and waits until the table on disk is on screen. */
async function openAuthoring(page: Page, s: Served, hash = "#p=1", size = TALL): Promise<void> {
  // The size is set before the page loads, so that the choice between one page and a spread is
  // made for the right window from the start.
  await page.setViewportSize(size);
  await page.goto(`${s.server.url}index.html${hash}`);
  await waitForRenderedPage(page);
  // ready once the table on disk is in memory: the page draws its pages again from it
  await expect(page.locator("#authoring-save-bar[data-ready]")).toHaveCount(1);
  // A mark on the window object, which a reload or a navigation would throw away with the
  // document. sameDocument() looks for it later, to show that the new table came on screen without
  // either.
  await page.evaluate(() => {
    (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
  });
}

/** What changed between two texts, by whole lines: the lines taken out and the lines put in. */
function lineDiff(before: string, after: string): { removed: string[]; added: string[] } {
  // Splitting after each newline keeps the newline in its line: "a\nb" gives "a\n" and "b". A
  // changed line ending or a lost final newline therefore counts as a changed line, which a split
  // on "\n" alone would blur.
  const a = before.split(/(?<=\n)/);
  const b = after.split(/(?<=\n)/);
  let head = 0;
  // Counts the equal lines from the top. What follows counts them from the bottom, and the lines
  // between the two counts are the change.
  while (head < a.length && head < b.length && a[head] === b[head]) head++;
  let tail = 0;
  // The tail may not reach into the head. With two equal lines before and one after, head is 1 and
  // the tail has no line left on the shorter side, so one line is reported as removed; without the
  // limit that same line would be counted twice.
  while (
    tail < a.length - head &&
    tail < b.length - head &&
    a[a.length - 1 - tail] === b[b.length - 1 - tail]
  )
    tail++;
  // The change is one unbroken stretch. Two edits far apart would bring the untouched lines
  // between them into both lists, so a test that expects a single added line and nothing removed
  // also shows that nothing else was touched.
  return { removed: a.slice(head, a.length - tail), added: b.slice(head, b.length - tail) };
}

/**
 * A locator looks the element up anew at each use, so it stays good after the page has drawn
 * itself again.
 */
const resultBox = (page: Page) => page.locator("#picker-result");

async function overlayBox(page: Page, id = "page-target-overlay") {
  const r = await rectOf(page, `#${id}`);
  // Stops the test here with a clear message. An absent or zero-width overlay would otherwise turn
  // every percentage into the same point, and the failure would appear somewhere less telling.
  if (!r || r.width === 0) throw new Error(`${id} is not on screen`);
  return r;
}

/** Drags on an overlay between two points given in percent of it. */
async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  overlayId = "page-target-overlay",
): Promise<void> {
  // Measured at each drag and not kept, because the overlay's place depends on the window and on
  // which page of the spread is meant.
  const r = await overlayBox(page, overlayId);
  const px = (p: { x: number; y: number }) => ({
    x: r.left + (p.x / 100) * r.width,
    y: r.top + (p.y / 100) * r.height,
  });
  await page.mouse.move(px(from).x, px(from).y);
  await page.mouse.down();
  // The pointer reaches the end through six move events, not one jump, so the page's drag code
  // runs along the way as it does under a hand.
  await page.mouse.move(px(to).x, px(to).y, { steps: 6 });
  await page.mouse.up();
}

/**
 * Does `act` and waits for the message it brings to the result box (a save's, an undo's or a
 * reload's answer), in the state given; gives the box's text.
 */
async function answer(page: Page, state: "saved" | "refused", act: () => Promise<void>): Promise<string> {
  // Read before acting, because the wait is for a change. Several answers in a row have the same
  // state, as three undos do, so data-state alone could not tell a new answer from the one before;
  // read after the act, the new mark might be taken for the old.
  const before = await resultBox(page).getAttribute("data-message");
  await act();
  await expect(resultBox(page)).not.toHaveAttribute("data-message", before ?? "");
  // A click's own line may still reach the box just before the answer: the text is read once
  // the box is in the answer's state.
  await expect(resultBox(page), await resultBox(page).inputValue()).toHaveAttribute("data-state", state);
  return resultBox(page).inputValue();
}

/** Whether the page is the document first opened: nothing reloaded it. */
const sameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument === true);

/** A record line's four numbers. */
function boxOf(line: string): number[] {
  // The pattern is not tied to the start of the text, so it works on a line of the file and on the
  // result box's whole text alike. It takes the first box it finds and expects the order x, y, w,
  // h, with no minus signs.
  const m = /x: ([\d.]+), y: ([\d.]+), w: ([\d.]+), h: ([\d.]+)/.exec(line);
  if (!m) throw new Error(`no box in ${line}`);
  return m.slice(1).map(Number);
}

test.describe("saving from the authoring page", () => {
  // The same steps on both overlays. The right-hand case tells a save that goes by the overlay
  // drawn on from one that goes by the page in the address: the hash names page 2, yet the record
  // must land in the list with index 2, which is page 3.
  for (const where of [
    { name: "a page on its own", size: TALL, hash: "#p=1", overlay: "page-target-overlay", pageIndex: 0 },
    {
      name: "the right-hand page of a spread",
      size: WIDE,
      hash: "#p=2",
      overlay: "page-target-overlay-2",
      pageIndex: 2,
    },
  ]) {
    test(`a rectangle saved as a circle on ${where.name} goes to the end of its page's list and shows at once`, async ({
      page,
    }) => {
      const s = await serve();
      await openAuthoring(page, s, where.hash, where.size);
      // From 30, 40 to 50, 60 in percent: the saved box should therefore be x 30, y 40, w 20 and h
      // 20, which is what the numbers are checked against further down.
      await drag(page, { x: 30, y: 40 }, { x: 50, y: 60 }, where.overlay);
      const panel = page.locator("#authoring-type-panel");
      await expect(panel).toBeVisible();
      await panel.locator('[data-type="circle"]').click();
      // the smallest free number of the page: page 1 has two records, page 3 one
      const newId = where.pageIndex === 0 ? "p1_3" : "p3_2";
      await expect(page.locator("#authoring-field-id")).toHaveValue(newId);
      const text = await answer(page, "saved", () => page.locator("#authoring-panel-save").click());
      await expect(panel).toHaveCount(0);

      const after = readTable(s);
      const { removed, added } = lineDiff(TABLE, after);
      expect(removed).toEqual([]);
      expect(added).toHaveLength(1);
      expect(added[0]).toMatch(
        new RegExp(
          `^    \\{ id: '${newId}', x: \\d+\\.\\d\\d, y: \\d+\\.\\d\\d, w: \\d+\\.\\d\\d, h: \\d+\\.\\d\\d, type: 'circle' \\},\\n$`,
        ),
      );
      // The numbers are compared loosely, as the pointer's position on screen need not fall
      // exactly on the percentage asked for. A drag meant for 30 may be saved as 30.12, but 30.4
      // would fail.
      const [x, y, w, h] = boxOf(added[0]);
      for (const [got, want] of [
        [x, 30],
        [y, 40],
        [w, 20],
        [h, 20],
      ])
        expect(Math.abs(got - want)).toBeLessThan(0.3);
      // at the end of its own page's list
      const table = parseInteractionTable(after).table;
      // The line comparison shows that one line was added, not to which list. Parsing the file
      // again shows that it belongs to this page and is its last record.
      expect(table[where.pageIndex].at(-1)?.id).toBe(newId);
      expect(text).toContain(added[0].trim());

      // on screen, where it was drawn, in the same document
      const hotspot = page.locator(`#${where.overlay} #${newId}`);
      await expect(hotspot).toHaveCount(1);
      const r = await overlayBox(page, where.overlay);
      const shown = await rectOf(page, `#${newId}`);
      // Compared with the x that was saved and not with the 30 that was aimed at, so the screen
      // and the file have to agree within a pixel. A missing element counts as 0 here and fails.
      expect(Math.abs((shown?.left ?? 0) - (r.left + (x / 100) * r.width))).toBeLessThan(1);
      expect(Math.abs((shown?.width ?? 0) - (w / 100) * r.width)).toBeLessThan(1);
      expect(await page.locator(".picker-rectangle").count()).toBe(0);
      expect(await sameDocument(page)).toBe(true);
    });
  }

  test("a moved hotspot's line replaces its own, its trailing comment kept, and it shows at its new place (Ctrl+S)", async ({
    page,
  }) => {
    const s = await serve();
    await openAuthoring(page, s);
    // A mark on the element itself. If the page draws its hotspots anew after the save, the
    // element with this id is another one and the mark is gone; if it merely kept the dragged
    // element, the mark would still be there.
    await page.evaluate(() => document.getElementById("p1_1")?.setAttribute("data-old", ""));
    const r = await overlayBox(page);
    const before = await rectOf(page, "#p1_1");
    if (!before) throw new Error("no p1_1");
    // A quarter of the page to the right and two fifths down: from 10, 10 the hotspot should come
    // to 35, 50.
    const shift = { x: 0.25 * r.width, y: 0.4 * r.height };
    await page.mouse.move(before.left + 5, before.top + 5);
    await page.mouse.down();
    // The pointer takes hold 5 pixels inside the corner, and the same 5 are in its end point, so
    // the hotspot moves by exactly the shift.
    await page.mouse.move(before.left + 5 + shift.x, before.top + 5 + shift.y, { steps: 6 });
    await page.mouse.up();
    await answer(page, "saved", () => page.keyboard.press("Control+s"));

    const { removed, added } = lineDiff(TABLE, readTable(s));
    expect(removed).toEqual([
      "    { id: 'p1_1', x: 10.00, y: 10.00, w: 10.00, h: 8.00, type: 'true' },   // the first tick\n",
    ]);
    expect(added).toHaveLength(1);
    const m =
      /^ {4}\{ id: 'p1_1', x: (\d+\.\d\d), y: (\d+\.\d\d), w: 10\.00, h: 8\.00, type: 'true' \}, {3}\/\/ the first tick\n$/.exec(
        added[0],
      );
    // The whole line is passed as the message, so a failure shows what was written. The pattern
    // also holds the width, the height and the three spaces before the comment to what they were.
    expect(m, added[0]).not.toBeNull();
    expect(Math.abs(Number(m?.[1]) - 35)).toBeLessThan(0.3);
    expect(Math.abs(Number(m?.[2]) - 50)).toBeLessThan(0.3);
    // drawn again from the saved table: a new element, at the saved place
    await expect(page.locator("#p1_1")).not.toHaveAttribute("data-old", "");
    const moved = await rectOf(page, "#p1_1");
    expect(Math.abs((moved?.left ?? 0) - (r.left + (Number(m?.[1]) / 100) * r.width))).toBeLessThan(1);
    expect(Math.abs((moved?.top ?? 0) - (r.top + (Number(m?.[2]) / 100) * r.height))).toBeLessThan(1);
    expect(await sameDocument(page)).toBe(true);
  });

  test("a trace path moved twice before its save takes its dots the whole way", async ({ page }) => {
    // Puts the path first in the list of index 2, before p3_1. Its box starts at 10, 40, and its
    // dots carry positions on the page, not within the box, so a move of the box has to change
    // them too.
    const table = TABLE.replace(
      "  2: [\n",
      "  2: [\n    { id: 'p3_yol', x: 10.00, y: 40.00, w: 40.00, h: 10.00, type: 'trace_path', points: [{ x: 10.00, y: 42.00, w: 6.00, h: 4.00 }, { x: 44.00, y: 44.00, w: 6.00, h: 4.00 }] },\n",
    );
    const s = await serve(table);
    await openAuthoring(page, s, "#p=3");
    const r = await overlayBox(page);
    // Two drags of a tenth of the page each, with one save after both. The hotspot is measured
    // again before the second, as it no longer stands where it began. If the dots were moved by
    // the last drag alone, they would end 10 short.
    for (const step of [0.1, 0.1]) {
      const spot = await rectOf(page, "#p3_yol");
      const from = { x: (spot?.left ?? 0) + 10, y: (spot?.top ?? 0) + 10 };
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(from.x + step * r.width, from.y + step * r.height, { steps: 5 });
      await page.mouse.up();
    }
    await answer(page, "saved", () => page.locator("#authoring-save").click());
    const saved = parseInteractionTable(readTable(s)).table[2].find((rec) => rec.id === "p3_yol");
    expect(Math.abs((saved?.x ?? 0) - 30)).toBeLessThan(0.3);
    expect(Math.abs((saved?.y ?? 0) - 60)).toBeLessThan(0.3);
    // each dot keeps its place on the path: moved by as much as the box, 20 and 20
    const dx = (saved?.x ?? 0) - 10;
    // The dots are held to the distance the box really went, not to an ideal 20. If the box was
    // saved at y 60.05, dy is 20.05 and the first dot is expected at 62.05. toFixed(2) takes off
    // the noise of the subtraction.
    const dy = (saved?.y ?? 0) - 40;
    expect(saved?.points).toEqual([
      { x: Number((10 + dx).toFixed(2)), y: Number((42 + dy).toFixed(2)), w: 6, h: 4 },
      { x: Number((44 + dx).toFixed(2)), y: Number((44 + dy).toFixed(2)), w: 6, h: 4 },
    ]);
  });

  for (const how of ["the Sil button", "the Delete key"] as const) {
    test(`a hotspot chosen by a tap is deleted with ${how}: its line goes, every other byte stays`, async ({
      page,
    }) => {
      const s = await serve();
      await openAuthoring(page, s);
      const remove = page.locator("#authoring-delete");
      // With nothing chosen there is nothing to delete; the button comes on after the tap and must
      // be off again once the deleted hotspot is gone.
      await expect(remove).toBeDisabled();
      const spot = await rectOf(page, "#p1_2");
      await page.mouse.click(
        (spot?.left ?? 0) + (spot?.width ?? 0) / 2,
        (spot?.top ?? 0) + (spot?.height ?? 0) / 2,
      );
      await expect(page.locator("#p1_2")).toHaveAttribute("data-authoring-chosen", "");
      await expect(remove).toBeEnabled();
      // a tap moves nothing
      expect(
        await page.evaluate(
          () =>
            (window as unknown as { pageInteractions: Record<number, { x: number }[]> })
              .pageInteractions[0][1].x,
        ),
      ).toBe(60);
      // Both ways have to end in the same answer and the same file, so only the act differs. The
      // key has no target of its own: it works on the hotspot that was chosen by the tap.
      const text = await answer(page, "saved", () =>
        how === "the Sil button" ? remove.click() : page.keyboard.press("Delete"),
      );
      expect(text).toContain("p1_2");
      expect(lineDiff(TABLE, readTable(s))).toEqual({
        removed: [
          "    { id: 'p1_2', x: 60.00, y: 10.00, w: 12.00, h: 9.00, type: 'circle', color: '#2196f3' },\n",
        ],
        added: [],
      });
      await expect(page.locator("#p1_2")).toHaveCount(0);
      await expect(page.locator("#page-target-overlay #p1_1")).toHaveCount(1);
      await expect(remove).toBeDisabled();
      expect(await sameDocument(page)).toBe(true);
    });
  }

  // For each type, `fill` sets the panel's fields, `line` is the end of the record after its box,
  // and `shows` is what the hotspot must show on the page.
  const FIELD_CASES = [
    {
      type: "sudoku_cell",
      // The options are typed untidily on purpose for the check: the spaces around them and the
      // empty piece after the last comma must not reach the file, so three options are saved. The
      // switch for subType is a yes or no on the panel but the word 'circle' in the record.
      fill: async (page: Page) => {
        await page.fill("#authoring-field-correctAnswer", "<b>3</b>");
        await page.fill("#authoring-field-options", "1, 2,<b>3</b> ,");
        await page.locator('[data-field="subType"] [data-value="true"]').click();
      },
      line: `type: 'sudoku_cell', correctAnswer: '<b>3</b>', options: ['1', '2', '<b>3</b>'], subType: 'circle' },`,
      // the cell's preview shows its answer as text, markup and all
      shows: { text: "<b>3</b>" },
    },
    {
      type: "match",
      // The quote in the value would end the string early if written as it is. The file must hold
      // it with a backslash, while the page gives back plain g'1.
      fill: async (page: Page) => {
        await page.fill("#authoring-field-pairId", "g'1");
        await page.locator('[data-field="color"] [data-colour="#2196f3"]').click();
        await page.locator('[data-field="singleMatch"] [data-value="true"]').click();
      },
      line: `type: 'match', pairId: 'g\\'1', color: '#2196f3', singleMatch: true },`,
      shows: { pairId: "g'1" },
    },
  ];
  for (const c of FIELD_CASES) {
    test(`a ${c.type} is saved with the fields its panel asks for`, async ({ page }) => {
      const s = await serve();
      await openAuthoring(page, s);
      await drag(page, { x: 40, y: 60 }, { x: 52, y: 70 });
      await page.locator(`[data-type="${c.type}"]`).click();
      await c.fill(page);
      await answer(page, "saved", () => page.locator("#authoring-panel-save").click());
      const { removed, added } = lineDiff(TABLE, readTable(s));
      expect(removed).toEqual([]);
      expect(added).toHaveLength(1);
      expect(added[0]).toMatch(
        /^ {4}\{ id: 'p1_3', x: \d+\.\d\d, y: \d+\.\d\d, w: \d+\.\d\d, h: \d+\.\d\d, /,
      );
      // Just the end is compared, because the box's numbers vary a little with the pointer; the
      // pattern before it has already held the id and the shape of the numbers.
      expect(added[0].endsWith(`${c.line}\n`), added[0]).toBe(true);
      const hotspot = page.locator("#page-target-overlay #p1_3");
      await expect(hotspot).toHaveCount(1);
      // The text has to match with its angle brackets, and no b element may exist inside: the
      // answer was put in as text and not read as HTML.
      if (c.shows.text !== undefined) {
        await expect(hotspot).toHaveText(c.shows.text);
        expect(await hotspot.locator("b").count()).toBe(0);
      }
      if (c.shows.pairId !== undefined) await expect(hotspot).toHaveAttribute("pairId", c.shows.pairId);
      // a page turned away and back shows it, and so does the page loaded again
      await page.evaluate(() => (window as unknown as EngineWindow).bookView.flipNext());
      await waitForRenderedPage(page, 1);
      await page.evaluate(() => (window as unknown as EngineWindow).bookView.flipPrev());
      await waitForRenderedPage(page, 0);
      await expect(hotspot).toHaveCount(1);
      // Loading again drops all that the document held in memory, so the hotspot has to come from
      // the table loaded anew.
      await page.reload();
      await waitForRenderedPage(page, 0);
      await expect(hotspot).toHaveCount(1);
    });
  }

  test("every type the panel offers gives a record the checker accepts, and each shows at once", async ({
    page,
  }) => {
    // This one test draws, fills and saves once for each type in TYPE_ORDER, so it gets more time
    // than a test with a single save.
    test.setTimeout(120_000);
    const s = await serve();
    await openAuthoring(page, s);
    const r = await overlayBox(page);
    const tap = (p: { x: number; y: number }) =>
      page.mouse.click(r.left + (p.x / 100) * r.width, r.top + (p.y / 100) * r.height);
    // above the boxes, on the side of the trace path's rectangle (the tap bar stands on the other)
    const TRACE_TAPS = [
      { x: 8, y: 5 },
      { x: 22, y: 7 },
      { x: 36, y: 5 },
    ];
    // Types missing from this record need nothing beyond the drawn box and are saved as they are.
    // A type added with a required field needs an entry here, or its save is refused and the loop
    // stops at it.
    const fills: Record<string, () => Promise<void>> = {
      match: async () => {
        await page.fill("#authoring-field-pairId", "g1");
        await page.locator('[data-field="color"] [data-colour="#f44336"]').click();
      },
      sudoku_cell: () => page.fill("#authoring-field-correctAnswer", "2"),
      choice: () => page.locator('[data-field="answer"] [data-value="true"]').click(),
      paint_area: async () => {
        for (const colour of ["#f44336", "#4caf50"])
          await page.locator(`[data-field="cycleColors"] [data-colour="${colour}"]`).click();
      },
      // The taps must wait for the bar, which shows that the page is now taking dots, and the dots
      // are counted before Done is pressed so that none is still on its way.
      trace_path: async () => {
        await expect(page.locator("#authoring-trace-bar")).toBeVisible();
        for (const p of TRACE_TAPS) await tap(p);
        await expect(page.locator(".authoring-trace-dot")).toHaveCount(TRACE_TAPS.length);
        await page.locator("#authoring-trace-done").click();
      },
      video: () => page.fill("#authoring-field-url", "https://www.youtube.com/watch?v=abc"),
      audio: () => page.fill("#authoring-field-url", "alkis.mp3"),
    };
    const placed: string[] = [];
    for (const [k, type] of TYPE_ORDER.entries()) {
      // a grid of small boxes over the page, apart from the table's own two
      const at = { x: 4 + (k % 5) * 19, y: 24 + Math.floor(k / 5) * 16 };
      // Five boxes to a row, 19 apart and 12 wide, with rows 16 apart. For k = 6 the box starts at
      // 23, 40. The first row starts at 24, below the table's two records, which end at 18 and 19.
      // Five rows fit; a sixth would start at 104, off the page.
      await drag(page, at, { x: at.x + 12, y: at.y + 10 });
      await page.locator(`[data-type="${type}"]`).click();
      await fills[type]?.();
      const text = await answer(page, "saved", () => page.locator("#authoring-panel-save").click());
      const id = `p1_${k + 3}`;
      // The page already has two records, so the first type becomes p1_3 and each save takes the
      // next number. The ids follow from the order of the saves, which is why the loop saves one
      // type fully before drawing the next.
      expect(text, type).toContain(`id: '${id}'`);
      placed.push(id);
      await expect(page.locator(`#page-target-overlay #${id}`), type).toHaveCount(1);
      await expect(page.locator(`#page-target-overlay #${id}`), type).toHaveAttribute("type", type);
    }
    const records = parseInteractionTable(readTable(s)).table[0];
    // The order of the list is checked too: each record was added at the end, behind the two that
    // were there.
    expect(records.map((rec) => rec.id)).toEqual(["p1_1", "p1_2", ...placed]);
    expect(records.slice(2).map((rec) => rec.type)).toEqual([...TYPE_ORDER]);
    // a trace path's dots lie where the page was tapped, centred there
    const trace = records.find((rec) => rec.type === "trace_path");
    // A dot is stored by its corner and size, so half the size is added to get its centre. Rounded
    // to whole percents, the centres must be the points that were tapped.
    expect(trace?.points?.map((p) => [p.x + p.w / 2, p.y + p.h / 2].map((v) => Math.round(v)))).toEqual(
      TRACE_TAPS.map((p) => [p.x, p.y]),
    );
    // every type's required fields were asked for: the panel refuses to save without them
    for (const type of TYPE_ORDER)
      for (const field of TYPE_CHOICES[type].fields)
        if (field.required)
          expect(
            records.find((rec) => rec.type === type)?.[field.name],
            `${type}.${field.name}`,
          ).toBeDefined();
  });

  // Each case fills the panel in a way that it lets through but the checker does not, so the
  // refusal comes back as an answer to the save.
  const REFUSED = [
    {
      name: "a sudoku cell whose answer is not among its options",
      type: "sudoku_cell",
      fill: async (page: Page) => {
        await page.fill("#authoring-field-correctAnswer", "7");
        await page.fill("#authoring-field-options", "1, 2, 3");
      },
      message:
        "error: correctAnswer '7' is not among the options ('1', '2', '3'): the cell can never be answered right",
    },
    {
      name: "a mark whose picture the book does not have",
      type: "custom",
      // The markup in the file name comes back in the checker's message, and so shows whether that
      // message is put on the page as text.
      fill: (page: Page) => page.fill("#authoring-field-image", "<i>kedi</i>.png"),
      message:
        "error: picture '<i>kedi</i>.png' is not in the package (mobile/<i>kedi</i>.png): add the file or correct the name",
    },
  ];
  for (const c of REFUSED) {
    test(`${c.name} is refused with the checker's message, and the file is left alone`, async ({ page }) => {
      const s = await serve();
      await openAuthoring(page, s);
      await drag(page, { x: 40, y: 60 }, { x: 52, y: 70 });
      await page.locator(`[data-type="${c.type}"]`).click();
      await c.fill(page);
      const text = await answer(page, "refused", () => page.locator("#authoring-panel-save").click());
      // The new record would have stood on the line of its page's closing bracket.
      const line = TABLE.split("\n").indexOf("  ],") + 1;
      expect(text).toMatch(new RegExp(`^Kaydedilmedi\\..*\\npage_interactions\\.js:${line}:\\d+: `));
      expect(text).toContain(c.message);
      // the panel stays, with the same words, shown as text
      await expect(page.locator("#authoring-type-panel")).toBeVisible();
      await expect(page.locator("#authoring-panel-message")).toContainText(c.message);
      // An i element in the panel would mean that the message had been read as HTML.
      expect(await page.locator("#authoring-type-panel i").count()).toBe(0);
      expect(readTable(s)).toBe(TABLE);
      await expect(page.locator("#page-target-overlay #p1_3")).toHaveCount(0);
    });
  }

  test("a press that draws no box leaves the picked point to be saved", async ({ page }) => {
    const s = await serve();
    await openAuthoring(page, s);
    const r = await overlayBox(page);
    // Picking is on just for the one click that sets the point, and off again before the next
    // press, so that press cannot set a second point.
    await page.locator("#debug-toggle-btn").click();
    await page.mouse.click(r.left + 0.3 * r.width, r.top + 0.8 * r.height);
    await page.locator("#debug-toggle-btn").click();
    // a press and release in one spot: a rectangle of no size, made after the point
    await page.mouse.move(r.left + 0.6 * r.width, r.top + 0.4 * r.height);
    await page.mouse.down();
    await page.mouse.up();
    // The type tells which of the two was saved: a picked point becomes 'true', a drawn rectangle
    // 'circle'. The empty rectangle is the later one and must still give way to the point.
    const text = await answer(page, "saved", () => page.locator("#authoring-save").click());
    expect(text).toMatch(/type: 'true' \},/);
    expect(readTable(s)).toMatch(/type: 'true' \},/);
  });

  test("undo after three saves gives the first file back byte for byte, and the page shows it", async ({
    page,
  }) => {
    const s = await serve();
    await openAuthoring(page, s);
    const r = await overlayBox(page);
    // 1: a picked point becomes a tick
    await page.locator("#debug-toggle-btn").click();
    await page.mouse.click(r.left + 0.3 * r.width, r.top + 0.8 * r.height);
    // while picking, a tap on the buttons is theirs, not another point
    let text = await answer(page, "saved", () => page.locator("#authoring-save").click());
    await page.locator("#debug-toggle-btn").click();
    expect(text).toMatch(/\{ id: 'p1_3', x: \d+\.\d\d, y: \d+\.\d\d, w: 5\.00, h: 5\.00, type: 'true' \},/);
    const [tx, ty] = boxOf(text);
    expect(
      [Math.abs(tx - 30), Math.abs(ty - 80)].every((d) => d < 0.2),
      text,
    ).toBe(true);
    // The file as it stood after the first save. The second undo has to come back to exactly this,
    // which shows that the undos go one save at a time.
    const afterTick = readTable(s);
    // 2: a move
    const tick = await rectOf(page, "#p1_1");
    // Held 4 pixels inside the corner and taken 80 pixels right and 200 down. How far it goes does
    // not matter here, as long as the move is saved and can be undone.
    await page.mouse.move((tick?.left ?? 0) + 4, (tick?.top ?? 0) + 4);
    await page.mouse.down();
    await page.mouse.move((tick?.left ?? 0) + 84, (tick?.top ?? 0) + 204, { steps: 5 });
    await page.mouse.up();
    await answer(page, "saved", () => page.locator("#authoring-save").click());
    // 3: a delete
    const ring = await rectOf(page, "#p1_2");
    await page.mouse.click(
      (ring?.left ?? 0) + (ring?.width ?? 0) / 2,
      (ring?.top ?? 0) + (ring?.height ?? 0) / 2,
    );
    await answer(page, "saved", () => page.locator("#authoring-delete").click());
    expect(readTable(s)).not.toBe(TABLE);

    // The saves are undone in reverse: first the delete, which brings p1_2 back, then the move,
    // then the added tick.
    await answer(page, "saved", () => page.locator("#authoring-undo").click());
    await expect(page.locator("#p1_2")).toHaveCount(1);
    await answer(page, "saved", () => page.locator("#authoring-undo").click());
    expect(readTable(s)).toBe(afterTick);
    text = await answer(page, "saved", () => page.locator("#authoring-undo").click());
    expect(text).toBe("Geri alındı ✔");
    // Compared as bytes and not as decoded text, so the Turkish letters and the line endings have
    // to be the same as well.
    expect(Buffer.compare(readFileSync(s.tableFile), Buffer.from(TABLE))).toBe(0);
    await expect(page.locator("#p1_3")).toHaveCount(0);
    const back = await rectOf(page, "#p1_1");
    expect(Math.abs((back?.left ?? 0) - (r.left + 0.1 * r.width))).toBeLessThan(1);
    // and there is nothing further back
    text = await answer(page, "refused", () => page.locator("#authoring-undo").click());
    expect(text).toContain("nothing to undo");
    expect(readTable(s)).toBe(TABLE);
  });

  test("a save made on a table changed on disk since is refused; after a reload the hand edit is kept", async ({
    page,
  }) => {
    const s = await serve();
    await openAuthoring(page, s);
    // an editor changes the file between the page's loading and its save
    const edited = TABLE.replace("// Kept by hand:", "// Kept by hand, edited in an editor:").replace(
      "  1: [\n",
      "  1: [\n    { id: 'p2_9', x: 80.00, y: 80.00, w: 8.00, h: 8.00, type: 'true' },   // added by hand\n",
    );
    // replace() gives the text back unchanged when its pattern is not found. This makes sure that
    // the hand edit is really in the file, without which the test would prove nothing.
    expect(edited).toContain("p2_9");
    writeFileSync(s.tableFile, edited);
    await drag(page, { x: 40, y: 60 }, { x: 52, y: 70 });
    await page.locator('[data-type="circle"]').click();
    const text = await answer(page, "refused", () => page.locator("#authoring-panel-save").click());
    expect(text).toContain(STALE);
    // The refused save must leave the editor's text as it is, neither adding its record nor
    // putting back the table that the page had loaded.
    expect(readTable(s)).toBe(edited);
    const reload = page.locator("#authoring-reload");
    await expect(reload).toBeVisible();

    // A reload of the table also answers in the "saved" state. It replaces the table in the page
    // and not the document, which sameDocument() confirms below.
    await answer(page, "saved", () => reload.click());
    await expect(reload).toBeHidden();
    await expect(page.locator("#authoring-type-panel")).toHaveCount(0);
    expect(await sameDocument(page)).toBe(true);
    await drag(page, { x: 40, y: 60 }, { x: 52, y: 70 });
    await page.locator('[data-type="circle"]').click();
    await answer(page, "saved", () => page.locator("#authoring-panel-save").click());
    // Compared with the edited text: the save made after the reload adds its one line, and both
    // hand edits stay.
    const { removed, added } = lineDiff(edited, readTable(s));
    expect(removed).toEqual([]);
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(/type: 'circle' \},\n$/);
  });
});

test("opened from file:, the authoring package saves nothing and shows nothing new", async ({ page }) => {
  await page.setViewportSize(TALL);
  await page.goto(`${pathToFileURL(join(testBookAuthoring("turkish"), "mobile/index.html")).href}#p=1`);
  await waitForRenderedPage(page);
  // The drag still gives its record line in the result box, as it does without a server; it is the
  // saving that must be absent.
  await drag(page, { x: 30, y: 40 }, { x: 50, y: 60 });
  await expect(resultBox(page)).toHaveValue(
    /^\{ x: 30\.\d\d, y: 40\.\d\d, w: 20\.\d\d, h: 20\.\d\d, type: 'circle' \},$/,
  );
  await page.keyboard.press("Control+s");
  // There is no event to wait for when nothing should happen, so the page gets a short while in
  // which a bar or a panel could still appear.
  await page.waitForTimeout(300);
  expect(
    await page.locator("#authoring-save-bar, #authoring-type-panel, [data-authoring-control]").count(),
  ).toBe(0);
  expect(await resultBox(page).getAttribute("data-state")).toBeNull();
});

test("the delivered packages carry none of the saving code", () => {
  // Both apps must be built beforehand, and dist/app is looked up from the folder the tests are
  // started in. A missing file makes the read throw, so the test cannot pass by finding nothing to
  // search.
  for (const app of [testBookApp("turkish"), join(process.cwd(), "dist/app")]) {
    const controller = readFileSync(join(app, "mobile/javascript/interaction_controller.js"), "utf8");
    for (const name of [
      "authoring-save-bar",
      "authoringSession",
      "authoring-type-panel",
      "Yeniden yükle",
      "X-Authoring-Secret",
    ])
      expect(controller.includes(name), `${name} in ${app}`).toBe(false);
  }
});
