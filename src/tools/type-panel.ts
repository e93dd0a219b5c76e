// The type panel of the authoring page: after a rectangle is drawn it offers every hotspot type
// with big buttons for a touch board, then asks for the fields the chosen type needs and hands
// the record to whoever saves it. A trace path's dots are tapped on the page itself.
import type { InteractionRecord, TracePoint } from "../interaction/types";
import {
  buildRecord,
  type FieldValue,
  initialValues,
  type KnownType,
  SWATCHES,
  TYPE_CHOICES,
  TYPE_ORDER,
  type TypeField,
  traceDot,
} from "./activity-fields";
import { CONTROL_ATTRIBUTE, holdPageTaps, TOOL_Z } from "./authoring";
import type { PercentRect } from "./record-lines";

/**
 * Most of these ids are set on elements and also interpolated into STYLE, so a change here reaches
 * both. The cancel id serves the type grid and the field form alike, which works because
 * replaceChildren leaves just one of the two views in the document.
 */
export const PANEL_IDS = {
  panel: "authoring-type-panel",
  style: "authoring-panel-style",
  id: "authoring-field-id",
  save: "authoring-panel-save",
  cancel: "authoring-panel-cancel",
  back: "authoring-panel-back",
  message: "authoring-panel-message",
  traceBar: "authoring-trace-bar",
  traceDone: "authoring-trace-done",
  traceUndo: "authoring-trace-undo",
  traceCount: "authoring-trace-count",
} as const;

/**
 * The trace dot's rule is not scoped under the panel's id, since the dots are appended to the
 * overlay and not to the panel. Classes missing here, such as atp-row, are spelled out both in
 * STYLE and in the code that builds the elements, so renaming one means changing both places.
 */
export const PANEL_CLASSES = {
  type: "atp-type",
  field: "atp-field",
  swatch: "atp-swatch",
  traceDot: "authoring-trace-dot",
} as const;

export const PANEL_TEXT = {
  chooseType: "Ne tür bir etkinlik?",
  id: "Kimlik (id)",
  save: "Kaydet",
  cancel: "Vazgeç",
  back: "Türler",
  noColour: "Yok",
  right: "Doğru",
  wrong: "Yanlış",
  yes: "Evet",
  no: "Hayır",
  tapDots: "Çizginin noktalarına sırayla dokunun",
  done: "Bitti",
  dropDot: "Son noktayı sil",
  tapAgain: "Noktaları yeniden seç",
  noFields: "Bu tür başka bilgi istemez: Kaydet'e dokunun.",
  saving: "Kaydediliyor…",
} as const;

/**
 * An upper limit: STYLE takes the smaller of this and the window's width less 24 px. A 1000 px
 * window gives a 580 px panel, a 500 px one gives 476 px.
 */
const PANEL_WIDTH_PX = 580;
/** Room left under the panel for the result box and its buttons. */
const PANEL_BOTTOM_PX = 200;
const FACE = '"Baloo 2","Segoe UI",system-ui,sans-serif';
/** The type signs: faces that have them in plain text, never a colour emoji face. */
const SIGN_FACE = '"DejaVu Sans","Segoe UI Symbol","Arial Unicode MS",sans-serif';

/**
 * In a window 800 px high the panel may grow to 588 px, which with its 12 px top offset ends at
 * 600 and leaves 200 free. The panel's own rule must not set display: startTrace hides the panel
 * through the hidden attribute, which an author display value would override. The :empty rule
 * removes the whole message box, warning sign included, whenever its text is set to "".
 */
