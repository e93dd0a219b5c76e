// The authoring server: serves a book's authoring package on loopback and writes the authoring
// page's saves into the book's own table file, edited in place. Only a page this server served
// (it carries the per-run secret) from this server's own origin can write, and only that one file.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import {
  chmodSync,
  closeSync,
  existsSync,
  fsyncSync,
  openSync,
  readFileSync,
  realpathSync,
  renameSync,
  statSync,
  unlinkSync,
  writeSync,
} from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { basename, dirname, join } from "node:path";
import { parseInteractionTable, TableSyntaxError } from "../../src/book/interaction-table";
import { checkTable, formatDiagnostic, type PackageFiles } from "../../src/book/table-check";
import { editTable, freeId, type TableEdit, TableEditError } from "../../src/book/table-edit";
import { readPackage } from "../check-book";
import { AUTHORING_SWITCHES_ON } from "./authoring-switches";
import { shown } from "./book";
import { listenOnLoopback, staticHandler } from "./serve";

export const API_PATH = "/__authoring/";
export const SECRET_HEADER = "x-authoring-secret";
export const MAX_BODY_BYTES = 64 * 1024;
/** Saves kept for undo in one run; the page promises at least 20. */
export const UNDO_STEPS = 100;
export const STALE_MESSAGE = "the table changed on disk: reload";
export const NOTHING_TO_UNDO = "nothing to undo";
const SERVED_TABLE = join("mobile", "javascript", "page_interactions.js");
const SERVED_INDEX = join("mobile", "index.html");
const ROUTES: Record<string, "GET" | "POST"> = { table: "GET", save: "POST", undo: "POST", ids: "POST" };
const ACTIONS = new Set(["add", "replace", "delete"]);

export interface AuthoringServerOptions {
  /** The book's table: the one file a save writes, with its backup beside it. */
  tableFile: string;
  /** The authoring package's root folder (the one holding mobile/). */
  packageDir: string;
  /** The book's page count, for the checker and for page indexes. */
  pageCount: number;
  /** 0 takes a free port. */
  port: number;
  /** The table's name in the checker's messages; its path from the repository by default. */
  shownName?: string;
}

export interface AuthoringServer {
  server: Server;
  port: number;
  /** The interactive edition's address. */
  url: string;
  close(): Promise<void>;
}

/** A request turned down: its status and the one line the result box shows. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const sha256 = (bytes: Buffer | string) => createHash("sha256").update(bytes).digest("hex");

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** A name that would set an object's prototype as the browser reads the table. */
function hasPrototypeKey(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(hasPrototypeKey);
  if (!isPlainObject(value)) return false;
  return Object.keys(value).some((k) => k === "__proto__" || hasPrototypeKey(value[k]));
}

/**
 * Writes `bytes` to `file` through a new file in the same folder and a rename, so a reader (or a
 * crash) sees the old file or the new one, never half of one.
 */
export function writeAtomically(file: string, bytes: Buffer | string): void {
  const temp = join(dirname(file), `.${basename(file)}.${process.pid}.${randomBytes(6).toString("hex")}.tmp`);
  const fd = openSync(temp, "wx");
  try {
    writeSync(fd, typeof bytes === "string" ? Buffer.from(bytes) : bytes);
    fsyncSync(fd);
    closeSync(fd);
    if (existsSync(file)) chmodSync(temp, statSync(file).mode & 0o7777);
    renameSync(temp, file);
  } catch (error) {
    try {
      closeSync(fd);
    } catch {}
    try {
      unlinkSync(temp);
    } catch {}
    throw error;
  }
}

/** The body, refused once it passes the cap: counted as it arrives, whatever the request declares. */
function readBody(req: IncomingMessage): Promise<Buffer> {
  const tooLarge = () => new Refusal(413, `the request is larger than ${MAX_BODY_BYTES / 1024} KiB`);
  if (Number(req.headers["content-length"]) > MAX_BODY_BYTES) return Promise.reject(tooLarge());
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    req.on("data", (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        settled = true;
        chunks.length = 0;
        fail(tooLarge());
      } else chunks.push(chunk);
    });
    req.on("end", () => {
      if (!settled) ok(Buffer.concat(chunks));
      settled = true;
    });
    req.on("error", (error) => {
      if (!settled) fail(error);
      settled = true;
    });
  });
}

function parseJsonBody(bytes: Buffer): Record<string, unknown> {
  let body: unknown;
  try {
    body = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    throw new Refusal(400, "the request is not JSON");
  }
  if (!isPlainObject(body)) throw new Refusal(400, "the request must be a JSON object");
  return body;
}

