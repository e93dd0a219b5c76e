import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 19,
  texts: [],
  decorations: [],
};
