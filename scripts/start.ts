// Builds the book package, then serves dist/app on 127.0.0.1 (`--port N`, default 8080).
import { spawnSync } from "node:child_process";
import type { AddressInfo } from "node:net";
import { APP } from "./lib/paths";
import { portFromArgs, serveFolder } from "./lib/serve";

const port = portFromArgs(process.argv.slice(2));
const built = spawnSync(process.execPath, ["scripts/run.mjs", "scripts/build.ts"], { stdio: "inherit" });
if (built.status !== 0) process.exit(built.status ?? 1);
try {
  const server = await serveFolder(APP, port);
  const { port: actual } = server.address() as AddressInfo;
  console.log(
    `\nThe book is served at http://127.0.0.1:${actual}/  (interactive edition: http://127.0.0.1:${actual}/mobile/)`,
  );
  console.log("Press Ctrl+C to stop.");
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(
    code === "EADDRINUSE"
      ? `Port ${port} is in use: choose another with npm start -- --port 8090`
      : String(error),
  );
  process.exit(1);
}
