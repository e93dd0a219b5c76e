import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 8,
  texts: [],
  decorations: [],
};
