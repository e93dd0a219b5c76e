// Saving from the authoring page, when the authoring server serves it: "Kaydet" (and Ctrl+S)
// writes the line the tools made last into the book's table, "Sil" (and Delete) removes the
// hotspot chosen by a tap, "Geri al" undoes the last save. Each answer's table replaces the one
// in memory and the pages on screen are drawn again from it, so a save shows without a rebuild.
import { LAYER_IDS, lineLayerOf } from "../interaction/layers";
import { renderedPages } from "../interaction/overlay";
import { renderInteractions } from "../interaction/render";
import { recordsFor } from "../interaction/state";
import type { InteractionRecord, InteractionTable } from "../interaction/types";
import { insidePage, movedRecord, pointTick } from "./activity-fields";
import {
  AUTHORING_IDS,
  CONTROL_ATTRIBUTE,
  ensureResultBox,
  type MadeLine,
  onMadeLine,
  TOOL_Z,
} from "./authoring";
import {
  type AuthoringSession,
  type Refusal,
  type SaveRequest,
  SessionClient,
  STALE_MESSAGE,
  type TableAnswer,
} from "./authoring-session";
import type { PercentRect } from "./record-lines";
import { openPanel, openTypePanel, type PanelSuggestions } from "./type-panel";

export const SAVE_IDS = {
  bar: "authoring-save-bar",
  save: "authoring-save",
  undo: "authoring-undo",
  remove: "authoring-delete",
  reload: "authoring-reload",
} as const;

/** On the buttons once the table on disk is in memory (or could not be read). */
export const READY_ATTRIBUTE = "data-ready";
/** On the chosen hotspot. */
export const CHOSEN_ATTRIBUTE = "data-authoring-chosen";

export const SAVE_TEXT = {
  save: "Kaydet",
  undo: "Geri al",
  remove: "Sil",
  reload: "Yeniden yükle",
  saved: "Kaydedildi ✔",
  removed: "Silindi ✔",
  undone: "Geri alındı ✔",
  reloaded: "Tablo diskten yeniden yüklendi ✔",
  refused: "Kaydedilmedi.",
  checker: "Tablo denetçisi bu kaydı kabul etmedi:",
  stale: "Tablo bu pencere dışında değişti: “Yeniden yükle”ye dokunun, sonra yeniden kaydedin.",
  nothing:
    "Kaydedilecek yeni bir satır yok: sayfada bir kutu çizin, bir kutuyu taşıyın ya da (🛠️ açıkken) bir noktaya dokunun.",
  chosen: "Seçili kutu. Silmek için “Sil”e dokunun; taşımak için sürükleyin.",
  chooseFirst: "Silmek için önce sayfadaki bir kutuya dokunun.",
  tooSmall: "Kutu çok küçük: sayfada parmağınızı sürükleyerek bir kutu çizin.",
  lost: "Bu kutu tabloda bulunamadı: “Yeniden yükle”ye dokunun.",
  noPage: "Sayfa henüz ekranda değil.",
  working: "Bekleyin…",
} as const;

/** The result box grows for messages; the buttons stand over it. */
const BOX_HEIGHT_PX = 120;
const BAR_GAP_PX = 8;
const BOX_BOTTOM_PX = 10;
const CHOSEN_OUTLINE = "4px solid #1e88e5";
const LOOK = {
  plain: { border: "2px solid #333", background: "#fff" },
  saved: { border: "3px solid #2e7d32", background: "#f1f8e9" },
  refused: { border: "3px solid #c62828", background: "#fff3f3" },
} as const;
type Look = keyof typeof LOOK;

/** The buttons' signs: faces that have them in plain text, never a colour emoji face. */
const SIGN_FACE = '"DejaVu Sans","Segoe UI Symbol","Arial Unicode MS",sans-serif';
const BAR_STYLE =
  `position:fixed;left:50%;bottom:${BOX_BOTTOM_PX + BOX_HEIGHT_PX + BAR_GAP_PX}px;transform:translateX(-50%);` +
  `width:90%;max-width:400px;display:flex;gap:8px;z-index:${TOOL_Z};touch-action:manipulation`;
