import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 6,
  texts: [],
  decorations: [],
};
