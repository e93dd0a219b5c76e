import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 40,
  texts: [],
  decorations: [],
};