const BUTTON_STYLE =
  "flex:1 1 0;min-width:0;min-height:52px;padding:0 6px;border-radius:14px;border:2px solid #455a64;" +
  'font:600 18px "Baloo 2","Segoe UI",system-ui,sans-serif;cursor:pointer;box-shadow:0 2px 6px rgba(0,0,0,.3);' +
  "white-space:nowrap;overflow:hidden;text-overflow:ellipsis";
const BUTTON_COLOURS: Record<keyof typeof SAVE_IDS, string> = {
  bar: "",
  save: "background:#2e7d32;border-color:#1b5e20;color:#fff",
  undo: "background:#fff8e1;color:#3e2723",
  remove: "background:#ffebee;color:#b71c1c;border-color:#c62828",
  reload: "background:#1565c0;border-color:#0d47a1;color:#fff",
};

type Pending =
  | { kind: "point"; pageIndex: number; x: number; y: number }
  | { kind: "rectangle"; pageIndex: number; overlay: HTMLElement; rect: PercentRect }
  | { kind: "move"; pageIndex: number; record: InteractionRecord; to: { x: number; y: number } };

interface Chosen {
  pageIndex: number;
  record: InteractionRecord;
  el: HTMLElement;
}

interface TableHost {
  pageInteractions?: InteractionTable;
}

let client: SessionClient | undefined;
let pending: Pending | undefined;
let chosen: Chosen | undefined;
let busy = false;
/** The table as the server last gave it, before rendering wrote automatic ids into it. */
let asServed: InteractionTable = {};
/** Settles once the table on disk is in memory; every request waits for it. */
let ready: Promise<void> = Promise.resolve();
const buttons = new Map<keyof typeof SAVE_IDS, HTMLButtonElement>();

// ---- the result box and its buttons ----------------------------------------------------------

/** Messages shown so far: the result box carries the count, so a reader can tell one from the next. */
let messages = 0;

function show(text: string, look: Look): void {
  const box = ensureResultBox();
  box.style.height = `${BOX_HEIGHT_PX}px`;
  box.value = text;
  box.style.border = LOOK[look].border;
  box.style.background = LOOK[look].background;
  box.dataset.state = look;
  box.dataset.message = String(++messages);
}

/** Back to the plain look, when a tool shows a new line. */
function plainBox(): void {
  const box = ensureResultBox();
  box.style.height = `${BOX_HEIGHT_PX}px`;
  box.style.border = LOOK.plain.border;
  box.style.background = LOOK.plain.background;
  box.dataset.state = "plain";
}

function refusalText(refusal: Refusal, what: string = SAVE_TEXT.refused): string {
  if (refusal.status === 422) return `${what} ${SAVE_TEXT.checker}\n${refusal.message}`;
  if (refusal.status === 409 && refusal.message === STALE_MESSAGE)
    return `${what} ${refusal.message}\n${SAVE_TEXT.stale}`;
  return `${what} ${refusal.message}`;
}

function showRefusal(refusal: Refusal, what?: string): string {
  const text = refusalText(refusal, what);
  show(text, "refused");
  setReloadShown(refusal.status === 409 && refusal.message === STALE_MESSAGE);
  return text;
}

function setReloadShown(shown: boolean): void {
  const reload = buttons.get("reload");
  if (reload) reload.style.display = shown ? "" : "none";
}

