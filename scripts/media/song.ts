// The book's song: a short cheerful tune in C major over a soft "oom-pah" accompaniment.
import { addStruckTone, finish, midiToHz, type Partial, SAMPLE_RATE, samplesFor } from "./dsp";

export const BEAT_SECONDS = 0.5; // 120 beats a minute: lively but easy to clap along to
const BEATS_PER_BAR = 4;
/** One bar of accompaniment alone, so the children hear the beat before the tune starts. */
const INTRO_BARS = 1;
const TAIL_SECONDS = 1.5;

/** A note of the tune: MIDI note (null for a rest) and length in beats. */
export type Note = [number | null, number];

// Four-bar phrases; each bar adds up to four beats.
export const MELODY: Note[][] = [
  [
    [76, 1],
    [76, 1],
    [79, 1],
    [76, 1],
  ],
  [
    [72, 1],
    [74, 1],
    [76, 2],
  ],
  [
    [77, 1],
    [81, 1],
    [81, 1],
    [77, 1],
  ],
  [
    [76, 1],
    [74, 1],
    [72, 2],
  ],
  [
    [81, 1],
    [81, 1],
    [79, 1],
    [77, 1],
  ],
  [
    [76, 1],
    [79, 1],
    [76, 2],
  ],
  [
    [74, 1],
    [76, 1],
    [77, 1],
    [74, 1],
  ],
  [
    [76, 1],
    [74, 1],
    [72, 2],
  ],
  [
    [79, 1],
    [79, 1],
    [76, 1],
    [79, 1],
  ],
  [
    [81, 1],
    [79, 1],
    [77, 2],
  ],
  [
    [79, 1],
    [77, 1],
    [76, 1],
    [74, 1],
  ],
  [
    [72, 3],
    [null, 1],
  ],
];

/** The chord under each bar, as the MIDI note of its root; the intro uses the first. */
export const CHORDS: number[] = [60, 60, 65, 60, 65, 60, 67, 60, 60, 65, 67, 60];
const MAJOR_TRIAD = [0, 4, 7];

const BASS: Partial[] = [
  { ratio: 1, gain: 1, decay: 0.5 },
  { ratio: 2, gain: 0.25, decay: 0.25 },
];
// Soft mallet for the off-beat chords: almost a pure tone, a faint bright partial on the strike.
const MALLET: Partial[] = [
  { ratio: 1, gain: 1, decay: 0.3 },
  { ratio: 4, gain: 0.08, decay: 0.04 },
];

export const SONG_SECONDS = (INTRO_BARS + MELODY.length) * BEATS_PER_BAR * BEAT_SECONDS + TAIL_SECONDS;

/** A round, flute-like tone for the tune, with a gentle vibrato that sets in after the attack. */
function addLead(out: Float32Array, start: number, hz: number, seconds: number, gain: number): void {
  const first = samplesFor(start);
  const n = Math.min(samplesFor(seconds), out.length - first);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const vibrato = 1 + 0.003 * Math.min(1, Math.max(0, (t - 0.15) / 0.2)) * Math.sin(2 * Math.PI * 5 * t);
    phase += (2 * Math.PI * hz * vibrato) / SAMPLE_RATE;
    const tone = Math.sin(phase) + 0.25 * Math.sin(2 * phase) + 0.08 * Math.sin(3 * phase);
    const attack = Math.min(1, t / 0.03);
    const body = 0.75 + 0.25 * Math.exp(-t / 0.12);
    const release = Math.min(1, (seconds - t) / 0.08);
    out[first + i] += gain * tone * attack * body * release;
  }
}

export function song(): Float32Array {
  const out = new Float32Array(samplesFor(SONG_SECONDS));
  const bar = BEATS_PER_BAR * BEAT_SECONDS;
  const chords = [CHORDS[0], ...CHORDS];
  chords.forEach((root, b) => {
    const start = b * bar;
    // Bass on beats one and three, the chord on two and four.
    for (const beat of [0, 2]) {
      addStruckTone(out, start + beat * BEAT_SECONDS, midiToHz(root - 12 + (beat === 2 ? 7 : 0)), BASS, {
        length: 2 * BEAT_SECONDS,
        gain: 0.35,
      });
    }
    for (const beat of [1, 3]) {
      for (const step of MAJOR_TRIAD) {
        addStruckTone(out, start + beat * BEAT_SECONDS, midiToHz(root + step), MALLET, {
          length: BEAT_SECONDS,
          gain: 0.12,
        });
      }
    }
  });
  // The last chord rings out under the final note.
  const end = chords.length * bar;
  for (const step of MAJOR_TRIAD) {
    addStruckTone(out, end, midiToHz(CHORDS[CHORDS.length - 1] + step), MALLET, {
      length: TAIL_SECONDS,
      gain: 0.1,
    });
  }
  addStruckTone(out, end, midiToHz(CHORDS[CHORDS.length - 1] - 12), BASS, {
    length: TAIL_SECONDS,
    gain: 0.3,
  });

  let t = INTRO_BARS * bar;
  for (const notes of MELODY) {
    for (const [note, beats] of notes) {
      // A small gap between notes so repeated notes are heard as two.
      if (note !== null) addLead(out, t, midiToHz(note), beats * BEAT_SECONDS * 0.9, 0.5);
      t += beats * BEAT_SECONDS;
    }
  }
  return finish(out, 0.8);
}
