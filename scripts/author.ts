// npm run author: builds the authoring package into dist/app-authoring (the book with its
// authoring tools on) and serves it on 127.0.0.1 (`--port N`, default 8081, beside npm start's
// 8080). `--build-only` builds and stops. The delivered package in dist/app is left alone.
import type { AddressInfo } from "node:net";
import { withLock } from "./lib/lock";
import { AUTHORING_APP, buildPackage } from "./lib/package-build";
import { portFromArgs, serveFolder } from "./lib/serve";

const args = process.argv.slice(2);
const port = portFromArgs(args, 8081);

try {
  // The same lock as npm run build: both fill the shared step cache.
  await withLock("build", () => buildPackage({ target: AUTHORING_APP, authoring: true }));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

if (!args.includes("--build-only")) {
  try {
    const server = await serveFolder(AUTHORING_APP, port);
    const { port: actual } = server.address() as AddressInfo;
    console.log(`\nThe authoring build is served at http://127.0.0.1:${actual}/mobile/`);
    console.log(
      "Tap 🛠️ (bottom right) to pick points; drag on bare page for a rectangle, drag a hotspot to move it.",
    );
    console.log("Press Ctrl+C to stop.");
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    console.error(
      code === "EADDRINUSE"
        ? `Port ${port} is in use: choose another with npm run author -- --port 8091`
        : String(error),
    );
    process.exit(1);
  }
}
