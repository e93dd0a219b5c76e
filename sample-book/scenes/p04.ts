import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 4,
  texts: [],
  decorations: [],
};
