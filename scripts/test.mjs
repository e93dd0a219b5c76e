// Runs every check of the project and ends with one line "N passed, N failed".
// The type check, the lint and the builds count as one check each; the suites count their tests.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";

// The browser tests need Debian's Chromium, and the walks Firefox ESR and WebKitGTK (its
// MiniBrowser on an Xvfb display); a fresh machine gets them here when we may install them.
const has = (command) => spawnSync("sh", ["-c", `command -v ${command}`]).status === 0;
const BROWSERS = [
  { pkg: "chromium", present: () => !!process.env.CHROMIUM_PATH || has("chromium") },
  { pkg: "firefox-esr", present: () => !!process.env.FIREFOX_PATH || has("firefox-esr") || has("firefox") },
  { pkg: "webkit2gtk-driver", present: () => !!process.env.WEBKIT_WEBDRIVER || has("WebKitWebDriver") },
  { pkg: "xvfb", present: () => has("Xvfb") },
];

function ensureBrowsers() {
  const missing = BROWSERS.filter((b) => !b.present()).map((b) => b.pkg);
  if (missing.length === 0) return;
  if (process.getuid?.() === 0 && has("apt-get")) {
    console.log(`Installing for the browser tests (apt-get install -y ${missing.join(" ")})...`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    spawnSync("apt-get", ["install", "-y", "-qq", ...missing], { stdio: "inherit", env });
  }
  const still = BROWSERS.filter((b) => !b.present()).map((b) => b.pkg);
  // the tests that need one fail with their own message; this says how to mend it up front
  if (still.length > 0)
    console.log(
      `Missing for the browser tests: ${still.join(", ")}. Install them (sudo apt-get install -y ${still.join(" ")}); ` +
        "CHROMIUM_PATH, FIREFOX_PATH and WEBKIT_WEBDRIVER may point at other copies.",
    );
}
ensureBrowsers();

const npx = (args) => spawnSync("npx", args, { stdio: "inherit", env: process.env });
let passed = 0;
let failed = 0;
const failures = [];

function check(name, result) {
  if (result.status === 0) passed++;
  else {
    failed++;
    failures.push(name);
  }
  return result.status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return undefined;
  }
}

console.log("\n== type check ==");
check("type check (tsc --noEmit)", npx(["tsc", "--noEmit"]));

console.log("\n== lint ==");
check("lint (biome check)", npx(["biome", "check", "."]));

console.log("\n== unit tests ==");
const unitFile = ".cache/unit-results.json";
rmSync(unitFile, { force: true });
const unit = npx(["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile=${unitFile}`]);
const unitReport = readJson(unitFile);
if (unitReport) {
  passed += unitReport.numPassedTests;
  failed += unitReport.numFailedTests;
  if (unitReport.numFailedTests > 0) failures.push(`${unitReport.numFailedTests} unit test(s)`);
  if (unit.status !== 0 && unitReport.numFailedTests === 0) check("unit test run", unit);
} else check("unit test run", unit);

console.log("\n== build ==");
const built =
  check("build (npm run build)", spawnSync("npm", ["run", "build"], { stdio: "inherit" })) &&
  // The browser tests of the authoring tools run on the authoring package.
  check(
    "authoring build (npm run author -- --build-only)",
    spawnSync("npm", ["run", "author", "--", "--build-only"], { stdio: "inherit" }),
  ) &&
  // Books of their own, from fixture PDFs and pictures through new-book, for the browser tests.
  check(
    "test books (new-book and build)",
    spawnSync(process.execPath, ["scripts/run.mjs", "tests/fixtures/books/make-test-books.ts"], {
      stdio: "inherit",
    }),
  );

if (built) {
  console.log("\n== end-to-end tests ==");
  const e2eFile = ".cache/e2e-results.json";
  rmSync(e2eFile, { force: true });
  const e2e = npx(["playwright", "test"]);
  const stats = existsSync(e2eFile) ? readJson(e2eFile)?.stats : undefined;
  if (stats) {
    passed += stats.expected + (stats.flaky ?? 0);
    failed += stats.unexpected;
    if (stats.unexpected > 0) failures.push(`${stats.unexpected} end-to-end test(s)`);
    if (e2e.status !== 0 && stats.unexpected === 0) check("end-to-end run", e2e);
  } else check("end-to-end run", e2e);
}

if (failures.length) console.log(`\nFailed: ${failures.join("; ")}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
