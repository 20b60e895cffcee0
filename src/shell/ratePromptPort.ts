import { createElement, type ComponentType } from 'react';

import type { RatingConfig } from '../config/types';
import type { NavigatorContext } from '../navigation/navigatorContext';
import type { StateHolder } from '../lib/stateHolder';
import { useHolderState } from '../lib/useHolderState';
import type { RateDialogRequest } from '../services/ratingPlatform';
import type { RatingController } from '../services/ratingController';
import { laterParts } from './laterParts';
import { useDialogShown } from './openDialogs';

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

/**
 * The dialog once its code is in: fetched when a request first comes (or soon after start). If
 * it cannot be fetched, the request is closed without an answer, as Back closes the dialog.
 */
function RateDialogWhenAsked({ dialog }: { dialog: StateHolder<RateDialogRequest | null> }) {
  const request = useHolderState(dialog);
  // Open from the request on: a short message waits from then, not from when the code is in.
  useDialogShown(request !== null);
  const code = laterParts.useCode(request !== null, () => dialog.state?.dismiss());
  return code ? createElement(code.RateDialog, { dialog }) : null;
}

export function ratePromptFor(controller: RatingController): RatePromptPort {
  const DialogHost = () => createElement(RateDialogWhenAsked, { dialog: controller.dialog });
  return {
    setUp: (rating) => controller.initialise(rating),
    requestAfterFrame: (context) => controller.maybeAskForRating(context),
    DialogHost,
  };
}
