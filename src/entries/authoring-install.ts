// Installs the authoring tools into the engine. Imported only by the authoring build's
// controller, ahead of the engine's own start. Served by the authoring server, the page also
// saves into the book's table.
import { installAuthoring } from "../interaction/authoring-hooks";
import { AUTHORING_TOOLS } from "../tools/authoring";
import { installSaving } from "../tools/authoring-save";
import { sessionOf } from "../tools/authoring-session";

installAuthoring(AUTHORING_TOOLS);
const session = sessionOf(globalThis);
if (session) installSaving(session);
