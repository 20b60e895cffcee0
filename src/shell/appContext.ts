import { type ComponentType, createContext, useContext } from 'react';

import type { Library } from '../library/library';
import type { LastScreen } from '../navigation/lastScreen';
import type { NowPlayingControls, NowPlayingState } from '../navigation/nowPlaying';
import type { AppConfig } from '../config/types';
import type { NavigationManager } from '../navigation/navigationManager';
import type { BannerManager } from '../services/bannerManager';
import type { AppTheme } from '../theme/theme';
import type { RatePromptPort } from './ratePromptPort';
import type { SettingsStore } from '../prefs/settingsStore';
import type { PrivacyOptions } from '../services/adsPorts';
import type { AnalyticsChoice } from '../services/analyticsChoice';

/** What every screen's bottom stack hands the now-playing strip. */
export interface NowPlayingStripProps {
  /** The route of the screen it is drawn on: the player that is playing shows no strip. */
  readonly route: string;
  /** That screen's theme. */
  readonly theme: AppTheme;
}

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
  /** The person's favourites, history, bookmarks and read marks. */
  readonly library?: Library;
  /** The person's settings (language, themes); absent in tests that need none. */
  readonly settings?: SettingsStore;
  /** The ads SDK's privacy-options form (the stand-in in a browser). */
  readonly privacyOptions?: PrivacyOptions;
  /** The analytics switch, where the platform sends analytics. */
  readonly analyticsChoice?: AnalyticsChoice;
  /**
   * Drawn in every screen's bottom stack, above the banner and below the short messages. It
   * decides itself whether it shows (nothing playing, or this is the player that plays: null).
   */
  readonly nowPlayingStrip?: ComponentType<NowPlayingStripProps>;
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

/** The library, where the app root provides one (screens in tests may have none). */
export function useLibrary(): Library | null {
  return useContext(AppServicesContext)?.library ?? null;
}

export function useNowPlaying(): NowPlayingState {
  return useAppServices().nowPlaying;
}
