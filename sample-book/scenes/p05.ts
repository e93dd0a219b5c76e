import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 5,
  texts: [],
  decorations: [],
};
