import type { ReadonlyHolder } from '../lib/stateHolder';
import { StateHolder } from '../lib/stateHolder';
import { useHolderState } from '../lib/useHolderState';
import { DEFAULT_SETTINGS, type Settings } from './settingsStore';

const DEFAULTS: ReadonlyHolder<Settings> = new StateHolder(DEFAULT_SETTINGS);

/** The settings a view draws with; the defaults where the app has no store (a test). */
export function useSettings(store: ReadonlyHolder<Settings> | null | undefined): Settings {
  return useHolderState(store ?? DEFAULTS);
}
