// Windows icon files: a directory of pictures, each stored as a whole PNG file (Windows reads
// PNG entries since Vista; the packager writes the file into the program as it is).

export interface IconImage {
  /** Width and height in pixels, 1 to 256. */
  size: number;
  png: Buffer;
}

const HEADER_BYTES = 6;
const ENTRY_BYTES = 16;
const ICON_TYPE = 1;
const BITS_PER_PIXEL = 32;

/** The sizes Windows asks for: list views, the task bar, desktop icons at every scaling. */
export const ICON_SIZES = [16, 24, 32, 48, 64, 128, 256];

export function icoFile(images: IconImage[]): Buffer {
  if (images.length === 0) throw new Error("An icon needs at least one picture");
  const header = Buffer.alloc(HEADER_BYTES);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(ICON_TYPE, 2);
  header.writeUInt16LE(images.length, 4);
  const entries = Buffer.alloc(ENTRY_BYTES * images.length);
  let offset = HEADER_BYTES + entries.length;
  images.forEach((image, i) => {
    if (!Number.isInteger(image.size) || image.size < 1 || image.size > 256) {
      throw new Error(`Icon pictures are 1 to 256 pixels, not ${image.size}`);
    }
    const at = i * ENTRY_BYTES;
    // 256 is written as 0: the field is one byte.
    entries.writeUInt8(image.size % 256, at);
    entries.writeUInt8(image.size % 256, at + 1);
    entries.writeUInt8(0, at + 2); // no palette
    entries.writeUInt8(0, at + 3);
    entries.writeUInt16LE(1, at + 4); // colour planes
    entries.writeUInt16LE(BITS_PER_PIXEL, at + 6);
    entries.writeUInt32LE(image.png.length, at + 8);
    entries.writeUInt32LE(offset, at + 12);
    offset += image.png.length;
  });
  return Buffer.concat([header, entries, ...images.map((image) => image.png)]);
}
