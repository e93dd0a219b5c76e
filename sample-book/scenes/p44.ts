import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 44,
  texts: [],
  decorations: [],
};
