import type { Step } from "../lib/step";

export const picturesStep: Step = {
  name: "pictures",
  inputs: ["scripts/steps/pictures.ts"],
  async produce(_out: string) {
    // filled in by the pictures work
  },
};
