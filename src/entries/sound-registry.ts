// Appended to config.js, which the book page loads before the viewer and the controller.
import { installSoundRegistry } from "../interaction/sound-registry";

installSoundRegistry(window);
