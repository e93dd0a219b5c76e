/*
 * Registers the walk tests under the name WebKit with its launcher.
 */
import { defineWalks } from "../browsers/walk-tests";
import { launchWebKit } from "../browsers/webkit";

defineWalks("WebKit", launchWebKit);
