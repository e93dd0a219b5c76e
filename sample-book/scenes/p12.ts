import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 12,
  texts: [],
  decorations: [],
};
