import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 54,
  texts: [],
  decorations: [],
};
