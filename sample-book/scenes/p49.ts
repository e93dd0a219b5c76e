import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 49,
  texts: [],
  decorations: [],
};
