import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

/** The built book package; `npm test` builds it before the browser tests run. */
export const APP_DIR = resolve(process.cwd(), "dist/app");

/** The authoring package; `npm test` builds it (npm run author -- --build-only) after dist/app. */
export const AUTHORING_APP_DIR = resolve(process.cwd(), "dist/app-authoring");

export function authoringUrl(relativePath: string): string {
  const file = join(AUTHORING_APP_DIR, relativePath);
  if (!existsSync(file)) {
    throw new Error(`${relativePath} is not in dist/app-authoring: run npm run author -- --build-only first`);
  }
  return pathToFileURL(file).href;
}

export function appUrl(relativePath: string): string {
  const file = join(APP_DIR, relativePath);
  if (!existsSync(file)) throw new Error(`${relativePath} is not in dist/app: run npm run build first`);
  return pathToFileURL(file).href;
}
