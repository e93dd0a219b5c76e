import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 15,
  texts: [],
  decorations: [],
};
