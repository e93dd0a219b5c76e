// Installs the authoring tools into the engine. Imported only by the authoring build's
// controller, ahead of the engine's own start.
import { installAuthoring } from "../interaction/authoring-hooks";
import { AUTHORING_TOOLS } from "../tools/authoring";

installAuthoring(AUTHORING_TOOLS);
