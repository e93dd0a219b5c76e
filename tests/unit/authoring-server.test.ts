/*
 * Runs the authoring server on a temporary book and checks, over real HTTP, what it serves,
 * refuses, saves and undoes. Before each test a fresh directory gets the kept table, its served
 * copy and the page; then a server starts and its secret is read out of the page it serves. The
 * request helpers fill in that secret, the port and the headers a page would send, so they work
 * only after this setup. A save or undo names the sha256 of the table it was made on, and the
 * tests compare whole files on disk to show that nothing else changed.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type AuthoringServer,
  MAX_BODY_BYTES,
  NOTHING_TO_UNDO,
  STALE_MESSAGE,
  startAuthoringServer,
} from "../../scripts/lib/authoring-server";
import { parseInteractionTable } from "../../src/book/interaction-table";

const TABLE = `// A small book's table, kept by hand.
var pageInteractions = {
  // Page 1 (index 0)
  0: [
  ],

  // Page 3 (index 2): two ticks
  2: [
    { id: 'p3_1', x: 10.00, y: 20.00, w: 5.00, h: 5.00, type: 'true' },   // the apple
    {id:'p3_2',x:30,y:20,w:5,h:5,type:'false'},
  ],

};

enableCoordinatePicker = false;
showDebugBorders = false;
`;
/**
 * The served copy is the kept table followed by this text. The later assignment wins when the
 * script runs, so the picker is on in the served page though the table itself sets it to false.
 */
const SWITCHES = "\n// Authoring build: the authoring tools stay on.\nenableCoordinatePicker = true;\n";
const INDEX = `<!doctype html>
<html><head><meta charset="utf-8"><title>Kitap</title>
<script src="javascript/config.js"></script>
</head><body><script src="javascript/page_interactions.js"></script></body></html>
`;
const SETTINGS = '{ "bookTitle": "Kitap" }\n';
/**
 * Valid page indexes are 0 to 9, so an index equal to this count is the first one past the book.
 */
const PAGE_COUNT = 10;

const sha256 = (bytes: Buffer | string) => createHash("sha256").update(bytes).digest("hex");

/**
 * One answer, read to its end. The body stays an empty object when the text is not JSON, as with
 * the HTML page; text holds what came in either case.
 */
interface Answer {
  status: number;
  body: Record<string, unknown>;
  text: string;
}

/**
 * Shared by the helpers and refilled before each test. Code that runs while the tests are being
 * collected must not read the port or the secret from here.
 */
let dir = "";
let tableFile = "";
let servedTable = "";
let served: AuthoringServer;
let secret = "";

/** One request as a page (or an intruder) would send it; node:http so that Host and raw paths go as given. */
function send(
  path: string,
  options: { method?: string; headers?: Record<string, string | undefined>; body?: string | Buffer } = {},
): Promise<Answer> {
  // A body without a named method makes the request a POST, and a POST gets an Origin and a JSON
  // content type by default.
  const method = options.method ?? (options.body === undefined ? "GET" : "POST");
  const headers: Record<string, string> = {
    host: `127.0.0.1:${served.port}`,
    "x-authoring-secret": secret,
    ...(method === "POST"
      ? { origin: `http://127.0.0.1:${served.port}`, "content-type": "application/json" }
      : {}),
  };
  // An override replaces a default header, and an override of undefined removes it, which is how a
  // request without secret or Origin is made. Names must be in lower case like the defaults, or
  // both spellings would stand in the object side by side.
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    if (value === undefined) delete headers[name];
    else headers[name] = value;
  }
  return new Promise((ok, fail) => {
    const req = request({ host: "127.0.0.1", port: served.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const text = Buffer.concat(chunks).toString("utf8");
        let body: Record<string, unknown> = {};
        try {
          body = JSON.parse(text);
        } catch {}
        ok({ status: res.statusCode ?? 0, body, text });
      });
    });
    req.on("error", fail);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

