// A small writer (and reader) of uncompressed movie files for the older plug-in player: one frame
// showing one JPEG picture over the whole stage. All numbers are little-endian; bit fields are
// packed from the most significant bit and padded to a byte at the end of each record.

/** Twips per pixel: the file format measures lengths in twentieths of a pixel. */
export const TWIPS_PER_PIXEL = 20;
export const SWF_VERSION = 10;
const SIGNATURE = "FWS";

export const TAG = {
  End: 0,
  ShowFrame: 1,
  DefineShape: 2,
  SetBackgroundColor: 9,
  DefineBitsJPEG2: 21,
  PlaceObject2: 26,
  FileAttributes: 69,
} as const;

// Short tag headers hold lengths up to 62; 63 marks a long header with a 32-bit length.
const LONG_LENGTH = 0x3f;
// Clipped bitmap fill: the picture is drawn once, not repeated, inside the shape.
const FILL_CLIPPED_BITMAP = 0x41;
const PLACE_HAS_MATRIX = 0x04;
const PLACE_HAS_CHARACTER = 0x02;
const BITMAP_ID = 1;
const SHAPE_ID = 2;
const DEPTH = 1;
// Each stored edge keeps 4 bits for its bit count minus 2, so no edge may need more than 17 bits.
const MAX_EDGE_BITS = 17;
const JPEG_SOI = [0xff, 0xd8];

/** Writes bit fields most significant bit first. */
class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private used = 0;

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) {
      this.current = (this.current << 1) | (Math.floor(value / 2 ** i) & 1);
      if (++this.used === 8) this.flushByte();
    }
  }

  /** Signed value in two's complement of `count` bits. */
  signed(value: number, count: number): void {
    this.bits(value < 0 ? 2 ** count + value : value, count);
  }

  /** Pads the last byte with zero bits, as every record ends byte-aligned. */
  align(): void {
    if (this.used > 0) this.bits(0, 8 - this.used);
  }

  take(): Uint8Array {
    this.align();
    return Uint8Array.from(this.bytes);
  }

  private flushByte(): void {
    this.bytes.push(this.current & 0xff);
    this.current = 0;
    this.used = 0;
  }
}

/** Bits a two's complement field needs to hold `value` (at least 1). */
export function signedBits(value: number): number {
  if (!Number.isInteger(value)) throw new Error(`not a whole number: ${value}`);
  let n = 1;
  while (value < -(2 ** (n - 1)) || value > 2 ** (n - 1) - 1) n++;
  return n;
}

export interface Rect {
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
}

export function rectBytes(r: Rect): Uint8Array {
  const w = new BitWriter();
  const n = Math.max(...[r.xMin, r.xMax, r.yMin, r.yMax].map(signedBits));
  if (n > 31) throw new Error("rectangle too large for the file format");
  w.bits(n, 5);
  for (const v of [r.xMin, r.xMax, r.yMin, r.yMax]) w.signed(v, n);
  return w.take();
}

const u16 = (v: number) => [v & 0xff, (v >>> 8) & 0xff];
const u32 = (v: number) => [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];

