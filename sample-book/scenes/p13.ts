import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 13,
  texts: [],
  decorations: [],
};
