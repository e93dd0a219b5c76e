/*
 * Defines the shared walks for Firefox by passing in its launcher.
 */
import { launchFirefox } from "../browsers/firefox";
import { defineWalks } from "../browsers/walk-tests";

defineWalks("Firefox", launchFirefox);
