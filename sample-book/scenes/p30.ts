import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 30,
  texts: [],
  decorations: [],
};
