import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 25,
  texts: [],
  decorations: [],
};
