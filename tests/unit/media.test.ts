/*
 * Checks the book's sounds and videos by measuring them instead of comparing them with stored
 * copies. The sounds are made once, and small helpers turn their samples into loudness, pitch and
 * brightness, which the tests hold against limits or against each other. The MP3 tests encode such
 * samples and read the frames back, and the media step is run into temporary folders. The videos
 * are checked twice: as committed files, by their boxes, and as scenes, by rendering frames.
 * Committed media is looked up from the working directory, so the tests have to run from the
 * project root.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";
import { RESVG_FONT_OPTIONS } from "../../scripts/art/fonts";
import { OGG_FILES, SOUND_FILES, VIDEO_FILES } from "../../scripts/media/catalog";
import { midiToHz, SAMPLE_RATE } from "../../scripts/media/dsp";
import { readManifest, staleOggFiles } from "../../scripts/media/manifest";
import { encodeMp3, readFrameHeader, readMp3 } from "../../scripts/media/mp3";
import { BEAT_SECONDS, MELODY } from "../../scripts/media/song";
import { VIDEO_SCENES } from "../../scripts/media/video-scenes";
import { copyMediaFiles, writeSounds } from "../../scripts/steps/media";

// ---- what a listener would notice, measured on the samples ------------------------------------

const seconds = (s: Float32Array) => s.length / SAMPLE_RATE;
/**
 * Folds over the samples instead of spreading them into `Math.max`: a song of 20 seconds would
 * mean hundreds of thousands of arguments, more than a call can be sure to take.
 */
const peakOf = (s: Float32Array) => s.reduce((m, x) => Math.max(m, Math.abs(x)), 0);
/**
 * Loudness over the whole stretch: a full-scale sine gives about 0.71. An empty stretch gives NaN,
 * which fails every comparison.
 */
const rms = (s: Float32Array) => Math.sqrt(s.reduce((a, x) => a + x * x, 0) / s.length);

/** Sign changes a second: high for noise, about twice the pitch for a pure tone. */
function zeroCrossingsPerSecond(s: Float32Array): number {
  let n = 0;
  // Zero counts as not negative, so a signal passing from -0.1 over 0 to 0.1 is counted once, not
  // twice.
  for (let i = 1; i < s.length; i++) if (s[i - 1] < 0 !== s[i] < 0) n++;
  return n / seconds(s);
}

/** Power-weighted mean frequency, from how fast the signal changes against how large it is. */
function rmsFrequency(s: Float32Array): number {
  // For a sine of w radians a sample, the steps between samples are about w times as large as the
  // samples themselves. The root of change over power is therefore w, and the factor in the last
  // line turns it into hertz: 440 Hz at 44,100 samples a second has w = 0.0627, and 0.0627 × 44100
  // / 2π is 440 again. In a mixture strong high parts pull the value up.
  let change = 0;
  let power = 0;
  for (let i = 1; i < s.length; i++) {
    change += (s[i] - s[i - 1]) ** 2;
    power += s[i] * s[i];
  }
  return (SAMPLE_RATE / (2 * Math.PI)) * Math.sqrt(change / power);
}

/** The strongest frequency (10 Hz steps) in a 4096-sample window starting at `at` seconds. */
function dominantHz(s: Float32Array, at = 0, from = 60, to = 5000): number {
  // Compares the window with a cosine and a sine of each candidate frequency. The squares of both
  // sums are added, so the result does not depend on where in its swing the tone begins.
  const first = Math.round(at * SAMPLE_RATE);
  // A view on the same samples, not a copy. Near the end of the sound it is shorter than 4096,
  // which is why the loops go by its own length.
  const window = s.subarray(first, first + 4096);
  let best = 0;
  // Below any possible power, so the first candidate is always taken; on a tie the lower frequency
  // stays.
  let bestPower = -1;
  for (let hz = from; hz <= to; hz += 10) {
    const w = (2 * Math.PI * hz) / SAMPLE_RATE;
    let re = 0;
    let im = 0;
    for (let i = 0; i < window.length; i++) {
      // Fades the window in and out. With hard edges a strong tone would spill over into
      // frequencies far from its own.
      const hann = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / window.length);
      re += window[i] * hann * Math.cos(w * i);
      im += window[i] * hann * Math.sin(w * i);
    }
    if (re * re + im * im > bestPower) {
      bestPower = re * re + im * im;
      best = hz;
    }
  }
  return best;
}