const STYLE = `
#${PANEL_IDS.panel}{position:fixed;top:12px;max-height:calc(100vh - ${PANEL_BOTTOM_PX + 12}px);width:min(${PANEL_WIDTH_PX}px,calc(100vw - 24px));
 box-sizing:border-box;overflow:auto;overscroll-behavior:contain;background:#fffdf7;color:#1d2a33;border:4px solid #4a90d9;
 border-radius:24px;box-shadow:0 12px 32px rgba(0,0,0,.35);padding:14px 16px 16px;z-index:${TOOL_Z + 2};
 font:18px/1.3 ${FACE};touch-action:manipulation;outline:none}
#${PANEL_IDS.panel} h2{margin:0 0 12px;font-size:26px;line-height:1.2;color:#1f5f99}
#${PANEL_IDS.panel} button{font-family:${FACE};color:inherit;cursor:pointer;touch-action:manipulation}
.atp-types{display:grid;grid-template-columns:repeat(4,1fr);gap:8px;margin-top:8px}
.${PANEL_CLASSES.type}{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px;min-height:88px;
 padding:8px 4px;text-align:center;border:2px solid #c9dcef;border-radius:18px;background:#f3f8ff;font-size:16px;font-weight:600;line-height:1.15}
.${PANEL_CLASSES.type}:hover,.${PANEL_CLASSES.type}:focus-visible{background:#dcecff;border-color:#4a90d9}
.${PANEL_CLASSES.type}:active{transform:scale(.97)}
.atp-icon{display:flex;align-items:center;justify-content:center;flex:none;width:44px;height:44px;border-radius:50%;
 color:#fff;font:bold 26px/1 ${SIGN_FACE};box-shadow:inset 0 -3px 0 rgba(0,0,0,.18)}
.atp-icon.atp-small{font-size:15px}
.atp-head{display:flex;align-items:center;gap:12px;margin-bottom:4px}
.atp-head h2{margin:0;display:flex;align-items:center;gap:10px;flex:1}
.${PANEL_CLASSES.field}{display:block;margin:14px 0 0}
.atp-label{display:block;font-weight:700;margin-bottom:6px}
#${PANEL_IDS.panel} input[type=text],#${PANEL_IDS.panel} input[type=number]{width:100%;box-sizing:border-box;height:54px;
 font:20px "Segoe UI",system-ui,sans-serif;padding:0 14px;border:2px solid #9bb7d4;border-radius:14px;background:#fff;color:#111}
#${PANEL_IDS.panel} input:focus{outline:3px solid #ffb300;outline-offset:1px}
.atp-row{display:flex;flex-wrap:wrap;gap:10px}
.${PANEL_CLASSES.swatch}{width:50px;height:50px;border-radius:50%;border:3px solid #fff;box-shadow:0 0 0 2px #9bb7d4;padding:0}
.${PANEL_CLASSES.swatch}[aria-pressed=true]{box-shadow:0 0 0 5px #1d2a33}
.atp-none{background:#fff;font-size:14px}
.atp-pick{min-height:56px;min-width:120px;padding:6px 18px;border-radius:14px;border:2px solid #9bb7d4;background:#fff;font-size:20px}
.atp-pick[aria-pressed=true]{background:#1f5f99;border-color:#1f5f99;color:#fff!important}
.atp-actions{display:flex;gap:12px;margin-top:18px}
.atp-save{flex:2;min-height:64px;border:none;border-radius:18px;background:#2e7d32;color:#fff!important;font-size:24px;font-weight:700}
.atp-save:disabled{background:#8bb58d;cursor:progress}
.atp-cancel,.atp-back{flex:1;min-height:64px;border:2px solid #b0bec5;border-radius:18px;background:#eceff1;font-size:20px}
.atp-back{flex:none;min-height:54px;padding:0 16px;font-size:18px}
#${PANEL_IDS.message}{margin:14px 0 0;padding:12px 14px;border-radius:14px;background:#ffebee;border:2px solid #e57373;color:#8e0000;
 font-weight:600;white-space:pre-wrap;word-break:break-word}
#${PANEL_IDS.message}:empty{display:none}
#${PANEL_IDS.message}::before{content:"⚠  ";font-family:${SIGN_FACE};font-size:22px}
.atp-note{color:#455a64;margin:12px 0 0}
#${PANEL_IDS.traceBar}{position:fixed;top:12px;z-index:${TOOL_Z + 2};display:flex;align-items:center;
 gap:12px;flex-wrap:wrap;justify-content:center;width:max-content;max-width:min(420px,calc(100vw - 24px));box-sizing:border-box;padding:12px 16px;
 background:#fffdf7;border:4px solid #fb8c00;border-radius:22px;box-shadow:0 8px 24px rgba(0,0,0,.3);
 font:20px/1.3 ${FACE};color:#1d2a33;touch-action:manipulation}
#${PANEL_IDS.traceBar} button{font:inherit;min-height:56px;padding:0 18px;border-radius:14px;cursor:pointer}
#${PANEL_IDS.traceDone}{background:#2e7d32;color:#fff;border:none;font-weight:700}
#${PANEL_IDS.traceUndo}{background:#eceff1;border:2px solid #b0bec5}
.${PANEL_CLASSES.traceDot}{position:absolute;box-sizing:border-box;border-radius:50%;background:rgba(255,179,0,.55);
 border:3px solid #e65100;display:flex;align-items:center;justify-content:center;font:bold 16px sans-serif;color:#000;
 pointer-events:none;z-index:10001}
`;

