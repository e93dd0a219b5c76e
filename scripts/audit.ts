// npm run audit [-- --book DIR] [--url URL] [--json FILE]: serves the built book on 127.0.0.1
// and runs Lighthouse's mobile defaults on its book page in Debian's Chromium, or audits the
// given address. Prints the category scores and the audits not passed; exits 1 when a goal is
// missed or the page could not be audited.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join, resolve } from "node:path";
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath } from "../tests/e2e/chromium";
import { commandBook, shown } from "./lib/book";
import { type AuditResult, auditPassed, CATEGORIES, reportLines } from "./lib/lighthouse-report";
import { serveFolder } from "./lib/serve";

const USAGE = "usage: npm run audit [-- --book DIR] [--url URL] [--json FILE]";

function takeValue(args: string[], name: string): string | undefined {
  const at = args.findIndex((a) => a === name || a.startsWith(`${name}=`));
  if (at < 0) return undefined;
  const value = args[at].includes("=") ? args[at].slice(name.length + 1) : args[at + 1];
  if (!value || value.startsWith("--")) {
    console.error(`${name} needs a value\n${USAGE}`);
    process.exit(2);
  }
  args.splice(at, args[at].includes("=") ? 1 : 2);
  return value;
}

const { book, rest } = commandBook(process.argv.slice(2));
const given = takeValue(rest, "--url");
const jsonFile = takeValue(rest, "--json");
if (rest.length > 0) {
  console.error(`unknown argument ${rest[0]}\n${USAGE}`);
  process.exit(2);
}

let server: Server | undefined;
let url = given;
if (url === undefined) {
  if (!existsSync(join(book.appDir, "mobile/index.html"))) {
    console.error(`${shown(book.appDir)} holds no built book: run npm run build first`);
    process.exit(1);
  }
  server = await serveFolder(book.appDir, 0);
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
  console.log(`Auditing ${url} (Lighthouse, mobile) …`);
  const run = await lighthouse(url, {
    port: chrome.port,
    output: "json",
    logLevel: "error",
    onlyCategories: [...CATEGORIES],
  });
  if (!run) throw new Error("Lighthouse gave no result");
  const result = run.lhr as unknown as AuditResult;
  if (jsonFile) {
    const file = resolve(process.env.INIT_CWD ?? process.cwd(), jsonFile);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `${JSON.stringify(run.lhr, null, 2)}\n`);
    console.log(`Result written to ${shown(file)}`);
  }
  console.log(reportLines(result).join("\n"));
  passed = auditPassed(result);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  chrome.kill();
  server?.close();
}
process.exit(passed ? 0 : 1);
