import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 7,
  texts: [],
  decorations: [],
};