const post = (name: string, body: unknown, headers?: Record<string, string | undefined>) =>
  send(`/__authoring/${name}`, { method: "POST", body: JSON.stringify(body), headers });
/**
 * Hashes the file as it is now, so a request carrying this is never stale by itself. Tests of
 * stale saves pass an older hash instead.
 */
const version = () => sha256(readFileSync(tableFile));
/**
 * The body is spread last, so a version given in it would win over the current one.
 */
const save = (body: Record<string, unknown>) => post("save", { version: version(), ...body });

/** `source` with the one place `from` stands in it changed to `to`. */
function swap(source: string, from: string, to: string): string {
  // Zero places or two both throw. An expected table built from a text that no longer fits the
  // sample therefore fails loudly instead of comparing against the wrong place.
  const at = source.indexOf(from);
  if (at < 0 || source.indexOf(from, at + 1) >= 0) throw new Error(`"${from}" must stand exactly once`);
  return source.slice(0, at) + to + source.slice(at + from.length);
}

/**
 * A valid record for page index 2 with an id still free there. The next constant is the same
 * record as the server writes it: fixed key order, two decimals for each number and a trailing
 * comma.
 */
const TICK = { id: "p3_3", x: 50, y: 20, w: 5, h: 5, type: "true" };
const TICK_LINE = "{ id: 'p3_3', x: 50.00, y: 20.00, w: 5.00, h: 5.00, type: 'true' },";

beforeEach(async () => {
  // Everything is written under a new temporary directory, and the kept table and the served copy
  // lie in separate folders, so that each can be checked alone.
  dir = mkdtempSync(join(tmpdir(), "authoring-server-"));
  const book = join(dir, "book");
  const mobile = join(dir, "app-authoring", "mobile");
  mkdirSync(book);
  mkdirSync(join(mobile, "javascript"), { recursive: true });
  tableFile = join(book, "page_interactions.js");
  servedTable = join(mobile, "javascript", "page_interactions.js");
  writeFileSync(tableFile, TABLE);
  writeFileSync(join(book, "book-settings.json"), SETTINGS);
  writeFileSync(servedTable, TABLE + SWITCHES);
  writeFileSync(join(mobile, "index.html"), INDEX);
  for (const picture of ["dogru.png", "yanlis.png"]) writeFileSync(join(mobile, picture), "png");
  // Port 0 lets the system pick a free port, read back from the running server. The shown name is
  // what error messages carry in place of the temporary path.
  served = await startAuthoringServer({
    tableFile,
    packageDir: join(dir, "app-authoring"),
    pageCount: PAGE_COUNT,
    port: 0,
    shownName: "book/page_interactions.js",
  });
  // The secret is made anew for each server, so it has to be fetched again here; a value from the
  // test before would be refused.
  const page = await send("/mobile/");
  secret = /"secret":"([0-9a-f]+)"/.exec(page.text)?.[1] ?? "";
});

afterEach(async () => {
  await served.close();
});

describe("the served authoring page", () => {
  it("carries the run's secret in a script before the first one, and the file on disk does not", async () => {
    const page = await send("/mobile/index.html");
    expect(page.status).toBe(200);
    expect(secret).toMatch(/^[0-9a-f]{32,}$/);
    const session = page.text.indexOf("window.authoringSession");
    // The session script must be found and must stand before the first script of the page, so that
    // later scripts can already read it.
    expect(session).toBeGreaterThan(0);
    expect(session).toBeLessThan(page.text.indexOf('<script src="javascript/config.js">'));
    // Taking out that one script gives back the original page exactly, which shows that nothing
    // else in it was changed.
    expect(page.text.replace(/<script>window\.authoringSession = [^<]*<\/script>\n/, "")).toBe(INDEX);
    expect(readFileSync(join(dir, "app-authoring", "mobile", "index.html"), "utf8")).toBe(INDEX);
    // Another run, another secret.
    const other = await startAuthoringServer({
      tableFile,
      packageDir: join(dir, "app-authoring"),
      pageCount: PAGE_COUNT,
      port: 0,
    });
    const otherPage = await fetch(other.url).then((r) => r.text());
    await other.close();
    expect(otherPage).toContain("window.authoringSession");
    expect(otherPage).not.toContain(secret);
  });

  it("gives the table as the loader reads it, with the sha256 of the file's bytes as its version", async () => {
    const answer = await send("/__authoring/table");
    expect(answer.status).toBe(200);
    // The whole body is compared, so an extra field would fail the test as well.
    expect(answer.body).toEqual({
      ok: true,
      version: sha256(TABLE),
      table: parseInteractionTable(TABLE).table,
    });
  });
});

