import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 16,
  texts: [],
  decorations: [],
};
