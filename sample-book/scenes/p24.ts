import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 24,
  texts: [],
  decorations: [],
};