/** The window of `s` where it is loudest, in seconds: where a listener hears its character. */
function loudestAt(s: Float32Array, length = 4096): number {
  let best = 0;
  let bestEnergy = -1;
  // Windows overlap by three quarters at the default length, so a short peak is not split between
  // two of them. A sound shorter than one window never enters the loop and gives 0.
  for (let i = 0; i + length <= s.length; i += 1024) {
    const e = rms(s.subarray(i, i + length));
    if (e > bestEnergy) {
      bestEnergy = e;
      best = i;
    }
  }
  return best / SAMPLE_RATE;
}

/**
 * Each recipe runs once while the tests are being collected. The arrays are shared by the tests,
 * so a test must not write into them.
 */
const made = new Map(SOUND_FILES.map((f) => [f.path, f.make()]));
const sound = (path: string): Float32Array => {
  const s = made.get(path);
  // A mistyped path stops here with its name instead of failing later on undefined.
  if (!s) throw new Error(`no sound ${path}`);
  return s;
};

describe("the book's sounds", () => {
  it.each([
    ["ses/alkis", 1.5, 2.6],
    ["ses/bos", 0.05, 0.5],
    ["ses/dogru", 0.2, 1],
    ["ses/yanlis", 0.2, 1],
    ["style/raw/flipsound", 0.4, 0.7],
    ["style/raw/slidesound", 0.4, 0.7],
    ["style/raw/slidesound2", 0.4, 0.7],
    ["video/Mavi-Sarki-mp3", 20, 30],
  ])("%s lasts between %s and %s seconds", (path, min, max) => {
    expect(seconds(sound(path))).toBeGreaterThanOrEqual(min);
    expect(seconds(sound(path))).toBeLessThanOrEqual(max);
  });

  it.each(SOUND_FILES.map((f) => [f.path]))("%s never clips and starts and ends without a click", (path) => {
    const s = sound(path);
    // Samples beyond 1 would be cut off on playback; the next check rules out a silent sound.
    expect(peakOf(s)).toBeLessThanOrEqual(1);
    expect(peakOf(s)).toBeGreaterThan(0);
    expect(s.every(Number.isFinite)).toBe(true);
    // The edges fade to nothing; a jump there is heard as a click.
    expect(Math.abs(s[0])).toBeLessThan(0.01);
    expect(Math.abs(s[s.length - 1])).toBeLessThan(0.01);
  });

  it("the right-answer chime is far higher in pitch than the wrong-answer buzz", () => {
    const right = sound("ses/dogru");
    const wrong = sound("ses/yanlis");
    // Each pitch is taken where its sound is loudest, as a quiet beginning or a fading end could
    // show another frequency.
    const rightHz = dominantHz(right, loudestAt(right));
    const wrongHz = dominantHz(wrong, loudestAt(wrong));
    expect(rightHz).toBeGreaterThan(800);
    expect(wrongHz).toBeLessThan(400);
    expect(rightHz).toBeGreaterThan(3 * wrongHz);
  });

  it("the wrong-answer buzz is soft: quieter than the chime and with no shrill top", () => {
    const wrong = sound("ses/yanlis");
    expect(peakOf(wrong)).toBeLessThan(peakOf(sound("ses/dogru")));
    // Strong upper harmonics are what make a buzzer harsh; this one stays round and low.
    expect(rmsFrequency(wrong)).toBeLessThan(500);
    expect(rmsFrequency(sound("ses/dogru"))).toBeGreaterThan(3 * rmsFrequency(wrong));
  });

  it("applause is noise, not a tone, and goes on for more than a second", () => {
    const clap = sound("ses/alkis");
    // A pure tone would need a pitch of about 1000 Hz to change sign this often.
    expect(zeroCrossingsPerSecond(clap)).toBeGreaterThan(2000);
    expect(zeroCrossingsPerSecond(clap)).toBeGreaterThan(5 * zeroCrossingsPerSecond(sound("ses/yanlis")));
    // Loud all through its middle second, not one clap and silence.
    for (let t = 0.4; t < 1.4; t += 0.1) {
      const part = clap.subarray(Math.round(t * SAMPLE_RATE), Math.round((t + 0.1) * SAMPLE_RATE));
      // The label rounds `t` because adding 0.1 again and again gives values such as
      // 0.7999999999999999.
      expect(rms(part), `loudness at ${t.toFixed(1)} s`).toBeGreaterThan(0.03);
    }
  });

  it("the answer sounds are about as loud as each other, the wrong one never the loudest", () => {
    const right = rms(sound("ses/dogru"));
    expect(rms(sound("ses/yanlis"))).toBeLessThanOrEqual(right);
    expect(rms(sound("ses/alkis"))).toBeGreaterThan(0.7 * right);
  });

  it("the empty sound is all but silent next to the others", () => {
    const empty = sound("ses/bos");
    expect(peakOf(empty)).toBeLessThan(0.05);
    for (const loud of ["ses/alkis", "ses/dogru", "ses/yanlis", "style/raw/flipsound"]) {
      // Ten times in level is 20 dB. The louder sound's path is the message, so a failure names
      // it.
      expect(rms(sound(loud)), loud).toBeGreaterThan(10 * rms(empty));
    }
  });

  it("the page turn swishes upwards and the second slide sound falls", () => {
    // The stretch is given as fractions of the whole, so the same early and late parts can be
    // compared whatever the sound's length. More sign changes a second are heard as brighter.
    const brightness = (s: Float32Array, from: number, to: number) =>
      zeroCrossingsPerSecond(s.subarray(Math.round(from * s.length), Math.round(to * s.length)));
    const flip = sound("style/raw/flipsound");
    expect(brightness(flip, 0.6, 0.8)).toBeGreaterThan(1.5 * brightness(flip, 0.1, 0.3));
    const slide2 = sound("style/raw/slidesound2");
    expect(brightness(slide2, 0.1, 0.3)).toBeGreaterThan(1.5 * brightness(slide2, 0.6, 0.8));
  });

  it("every recipe makes the same samples each time", () => {
    // Offset and length are passed because the array may be a view into a larger buffer, whose
    // other bytes must not be compared.
    const bytes = (s: Float32Array) => Buffer.from(s.buffer, s.byteOffset, s.byteLength);
    // Runs the recipe a second time and compares it with the kept samples; a recipe drawing on
    // unseeded random numbers would differ.
    for (const f of SOUND_FILES) expect(bytes(f.make()).equals(bytes(sound(f.path))), f.path).toBe(true);
  });
});

