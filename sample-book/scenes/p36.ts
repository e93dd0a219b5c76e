import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 36,
  texts: [],
  decorations: [],
};
