// The authoring page's side of the authoring server: the per-run session the server puts into
// the page it serves, and the requests that read, save and undo the book's table. Every save
// names the version of the table it was made on; the version of each answer is kept for the
// next. No DOM here.
import type { InteractionTable } from "../interaction/types";

export interface AuthoringSession {
  secret: string;
  /** The path the requests go to, on this page's own server. */
  api: string;
}

export type SaveAction = "add" | "replace" | "delete";

export interface SaveRequest {
  action: SaveAction;
  pageIndex: number;
  id?: string;
  record?: Record<string, unknown>;
}

export interface TableAnswer {
  ok: true;
  version: string;
  table: InteractionTable;
  /** The record line as written, for a save. */
  line?: string;
}

export interface Refusal {
  ok: false;
  /** The HTTP status; 0 when the server could not be reached or gave no answer we can read. */
  status: number;
  message: string;
}

/** The exact refusal of a save made on an older table than the one on disk. */
export const STALE_MESSAGE = "the table changed on disk: reload";
export const UNREACHABLE_MESSAGE = "Sunucuya ulaşılamadı: npm run author hâlâ çalışıyor mu?";

const SECRET = /^[0-9a-f]{32,}$/i;

/**
 * The session the authoring server put into this page, or undefined: the package opened from
 * file:, or anything else in its place. The path must be one of this page's own server, so the
 * secret is never sent elsewhere.
 */
export function sessionOf(host: unknown): AuthoringSession | undefined {
  const s = (host as { authoringSession?: unknown } | undefined)?.authoringSession as
    | Partial<AuthoringSession>
    | undefined;
  if (!s || typeof s !== "object") return undefined;
  if (typeof s.secret !== "string" || !SECRET.test(s.secret)) return undefined;
  if (typeof s.api !== "string" || !/^\/(?![/\\])/.test(s.api)) return undefined;
  return { secret: s.secret, api: s.api.endsWith("/") ? s.api : `${s.api}/` };
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** A table as the server sent it: a map from page index to a list of records, nothing else. */
export function isTable(value: unknown): value is InteractionTable {
  if (!isPlainObject(value)) return false;
  return Object.entries(value).every(([key, list]) => /^\d+$/.test(key) && Array.isArray(list));
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export class SessionClient {
  /** The version of the table the next save is made on. */
  version: string | undefined;
  private readonly fetcher: Fetch;

  constructor(
    readonly session: AuthoringSession,
    fetcher?: Fetch,
  ) {
    this.fetcher = fetcher ?? ((input, init) => fetch(input, init));
  }

  /** The table as it is on disk now. */
  table(): Promise<TableAnswer | Refusal> {
    return this.tableRequest("table", undefined);
  }

  save(request: SaveRequest): Promise<TableAnswer | Refusal> {
    return this.tableRequest("save", { version: this.version, ...request });
  }

  undo(): Promise<TableAnswer | Refusal> {
    return this.tableRequest("undo", { version: this.version });
  }

  /** A free id for a new record of the page, in the table's style. */
  async freeId(pageIndex: number): Promise<{ ok: true; id: string } | Refusal> {
    const answer = await this.request("ids", { pageIndex });
    if (!answer.ok) return answer;
    const id = answer.body.id;
    return typeof id === "string" && id !== ""
      ? { ok: true, id }
      : { ok: false, status: 0, message: "the server gave no id" };
  }

  private async tableRequest(path: string, body: object | undefined): Promise<TableAnswer | Refusal> {
    const answer = await this.request(path, body);
    if (!answer.ok) return answer;
    const { version, table, line } = answer.body;
    if (typeof version !== "string" || !isTable(table)) {
      return { ok: false, status: 0, message: "the server's answer holds no table" };
    }
    this.version = version;
    return { ok: true, version, table, ...(typeof line === "string" ? { line } : {}) };
  }

  private async request(
    path: string,
    body: object | undefined,
  ): Promise<{ ok: true; body: Record<string, unknown> } | Refusal> {
    const headers: Record<string, string> = { "X-Authoring-Secret": this.session.secret };
    if (body !== undefined) headers["Content-Type"] = "application/json";
    let response: Response;
    try {
      response = await this.fetcher(`${this.session.api}${path}`, {
        method: body === undefined ? "GET" : "POST",
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        cache: "no-store",
        credentials: "same-origin",
      });
    } catch {
      return { ok: false, status: 0, message: UNREACHABLE_MESSAGE };
    }
    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch {
      parsed = undefined;
    }
    const fields = isPlainObject(parsed) ? parsed : {};
    if (response.ok && fields.ok === true) return { ok: true, body: fields };
    const message =
      typeof fields.message === "string" && fields.message !== ""
        ? fields.message
        : `the server answered ${response.status} ${response.statusText}`.trim();
    return { ok: false, status: response.status, message };
  }
}
