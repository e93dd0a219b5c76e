// Interaction table of "Renkli Dünyam".
// Key: page index (page number - 1). Positions x, y, w, h in percent of the page image.
var pageInteractions = {
  // ===== Pages 1 to 17 (indexes 0 to 16) =====

  // ===== Pages 18 to 34 (indexes 17 to 33) =====

  // ===== Pages 35 to 51 (indexes 34 to 50) =====

  // ===== Pages 52 to 56 (indexes 51 to 55) =====

};

enableCoordinatePicker = false;
showDebugBorders = false;
