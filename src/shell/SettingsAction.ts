import type { OWN_SCREEN_ROUTES } from '../config/appRoutes';
import type { AppBarAction } from './appBarAction';

export const SETTINGS_ROUTE: (typeof OWN_SCREEN_ROUTES)[number] = '/settings';

/** Every screen's way to the settings: a plain push, like About (no interstitial, not counted). */
export function settingsAction(label: string): AppBarAction {
  return {
    key: 'settings',
    label,
    icon: 'settings',
    iconSize: 24,
    enabled: true,
    onPress(context) {
      context.push(SETTINGS_ROUTE);
    },
  };
}