function makeBar(): void {
  if (document.getElementById(SAVE_IDS.bar)) return;
  const bar = document.createElement("div");
  bar.id = SAVE_IDS.bar;
  bar.setAttribute(CONTROL_ATTRIBUTE, "");
  bar.setAttribute("data-book-tool", "");
  bar.style.cssText = BAR_STYLE;
  // The viewer underneath never sees the buttons' presses.
  for (const type of ["pointerdown", "mousedown", "touchstart", "wheel", "keydown"] as const) {
    bar.addEventListener(type, (e) => e.stopPropagation());
  }
  const add = (
    key: Exclude<keyof typeof SAVE_IDS, "bar">,
    icon: string,
    text: string,
    action: () => void,
  ) => {
    const b = document.createElement("button");
    b.type = "button";
    b.id = SAVE_IDS[key];
    b.style.cssText = `${BUTTON_STYLE};${BUTTON_COLOURS[key]}`;
    const mark = document.createElement("span");
    mark.setAttribute("aria-hidden", "true");
    mark.style.fontFamily = SIGN_FACE;
    mark.textContent = `${icon} `;
    b.append(mark, document.createTextNode(text));
    b.addEventListener("click", (e) => {
      e.preventDefault();
      action();
    });
    buttons.set(key, b);
    bar.append(b);
  };
  add("save", "✔", SAVE_TEXT.save, () => void saveLast());
  add("undo", "↶", SAVE_TEXT.undo, () => void undoLast());
  add("remove", "✕", SAVE_TEXT.remove, () => void deleteChosen());
  add("reload", "⟳", SAVE_TEXT.reload, () => void reload());
  document.body.append(bar);
  setReloadShown(false);
  refreshRemove();
  plainBox();
}

function refreshRemove(): void {
  const remove = buttons.get("remove");
  if (!remove) return;
  const on = chosen?.el.isConnected === true;
  remove.disabled = !on;
  remove.style.opacity = on ? "1" : "0.5";
  remove.title = on ? `${SAVE_TEXT.remove}: ${String(chosen?.record.id ?? "")}` : SAVE_TEXT.chooseFirst;
}

// ---- the table in memory -----------------------------------------------------------------------

/** Draws again every page on screen, both overlays of a spread, from the table in memory. */
function renderShownPages(): void {
  const { primary, second } = renderedPages();
  if (primary !== undefined) renderInteractions(primary);
  const overlay = document.getElementById(LAYER_IDS.second);
  if (second !== undefined && overlay) renderInteractions(second, overlay, lineLayerOf(overlay));
}

/** Takes a table from the server as the book's table and shows it. */
function takeTable(table: InteractionTable): void {
  asServed = JSON.parse(JSON.stringify(table)) as InteractionTable;
  (globalThis as TableHost).pageInteractions = table;
  pending = undefined;
  choose(undefined);
  renderShownPages();
}

/** The record as the table on disk holds it, for a record of the table in memory. */
function servedRecord(pageIndex: number, record: InteractionRecord): Record<string, unknown> | undefined {
  const position = recordsFor(pageIndex).indexOf(record);
  const list = asServed[pageIndex];
  return position >= 0 && Array.isArray(list) ? (list[position] as Record<string, unknown>) : undefined;
}

function suggestions(): PanelSuggestions {
  const found = {
    pairId: new Set<string>(),
    picture: new Set<string>(),
    sound: new Set<string>(),
    media: new Set<string>(),
  };
  for (const list of Object.values(asServed)) {
    if (!Array.isArray(list)) continue;
    for (const r of list as Record<string, unknown>[]) {
      if (!r || typeof r !== "object") continue;
      if (typeof r.pairId === "string") found.pairId.add(r.pairId);
      if (typeof r.image === "string") found.picture.add(r.image);
      if (typeof r.sound === "string") found.sound.add(r.sound);
      if (typeof r.url === "string") found.media.add(r.url);
    }
  }
  const sorted = (s: Set<string>) => [...s].sort();
  return {
    pairId: sorted(found.pairId),
    picture: sorted(found.picture),
    sound: sorted(found.sound),
    media: sorted(found.media),
  };
}

// ---- requests ----------------------------------------------------------------------------------

/** One request at a time: a second tap while one is on its way does nothing. */
async function exclusive<T>(work: () => Promise<T>): Promise<T | undefined> {
  if (busy) return undefined;
  busy = true;
  for (const b of buttons.values()) b.style.cursor = "progress";
  try {
    await ready;
    return await work();
  } finally {
    busy = false;
    for (const b of buttons.values()) b.style.cursor = "pointer";
  }
}

