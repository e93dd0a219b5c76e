import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 10,
  texts: [],
  decorations: [],
};
