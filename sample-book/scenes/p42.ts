import type { PageScene } from "./types";

export const scene: PageScene = {
  page: 42,
  texts: [],
  decorations: [],
};
