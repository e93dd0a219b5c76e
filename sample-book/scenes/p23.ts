import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 23,
  textLayer: false,
  texts: [],
  decorations: [],
};
