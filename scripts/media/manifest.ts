// The media folder's manifest says which samples each committed Ogg file was encoded from, so the
// build can tell when a recipe has changed and the hand-made files have not been made again.
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "../lib/paths";
import { MEDIA_DIR, MEDIA_MANIFEST, OGG_FILES } from "./catalog";
import { toInt16 } from "./dsp";

export interface MediaManifest {
  /** Ogg file name → hash of the 16-bit samples it was encoded from. */
  ogg: Record<string, string>;
  /** Video file name → its title and length in seconds, for whoever lays out the pages. */
  videos: Record<string, { title: string; seconds: number }>;
}

export function samplesHash(samples: Float32Array): string {
  const pcm = toInt16(samples);
  return createHash("sha256")
    .update(new Uint8Array(pcm.buffer, pcm.byteOffset, pcm.byteLength))
    .digest("hex");
}

export function readManifest(dir = join(ROOT, MEDIA_DIR)): MediaManifest | null {
  const file = join(dir, MEDIA_MANIFEST);
  return existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as MediaManifest) : null;
}

/** Names of the Ogg files whose recipe no longer gives the samples they were made from. */
export function staleOggFiles(manifest: MediaManifest | null): string[] {
  return OGG_FILES.filter(({ name, sound }) => manifest?.ogg[name] !== samplesHash(sound.make())).map(
    ({ name }) => name,
  );
}
