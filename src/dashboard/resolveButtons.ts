import { findEntry } from '../config/routeLookup';
import type { AppConfig, DashboardButton, DashboardConfig } from '../config/types';

export class DashboardConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DashboardConfigurationError';
  }
}

/**
 * The tiles of a dashboard, looked up once and kept on the descriptor: later builds, on any
 * screen instance, reuse the same list.
 */
export function resolveButtons(
  config: AppConfig,
  dashboard: DashboardConfig,
): readonly DashboardButton[] {
  if (dashboard.resolvedButtons !== null) return dashboard.resolvedButtons;
  const buttons = dashboard.items.map((item, index) => {
    const entry = findEntry(config, item.targetRoute);
    if (!entry) {
      throw new DashboardConfigurationError(
        `Dashboard ${dashboard.route}: item ${index} opens ${item.targetRoute}, which is no activity.`,
      );
    }
    if (!Object.prototype.hasOwnProperty.call(entry.buttons, item.buttonKey)) {
      throw new DashboardConfigurationError(
        `Dashboard ${dashboard.route}: item ${index} names button ${item.buttonKey}, which ${item.targetRoute} does not have.`,
      );
    }
    return entry.buttons[item.buttonKey];
  });
  dashboard.resolvedButtons = buttons;
  return buttons;
}
