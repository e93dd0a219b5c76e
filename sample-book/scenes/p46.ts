import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 46,
  texts: [],
  decorations: [],
};
