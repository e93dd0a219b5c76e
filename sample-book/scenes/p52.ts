import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 52,
  texts: [],
  decorations: [],
};
