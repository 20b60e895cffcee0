import type { RatingConfig } from '../config/types';
import { log } from '../lib/log';
import { StateHolder } from '../lib/stateHolder';
import type { Clock } from '../platform/clock';
import type { Preferences } from '../platform/preferences';
import {
  RatingPlatform,
  type RateDialogRequest,
  type RatingPlatformOptions,
  type RatingStore,
} from './ratingPlatform';

export const RATING_PREFERENCES_PREFIX = 'rateApp_';

/** What the controller needs of the screen that was just drawn. */
export interface RatingScreenContext {
  isAlive(): boolean;
}

export interface RatingControllerDeps {
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly store: RatingStore;
}

/** Asks for a store rating after screen builds, once the rating platform says it is due. */
export class RatingController {
  /** The open rate dialog, or null; the dialog view draws it. */
  readonly dialog = new StateHolder<RateDialogRequest | null>(null);
  private config: RatingConfig | null = null;
  private platform: RatingPlatform | null = null;
  private initializedFlag = false;
  // A check while the dialog is open does nothing: one dialog at a time.
  private asking = false;

  constructor(private readonly deps: RatingControllerDeps) {}

  get initialized(): boolean {
    return this.initializedFlag;
  }

  /** For tests and logs: the platform's current counters, once it exists. */
  get platformState() {
    return this.platform?.snapshot ?? null;
  }

  /** Called once, from the app root; later calls are ignored. Writes nothing when disabled. */
  initialise(config: RatingConfig): void {
    if (this.config) return;
    this.config = config;
    if (!config.enabled) return;
    const options: RatingPlatformOptions = {
      preferencesPrefix: RATING_PREFERENCES_PREFIX,
      googlePlayIdentifier: config.storeId,
      appStoreIdentifier: '',
      minDays: config.minDays,
      remindDays: config.remindDays,
      minLaunches: 0,
      remindLaunches: 0,
    };
    const platform = new RatingPlatform(options, { ...this.deps, dialog: this.dialog });
    this.platform = platform;
    platform.initialize().then(
      () => {
        this.initializedFlag = true;
      },
      // The prompt then stays off for this run; the app goes on.
      (error: unknown) => log('Rate app: could not read its state: ' + String(error)),
    );
  }

  /** Runs after every build of a screen; shows the dialog when it is due. */
  maybeAskForRating(context: RatingScreenContext): void {
    const { config, platform } = this;
    if (!config?.enabled || !platform || !this.initializedFlag) return;
    if (this.asking || !context.isAlive()) return;
    if (!platform.shouldOpenDialog()) return;
    this.asking = true;
    void platform
      .showRateDialog(config.message, () => void platform.reportEvent('later'))
      .finally(() => {
        this.asking = false;
      });
  }
}
