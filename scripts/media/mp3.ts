// MP3 writing with lamejs (pure JavaScript, so the same bytes on every machine), and a small
// frame reader that checks what we wrote without needing a decoder.
import { Mp3Encoder } from "@breezystack/lamejs";
import { SAMPLE_RATE, toInt16 } from "./dsp";

/** lamejs takes its input in blocks of one MPEG-1 frame. */
const BLOCK = 1152;

/** Mono MP3 of `samples` (at the kit's sample rate) at `kbps`. */
export function encodeMp3(samples: Float32Array, kbps = 64): Buffer {
  const pcm = toInt16(samples);
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += BLOCK) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + BLOCK)));
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.byteLength)));
}

export interface FrameHeader {
  /** 1 for MPEG-1, 2 for MPEG-2, 2.5 for MPEG-2.5. */
  version: 1 | 2 | 2.5;
  kbps: number;
  sampleRate: number;
  channels: 1 | 2;
  /** Bytes of the whole frame, header included. */
  length: number;
  samplesPerFrame: number;
}

const KBPS_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const KBPS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES_V1 = [44100, 48000, 32000];

/** The Layer III frame header at `offset`, or null when there is none there. */
export function readFrameHeader(data: Uint8Array, offset: number): FrameHeader | null {
  if (offset + 4 > data.length) return null;
  const [b0, b1, b2, b3] = [data[offset], data[offset + 1], data[offset + 2], data[offset + 3]];
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  // 01 is a reserved version, 01 in the layer field is Layer III; 0 and 15 are free and bad rates.
  if (versionBits === 1 || layerBits !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
    return null;
  }
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 2.5;
  const kbps = (version === 1 ? KBPS_V1 : KBPS_V2)[bitrateIndex];
  const sampleRate = RATES_V1[rateIndex] / (version === 1 ? 1 : version === 2 ? 2 : 4);
  const samplesPerFrame = version === 1 ? 1152 : 576;
  const padding = (b2 >> 1) & 1;
  const length = Math.floor(((samplesPerFrame / 8) * kbps * 1000) / sampleRate) + padding;
  const channels = b3 >> 6 === 3 ? 1 : 2;
  return { version, kbps, sampleRate, channels, length, samplesPerFrame };
}

export interface Mp3Summary {
  frames: number;
  first: FrameHeader;
  /** Seconds of sound the frames carry (encoder delay and padding included). */
  seconds: number;
}

/**
 * Walks an MP3 from its first byte frame by frame. Throws when the file does not start with a
 * frame, or when a frame is not followed by another one or by the end: a player would stumble there.
 */
export function readMp3(data: Uint8Array): Mp3Summary {
  const first = readFrameHeader(data, 0);
  if (!first) throw new Error("no MPEG Layer III frame at the start");
  let offset = 0;
  let frames = 0;
  let samples = 0;
  while (offset < data.length) {
    const header = readFrameHeader(data, offset);
    if (!header) throw new Error(`broken frame at byte ${offset}`);
    if (offset + header.length > data.length) throw new Error(`frame at byte ${offset} is cut short`);
    frames++;
    samples += header.samplesPerFrame;
    offset += header.length;
  }
  return { frames, first, seconds: samples / first.sampleRate };
}
