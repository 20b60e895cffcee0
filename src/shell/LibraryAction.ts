import { LIBRARY_ICON, LIBRARY_ROUTE, LIBRARY_TITLE } from '../library/libraryRoute';
import type { AppBarAction } from './appBarAction';

/** Every bar's way to the Library: a plain push, as About's, so it is not an ad's turn. */
export const LibraryAction: AppBarAction = {
  key: 'library',
  label: LIBRARY_TITLE,
  icon: LIBRARY_ICON,
  iconSize: 24,
  enabled: true,
  onPress(context) {
    context.push(LIBRARY_ROUTE);
  },
};

/** The Library's own screen has no action leading to itself. */
export function withLibraryAction(
  route: string,
  actions: readonly AppBarAction[],
): readonly AppBarAction[] {
  return route === LIBRARY_ROUTE ? actions : [...actions, LibraryAction];
}
