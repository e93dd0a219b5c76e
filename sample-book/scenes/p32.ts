import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 32,
  texts: [],
  decorations: [],
};
