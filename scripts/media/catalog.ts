// Which sound file of the package each recipe makes. The build encodes them to MP3; the page-turn
// sounds are also needed as Ogg, which only the hand-run video generator can make (it has ffmpeg).
import { song } from "./song";
import { applause, emptyBlip, flipSwish, rightChime, slideWhoosh, wrongBuzz } from "./sounds";

export interface SoundFile {
  /** Path in the interactive edition, without the extension. */
  path: string;
  make: () => Float32Array;
  kbps: number;
  /** Also shipped as `.ogg`, made by the video generator into the media folder. */
  ogg?: boolean;
}

export const SOUND_FILES: SoundFile[] = [
  { path: "ses/alkis", make: applause, kbps: 80 },
  { path: "ses/bos", make: emptyBlip, kbps: 48 },
  { path: "ses/dogru", make: rightChime, kbps: 80 },
  { path: "ses/yanlis", make: wrongBuzz, kbps: 64 },
  { path: "style/raw/flipsound", make: flipSwish, kbps: 64, ogg: true },
  { path: "style/raw/slidesound", make: () => slideWhoosh(1), kbps: 64, ogg: true },
  { path: "style/raw/slidesound2", make: () => slideWhoosh(2), kbps: 64, ogg: true },
  { path: "video/Mavi-Sarki-mp3", make: song, kbps: 64 },
];

/** Video files of the package, made by the video generator and kept in the media folder. */
export const VIDEO_FILES = ["13.mp4", "14.mp4", "16.mp4", "31.mp4", "50.mp4", "53.mp4", "56.mp4"];

/** Where the generated files live in the repository, and the record of what they were made from. */
export const MEDIA_DIR = "sample-book/media";
export const MEDIA_MANIFEST = "manifest.json";

/** The Ogg files kept in the media folder, by file name, with the recipe each comes from. */
export const OGG_FILES = SOUND_FILES.filter((s) => s.ogg).map((s) => ({
  name: `${s.path.split("/").pop()}.ogg`,
  sound: s,
}));
