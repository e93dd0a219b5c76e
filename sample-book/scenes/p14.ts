import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 14,
  texts: [],
  decorations: [],
};