describe("refused requests", () => {
  const foreign = "http://evil.example";
  // Each row holds a function, not a finished request: rows are built during collection, before
  // the setup has started a server, and the port and secret exist only when the attempt is run.
  // Apart from the fault it names, a row's save is otherwise a valid one, so the status can be put
  // down to that fault.
  it.each<[string, () => Promise<Answer>, number]>([
    [
      "a wrong secret",
      () =>
        post(
          "save",
          { version: sha256(TABLE), action: "add", pageIndex: 2, record: TICK },
          { "x-authoring-secret": "0".repeat(48) },
        ),
      403,
    ],
    [
      "a secret one letter short",
      () =>
        post(
          "save",
          { version: sha256(TABLE), action: "add", pageIndex: 2, record: TICK },
          { "x-authoring-secret": secret.slice(1) },
        ),
      403,
    ],
    [
      "no secret",
      () =>
        post(
          "save",
          { version: sha256(TABLE), action: "add", pageIndex: 2, record: TICK },
          { "x-authoring-secret": undefined },
        ),
      403,
    ],
    [
      "a reading without the secret",
      () => send("/__authoring/table", { headers: { "x-authoring-secret": undefined } }),
      403,
    ],
    [
      "another site's Origin",
      () =>
        post(
          "save",
          { version: sha256(TABLE), action: "add", pageIndex: 2, record: TICK },
          { origin: foreign },
        ),
      403,
    ],
    [
      "another port's Origin",
      () =>
        post(
          "save",
          { version: sha256(TABLE), action: "add", pageIndex: 2, record: TICK },
          { origin: "http://127.0.0.1:1" },
        ),
      403,
    ],
    [
      "a write with no Origin",
      () =>
        post(
          "save",
          { version: sha256(TABLE), action: "add", pageIndex: 2, record: TICK },
          { origin: undefined },
        ),
      403,
    ],
    [
      "another Host",
      () =>
        post(
          "save",
          { version: sha256(TABLE), action: "add", pageIndex: 2, record: TICK },
          { host: `evil.example:${served.port}` },
        ),
      403,
    ],
    [
      "a renamed host on the same address",
      () =>
        post(
          "save",
          { version: sha256(TABLE), action: "add", pageIndex: 2, record: TICK },
          { host: "127.0.0.1.nip.io" },
        ),
      403,
    ],
    [
      "a path out of the API",
      () => send("/__authoring/../book-settings.json", { method: "POST", body: SETTINGS }),
      404,
    ],
    [
      "a path of no request",
      () => post("write", { version: sha256(TABLE), action: "add", pageIndex: 2, record: TICK }),
      404,
    ],
    ["a save by GET", () => send("/__authoring/save"), 405],
    [
      "a body over 64 KiB",
      () =>
        post("save", {
          version: sha256(TABLE),
          action: "add",
          pageIndex: 2,
          record: { ...TICK, label: "a".repeat(MAX_BODY_BYTES) },
        }),
      413,
    ],
    ["a body that is not JSON", () => send("/__authoring/save", { body: "version=1&action=add" }), 400],
    [
      "a body sent as a form",
      () =>
        post(
          "save",
          { version: sha256(TABLE), action: "add", pageIndex: 2, record: TICK },
          { "content-type": "application/x-www-form-urlencoded" },
        ),
      415,
    ],
    [
      "a page index past the book",
      () => post("save", { version: sha256(TABLE), action: "add", pageIndex: PAGE_COUNT, record: TICK }),
      400,
    ],
    [
      "a save made on another version",
      () => post("save", { version: sha256("an older table"), action: "add", pageIndex: 2, record: TICK }),
      409,
    ],
    [
      "a replace of a record that is not there",
      () =>
        post("save", { version: sha256(TABLE), action: "replace", pageIndex: 2, id: "p3_9", record: TICK }),
      409,
    ],
  ])("%s, leaving the table as it was", async (_, attempt, status) => {
    const answer = await attempt();
    expect(answer.status).toBe(status);
    expect(answer.body.ok).toBe(false);
    expect(typeof answer.body.message).toBe("string");
    // A 409 has two causes: a table that changed since, with its fixed message, or a missing
    // record, whose message must name the id asked for.
    if (status === 409 && answer.body.message !== STALE_MESSAGE)
      expect(answer.body.message).toContain("p3_9");
    expect(readFileSync(tableFile, "utf8")).toBe(TABLE);
    expect(readFileSync(servedTable, "utf8")).toBe(TABLE + SWITCHES);
    // A successful save leaves a .bak file, so its absence shows that the refused one did not get
    // as far as replacing the table.
    expect(existsSync(`${tableFile}.bak`)).toBe(false);
    expect(readFileSync(join(dir, "book", "book-settings.json"), "utf8")).toBe(SETTINGS);
  });

  it("refuses a body over 64 KiB counted as it arrives, when its length is not declared", async () => {
    const body = JSON.stringify({
      version: sha256(TABLE),
      action: "add",
      pageIndex: 2,
      record: { ...TICK, label: "a".repeat(MAX_BODY_BYTES) },
    });
    // Sent by hand rather than through send, to name the chunked encoding openly. With it no
    // Content-Length goes out, and the server can learn the size only by counting.
    const answer = await new Promise<number>((ok, fail) => {
      const req = request(
        {
          host: "127.0.0.1",
          port: served.port,
          path: "/__authoring/save",
          method: "POST",
          headers: {
            host: `127.0.0.1:${served.port}`,
            origin: `http://127.0.0.1:${served.port}`,
            "content-type": "application/json",
            "x-authoring-secret": secret,
            "transfer-encoding": "chunked",
          },
        },
        (res) => {
          // The answer's body is not needed, but it has to be drained for the response to end and
          // the socket to be released.
          res.resume();
          ok(res.statusCode ?? 0);
        },
      );
      req.on("error", fail);
      // The body is plain ASCII, so slices of 4096 characters are also pieces of 4096 bytes.
      for (let at = 0; at < body.length; at += 4096) req.write(body.slice(at, at + 4096));
      req.end();
    });
    expect(answer).toBe(413);
    expect(readFileSync(tableFile, "utf8")).toBe(TABLE);
  });

  it("takes a body of exactly 64 KiB", async () => {
    const body = { version: sha256(TABLE), action: "add", pageIndex: 2, record: { ...TICK, label: "" } };
    // Fills the label so that the whole JSON text meets the limit exactly. With the empty label
    // the text is 181 characters, so a limit of 65536 leaves room for 65355 letters, one byte
    // each. Together with the refusals above this fixes the limit as inclusive.
    const room = MAX_BODY_BYTES - JSON.stringify(body).length;
    const answer = await post("save", { ...body, record: { ...TICK, label: "a".repeat(room) } });
    expect(answer.status).toBe(200);
  });

  // The page needs the Host check as much as the API does: it is served without asking for the
  // secret, and its text contains it.
  it("refuses another site's Host for the page itself, which holds the secret", async () => {
    const page = await send("/mobile/index.html", { headers: { host: "evil.example" } });
    expect(page.status).toBe(403);
    expect(page.text).not.toContain(secret);
  });

  it("writes only the book's table, whatever the query names", async () => {
    const answer = await send("/__authoring/save?file=../book-settings.json&path=/tmp/x", {
      method: "POST",
      body: JSON.stringify({ version: sha256(TABLE), action: "add", pageIndex: 2, record: TICK }),
    });
    expect(answer.status).toBe(200);
    expect(readFileSync(join(dir, "book", "book-settings.json"), "utf8")).toBe(SETTINGS);
    expect(readFileSync(tableFile, "utf8")).toContain(TICK_LINE);
    // The full listing shows that the backup is the only file added, so neither name in the query
    // led to a write here.
    expect(readdirSync(join(dir, "book")).sort()).toEqual([
      "book-settings.json",
      "page_interactions.js",
      "page_interactions.js.bak",
    ]);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      "a position past the page",
      { action: "add", pageIndex: 2, record: { ...TICK, x: 150 } },
      /^book\/page_interactions\.js:11:19: error: x is 150, outside 0–100/,
    ],
    [
      "an id another record has",
      { action: "add", pageIndex: 0, record: { ...TICK, id: "p3_1" } },
      /^book\/page_interactions\.js:5:5: error: id 'p3_1' is also used at line 10/,
    ],
    [
      "a picture the package lacks",
      { action: "replace", pageIndex: 2, id: "p3_2", record: { ...TICK, id: "p3_2", image: "yok.png" } },
      /^book\/page_interactions\.js:10:\d+: error: picture 'yok\.png' is not in the package/,
    ],
  ])("refuses %s with the checker's first error", async (_, body, message) => {
    // The current version goes along, so the save passes the stale check and is refused for its
    // content, with 422 rather than 409.
    const answer = await save(body);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(message);
    expect(readFileSync(tableFile, "utf8")).toBe(TABLE);
    expect(existsSync(`${tableFile}.bak`)).toBe(false);
  });
});

