import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

/** The built book package; `npm test` builds it before the browser tests run. */
export const APP_DIR = resolve(process.cwd(), "dist/app");

export function appUrl(relativePath: string): string {
  const file = join(APP_DIR, relativePath);
  if (!existsSync(file)) throw new Error(`${relativePath} is not in dist/app: run npm run build first`);
  return pathToFileURL(file).href;
}
