import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 33,
  texts: [],
  decorations: [],
};
