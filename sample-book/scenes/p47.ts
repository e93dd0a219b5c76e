import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 47,
  texts: [],
  decorations: [],
};
