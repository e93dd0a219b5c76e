import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 50,
  texts: [],
  decorations: [],
};
