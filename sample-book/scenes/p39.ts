import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 39,
  texts: [],
  decorations: [],
};
