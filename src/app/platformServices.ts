// Crash reporting and analytics as the entry point uses them.
import type { AppConfig } from '../config/types';
import { log } from '../lib/log';
import type { PlatformName } from '../platform/deviceInfo';
import type { NavigationObserver } from './AppRoot';

export const crashReporting = {
  async setUp(_config: AppConfig, appRunner: () => void): Promise<void> {
    appRunner();
  },
  capture(error: unknown): void {
    log(`Uncaught error: ${error instanceof Error ? error.message : String(error)}`);
  },
  installGlobalHandler(): void {},
  navigationObserver: (() => {}) as NavigationObserver,
};

export const analytics = {
  logEvent(eventId: string, params: Record<string, string>): void {
    log(`Analytics event ${eventId} ${JSON.stringify(params)}`);
  },
  setUp(_config: AppConfig, _platform: PlatformName): void {},
};
