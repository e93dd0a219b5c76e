import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 51,
  texts: [],
  decorations: [],
};
