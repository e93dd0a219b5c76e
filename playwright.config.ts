/*
 * Runs the browser tests under tests/e2e in Chromium, started from the path chromiumPath() returns
 * while this config loads.
 */
import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./tests/e2e/chromium";

/**
 * fullyParallel also spreads the tests of one file over the workers, so no test may count on an
 * earlier one.
 */
export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  reporter: [["list"], ["json", { outputFile: ".cache/e2e-results.json" }]],
  use: {
    browserName: "chromium",
    viewport: { width: 1280, height: 800 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--autoplay-policy=no-user-gesture-required",
      ],
    },
  },
});