/** A type's sign, white on its colour. */
function sign(type: KnownType): HTMLElement {
  // The length counts UTF-16 units, so a single sign outside the basic plane counts as 2 and keeps
  // the large face. From three units on, the smaller font is used so that the text fits the 44 px
  // circle.
  const choice = TYPE_CHOICES[type];
  const badge = element("span", {
    className: `atp-icon${choice.icon.length > 2 ? " atp-small" : ""}`,
    text: choice.icon,
  });
  badge.style.background = choice.colour;
  // The type's label stands beside the sign wherever it is used, so a screen reader skips the sign
  // and reads the label.
  badge.setAttribute("aria-hidden", "true");
  return badge;
}

export interface PanelSuggestions {
  /** Names already used in the table, offered as the author types. */
  pairId: string[];
  picture: string[];
  sound: string[];
  media: string[];
}

/**
 * The request is kept for the panel's whole life: the rectangle goes into the record at save time,
 * the overlay is used again at each tracing round, and the suggestions are read whenever a form is
 * built.
 */
export interface PanelRequest {
  rect: PercentRect;
  /** The overlay the rectangle was drawn on: trace dots are tapped there. */
  overlay: HTMLElement;
  /** The side of the window the panel stands on, away from the rectangle. */
  side: "left" | "right";
  /** The id to offer; it may come after the panel opens. */
  offeredId: Promise<string | undefined>;
  suggestions: PanelSuggestions;
  /** Saves the record; resolves to the refusal to show, or undefined once it is saved. */
  save(record: InteractionRecord): Promise<string | undefined>;
  /** Called once when the panel goes, saved or not. */
  closed(): void;
}

/**
 * A handle to one panel. Neither method reports back to its caller: a refused save shows as text
 * in the panel, and repeated closes after the first do nothing.
 */
export interface TypePanel {
  /** What Ctrl+S does while the panel is open. */
  save(): void;
  close(): void;
}

/**
 * The style element is added once and stays after the panel closes; its id is what a later opening
 * checks for. The trace bar and the dots on the overlay are styled by it too.
 */
function ensureStyle(): void {
  if (document.getElementById(PANEL_IDS.style)) return;
  const style = document.createElement("style");
  style.id = PANEL_IDS.style;
  style.textContent = STYLE;
  document.head.append(style);
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { className?: string; id?: string; text?: string } = {},
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  // An empty class or id is skipped, so no blank attribute is written; the trace bar's buttons
  // pass "" as their class for this. Text is compared with undefined instead, so an empty string
  // still counts as given.
  if (props.className) el.className = props.className;
  if (props.id) el.id = props.id;
  if (props.text !== undefined) el.textContent = props.text;
  return el;
}

