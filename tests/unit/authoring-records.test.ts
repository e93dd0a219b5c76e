// The records the authoring page's type panel makes, and its side of the requests to the
// authoring server.
import { describe, expect, it } from "vitest";
import { checkTable, formatDiagnostic, packageFromPaths } from "../../src/book/table-check";
import { recordLine } from "../../src/book/table-edit";
import { KNOWN_TYPES } from "../../src/interaction/types";
import {
  buildRecord,
  type FieldValue,
  initialValues,
  insidePage,
  type KnownType,
  movedRecord,
  pointTick,
  TYPE_CHOICES,
  traceDot,
} from "../../src/tools/activity-fields";
import { SessionClient, STALE_MESSAGE, sessionOf } from "../../src/tools/authoring-session";

/** Measured as dragged; stored by its edges, 10.004 and 40.337 wide: x 10, w 30.34. */
const RECT = { x: 10.004, y: 20.5, w: 30.333, h: 12 };

/** What a teacher fills in for each type that asks for more than its place. */
const FILLED: Partial<Record<KnownType, Record<string, FieldValue>>> = {
  match: { pairId: "g1", color: "#f44336" },
  sudoku_cell: { correctAnswer: "2" },
  choice: { answer: "false" },
  trace_path: {
    points: [
      { x: 10, y: 20, w: 6, h: 4.5 },
      { x: 30, y: 25, w: 6, h: 4.5 },
    ],
  },
  video: { url: "https://www.youtube.com/watch?v=abc" },
  audio: { url: "alkis.mp3" },
};

/** The files of a package with the engine's default pictures and sounds. */
const PACKAGE = packageFromPaths([
  "dogru.png",
  "yanlis.png",
  "111.png",
  "cilek.png",
  "ses/dogru.mp3",
  "ses/alkis.mp3",
]);

/**
 * Wraps a single record into a complete table file on page index 0. The checker reads source text,
 * so the test covers the written line from `recordLine` as well as the record object.
 */
function tableWith(record: Record<string, unknown>): string {
  return `var pageInteractions = {\n  0: [\n    ${recordLine(record)}\n  ],\n};\nenableCoordinatePicker = false;\nshowDebugBorders = false;\n`;
}

