// The app's own ways in from home (search, the library, the settings): one row beside the
// catalogue's tiles, which stay as they are. Each feature adds its entry here.
import type { NavigatorContext } from '../navigation/navigatorContext';

export interface HomeShortcut {
  readonly key: string;
  /** Accessible name and the text under the icon. */
  readonly label: string;
  /** A Material icon name. */
  readonly icon: string;
  readonly onPress: () => void;
}

/** What a shortcut may reach: the navigator of the home screen. */
export interface HomeShortcutContext {
  readonly context: NavigatorContext;
  /** Opens home's own search bar, over this row. */
  readonly openSearch: () => void;
}

/** The shortcuts, in the order shown. */
export function homeShortcuts(scope: HomeShortcutContext): readonly HomeShortcut[] {
  return [{ key: 'search', label: 'Search', icon: 'search', onPress: scope.openSearch }];
}