function button(text: string, className: string, id?: string): HTMLButtonElement {
  const b = element("button", { className, id, text });
  // A button element's default type is submit, so the type is set explicitly to keep a press from
  // submitting a surrounding form.
  b.type = "button";
  return b;
}

/** Keeps the panel's own presses, keys and wheel from the page viewer underneath. */
function keepInside(root: HTMLElement): void {
  // The marker is needed besides the listeners below: traceTaps listens on the window in the
  // capture phase, which runs before the event gets here, and it recognises presses on the tools
  // by this attribute.
  root.setAttribute(CONTROL_ATTRIBUTE, "");
  root.setAttribute("data-book-tool", "");
  // These run in the bubble phase, so the panel's own buttons and inputs get the event first.
  // stopPropagation still lets other listeners on the same root run; stopImmediatePropagation
  // would silence the Escape and Enter handler that openTypePanel adds to the root afterwards.
  for (const type of ["keydown", "pointerdown", "mousedown", "touchstart", "wheel", "click"] as const) {
    root.addEventListener(type, (e) => e.stopPropagation());
  }
}

/**
 * The single slot for the panel on screen, filled at the end of openTypePanel and emptied by that
 * panel's close.
 */
let open: TypePanel | undefined;

/** Opens the panel for a drawn rectangle; an open one is closed first. */
export function openTypePanel(request: PanelRequest): TypePanel {
  // Closing comes before anything is built, because both panels would use the same element ids.
  // The earlier request's closed callback runs here, synchronously.
  open?.close();
  ensureStyle();
  const root = element("div", { id: PANEL_IDS.panel });
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-label", PANEL_TEXT.chooseType);
  // Makes the div focusable from script without adding it to the tab order; showTypes needs this
  // to give it the keys.
  root.tabIndex = -1;
  root.style[request.side] = "12px";
  keepInside(root);
  document.body.append(root);

  // The form's state lives in these variables and not in the DOM. The values start afresh each
  // time a type is chosen, while the id text and its touched flag survive going back to the types.
  let chosen: KnownType | undefined;
  let values: Record<string, FieldValue> = {};
  let idText = "";
  let idTouched = false;
  let saving = false;
  let closedAlready = false;
  // These three point at the form built last. After a return to the types they still refer to
  // detached elements, so writing to them changes nothing on screen.
  let idInput: HTMLInputElement | undefined;
  let saveButton: HTMLButtonElement | undefined;
  let message: HTMLElement | undefined;
  /** The dots being tapped, or tapped last. */
  let trace: TraceTaps | undefined;
  let tracing = false;

  // An id that arrives before a type is chosen waits in idText until showFields fills the input;
  // one that arrives later is written straight into it. Setting value from script fires no input
  // event, so the offer does not count as typed. Once the author has typed, even to clear the
  // input, the offer is dropped.
  request.offeredId.then((id) => {
    if (id === undefined || idTouched) return;
    idText = id;
    if (idInput) idInput.value = id;
  });

  const close = () => {
    if (closedAlready) return;
    // Set before the steps below, so a callback that calls close again returns at once and
    // closed() is not run twice.
    closedAlready = true;
    trace?.stop();
    root.remove();
    // The slot is cleared only while it still holds this panel, so closing an older one cannot
    // remove the entry of another. It happens before closed(), so openPanel no longer returns this
    // panel inside that callback.
    if (open === panel) open = undefined;
    request.closed();
  };

  // Also the way back from the form. With no type chosen, save returns immediately, so Ctrl+S does
  // nothing on this view. Dots tapped so far leave the page and the field values are lost at the
  // next choice, but the id text is kept.
  const showTypes = () => {
    chosen = undefined;
    trace?.stop();
    trace = undefined;
    tracing = false;
    root.hidden = false;
    const head = element("div", { className: "atp-head" });
    const cancel = button(`✕ ${PANEL_TEXT.cancel}`, "atp-back", PANEL_IDS.cancel);
    cancel.addEventListener("click", close);
    head.append(element("h2", { text: PANEL_TEXT.chooseType }), cancel);
    root.replaceChildren(head);
    const grid = element("div", { className: "atp-types" });
    for (const type of TYPE_ORDER) {
      const choice = TYPE_CHOICES[type];
      const b = button("", PANEL_CLASSES.type);
      b.dataset.type = type;
      b.append(sign(type), element("span", { text: choice.label }));
      b.addEventListener("click", () => showFields(type));
      grid.append(b);
    }
    root.append(grid);
    // The panel takes the keys (Escape), with no type looking chosen before a tap.
    root.focus({ preventScroll: true });
  };

  const showFields = (type: KnownType) => {
    chosen = type;
    // Must come before the controls are built, as fieldControl reads these values for each
    // control's first state.
    values = initialValues(type);
    const choice = TYPE_CHOICES[type];
    const head = element("div", { className: "atp-head" });
    const back = button(`← ${PANEL_TEXT.back}`, "atp-back", PANEL_IDS.back);
    back.addEventListener("click", showTypes);
    const title = element("h2");
    title.append(sign(type), element("span", { text: choice.label }));
    head.append(back, title);

    const idField = element("label", { className: PANEL_CLASSES.field });
    idInput = element("input", { id: PANEL_IDS.id });
    idInput.type = "text";
    idInput.autocomplete = "off";
    idInput.spellcheck = false;
    idInput.value = idText;
    idInput.addEventListener("input", () => {
      idTouched = true;
      idText = idInput?.value ?? "";
    });
    idField.append(element("span", { className: "atp-label", text: PANEL_TEXT.id }), idInput);

    const fields = choice.fields.map((field) => fieldControl(field));
    // Starts empty and therefore hidden. The alert role lets a screen reader announce a problem
    // when save writes it here.
    message = element("p", { id: PANEL_IDS.message });
    message.setAttribute("role", "alert");
    const actions = element("div", { className: "atp-actions" });
    saveButton = button(PANEL_TEXT.save, "atp-save", PANEL_IDS.save);
    saveButton.addEventListener("click", () => void save());
    const cancel = button(PANEL_TEXT.cancel, "atp-cancel", PANEL_IDS.cancel);
    cancel.addEventListener("click", close);
    actions.append(saveButton, cancel);
    root.replaceChildren(head, idField, ...fields);
    if (choice.fields.length === 0)
      root.append(element("p", { className: "atp-note", text: PANEL_TEXT.noFields }));
    root.append(message, actions);
    // Tracing starts after the form is attached and hides it, so no input is focused in that case.
    // For the other types the first match is the id input, whose label carries the field class and
    // stands before the type's own fields.
    if (choice.fields.some((f) => f.kind === "points")) startTrace();
    else
      (root.querySelector<HTMLElement>(`.${PANEL_CLASSES.field} input`) ?? saveButton).focus({
        preventScroll: true,
      });
  };

  // Each control writes its changes through set into values under the field's name, and save hands
  // that object to buildRecord without reading the inputs again. A control that bypassed set would
  // show a change that is not saved.
  const fieldControl = (field: TypeField): HTMLElement => {
    const box = element("div", { className: PANEL_CLASSES.field });
    box.dataset.field = field.name;
    const label = element("span", {
      className: "atp-label",
      text: `${field.label}${field.required ? " *" : ""}`,
    });
    box.append(label);
    const set = (value: FieldValue) => {
      values[field.name] = value;
    };
    switch (field.kind) {
      case "colour":
      case "colours": {
        // The plural kind keeps a list and toggles membership; the singular kind keeps one string,
        // replaced at each press.
        const many = field.kind === "colours";
        const row = element("div", { className: "atp-row" });
        const swatches: HTMLButtonElement[] = [];
        const refresh = () => {
          const now = values[field.name];
          for (const s of swatches) {
            const c = s.dataset.colour ?? "";
            const on = many ? Array.isArray(now) && (now as string[]).includes(c) : now === c;
            s.setAttribute("aria-pressed", String(on));
          }
        };
        // A single colour needs an explicit choice for none, stored as "". With a list, none is
        // simply the empty list, so no such swatch is offered.
        const options: string[] = many ? [...SWATCHES] : ["", ...SWATCHES];
        for (const colour of options) {
          const s = button(
            colour === "" ? PANEL_TEXT.noColour : "",
            `${PANEL_CLASSES.swatch}${colour === "" ? " atp-none" : ""}`,
          );
          s.dataset.colour = colour;
          if (colour !== "") {
            s.style.background = colour;
            s.setAttribute("aria-label", colour);
          }
          s.addEventListener("click", () => {
            if (many) {
              const list = (values[field.name] as string[]) ?? [];
              // A new array is stored each time and the old one is left untouched. The order is
              // that of the presses: from [a, b], pressing a gives [b], and pressing it again
              // gives [b, a].
              set(list.includes(colour) ? list.filter((c) => c !== colour) : [...list, colour]);
            } else set(colour);
            refresh();
          });
          swatches.push(s);
          row.append(s);
        }
        refresh();
        box.append(row);
        return box;
      }
      case "answer":
      case "flag":
      case "round": {
        const row = element("div", { className: "atp-row" });
        // An answer is stored as the string "true" or "false", the other two kinds as booleans.
        // The first pressed state uses strict equality, so an initial value of the other type, or
        // none at all, leaves both buttons unpressed.
        const picks: [string, FieldValue][] =
          field.kind === "answer"
            ? [
                [`✔ ${PANEL_TEXT.right}`, "true"],
                [`✘ ${PANEL_TEXT.wrong}`, "false"],
              ]
            : [
                [PANEL_TEXT.no, false],
                [PANEL_TEXT.yes, true],
              ];
        const buttons = picks.map(([text, value]) => {
          const b = button(text, "atp-pick");
          b.dataset.value = String(value);
          b.addEventListener("click", () => {
            set(value);
            for (const other of buttons) other.setAttribute("aria-pressed", String(other === b));
          });
          b.setAttribute("aria-pressed", String(values[field.name] === value));
          return b;
        });
        row.append(...buttons);
        box.append(row);
        return box;
      }
      case "points": {
        const row = element("div", { className: "atp-row" });
        const count = element("span", { className: "atp-note", id: PANEL_IDS.traceCount });
        count.textContent = dotCount((values[field.name] as TracePoint[]).length);
        const again = button(PANEL_TEXT.tapAgain, "atp-pick");
        again.addEventListener("click", startTrace);
        row.append(again);
        box.append(count, row);
        return box;
      }
      default: {
        const input = element("input", { id: `authoring-field-${field.name}` });
        // A stage is still stored as a string, because set receives input.value. While the typed
        // text is not a valid number, the browser reports that value as "".
        input.type = field.kind === "stage" ? "number" : "text";
        if (field.kind === "stage") {
          input.min = "1";
          input.step = "1";
          input.inputMode = "numeric";
        }
        input.name = field.name;
        input.autocomplete = "off";
        input.spellcheck = false;
        input.placeholder = field.hint ?? "";
        input.value = String(values[field.name] ?? "");
        input.addEventListener("input", () => set(input.value));
        const known = suggestionsFor(field, request.suggestions);
        if (known.length > 0) {
          const list = element("datalist", { id: `authoring-known-${field.name}` });
          for (const name of known) {
            const option = document.createElement("option");
            option.value = name;
            list.append(option);
          }
          // The input's list property is read-only, so the datalist has to be linked through the
          // attribute.
          input.setAttribute("list", list.id);
          box.append(input, list);
        } else box.append(input);
        label.setAttribute("id", `authoring-label-${field.name}`);
        input.setAttribute("aria-labelledby", label.id);
        return box;
      }
    }
  };

  const startTrace = () => {
    // Types without a points field leave at the next line, so nothing is hidden and no taps are
    // taken for them.
    const field = chosen ? TYPE_CHOICES[chosen].fields.find((f) => f.kind === "points") : undefined;
    if (!field) return;
    // The earlier round must stop before the new one begins: its stop calls holdPageTaps(false),
    // which would otherwise release the hold the new round has just taken.
    trace?.stop();
    root.hidden = true;
    // The former dots are discarded as soon as a new round starts, not when it ends. The tracing
    // flag then keeps save from sending this unfinished list.
    values[field.name] = [];
    tracing = true;
    // The finished round stays in trace after this callback, because its marks are still on the
    // page and a later close, return to the types or new round must be able to remove them.
    trace = traceTaps(request.overlay, request.side, (dots) => {
      values[field.name] = dots;
      tracing = false;
      root.hidden = false;
      const count = document.getElementById(PANEL_IDS.traceCount);
      if (count) count.textContent = dotCount(dots.length);
      saveButton?.focus({ preventScroll: true });
    });
  };

  const save = async () => {
    // Ctrl+S and Enter can arrive at moments when the save button could not be pressed, so the
    // guard is here and not just on the button: no type chosen, a save under way, or dots still
    // being tapped.
    if (!chosen || saving || tracing) return;
    const built = buildRecord(chosen, idText, request.rect, values);
    if ("problem" in built) {
      if (message) message.textContent = built.problem;
      return;
    }
    // Set before the await, so a second call during the wait returns at the guard. A problem found
    // by buildRecord returns earlier and leaves the button usable.
    saving = true;
    if (saveButton) {
      saveButton.disabled = true;
      saveButton.textContent = PANEL_TEXT.saving;
    }
    if (message) message.textContent = "";
    const refused = await request.save(built.record as InteractionRecord);
    saving = false;
    // Just undefined counts as saved. Any string is a refusal: the panel stays open with its
    // values, and the button is restored for another try.
    if (refused === undefined) {
      close();
      return;
    }
    if (message) message.textContent = refused;
    if (saveButton) {
      saveButton.disabled = false;
      saveButton.textContent = PANEL_TEXT.save;
    }
  };

  // Enter saves only from an input. On a focused button the browser already turns Enter into a
  // click, so saving there as well would act twice.
  root.addEventListener("keydown", (e) => {
    if (e.key === "Escape") close();
    else if (e.key === "Enter" && e.target instanceof HTMLInputElement) void save();
  });

  const panel: TypePanel = { save: () => void save(), close };
  open = panel;
  showTypes();
  return panel;
}

