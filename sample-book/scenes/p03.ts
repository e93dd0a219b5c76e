import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 3,
  texts: [],
  decorations: [],
};
