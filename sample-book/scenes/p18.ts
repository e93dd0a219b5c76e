import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 18,
  texts: [],
  decorations: [],
};
