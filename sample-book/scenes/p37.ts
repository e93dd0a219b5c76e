import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 37,
  texts: [],
  decorations: [],
};
