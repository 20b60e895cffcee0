import { type Library, type LibraryState } from './library';
import { EMPTY_LIBRARY } from './libraryRecord';
import { StateHolder } from '../lib/stateHolder';
import { useHolderState } from '../lib/useHolderState';

const NO_LIBRARY = new StateHolder<LibraryState>({ loaded: true, data: EMPTY_LIBRARY });

/**
 * The library's state where there is a library (a screen in a test may have none). `changed`
 * keeps a view from rebuilding for changes it does not show.
 */
export function useLibraryState(
  library: Library | null,
  changed?: (prev: LibraryState, next: LibraryState) => boolean,
): LibraryState {
  return useHolderState(library ?? NO_LIBRARY, changed);
}