describe("the song", () => {
  it("every bar of the tune fills four beats", () => {
    MELODY.forEach((bar, i) => {
      // A bar that is too long or too short would shift all the notes after it, since their start
      // times are added up below.
      expect(
        bar.reduce((sum, [, beats]) => sum + beats, 0),
        `bar ${i + 1}`,
      ).toBe(4);
    });
  });

  // Start of each melody note in seconds (after the one-bar intro) with its pitch.
  const notes: { at: number; hz: number }[] = [];
  let t = 4 * BEAT_SECONDS;
  for (const bar of MELODY) {
    for (const [note, beats] of bar) {
      // A null note is a rest: it gives no entry in the list, but its beats still move the time
      // on.
      if (note !== null) notes.push({ at: t, hz: midiToHz(note) });
      t += beats * BEAT_SECONDS;
    }
  }

  it.each([0, 2, 7, 10, 20, notes.length - 1])("note %i is heard at its written pitch", (i) => {
    const { at, hz } = notes[i];
    // Listen a little after the note begins, above the bass, near where the tune lies.
    const heard = dominantHz(sound("video/Mavi-Sarki-mp3"), at + 0.1, 450, 1200);
    // The search goes in steps of 10 Hz, so up to 5 Hz of the difference is rounding. At 450 Hz
    // the next semitone is more than 25 Hz away, so a neighbouring note does not pass for the
    // written one.
    expect(Math.abs(heard - hz)).toBeLessThan(15);
  });

  it("the intro has the accompaniment alone, softer than the tune", () => {
    const song = sound("video/Mavi-Sarki-mp3");
    // These limits are fixed in seconds, whereas the note times above follow `BEAT_SECONDS`; a new
    // tempo means moving them so that the first stretch stays within the intro.
    const intro = rms(song.subarray(0, Math.round(1.9 * SAMPLE_RATE)));
    const tune = rms(song.subarray(Math.round(2 * SAMPLE_RATE), Math.round(6 * SAMPLE_RATE)));
    expect(intro).toBeGreaterThan(0.01);
    expect(tune).toBeGreaterThan(1.5 * intro);
  });
});

