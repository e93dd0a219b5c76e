// The interaction controller's script, loaded last by the book page. The engine's services are
// window globals so that the book's other scripts, the authoring build and the tests reach them.
import {
  animateFlyingNumber,
  checkMagnifierCollisions,
  makeDraggableMagnifier,
} from "../activities/magnifier";
import { showAudioModal, showVideoModal } from "../activities/media";
import { setupDrawingArea, showColorPicker } from "../activities/paint-areas";
import { startController } from "../interaction/controller";
import {
  addPoints,
  checkPageCompletion,
  isPageUnfinished,
  playSound,
  resetCurrentPage,
  shakeScreen,
} from "../interaction/feedback";
import { getPageAndImg, initOverlay, syncOverlay } from "../interaction/overlay";
import { renderInteractions } from "../interaction/render";

Object.assign(window, {
  addPoints,
  playSound,
  shakeScreen,
  checkPageCompletion,
  isPageUnfinished,
  resetCurrentPage,
  renderInteractions,
  initOverlay,
  syncOverlay,
  getPageAndImg,
  // the activities' hand-overs, for the book's other scripts
  makeDraggableMagnifier,
  checkMagnifierCollisions,
  animateFlyingNumber,
  showColorPicker,
  setupDrawingArea,
  showVideoModal,
  showAudioModal,
});

// Creates interactionState and leaves pageNumber to the sync step.
startController();
