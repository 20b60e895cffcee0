import { useMemo } from 'react';

import { type ItemRef, isFavouriteIn } from '../library/libraryRecord';
import { useLibraryState } from '../library/useLibraryState';
import type { AppBarAction } from './appBarAction';
import { useLibrary } from './appContext';
import { useTexts } from '../i18n/useTexts';

/** The star of a screen or a song: an outline adds it to the favourites, a filled star removes. */
export function useFavouriteAction(item: ItemRef | null, title: string): AppBarAction | null {
  const library = useLibrary();
  const t = useTexts();
  const state = useLibraryState(
    library,
    (prev, next) => prev.data.favourites !== next.data.favourites,
  );
  const starred = item !== null && isFavouriteIn(state.data, item);
  const route = item?.route ?? null;
  const track = item?.track ?? null;
  return useMemo(() => {
    if (!library || route === null) return null;
    return {
      key: 'favourite',
      label: starred ? t('removeFromFavourites') : t('addToFavourites'),
      icon: starred ? 'star' : 'star-border',
      iconSize: 24,
      enabled: true,
      onPress: () => void library.toggleFavourite({ route, track }, title),
    };
  }, [library, route, track, starred, title, t]);
}
