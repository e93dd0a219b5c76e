// Magnifier search: the child drags a magnifier over the page to find hidden objects.
import {
  CENTRED,
  DEBUG_DASHED,
  debugOn,
  FILLING,
  isPackagePicture,
  picture,
  type TypeHandler,
} from "../interaction/hotspot-kit";
import {
  FAILED_BORDER,
  FAILED_LOG,
  FAILED_TEXT,
  magnifierPicture,
  makeBadge,
  setMagnifierCount,
} from "../interaction/magnifier-look";
import { interactionState, isSet } from "../interaction/state";

export const Z_MAGNIFIER_TOOL = 999999;
export const FOUND_BORDER = "3px solid #4CAF50";
export const FOUND_FILL = "rgba(76, 175, 80, 0.2)";
export const HIDDEN_TARGET_OPACITY = "0.01";

export const MAGNIFIER_TARGET_TYPE: TypeHandler = {
  passesDown: true,
  render({ el, record, id }) {
    const s = el.style;
    s.borderRadius = "50%";
    if (isSet(interactionState()[id])) {
      s.opacity = "1";
      s.border = FOUND_BORDER;
      s.background = FOUND_FILL;
      if (record.image !== undefined) {
        el.append(picture(record.image, { ...CENTRED, width: "80%", height: "80%" }));
      }
    } else if (debugOn()) {
      s.border = DEBUG_DASHED;
      s.opacity = "0.5";
      const label = document.createElement("span");
      label.textContent = id;
      Object.assign(label.style, {
        position: "absolute",
        left: "0",
        top: "0",
        fontSize: "10px",
        color: "red",
      });
      el.append(label);
    } else {
      s.border = "none";
      s.opacity = HIDDEN_TARGET_OPACITY;
    }
  },
};

export const MAGNIFIER_TOOL_TYPE: TypeHandler = {
  forcedStack: Z_MAGNIFIER_TOOL,
  passesDown: true,
  keepsDebugFill: true,
  render({ el, record, pageIndex }) {
    // Each drawing starts the count again.
    setMagnifierCount(0);
    // Where the magnifier slides back to after a stage.
    el.setAttribute("startX", String(record.x));
    el.setAttribute("startY", String(record.y));
    const failed = () => {
      console.log(FAILED_LOG);
      el.replaceChildren(FAILED_TEXT);
      el.style.border = FAILED_BORDER;
    };
    const name = magnifierPicture(pageIndex);
    if (!isPackagePicture(name)) {
      failed();
      return;
    }
    const img = picture(name, FILLING);
    img.addEventListener("error", failed);
    el.append(img, makeBadge(0));
  },
};
