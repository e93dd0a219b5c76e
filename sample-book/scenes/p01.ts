import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 1,
  texts: [],
  decorations: [],
};
