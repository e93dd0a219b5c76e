// The book's effect sounds. Each recipe returns finished samples (normalised, soft edges).
import {
  addStruckTone,
  filter,
  finish,
  makeRandom,
  midiToHz,
  mixInto,
  type Partial,
  SAMPLE_RATE,
  samplesFor,
  shape,
  softClip,
  whiteNoise,
} from "./dsp";

// A glockenspiel-like bar: bright, with the slightly inharmonic upper partial of a struck bar.
const GLOCKENSPIEL: Partial[] = [
  { ratio: 1, gain: 1, decay: 0.35 },
  { ratio: 2.76, gain: 0.35, decay: 0.12 },
  { ratio: 5.4, gain: 0.12, decay: 0.05 },
];

/** Right answer: a rising major arpeggio, C6 E6 G6, about 0.6 s. */
export function rightChime(): Float32Array {
  const out = new Float32Array(samplesFor(0.62));
  const notes = [84, 88, 91];
  notes.forEach((note, i) => {
    const start = i * 0.1;
    // The last note rings a little longer and louder: it is the "ta-da".
    addStruckTone(out, start, midiToHz(note), GLOCKENSPIEL, {
      length: 0.62 - start,
      gain: i === notes.length - 1 ? 1 : 0.8,
    });
  });
  return finish(out, 0.8);
}

/**
 * Wrong answer: a soft two-note "uh-oh" falling a fourth, low and round rather than harsh.
 * A few odd harmonics give the buzz; a low-pass keeps it gentle for a child.
 */
export function wrongBuzz(): Float32Array {
  const out = new Float32Array(samplesFor(0.5));
  const notes = [
    { hz: midiToHz(57), start: 0, length: 0.2 },
    { hz: midiToHz(52), start: 0.22, length: 0.28 },
  ];
  for (const note of notes) {
    const first = samplesFor(note.start);
    const n = samplesFor(note.length);
    let phase = 0;
    for (let i = 0; i < n && first + i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      // A slight droop in pitch makes it sound like a voice saying "oh".
      const hz = note.hz * (1 - 0.04 * (t / note.length));
      phase += (2 * Math.PI * hz) / SAMPLE_RATE;
      const tone =
        Math.sin(phase) + Math.sin(3 * phase) / 6 + Math.sin(5 * phase) / 14 + 0.3 * Math.sin(2 * phase);
      const attack = Math.min(1, t / 0.025);
      const release = Math.min(1, (note.length - t) / 0.06);
      out[first + i] += tone * attack * release;
    }
  }
  // Peak lower than the chime's: a mistake should be heard, never sound like a telling-off.
  return finish(filter(out, "lowpass", 900), 0.34);
}

/**
 * "Empty": a short, barely audible blip that drops in pitch. Where the book asks for a sound but
 * has nothing to say, a child should hear next to nothing.
 */
export function emptyBlip(): Float32Array {
  const out = new Float32Array(samplesFor(0.15));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const hz = 880 - 300 * (t / 0.15);
    phase += (2 * Math.PI * hz) / SAMPLE_RATE;
    out[i] = Math.sin(phase) * Math.exp(-t / 0.04) * Math.min(1, t / 0.004);
  }
  return finish(out, 0.02);
}

/** One hand clap: a few milliseconds of band-passed noise, colour varying by hand. */
function clap(random: () => number, seed: number): Float32Array {
  const length = samplesFor(0.06);
  const centre = 900 + random() * 1600;
  const decay = 0.008 + random() * 0.012;
  const burst = filter(whiteNoise(length, seed), "bandpass", centre, 1.2);
  return shape(burst, (t) => Math.exp(-t / decay) * Math.min(1, t / 0.0007));
}

/**
 * Applause: a crowd of random claps whose rate swells and fades, over a soft band of noise
 * that rises like a cheer. About 2 s.
 */
export function applause(): Float32Array {
  const seconds = 2;
  const out = new Float32Array(samplesFor(seconds));
  const random = makeRandom(7);
  const swell = (t: number) => Math.min(1, t / 0.25) * Math.min(1, (seconds - t) / 0.8);
  // Claps come as a thinned Poisson process: up to 70 a second at the height of the swell.
  const peakRate = 70;
  let t = 0;
  let seed = 1000;
  while (t < seconds - 0.06) {
    t += -Math.log(1 - random()) / peakRate;
    if (random() > swell(t)) continue;
    mixInto(out, clap(random, seed++), t, 0.5 + 0.5 * random());
  }
  const cheerNoise = filter(whiteNoise(out.length, 99), "bandpass", (x) => 700 + 500 * Math.min(1, x), 0.9);
  mixInto(
    out,
    shape(cheerNoise, (x) => 0.5 * swell(x)),
    0,
  );
  // Claps are all peaks; rounding them off lets the applause stand beside the chime.
  return finish(softClip(out, 2.5), 0.8);
}

/** A swish of noise whose band sweeps from `from` to `to` Hz, under an arch-shaped envelope. */
function swish(options: {
  seconds: number;
  from: number;
  to: number;
  q: number;
  rise: number;
  seed: number;
  crackle: number;
  level: number;
}): Float32Array {
  const { seconds, from, to, q, rise, seed, crackle, level } = options;
  const noise = whiteNoise(samplesFor(seconds), seed);
  // Sparse crackles: paper rubbing on paper.
  if (crackle > 0) {
    const random = makeRandom(seed + 1);
    for (let i = 0; i < noise.length; i++) if (random() < crackle) noise[i] += (random() * 2 - 1) * 6;
  }
  const swept = filter(noise, "bandpass", (t) => from * (to / from) ** (t / seconds), q);
  const arch = (t: number) => {
    const x = t / seconds;
    return x < rise
      ? Math.sin((Math.PI / 2) * (x / rise))
      : Math.cos((Math.PI / 2) * ((x - rise) / (1 - rise)));
  };
  return finish(shape(swept, arch), level);
}

/** Page turn: a paper swish rising in pitch as the sheet sweeps over, about 0.4 s. */
export const flipSwish = (): Float32Array =>
  swish({ seconds: 0.4, from: 700, to: 4500, q: 0.8, rise: 0.35, seed: 11, crackle: 0.002, level: 0.7 });

/** Slide: a softer, darker whoosh; the second variant falls instead of rising. */
export const slideWhoosh = (variant: 1 | 2): Float32Array =>
  variant === 1
    ? swish({ seconds: 0.45, from: 300, to: 1600, q: 0.7, rise: 0.45, seed: 21, crackle: 0, level: 0.5 })
    : swish({ seconds: 0.5, from: 1800, to: 400, q: 0.7, rise: 0.3, seed: 31, crackle: 0, level: 0.5 });
