import type { Step } from "../lib/step";

export const configStep: Step = {
  name: "config",
  inputs: ["scripts/steps/config.ts"],
  async produce(_out: string) {
    // filled in by the config work
  },
};