describe("the type panel's records", () => {
  it("offers every type the engine knows", () => {
    // Both lists are sorted and compared whole, so a type missing on either side fails, as does
    // one the engine does not know.
    expect(Object.keys(TYPE_CHOICES).sort()).toEqual([...KNOWN_TYPES].sort());
  });

  it.each([...KNOWN_TYPES])("a %s with its fields filled is a record the checker accepts", (type) => {
    // The filled-in values go over the initial ones. A type without an entry in FILLED has to be
    // valid with its initial values alone.
    const values = { ...initialValues(type), ...FILLED[type] };
    const built = buildRecord(type, "p1_1", RECT, values);
    // Throws the panel's own message, so a failing type shows its reason; it also narrows `built`
    // to the variant that has a record.
    if ("problem" in built) throw new Error(built.problem);
    // Only errors count here; lesser findings from the checker do not fail the test.
    const errors = checkTable("t.js", tableWith(built.record), PACKAGE, 5).filter((d) => d.level === "error");
    expect(errors.map(formatDiagnostic)).toEqual([]);
    // The width comes from the rounded edges, 40.34 - 10 = 30.34. Rounding the measured 30.333 by
    // itself would give 30.33 and shift the right edge.
    expect(built.record).toMatchObject({ id: "p1_1", x: 10, y: 20.5, w: 30.34, h: 12, type });
  });

  it.each(
    [...KNOWN_TYPES].flatMap((type) =>
      TYPE_CHOICES[type].fields
        .filter((f) => f.required)
        .map((field) => [type, field.name, field.label] as const),
    ),
  )("a %s without its %s is not made, and the panel says which field", (type, name, label) => {
    // Starts from a complete set and puts just one required field back to its initial value, so
    // the message can only be about that field. A type with several required fields gives one case
    // for each.
    const values = { ...initialValues(type), ...FILLED[type], [name]: initialValues(type)[name] };
    expect(buildRecord(type, "p1_1", RECT, values)).toEqual({ problem: `${label} gerekli` });
  });

  it("leaves out what is empty or at the engine's default, and reads lists and numbers as the table holds them", () => {
    // The id and the answer lose their surrounding spaces. The typed options equal the default 1
    // to 6, so they are left out like the unticked subType.
    const cell = buildRecord("sudoku_cell", " p2_4 ", RECT, {
      correctAnswer: " 3 ",
      options: "1, 2, 3, 4, 5, 6",
      subType: false,
    });
    expect(cell).toEqual({
      record: { id: "p2_4", x: 10, y: 20.5, w: 30.34, h: 12, type: "sudoku_cell", correctAnswer: "3" },
    });
    // Empty pieces between commas are dropped and the rest trimmed, so " a,, b ,c," gives three
    // options. The ticked box is stored as the text "circle", not as true.
    const own = buildRecord("sudoku_cell", "p2_4", RECT, {
      correctAnswer: "b",
      options: " a,, b ,c,",
      subType: true,
    });
    expect(own).toMatchObject({ record: { options: ["a", "b", "c"], subType: "circle" } });
    // Stage 1 is what the engine assumes without a stage, so it is not written; an empty image is
    // left out too.
    expect(buildRecord("magnifier_target", "m", RECT, { stage: "1", image: "" })).toEqual({
      record: { id: "m", x: 10, y: 20.5, w: 30.34, h: 12, type: "magnifier_target" },
    });
    // The panel holds text, the table a number: "2" must arrive as 2.
    expect(buildRecord("magnifier_target", "m", RECT, { stage: "2" })).toMatchObject({
      record: { stage: 2 },
    });
    // A stage must be a whole number from 1 upwards; zero, fractions, words and negatives are
    // refused with a message rather than corrected.
    for (const stage of ["0", "1.5", "two", "-1"])
      expect(buildRecord("magnifier_target", "m", RECT, { stage })).toEqual({
        problem: "Arama aşaması: 1, 2, 3 gibi bir sayı yazın",
      });
    expect(
      buildRecord("match", "m", RECT, { pairId: "g", color: "#2196f3", singleMatch: true }),
    ).toMatchObject({
      record: { singleMatch: true },
    });
    // The id is judged after trimming, so one made of spaces counts as empty.
    expect(buildRecord("true", "  ", RECT, {})).toEqual({ problem: "Kimlik (id) boş olamaz" });
    // One dot is not an empty list, so the check for a filled field would pass; a line needs its
    // own minimum of two.
    expect(buildRecord("trace_path", "t", RECT, { points: [{ x: 1, y: 1, w: 6, h: 6 }] })).toEqual({
      problem: "Çizgi için sayfada en az 2 noktaya dokunun",
    });
  });

  // The edges are held, not the size: a box from 95 with height 12 would end at 107, so it is cut
  // to height 5. At the other corner, -5 with width 15 ends at 10, so the width becomes 10.
  it.each([
    ["inside", { x: 10, y: 10, w: 20, h: 20 }, { x: 10, y: 10, w: 20, h: 20 }],
    [
      "dragged past the right and bottom edges",
      { x: 90, y: 95, w: 30, h: 12 },
      { x: 90, y: 95, w: 10, h: 5 },
    ],
    ["dragged past the top-left corner", { x: -5, y: -2.5, w: 15, h: 10 }, { x: 0, y: 0, w: 10, h: 7.5 }],
    // both edges round up: the box must still end at the page's edge, not 0.01 past it
    [
      "ending on the edge after rounding",
      { x: 40.005, y: 0, w: 59.995, h: 10 },
      { x: 40.01, y: 0, w: 59.99, h: 10 },
    ],
  ])("a rectangle %s is held inside the page", (_, rect, held) => {
    expect(insidePage(rect)).toEqual(held);
    const r = insidePage(rect);
    // Adds x and w the way a later reader would, so a floating-point sum a trace above 100 fails
    // too.
    expect(r.x + r.w).toBeLessThanOrEqual(100);
  });

  // A tick is pushed back instead of being cut: it keeps its 5 by 5, so x and y can be at most 95.
  it.each([
    ["in the page", 40.05, 91.99, { x: 40.05, y: 91.99 }],
    ["at the right edge", 98.5, 20, { x: 95, y: 20 }],
    ["in the bottom corner", 99.99, 100, { x: 95, y: 95 }],
  ])("a picked point %s is a 5 × 5 tick that stays on the page", (_, x, y, at) => {
    expect(pointTick(x, y)).toEqual({ ...at, w: 5, h: 5, type: "true" });
  });

  it("a trace dot is centred on the tap and square on screen", () => {
    // a page 3 wide for 4 high: 6 % of its width is 4.5 % of its height
    expect(traceDot(50, 50, 0.75)).toEqual({ x: 47, y: 47.75, w: 6, h: 4.5 });
    // Centring would give 1 - 3 = -2 and 99 - 2.25 = 96.75. The dot keeps its size and is moved to
    // 0 and 100 - 4.5 = 95.5.
    expect(traceDot(1, 99, 0.75)).toEqual({ x: 0, y: 95.5, w: 6, h: 4.5 });
  });

  it("a moved record keeps every field, stays on the page, and a trace path's dots go with it", () => {
    const record = {
      id: "p4_t",
      x: 10,
      y: 10,
      w: 20,
      h: 10,
      type: "trace_path",
      label: "yol",
      points: [
        { x: 10, y: 12, w: 6, h: 4 },
        { x: 24, y: 14, w: 6, h: 4 },
      ],
    };
    // The new place is rounded first, so the record shifts by 5 and -2.5. Each dot moves by that
    // same amount: 24, 14 becomes 29, 11.5. The label shows that fields unknown to the move are
    // carried along.
    expect(movedRecord(record, { x: 15.004, y: 7.5 })).toEqual({
      ...record,
      x: 15,
      y: 7.5,
      points: [
        { x: 15, y: 9.5, w: 6, h: 4 },
        { x: 29, y: 11.5, w: 6, h: 4 },
      ],
    });
    // dragged off the page's right edge: it stops there
    expect(movedRecord({ id: "a", x: 10, y: 10, w: 20, h: 10, type: "true" }, { x: 95, y: -3 })).toEqual({
      id: "a",
      x: 80,
      y: 0,
      w: 20,
      h: 10,
      type: "true",
    });
    // The move must return a new record; the one passed in keeps its old place.
    expect(record.x).toBe(10);
  });
});

