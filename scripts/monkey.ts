// npm run monkey -- --seed N --events M: random but reproducible input into the built book in
// Chromium from file:, with the checks printed as a table. On a failure it prints the seed, the
// event index and the shortest replay it found, and writes that replay to .cache/ so that
// `npm run monkey -- --replay .cache/monkey-replay.json` plays it again.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { chromiumPath } from "../tests/e2e/chromium";
import { CHROMIUM_ARGS } from "./lib/monkey-driver";
import { generateEvents, type MonkeyEvent } from "./lib/monkey-events";
import { formatReport, monkeyRun } from "./lib/monkey-run";
import { CACHE, MOBILE } from "./lib/paths";

const USAGE =
  "usage: npm run monkey -- [--seed N] [--events M] [--shrink-seconds S] [--replay file.json] [--json]";

function option(name: string): string | undefined {
  const k = process.argv.indexOf(`--${name}`);
  return k >= 0 ? process.argv[k + 1] : undefined;
}

function whole(name: string, fallback: number): number {
  const text = option(name);
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`--${name} wants a whole number, not ${JSON.stringify(text)}\n${USAGE}`);
    process.exit(2);
  }
  return n;
}

const seed = whole("seed", 1);
const count = whole("events", 20_000);
const shrinkSeconds = whole("shrink-seconds", 300);
const replayFile = option("replay");
let list: MonkeyEvent[] | undefined;
let replaySeed = seed;
if (replayFile) {
  const saved = JSON.parse(readFileSync(replayFile, "utf8")) as { seed: number; events: MonkeyEvent[] };
  list = saved.events;
  replaySeed = saved.seed;
}

const book = join(MOBILE, "index.html");
if (!existsSync(book)) {
  console.error("dist/app is not built: run npm run build first");
  process.exit(2);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
let last = 0;
const report = await monkeyRun(browser, {
  seed: replaySeed,
  count,
  list,
  url: pathToFileURL(book).href,
  shrinkMs: shrinkSeconds * 1000,
  screenshot: join(CACHE, "monkey-failure.png"),
  onProgress(done, total) {
    if (done - last >= 1000 || done === total) {
      last = done;
      process.stderr.write(`  ${done} / ${total} events\n`);
    }
  },
});
await browser.close();

console.log(formatReport(report));
if (report.failure) {
  mkdirSync(CACHE, { recursive: true });
  const file = join(CACHE, "monkey-replay.json");
  const events =
    report.replay?.events ?? (list ?? generateEvents(seed, count)).slice(0, report.failure.index + 1);
  writeFileSync(file, `${JSON.stringify({ seed: report.seed, events }, null, 1)}\n`);
  console.log(`replay written to ${file}: npm run monkey -- --replay ${file}`);
}
if (process.argv.includes("--json")) console.log(JSON.stringify(report));
process.exit(report.failure ? 1 : 0);
