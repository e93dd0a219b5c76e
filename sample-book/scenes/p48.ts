import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 48,
  texts: [],
  decorations: [],
};
