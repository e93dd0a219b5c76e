import { existsSync } from "node:fs";
import { dirname, join } from "node:path";

function findRoot(): string {
  if (process.env.BOOK_REPO_ROOT) return process.env.BOOK_REPO_ROOT;
  let dir = process.cwd();
  while (!existsSync(join(dir, "sample-book")) && dirname(dir) !== dir) dir = dirname(dir);
  return dir;
}

/** The repository root. */
export const ROOT = findRoot();
export const SAMPLE_BOOK = join(ROOT, "sample-book");
export const DIST = join(ROOT, "dist");
/** The book package. */
export const APP = join(DIST, "app");
/** The interactive edition inside the package; every book path is relative to it. */
export const MOBILE = join(APP, "mobile");
export const CACHE = join(ROOT, ".cache");
