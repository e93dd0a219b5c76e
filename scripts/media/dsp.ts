// Small sound-making kit: every function is pure and works on mono Float32Array samples.

export const SAMPLE_RATE = 44100;

/** Number of samples in `seconds`. */
export const samplesFor = (seconds: number): number => Math.round(seconds * SAMPLE_RATE);

/** Seeded random numbers in [0, 1), so every build makes the same noise. */
export function makeRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function whiteNoise(length: number, seed: number): Float32Array {
  const random = makeRandom(seed);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = random() * 2 - 1;
  return out;
}

/** Equal-tempered frequency of a MIDI note (69 = A4 = 440 Hz). */
export const midiToHz = (note: number): number => 440 * 2 ** ((note - 69) / 12);

export interface Partial {
  /** Multiple of the fundamental. */
  ratio: number;
  gain: number;
  /** Decay time constant in seconds; higher partials die sooner, as on a struck bar. */
  decay: number;
}

/**
 * A struck, decaying tone made of sine partials, added into `out` at `start` seconds.
 * `attack` avoids the click a sine starting at full level would make.
 */
export function addStruckTone(
  out: Float32Array,
  start: number,
  hz: number,
  partials: Partial[],
  options: { attack?: number; length?: number; gain?: number } = {},
): void {
  const attack = options.attack ?? 0.004;
  const gain = options.gain ?? 1;
  const first = samplesFor(start);
  const length = Math.min(samplesFor(options.length ?? 1.5), out.length - first);
  // A short release at the end so a cut-off tail does not click.
  const release = Math.min(samplesFor(0.02), length);
  for (const p of partials) {
    const w = (2 * Math.PI * hz * p.ratio) / SAMPLE_RATE;
    if (hz * p.ratio >= SAMPLE_RATE / 2) continue;
    for (let i = 0; i < length; i++) {
      const t = i / SAMPLE_RATE;
      let env = Math.exp(-t / p.decay);
      if (t < attack) env *= t / attack;
      if (i > length - release) env *= (length - i) / release;
      out[first + i] += gain * p.gain * env * Math.sin(w * i);
    }
  }
}

/** Biquad filter kinds (the usual cookbook formulas). */
export type FilterKind = "lowpass" | "highpass" | "bandpass";

interface Coefficients {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

function coefficients(kind: FilterKind, hz: number, q: number): Coefficients {
  const w = (2 * Math.PI * Math.min(hz, SAMPLE_RATE * 0.45)) / SAMPLE_RATE;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  let b0: number;
  let b1: number;
  let b2: number;
  if (kind === "lowpass") {
    b0 = (1 - cos) / 2;
    b1 = 1 - cos;
    b2 = b0;
  } else if (kind === "highpass") {
    b0 = (1 + cos) / 2;
    b1 = -(1 + cos);
    b2 = b0;
  } else {
    b0 = alpha;
    b1 = 0;
    b2 = -alpha;
  }
  return { b0: b0 / a0, b1: b1 / a0, b2: b2 / a0, a1: (-2 * cos) / a0, a2: (1 - alpha) / a0 };
}

/**
 * Filters `input` with a biquad whose centre or corner frequency may move over time:
 * `hz(t)` is read every 32 samples, which is smooth enough for sweeps and much cheaper.
 */
export function filter(
  input: Float32Array,
  kind: FilterKind,
  hz: number | ((t: number) => number),
  q = Math.SQRT1_2,
): Float32Array {
  const out = new Float32Array(input.length);
  const at = typeof hz === "number" ? () => hz : hz;
  let c = coefficients(kind, at(0), q);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < input.length; i++) {
    if (typeof hz !== "number" && i % 32 === 0) c = coefficients(kind, at(i / SAMPLE_RATE), q);
    const x = input[i];
    const y = c.b0 * x + c.b1 * x1 + c.b2 * x2 - c.a1 * y1 - c.a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** Multiplies every sample by `gain(t)` in place and returns the same array. */
export function shape(samples: Float32Array, gain: (t: number) => number): Float32Array {
  for (let i = 0; i < samples.length; i++) samples[i] *= gain(i / SAMPLE_RATE);
  return samples;
}

/** Adds `source` into `target` from `start` seconds on, scaled by `gain`. */
export function mixInto(target: Float32Array, source: Float32Array, start = 0, gain = 1): void {
  const first = samplesFor(start);
  const n = Math.min(source.length, target.length - first);
  for (let i = 0; i < n; i++) target[first + i] += gain * source[i];
}

export function peak(samples: Float32Array): number {
  let m = 0;
  for (let i = 0; i < samples.length; i++) m = Math.max(m, Math.abs(samples[i]));
  return m;
}

/** Removes any constant offset, which would otherwise waste headroom and thump at the edges. */
export function removeDc(samples: Float32Array): Float32Array {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i];
  const mean = sum / (samples.length || 1);
  return samples.map((s) => s - mean);
}

/**
 * Scales to the wanted peak level. The default leaves 1.4 dB of headroom because an MP3 decoder's
 * output can overshoot the original peak a little.
 */
export function normalise(samples: Float32Array, level = 0.85): Float32Array {
  const p = peak(samples);
  if (p === 0) return samples.slice();
  return samples.map((s) => (s * level) / p);
}

/**
 * Gentle saturation: rounds off the rare tall peaks of a noisy sound so that, at the same peak
 * level, it sounds louder. `drive` 1 leaves it nearly linear; 3 squeezes it hard.
 */
export function softClip(samples: Float32Array, drive: number): Float32Array {
  const p = peak(samples) || 1;
  const k = Math.tanh(drive);
  return samples.map((s) => Math.tanh((drive * s) / p) / k);
}

/** Raised-cosine fades at both ends, so no sound starts or stops with a click. */
export function fadeEdges(samples: Float32Array, fadeIn = 0.003, fadeOut = 0.02): Float32Array {
  const out = samples.slice();
  const nIn = Math.min(samplesFor(fadeIn), out.length);
  const nOut = Math.min(samplesFor(fadeOut), out.length);
  for (let i = 0; i < nIn; i++) out[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / nIn);
  for (let i = 0; i < nOut; i++) out[out.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / nOut);
  return out;
}

/** The last step of every recipe: centred, at its level, with soft edges. */
export function finish(samples: Float32Array, level?: number): Float32Array {
  return fadeEdges(normalise(removeDc(samples), level));
}

/** 16-bit PCM for the encoders; values are clamped so a stray overshoot cannot wrap round. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = Math.round(s < 0 ? s * 32768 : s * 32767);
  }
  return out;
}

/** A mono 16-bit PCM WAV file of `samples`. */
export function wavFile(samples: Float32Array, rate = SAMPLE_RATE): Buffer {
  const pcm = toInt16(samples);
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + pcm.byteLength, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(pcm.byteLength, 40);
  return Buffer.concat([header, Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength)]);
}
