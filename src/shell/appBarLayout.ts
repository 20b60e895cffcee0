import type { AppBarAction } from './appBarAction';

export interface AppBarLayout {
  readonly bar: readonly AppBarAction[];
  readonly overflow: readonly AppBarAction[];
}

/** Up to three actions fit in the bar; from four on, two stay and the rest go to the overflow menu. */
export function layoutAppBarActions(
  actions: readonly AppBarAction[],
  /** Entries that always go to the menu, after the actions the bar has no room for. */
  menuOnly: readonly AppBarAction[] = [],
): AppBarLayout {
  if (actions.length <= 3) return { bar: actions, overflow: menuOnly };
  return { bar: actions.slice(0, 2), overflow: [...actions.slice(2), ...menuOnly] };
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

/** The About action goes everywhere except on pages that already are About. */
export function withAboutAction(
  route: string,
  actions: readonly AppBarAction[],
  about: AppBarAction,
): readonly AppBarAction[] {
  return route.includes('/about') ? actions : [...actions, about];
}

export const TOOLBAR_HEIGHT = 56;
export const OVERFLOW_MENU_OFFSET = 50;
export const MENU_ITEM_HEIGHT = 48;
