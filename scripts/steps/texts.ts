import type { Step } from "../lib/step";

export const textsStep: Step = {
  name: "texts",
  inputs: ["scripts/steps/texts.ts"],
  async produce(_out: string) {
    // filled in by the texts work
  },
};
