import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 34,
  texts: [],
  decorations: [],
};