describe("MP3 output", () => {
  it.each([
    // MPEG-1 Layer III, 64 kbit/s, 44.1 kHz, mono: 144 × 64000 / 44100 = 208 bytes.
    [[0xff, 0xfb, 0x50, 0xc0], { version: 1, kbps: 64, sampleRate: 44100, channels: 1, length: 208 }],
    // MPEG-2, 64 kbit/s, 22.05 kHz, padded, stereo: 72 × 64000 / 22050 + 1 = 209 bytes.
    [[0xff, 0xf3, 0x82, 0x00], { version: 2, kbps: 64, sampleRate: 22050, channels: 2, length: 209 }],
    // MPEG-1, 128 kbit/s, 48 kHz: 384 bytes.
    [[0xff, 0xfb, 0x94, 0xc0], { version: 1, kbps: 128, sampleRate: 48000, channels: 1, length: 384 }],
  ])("reads the frame header %j", (bytes, expected) => {
    expect(readFrameHeader(Uint8Array.from(bytes), 0)).toMatchObject(expected);
  });

  it.each([
    ["no sync", [0xfe, 0xfb, 0x50, 0xc0]],
    ["Layer II", [0xff, 0xfd, 0x50, 0xc0]],
    ["reserved version", [0xff, 0xeb, 0x50, 0xc0]],
    ["bad bit rate", [0xff, 0xfb, 0xf0, 0xc0]],
    ["reserved sample rate", [0xff, 0xfb, 0x5c, 0xc0]],
    ["too short", [0xff, 0xfb, 0x50]],
  ])("refuses a header with %s", (_, bytes) => {
    // The rows start from the valid header ff fb 50 c0 and change one byte or drop the last.
    // Refusal is a null result, not an exception.
    expect(readFrameHeader(Uint8Array.from(bytes), 0)).toBeNull();
  });

  const chime = encodeMp3(sound("ses/dogru"), 80);

  it("encodes to whole frames covering the sound, at the asked rate", () => {
    const summary = readMp3(chime);
    expect(summary.first).toMatchObject({ version: 1, sampleRate: 44100, channels: 1, kbps: 80 });
    const length = seconds(sound("ses/dogru"));
    // The encoder adds a little delay and pads the last frame, never more than a few frames.
    expect(summary.seconds).toBeGreaterThanOrEqual(length);
    // An MPEG-1 Layer III frame holds 1152 samples, so the three frames allowed here are about
    // 0.078 s.
    expect(summary.seconds).toBeLessThan(length + (3 * 1152) / 44100);
  });

  it("encodes the same bytes every time", () => {
    expect(encodeMp3(sound("ses/dogru"), 80).equals(chime)).toBe(true);
  });

  it.each([
    ["an empty file", () => Buffer.alloc(0)],
    ["a cut-off last frame", () => chime.subarray(0, chime.length - 10)],
    [
      "junk between frames",
      () => Buffer.concat([chime.subarray(0, 417), Buffer.from([1, 2, 3]), chime.subarray(417)]),
    ],
    ["a file starting with junk", () => Buffer.concat([Buffer.from("RIFF"), chime])],
  ])("rejects %s", (_, make) => {
    // The reader must account for every byte: ten bytes cut off leave the last frame shorter than
    // its header says, and three bytes put in move the later headers away from where the frame
    // lengths place them.
    expect(() => readMp3(make())).toThrow();
  });
});