const pageLabel = (pageIndex: number) => `sayfa ${pageIndex + 1}`;

/** Sends a save; on success takes the answer's table in and says so. Resolves to the refusal text. */
async function send(request: SaveRequest, done: string): Promise<string | undefined> {
  if (!client) return undefined;
  const answer: TableAnswer | Refusal = await client.save(request);
  if (!answer.ok) return showRefusal(answer);
  takeTable(answer.table);
  setReloadShown(false);
  show(`${done} (${pageLabel(request.pageIndex)})${answer.line ? `\n${answer.line}` : ""}`, "saved");
  return undefined;
}

/** Saves the line the tools made last. */
export async function saveLast(): Promise<void> {
  const panel = openPanel();
  if (panel) {
    panel.save();
    return;
  }
  const last = pending;
  if (!last) {
    show(chosen ? SAVE_TEXT.chosen : SAVE_TEXT.nothing, "plain");
    return;
  }
  if (last.kind === "rectangle") {
    openPanelFor(last);
    return;
  }
  await exclusive(async () => {
    if (!client) return;
    if (last.kind === "point") {
      const id = await client.freeId(last.pageIndex);
      if (!id.ok) {
        showRefusal(id);
        return;
      }
      await send(
        { action: "add", pageIndex: last.pageIndex, record: { id: id.id, ...pointTick(last.x, last.y) } },
        SAVE_TEXT.saved,
      );
      return;
    }
    const served = servedRecord(last.pageIndex, last.record);
    const id = last.record.id;
    if (!served || typeof id !== "string") {
      show(SAVE_TEXT.lost, "refused");
      return;
    }
    // From the record as the file holds it: a hotspot moved twice moves its dots once, all the way.
    const record = movedRecord(served, last.to);
    // A record without an id of its own is known by its automatic one, which it keeps unwritten.
    if (served.id === undefined) delete record.id;
    await send({ action: "replace", pageIndex: last.pageIndex, id, record }, SAVE_TEXT.saved);
  });
}

export async function deleteChosen(): Promise<void> {
  const target = chosen;
  if (!target?.el.isConnected) {
    show(SAVE_TEXT.chooseFirst, "plain");
    return;
  }
  await exclusive(async () => {
    const id = target.record.id;
    if (!servedRecord(target.pageIndex, target.record) || typeof id !== "string") {
      show(SAVE_TEXT.lost, "refused");
      return;
    }
    await send({ action: "delete", pageIndex: target.pageIndex, id }, `${SAVE_TEXT.removed} '${id}'`);
  });
}

export async function undoLast(): Promise<void> {
  await exclusive(async () => {
    if (!client) return;
    const answer = await client.undo();
    if (!answer.ok) {
      showRefusal(answer, `${SAVE_TEXT.undo}:`);
      return;
    }
    takeTable(answer.table);
    setReloadShown(false);
    show(SAVE_TEXT.undone, "saved");
  });
}

/** Takes the table as it is on disk now, after another window or an editor changed it. */
export async function reload(): Promise<void> {
  await exclusive(async () => {
    if (!client) return;
    const answer = await client.table();
    if (!answer.ok) {
      showRefusal(answer, `${SAVE_TEXT.reload}:`);
      return;
    }
    openPanel()?.close();
    takeTable(answer.table);
    setReloadShown(false);
    show(SAVE_TEXT.reloaded, "saved");
  });
}

// ---- what the tools made -----------------------------------------------------------------------

function pageOf(overlay: HTMLElement): number | undefined {
  const { primary, second } = renderedPages();
  return overlay.id === LAYER_IDS.second ? second : primary;
}

function choose(next: Chosen | undefined): void {
  // The tools leave the line selected in the result box; the Delete key is for the hotspot.
  if (next && document.activeElement === document.getElementById(AUTHORING_IDS.result))
    (document.activeElement as HTMLElement).blur();
  if (chosen?.el.isConnected) {
    chosen.el.style.outline = "";
    chosen.el.removeAttribute(CHOSEN_ATTRIBUTE);
  }
  chosen = next;
  if (next) {
    next.el.style.outline = CHOSEN_OUTLINE;
    next.el.style.outlineOffset = "2px";
    next.el.setAttribute(CHOSEN_ATTRIBUTE, "");
  }
  refreshRemove();
}

