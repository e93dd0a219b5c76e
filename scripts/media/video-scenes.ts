// The book's short videos: each is a function from time to an SVG frame, plus its sound track.
// Kept simple and slow on purpose: three-to-five-year-olds follow one thing at a time.
import { type ClipartName, placeClipart } from "../../sample-book/art/clipart";
import { FONT_FAMILY } from "../art/fonts";
import {
  addStruckTone,
  filter,
  finish,
  midiToHz,
  type Partial,
  SAMPLE_RATE,
  samplesFor,
  whiteNoise,
} from "./dsp";

/**
 * The scenes place things with bare numbers chosen for a 640 by 360 frame, such as a floor at y
 * 290, so another size here would move some parts and leave the rest where they were.
 */
export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 360;
export const VIDEO_FPS = 24;

/**
 * A frame is worked out from `t` alone, with nothing kept between calls, so frames can be drawn in
 * any order or drawn again. The scenes read `this.title`, and several read `this.seconds`, so call
 * these as methods of the scene object; a detached `frame` would lose `this`.
 */
export interface VideoScene {
  file: string;
  /** Turkish title, shown in the banner and kept in the file's metadata. */
  title: string;
  /**
   * Length in seconds. The sound must come out equally long, so a scene that gives `track` a
   * literal length has to be changed in both places.
   */
  seconds: number;
  frame: (t: number) => string;
  sound: () => Float32Array;
}

const W = VIDEO_WIDTH;
const H = VIDEO_HEIGHT;
const INK = "#3e2723";

// ---- small helpers -------------------------------------------------------------------------

const clamp01 = (x: number): number => Math.max(0, Math.min(1, x));
/** 0 before `from`, 1 after `from + length`, smooth in between. */
const ramp = (t: number, from: number, length: number): number => {
  const x = clamp01((t - from) / length);
  // The slope is zero at both ends, so motion starts and stops without a jerk: x = 0.25 gives
  // about 0.16, x = 0.5 gives 0.5 and x = 1 gives exactly 1.
  return x * x * (3 - 2 * x);
};
/** A "pop": grows past full size and settles back, so a new thing catches the eye. */
const pop = (t: number, from: number, length = 0.45): number => {
  const x = clamp01((t - from) / length);
  // The formula below reaches 0 here too, but only up to rounding. Callers test `grow > 0` or `s >
  // 0` to tell whether a thing has appeared yet, so the value must be exactly 0.
  if (x === 0) return 0;
  const c = 2.2;
  // With c = 2.2 the curve peaks at about 1.15 when x is near 0.54, then comes back to exactly 1
  // at x = 1. A larger c overshoots further.
  return 1 + (c + 1) * (x - 1) ** 3 + c * (x - 1) ** 2;
};
/**
 * Two decimals are finer than the eye sees at this size and keep the markup short. A tiny value
 * such as 1e-7 is written as 0 and not in exponent form.
 */
const f = (n: number): string => (Math.round(n * 100) / 100).toString();
/**
 * The ampersand goes first, or the `&` of a fresh `&lt;` would be escaped a second time. Quotes
 * are left alone, so the result suits text between tags but not attribute values.
 */
const escapeXml = (s: string): string => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
/**
 * `x` is the middle of the text but `y` is its baseline, not its centre. Callers that want a
 * number centred in a circle therefore add a few pixels to `y`.
 */
function text(
  s: string,
  x: number,
  y: number,
  size: number,
  options: { fill?: string; weight?: number; stroke?: string; opacity?: number } = {},
): string {
  const { fill = INK, weight = 600, stroke, opacity = 1 } = options;
  // `paint-order="stroke"` puts the outline behind the fill, so a thick outline does not eat into
  // the letters. Its width follows the size: 40 gives about 5.7.
  const outline = stroke
    ? ` stroke="${stroke}" stroke-width="${f(size / 7)}" stroke-linejoin="round" paint-order="stroke"`
    : "";
  return `<text x="${f(x)}" y="${f(y)}" font-family="${FONT_FAMILY}" font-size="${f(size)}" font-weight="${weight}" fill="${fill}" text-anchor="middle" opacity="${f(opacity)}"${outline}>${escapeXml(s)}</text>`;
}

