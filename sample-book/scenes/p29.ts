import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 29,
  texts: [],
  decorations: [],
};
