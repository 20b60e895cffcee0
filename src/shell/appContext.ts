import { createContext, useContext } from 'react';

import type { LastScreen } from '../navigation/lastScreen';
import type { NowPlayingControls, NowPlayingState } from '../navigation/nowPlaying';
import type { AppConfig } from '../config/types';
import type { NavigationManager } from '../navigation/navigationManager';
import type { BannerManager } from '../services/bannerManager';
import type { RatePromptPort } from './ratePromptPort';

/** The process-wide services a screen may reach. */
export interface AppServices {
  readonly navigationManager: NavigationManager;
  /** What plays; read only. */
  readonly nowPlaying: NowPlayingState;
  /** Play and pause for screens outside the player (the now-playing strip). */
  readonly nowPlayingControls?: NowPlayingControls;
  /** Picks each screen's banner; filled with units by startup when banner units exist. */
  readonly bannerManager: BannerManager;
  readonly ratePrompt: RatePromptPort;
  /** Sends a failure nobody awaits to the app-wide error handler. */
  readonly reportError: (error: unknown) => void;
  /** The page or player open last time, offered once at start. */
  readonly lastScreen?: LastScreen;
}

export const AppConfigContext = createContext<AppConfig | null>(null);
export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig is used outside the app root');
  return config;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices is used outside the app root');
  return services;
}

export function useNowPlaying(): NowPlayingState {
  return useAppServices().nowPlaying;
}
