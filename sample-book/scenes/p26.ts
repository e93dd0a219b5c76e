import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 26,
  texts: [],
  decorations: [],
};
