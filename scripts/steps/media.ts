import type { Step } from "../lib/step";

export const mediaStep: Step = {
  name: "media",
  inputs: ["scripts/steps/media.ts"],
  async produce(_out: string) {
    // filled in by the media work
  },
};
