import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 56,
  texts: [],
  decorations: [],
};
