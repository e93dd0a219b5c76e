// Builds the book package into dist/app (see scripts/lib/package-build.ts).
import { withLock } from "./lib/lock";
import { buildPackage } from "./lib/package-build";
import { APP } from "./lib/paths";

withLock("build", () => buildPackage({ target: APP, authoring: false })).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
