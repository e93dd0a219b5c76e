import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 2,
  texts: [],
  decorations: [],
};
