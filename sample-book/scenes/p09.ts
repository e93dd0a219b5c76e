import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 9,
  texts: [],
  decorations: [],
};