/** `name` centred at (cx, cy), `size` across, scaled by `scale` about its centre. */
function art(name: ClipartName, cx: number, cy: number, size: number, scale = 1, rotate = 0): string {
  // A thing whose `pop` has not begun has scale 0, so it adds no markup at all.
  if (scale <= 0.001) return "";
  // The transforms work from the inside out: the picture is laid round the origin, scaled, turned,
  // and moved to (cx, cy) last. In another order it would swing or slide away from its centre.
  return `<g transform="translate(${f(cx)} ${f(cy)}) rotate(${f(rotate)}) scale(${f(scale)})">${placeClipart(name, -size / 2, -size / 2, size, size)}</g>`;
}

/**
 * Scenes append the banner last, so it lies over the drawing. The pill is a fixed 380 wide and
 * does not grow with the title, so a long title needs checking by eye.
 */
function banner(title: string, colour: string): string {
  return `<rect x="${W / 2 - 190}" y="12" width="380" height="54" rx="27" fill="${colour}" stroke="#ffffff" stroke-width="4"/>${text(title, W / 2, 51, 34, { fill: "#ffffff", weight: 700 })}`;
}

/**
 * Later elements paint over earlier ones, so the background comes first. `body` goes in as it is
 * and must already be valid, escaped markup.
 */
