// The shell's main script: the shell runs it from the package root at every start.
import { existsSync } from "node:fs";
import path from "node:path";
import type { ElectronApi } from "./electron-api";
import { startShell } from "./shell";
import { openStartupLog } from "./startup-log";

// Both come with the shell on the reader's machine; the bundle leaves them out.
const electron = require("electron") as ElectronApi;
// Requiring it runs the installer's events (shortcuts made or removed) and says whether one ran.
const squirrelEvent = require("electron-squirrel-startup") as boolean;

startShell({
  electron,
  squirrelEvent,
  path,
  exists: existsSync,
  openLog: (dir) => openStartupLog(dir),
});
