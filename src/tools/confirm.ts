// A yes/no question in the book's own look: a modal dialog that holds all other input until it
// is answered, with buttons big enough for a child's finger on a smart board.

export const CONFIRM_IDS = {
  dialog: "paint-confirm-dialog",
  question: "paint-confirm-question",
  yes: "paint-confirm-yes",
  no: "paint-confirm-no",
} as const;

export const YES_LABEL = "Evet";
export const NO_LABEL = "Hayır";

const DIALOG_CSS = `
#${CONFIRM_IDS.dialog} {
  border: 6px solid #E91E63; border-radius: 28px; padding: 32px 40px; max-width: min(90vw, 640px);
  background: #fffdf5; color: #4a2040; box-shadow: 0 12px 40px rgba(60, 20, 50, 0.45);
  font-family: "Baloo 2", "Trebuchet MS", sans-serif; text-align: center;
}
#${CONFIRM_IDS.dialog}::backdrop { background: rgba(40, 10, 30, 0.45); }
#${CONFIRM_IDS.question} { margin: 0 0 28px; font-size: 34px; font-weight: 700; line-height: 1.25; }
.paint-confirm-buttons { display: flex; gap: 28px; justify-content: center; flex-wrap: wrap; }
.paint-confirm-buttons button {
  min-width: 170px; min-height: 84px; padding: 0 28px; border: 0; border-radius: 42px;
  font: 700 34px "Baloo 2", "Trebuchet MS", sans-serif; color: #fff; cursor: pointer;
  box-shadow: 0 5px 0 rgba(0, 0, 0, 0.2); touch-action: manipulation;
}
#${CONFIRM_IDS.yes} { background: #4CAF50; }
#${CONFIRM_IDS.no} { background: #E91E63; }
.paint-confirm-buttons button:active { transform: translateY(3px); box-shadow: 0 2px 0 rgba(0, 0, 0, 0.2); }
.paint-confirm-buttons button:focus-visible { outline: 5px solid #FFEB3B; outline-offset: 3px; }
`;

let styled = false;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  id: string,
  text: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.id = id;
  node.textContent = text;
  return node;
}

/**
 * Asks `question`; resolves true for yes, false for no or for a dialog closed otherwise (the
 * escape key). While one question is open, a second one is answered no at once.
 */
export function askYesNo(question: string): Promise<boolean> {
  if (document.getElementById(CONFIRM_IDS.dialog)) return Promise.resolve(false);
  if (!styled) {
    const style = document.createElement("style");
    style.textContent = DIALOG_CSS;
    document.head.append(style);
    styled = true;
  }
  const dialog = el("dialog", CONFIRM_IDS.dialog, "");
  const text = el("p", CONFIRM_IDS.question, question);
  const buttons = document.createElement("div");
  buttons.className = "paint-confirm-buttons";
  const yes = el("button", CONFIRM_IDS.yes, YES_LABEL);
  const no = el("button", CONFIRM_IDS.no, NO_LABEL);
  yes.type = "button";
  no.type = "button";
  buttons.append(yes, no);
  dialog.append(text, buttons);
  document.body.append(dialog);
  return new Promise((resolve) => {
    let answer = false;
    yes.addEventListener("click", () => {
      answer = true;
      dialog.close();
    });
    no.addEventListener("click", () => dialog.close());
    dialog.addEventListener("close", () => {
      dialog.remove();
      resolve(answer);
    });
    dialog.showModal();
    // "No" takes the focus, so a stray key press never wipes anything.
    no.focus();
  });
}