describe("saves", () => {
  // Each row gives a name, the request, the whole table expected afterwards and the line the
  // answer reports. An add to a page without a list creates the list with its heading comment. A
  // move rewrites the hand-typed record in the server's own format, turning 60.256 into 60.26. A
  // delete takes the whole line, its trailing comment included, but reports only the record
  // without a comma.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      "an add",
      { action: "add", pageIndex: 2, record: TICK },
      swap(TABLE, "type:'false'},\n", `type:'false'},\n    ${TICK_LINE}\n`),
      TICK_LINE,
    ],
    [
      "an add to a page without a list",
      { action: "add", pageIndex: 5, record: { ...TICK, id: "p6_1" } },
      swap(
        TABLE,
        "  ],\n\n};",
        `  ],\n\n  // Page 6 (index 5)\n  5: [\n    ${TICK_LINE.replace("p3_3", "p6_1")}\n  ],\n\n};`,
      ),
      TICK_LINE.replace("p3_3", "p6_1"),
    ],
    [
      "a move",
      {
        action: "replace",
        pageIndex: 2,
        id: "p3_2",
        record: { id: "p3_2", x: 41.5, y: 60.256, w: 5, h: 5, type: "false" },
      },
      swap(
        TABLE,
        "{id:'p3_2',x:30,y:20,w:5,h:5,type:'false'}",
        "{ id: 'p3_2', x: 41.50, y: 60.26, w: 5.00, h: 5.00, type: 'false' }",
      ),
      "{ id: 'p3_2', x: 41.50, y: 60.26, w: 5.00, h: 5.00, type: 'false' },",
    ],
    [
      "a delete",
      { action: "delete", pageIndex: 2, id: "p3_1" },
      swap(
        TABLE,
        "    { id: 'p3_1', x: 10.00, y: 20.00, w: 5.00, h: 5.00, type: 'true' },   // the apple\n",
        "",
      ),
      "{ id: 'p3_1', x: 10.00, y: 20.00, w: 5.00, h: 5.00, type: 'true' }",
    ],
  ])(
    "%s writes exactly that change, serves it, and keeps the file before",
    async (_, body, expected, line) => {
      const answer = await save(body);
      expect(answer.status).toBe(200);
      expect(readFileSync(tableFile, "utf8")).toBe(expected);
      // The answer already carries the new version and table, so a page can make its next save
      // without reading again.
      expect(answer.body).toEqual({
        ok: true,
        version: sha256(expected),
        table: parseInteractionTable(expected).table,
        line,
      });
      // The backup holds the table from just before this save.
      expect(readFileSync(`${tableFile}.bak`, "utf8")).toBe(TABLE);
      expect(readFileSync(servedTable, "utf8")).toBe(expected + SWITCHES);
      // Fetched over HTTP as well, to show that a reloaded page gets the new table and not an
      // earlier copy.
      const reloaded = await send("/mobile/javascript/page_interactions.js");
      expect(reloaded.text).toBe(expected + SWITCHES);
      // No temporary file is left beside the table.
      expect(readdirSync(join(dir, "book")).filter((f) => f.endsWith(".tmp"))).toEqual([]);
    },
  );

  it("stores a text holding markup as text, and gives it back as the same text", async () => {
    // In this template literal the doubled backslash is a single one. In the file the single
    // quotes and that backslash must come out escaped, while the double quotes and the closing tag
    // stay as they are.
    const label = `<img src=x onerror="alert('x')"> \\ </script>`;
    const answer = await save({ action: "add", pageIndex: 2, record: { ...TICK, label } });
    expect(answer.status).toBe(200);
    expect(readFileSync(tableFile, "utf8")).toContain(
      `label: '<img src=x onerror="alert(\\'x\\')"> \\\\ </script>' }`,
    );
    // The new record is the last in its list. Reading it back through the API shows that escaping
    // and parsing cancel each other out.
    const table = (await send("/__authoring/table")).body.table as Record<string, { label?: string }[]>;
    expect(table[2].at(-1)?.label).toBe(label);
  });

  it("undoes saves one by one back to the first file, byte for byte, then has nothing to undo", async () => {
    // Windows line ends, written after the server has started. The saves must work on the file as
    // it is now, and the undos must bring these line ends back too.
    const crlf = TABLE.replace(/\n/g, "\r\n");
    writeFileSync(tableFile, crlf);
    // Holds the file before the first save and after each one, so entry k is what undoing save k +
    // 1 must restore.
    const files = [crlf];
    for (const body of [
      { action: "add", pageIndex: 2, record: TICK },
      { action: "replace", pageIndex: 2, id: "p3_1", record: { ...TICK, id: "p3_1", x: 70 } },
      { action: "delete", pageIndex: 2, id: "p3_2" },
    ]) {
      expect((await save(body)).status).toBe(200);
      files.push(readFileSync(tableFile, "utf8"));
    }
    // Four different texts, one per state. Without this a save that changed nothing would let an
    // idle undo pass.
    expect(new Set(files).size).toBe(4);
    // The last entry is the current file, so the walk starts one before it and goes 2, 1, 0.
    for (let k = files.length - 2; k >= 0; k--) {
      const answer = await post("undo", { version: version() });
      expect(answer.status).toBe(200);
      expect(readFileSync(tableFile, "utf8")).toBe(files[k]);
      expect(answer.body.version).toBe(sha256(files[k]));
    }
    expect(readFileSync(servedTable, "utf8")).toBe(crlf + SWITCHES);
    // Three saves have been undone, so a fourth undo is refused even though its version is
    // current, and the file stays as it is.
    const none = await post("undo", { version: version() });
    expect(none.status).toBe(409);
    expect(none.body.message).toBe(NOTHING_TO_UNDO);
    expect(readFileSync(tableFile, "utf8")).toBe(crlf);
  });

  it("undoes at least 20 saves", async () => {
    for (let n = 0; n < 25; n++) {
      // Positions run from 1 to 73 with a width of 2, so all 25 records stay inside the page, and
      // the ids differ by their number.
      const x = 1 + n * 3;
      expect(
        (
          await save({
            action: "add",
            pageIndex: 4,
            record: { id: `p5_${n + 1}`, x, y: 1, w: 2, h: 2, type: "true" },
          })
        ).status,
      ).toBe(200);
    }
    // The version is read afresh for each step, because every undo changes the file. Ending at the
    // first table means that the list the first save created for this page is gone as well.
    for (let n = 0; n < 25; n++) expect((await post("undo", { version: version() })).status).toBe(200);
    expect(readFileSync(tableFile, "utf8")).toBe(TABLE);
  });

  it("refuses an undo made on an older table", async () => {
    await save({ action: "add", pageIndex: 2, record: TICK });
    // This hash was right until the save above, so the undo is refused for its age and the added
    // record stays.
    const answer = await post("undo", { version: sha256(TABLE) });
    expect(answer.status).toBe(409);
    expect(answer.body.message).toBe(STALE_MESSAGE);
    expect(readFileSync(tableFile, "utf8")).toContain(TICK_LINE);
  });

  it("keeps an edit made by hand between two saves", async () => {
    const first = await save({ action: "add", pageIndex: 2, record: TICK });
    // Changes only a comment. The records are the same, but the version covers the file's bytes,
    // so it is a different table all the same.
    const handEdited = swap(
      readFileSync(tableFile, "utf8"),
      "  // Page 1 (index 0)\n",
      "  // Page 1 (index 0): the cover, nothing on it\n",
    );
    writeFileSync(tableFile, handEdited);
    // The other window still holds the version of its own save.
    const stale = await post("save", {
      version: first.body.version,
      action: "delete",
      pageIndex: 2,
      id: "p3_1",
    });
    expect(stale.status).toBe(409);
    expect(stale.body.message).toBe(STALE_MESSAGE);
    expect(readFileSync(tableFile, "utf8")).toBe(handEdited);
    // Read again, saved again: the hand edit stays.
    const reread = await send("/__authoring/table");
    // Reading again gives the hash of the edited file, and a save made on it is accepted.
    expect(reread.body.version).toBe(sha256(handEdited));
    const again = await post("save", {
      version: reread.body.version,
      action: "delete",
      pageIndex: 2,
      id: "p3_1",
    });
    expect(again.status).toBe(200);
    // The expected text is built from the edited file, so the changed comment must survive next to
    // the deletion.
    expect(readFileSync(tableFile, "utf8")).toBe(
      swap(
        handEdited,
        "    { id: 'p3_1', x: 10.00, y: 20.00, w: 5.00, h: 5.00, type: 'true' },   // the apple\n",
        "",
      ),
    );
  });

  it("refuses a table the hand edit broke, with the line of the break", async () => {
    writeFileSync(tableFile, swap(TABLE, "type: 'true' },", "type: 'true' }"));
    // The version sent is that of the broken file, so the refusal comes from parsing it and not
    // from a stale version.
    const answer = await save({ action: "add", pageIndex: 0, record: TICK });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(/^book\/page_interactions\.js:10:\d+: error: syntax error/);
    expect((await send("/__authoring/table")).status).toBe(422);
  });
});

describe("free ids", () => {
  // Ids are built from the page number, which is the index plus one, and a running number. Index 2
  // already has p3_1 and p3_2 and gets p3_3; index 0 has an empty list and starts at p1_1.
  it.each([
    [2, "p3_3"],
    [0, "p1_1"],
  ])("page index %i gets %s", async (pageIndex, id) => {
    // Asking for an id changes nothing in the table, so no version goes with the request.
    const answer = await post("ids", { pageIndex });
    expect(answer.body).toEqual({ ok: true, id });
  });
});