function syntaxRefusal(file: string, error: TableSyntaxError): Refusal {
  const { line, column } = error.position;
  return new Refusal(
    422,
    formatDiagnostic({ level: "error", file, line, column, message: `syntax error: ${error.message}` }),
  );
}

export async function startAuthoringServer(options: AuthoringServerOptions): Promise<AuthoringServer> {
  const { packageDir, pageCount } = options;
  // A table kept behind a link is written where it lies, and the link stays.
  const tableFile = realpathSync(options.tableFile);
  const backupFile = `${tableFile}.bak`;
  const shownName = options.shownName ?? shown(options.tableFile);
  const servedTable = join(packageDir, SERVED_TABLE);
  const servedIndex = join(packageDir, SERVED_INDEX);
  const secret = randomBytes(24).toString("hex");
  const secretDigest = createHash("sha256").update(secret).digest();
  const undo: Buffer[] = [];
  const switchLines = switchLinesOf(servedTable, tableFile);
  let pkg: PackageFiles | undefined;
  let pkgRead = false;
  const packageFiles = () => {
    if (!pkgRead) pkg = readPackage(join(packageDir, "mobile"));
    pkgRead = true;
    return pkg;
  };

  const session = `<script>window.authoringSession = ${JSON.stringify({ secret, api: API_PATH })};</script>\n`;
  const serveStatic = staticHandler(packageDir, {}, (file) => {
    if (file !== servedIndex) return undefined;
    const html = readFileSync(file, "utf8");
    const at = html.search(/<script\b/i);
    return at < 0 ? html + session : html.slice(0, at) + session + html.slice(at);
  });

  const server = createServer();
  await listenOnLoopback(server, options.port);
  const port = (server.address() as AddressInfo).port;
  const hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  const origins = new Set([...hosts].map((h) => `http://${h}`));

  const readTable = (): { bytes: Buffer; version: string; text: string } => {
    const bytes = readFileSync(tableFile);
    const text = bytes.toString("utf8");
    // Bytes that are not UTF-8 would come back changed from an edit anywhere in the file.
    if (!Buffer.from(text, "utf8").equals(bytes)) {
      throw new Refusal(422, `${shownName} is not UTF-8 text: save it as UTF-8 in your editor, then reload`);
    }
    return { bytes, version: sha256(bytes), text };
  };
  const tableOf = (text: string) => {
    try {
      return parseInteractionTable(text).table;
    } catch (error) {
      if (error instanceof TableSyntaxError) throw syntaxRefusal(shownName, error);
      throw error;
    }
  };
  const onDiskNow = (version: unknown) => {
    const now = readTable();
    if (version !== now.version) throw new Refusal(409, STALE_MESSAGE);
    return now;
  };
  const pageIndexOf = (value: unknown): number => {
    if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value >= pageCount) {
      throw new Refusal(400, `pageIndex must be a page index from 0 to ${pageCount - 1}`);
    }
    return value;
  };
  /** Writes the table and the served copy; the file before goes to the backup. */
  const write = (before: Buffer, text: string | Buffer) => {
    writeAtomically(backupFile, before);
    writeAtomically(tableFile, text);
    try {
      writeAtomically(servedTable, Buffer.concat([Buffer.from(text), Buffer.from(switchLines)]));
    } catch (error) {
      // The table is saved; only a reload of the page would miss it.
      console.error(`could not refresh ${shown(servedTable)}: ${(error as Error).message}`);
    }
  };

  const save = (body: Record<string, unknown>) => {
    const { action } = body;
    if (typeof action !== "string" || !ACTIONS.has(action)) {
      throw new Refusal(400, 'action must be "add", "replace" or "delete"');
    }
    const pageIndex = pageIndexOf(body.pageIndex);
    let edit: TableEdit;
    const record = body.record;
    if (action !== "delete" && (!isPlainObject(record) || hasPrototypeKey(record))) {
      throw new Refusal(400, "record must be a plain JSON object of the record's fields");
    }
    if (action !== "add" && (typeof body.id !== "string" || body.id === "")) {
      throw new Refusal(400, "id must name the record");
    }
    if (action === "add") edit = { action, pageIndex, record: record as Record<string, unknown> };
    else if (action === "replace")
      edit = { action, pageIndex, id: body.id as string, record: record as Record<string, unknown> };
    else edit = { action: "delete", pageIndex, id: body.id as string };

    const before = onDiskNow(body.version);
    let result: ReturnType<typeof editTable>;
    try {
      result = editTable(before.text, edit);
    } catch (error) {
      if (error instanceof TableSyntaxError) throw syntaxRefusal(shownName, error);
      if (error instanceof TableEditError)
        throw new Refusal(error.reason === "missing" ? 409 : 422, error.message);
      throw error;
    }
    const firstError = checkTable(shownName, result.text, packageFiles(), pageCount).find(
      (d) => d.level === "error",
    );
    if (firstError) throw new Refusal(422, formatDiagnostic(firstError));
    const after = Buffer.from(result.text, "utf8");
    write(before.bytes, after);
    undo.push(before.bytes);
    if (undo.length > UNDO_STEPS) undo.shift();
    return { ok: true, version: sha256(after), table: tableOf(result.text), line: result.line };
  };

  const undoLast = (body: Record<string, unknown>) => {
    const now = onDiskNow(body.version);
    const previous = undo.pop();
    if (!previous) throw new Refusal(409, NOTHING_TO_UNDO);
    try {
      write(now.bytes, previous);
    } catch (error) {
      undo.push(previous);
      throw error;
    }
    return { ok: true, version: sha256(previous), table: tableOf(previous.toString("utf8")), line: "" };
  };

  const answerApi = async (req: IncomingMessage, name: string): Promise<unknown> => {
    const given = req.headers[SECRET_HEADER];
    const digest = createHash("sha256")
      .update(typeof given === "string" ? given : "")
      .digest();
    if (typeof given !== "string" || !timingSafeEqual(digest, secretDigest)) {
      throw new Refusal(403, "the authoring secret is missing or wrong: reload the authoring page");
    }
    const origin = req.headers.origin;
    if (origin !== undefined && !origins.has(origin)) {
      throw new Refusal(
        403,
        `requests from ${origin} are refused: use the page at http://127.0.0.1:${port}/`,
      );
    }
    const method = Object.hasOwn(ROUTES, name) ? ROUTES[name] : undefined;
    if (!method) throw new Refusal(404, "no such authoring request");
    if (req.method !== method) throw new Refusal(405, `${API_PATH}${name} takes ${method} only`);
    if (method === "GET") {
      const { version, text } = readTable();
      return { ok: true, version, table: tableOf(text) };
    }
    if (origin === undefined) throw new Refusal(403, "a write must come from the authoring page (no Origin)");
    const type = (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
    if (type !== "application/json") throw new Refusal(415, "the request must be application/json");
    const body = parseJsonBody(await readBody(req));
    if (name === "save") return save(body);
    if (name === "undo") return undoLast(body);
    const pageIndex = pageIndexOf(body.pageIndex);
    return { ok: true, id: freeId(tableOf(readTable().text), pageIndex) };
  };

  const send = (res: ServerResponse, status: number, body: unknown, close: boolean) => {
    const text = JSON.stringify(body);
    res.writeHead(status, {
      "content-type": "application/json; charset=utf-8",
      "content-length": Buffer.byteLength(text),
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
      ...(close ? { connection: "close" } : {}),
    });
    res.end(text);
  };

  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? "/").split("?")[0];
    const isApi = path.startsWith(API_PATH);
    // Also for static files: a page of another site reaching us under its own name (DNS
    // rebinding) must not read the secret out of index.html.
    if (!hosts.has(req.headers.host ?? "")) {
      req.resume();
      const message = `requests must be addressed to 127.0.0.1:${port}`;
      if (isApi) send(res, 403, { ok: false, message }, true);
      else
        res.writeHead(403, { "content-type": "text/plain; charset=utf-8", connection: "close" }).end(message);
      return;
    }
    if (!isApi) {
      serveStatic(req, res);
      return;
    }
    answerApi(req, path.slice(API_PATH.length)).then(
      (answer) => send(res, 200, answer, false),
      (error: unknown) => {
        // What is left of a refused body is read and dropped, so the answer still reaches the page.
        req.resume();
        if (error instanceof Refusal) send(res, error.status, { ok: false, message: error.message }, true);
        else {
          console.error(error);
          send(res, 500, { ok: false, message: `the server failed: ${(error as Error).message}` }, true);
        }
      },
    );
  });

  return {
    server,
    port,
    url: `http://127.0.0.1:${port}/mobile/`,
    close: () =>
      new Promise<void>((ok, fail) => {
        server.close((error) => (error ? fail(error) : ok()));
        server.closeAllConnections();
      }),
  };
}

/**
 * The lines the build appended to the served copy of the table (the switches that keep the tools
 * on): what follows the book's table in it. A copy that no longer starts with the table gets the
 * build's usual lines.
 */
function switchLinesOf(servedTable: string, tableFile: string): string {
  if (!existsSync(servedTable)) return AUTHORING_SWITCHES_ON;
  const served = readFileSync(servedTable, "utf8");
  const table = readFileSync(tableFile, "utf8");
  return served.startsWith(table) ? served.slice(table.length) : AUTHORING_SWITCHES_ON;
}
