import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 38,
  texts: [],
  decorations: [],
};
