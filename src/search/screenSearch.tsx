import {
  NavigationContext,
  NavigationRouteContext,
  usePreventRemove,
} from '@react-navigation/native';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import { useHolderState } from '../lib/useHolderState';
import type { ExtraSearch } from './bookmarkSearch';
import { SearchBarModel } from './searchBarModel';
import { isShowingResults, SearchModel } from './searchModel';

/** The two search holders of one screen. */
export interface ScreenSearch {
  readonly searchModel: SearchModel;
  readonly barModel: SearchBarModel;
}

const ScreenSearchContext = createContext<ScreenSearch | null>(null);

/** The search holders of the screen this view is drawn in. */
export function useScreenSearch(): ScreenSearch {
  const search = useContext(ScreenSearchContext);
  if (!search) throw new Error('useScreenSearch is used outside a screen with a search');
  return search;
}

export interface SearchScope {
  readonly models: ScreenSearch;
  readonly barOpen: boolean;
}

/** Creates a screen's search holders for its lifetime and follows what its frame needs. */
export function useSearchScope(extra: ExtraSearch | null = null): SearchScope {
  const [models] = useState<ScreenSearch>(() => ({
    searchModel: new SearchModel(undefined, extra),
    barModel: new SearchBarModel(),
  }));
  useEffect(
    () => () => {
      models.barModel.close();
      models.searchModel.close();
    },
    [models],
  );
  // The frame redraws only when the bar opens or closes; the panel's coming and going redraws
  // only the part that holds it (`useShowingResults`), not the bar and the rest of the frame.
  const bar = useHolderState(models.barModel, (a, b) => a.type !== b.type);
  return { models, barOpen: bar.type === 'SearchBarOpen' };
}

/** True while the results panel takes the place of the body; changes only when it comes or goes. */
export function useShowingResults(searchModel: SearchModel): boolean {
  return isShowingResults(
    useHolderState(searchModel, (a, b) => isShowingResults(a) !== isShowingResults(b)),
  );
}

/** Makes the screen's search reachable below it, and lets back close an open bar first. */
export function SearchScopeProvider({
  scope,
  children,
}: {
  scope: SearchScope;
  children: ReactNode;
}) {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  return (
    <ScreenSearchContext.Provider value={scope.models}>
      {navigation && route ? (
        <CloseOnBack barModel={scope.models.barModel} open={scope.barOpen} />
      ) : null}
      {children}
    </ScreenSearchContext.Provider>
  );
}

// Android's back, the browser's back and the swipe back all remove the screen through the
// navigator; while the bar is open that removal is refused and the bar closes instead.
// Home is the first screen: Android's back there would leave the app without asking the
// navigator, so the device's back key is taken first while the bar is open.
function CloseOnBack({ barModel, open }: { barModel: SearchBarModel; open: boolean }) {
  const navigation = useContext(NavigationContext);
  usePreventRemove(open, () => barModel.requestClose());
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigation && !navigation.isFocused()) return false;
      barModel.requestClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, barModel, navigation]);
  return null;
}
