import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 17,
  texts: [],
  decorations: [],
};
