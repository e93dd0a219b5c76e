// Makes the book's videos and the Ogg page-turn sounds into sample-book/media/, where they are
// committed: the build machines have no ffmpeg. Run by hand after changing a scene or a recipe:
//   node scripts/run.mjs scripts/media/make-videos.ts            all videos and Ogg files
//   node scripts/run.mjs scripts/media/make-videos.ts 14.mp4     one video
//   node scripts/run.mjs scripts/media/make-videos.ts --stills   PNG stills into .cache/video-stills
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { RESVG_FONT_OPTIONS } from "../art/fonts";
import { CACHE, ROOT } from "../lib/paths";
import { MEDIA_DIR, MEDIA_MANIFEST, OGG_FILES } from "./catalog";
import { SAMPLE_RATE, wavFile } from "./dsp";
import { type MediaManifest, readManifest, samplesHash } from "./manifest";
import { VIDEO_FPS, VIDEO_HEIGHT, VIDEO_SCENES, VIDEO_WIDTH, type VideoScene } from "./video-scenes";

const OUT = join(ROOT, MEDIA_DIR);
// Above this a video would make the package heavy for what it shows.
const MAX_VIDEO_BYTES = 400 * 1024;

/**
 * Keeps the size the SVG itself declares, so a scene must draw at exactly VIDEO_WIDTH by
 * VIDEO_HEIGHT: ffmpeg is told that size and has no other way to know where one raw frame ends.
 */
function render(svg: string): Resvg {
  return new Resvg(svg, {
    font: RESVG_FONT_OPTIONS,
    fitTo: { mode: "original" },
    shapeRendering: 2,
    textRendering: 1,
  });
}

// Bit-exact flags keep ffmpeg from stamping its version, a random stream serial or a date in.
const BITEXACT = ["-fflags", "+bitexact", "-map_metadata", "-1"];

/**
 * Resolves only on exit code 0. Without `feed` the child gets no stdin at all; with it, stdin is a
 * pipe that `feed` fills and this function closes.
 */
async function ffmpeg(args: string[], feed?: (stdin: NodeJS.WritableStream) => Promise<void>): Promise<void> {
  const child = spawn("ffmpeg", ["-y", "-hide_banner", "-loglevel", "error", ...args], {
    stdio: [feed ? "pipe" : "ignore", "inherit", "inherit"],
  });
  // The listeners go on before any feeding starts, so an exit or a failed start during a long feed
  // is still noticed.
  const done = new Promise<void>((resolve, reject) => {
    child.on("error", reject);
    child.on("close", (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))));
  });
  if (feed && child.stdin) {
    await feed(child.stdin);
    // End of input is what tells ffmpeg the last frame has come; without it the process would keep
    // waiting and `done` would not settle.
    child.stdin.end();
  }
  await done;
}

async function writeFrames(scene: VideoScene, stdin: NodeJS.WritableStream): Promise<void> {
  // Frame i shows the scene at i / VIDEO_FPS seconds, so the last one is drawn one frame short of
  // the end.
  const frames = Math.round(scene.seconds * VIDEO_FPS);
  for (let i = 0; i < frames; i++) {
    const pixels = render(scene.frame(i / VIDEO_FPS)).render().pixels;
    // A false return means the pipe's buffer is full. Waiting for the drain keeps uncompressed
    // frames from piling up in memory while x264 catches up.
    if (!stdin.write(pixels)) await new Promise((resolve) => stdin.once("drain", resolve));
  }
}

