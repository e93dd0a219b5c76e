/** The table file's last word on the switches in the authoring package; the browser keeps the last assignment. */
export const AUTHORING_SWITCHES_ON = `
// Authoring build: the authoring tools stay on.
enableCoordinatePicker = true;
showDebugBorders = true;
`;
