// The interaction controller's script, loaded last by the book page. The engine's services are
// window globals so that the book's other scripts, the authoring build and the tests reach them.

// The type table loads first: it takes the activities' handlers as it loads, and an activity
// loaded before it would reach it, through the engine's services, before its own handler exists.
import "../interaction/hotspot-types";
import {
  clearFixedHighlights,
  createFixedHighlight,
  getCenter,
  onMatchMove,
  onMatchUp,
  startMatching,
} from "../activities/matching";
import { resolveChoice, showChoicePopup, showSudokuPopup } from "../activities/sudoku";
import { startController } from "../interaction/controller";
import {
  addPoints,
  checkPageCompletion,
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
  resetCurrentPage,
  renderInteractions,
  initOverlay,
  syncOverlay,
  getPageAndImg,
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

// Creates interactionState and leaves pageNumber to the sync step.
startController();
