import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 20,
  textLayer: false,
  texts: [],
  decorations: [],
};
