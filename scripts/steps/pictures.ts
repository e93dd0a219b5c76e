import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { PICTURE_NAMES, PICTURES } from "../../sample-book/art/pictures";
import { clipartPng, closeButtonPng, logoPng, skyJpeg, toolbarLogoPng } from "../art/pictures-render";
import { loadBook } from "../lib/book";
import { loadSettings } from "../lib/settings";
import type { Step } from "../lib/step";

/** Pixel sizes of what the step makes; tests make everything small. */
export interface PictureSizes {
  /** Activity and tool pictures, square. */
  picture: number;
  /** The application icon, square. */
  icon: number;
  /** Width of the toolbar logo (a quarter as high). */
  toolbarLogo: number;
  /** Width of the backgrounds (16 : 9). */
  background: number;
  closeButton: number;
  aboutLogo: number;
}

// Pictures are shown at up to a quarter of a smart board's height; 256 px stays sharp there.
export const FULL_SIZES: PictureSizes = {
  picture: 256,
  icon: 512,
  toolbarLogo: 160,
  background: 1920,
  closeButton: 64,
  aboutLogo: 256,
};

function write(out: string, path: string, data: Buffer): void {
  const file = join(out, "mobile", path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/** Writes every picture of the package into `out` (paths as in the package, under mobile/). */
export async function producePictures(
  out: string,
  sizes: PictureSizes = FULL_SIZES,
  bookTitle = loadSettings().bookTitle,
): Promise<void> {
  for (const name of PICTURE_NAMES) write(out, name, clipartPng(PICTURES[name], sizes.picture));
  write(out, "logo.png", logoPng(sizes.icon));
  const sky = await skyJpeg(sizes.background);
  write(out, "arkaplan.jpg", sky);
  write(out, "files/mobile-ext/backGroundImgURL.jpg", sky);
  write(out, "files/extfiles/mainbgImgUrl.jpg", sky);
  const toolbarLogo = toolbarLogoPng(bookTitle, sizes.toolbarLogo);
  write(out, "files/mobile-ext/appLogoIcon.png", toolbarLogo);
  write(out, "files/extfiles/appLogoIcon.png", toolbarLogo);
  write(out, "files/extfiles/close_btn.png", closeButtonPng(sizes.closeButton));
  write(out, "files/extfiles/about/logo.png", logoPng(sizes.aboutLogo));
}

export const picturesStep: Step = {
  name: "pictures",
  inputs: [
    "sample-book/art",
    "sample-book/book-settings.json",
    "scripts/steps/pictures.ts",
    "scripts/art/pictures-render.ts",
    "scripts/art/raster.ts",
    "scripts/art/fonts.ts",
    "scripts/art/text-layout.ts",
  ],
  produce: (out, book = loadBook()) => producePictures(out, FULL_SIZES, book.settings().bookTitle),
};