function svg(background: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><rect width="${W}" height="${H}" fill="${background}"/>${body}</svg>`;
}

/**
 * `T` mirrors the curve of `Q`, so the grass rises about 9 pixels above the horizon on the left
 * and dips as much below it on the right. The sky rectangle stops at the horizon, so the dip shows
 * the colour given to `svg`; callers pass the same sky colour to both.
 */
function meadow(sky: string, grass: string, horizon = 280): string {
  return `<rect width="${W}" height="${horizon}" fill="${sky}"/><path d="M0 ${horizon} Q ${W / 4} ${horizon - 18} ${W / 2} ${horizon} T ${W} ${horizon} V ${H} H 0 Z" fill="${grass}"/>`;
}

// ---- sound helpers -------------------------------------------------------------------------

const BELL: Partial[] = [
  { ratio: 1, gain: 1, decay: 0.4 },
  { ratio: 2.76, gain: 0.3, decay: 0.12 },
  { ratio: 5.4, gain: 0.1, decay: 0.05 },
];
const SOFT: Partial[] = [
  { ratio: 1, gain: 1, decay: 0.35 },
  { ratio: 2, gain: 0.2, decay: 0.15 },
];

/**
 * `fill` gets a silent buffer and mixes its sounds into it, so they may overlap and be added in
 * any order. `finish` then runs once over the whole mix, which makes `level` a setting of the
 * track and not of a single note.
 */
function track(seconds: number, fill: (out: Float32Array) => void, level = 0.6): Float32Array {
  const out = new Float32Array(samplesFor(seconds));
  fill(out);
  return finish(out, level);
}

/** A rubbery "boing": a sine whose pitch drops quickly, as a ball hitting the floor. */
function addBoing(out: Float32Array, start: number, gain: number): void {
  const first = samplesFor(start);
  // A sound that starts near the end is cut at the end of the buffer. One that starts past it
  // makes `n` negative, and the loop does not run.
  const n = Math.min(samplesFor(0.25), out.length - first);
  // The phase is summed sample by sample because the pitch changes all the time. Multiplying the
  // current pitch by `t` would bend the sweep and give wrong notes.
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    // The pitch starts at 500 Hz and falls towards 260 Hz; after 0.04 seconds it is near 348 Hz.
    phase += (2 * Math.PI * (260 + 240 * Math.exp(-t / 0.04))) / SAMPLE_RATE;
    // The last factor fades the sound in over 3 milliseconds, which avoids a click at the start.
    // After 0.25 seconds the decay has brought it down to about 4 percent, so the cut there is
    // hardly heard.
    out[first + i] += gain * Math.sin(phase) * Math.exp(-t / 0.08) * Math.min(1, t / 0.003);
  }
}

/** A bubble "pop": a short upward chirp. */
function addPop(out: Float32Array, start: number, gain: number): void {
  const first = samplesFor(start);
  const n = Math.min(samplesFor(0.12), out.length - first);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    // The pitch climbs in a straight line from 400 Hz to 1480 Hz at 0.12 seconds. As in
    // `addBoing`, the phase is summed because the pitch moves.
    phase += (2 * Math.PI * (400 + 9000 * t)) / SAMPLE_RATE;
    out[first + i] += gain * Math.sin(phase) * Math.exp(-t / 0.03) * Math.min(1, t / 0.002);
  }
}

/** A soft tune of struck notes, one every `step` seconds from `start`, looping over `notes`. */
function addPattern(out: Float32Array, notes: number[], start: number, step: number, gain: number): void {
  const seconds = out.length / SAMPLE_RATE;
  // The last 0.3 seconds get no new note, so the tune has room to die away. `notes` must not be
  // empty, since `i % 0` gives no valid index.
  for (let i = 0, t = start; t < seconds - 0.3; i++, t += step) {
    // A note lasts two steps, so it still sounds while the next one begins and the tune runs
    // together.
    addStruckTone(out, t, midiToHz(notes[i % notes.length]), SOFT, { length: step * 2, gain });
  }
}

// ---- 13: counting apples -------------------------------------------------------------------

const APPLE_TIMES = [1, 2.2, 3.4, 4.6, 5.8];
/**
 * Indexed by the count of apples shown, minus one. This list and the notes in `sound` need an
 * entry for each of the APPLE_TIMES.
 */
const COUNT_WORDS = ["Bir", "İki", "Üç", "Dört", "Beş"];

const apples: VideoScene = {
  file: "13.mp4",
  title: "Elmaları Sayalım",
  seconds: 8,
  frame(t) {
    // At t = 3.5 the times 1, 2.2 and 3.4 have passed, so this is 3. The times must stay in rising
    // order, because the count is also used to look up the newest apple.
    const shown = APPLE_TIMES.filter((s) => t >= s).length;
    let body = meadow("#b3e5fc", "#9ccc65");
    body += `<rect x="70" y="238" width="500" height="26" rx="8" fill="#a1887f" stroke="${INK}" stroke-width="3"/>`;
    APPLE_TIMES.forEach((start, i) => {
      // The centres run from 120 to 520. An apple reaches down to y 235, just above the shelf at
      // 238.
      body += art("apple", 120 + i * 100, 190, 90, pop(t, start));
    });
    if (shown > 0) {
      const last = APPLE_TIMES[shown - 1];
      // The disc and its number start their pop again with each new apple, so the changed count is
      // noticed.
      const grow = pop(t, last, 0.35);
      body += `<circle cx="${W / 2}" cy="105" r="${f(30 * grow)}" fill="#ffffff" stroke="#e53935" stroke-width="4"/>`;
      // The baseline offset grows with the text, which keeps the number in the middle of the disc
      // during the pop.
      body += text(String(shown), W / 2, 105 + 15 * grow, 42 * grow, { fill: "#e53935", weight: 700 });
      body += text(COUNT_WORDS[shown - 1], W / 2, 330, 40, { fill: "#ffffff", weight: 700, stroke: INK });
    }
    // The closing chord in `sound` starts at 7 seconds as well; move the two together.
    if (t >= 7) body += text("5 elma!", W - 90, 330, 36, { fill: "#e53935", weight: 700, stroke: "#ffffff" });
    return svg("#b3e5fc", body + banner(this.title, "#e53935"));
  },
  sound: () =>
    track(8, (out) => {
      // The bells use the same times as the pictures, one step higher for each apple: C, D, E, F,
      // G.
      APPLE_TIMES.forEach((s, i) => {
        addStruckTone(out, s, midiToHz([72, 74, 76, 77, 79][i]), BELL, { length: 1.2 });
      });
      [72, 76, 79, 84].forEach((n, i) => {
        addStruckTone(out, 7 + i * 0.1, midiToHz(n), BELL, { length: 0.9, gain: 0.7 });
      });
    }),
};

// ---- 14: a bouncing ball -------------------------------------------------------------------

const BOUNCE_SECONDS = 0.9;
const BALL_START = 0.6;

const ball: VideoScene = {
  file: "14.mp4",
  title: "Zıplayan Top",
  seconds: 8,
  frame(t) {
    const floor = 290;
    const size = 110;
    // Left to right and back, as a ball does in a hall.
    const u = clamp01((t - BALL_START) / (this.seconds - BALL_START - 0.6));
    // The trip goes from x 80 to 560 at u = 0.5 and back to 80 at u = 1; u = 0.25 puts the ball at
    // 320.
    const x = 80 + (W - 160) * (u < 0.5 ? u * 2 : 2 - u * 2);
    // Runs from -1 to 1 within one bounce, so `1 - phase * phase` is a parabola: 0 at each touch
    // of the floor and 1 halfway. At t = 1.05 the phase is 0 and the ball is at the top.
    const phase = ((Math.max(0, t - BALL_START) % BOUNCE_SECONDS) / BOUNCE_SECONDS) * 2 - 1;
    // The bounces lose height along the way, from 160 pixels down to 120 at the end of the trip.
    const heightFactor = 1 - 0.25 * u;
    const lift = t < BALL_START ? 0 : (1 - phase * phase) * 160 * heightFactor;
    // Squashed near the floor, round in the air.
    const squash = t < BALL_START ? 0 : Math.max(0, 1 - lift / 25);
    // The ball widens by as much as it flattens. With a lift of 10, squash is 0.6, which gives
    // 1.15 across and 0.85 high.
    const sx = 1 + 0.25 * squash;
    const sy = 1 - 0.25 * squash;
    // Half the squashed height is used, so the underside stays exactly `lift` above the floor.
    // With the full height a flattened ball would hang in the air.
    const cy = floor - (size / 2) * sy - lift;
    let body = `<rect y="${floor}" width="${W}" height="${H - floor}" fill="#ffcc80"/>`;
    body += `<rect y="${floor}" width="${W}" height="6" fill="#e0a060"/>`;
    // The lift is at most 160, so the shadow shrinks to about 0.38 and its radii stay positive.
    const shadow = 1 - lift / 260;
    body += `<ellipse cx="${f(x)}" cy="${floor + 6}" rx="${f(50 * shadow)}" ry="${f(8 * shadow)}" fill="#000000" opacity="${f(0.25 * shadow)}"/>`;
    // The turn is innermost and the squash comes after it, so the ball flattens against the floor
    // whatever way it has rolled.
    body += `<g transform="translate(${f(x)} ${f(cy)}) scale(${f(sx)} ${f(sy)}) rotate(${f(u * 720)})">${placeClipart("ball", -size / 2, -size / 2, size, size)}</g>`;
    if (t < BALL_START + 1.4)
      body += text("Hop!", x + 70, 140, 34, {
        fill: "#1e88e5",
        weight: 700,
        stroke: "#ffffff",
        opacity: ramp(t, BALL_START, 0.3),
      });
    return svg("#e1f5fe", body + banner(this.title, "#1e88e5"));
  },
  sound() {
    return track(this.seconds, (out) => {
      // Starts at BALL_START and steps by BOUNCE_SECONDS, the same moments at which `frame` has
      // the ball on the floor. That makes eight boings, from 0.6 to 6.9 seconds, fading from 0.97
      // to about 0.66.
      for (let t = BALL_START; t < this.seconds - 0.6; t += BOUNCE_SECONDS) addBoing(out, t, 1 - 0.05 * t);
    });
  },
};

// ---- 16: colours ---------------------------------------------------------------------------

const COLOURS: [string, string][] = [
  ["Kırmızı", "#e53935"],
  ["Sarı", "#fdd835"],
  ["Mavi", "#1e88e5"],
  ["Yeşil", "#43a047"],
  ["Turuncu", "#fb8c00"],
  ["Mor", "#8e24aa"],
];
/**
 * Each colour holds the middle for this long. The picture, the bells and the scene's length are
 * all worked out from it.
 */
const COLOUR_SECONDS = 1.3;
const COLOUR_START = 0.6;

/** A soft paint blob: a circle with a gently wobbling edge. */
function blob(cx: number, cy: number, r: number, colour: string, wobble: number): string {
  const points: string[] = [];
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * 2 * Math.PI;
    // The waves have 5 and 3 crests, whole numbers, so the edge closes without a step. They drift
    // in opposite directions, and the radius stays between 0.89 and 1.11 of `r`.
    const rr = r * (1 + 0.07 * Math.sin(5 * a + wobble) + 0.04 * Math.sin(3 * a - wobble));
    points.push(`${f(cx + rr * Math.cos(a))},${f(cy + rr * Math.sin(a))}`);
  }
  return `<polygon points="${points.join(" ")}" fill="${colour}" stroke="#ffffff" stroke-width="5" stroke-linejoin="round"/>`;
}

const colours: VideoScene = {
  file: "16.mp4",
  title: "Renkler",
  seconds: COLOUR_START + COLOURS.length * COLOUR_SECONDS + 0.8,
  frame(t) {
    let body = "";
    // This is -1 before COLOUR_START, which leaves the row empty, and it stops at the last colour
    // after the end. At t = 3.5 it is floor(2.9 / 1.3) = 2, the third colour.
    const current = Math.min(COLOURS.length - 1, Math.floor((t - COLOUR_START) / COLOUR_SECONDS));
    COLOURS.forEach(([, colour], i) => {
      // Colours already named wait in a row at the bottom.
      if (i < current || (i === current && t >= COLOUR_START + COLOURS.length * COLOUR_SECONDS)) {
        // The place depends on the colour's own index, so blobs already in the row stay put when
        // another joins. Adding `i` keeps them from wobbling in step.
        body += blob(95 + i * 90, 318, 26, colour, t * 2 + i);
      }
    });
    // Also keeps `current` from being used as an index while it is still -1.
    if (t >= COLOUR_START && t < COLOUR_START + COLOURS.length * COLOUR_SECONDS) {
      const [name, colour] = COLOURS[current];
      const start = COLOUR_START + current * COLOUR_SECONDS;
      const grow = pop(t, start, 0.5);
      body += blob(W / 2, 165, 78 * grow, colour, t * 3);
      // The name fades in 0.2 seconds after the blob starts to grow, so the colour is seen before
      // its word.
      body += text(name, W / 2, 278, 44, {
        fill: colour,
        weight: 700,
        stroke: "#ffffff",
        opacity: ramp(t, start + 0.2, 0.2),
      });
    }
    return svg("#fff8e1", body + banner(this.title, "#8e24aa"));
  },
  sound() {
    return track(this.seconds, (out) => {
      COLOURS.forEach((_, i) => {
        addStruckTone(out, COLOUR_START + i * COLOUR_SECONDS, midiToHz([72, 74, 76, 77, 79, 81][i]), BELL, {
          length: COLOUR_SECONDS,
        });
      });
    });
  },
};

// ---- 31: a butterfly -----------------------------------------------------------------------

const FLOWERS = [90, 230, 400, 550];

const butterfly: VideoScene = {
  file: "31.mp4",
  title: "Kelebek",
  seconds: 8,
  frame(t) {
    let body = meadow("#e3f2fd", "#81c784", 250);
    body += art("sun", 575, 110, 70, 1, t * 10);
    body += art("cloud", 120 + 6 * t, 105, 90);
    FLOWERS.forEach((x, i) => {
      // Up to 4 degrees to either side; adding `i` keeps the flowers from swaying as one.
      const sway = 4 * Math.sin(t * 2 + i);
      body += art("flower", x, 270, 80, 1, sway);
    });
    // It flutters from the left, up and down, and settles on the last flower.
    const u = ramp(t, 0.5, 6.5);
    const x = -40 + (FLOWERS[3] + 40) * u;
    // The first sine is one wide arc up to 90 pixels high, the second a quick flutter. The factor
    // `1 - u` takes the flutter away, so the butterfly lands at y 235 without shaking.
    const y = 235 - 90 * Math.sin(u * Math.PI) - 25 * Math.sin(t * 5) * (1 - u);
    // The wings fold by narrowing the whole picture. In flight the width moves between 0.35 and 1,
    // so it does not vanish; from 7 seconds on it moves gently between 0.7 and 1.
    const flap = u >= 1 ? 0.85 + 0.15 * Math.cos(t * 4) : 0.35 + 0.65 * Math.abs(Math.cos(t * 12));
    body += `<g transform="translate(${f(x)} ${f(y)}) scale(${f(flap)} 1)">${placeClipart("butterfly", -50, -50, 100, 100)}</g>`;
    return svg("#e3f2fd", body + banner(this.title, "#ec407a"));
  },
  sound() {
    return track(this.seconds, (out) => addPattern(out, [72, 76, 79, 84, 79, 76], 0.3, 0.25, 0.6), 0.5);
  },
};

// ---- 50: a car on the road -----------------------------------------------------------------

const BEEPS = [5.6, 5.85];

const car: VideoScene = {
  file: "50.mp4",
  title: "Yoldaki Araba",
  seconds: 8,
  frame(t) {
    const speed = 120; // pixels a second of the roadside going past
    let body = meadow("#b3e5fc", "#aed581", 240);
    body += art("sun", 560, 110, 70);
    for (let i = 0; i < 3; i++) {
      // `%` keeps the sign of a negative number, so 780 is added and the remainder taken again. At
      // t = 2 the first cloud goes from -30 to 750, then to x 680. Three clouds 260 apart fill the
      // 780 exactly, so the gaps stay even through the wrap.
      const x = ((((i * 260 - t * 15) % 780) + 780) % 780) - 70;
      body += art("cloud", x, 100 + 15 * i, 80);
    }
    // Trees and houses slide past behind the road; they wrap round so the road never ends.
    const roadside: ClipartName[] = ["tree", "house", "tree", "tree", "house"];
    roadside.forEach((name, i) => {
      // Five items 160 apart make the 800 of the loop. An item jumps from -80 to 720, and at 100
      // wide it is out of sight at both places. Adding an item means changing 800 too.
      const x = ((((i * 160 - t * speed) % 800) + 800) % 800) - 80;
      body += art(name, x, 205, 100);
    });
    // Drawn after the roadside, whose pictures reach down to y 255, so the road covers their lower
    // edge.
    body += `<rect y="252" width="${W}" height="80" fill="#616161"/>`;
    // The dashes move twice as fast as the roadside, which makes the road look nearer. The loop
    // starts up to one period left of the frame, so no gap opens at the left edge.
    const dash = (t * speed * 2) % 80;
    for (let x = -dash; x < W; x += 80)
      body += `<rect x="${f(x)}" y="289" width="40" height="6" fill="#ffffff"/>`;
    const bump = 2 * Math.abs(Math.sin(t * 9));
    // The car stays in the middle and just bobs by up to 2 pixels; its driving comes from the
    // scenery moving past.
    body += art("car", W / 2 - 40, 250 - bump, 170);
    if (t >= BEEPS[0] && t < BEEPS[0] + 1.6) {
      const s = pop(t, BEEPS[0], 0.3);
      // The bubble and its tail are two outlined shapes. The small white rectangle hides the line
      // between them, and the text comes last so that nothing covers it.
      body += `<g transform="translate(${W / 2 + 90} 160) scale(${f(s)})"><rect x="-70" y="-30" width="140" height="56" rx="24" fill="#ffffff" stroke="${INK}" stroke-width="3"/><path d="M-30 26 L-48 46 L-10 26 Z" fill="#ffffff" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/><rect x="-28" y="20" width="22" height="8" fill="#ffffff"/>${text("Dıt dıt!", 0, 10, 30, { fill: "#e53935", weight: 700 })}</g>`;
    }
    return svg("#b3e5fc", body + banner(this.title, "#43a047"));
  },
  sound() {
    return track(this.seconds, (out) => {
      // A soft engine hum: low rumble of filtered noise and a gentle low tone.
      const rumble = filter(whiteNoise(out.length, 50), "lowpass", 180);
      for (let i = 0; i < out.length; i++) {
        const t = i / SAMPLE_RATE;
        // Added with `+=`, like the horn below. The 70 Hz tone swells by a fifth up and down nine
        // times a second, which sounds like an engine turning over.
        out[i] +=
          1.5 * rumble[i] + 0.12 * Math.sin(2 * Math.PI * 70 * t) * (1 + 0.2 * Math.sin(2 * Math.PI * 9 * t));
      }
      for (const b of BEEPS) {
        for (const hz of [523, 659])
          addStruckTone(out, b, hz, [{ ratio: 1, gain: 1, decay: 0.5 }], { length: 0.2, gain: 0.35 });
      }
    });
  },
};

// ---- 53: shapes ----------------------------------------------------------------------------

const SHAPES: [string, string, (s: number) => string][] = [
  ["Daire", "#e53935", (s) => `<circle r="${f(s)}"/>`],
  [
    "Kare",
    "#1e88e5",
    (s) =>
      `<rect x="${f(-s * 0.9)}" y="${f(-s * 0.9)}" width="${f(s * 1.8)}" height="${f(s * 1.8)}" rx="${f(s * 0.08)}"/>`,
  ],
  [
    "Üçgen",
    "#43a047",
    (s) =>
      `<polygon points="0,${f(-s * 1.1)} ${f(s * 1.05)},${f(s * 0.75)} ${f(-s * 1.05)},${f(s * 0.75)}" stroke-linejoin="round"/>`,
  ],
  [
    "Yıldız",
    "#fdd835",
    (s) => {
      const p: string[] = [];
      for (let i = 0; i < 10; i++) {
        // SVG's y axis points down, so -90 degrees is the top. Ten steps of 36 degrees alternate
        // between tip and notch; for s = 75 the radii are 82.5 and 36.
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        const r = i % 2 === 0 ? s * 1.1 : s * 0.48;
        p.push(`${f(r * Math.cos(a))},${f(r * Math.sin(a))}`);
      }
      return `<polygon points="${p.join(" ")}" stroke-linejoin="round"/>`;
    },
  ],
];
const SHAPE_SECONDS = 1.6;
const SHAPE_START = 0.5;
/**
 * Comes to 0.5 + 4 * 1.6 = 6.9 seconds. The final row needs about 0.85 seconds more to appear, so
 * longer or more shapes would need a longer scene.
 */
const SHAPES_END = SHAPE_START + SHAPES.length * SHAPE_SECONDS;

const shapes: VideoScene = {
  file: "53.mp4",
  title: "Şekiller",
  seconds: 8,
  frame(t) {
    let body = "";
    // The drawing functions in SHAPES give bare geometry round the origin; place, turn, fill and
    // outline come from this group. Growth goes through `size` and not through a scale, so the
    // outline stays 4 wide during the pop.
    const shapeAt = (i: number, cx: number, cy: number, size: number, spin: number) => {
      const [, colour, draw] = SHAPES[i];
      return `<g transform="translate(${f(cx)} ${f(cy)}) rotate(${f(spin)})" fill="${colour}" stroke="${INK}" stroke-width="4">${draw(size)}</g>`;
    };
    if (t < SHAPES_END) {
      // Before SHAPE_START the division gives -1, which is raised to 0; `pop` and `ramp` then keep
      // the first shape and its name hidden. At t = 4 it is floor(3.5 / 1.6) = 2, the triangle.
      const i = Math.max(0, Math.floor((t - SHAPE_START) / SHAPE_SECONDS));
      const start = SHAPE_START + i * SHAPE_SECONDS;
      const grow = pop(t, start, 0.5);
      // The shape starts half a turn back and reaches upright as its pop ends.
      if (grow > 0) body += shapeAt(i, W / 2, 175, 75 * grow, (1 - ramp(t, start, 0.5)) * -180);
      body += text(SHAPES[i][0], W / 2, 320, 46, { weight: 700, opacity: ramp(t, start + 0.25, 0.2) });
    } else {
      // All four together at the end, each with its name.
      SHAPES.forEach(([name], i) => {
        const cx = 110 + i * 140;
        const s = pop(t, SHAPES_END + i * 0.15, 0.4);
        body += shapeAt(i, cx, 185, 48 * s, 0);
        body += text(name, cx, 290, 32, { weight: 700, opacity: s > 0 ? 1 : 0 });
      });
    }
    return svg("#f3e5f5", body + banner(this.title, "#fb8c00"));
  },
  sound() {
    return track(this.seconds, (out) => {
      for (let i = 0; i < SHAPES.length; i++) {
        // A pop marks each shape's first showing and a bell its place in the final row, with the
        // same 0.15 second stagger as in `frame`.
        addPop(out, SHAPE_START + i * SHAPE_SECONDS, 1);
        addStruckTone(out, SHAPES_END + i * 0.15, midiToHz(72 + [0, 4, 7, 12][i]), BELL, {
          length: 1,
          gain: 0.6,
        });
      }
    });
  },
};

// ---- 56: a clock ---------------------------------------------------------------------------

/** The minute hand goes round once every this many seconds: one hour of the clock. */
const HOUR_SECONDS = 2.2;
const CLOCK_START = 0.8;
/**
 * Part of HOUR_SECONDS, not added to it: the hand rests 0.8 seconds and runs its round in the
 * remaining 1.4.
 */
const HOUR_REST = 0.8;
const FIRST_HOUR = 1;
/**
 * Four hours mean three rounds of the hand. The last hour is reached at 0.8 + 3 * 2.2 = 7.4
 * seconds, which leaves 1.1 seconds to read it.
 */
const HOURS_SHOWN = 4;

const clock: VideoScene = {
  file: "56.mp4",
  title: "Saat Kaç?",
  seconds: 8.5,
  frame(t) {
    const cx = W / 2;
    const cy = 190;
    const r = 110;
    // Each hour the clock rests on the full hour so the children can read it, then the minute
    // hand runs once round, tick by tick.
    const running = Math.max(0, t - CLOCK_START);
    // For t = 2.4, `running` is 1.6, so the cycle is 0 and 0.8 of the 1.4 running seconds are
    // gone: minute 34, and the hour hand stands at about 1.57.
    const cycle = Math.floor(running / HOUR_SECONDS);
    const local = running - cycle * HOUR_SECONDS;
    const hours = Math.min(HOURS_SHOWN - 1, cycle);
    // In the last cycle the minutes stay at 0, so the clock stops on the final hour and does not
    // set off again.
    const minutes =
      cycle >= HOURS_SHOWN - 1 || local < HOUR_REST
        ? 0
        : Math.floor(((local - HOUR_REST) / (HOUR_SECONDS - HOUR_REST)) * 60);
    // The fraction carries the hour hand slowly from one numeral to the next, as on a real clock.
    const hour = FIRST_HOUR + hours + minutes / 60;
    let body = `<circle cx="${cx}" cy="${cy}" r="${r + 12}" fill="#ef5350" stroke="${INK}" stroke-width="4"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" stroke="${INK}" stroke-width="3"/>`;
    for (let n = 1; n <= 12; n++) {
      const a = (n / 12) * 2 * Math.PI - Math.PI / 2;
      body += text(String(n), cx + 0.8 * r * Math.cos(a), cy + 0.8 * r * Math.sin(a) + 10, 28, {
        weight: 700,
      });
    }
    // `turn` is a fraction of a full round, clockwise from 12; the quarter turn taken off moves
    // the zero angle from three o'clock to the top.
    const hand = (turn: number, length: number, width: number, colour: string) => {
      const a = turn * 2 * Math.PI - Math.PI / 2;
      return `<line x1="${cx}" y1="${cy}" x2="${f(cx + length * Math.cos(a))}" y2="${f(cy + length * Math.sin(a))}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`;
    };
    body += hand(hour / 12, 52, 10, INK);
    body += hand(minutes / 60, 82, 6, "#1e88e5");
    body += `<circle cx="${cx}" cy="${cy}" r="8" fill="${INK}"/>`;
    // Both labels go as soon as the hand leaves 12 and come back with the next full hour.
    const onHour = minutes === 0;
    if (onHour) {
      const label = `Saat ${FIRST_HOUR + hours}`;
      body += text(label, 110, 200, 40, { fill: "#e53935", weight: 700, stroke: "#ffffff" });
      body += text(label, W - 110, 200, 40, { fill: "#e53935", weight: 700, stroke: "#ffffff" });
    }
    return svg("#e8f5e9", body + banner(this.title, "#00897b"));
  },
  sound() {
    return track(this.seconds, (out) => {
      // A soft tick-tock, and a bell at each full hour.
      for (let t = CLOCK_START, i = 0; t < this.seconds - 0.3; t += 0.5, i++) {
        addStruckTone(out, t, i % 2 === 0 ? 1800 : 1400, [{ ratio: 1, gain: 1, decay: 0.012 }], {
          length: 0.05,
          gain: 0.35,
        });
      }
      // Starts at 1, as the opening hour is not an arrival. The bells fall at 3.0, 5.2 and 7.4
      // seconds, when the minute hand is back at 12.
      for (let h = 1; h < HOURS_SHOWN; h++) {
        addStruckTone(out, CLOCK_START + h * HOUR_SECONDS, midiToHz(79), BELL, { length: 1.2, gain: 0.9 });
      }
    });
  },
};

/**
 * The scene constants are not exported themselves, so a new scene has to be added here to be seen
 * outside this module.
 */
export const VIDEO_SCENES: VideoScene[] = [apples, ball, colours, butterfly, car, shapes, clock];
