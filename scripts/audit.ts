// npm run audit [-- --book DIR] [--url URL] [--json FILE] [--runs N] [--no-gzip]: serves the
// built book on 127.0.0.1 (text gzip-compressed, as a web server would) and runs Lighthouse's
// mobile defaults on its book page in Debian's Chromium, or audits the given address. With
// several runs the median one is reported (the machine may be busy). Prints the category scores
// and the audits not passed; exits 1 when a goal is missed or the page could not be audited.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join, resolve } from "node:path";
import { launch } from "chrome-launcher";
import lighthouse, { type Result } from "lighthouse";
import { computeMedianRun } from "lighthouse/core/lib/median-run.js";
import { chromiumPath } from "../tests/e2e/chromium";
import { commandBook, shown } from "./lib/book";
import { gzipHandler } from "./lib/gzip-serve";
import {
  type AuditResult,
  auditPassed,
  CATEGORIES,
  categoryScores,
  reportLines,
} from "./lib/lighthouse-report";
import { listenOnLoopback, serveFolder } from "./lib/serve";

const USAGE = "usage: npm run audit [-- --book DIR] [--url URL] [--json FILE] [--runs N] [--no-gzip]";

function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

function takeValue(args: string[], name: string): string | undefined {
  const at = args.findIndex((a) => a === name || a.startsWith(`${name}=`));
  if (at < 0) return undefined;
  const value = args[at].includes("=") ? args[at].slice(name.length + 1) : args[at + 1];
  if (!value || value.startsWith("--")) fail(`${name} needs a value`);
  args.splice(at, args[at].includes("=") ? 1 : 2);
  return value;
}

function takeFlag(args: string[], name: string): boolean {
  const at = args.indexOf(name);
  if (at >= 0) args.splice(at, 1);
  return at >= 0;
}

const { book, rest } = commandBook(process.argv.slice(2));
const given = takeValue(rest, "--url");
const jsonFile = takeValue(rest, "--json");
const runsText = takeValue(rest, "--runs") ?? "1";
const plain = takeFlag(rest, "--no-gzip");
const runs = Number(runsText);
if (!Number.isInteger(runs) || runs < 1 || runs > 20)
  fail(`--runs: "${runsText}" is not a whole number from 1 to 20`);
if (rest.length > 0) fail(`unknown argument ${rest[0]}`);

let server: Server | undefined;
let url = given;
if (url === undefined) {
  if (!existsSync(join(book.appDir, "mobile/index.html"))) {
    console.error(`${shown(book.appDir)} holds no built book: run npm run build first`);
    process.exit(1);
  }
  server = plain
    ? await serveFolder(book.appDir, 0)
    : await listenOnLoopback(createServer(gzipHandler(book.appDir)), 0);
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/mobile/index.html`;
}

const chrome = await launch({
  chromePath: chromiumPath(),
  chromeFlags: [
    "--headless=new",
    "--disable-gpu",
    "--disable-dev-shm-usage",
    // Chromium refuses to start its sandbox as root (containers, CI)
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ],
  logLevel: "silent",
});
let passed = false;
try {
  const served = server ? (plain ? ", served as it is" : ", text served gzip-compressed") : "";
  console.log(`Auditing ${url} (Lighthouse, mobile${served}) …`);
  const results: Result[] = [];
  for (let run = 1; run <= runs; run++) {
    const done = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: [...CATEGORIES],
    });
    if (!done) throw new Error("Lighthouse gave no result");
    results.push(done.lhr);
    if (runs > 1) {
      const scores = categoryScores(done.lhr as unknown as AuditResult).map(
        (s) => `${s.id} ${s.score ?? "—"}`,
      );
      console.log(
        `  run ${run}: ${scores.join(", ")} (machine benchmark ${done.lhr.environment.benchmarkIndex})`,
      );
    }
  }
  // A run that could not load the page is the one told: no median hides it.
  const broken = results.find((r) => r.runtimeError);
  const chosen = broken ?? (runs > 1 ? computeMedianRun(results) : results[0]);
  if (runs > 1) console.log(`${broken ? "The failed" : "The median"} run (${results.indexOf(chosen) + 1}):`);
  if (jsonFile) {
    const file = resolve(process.env.INIT_CWD ?? process.cwd(), jsonFile);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `${JSON.stringify(chosen, null, 2)}\n`);
    console.log(`Result written to ${shown(file)}`);
  }
  const result = chosen as unknown as AuditResult;
  console.log(reportLines(result).join("\n"));
  passed = auditPassed(result);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  chrome.kill();
  server?.close();
}
process.exit(passed ? 0 : 1);
