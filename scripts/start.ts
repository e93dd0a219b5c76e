// Builds the book package, then serves dist/app on 127.0.0.1 (`--port N`, default 8080).
import { spawnSync } from "node:child_process";
import type { AddressInfo } from "node:net";
import { APP } from "./lib/paths";
import { serveFolder } from "./lib/serve";

function portFromArgs(args: string[]): number {
  const at = args.findIndex((a) => a === "--port" || a.startsWith("--port="));
  if (at < 0) return 8080;
  const text = args[at].includes("=") ? args[at].split("=")[1] : args[at + 1];
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`--port: "${text ?? ""}" is not a port number; give a whole number from 0 to 65535`);
    process.exit(2);
  }
  return port;
}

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
