// The person's analytics switch in the settings: the stored flag the app reads at start and
// after each navigation, applied at once.
import { log } from '../lib/log';
import { StateHolder } from '../lib/stateHolder';
import type { Preferences } from '../platform/preferences';
import { setAnalyticsEnabled } from './analytics';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

export class AnalyticsChoice extends StateHolder<{ readonly enabled: boolean }> {
  constructor(
    private readonly preferences: Preferences,
    private readonly apply: (enabled: boolean) => void = setAnalyticsEnabled,
  ) {
    super({ enabled: true });
    preferences.getBool(ANALYTICS_ENABLED_KEY).then(
      (stored) => this.emit({ enabled: stored ?? true }),
      (error: unknown) => log(`Analytics preference could not be read: ${String(error)}`),
    );
  }

  set(enabled: boolean): void {
    this.emit({ enabled });
    this.apply(enabled);
    this.preferences
      .setBool(ANALYTICS_ENABLED_KEY, enabled)
      .catch((error: unknown) => log(`Analytics preference not kept: ${String(error)}`));
  }
}
