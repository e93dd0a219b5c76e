import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 21,
  textLayer: false,
  texts: [],
  decorations: [],
};