describe("the media step", () => {
  it("writes every sound as a well-formed MP3 of its own length", () => {
    const out = mkdtempSync(join(tmpdir(), "media-"));
    writeSounds(out);
    for (const f of SOUND_FILES) {
      const summary = readMp3(readFileSync(join(out, "mobile", `${f.path}.mp3`)));
      expect(summary.first.kbps, f.path).toBe(f.kbps);
      // The tolerance leaves room for the encoder's delay and the padding of the last frame.
      expect(Math.abs(summary.seconds - seconds(sound(f.path))), f.path).toBeLessThan(0.1);
    }
  });

  it("copies the videos and Ogg files to their folders", () => {
    const out = mkdtempSync(join(tmpdir(), "media-"));
    copyMediaFiles(join(process.cwd(), "sample-book/media"), out);
    // Only the presence of the files is checked, not their content.
    for (const name of VIDEO_FILES) expect(existsSync(join(out, "mobile/video", name)), name).toBe(true);
    for (const name of ["flipsound.ogg", "slidesound.ogg", "slidesound2.ogg"]) {
      expect(existsSync(join(out, "mobile/style/raw", name)), name).toBe(true);
    }
  });

  it("stops, naming what is missing, when the hand-made files are absent", () => {
    const media = mkdtempSync(join(tmpdir(), "media-src-"));
    writeFileSync(join(media, "13.mp4"), "x");
    // Only 13.mp4 is there. The pattern wants 14.mp4 and flipsound.ogg in one message, and on one
    // line as `.` does not match a line break, so the step may not stop at the first absent file.
    expect(() => copyMediaFiles(media, mkdtempSync(join(tmpdir(), "media-")))).toThrow(
      /14\.mp4.*flipsound\.ogg/,
    );
  });

  it("the committed Ogg files were made from today's recipes", () => {
    // Changing a recipe makes this fail until its Ogg file and the manifest are made anew.
    expect(staleOggFiles(readManifest())).toEqual([]);
  });

  it("notices an Ogg file made from an older recipe", () => {
    const manifest = readManifest();
    if (!manifest) throw new Error("sample-book/media/manifest.json is missing");
    const [first] = OGG_FILES;
    // One entry is replaced in a copy, so exactly that name must be reported and the others stay
    // current.
    const changed = { ...manifest, ogg: { ...manifest.ogg, [first.name]: "0".repeat(64) } };
    expect(staleOggFiles(changed)).toEqual([first.name]);
  });
});

/** Top-level boxes of an MP4 file, in order, with where each one's content lies. */
function topBoxes(file: Buffer): { type: string; start: number; end: number }[] {
  const boxes: { type: string; start: number; end: number }[] = [];
  // A box begins with its size as a 32-bit big-endian number, which includes the 8 bytes of
  // header, followed by a type of four letters. The loop ends when no whole header is left.
  for (let at = 0; at + 8 <= file.length; ) {
    const size = file.readUInt32BE(at);
    // A size of 0 would keep the loop on the same spot for ever. MP4 gives 0 and 1 special
    // meanings, which are refused here too.
    if (size < 8) throw new Error(`box of size ${size} at ${at}`);
    boxes.push({ type: file.toString("latin1", at + 4, at + 8), start: at + 8, end: at + size });
    at += size;
  }
  return boxes;
}

