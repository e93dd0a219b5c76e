/*
 * Renders the basic edition's pictures once, then checks the resulting bytes against the book's
 * picture table and against each other. The map from file name to data is filled before the first
 * test and only read afterwards.
 */
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { basicEditionImages } from "../../scripts/art/basic-edition-art";
import { BASIC_IMAGES } from "../../src/book/basic-edition/pages";

describe("the basic edition's pictures", () => {
  let images: Map<string, Buffer>;
  beforeAll(async () => {
    images = await basicEditionImages();
  });

  it.each(Object.values(BASIC_IMAGES))("$file is $width × $height", async ({ file, width, height }) => {
    const data = images.get(file);
    // The file name is passed as the message, so a missing picture is reported by name.
    expect(data, file).toBeDefined();
    const meta = await sharp(data).metadata();
    expect([meta.width, meta.height]).toEqual([width, height]);
    expect(meta.format).toBe(file.endsWith(".jpg") ? "jpeg" : "png");
  });

  it("draws the pointer pictures of the small arrows in another colour, and each arrow its own way", async () => {
    // Compares decoded pixels instead of file bytes, so two files that differ only in compression
    // still count as the same picture.
    const raw = async (file: string) => (await sharp(images.get(file)).raw().toBuffer()).toString("hex");
    expect(await raw("images/next.png")).not.toBe(await raw("images/next2.png"));
    expect(await raw("images/previous.png")).not.toBe(await raw("images/previous2.png"));
    expect(await raw("images/previous.png")).not.toBe(await raw("images/next.png"));
    expect(await raw("images/previous_big.png")).not.toBe(await raw("images/next_big.png"));
  });
});
