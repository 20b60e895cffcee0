import { LIBRARY_ICON, LIBRARY_ROUTE } from '../library/libraryRoute';
import type { AppBarAction } from './appBarAction';

/** Every screen's way to the Library: a plain push, like About (no interstitial, not counted). */
export function libraryAction(label: string): AppBarAction {
  return {
    key: 'library',
    label,
    icon: LIBRARY_ICON,
    iconSize: 24,
    enabled: true,
    onPress(context) {
      context.push(LIBRARY_ROUTE);
    },
  };
}