describe("the committed video files", () => {
  it.each(VIDEO_FILES)(
    "%s is a small H.264 + AAC MP4 that can start playing before it has all arrived",
    (name) => {
      const file = readFileSync(join(process.cwd(), "sample-book/media", name));
      expect(file.length).toBeLessThan(400 * 1024);
      const boxes = topBoxes(file);
      const types = boxes.map((b) => b.type);
      expect(types[0]).toBe("ftyp");
      // The index first: a player can start from the first bytes.
      expect(types.indexOf("moov")).toBeGreaterThan(-1);
      // If there were no `mdat`, its index would be -1 and this comparison would fail as well.
      expect(types.indexOf("moov")).toBeLessThan(types.indexOf("mdat"));
      const moovBox = boxes[types.indexOf("moov")];
      const moov = file.subarray(moovBox.start, moovBox.end);
      // Finds the four letters anywhere inside `moov`, which spares walking through the nested
      // boxes.
      const avcC = moov.indexOf("avcC");
      expect(avcC, "an H.264 track").toBeGreaterThan(-1);
      // Profile 66 is baseline and 77 main: what every player decodes.
      expect([66, 77]).toContain(moov[avcC + 5]);
      expect(moov.indexOf("mp4a"), "an AAC sound track").toBeGreaterThan(-1);
      const mvhd = moov.indexOf("mvhd");
      // Counted from the name, 4 bytes of letters, 4 of version and flags and two 4-byte dates put
      // the time scale at 16 and the duration at 20. This is the layout of a version 0 box. A
      // duration of 8000 at a scale of 1000 is 8 seconds.
      const length = moov.readUInt32BE(mvhd + 20) / moov.readUInt32BE(mvhd + 16);
      expect(length).toBeGreaterThanOrEqual(6);
      expect(length).toBeLessThanOrEqual(10);
    },
  );
});

describe("the videos", () => {
  it("there is one scene for each video of the book, each with its own title", () => {
    // The catalog's list is copied first because `sort` reorders an array in place.
    expect(VIDEO_SCENES.map((s) => s.file).sort()).toEqual([...VIDEO_FILES].sort());
    expect(new Set(VIDEO_SCENES.map((s) => s.title)).size).toBe(VIDEO_SCENES.length);
  });

  it.each(VIDEO_SCENES.map((s) => [s.file, s]))(
    "%s lasts 6 to 10 s with a sound track as long",
    (_, scene) => {
      expect(scene.seconds).toBeGreaterThanOrEqual(6);
      expect(scene.seconds).toBeLessThanOrEqual(10);
      const track = scene.sound();
      // Two digits mean a difference below 0.005 s, so sound and picture end together.
      expect(seconds(track)).toBeCloseTo(scene.seconds, 2);
      expect(peakOf(track)).toBeLessThanOrEqual(1);
      expect(rms(track)).toBeGreaterThan(0.01);
    },
  );

  it.each(VIDEO_SCENES.map((s) => [s.file, s]))(
    "%s moves: its frames render and differ over time",
    (_, scene) => {
      // Takes a moment near the start, the middle and one near the end. Each is compared with the
      // next, so a scene that stands still in either half is found.
      const pixels = [0.5, scene.seconds / 2, scene.seconds - 0.5].map((t) => {
        const image = new Resvg(scene.frame(t), { font: RESVG_FONT_OPTIONS }).render();
        expect([image.width, image.height]).toEqual([640, 360]);
        return image.pixels;
      });
      // Compares the rendered pixels rather than the SVG text, since a change in the markup need
      // not be visible.
      expect(pixels[0].equals(pixels[1])).toBe(false);
      expect(pixels[1].equals(pixels[2])).toBe(false);
    },
  );
});
