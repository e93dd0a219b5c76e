import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 41,
  texts: [],
  decorations: [],
};
