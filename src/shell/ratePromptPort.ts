import { createElement, type ComponentType } from 'react';

import type { RatingConfig } from '../config/types';
import type { NavigatorContext } from '../navigation/navigatorContext';
import { RateDialog } from '../services/RateDialog';
import type { RatingController } from '../services/ratingController';

/** What the app root and the screens tell the rate-app service. */
export interface RatePromptPort {
  /** Once, when the app root is created. */
  setUp(rating: RatingConfig): void;
  /** After each drawn frame of a screen. */
  requestAfterFrame(context: NavigatorContext): void;
  /** Its dialog, mounted once by the app root above every screen. */
  readonly DialogHost: ComponentType;
}

/** For tests and builds without the prompt. */
export const noRatePrompt: RatePromptPort = {
  setUp() {},
  requestAfterFrame() {},
  DialogHost: () => null,
};

export function ratePromptFor(controller: RatingController): RatePromptPort {
  const DialogHost = () => createElement(RateDialog, { dialog: controller.dialog });
  return {
    setUp: (rating) => controller.initialise(rating),
    requestAfterFrame: (context) => controller.maybeAskForRating(context),
    DialogHost,
  };
}
