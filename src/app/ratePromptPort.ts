/** What a screen tells the rate-app service after each drawn frame. */
export interface RatePromptPort {
  requestAfterFrame(context: unknown): void;
}

/** Used until the rate-app service is wired in. */
export const noRatePrompt: RatePromptPort = {
  requestAfterFrame() {},
};
