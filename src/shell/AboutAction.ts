import type { AppBarAction } from './appBarAction';

export const ABOUT_ROUTE = '/about';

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
    context.push(ABOUT_ROUTE);
  },
};

/** The About action under the interface language's name. */
export function aboutAction(label: string): AppBarAction {
  return label === AboutAction.label ? AboutAction : { ...AboutAction, label };
}
