// What every page screen shares for the whole run: the pages' text size and the reading places.
// Built once by the composition root and handed to the screens through the app root.
import { createContext, useContext } from 'react';

import type { Preferences } from '../platform/preferences';
import { ReadingPlaceStore } from './readingPlaces';
import { TextSizeSetting } from './textSize';

export interface ReadingServices {
  readonly textSize: TextSizeSetting;
  readonly places: ReadingPlaceStore;
}

/** Both read from the preferences: the text size at once, the places on first use. */
export function createReadingServices(
  preferences: Preferences,
  log: (line: string) => void,
): ReadingServices {
  return {
    textSize: new TextSizeSetting(preferences, log),
    places: new ReadingPlaceStore(preferences, log),
  };
}

export const ReadingServicesContext = createContext<ReadingServices | null>(null);

export function useReadingServices(): ReadingServices {
  const services = useContext(ReadingServicesContext);
  if (!services) throw new Error('useReadingServices is used outside the app root');
  return services;
}
