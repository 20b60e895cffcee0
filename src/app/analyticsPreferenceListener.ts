import type { ActivityConfig } from '../config/types';
import { log } from '../lib/log';
import type { Preferences } from '../platform/preferences';
import type { NavigationListener } from '../navigation/navigationManager';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Keeps the stored analytics switch at hand; it never takes a navigation over. */
export class AnalyticsPreferenceListener implements NavigationListener {
  analyticsEnabled = true;

  constructor(private readonly preferences: Preferences) {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    try {
      const stored = await this.preferences.getBool(ANALYTICS_ENABLED_KEY);
      this.analyticsEnabled = stored ?? true;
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
