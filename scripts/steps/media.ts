import { copyFileSync, cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { loadBook } from "../lib/book";
import { ROOT } from "../lib/paths";
import type { Step } from "../lib/step";
import { MEDIA_DIR, OGG_FILES, SOUND_FILES, VIDEO_FILES } from "../media/catalog";
import { readManifest, staleOggFiles } from "../media/manifest";
import { encodeMp3, readMp3 } from "../media/mp3";

const MAKE_VIDEOS = "node scripts/run.mjs scripts/media/make-videos.ts";

function encoderVersion(): string {
  const manifest = join(ROOT, "node_modules/@breezystack/lamejs/package.json");
  return (JSON.parse(readFileSync(manifest, "utf8")) as { version: string }).version;
}

/** A book of its own keeps its videos and sounds here; records name them as `video/...`. */
export const BOOK_VIDEO_DIR = "video";

/**
 * Answer sounds, page-turn sounds and the song, encoded here; videos and Ogg files copied. A book
 * of its own gets the sounds and the Ogg files, and its own video folder instead of the sample's.
 */
export const mediaStep: Step = {
  name: "media",
  inputs: [
    "scripts/steps/media.ts",
    "scripts/media/catalog.ts",
    "scripts/media/dsp.ts",
    "scripts/media/manifest.ts",
    "scripts/media/mp3.ts",
    "scripts/media/song.ts",
    "scripts/media/sounds.ts",
    MEDIA_DIR,
  ],
  // The encoder is a library outside the inputs: a new version may write other bytes.
  version: `lamejs-${encoderVersion()}`,
  async produce(out, book = loadBook()) {
    writeSounds(out);
    copyMediaFiles(join(ROOT, MEDIA_DIR), out, book.isSample);
    const ownVideos = join(book.dir, BOOK_VIDEO_DIR);
    if (!book.isSample && existsSync(ownVideos)) {
      cpSync(ownVideos, join(out, "mobile", BOOK_VIDEO_DIR), { recursive: true });
    }
    // Stale Ogg files still play, only not quite like their MP3 twins, so this warns rather than stops.
    const stale = staleOggFiles(readManifest());
    if (stale.length > 0) {
      console.warn(`  media: ${stale.join(", ")} no longer match their recipe; run ${MAKE_VIDEOS}`);
    }
  },
};

/** Encodes every synthesized sound into `out` (laid out like the package). */
export function writeSounds(out: string): void {
  for (const sound of SOUND_FILES) {
    const mp3 = encodeMp3(sound.make(), sound.kbps);
    readMp3(mp3); // throws on a malformed stream rather than shipping it
    const file = join(out, "mobile", `${sound.path}.mp3`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, mp3);
  }
}

/** Copies the hand-made videos and Ogg files from `media`; all of them, or it throws. */
export function copyMediaFiles(media: string, out: string, videos = true): void {
  const copies = [
    ...(videos ? VIDEO_FILES.map((name) => [name, `video/${name}`]) : []),
    ...OGG_FILES.map(({ name, sound }) => [name, `${sound.path}.ogg`]),
  ];
  const missing = copies.filter(([name]) => !existsSync(join(media, name))).map(([name]) => name);
  if (missing.length > 0) {
    throw new Error(`${MEDIA_DIR} lacks ${missing.join(", ")}: make them with ${MAKE_VIDEOS} (needs ffmpeg)`);
  }
  for (const [name, path] of copies) {
    const file = join(out, "mobile", path);
    mkdirSync(dirname(file), { recursive: true });
    copyFileSync(join(media, name), file);
  }
}
