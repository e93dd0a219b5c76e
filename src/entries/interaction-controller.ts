// The interaction controller's script, loaded last by the book page. The engine's services are
// window globals so that the book's other scripts, the authoring build and the tests reach them.
import {
  animateFlyingNumber,
  checkMagnifierCollisions,
  makeDraggableMagnifier,
} from "../activities/magnifier";
import {
  clearFixedHighlights,
  createFixedHighlight,
  getCenter,
  onMatchMove,
  onMatchUp,
  startMatching,
} from "../activities/matching";
import { showAudioModal, showVideoModal } from "../activities/media";
import { setupDrawingArea, showColorPicker } from "../activities/paint-areas";
import { resolveChoice, showChoicePopup, showSudokuPopup } from "../activities/sudoku";
import { startController } from "../interaction/controller";
import {
  addPoints,
  checkPageCompletion,
  isPageUnfinished,
  playSound,
  shakeScreen,
} from "../interaction/feedback";
import { getPageAndImg, initOverlay, syncOverlay } from "../interaction/overlay";
import { renderInteractions } from "../interaction/render";
import { resetCurrentPage } from "../interaction/reset";
import { keepDrawingsWith } from "../interaction/surface";
import {
  initPaintingTools,
  pageDrawingKeeper,
  pageDrawings,
  paintState,
  setupCanvasEvents,
} from "../tools/painting";
import { initVirtualMouse, makeDraggable } from "../tools/virtual-mouse";
import { HOTSPOT_TYPES } from "./hotspot-types";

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
  // the painting tools and the virtual mouse
  initPaintingTools,
  setupCanvasEvents,
  initVirtualMouse,
  makeDraggable,
  startMatching,
  onMatchMove,
  onMatchUp,
  getCenter,
  createFixedHighlight,
  clearFixedHighlights,
  showSudokuPopup,
  showChoicePopup,
  resolveChoice,
});
// The shared stroke settings and the kept drawings: existing ones are kept.
paintState();
pageDrawings();
keepDrawingsWith(pageDrawingKeeper);

// Creates interactionState and leaves pageNumber to the sync step.
startController(HOTSPOT_TYPES);
