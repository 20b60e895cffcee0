import type { ActivityConfig } from '../config/types';
import { log } from '../lib/log';
import type { Preferences } from '../platform/preferences';
import type { NavigationListener } from '../navigation/navigationManager';

import { ANALYTICS_ENABLED_KEY } from '../services/analyticsChoice';

export { ANALYTICS_ENABLED_KEY };

/** Keeps the stored analytics switch at hand; it never takes a navigation over. */
export class AnalyticsPreferenceListener implements NavigationListener {
  analyticsEnabled = true;

  constructor(
    private readonly preferences: Preferences,
    /** Told the stored switch each time it is read. */
    private readonly onRead: (enabled: boolean) => void = () => {},
  ) {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    try {
      const stored = await this.preferences.getBool(ANALYTICS_ENABLED_KEY);
      this.analyticsEnabled = stored ?? true;
      this.onRead(this.analyticsEnabled);
    } catch (error) {
      // An unreadable store leaves the switch as it was.
      log(`Analytics preference could not be read: ${String(error)}`);
    }
  }

  beforeNavigate(_target: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  onNavigated(_target: ActivityConfig): void {
    void this.refresh();
  }
}