const hasSize = (rect: PercentRect) => {
  const box = insidePage(rect);
  return box.w > 0 && box.h > 0;
};

function openPanelFor(last: Extract<Pending, { kind: "rectangle" }>): void {
  if (!hasSize(last.rect)) {
    show(SAVE_TEXT.tooSmall, "plain");
    return;
  }
  const box = last.overlay.getBoundingClientRect();
  const centre = box.left + ((last.rect.x + last.rect.w / 2) / 100) * box.width;
  const offeredId = ready.then(async () => {
    const answer = await client?.freeId(last.pageIndex);
    return answer?.ok ? answer.id : undefined;
  });
  openTypePanel({
    rect: last.rect,
    overlay: last.overlay,
    side: centre > window.innerWidth / 2 ? "left" : "right",
    offeredId,
    suggestions: suggestions(),
    save: async (record) => {
      if (busy) return SAVE_TEXT.working;
      return exclusive(() => send({ action: "add", pageIndex: last.pageIndex, record }, SAVE_TEXT.saved));
    },
    closed: () => {},
  });
}

function onMade(made: MadeLine): void {
  // A click's press draws a rectangle of no size beside its point: that is no line to save, and
  // whichever of the two comes last, the point is what the click made.
  if (made.kind === "rectangle" && (made.rect.w <= 0 || made.rect.h <= 0)) return;
  // A new line leaves the rectangle the panel was asking about.
  openPanel()?.close();
  plainBox();
  setReloadShown(false);
  switch (made.kind) {
    case "point": {
      choose(undefined);
      const pageIndex = renderedPages().primary;
      pending = pageIndex === undefined ? undefined : { kind: "point", pageIndex, x: made.x, y: made.y };
      return;
    }
    case "rectangle": {
      choose(undefined);
      const pageIndex = pageOf(made.overlay);
      if (pageIndex === undefined) {
        pending = undefined;
        return;
      }
      const last = { kind: "rectangle" as const, pageIndex, overlay: made.overlay, rect: made.rect };
      pending = last;
      openPanelFor(last);
      return;
    }
    case "move":
      pending = {
        kind: "move",
        pageIndex: made.pageIndex,
        record: made.record,
        to: { x: made.record.x, y: made.record.y },
      };
      choose({ pageIndex: made.pageIndex, record: made.record, el: made.el });
      return;
    case "choose":
      pending = undefined;
      choose({ pageIndex: made.pageIndex, record: made.record, el: made.el });
      return;
  }
}

const editable = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName));

function onKey(e: KeyboardEvent): void {
  if ((e.ctrlKey || e.metaKey) && !e.altKey && e.key.toLowerCase() === "s") {
    // The browser's own "save page" must not open over the book.
    e.preventDefault();
    e.stopPropagation();
    if (!e.repeat) void saveLast();
  } else if (e.key === "Delete" && !editable(e.target) && chosen && !openPanel()) {
    e.preventDefault();
    e.stopPropagation();
    void deleteChosen();
  }
}

/** Turns saving on for this page: the buttons, the keys, and the table as it is on disk. */
export function installSaving(session: AuthoringSession): void {
  if (client) return;
  client = new SessionClient(session);
  onMadeLine(onMade);
  window.addEventListener("keydown", onKey, true);
  const start = () => makeBar();
  if (document.body) start();
  else document.addEventListener("DOMContentLoaded", start, { once: true });
  ready = client
    .table()
    .then((answer) => {
      if (answer.ok) takeTable(answer.table);
      else if (document.body) showRefusal(answer, `${SAVE_TEXT.reload}:`);
    })
    .finally(() => document.getElementById(SAVE_IDS.bar)?.setAttribute(READY_ATTRIBUTE, ""));
}
