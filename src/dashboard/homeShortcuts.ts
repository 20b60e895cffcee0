// The app's own ways in from home (search, the library, the settings): one row below the
// catalogue's tiles, which stay as they are. Each feature adds its entry here.
import { LIBRARY_ROUTE } from '../library/libraryRoute';
import type { Texts } from '../i18n/dictionary';
import type { NavigatorContext } from '../navigation/navigatorContext';
import { SETTINGS_ROUTE } from '../shell/SettingsAction';

export interface HomeShortcut {
  readonly key: string;
  /** Accessible name and the text on the button. */
  readonly label: string;
  readonly onPress: () => void;
}

/** What a shortcut may reach: the navigator of the home screen. */
export interface HomeShortcutContext {
  readonly context: NavigatorContext;
  readonly t: Texts;
  /** Opens home's own search bar, at the top of the screen. */
  readonly openSearch: () => void;
}

/** The shortcuts, in the order shown: Search, Library, Settings. */
export function homeShortcuts({
  context,
  t,
  openSearch,
}: HomeShortcutContext): readonly HomeShortcut[] {
  return [
    { key: 'search', label: t('search'), onPress: openSearch },
    {
      key: 'library',
      label: t('library'),
      // A plain push, like About: the app's own screen is no activity and no ad's turn.
      onPress: () => context.push(LIBRARY_ROUTE),
    },
    {
      key: 'settings',
      label: t('settings'),
      // A plain push, like About: no interstitial, not counted as a navigation.
      onPress: () => context.push(SETTINGS_ROUTE),
    },
  ];
}