function concat(parts: (Uint8Array | number[])[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** One tag with its record header; `long` forces the 32-bit length that bitmap tags should carry. */
export function tagBytes(code: number, body: Uint8Array | number[], long = false): Uint8Array {
  if (body.length < LONG_LENGTH && !long) return concat([u16((code << 6) | body.length), body]);
  return concat([u16((code << 6) | LONG_LENGTH), u32(body.length), body]);
}

/** MATRIX with a scale only (16.16 fixed point) or, with no scale, the identity. */
function matrixBytes(scale?: number): Uint8Array {
  const w = new BitWriter();
  if (scale === undefined) {
    w.bits(0, 1);
  } else {
    const fixed = Math.round(scale * 65536);
    const n = signedBits(fixed);
    w.bits(1, 1);
    w.bits(n, 5);
    w.signed(fixed, n);
    w.signed(fixed, n);
  }
  w.bits(0, 1); // no rotation
  w.bits(0, 5); // no translation: zero-bit fields
  return w.take();
}

/** A rectangle from (0,0) of `width` × `height` twips, filled with the bitmap at one pixel per pixel. */
function defineShapeBody(width: number, height: number): Uint8Array {
  const head = concat([u16(SHAPE_ID), rectBytes({ xMin: 0, xMax: width, yMin: 0, yMax: height })]);
  const styles = concat([
    [1, FILL_CLIPPED_BITMAP],
    u16(BITMAP_ID),
    matrixBytes(TWIPS_PER_PIXEL),
    [0], // no line styles
  ]);
  const w = new BitWriter();
  w.bits(1, 4); // fill index bits
  w.bits(0, 4); // line index bits
  // Style change: select fill 1 on the right-hand side and move to the origin.
  w.bits(0, 1);
  w.bits(0b00101, 5);
  w.bits(1, 5); // a move to (0,0) needs one signed bit each
  w.signed(0, 1);
  w.signed(0, 1);
  w.bits(1, 1);
  // Clockwise on screen (y grows downwards): right, down, left, up.
  const edges: [vertical: boolean, delta: number][] = [
    [false, width],
    [true, height],
    [false, -width],
    [true, -height],
  ];
  for (const [vertical, delta] of edges) {
    const n = Math.max(2, signedBits(delta));
    if (n > MAX_EDGE_BITS) throw new Error("page too large for one shape edge");
    w.bits(1, 1); // edge
    w.bits(1, 1); // straight
    w.bits(n - 2, 4);
    w.bits(0, 1); // not a general line
    w.bits(vertical ? 1 : 0, 1);
    w.signed(delta, n);
  }
  w.bits(0, 6); // end of shape
  return concat([head, styles, w.take()]);
}

export interface MovieOptions {
  /** Stage size in pixels; the picture should be this size too. */
  width: number;
  height: number;
  /** Baseline JPEG data of the page picture. */
  jpeg: Uint8Array;
  /** Background colour as 0xRRGGBB. */
  background: number;
  /** Frames per second; stored as 8.8 fixed point. */
  frameRate?: number;
}

/** A one-frame movie that shows the page picture over the whole stage. */
export function writePageMovie(o: MovieOptions): Uint8Array {
  if (o.jpeg[0] !== JPEG_SOI[0] || o.jpeg[1] !== JPEG_SOI[1])
    throw new Error("the page picture is not a JPEG");
  const width = Math.round(o.width * TWIPS_PER_PIXEL);
  const height = Math.round(o.height * TWIPS_PER_PIXEL);
  const rate = Math.round((o.frameRate ?? 12) * 256);
  if (rate <= 0 || rate > 0xffff) throw new Error(`frame rate out of range: ${o.frameRate}`);
  const tags = concat([
    // No script, no network: a page needs neither, and the local sandbox then allows file addresses.
    tagBytes(TAG.FileAttributes, u32(0)),
    tagBytes(TAG.SetBackgroundColor, [
      (o.background >> 16) & 0xff,
      (o.background >> 8) & 0xff,
      o.background & 0xff,
    ]),
    tagBytes(TAG.DefineBitsJPEG2, concat([u16(BITMAP_ID), o.jpeg]), true),
    tagBytes(TAG.DefineShape, defineShapeBody(width, height)),
    tagBytes(
      TAG.PlaceObject2,
      concat([[PLACE_HAS_MATRIX | PLACE_HAS_CHARACTER], u16(DEPTH), u16(SHAPE_ID), matrixBytes()]),
    ),
    tagBytes(TAG.ShowFrame, []),
    tagBytes(TAG.End, []),
  ]);
  const frame = rectBytes({ xMin: 0, xMax: width, yMin: 0, yMax: height });
  const rest = concat([frame, u16(rate), u16(1), tags]);
  const length = 8 + rest.length;
  return concat([[...SIGNATURE].map((c) => c.charCodeAt(0)), [SWF_VERSION], u32(length), rest]);
}

// Reading back: enough to check what the writer made.

class BitReader {
  private bit = 0;
  constructor(
    private readonly data: Uint8Array,
    private at: number,
  ) {}

  bits(count: number): number {
    let v = 0;
    for (let i = 0; i < count; i++) {
      if (this.at >= this.data.length) throw new Error("bit field runs past the end of the data");
      v = v * 2 + ((this.data[this.at] >> (7 - this.bit)) & 1);
      if (++this.bit === 8) {
        this.bit = 0;
        this.at++;
      }
    }
    return v;
  }

  signed(count: number): number {
    const v = this.bits(count);
    return count > 0 && v >= 2 ** (count - 1) ? v - 2 ** count : v;
  }

  /** Offset of the next whole byte after the bits read so far. */
  end(): number {
    return this.bit ? this.at + 1 : this.at;
  }
}

export interface SwfTag {
  code: number;
  /** Offset of the tag's body in the file. */
  offset: number;
  body: Uint8Array;
}

export interface SwfFile {
  signature: string;
  version: number;
  fileLength: number;
  frameSize: Rect;
  frameRate: number;
  frameCount: number;
  tags: SwfTag[];
}

export function readRect(data: Uint8Array, at: number): { rect: Rect; end: number } {
  const r = new BitReader(data, at);
  const n = r.bits(5);
  const rect = { xMin: r.signed(n), xMax: r.signed(n), yMin: r.signed(n), yMax: r.signed(n) };
  return { rect, end: r.end() };
}

/** Reads the header and the tag list of an uncompressed movie; throws on anything malformed. */
export function readSwf(data: Uint8Array): SwfFile {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  if (data.length < 8) throw new Error("too short for a movie header");
  const signature = String.fromCharCode(data[0], data[1], data[2]);
  if (signature !== SIGNATURE) throw new Error(`not an uncompressed movie: "${signature}"`);
  const { rect: frameSize, end } = readRect(data, 8);
  if (end + 4 > data.length) throw new Error("header cut short");
  const frameRate = view.getUint16(end, true) / 256;
  const frameCount = view.getUint16(end + 2, true);
  const tags: SwfTag[] = [];
  let at = end + 4;
  while (at < data.length) {
    if (at + 2 > data.length) throw new Error(`tag header cut short at ${at}`);
    const head = view.getUint16(at, true);
    at += 2;
    let length = head & LONG_LENGTH;
    if (length === LONG_LENGTH) {
      if (at + 4 > data.length) throw new Error(`long tag header cut short at ${at}`);
      length = view.getUint32(at, true);
      at += 4;
    }
    if (at + length > data.length) throw new Error(`tag ${head >> 6} runs past the end of the file`);
    tags.push({ code: head >> 6, offset: at, body: data.subarray(at, at + length) });
    at += length;
    if (head >> 6 === TAG.End) break;
  }
  return {
    signature,
    version: data[3],
    fileLength: view.getUint32(4, true),
    frameSize,
    frameRate,
    frameCount,
    tags,
  };
}