/** The panel now open, if any. */
export const openPanel = (): TypePanel | undefined => open;

/**
 * In Turkish the noun stays singular after a number, so one form serves 1 and 5 alike.
 */
const dotCount = (n: number) => `${n} nokta`;

/**
 * The pairId test goes by the field's name and comes first, so it wins over the field's kind. An
 * empty result makes fieldControl leave out the datalist.
 */
function suggestionsFor(field: TypeField, known: PanelSuggestions): string[] {
  if (field.name === "pairId") return known.pairId;
  if (field.kind === "picture") return known.picture;
  if (field.kind === "sound") return known.sound;
  if (field.kind === "media") return known.media;
  return [];
}

// ---- trace dots tapped on the page -----------------------------------------------------------

interface TraceTaps {
  /** Stops taking taps and takes the dots off the page. */
  stop(): void;
}

/**
 * Takes every tap on the page until "Bitti", with its bar on `side`: a tap on `overlay` is the next dot, any other is
 * swallowed, so that no rectangle starts, no hotspot moves and no page turns meanwhile.
 */
function traceTaps(
  overlay: HTMLElement,
  side: "left" | "right",
  done: (dots: TracePoint[]) => void,
): TraceTaps {
  // The two arrays run in parallel: entry n of marks shows entry n of dots, so every push or pop
  // must touch both.
  const dots: TracePoint[] = [];
  const marks: HTMLElement[] = [];
  // One signal covers all the window listeners below, so a single abort removes them together.
  const listeners = new AbortController();
  const { signal } = listeners;
  const bar = element("div", { id: PANEL_IDS.traceBar });
  // Where the panel stood: away from the rectangle, whose dots are tapped.
  bar.style[side] = "12px";
  keepInside(bar);
  const count = element("strong", { text: dotCount(0) });
  const undo = button(PANEL_TEXT.dropDot, "", PANEL_IDS.traceUndo);
  const finish = button(PANEL_TEXT.done, "", PANEL_IDS.traceDone);
  bar.append(element("span", { text: PANEL_TEXT.tapDots }), count, undo, finish);
  document.body.append(bar);
  holdPageTaps(true);

  const refresh = () => {
    count.textContent = dotCount(dots.length);
  };
  const isControl = (e: Event) =>
    e.target instanceof Element && e.target.closest(`[${CONTROL_ATTRIBUTE}]`) !== null;
  const swallow = (e: Event) => {
    if (isControl(e)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  // A dot is taken at the press, not at the click, and capturing on the window gets there before
  // the page's own handlers. A press outside the overlay is swallowed too but adds no dot.
  window.addEventListener(
    "pointerdown",
    (e) => {
      if (isControl(e)) return;
      swallow(e);
      // Measured at each tap, so scrolling or resizing between taps does not shift later dots.
      const box = overlay.getBoundingClientRect();
      const inside =
        box.width > 0 &&
        box.height > 0 &&
        e.clientX >= box.left &&
        e.clientX <= box.right &&
        e.clientY >= box.top &&
        e.clientY <= box.bottom;
      if (!inside) return;
      // Window pixels become percent of the overlay: with its left edge at 200 and a width of 800,
      // a press at 400 gives 25. The position therefore holds at any display size.
      const x = ((e.clientX - box.left) / box.width) * 100;
      const y = ((e.clientY - box.top) / box.height) * 100;
      const dot = traceDot(x, y, box.width / box.height);
      dots.push(dot);
      const mark = element("div", { className: PANEL_CLASSES.traceDot, text: String(dots.length) });
      mark.style.left = `${dot.x}%`;
      mark.style.top = `${dot.y}%`;
      mark.style.width = `${dot.w}%`;
      mark.style.height = `${dot.h}%`;
      overlay.append(mark);
      marks.push(mark);
      refresh();
    },
    { capture: true, signal },
  );
  // Swallowing pointerdown does not stop the events that follow from the same tap; a click, for
  // one, would still reach the page, so each is caught separately.
  for (const type of [
    "pointerup",
    "mousedown",
    "mouseup",
    "click",
    "touchstart",
    "touchend",
    "dblclick",
  ] as const) {
    window.addEventListener(type, swallow, { capture: true, signal });
  }
  // With no dots left both pops yield undefined and nothing changes. The next dot reuses the freed
  // number, since the number is the list's length.
  undo.addEventListener("click", () => {
    dots.pop();
    marks.pop()?.remove();
    refresh();
  });

  // Runs a second time when stop is called after the finish button; aborting again and removing a
  // detached bar have no effect, and holdPageTaps(false) is then repeated.
  const stopTaking = () => {
    listeners.abort();
    holdPageTaps(false);
    bar.remove();
  };
  // The dots stay on the page after "Bitti", until the panel goes or they are tapped again.
  finish.addEventListener("click", () => {
    stopTaking();
    // Hands over a copy, so the caller's list is separate from the one kept here.
    done(dots.slice());
  });
  return {
    stop: () => {
      stopTaking();
      for (const mark of marks) mark.remove();
    },
  };
}