async function makeVideo(scene: VideoScene, work: string): Promise<number> {
  const audio = join(work, `${scene.file}.wav`);
  // The sound goes through a file because stdin is already taken by the frames.
  writeFileSync(audio, wavFile(scene.sound()));
  const out = join(OUT, scene.file);
  // Argument order matters: the format, size and rate before the first `-i` describe the
  // headerless frames on stdin, while the codec options after the inputs apply to the output.
  await ffmpeg(
    [
      ...[
        "-f",
        "rawvideo",
        "-pix_fmt",
        "rgba",
        "-s",
        `${VIDEO_WIDTH}x${VIDEO_HEIGHT}`,
        "-r",
        String(VIDEO_FPS),
      ],
      ...["-i", "-", "-i", audio, "-map", "0:v", "-map", "1:a"],
      ...[
        "-c:v",
        "libx264",
        "-profile:v",
        "main",
        "-pix_fmt",
        "yuv420p",
        "-preset",
        "slow",
        "-tune",
        "animation",
      ],
      // One thread: x264's output then depends on nothing but its input.
      ...["-crf", "27", "-g", String(VIDEO_FPS * 2), "-threads", "1", "-flags:v", "+bitexact"],
      ...["-c:a", "aac", "-b:a", "64k", "-ac", "1", "-ar", String(SAMPLE_RATE), "-flags:a", "+bitexact"],
      ...["-shortest", "-movflags", "+faststart", ...BITEXACT, "-metadata", `title=${scene.title}`, out],
    ],
    (stdin) => writeFrames(scene, stdin),
  );
  const bytes = statSync(out).size;
  // The limit is 409600 bytes. Throwing here ends the run before main writes the manifest.
  if (bytes > MAX_VIDEO_BYTES)
    throw new Error(`${scene.file} is ${bytes} bytes, more than ${MAX_VIDEO_BYTES}`);
  return bytes;
}

async function makeOgg(work: string): Promise<Record<string, string>> {
  const hashes: Record<string, string> = {};
  for (const { name, sound } of OGG_FILES) {
    const samples = sound.make();
    const input = join(work, `${name}.wav`);
    writeFileSync(input, wavFile(samples));
    await ffmpeg([
      "-i",
      input,
      "-c:a",
      "libvorbis",
      "-q:a",
      "4",
      "-flags:a",
      "+bitexact",
      ...BITEXACT,
      join(OUT, name),
    ]);
    // Hashes the samples, not the Ogg bytes, so staleOggFiles can compare by running the recipe
    // again, without an encoder.
    hashes[name] = samplesHash(samples);
    console.log(`  ${name}`);
  }
  return hashes;
}

function writeStills(): void {
  const dir = join(CACHE, "video-stills");
  mkdirSync(dir, { recursive: true });
  for (const scene of VIDEO_SCENES) {
    // A 10-second scene gives stills at 0.5, 3.0, 6.0 and 9.8 seconds.
    for (const t of [0.5, scene.seconds * 0.3, scene.seconds * 0.6, scene.seconds - 0.2]) {
      const name = `${scene.file.replace(".mp4", "")}-${t.toFixed(1)}.png`;
      writeFileSync(join(dir, name), render(scene.frame(t)).render().asPng());
    }
  }
  console.log(`stills in ${dir}`);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes("--stills")) return writeStills();
  // Unknown names are passed over as long as one matches; only a list with no match is an error.
  const chosen = args.length > 0 ? VIDEO_SCENES.filter((s) => args.includes(s.file)) : VIDEO_SCENES;
  if (chosen.length === 0) throw new Error(`no such video: ${args.join(" ")}`);
  mkdirSync(OUT, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), "book-media-"));
  try {
    // Starting from the existing manifest keeps the entries of videos not made in this run.
    const manifest: MediaManifest = readManifest() ?? { ogg: {}, videos: {} };
    for (const scene of chosen) {
      const bytes = await makeVideo(scene, work);
      manifest.videos[scene.file] = { title: scene.title, seconds: Math.round(scene.seconds * 100) / 100 };
      console.log(`  ${scene.file} ${scene.title}: ${Math.round(bytes / 1024)} KB`);
    }
    // Replaced as a whole, so entries of dropped recipes go too; a run for named videos leaves the
    // old hashes alone.
    if (args.length === 0) manifest.ogg = await makeOgg(work);
    writeFileSync(join(OUT, MEDIA_MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
