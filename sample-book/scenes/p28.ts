import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 28,
  texts: [],
  decorations: [],
};
