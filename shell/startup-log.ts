// The shell's start-up log: one file in the user's data folder, begun afresh at every start.
// The package folder may be read-only (an installed program), so the log never goes there, and a
// log that cannot be written never stops the book.
import { appendFileSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const STARTUP_LOG_FILE = "startup_log.txt";
/** Enough for a start-up and a lesson's refused requests; a looping failure cannot fill the disk. */
export const MAX_LOG_LINES = 500;

export interface StartupLog {
  readonly file: string;
  write(line: string): void;
}

export function openStartupLog(userDataDir: string, now: () => Date = () => new Date()): StartupLog {
  const file = join(userDataDir, STARTUP_LOG_FILE);
  let lines = 0;
  let usable = true;
  const guard = (action: () => void): void => {
    if (!usable) return;
    try {
      action();
    } catch {
      usable = false;
    }
  };
  guard(() => {
    mkdirSync(userDataDir, { recursive: true });
    writeFileSync(file, "");
  });
  return {
    file,
    write(line) {
      if (lines >= MAX_LOG_LINES) return;
      lines++;
      const text = lines === MAX_LOG_LINES ? "log full, later lines dropped" : line;
      guard(() => appendFileSync(file, `${now().toISOString()} ${text}\n`));
    },
  };
}
