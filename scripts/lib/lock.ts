import { mkdirSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { CACHE } from "./paths";

const STALE_MS = 10 * 60_000;

/** Holds `.cache/<name>.lock` while `fn` runs, so two builds never write dist/app at once. */
export async function withLock<T>(name: string, fn: () => Promise<T>): Promise<T> {
  mkdirSync(CACHE, { recursive: true });
  const dir = join(CACHE, `${name}.lock`);
  let announced = false;
  for (;;) {
    try {
      mkdirSync(dir);
      break;
    } catch {
      // A lock left by a killed build must not block forever.
      try {
        if (Date.now() - statSync(dir).mtimeMs > STALE_MS) rmSync(dir, { recursive: true, force: true });
      } catch {
        // gone meanwhile
      }
      if (!announced) console.log(`waiting for another ${name} to finish...`);
      announced = true;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  const release = () => rmSync(dir, { recursive: true, force: true });
  process.once("SIGINT", () => {
    release();
    process.exit(130);
  });
  try {
    return await fn();
  } finally {
    release();
  }
}
