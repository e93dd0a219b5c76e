import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 45,
  texts: [],
  decorations: [],
};
