import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 55,
  texts: [],
  decorations: [],
};
