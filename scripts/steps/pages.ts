import type { Step } from "../lib/step";

export const pagesStep: Step = {
  name: "pages",
  inputs: ["scripts/steps/pages.ts"],
  async produce(_out: string) {
    // filled in by the pages work
  },
};
