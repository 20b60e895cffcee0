import type { AppBarAction } from '../config/types';

export const ABOUT_ROUTE = '/about';

interface Pushes {
  push(route: string): void;
}

function canPush(context: unknown): context is Pushes {
  return (
    typeof context === 'object' &&
    context !== null &&
    typeof (context as { push?: unknown }).push === 'function'
  );
}

/**
 * Every screen's way to the About page. A plain push: no listener is asked, so it shows no
 * interstitial and is not counted as a navigation.
 */
export const AboutAction: AppBarAction = {
  key: 'about',
  label: 'About',
  icon: 'info-outline',
  iconSize: 24,
  enabled: true,
  onPress(context) {
    if (canPush(context)) context.push(ABOUT_ROUTE);
  },
};
