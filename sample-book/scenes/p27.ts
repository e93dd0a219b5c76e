import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 27,
  texts: [],
  decorations: [],
};