describe("the session the authoring server puts into its page", () => {
  // Long enough to be accepted, unlike the three-character one in the cases below.
  const SECRET = "0123456789abcdef0123456789abcdef";
  // The address must be a path on the page's own host. Browsers read a leading "//" or "/\" as the
  // start of another host, so both are refused although they begin with a slash. A missing slash
  // at the end is added, since request names such as "table" are appended directly.
  it.each([
    ["the server's", { secret: SECRET, api: "/__authoring/" }, { secret: SECRET, api: "/__authoring/" }],
    [
      "a path without its slash",
      { secret: SECRET, api: "/__authoring" },
      { secret: SECRET, api: "/__authoring/" },
    ],
    ["none (opened from file:)", undefined, undefined],
    ["a short secret", { secret: "abc", api: "/__authoring/" }, undefined],
    ["another site's address", { secret: SECRET, api: "//evil.example/" }, undefined],
    ["a full address", { secret: SECRET, api: "https://evil.example/" }, undefined],
    ["a back-slashed address", { secret: SECRET, api: "/\\evil.example/" }, undefined],
  ])("%s", (_, session, taken) => {
    expect(sessionOf({ authoringSession: session })).toEqual(taken);
  });
});

describe("the page's requests", () => {
  const SESSION = { secret: "ab".repeat(16), api: "/__authoring/" };
  type Sent = { url: string; init: RequestInit };
  // Stands in for the network: answers are handed out in the order given and each request is kept
  // in `sent`. An Error in the list is thrown like a failed fetch, and so is a request for which
  // no answer is left.
  function client(answers: (Response | Error)[]) {
    const sent: Sent[] = [];
    const c = new SessionClient(SESSION, async (url, init) => {
      sent.push({ url, init: init ?? {} });
      const next = answers.shift();
      if (!next || next instanceof Error) throw next ?? new Error("no answer");
      return next;
    });
    return { c, sent };
  }
  // Makes a fresh Response per answer, because a response body can be read only once.
  const json = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
  const TABLE = { 0: [{ id: "p1_1", x: 1, y: 1, w: 5, h: 5, type: "true" }] };

  // The version is the thread through the calls: the table brings v1, the save sends v1 and gets
  // v2, the undo sends v2 and gets v3. A client that kept the first version would be refused as
  // stale on its second change.
  it("names the version of each answer in the next save, with the secret and as JSON", async () => {
    const { c, sent } = client([
      json(200, { ok: true, version: "v1", table: TABLE }),
      json(200, { ok: true, version: "v2", table: TABLE, line: "{ … }," }),
      json(200, { ok: true, version: "v3", table: {} }),
    ]);
    expect(await c.table()).toEqual({ ok: true, version: "v1", table: TABLE });
    expect(await c.save({ action: "delete", pageIndex: 0, id: "p1_1" })).toEqual({
      ok: true,
      version: "v2",
      table: TABLE,
      line: "{ … },",
    });
    await c.undo();
    expect(c.version).toBe("v3");
    // Bodies are compared as text, so the order of the keys counts: the version comes first. The
    // GET has no body.
    expect(sent.map((s) => [s.url, s.init.method, s.init.body])).toEqual([
      ["/__authoring/table", "GET", undefined],
      [
        "/__authoring/save",
        "POST",
        JSON.stringify({ version: "v1", action: "delete", pageIndex: 0, id: "p1_1" }),
      ],
      ["/__authoring/undo", "POST", JSON.stringify({ version: "v2" })],
    ]);
    // The secret goes with reading the table too, not just with the requests that change it.
    for (const s of sent)
      expect((s.init.headers as Record<string, string>)["X-Authoring-Secret"]).toBe(SESSION.secret);
    expect((sent[1].init.headers as Record<string, string>)["Content-Type"]).toBe("application/json");
  });

  // Refusals from the server keep their status and message. Without readable JSON the message is
  // built from the status line. Status 0 marks the cases with no usable HTTP outcome: no
  // connection, or a success whose table is absent or malformed.
  it.each([
    [
      "a stale table",
      json(409, { ok: false, message: STALE_MESSAGE }),
      { ok: false, status: 409, message: STALE_MESSAGE },
    ],
    [
      "the checker's refusal",
      json(422, { ok: false, message: "t.js:3:5: error: x is 120" }),
      { ok: false, status: 422, message: "t.js:3:5: error: x is 120" },
    ],
    [
      "an answer that is no JSON",
      new Response("<h1>Bad Gateway</h1>", { status: 502, statusText: "Bad Gateway" }),
      { ok: false, status: 502, message: "the server answered 502 Bad Gateway" },
    ],
    [
      "a success without a table",
      json(200, { ok: true, version: "v9" }),
      { ok: false, status: 0, message: "the server's answer holds no table" },
    ],
    [
      "a table that is no table",
      json(200, { ok: true, version: "v9", table: { 0: "nope" } }),
      { ok: false, status: 0, message: "the server's answer holds no table" },
    ],
    [
      "no server",
      new TypeError("Failed to fetch"),
      { ok: false, status: 0, message: "Sunucuya ulaşılamadı: npm run author hâlâ çalışıyor mu?" },
    ],
  ])("%s is a refusal and keeps the version", async (_, reply, refusal) => {
    // The first answer sets v1, so the test can tell a kept version from one never set; the second
    // is the reply under test.
    const { c } = client([json(200, { ok: true, version: "v1", table: {} }), reply]);
    await c.table();
    expect(await c.save({ action: "add", pageIndex: 0, record: {} })).toEqual(refusal);
    // Even the replies that name v9 must not change it. The next save has to name the last version
    // whose table was really taken over.
    expect(c.version).toBe("v1");
  });

  it("a free id comes from the server, and an answer without one is a refusal", async () => {
    const { c, sent } = client([json(200, { ok: true, id: "p3_2" }), json(200, { ok: true })]);
    // The index sent is 2 while the id begins with p3, as ids count pages from 1. The second
    // answer is ok but holds no id, and must not pass as a success.
    expect(await c.freeId(2)).toEqual({ ok: true, id: "p3_2" });
    expect(await c.freeId(2)).toEqual({ ok: false, status: 0, message: "the server gave no id" });
    expect(sent[0].init.body).toBe(JSON.stringify({ pageIndex: 2 }));
  });
});
