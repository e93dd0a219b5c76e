import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 53,
  texts: [],
  decorations: [],
};
