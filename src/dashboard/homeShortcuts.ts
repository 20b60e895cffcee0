// The app's own ways in from home (search, the library, the settings): one row beside the
// catalogue's tiles, which stay as they are. Each feature adds its entry here.
import { LIBRARY_ICON, LIBRARY_ROUTE, LIBRARY_TITLE } from '../library/libraryRoute';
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
}

/** The shortcuts, in the order shown: Search, Library, Settings. */
export function homeShortcuts(scope: HomeShortcutContext): readonly HomeShortcut[] {
  return [
    {
      key: 'library',
      label: LIBRARY_TITLE,
      icon: LIBRARY_ICON,
      // A plain push, as About's: the app's own screen is no activity and no ad's turn.
      onPress: () => scope.context.push(LIBRARY_ROUTE),
    },
  ];
}
