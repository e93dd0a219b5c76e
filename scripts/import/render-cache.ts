// The per-page cache of an imported book's page files. An entry is a folder named by the key of
// what went into it; it is written under a temporary name and renamed when whole, so a run that
// stops halfway leaves no entry that looks complete.
import { createHash, randomBytes } from "node:crypto";
import { copyFileSync, createReadStream, existsSync, mkdirSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import { PAGE_DIRS } from "./sizes";

/** The files of a page in an entry, by the package folder they are copied to. */
export const ENTRY_FILES: Record<keyof typeof PAGE_DIRS, string> = {
  mobile: "page.jpg",
  thumb: "thumb.jpg",
  large: "large.jpg",
  small: "small.jpg",
};

export async function hashFile(file: string): Promise<string> {
  const hash = createHash("sha256");
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest("hex");
}

export const cacheKey = (parts: Record<string, unknown>): string =>
  createHash("sha256").update(JSON.stringify(parts)).digest("hex");

/** The entry's folder when it holds all of its files. */
export function findEntry(cacheDir: string, key: string): string | undefined {
  const dir = join(cacheDir, key);
  return Object.values(ENTRY_FILES).every((name) => existsSync(join(dir, name))) ? dir : undefined;
}

/** A fresh folder to write an entry into; `commitEntry` gives it its name. */
export function startEntry(cacheDir: string, key: string): string {
  const dir = join(cacheDir, `.part-${key.slice(0, 16)}-${process.pid}-${randomBytes(4).toString("hex")}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

export function commitEntry(cacheDir: string, key: string, part: string): string {
  const dir = join(cacheDir, key);
  if (!findEntry(cacheDir, key)) {
    // What is there lost a file (or was never whole): it is replaced.
    rmSync(dir, { recursive: true, force: true });
    try {
      renameSync(part, dir);
      return dir;
    } catch (error) {
      // Another run made the same entry meanwhile; its files are the same.
      if (!findEntry(cacheDir, key)) throw error;
    }
  }
  rmSync(part, { recursive: true, force: true });
  return dir;
}

/** Copies an entry's files to page `page`'s places in the package under `out`. */
export function copyEntry(entry: string, out: string, page: number): void {
  for (const [kind, name] of Object.entries(ENTRY_FILES) as [keyof typeof PAGE_DIRS, string][]) {
    const dir = join(out, PAGE_DIRS[kind]);
    mkdirSync(dir, { recursive: true });
    copyFileSync(join(entry, name), join(dir, `${page}.jpg`));
  }
}
