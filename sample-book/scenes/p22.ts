import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 22,
  textLayer: false,
  texts: [],
  decorations: [],
};
