// Globals shared between the shipped scripts through the window.

/** Every sound player made through the registry that has not yet played to its end. */
declare var capturedAudioInstances: HTMLAudioElement[];
/** Volume, 0 to 1, that every new sound player starts with. */
declare var globalAudioVolume: number;
/** Whether every new sound player starts muted. */
declare var globalAudioMuted: boolean;
/**
 * The page viewer's reading direction. In "rtl" the lower page of a spread, which
 * `pagesOnScreen()` gives first, lies on the right.
 */
declare var bookDirection: "ltr" | "rtl" | undefined;
/** Device kind hint the configuration script leaves for the page viewer. */
declare var pageViewerDeviceKind: number | undefined;

// The interaction engine's shared state and services (see src/entries/interaction-controller.ts).
type EngineFeedback = typeof import("./interaction/feedback");

/** The interaction table, by page index. */
declare var pageInteractions: import("./interaction/types").InteractionTable;
/** Activity state by record id, and the completion keys; kept for the run, emptied by the reset. */
declare var interactionState: Record<string, unknown>;
/** The primary page index last rendered; unset until the first rendering. */
declare var pageNumber: number | undefined;
/** Authoring mode: hotspots become previews. */
declare var enableCoordinatePicker: boolean;
declare var showDebugBorders: boolean;
/** The number on the magnifier's badge; 0 whenever the magnifier is drawn. */
declare var magnifierCount: number | undefined;
declare var addPoints: EngineFeedback["addPoints"];
declare var playSound: EngineFeedback["playSound"];
declare var shakeScreen: EngineFeedback["shakeScreen"];
declare var checkPageCompletion: EngineFeedback["checkPageCompletion"];
/** Asked by the page viewer's page lock before a turn to later pages. */
declare var isPageUnfinished: EngineFeedback["isPageUnfinished"];
declare var resetCurrentPage: typeof import("./interaction/reset")["resetCurrentPage"];
declare var renderInteractions: typeof import("./interaction/render").renderInteractions;
declare var initOverlay: typeof import("./interaction/overlay").initOverlay;
declare var syncOverlay: typeof import("./interaction/overlay").syncOverlay;
declare var getPageAndImg: typeof import("./interaction/overlay").getPageAndImg;

// The activities' hand-overs and state (see src/activities/).
/** Letters shown (true) or hidden by record id; emptied by the reset. */
declare var letterState: Record<string, boolean> | undefined;
declare var makeDraggableMagnifier: typeof import("./activities/magnifier").makeDraggableMagnifier;
declare var checkMagnifierCollisions: typeof import("./activities/magnifier").checkMagnifierCollisions;
declare var animateFlyingNumber: typeof import("./activities/magnifier").animateFlyingNumber;
declare var showColorPicker: typeof import("./activities/paint-areas").showColorPicker;
declare var setupDrawingArea: typeof import("./activities/paint-areas").setupDrawingArea;
declare var showVideoModal: typeof import("./activities/media").showVideoModal;
declare var showAudioModal: typeof import("./activities/media").showAudioModal;
// The painting tools and the virtual mouse (see src/tools/).
/** Stroke settings read afresh by every stroke event. */
declare var paintState: import("./tools/strokes").PaintState;
/** Each page's kept drawing by page index, for the run. */
declare var pageDrawings: import("./tools/page-drawings").PageDrawings;
declare var initPaintingTools: typeof import("./tools/painting").initPaintingTools;
declare var setupCanvasEvents: typeof import("./tools/strokes").setupCanvasEvents;
declare var initVirtualMouse: typeof import("./tools/virtual-mouse").initVirtualMouse;
declare var makeDraggable: typeof import("./tools/virtual-mouse").makeDraggable;
type EngineMatching = typeof import("./activities/matching");
type EngineAnswerPanels = typeof import("./activities/sudoku");
declare var startMatching: EngineMatching["startMatching"];
declare var onMatchMove: EngineMatching["onMatchMove"];
declare var onMatchUp: EngineMatching["onMatchUp"];
declare var getCenter: EngineMatching["getCenter"];
declare var createFixedHighlight: EngineMatching["createFixedHighlight"];
/** Removes every match frame; the page change and the reset call it. */
declare var clearFixedHighlights: EngineMatching["clearFixedHighlights"];
declare var showSudokuPopup: EngineAnswerPanels["showSudokuPopup"];
declare var showChoicePopup: EngineAnswerPanels["showChoicePopup"];
declare var resolveChoice: EngineAnswerPanels["resolveChoice"];
