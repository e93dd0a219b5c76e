import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 35,
  texts: [],
  decorations: [],
};
