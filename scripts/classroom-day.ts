// npm run classroom-day [-- --turns N --drawings N --rounds N]: a simulated classroom day in
// Chromium (by default 1 000 page turns, 200 drawings kept and drawn back, every panel and modal
// opened and closed 50 times), printing what it leaves behind.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { chromiumPath } from "../tests/e2e/chromium";
import { classroomDay, FULL_DAY, formatDay } from "./lib/classroom-day";
import { CHROMIUM_ARGS } from "./lib/monkey-driver";
import { MOBILE } from "./lib/paths";

function whole(name: string, fallback: number): number {
  const k = process.argv.indexOf(`--${name}`);
  if (k < 0) return fallback;
  const n = Number(process.argv[k + 1]);
  if (!Number.isInteger(n) || n < 0) {
    console.error(
      `--${name} wants a whole number\nusage: npm run classroom-day -- [--turns N] [--drawings N] [--rounds N]`,
    );
    process.exit(2);
  }
  return n;
}

const book = join(MOBILE, "index.html");
if (!existsSync(book)) {
  console.error("dist/app is not built: run npm run build first");
  process.exit(2);
}
const plan = {
  turns: whole("turns", FULL_DAY.turns),
  drawings: whole("drawings", FULL_DAY.drawings),
  rounds: whole("rounds", FULL_DAY.rounds),
  only: process.argv.includes("--only")
    ? process.argv[process.argv.indexOf("--only") + 1].split(",")
    : undefined,
};
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const figures = await classroomDay(browser, pathToFileURL(book).href, plan, (line) =>
  process.stderr.write(`${line}\n`),
);
await browser.close();
console.log(formatDay(figures));
if (process.argv.includes("--json")) console.log(JSON.stringify(figures));
process.exit(figures.problems.length || figures.errors.length ? 1 : 0);
