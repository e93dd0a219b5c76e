import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 11,
  texts: [],
  decorations: [],
};
