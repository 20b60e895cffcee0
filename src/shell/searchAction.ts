import type { SearchBarModel } from '../search/searchBarModel';
import type { AppBarAction } from './appBarAction';

/** The bar's Search action: it opens the screen's search bar. */
export function searchAction(barModel: SearchBarModel, label = 'Search'): AppBarAction {
  return {
    key: 'search',
    label,
    icon: 'search',
    iconSize: 24,
    enabled: true,
    onPress: () => barModel.requestOpen(),
  };
}
