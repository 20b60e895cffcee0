import type { AppBarAction } from './appBarAction';
import { withLibraryAction } from './LibraryAction';

export interface AppBarLayout {
  readonly bar: readonly AppBarAction[];
  readonly overflow: readonly AppBarAction[];
}

/** Up to three actions fit in the bar; from four on, two stay and the rest go to the overflow menu. */
export function layoutAppBarActions(actions: readonly AppBarAction[]): AppBarLayout {
  if (actions.length <= 3) return { bar: actions, overflow: [] };
  return { bar: actions.slice(0, 2), overflow: actions.slice(2) };
}

export type LeadingButton = 'none' | 'drawer' | 'back';

/** Which button starts the bar: nothing for "none", the drawer when one is attached, else back. */
export function leadingButtonFor(
  navigationStyle: string,
  hasDrawer: boolean,
  canGoBack: boolean,
): LeadingButton {
  if (navigationStyle === 'none') return 'none';
  if (hasDrawer) return 'drawer';
  return canGoBack ? 'back' : 'none';
}

export function hasDrawer(navigationStyle: string): boolean {
  return navigationStyle === 'drawer';
}

/**
 * The Library and About actions end every bar, except each on its own screen (any route holding
 * "/about" counts as About's).
 */
export function withAboutAction(
  route: string,
  actions: readonly AppBarAction[],
  about: AppBarAction,
): readonly AppBarAction[] {
  const all = withLibraryAction(route, actions);
  return route.includes('/about') ? all : [...all, about];
}

export const TOOLBAR_HEIGHT = 56;
export const OVERFLOW_MENU_OFFSET = 50;
export const MENU_ITEM_HEIGHT = 48;
