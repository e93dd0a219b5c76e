import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 43,
  texts: [],
  decorations: [],
};
