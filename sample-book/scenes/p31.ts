import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 31,
  texts: [],
  decorations: [],
};
